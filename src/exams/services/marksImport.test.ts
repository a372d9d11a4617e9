/*
 * Checks how rows of a marks file become stored entries or review lines with a reason. Two
 * subjects and five students are shared by the cases, and a row helper supplies a valid row in
 * which each case changes a few cells. Single marks are tested first, then the matching of rows to
 * students, repeated students, fault counts and skipped lines. The last case runs real CSV text
 * through the writer and reader, which shows that the column order matters.
 */
import { describe, expect, it } from 'vitest';
import type { ExamSubject } from '@/exams/records';
import { INVALID_HEADERS, readCsv, writeCsv, type SkippedLine } from '@/media/services/csvText';
import { checkMarksRows, importedMark, marksFileHeaders, type ImportCandidate } from './marksImport';

const maths: ExamSubject = { id: 'm', name: 'Maths', totalMarks: 100, passingMarks: 35, settingsAreInherited: true };
/**
 * Half the total of Maths and open to negative marks, so the same text can be valid in one subject
 * and not in the other: "-3" passes here and fails in Maths.
 */
const art: ExamSubject = { id: 'a', name: 'Art', totalMarks: 50, passingMarks: 20, settingsAreInherited: true, allowNegativeMarking: true };
const SUBJECTS = [maths, art];
const HEADERS = marksFileHeaders(SUBJECTS);

/**
 * The pairs that share a contact make matching ambiguous. "ann" is also contained in "anne", so
 * Ann and Anne are told apart only by an exact first name; the two Mias differ only in last name.
 */
const STUDENTS: ImportCandidate[] = [
  { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', contact: '9000000001' },
  { _id: 'ann', firstName: 'Ann', lastName: 'Roy', contact: '9000000002' },
  { _id: 'anne', firstName: 'Anne', lastName: 'Roy', contact: '9000000002' },
  { _id: 'mia', firstName: 'Mia', lastName: 'Das', contact: '9000000003' },
  { _id: 'mia2', firstName: 'Mia', lastName: 'Dutt', contact: '9000000003' },
];

/**
 * Keyed by header name, as the CSV reader delivers a row. Without changes it names Anya and has
 * valid marks, so a fault in a case comes from the fields that case overrides.
 */
function row(fields: Partial<Record<string, string>>): Record<string, string> {
  return { 'First Name': 'Anya', 'Last Name': 'Sharma', Contact: '9000000001', 'Class Name': '5 A', Maths: '40', Art: '20', Remarks: '', ...fields };
}

describe('a mark read from the file', () => {
  // The import is stricter at the start of the text than readLeadingNumber: " 40", "+40" and ".5"
  // would read as numbers but fail the digit test. "--3" passes that test, yet reads as
  // not-a-number because only one sign is allowed. "1e2" is 100, just within the total of Maths,
  // while "1e3" is 1000 and above it.
  it.each([
    ['AB', maths, 'AB'],
    ['40', maths, 40],
    ['40.5', maths, 40.5],
    ['100', maths, 100],
    ['12abc', maths, 12],
    ['1e2', maths, 100],
    ['-3', art, -3],
    ['0', maths, 0],
    ['ab', maths, undefined],
    ['', maths, undefined],
    [' 40', maths, undefined],
    ['+40', maths, undefined],
    ['.5', maths, undefined],
    ['100.5', maths, undefined],
    ['1e3', maths, undefined],
    ['1e999', art, undefined],
    ['-3', maths, undefined],
    ['--3', art, undefined],
    ['-Infinity', art, undefined],
  ])('%j in %s gives %j', (text, subject, mark) => {
    expect(importedMark(text, subject)).toBe(mark);
  });
});

describe('checkMarksRows', () => {
  // Matching looks for the row's first name inside the student's. "ann" finds Ann and Anne and
  // settles on the exact Ann; "an" finds both but equals neither, so it stays ambiguous. Within
  // one row the faulty subjects are listed in subject order, and the remarks fault is appended
  // after them.
  it.each([
    ['a correct row', row({ Remarks: 'Well done,\nagain' }), undefined, 0],
    ['two bad subjects', row({ Maths: 'ab', Art: '51' }), 'Invalid marks for: Maths Art', 1],
    ['an unknown contact', row({ Contact: '9999999999' }), 'Invalid student record', 1],
    ['a last name that differs', row({ 'Last Name': 'Sharm' }), 'Invalid student record', 1],
    ['two candidates, one named exactly', row({ 'First Name': 'ann', 'Last Name': '', Contact: '9000000002' }), undefined, 0],
    ['two candidates of the same first name', row({ 'First Name': 'Mia', 'Last Name': '', Contact: '9000000003' }), 'More than one student matches this record', 1],
    ['two candidates, neither named exactly', row({ 'First Name': 'an', 'Last Name': '', Contact: '9000000002' }), 'More than one student matches this record', 1],
    ['a long remark', row({ Remarks: 'x'.repeat(257) }), 'Remarks should not exceed 256 characters', 1],
    ['a long remark and a bad mark', row({ Maths: '', Remarks: 'x'.repeat(257) }), 'Invalid marks for: Maths. Remarks should not exceed 256 characters', 1],
    ['a remark of 256 characters', row({ Remarks: 'x'.repeat(256) }), undefined, 0],
  ])('%s', (_label, fileRow, error, errorCount) => {
    const outcome = checkMarksRows([fileRow], SUBJECTS, STUDENTS);
    expect(outcome.errorCount).toBe(errorCount);
    // The review line repeats the names as the file spells them, "ann" for instance, not as the
    // matched student has them. The class name is copied too and plays no part in the matching.
    expect(outcome.users).toEqual([{ firstName: fileRow['First Name'], lastName: fileRow['Last Name'], className: '5 A', ...(error ? { error } : {}) }]);
  });

  it('stores fractions and "AB" as read, and empty remarks as empty', () => {
    // The second row keeps the helper's Maths cell of "40", and its last name alone decides for
    // mia2 over mia.
    const outcome = checkMarksRows([row({ Maths: '40.25', Art: 'AB' }), row({ 'First Name': 'Mia', 'Last Name': 'Dutt', Contact: '9000000003', Art: '-2' })], SUBJECTS, STUDENTS);
    expect(outcome.marks).toEqual({ anya: { m: 40.25, a: 'AB', remarks: '' }, mia2: { m: 40, a: -2, remarks: '' } });
  });

  it('marks every row that names a student named by another row, and takes nothing of that student', () => {
    // The third row reaches Anya through a lower-case first name and the contact, without a last
    // name. Rows per student are counted before any entry is read, so the first of the two is
    // refused as well, not just the later one.
    const outcome = checkMarksRows(
      [row({ Maths: '78', Art: '44' }), row({ 'First Name': 'Ann', 'Last Name': 'Roy', Contact: '9000000002' }), row({ 'First Name': 'anya', 'Last Name': '', Maths: '10', Art: '10' })],
      SUBJECTS,
      STUDENTS,
    );
    expect(outcome.users.map((line) => line.error)).toEqual(['More than one record for this student', undefined, 'More than one record for this student']);
    expect(outcome.errorCount).toBe(2);
    expect(Object.keys(outcome.marks)).toEqual(['ann']);
  });

  it('counts the rows it marks, however many faults a row has', () => {
    // Three faulty rows and one skipped line give 4. The first row has two bad marks and the third
    // a bad mark and a long remark, yet each adds only one; the last row is valid.
    const outcome = checkMarksRows(
      [row({ Maths: 'ab', Art: '51' }), row({ Contact: '9999999999' }), row({ 'First Name': 'Ann', 'Last Name': 'Roy', Contact: '9000000002', Maths: '', Remarks: 'x'.repeat(257) }), row({ 'First Name': 'Mia', 'Last Name': 'Dutt', Contact: '9000000003' })],
      SUBJECTS,
      STUDENTS,
      [{ lineNumber: 6, cells: ['Kabir'] }],
    );
    expect(outcome.users.filter((line) => line.error)).toHaveLength(4);
    expect(outcome.errorCount).toBe(4);
  });

  it('matches only the students it is given', () => {
    // The slice drops Anya, the student whom the unchanged row names.
    expect(checkMarksRows([row({})], SUBJECTS, STUDENTS.slice(1)).users[0].error).toBe('Invalid student record');
  });

  it('counts each line of a wrong cell count as a fault, naming it', () => {
    // The header row has 7 cells: four student columns, two subjects and the remarks. Names and
    // class are taken by position from cells 0, 1 and 3, and the line is listed after the data
    // rows.
    const skipped: SkippedLine[] = [{ lineNumber: 3, cells: ['Kabir', 'Das', '9000000004', '5 A', '10'] }];
    const outcome = checkMarksRows([row({})], SUBJECTS, STUDENTS, skipped);
    expect(outcome.errorCount).toBe(1);
    expect(outcome.users[1]).toEqual({ firstName: 'Kabir', lastName: 'Das', className: '5 A', error: 'Line 3 has 5 fields where the header row has 7' });
  });

  it('reads back a written file, and refuses one whose subject columns are reordered', () => {
    const text = writeCsv(
      [
        { firstName: 'Anya', lastName: 'Sharma', contact: '9000000001', className: '5 A', m: 40.5, a: 'AB', remarks: 'Good, "very"\nwell' },
        { firstName: 'Ann', lastName: 'Roy', contact: '9000000002', className: '5 B', m: '', a: -1, remarks: '' },
      ],
      HEADERS,
      ['firstName', 'lastName', 'contact', 'className', 'm', 'a', 'remarks'],
    );
    // The same array goes to the reader and then to the check, so lines the reader puts in it
    // would appear as faults.
    const skippedLines: SkippedLine[] = [];
    const outcome = checkMarksRows(readCsv(text, HEADERS, { skippedLines }), SUBJECTS, STUDENTS, skippedLines);
    expect(outcome.users.map((line) => line.error)).toEqual([undefined, 'Invalid marks for: Maths']);
    expect(outcome.marks.anya).toEqual({ m: 40.5, a: 'AB', remarks: 'Good, "very"\nwell' });

    // Only the header row changes here; the data cells keep their order. Accepting such a file
    // would put Maths marks under Art, so the reader has to throw instead of matching columns by
    // name.
    const reordered = text.replace('Maths,Art', 'Art,Maths');
    expect(() => readCsv(reordered, HEADERS)).toThrow(INVALID_HEADERS);
  });
});
