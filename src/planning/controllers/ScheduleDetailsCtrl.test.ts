/*
 * Checks ScheduleDetailsCtrl with a fixed schedule and spies for the dialogs, navigation and
 * server calls. setUp returns the controller together with its context, so a test acts on the one
 * and inspects the other. The changing actions share a path: guards, then the confirmation, then
 * the server call, then the follow-up such as going back or a toast. The tests pin what is skipped
 * when a step on that path stops.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScheduleRecord } from '@/planning/records';
import { ScheduleDetailsCtrl } from './ScheduleDetailsCtrl';

const STAFF = { isAdmin: false, isTeacher: true, isStudent: false, isSuperAdmin: false };
/**
 * Listed latest first so that the sort is visible. The dates are built in local time (month 2 is
 * March), which keeps the expected labels the same in every time zone.
 */
const EVENTS = [
  { _id: 'late', name: 'Science test', startTime: new Date(2026, 2, 5, 15, 7), endTime: new Date(2026, 2, 5, 14, 0) },
  { _id: 'early', name: 'Maths test', startTime: new Date(2026, 2, 4, 9, 0), endTime: new Date(2026, 2, 4, 10, 0) },
];

/**
 * The dialog answers Yes unless told otherwise, so a test that expects no server call shows that a
 * guard stopped it.
 */
function setUp(schedule: ScheduleRecord | undefined, { confirm = true } = {}) {
  const schedules = {
    // Answers with the same schedule for whichever id is asked, and it does not change after a
    // publish or delete.
    getScheduleDetails: () => schedule,
    publishSchedule: vi.fn(async () => 1),
    deleteSchedule: vi.fn(async () => 1),
    deleteEvent: vi.fn(async () => 1),
  };
  const ctx = {
    schedules,
    details: { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() },
    scheduleId: 's1',
    userRole: () => STAFF,
    showAlert: vi.fn(async () => undefined),
    showConfirmDialog: vi.fn(async () => confirm),
    toasts: { showToast: vi.fn(async () => undefined) },
    go: vi.fn(),
    back: vi.fn(),
    presentFailure: vi.fn(async () => undefined),
    openEditEvent: vi.fn(),
  };
  return { ctrl: ScheduleDetailsCtrl(ctx), ...ctx };
}

describe('the schedule details', () => {
  it('subscribes to the schedule and lists its events earliest first', () => {
    const { ctrl, details } = setUp({ _id: 's1', name: 'Tests', events: EVENTS });
    expect(details.subscribe).toHaveBeenCalledWith('s1', false);
    // Start and end are formatted separately: 15:07 becomes 03:07 PM, and the end at 02:00 PM is
    // shown as stored although it lies before the start.
    expect(ctrl.events.value.map((row) => [row.event._id, row.from, row.to])).toEqual([
      ['early', '04-Mar-2026 09:00 AM', '04-Mar-2026 10:00 AM'],
      ['late', '05-Mar-2026 03:07 PM', '05-Mar-2026 02:00 PM'],
    ]);
    expect(ctrl.editable.value).toBe(true);
    ctrl.destroy();
    expect(details.unsubscribe).toHaveBeenCalledOnce();
  });

  // A text in the third place is the alert that must stop publishing; undefined means the schedule
  // goes through. The second case lacks both audience and events and so fixes which check comes
  // first.
  it.each<[string, ScheduleRecord, string | undefined]>([
    ['no audience at all', { _id: 's1', events: EVENTS }, 'You cannot publish this schedule as it does not have any target audience.'],
    ['no audience and no event: the audience first', { _id: 's1', users: [], classes: [] }, 'You cannot publish this schedule as it does not have any target audience.'],
    ['an audience but no event', { _id: 's1', classes: ['c1'], events: [] }, 'You cannot publish this schedule as you have not added any events to it.'],
    ['classes only', { _id: 's1', classes: ['c1'], events: EVENTS }, undefined],
    ['users only', { _id: 's1', users: ['u1'], events: EVENTS }, undefined],
  ])('publishing with %s', async (_case, schedule, alert) => {
    const { ctrl, showAlert, showConfirmDialog, schedules } = setUp(schedule);
    await ctrl.publishSchedule();
    if (alert) {
      expect(showAlert).toHaveBeenCalledWith('Cannot publish schedule', alert);
      expect(schedules.publishSchedule).not.toHaveBeenCalled();
    } else {
      // The pattern is tied to the end of the text, so the line break tag and the space after the
      // question mark are part of what is checked.
      expect(showConfirmDialog).toHaveBeenCalledWith('Publish schedule', expect.stringMatching(/edit it further\.<br>Are you sure you want to publish this schedule\? $/));
      expect(schedules.publishSchedule).toHaveBeenCalledWith('s1');
    }
  });

  it('offers no change of a published schedule, and deletes it after a Yes', async () => {
    const { ctrl, schedules, back, showConfirmDialog } = setUp({ _id: 's1', published: true, events: EVENTS });
    expect(ctrl.editable.value).toBe(false);
    // Deleting does not depend on editable: a published schedule still reaches the dialog and the
    // server.
    await ctrl.deleteSchedule();
    expect(showConfirmDialog).toHaveBeenCalledWith('Delete schedule', 'Are you sure you want to delete this schedule? ');
    expect(schedules.deleteSchedule).toHaveBeenCalledWith('s1');
    expect(back).toHaveBeenCalledOnce();
  });

  it('shows a refused change with the server\'s reason and stays', async () => {
    const { ctrl, schedules, presentFailure, back, toasts } = setUp({ _id: 's1', events: EVENTS });
    const refusal = { error: 403, reason: 'Only the creator of this schedule may do this' };
    // Each rejection holds for one call, and both actions receive the same object, so one
    // expectation on presentFailure fits either call.
    schedules.deleteSchedule.mockRejectedValueOnce(refusal);
    schedules.deleteEvent.mockRejectedValueOnce(refusal);
    await ctrl.deleteSchedule();
    await ctrl.deleteEvent(EVENTS[0]);
    expect(presentFailure).toHaveBeenCalledTimes(2);
    expect(presentFailure).toHaveBeenCalledWith(refusal, expect.anything());
    // Going back and the toast are tied to success; after a refusal the user stays on the details
    // with the failure shown.
    expect(back).not.toHaveBeenCalled();
    expect(toasts.showToast).not.toHaveBeenCalled();
  });

  it('deletes an event, schedule id first, after a Yes', async () => {
    const { ctrl, schedules, toasts, showConfirmDialog } = setUp({ _id: 's1', events: EVENTS });
    // EVENTS[1] is "early", second in the stored order though first on screen; the action goes by
    // the event's own id and not by its position.
    await ctrl.deleteEvent(EVENTS[1]);
    expect(showConfirmDialog).toHaveBeenCalledWith('Delete event', 'Are you sure you want to delete this event? ');
    expect(schedules.deleteEvent).toHaveBeenCalledWith('s1', 'early');
    expect(toasts.showToast).toHaveBeenCalledWith('Event deleted', 2000);
  });
});
