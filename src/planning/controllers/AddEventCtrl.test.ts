/*
 * Drives the add-event controller with stub services, a settable clock and refs standing in for
 * the cached schedule and its subscription state. Input goes through the form's refs and field
 * handlers, then a save or "Done" is awaited, and the tests check what was sent, asked and left.
 * Leaving depends on whether the form still holds input and on the screen it was entered from,
 * while a missing schedule counts as gone only once the subscription is ready.
 */
import { nextTick, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { ScheduleRecord } from '@/planning/records';
import { AddEventCtrl } from './AddEventCtrl';
import { SCHEDULE_REMOVED } from './CreateScheduleCtrl';

const OPENED = new Date(2026, 2, 5, 10, 30);

interface SetUpOptions {
  previous?: string;
  confirm?: boolean;
  /** null: the schedule is not cached. */
  cached?: ScheduleRecord | null;
  notReady?: boolean;
}

/**
 * A missing schedule has to be passed as null, because undefined would bring the default schedule
 * back. The refs stay reactive, so changing stored or ready later reruns the controller's watcher.
 */
function setUp({ previous = 'scheduleDetails', confirm = true, cached = { _id: 's1', events: [] }, notReady = false }: SetUpOptions = {}) {
  const stored = ref<ScheduleRecord | undefined>(cached ?? undefined);
  const ready = ref(!notReady);
  let clock = OPENED;
  const ctx = {
    schedules: { getScheduleDetails: () => stored.value, insertEvent: vi.fn(async () => 1), deleteEvent: vi.fn(async () => 1) },
    details: { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() },
    detailsReady: () => ready.value,
    scheduleId: 's1',
    previousViewName: previous,
    showAlert: vi.fn(async () => undefined),
    showConfirmDialog: vi.fn(async (_title: string, _text: string) => confirm),
    toasts: { showToast: vi.fn(async () => undefined) },
    back: vi.fn(),
    backPastForm: vi.fn(),
    presentFailure: vi.fn(async () => undefined),
    openEditEvent: vi.fn(),
    now: () => clock,
  };
  return { ctrl: AddEventCtrl(ctx), stored, ready, tick: (at: Date) => (clock = at), ...ctx };
}

describe('adding events', () => {
  it('sends the event first, accepts an end before the start, and resets the form to a new time', async () => {
    const { ctrl, schedules, toasts, tick, back } = setUp();
    ctrl.name.value = ' Sports meet ';
    // Choosing a start moves the end to it as well, so both are now 6 March 15:00. The end's first
    // offered day follows to 6 March, while the start's stays on the opening day.
    ctrl.validateEndTime(new Date(2026, 2, 6, 15, 0));
    expect(ctrl.endTime.value).toEqual(new Date(2026, 2, 6, 15, 0));
    expect(ctrl.fields.value).toMatchObject({ minStart: '2026-03-05T00:00', minEnd: '2026-03-06T00:00' });
    ctrl.onEndField('2026-03-06T09:00');
    const later = new Date(2026, 2, 5, 11, 0);
    // The clock must move before the save, since the reset after a successful insert reads it for
    // the start, end and reference times.
    tick(later);
    await ctrl.insertEvent(false);
    expect(schedules.insertEvent).toHaveBeenCalledWith({ name: 'Sports meet', startTime: new Date(2026, 2, 6, 15, 0), endTime: new Date(2026, 2, 6, 9, 0) }, 's1');
    expect(toasts.showToast).toHaveBeenCalledWith('Event inserted successfully', 2500);
    expect([ctrl.name.value, ctrl.startTime.value, ctrl.endTime.value, ctrl.referenceTime.value]).toEqual(['', later, later, later]);
    expect(back).not.toHaveBeenCalled();
  });

  it('keeps the form when the server refuses', async () => {
    const { ctrl, schedules, presentFailure } = setUp();
    // Rejects one call only. The controller returns before its reset and before leaving, even
    // though leave is true here.
    schedules.insertEvent.mockRejectedValueOnce({ error: 400, reason: 'A published schedule cannot be changed' });
    ctrl.name.value = 'Sports meet';
    await ctrl.insertEvent(true);
    expect(presentFailure).toHaveBeenCalledWith({ error: 400, reason: 'A published schedule cannot be changed' }, expect.anything());
    expect(ctrl.name.value).toBe('Sports meet');
  });
});

describe('"Done"', () => {
  type Case = [string, (ctrl: ReturnType<typeof setUp>['ctrl']) => Promise<void> | void, boolean, { asked: boolean; sent: boolean; left: boolean }];
  // Each row gives the input, the dialog's answer and the outcome. Choosing the opening time again
  // still counts as input, because the choice is remembered, not compared. A save clears that
  // memory, so nothing is asked afterwards. The one-letter name fails the name check, which ends
  // the save before both the insert and the leaving.
  it.each<Case>([
    ['without input', () => undefined, true, { asked: false, sent: false, left: true }],
    ['right after a Save & add', async (c) => { c.name.value = 'Quiz'; await c.insertEvent(false); }, true, { asked: false, sent: true, left: true }],
    ['with a name, Yes', (c) => void (c.name.value = 'Quiz'), true, { asked: true, sent: true, left: true }],
    ['with a name, No', (c) => void (c.name.value = 'Quiz'), false, { asked: true, sent: false, left: true }],
    ['with a one-letter name, Yes', (c) => void (c.name.value = 'Q'), true, { asked: true, sent: false, left: false }],
    ['with only a start chosen again, No', (c) => c.validateEndTime(OPENED), false, { asked: true, sent: false, left: true }],
    ['after only opening an event in the edit modal', (c) => c.editEvent({ _id: 'e1', name: 'Quiz', startTime: OPENED, endTime: OPENED }), true, { asked: false, sent: false, left: true }],
  ])('%s', async (_case, input, confirm, expected) => {
    const { ctrl, showConfirmDialog, schedules, back } = setUp({ confirm });
    // Awaited because the "Save & add" case is asynchronous; "Done" must see the form already
    // reset.
    await input(ctrl);
    await ctrl.confirmAndLeavePage();
    expect(showConfirmDialog.mock.calls.some(([title]) => title === 'Leave page')).toBe(expected.asked);
    expect(schedules.insertEvent.mock.calls.length > 0).toBe(expected.sent);
    expect(back.mock.calls.length > 0).toBe(expected.left);
  });

  it.each([
    ['the schedule form', 'createSchedule', 'backPastForm'],
    ['the details', 'scheduleDetails', 'back'],
  ] as const)('leaves past the screen it came from: %s', async (_case, previous, way) => {
    // The form is untouched, so no dialog comes between and only the previous screen's name
    // decides the way back.
    const env = setUp({ previous });
    await env.ctrl.confirmAndLeavePage();
    expect(env[way]).toHaveBeenCalledOnce();
  });
});

describe('a schedule that is gone', () => {
  it('leaves with the alert', async () => {
    const { showAlert, back } = setUp({ cached: null });
    // The alert is shown during set-up, but going back waits for its promise, hence the polling.
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce());
    expect(showAlert).toHaveBeenCalledWith('Alert!', SCHEDULE_REMOVED);
  });
});

describe('a schedule not yet arrived', () => {
  it('is not taken for gone before its subscription is ready', async () => {
    const { ctrl, ready, back, stored, showAlert } = setUp({ cached: null, notReady: true });
    // The schedule and the ready flag change in the same tick, so the watcher sees both together.
    // Ready on its own with nothing stored would raise the alert.
    stored.value = { _id: 's1', events: [{ _id: 'e1', name: 'Quiz', startTime: OPENED, endTime: OPENED }] };
    ready.value = true;
    await nextTick();
    expect([back.mock.calls.length, showAlert.mock.calls.length]).toEqual([0, 0]);
    expect(ctrl.events.value.map((row) => row.event.name)).toEqual(['Quiz']);
  });
});
