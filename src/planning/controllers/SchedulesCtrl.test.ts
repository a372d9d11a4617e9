/*
 * Runs SchedulesCtrl over a real collection store, so the name filter it builds is truly matched
 * against records, while the subscription, dialogs and navigation are spies. The subscription is
 * settled by hand through ready, which lets a test look at the list both before and after a search
 * takes effect. A search that is awaited without calling ready first would never finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { ScheduleRecord } from '@/planning/records';
import { SchedulesCtrl } from './SchedulesCtrl';

function setUp({ confirm = true } = {}) {
  const cache = createCollectionStore<ScheduleRecord>('schedule');
  // The brackets in this name give the search for "(week" something to match literally.
  cache.added('a', { schoolId: 's1', name: 'Unit tests (week 1)' });
  cache.added('b', { schoolId: 's1', name: 'Annual day', published: true });
  const schedules = { getAllSchedules: (filter?: Record<string, unknown>) => cache.find({ ...filter, schoolId: 's1' }).fetch(), deleteSchedule: vi.fn(async () => 1) };
  // Each subscribe replaces this function, so ready settles the latest subscription. The one made
  // while the controller is built stays pending, which does no harm because nothing waits for it.
  let resolveSubscribe: (value: 1) => void = () => undefined;
  const list = { subscribe: vi.fn(() => new Promise<1>((resolve) => (resolveSubscribe = resolve))), unsubscribe: vi.fn(), handle: undefined, getMoreRecords: vi.fn(async () => 1 as const) };
  const ctx = {
    schedules,
    list,
    userRole: () => ({ isAdmin: false, isTeacher: true, isStudent: false, isSuperAdmin: false }),
    showConfirmDialog: vi.fn(async () => confirm),
    storeLastReadScheduleTime: vi.fn(async () => undefined),
    go: vi.fn(),
    presentFailure: vi.fn(async () => undefined),
    logger: { error: vi.fn() },
  };
  return { ctrl: SchedulesCtrl(ctx), ready: () => resolveSubscribe(1), ...ctx };
}

describe('the schedule list', () => {
  // Read as patterns, "(week" would be invalid and ".*" would match both names; escaped, they find
  // "a" and nothing. "ANNUAL" shows that case is ignored, and an empty text sets no name
  // condition.
  it.each([
    ['(week', ['a']],
    ['.*', []],
    ['ANNUAL', ['b']],
    ['', ['a', 'b']],
  ])('filters by "%s" literally once its subscription is ready', async (text, ids) => {
    const { ctrl, list, ready } = setUp();
    const searched = ctrl.onSearchChanged(text);
    expect(list.subscribe).toHaveBeenLastCalledWith(text, false);
    // The rows still follow the old, empty text here, because searchText changes after the
    // subscription is ready.
    expect(ctrl.scheduleList.value).toHaveLength(2);
    ready();
    await searched;
    expect(ctrl.scheduleList.value.map((schedule) => schedule._id)).toEqual(ids);
  });

  it('asks for the next page with the number of rows it shows', async () => {
    const { ctrl, list, ready } = setUp();
    const searched = ctrl.onSearchChanged('ANNUAL');
    ready();
    await searched;
    await ctrl.subscribeMore();
    // One of the two cached schedules matches "ANNUAL", so the count is of the filtered rows and
    // not of the cache.
    expect(list.getMoreRecords).toHaveBeenCalledWith(1);
  });

  it('deletes after a Yes only and shows a refusal', async () => {
    const { ctrl, schedules, showConfirmDialog, presentFailure } = setUp();
    await ctrl.deleteSchedule(ctrl.scheduleList.value[0]);
    expect(showConfirmDialog).toHaveBeenCalledWith('Delete schedule', 'Are you sure you want to delete this schedule? ');
    expect(schedules.deleteSchedule).toHaveBeenCalledWith('a');
    schedules.deleteSchedule.mockRejectedValueOnce({ error: 403, reason: 'No' });
    // The spy removes nothing from the store, so row 0 is still there for the second, refused
    // attempt.
    await ctrl.deleteSchedule(ctrl.scheduleList.value[0]);
    expect(presentFailure).toHaveBeenCalledWith({ error: 403, reason: 'No' }, expect.anything());
  });

  it('stamps the read time on each entry and logs a failure only', async () => {
    const { ctrl, storeLastReadScheduleTime, logger } = setUp();
    storeLastReadScheduleTime.mockRejectedValueOnce(new Error('offline'));
    ctrl.enter();
    ctrl.enter();
    // enter returns nothing to await, and its failure is caught later, so the test waits for the
    // log. One of the two calls was rejected, hence a single error.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledOnce());
    expect(storeLastReadScheduleTime).toHaveBeenCalledTimes(2);
  });

  it('opens the details, the form for a new schedule, and stops its subscription', () => {
    const { ctrl, go, list } = setUp();
    ctrl.openSchedule(ctrl.scheduleList.value[1]);
    ctrl.addSchedule();
    // An existing schedule is opened by its id; the empty id leads to the form for a new one.
    expect(go.mock.calls).toEqual([['scheduleDetails', { scheduleId: 'b' }], ['createSchedule', { scheduleId: '' }]]);
    ctrl.destroy();
    expect(list.unsubscribe).toHaveBeenCalledOnce();
  });
});
