/*
 * Exercises the class form from filling it in to storing, for new classes and for edits. The setup
 * joins lookups over a replaceable record list with recorded writes, alerts, toasts and
 * navigation. The cases check that validation and the clash check come before any write, that an
 * edit leaves the cached record alone, and that a refusal from the service costs the user nothing
 * typed.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { ClassRecord } from '@/core/records';
import { createClassCtrl } from './createClassCtrl';
import { fakeDialogs, fakeToasts } from '@/core/testing/screenFakes';

/**
 * A fixed clock with a time of day, so that a test can see whether choosing another day keeps the
 * 9:30.
 */
const NOW = new Date(2025, 5, 1, 9, 30);

/**
 * An empty id opens the form for a new class; any other id edits the cached record with that id.
 */
function setUp(classId = '', cached: ClassRecord[] = []) {
  // A shallow ref reacts only to a replaced array, so a test publishes a cache change by assigning
  // a new one.
  const records = shallowRef<ClassRecord[]>(cached);
  const classes = {
    getClassById: (id: string) => records.value.find((record) => record._id === id),
    getClassByNameAndBatchCode: (name: string, batchCode: string) =>
      records.value.find((record) => record.name === name && record.batchCode === batchCode),
    addClass: vi.fn(async () => 'new-class'),
    updateClass: vi.fn(async () => {}),
  };
  const dialogs = fakeDialogs();
  const toasts = fakeToasts();
  const back = vi.fn();
  // Gives out a fresh Date on each call, so nothing the form does to it can alter the shared
  // constant.
  const form = createClassCtrl({ classId, classes, dialogs, toasts, back, now: () => new Date(NOW) });
  return { form, records, classes, dialogs, toasts, back };
}

/**
 * Has a schoolId and a session, since an update is expected to send the session but not the
 * schoolId.
 */
const grade5: ClassRecord = { _id: 'c1', name: 'Grade 5', batchCode: 'A1', startDate: new Date(2024, 5, 1), session: 's1', schoolId: 'school-1' };

describe('createClassCtrl', () => {
  it('creates a class from a fresh record, goes back and says so', async () => {
    const { form, classes, toasts, back } = setUp();
    expect(form.startDateText.value).toBe('01-Jun-2025');
    form.classroom.name = 'Grade 6';
    form.classroom.batchCode = 'B1';
    form.setStartDay('2025-07-04');
    await form.storeClass();
    // Only the day moves: 1 June 09:30 becomes 4 July 09:30. Months count from 0, so 6 is July.
    expect(classes.addClass).toHaveBeenCalledWith({ name: 'Grade 6', batchCode: 'B1', startDate: new Date(2025, 6, 4, 9, 30) });
    expect(back).toHaveBeenCalled();
    expect(toasts.showToast).toHaveBeenCalledWith('Class inserted', 2500);
  });

  it.each([
    ['a one-character name', 'G', 'AB', 'name', 'minlength'],
    ['a blank batch code', 'Grade', '', 'batchCode', 'required'],
  ])('stores nothing with %s', async (_name, name, batchCode, field, rule) => {
    const { form, classes } = setUp();
    Object.assign(form.classroom, { name, batchCode });
    expect(form.submitted.value).toBe(false);
    await form.storeClass();
    // The form counts as submitted even though validation stopped the storing.
    expect(form.submitted.value).toBe(true);
    expect(form.errors.value[field as 'name' | 'batchCode']).toMatchObject({ [rule]: true });
    expect(classes.addClass).not.toHaveBeenCalled();
  });

  // Only the pair of name and batch code clashes; sharing one of the two is allowed.
  it.each([
    ['the same name and batch code', 'Grade 5', 'A1', true],
    ['the same name with another batch code', 'Grade 5', 'B1', false],
    ['the same batch code with another name', 'Grade 6', 'A1', false],
  ])('with %s refuses (%s) with the alert', async (_name, name, batchCode, refused) => {
    const { form, classes, dialogs } = setUp('', [grade5]);
    Object.assign(form.classroom, { name, batchCode });
    await form.storeClass();
    expect(dialogs.showAlert.mock.calls).toEqual(refused ? [['Alert!', 'Class with same name or batchcode already exists']] : []);
    // The refused row must end at the alert, before the write; the others store exactly once.
    expect(classes.addClass).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it('edits a copy: the class itself is no clash, and the cache stays as it was', async () => {
    const { form, classes, toasts, records } = setUp('c1', [grade5]);
    expect(form.classroom.name).toBe('Grade 5');
    form.setStartDay('2024-08-01');
    // Would fail if the form changed the cached record's own Date object instead of a copy.
    expect(records.value[0].startDate).toEqual(new Date(2024, 5, 1));
    await form.storeClass();
    // The id travels as the first argument and is not expected among the fields. The time stays
    // midnight, as in the stored start date.
    expect(classes.updateClass).toHaveBeenCalledWith('c1', { name: 'Grade 5', batchCode: 'A1', startDate: new Date(2024, 7, 1), session: 's1' });
    expect(toasts.showToast).toHaveBeenCalledWith('Class updated successfully', 2500);
  });

  // The stored code is the one-letter "A". Leaving it is accepted, a change to "B" falls under the
  // two-letter minimum, and "B1" meets it.
  it.each<[string, string, boolean]>([
    ['keeps a stored one-letter batch code', 'A', true],
    ['holds a changed batch code to two letters', 'B', false],
    ['takes a changed batch code of two letters', 'B1', true],
  ])('on an edit %s', async (_case, batchCode, stored) => {
    const { form, classes } = setUp('c1', [{ ...grade5, batchCode: 'A' }]);
    form.classroom.batchCode = batchCode;
    form.setStartDay('2024-08-01');
    await form.storeClass();
    // A field without an error has no entry, which counts here as no minlength error.
    expect(form.errors.value.batchCode?.minlength ?? false).toBe(!stored);
    expect(classes.updateClass).toHaveBeenCalledTimes(stored ? 1 : 0);
  });

  it('holds a new class to a two-letter batch code', async () => {
    const { form, classes } = setUp();
    Object.assign(form.classroom, { name: 'Grade 6', batchCode: 'A' });
    await form.storeClass();
    expect(form.errors.value.batchCode).toMatchObject({ minlength: true });
    expect(classes.addClass).not.toHaveBeenCalled();
  });

  it('follows the cache until the user types', async () => {
    const { form, records } = setUp('c1', [grade5]);
    records.value = [{ ...grade5, name: 'Grade 5X' }];
    // Watchers run after the current tick, so the form shows the published record only after this
    // wait.
    await nextTick();
    expect(form.classroom.name).toBe('Grade 5X');
    // The first typed change ends the following; the later "Server" record must not overwrite it.
    form.classroom.name = 'Mine';
    records.value = [{ ...grade5, name: 'Server' }];
    await nextTick();
    expect(form.classroom.name).toBe('Mine');
  });

  it('shows the refusal in a toast and keeps the typed values', async () => {
    const { form, classes, toasts, back } = setUp();
    // The service rejects with a plain object, whose reason is the text expected in the toast.
    classes.addClass.mockRejectedValueOnce({ error: 403, reason: 'Not allowed' });
    Object.assign(form.classroom, { name: 'Grade 6', batchCode: 'B1' });
    await form.storeClass();
    expect(toasts.showToast).toHaveBeenCalledWith('Not allowed', 2500);
    // Staying on the form is what lets the user correct the values and try again.
    expect(back).not.toHaveBeenCalled();
    expect(form.classroom.name).toBe('Grade 6');
  });
});
