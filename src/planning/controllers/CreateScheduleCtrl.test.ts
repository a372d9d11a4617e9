/*
 * Drives the schedule form against stubbed services, without mounting a component. A shallow ref
 * plays the cache: the controller reads it through getScheduleDetails, so putting a new record in
 * it wakes the controller's watcher, whose effect can be seen after nextTick. New schedules go
 * through storeSchedule and enteredAnew, and the calls recorded by the stubs tell whether a save
 * inserted, updated or stopped early. Edits start from a cached record and check which form fields
 * a changed copy may overwrite.
 */
import { nextTick, shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { ScheduleRecord } from '@/planning/records';
import { CreateScheduleCtrl, SCHEDULE_REMOVED } from './CreateScheduleCtrl';

/**
 * An empty id gives the form for a new schedule. An id without a cached record plays a schedule
 * that has been removed. The record has to be passed in here, because the controller already reads
 * the cache while it is being built.
 */
function setUp(scheduleId = '', cached?: ScheduleRecord) {
  // Only replacing the whole value triggers a shallow ref, so tests assign a new record; changing
  // a field in place would not reach the watcher.
  const stored = shallowRef(cached);
  const schedules = {
    getScheduleDetails: () => stored.value,
    isScheduleWithSameNamePresent: vi.fn(async () => false),
    insertSchedule: vi.fn(async (record: ScheduleRecord) => {
      // The controller reads the session back from the very record it passed in, so the stub
      // writes it there. Without this line the later update would carry no session.
      record.session = 'session-1';
      return 'new-id';
    }),
    updateSchedule: vi.fn(async () => 1),
  };
  const ctx = {
    schedules,
    scheduleId,
    classList: { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() },
    showAlert: vi.fn(async () => undefined),
    toasts: { showToast: vi.fn(async () => undefined) },
    go: vi.fn(),
    back: vi.fn(),
    presentFailure: vi.fn(async () => undefined),
    // Read only by enteredAnew; a form that has just been built starts with no admins.
    currentUserId: () => 'meera',
    logger: { error: vi.fn() },
  };
  // The spread hands out the same mocks the controller holds, so an answer queued after setUp
  // still takes effect.
  return { ctrl: CreateScheduleCtrl(ctx), stored, ...ctx };
}

describe('saving a new schedule', () => {
  it('inserts once, then updates the stored one when the user comes back and saves again', async () => {
    const { ctrl, schedules, toasts, go } = setUp();
    expect([ctrl.title, ctrl.saveText]).toEqual(['Create schedule', 'Save and proceed']);
    ctrl.schedule.name = ' Sports week ';
    ctrl.schedule.classes = ['c1'];
    await ctrl.storeSchedule();
    // The spaces around the name are gone, and the empty _id is passed as undefined, since nothing
    // is stored yet that the check could mistake for another schedule.
    expect(schedules.isScheduleWithSameNamePresent).toHaveBeenLastCalledWith('Sports week', undefined);
    expect(schedules.insertSchedule).toHaveBeenCalledWith(expect.objectContaining({ name: 'Sports week', classes: ['c1'], publishTarget: [] }));
    expect(toasts.showToast).toHaveBeenLastCalledWith('Schedule inserted successfully', 2000);
    expect(go).toHaveBeenLastCalledWith('addEvent', { scheduleId: 'new-id', eventId: '' });

    // The first save wrote 'new-id' into the form's _id. The same call therefore takes the update
    // branch now, and the name check receives that id.
    await ctrl.storeSchedule();
    expect(schedules.isScheduleWithSameNamePresent).toHaveBeenLastCalledWith('Sports week', 'new-id');
    expect(schedules.insertSchedule).toHaveBeenCalledOnce();
    expect(schedules.updateSchedule).toHaveBeenCalledWith(expect.objectContaining({ _id: 'new-id', session: 'session-1' }));
    expect(toasts.showToast).toHaveBeenLastCalledWith('Schedule updated successfully', 2000);
  });

  it('starts blank when its kept view is opened again by a new navigation, and then inserts a second schedule', async () => {
    const { ctrl, schedules } = setUp();
    ctrl.schedule.name = 'Library week';
    // A second admin is added to show that enteredAnew keeps only the signed-in user and not
    // whatever list the last visit left.
    ctrl.schedule.admins?.push('meera', 'priya');
    await ctrl.storeSchedule();
    ctrl.enteredAnew();
    // The session of the first save must be gone as well: toEqual overlooks a key that is
    // undefined, but would fail on a leftover 'session-1'.
    expect({ ...ctrl.schedule, submitted: ctrl.submitted.value }).toEqual({ _id: '', name: '', description: '', users: [], classes: [], admins: ['meera'], publishTarget: [], submitted: false });
    ctrl.schedule.name = 'Sports week';
    await ctrl.storeSchedule();
    // Clearing _id is what makes this save insert again; with the old id kept it would have
    // overwritten 'Library week'.
    expect(schedules.insertSchedule).toHaveBeenCalledTimes(2);
    expect(schedules.insertSchedule).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'Sports week', admins: ['meera'] }));
    expect(schedules.updateSchedule).not.toHaveBeenCalled();
  });

  // A name of spaces counts as missing, not as too short; a single letter is too short.
  it.each([
    ['', 'This field is required.'],
    ['  ', 'This field is required.'],
    ['a', 'This field is too short.'],
  ])('sends nothing for the name "%s"', async (name, message) => {
    const { ctrl, schedules } = setUp();
    ctrl.schedule.name = name;
    await ctrl.storeSchedule();
    // submitted turns true before the name is looked at, so the message can appear even though the
    // save stops there.
    expect([ctrl.submitted.value, ctrl.nameError.value]).toEqual([true, message]);
    expect(schedules.isScheduleWithSameNamePresent).not.toHaveBeenCalled();
  });

  it('stops at a taken name with the alert, and at a failed check silently', async () => {
    const { ctrl, schedules, showAlert, logger } = setUp();
    ctrl.schedule.name = 'Unit tests week';
    // Each queued answer serves one call: the first save finds the name taken, the second has its
    // check rejected, and later calls would get the default false again.
    schedules.isScheduleWithSameNamePresent.mockResolvedValueOnce(true);
    await ctrl.storeSchedule();
    expect(showAlert).toHaveBeenCalledWith('Alert!', 'Schedule created by you or another user having same name already exists, please try another name');
    schedules.isScheduleWithSameNamePresent.mockRejectedValueOnce({ error: 500, reason: 'down' });
    await ctrl.storeSchedule();
    expect(logger.error).toHaveBeenCalledOnce();
    // Covers both attempts: a check that failed is not treated as a free name.
    expect(schedules.insertSchedule).not.toHaveBeenCalled();
  });

  it('shows a refused insert and keeps what was typed', async () => {
    const { ctrl, schedules, presentFailure, go } = setUp();
    // The rejection is caught before _id is assigned, so the form still counts as new and another
    // attempt would insert again.
    schedules.insertSchedule.mockRejectedValueOnce({ error: 409, reason: 'A schedule of this name already exists' });
    ctrl.schedule.name = 'Sports week';
    ctrl.schedule.description = 'All week';
    await ctrl.storeSchedule();
    expect(presentFailure).toHaveBeenCalledWith({ error: 409, reason: 'A schedule of this name already exists' }, expect.anything());
    expect([ctrl.schedule._id, ctrl.schedule.name, ctrl.schedule.description]).toEqual(['', 'Sports week', 'All week']);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('editing a schedule', () => {
  it('follows the cached record, updates it and goes back', async () => {
    // The watcher runs at once when the controller is built, so the name is there without waiting
    // for a tick.
    const { ctrl, stored, schedules, back, toasts } = setUp('s1', { _id: 's1', name: 'Term plan', classes: ['c1'] });
    expect([ctrl.title, ctrl.saveText, ctrl.schedule.name]).toEqual(['Edit schedule', 'Save', 'Term plan']);
    stored.value = { _id: 's1', name: 'Term plan 2', classes: ['c1'] };
    // Watcher callbacks are queued rather than run during the assignment, so the form changes only
    // after this wait.
    await nextTick();
    expect(ctrl.schedule.name).toBe('Term plan 2');
    await ctrl.storeSchedule();
    expect(schedules.updateSchedule).toHaveBeenCalledWith(expect.objectContaining({ _id: 's1', name: 'Term plan 2' }));
    expect(back).toHaveBeenCalledOnce();
    expect(toasts.showToast).not.toHaveBeenCalled();
  });

  it('keeps what was typed when the cache hands out an equal copy (another schedule changed)', async () => {
    const { ctrl, stored } = setUp('s1', { _id: 's1', name: 'Term plan', classes: ['c1'] });
    ctrl.schedule.name = 'Term plan, typed';
    // A new object with the same content and key order gives the same JSON text, so the watcher's
    // callback does not run and the typed name is not touched.
    stored.value = { _id: 's1', name: 'Term plan', classes: ['c1'] };
    await nextTick();
    expect(ctrl.schedule.name).toBe('Term plan, typed');
  });

  it('keeps the typed description when another user renames the schedule, and saves both', async () => {
    const { ctrl, stored, schedules } = setUp('s1', { _id: 's1', name: 'Annual day rehearsals', description: 'Hall B', classes: ['c1'] });
    ctrl.schedule.description = 'Typed by Meera';
    // The list is changed in place, which must count as a user's change just like a newly assigned
    // value.
    ctrl.schedule.classes?.push('c2');
    // Only the name differs from the first record. The user left the name alone, so the form takes
    // it, while the typed description and the added 'c2' stay.
    stored.value = { _id: 's1', name: 'Annual day rehearsals (renamed)', description: 'Hall B', classes: ['c1'] };
    await nextTick();
    expect([ctrl.schedule.name, ctrl.schedule.description, ctrl.schedule.classes]).toEqual(['Annual day rehearsals (renamed)', 'Typed by Meera', ['c1', 'c2']]);
    await ctrl.storeSchedule();
    expect(schedules.updateSchedule).toHaveBeenCalledWith(
      expect.objectContaining({ _id: 's1', name: 'Annual day rehearsals (renamed)', description: 'Typed by Meera', classes: ['c1', 'c2'] }),
    );
  });

  it('leaves with the alert when the schedule is gone', async () => {
    const { showAlert, back } = setUp('gone');
    // The alert is shown during construction, but back runs only once its promise has resolved,
    // hence the polling. By then the alert has certainly been called and can be checked directly.
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce());
    expect(showAlert).toHaveBeenCalledWith('Alert!', SCHEDULE_REMOVED);
  });
});
