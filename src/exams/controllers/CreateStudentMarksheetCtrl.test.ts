/*
 * Drives the marks sheet controller against the shared result fixture, checking what its fields
 * show and what a save sends. Each test builds its own world through `setup`, and most then type
 * with `setMark` or `setRemarks` and read the computed fields or the recorded server call. Changes
 * made with `serverStores` reach the sheet through a Vue watcher, so that test awaits `nextTick`
 * before reading.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { resultWorld, students } from '../testing/resultFixture';
import { CreateStudentMarksheetCtrl } from './CreateStudentMarksheetCtrl';

/**
 * `fields` replaces parts of the stored result, such as its marks or subjects; `studentId` chooses
 * whose entry the sheet opens.
 */
function setup(studentId = 'anya', fields = {}) {
  const world = resultWorld(fields);
  const presentFailure = vi.fn(async () => {});
  const back = vi.fn();
  const sheet = CreateStudentMarksheetCtrl({
    resultId: 'r1',
    studentId,
    results: world.service,
    users: { getUser: (id: string) => students.find((student) => student._id === id) },
    presentFailure,
    back,
  });
  return { ...world, sheet, presentFailure, back };
}

const texts = (sheet: ReturnType<typeof setup>['sheet']) => sheet.fields.value.map((field) => [field.subject.id, field.text, field.valid]);

describe('the marks sheet', () => {
  it('starts from the stored entry, in the result’s subject order, with the student’s name', () => {
    const { sheet } = setup();
    expect(sheet.studentName.value).toBe('Anya Sharma');
    expect(texts(sheet)).toEqual([
      ['maths', '7', true],
      ['art', '12.5', true],
    ]);
    expect(sheet.remarks.value).toBe('Good');
    expect(sheet.remarksCount.value).toBe('4/256');
  });

  // Only maths is marked as edited, so 9.9 is truncated to 9 while art skips the truncation and
  // stays 12.5.
  it('cuts a fraction typed here to a whole number and sends an untouched stored fraction as stored', async () => {
    const { sheet, call, back } = setup();
    sheet.setMark('maths', '9.9');
    await sheet.save();
    expect(call).toHaveBeenCalledWith('storeStudentMarksInResult', 'r1', 'anya', { maths: 9, art: 12.5, remarks: 'Good' });
    expect(back).toHaveBeenCalled();
  });

  // Truncation goes towards zero, so -3.5 becomes -3 and not -4. "AB" passes through as text, and
  // "1e1" is read as a number, 10.
  it.each([
    ['-3.5', -3],
    ['AB', 'AB'],
    ['4 marks', 4],
    ['1e1', 10],
  ])('stores art typed as %j as %j', async (typed, stored) => {
    const { sheet, call } = setup('omar');
    // Omar starts with empty fields, so maths needs a mark too; otherwise the save would stop
    // before the server call.
    sheet.setMark('maths', '5');
    sheet.setMark('art', typed);
    await sheet.save();
    // Omar had no entry: no remarks were typed, so none are sent.
    expect(call).toHaveBeenCalledWith('storeStudentMarksInResult', 'r1', 'omar', { maths: 5, art: stored });
  });

  // Zoya's save changes the result, but the watcher compares Anya's entry as JSON. That text is
  // the same, so no refill runs.
  it('keeps what is typed when another student’s marks are saved, and refills when this student’s entry changes', async () => {
    const { sheet, serverStores } = setup();
    sheet.setMark('maths', '3');
    sheet.setRemarks('Typing');
    serverStores('zoya', { maths: 1, art: 1 });
    await nextTick();
    expect(texts(sheet)[0]).toEqual(['maths', '3', true]);
    expect(sheet.remarks.value).toBe('Typing');

    // A change to Anya's own entry wins over the typing: the refill drops "3" and "Typing"
    // together.
    serverStores('anya', { maths: 8, art: 2, remarks: 'From the import' });
    await nextTick();
    expect(texts(sheet)).toEqual([
      ['maths', '8', true],
      ['art', '2', true],
    ]);
    expect(sheet.remarks.value).toBe('From the import');
  });

  it.each([['10.5'], ['ab'], [''], ['-1'], ['Infinity']])('refuses maths typed as %j, with the message after a save attempt', async (typed) => {
    const { sheet, call } = setup();
    sheet.setMark('maths', typed);
    // The field is already invalid here, but its message waits for the first save attempt.
    expect(sheet.fields.value[0].error).toBeUndefined();
    await sheet.save();
    expect(call).not.toHaveBeenCalled();
    expect(sheet.fields.value[0]).toMatchObject({ valid: false, error: 'Value should be "AB" or a valid number and it should not exceed total marks.' });
    expect(sheet.fields.value[1].error).toBeUndefined();
  });

  it('blocks saving a student without marks until every subject has one', async () => {
    const { sheet, call } = setup('omar');
    sheet.setMark('maths', '5');
    await sheet.save();
    expect(call).not.toHaveBeenCalled();
    expect(sheet.fields.value.map((field) => field.valid)).toEqual([true, false]);
  });

  it('takes remarks of 256 characters and no more', () => {
    const { sheet } = setup();
    sheet.setRemarks('x'.repeat(257));
    expect(sheet.remarks.value).toHaveLength(256);
    expect(sheet.remarksCount.value).toBe('256/256');
  });

  it('stays with the typed values when the server refuses, showing its reason', async () => {
    const { sheet, call, presentFailure, back } = setup();
    // The rejection is used once. `back` comes after the failure path has returned, so the screen
    // stays open with its text.
    call.mockRejectedValueOnce({ error: 404, reason: 'The student is not in the classes of this result' });
    sheet.setMark('maths', '6');
    await sheet.save();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: "Couldn't save student marks because: The student is not in the classes of this result" }), expect.anything());
    expect(back).not.toHaveBeenCalled();
    expect(texts(sheet)[0]).toEqual(['maths', '6', true]);
  });

  it('sends a stored value that is no mark as the field reads it', async () => {
    // Maths is stored as the text "8", which does not count as a mark, so even untouched it goes
    // through the validator and is sent as the number 8.
    const { sheet, call } = setup('zoya', { marks: { zoya: { maths: '8', art: 'AB' } } });
    expect(texts(sheet)[0]).toEqual(['maths', '8', true]);
    await sheet.save();
    expect(call).toHaveBeenCalledWith('storeStudentMarksInResult', 'r1', 'zoya', { maths: 8, art: 'AB' });
  });

  it('offers no fields for a result without subjects', () => {
    // Fields are built from the result's subjects, so a student's stored marks alone bring none.
    const { sheet } = setup('anya', { subjects: {} });
    expect(sheet.hasSubjects.value).toBe(false);
    expect(sheet.fields.value).toEqual([]);
  });
});
