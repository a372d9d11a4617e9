/*
 * Checks how stored marks become a report card, from a single subject up to the whole card with
 * its graph series. The first group feeds one mark at a time to reportCardSubject and looks at
 * percentage, state and settings. The computeReportCard group works on several students' entries,
 * because average and topper depend on everyone's marks while card and remarks belong to one
 * student. The inputs are plain objects built by the helpers below, and no test changes them.
 */
import { describe, expect, it } from 'vitest';
import type { ExamSubject } from '@/exams/records';
import { computeReportCard, reportCardSubject, studentNameOf, type MarkedResult } from './reportCard';

/**
 * The name is the id in capitals, so expected labels follow from the ids. The given fields are
 * spread last and replace the defaults: a total of 200, a pass mark of 70 and settings inherited
 * from the result.
 */
function subject(id: string, fields: Partial<ExamSubject> = {}): ExamSubject {
  return { id, name: id.toUpperCase(), totalMarks: 200, passingMarks: 70, settingsAreInherited: true, ...fields };
}

/**
 * Settings at the level of the result. A subject shows them on its card as long as its own
 * settings are inherited.
 */
const GRADED = { displayMarks: true, enableGrades: true, gradingSystemId: 'gs1' };

describe('a report-card subject', () => {
  // The percentages sit on halves to pin the rounding: 57 of 200 is 28.5 and gives 29, and -1 of 8
  // is -12.5 and gives -12. The state compares the mark itself with the pass mark, not the
  // percentage, so 0 of 0 is passed (0 >= 0) although it has no percentage.
  it.each([
    ['29 of 200', subject('m'), 29, { marks: 29, totalMarks: 200, percentage: 15, resultState: 'Failed' }],
    ['57 of 200', subject('m'), 57, { marks: 57, totalMarks: 200, percentage: 29, resultState: 'Failed' }],
    ['the pass mark', subject('m'), 70, { percentage: 35, resultState: 'Passed' }],
    ['the total', subject('m'), 200, { percentage: 100, resultState: 'Passed' }],
    ['absent', subject('m'), 'AB', { marks: 'AB', percentage: 0, resultState: 'Absent' }],
    ['0 of 0: no percentage', subject('m', { totalMarks: 0, passingMarks: 0 }), 0, { marks: 0, totalMarks: 0, resultState: 'Passed' }],
    ['0 with a pass mark of 0', subject('m', { passingMarks: 0 }), 0, { percentage: 0, resultState: 'Passed' }],
    ['negative, allowed', subject('m', { totalMarks: 8, passingMarks: 4, allowNegativeMarking: true }), -1, { percentage: -12, resultState: 'Failed' }],
  ])('%s', (_label, examSubject, mark, expected) => {
    const card = reportCardSubject(examSubject, GRADED, { m: mark });
    expect(card).toMatchObject({ name: 'M', noMarksPresent: false, invalidMarks: false, displayMarks: true, enableGrades: true, gradingSystemId: 'gs1', ...expected });
    // toMatchObject ignores extra properties, so a percentage that should be absent needs a check
    // of its own.
    if (!('percentage' in expected)) expect(card).not.toHaveProperty('percentage');
  });

  // Three outcomes are kept apart. No entry, no value or null is a missing mark; a number out of
  // range is invalid but stays on the card; a value that is neither "AB" nor a finite number is
  // invalid and is not copied to the card.
  it.each([
    ['no entry', undefined, { noMarksPresent: true }],
    ['a missing mark', { other: 3 }, { noMarksPresent: true }],
    ['a null mark', { m: null }, { noMarksPresent: true }],
    ['above the total', { m: 200.5 }, { invalidMarks: true, marks: 200.5 }],
    ['negative, not allowed', { m: -1 }, { invalidMarks: true, marks: -1 }],
    ['lower-case ab', { m: 'ab' }, { invalidMarks: true }],
    ['a number as text', { m: '12' }, { invalidMarks: true }],
    ['not a number', { m: Number.NaN }, { invalidMarks: true }],
    ['infinite', { m: Number.NEGATIVE_INFINITY }, { invalidMarks: true }],
  ])('%s gives no state and no percentage', (_label, entry, expected) => {
    const card = reportCardSubject(subject('m'), GRADED, entry);
    expect(card).toMatchObject(expected);
    expect(card.resultState).toBeUndefined();
    expect(card.percentage).toBeUndefined();
  });

  it('takes the subject its own settings once they are not inherited', () => {
    const own = subject('m', { settingsAreInherited: false, displayMarks: false, enableGrades: true, gradingSystemId: 'gs2' });
    expect(reportCardSubject(own, GRADED, { m: 100 })).toMatchObject({ displayMarks: false, enableGrades: true, gradingSystemId: 'gs2' });
    // Grades are off and no grading system is named. The card then lacks the key altogether, since
    // an id is copied only when there is one.
    const plain = subject('m', { settingsAreInherited: false, displayMarks: true, enableGrades: false });
    expect(reportCardSubject(plain, GRADED, { m: 100 })).not.toHaveProperty('gradingSystemId');
  });
});

describe('computeReportCard', () => {
  // The three totals cover different cases: 200 gives exact halves, 3 gives endless decimals and 0
  // gives no percentage. The entries differ as well, with an "AB" for kabir and no mark in s for
  // left.
  const result: MarkedResult = {
    ...GRADED,
    subjects: { m: subject('m'), s: subject('s', { totalMarks: 3, passingMarks: 1 }), z: subject('z', { totalMarks: 0, passingMarks: 0 }) },
    marks: {
      anya: { m: 29, s: 1, z: 0, remarks: 'Good,\nkeep on' },
      kabir: { m: 'AB', s: 2, z: 0 },
      // No longer in the result's classes: still counted.
      left: { m: 150, z: 0 },
    },
  };

  // "AB" counts as 0 and still raises the number of marks, so M is divided by 3. A missing mark is
  // skipped, so S is divided by 2.
  it('sets the student beside the average and the topper of every entry, with a gap for a total of 0', () => {
    const { card, labels, series } = computeReportCard(result, 'anya', 'Anya Sharma');
    expect(labels).toEqual(['M', 'S', 'Z']);
    expect(series.student).toEqual(['14.50', '33.33', null]);
    // M: (14.5 + 0 + 75) / 3; S: (33.33… + 66.66…) / 2.
    expect(series.average).toEqual(['29.83', '50.00', null]);
    // The topper is the highest mark of any entry, turned into a percentage afterwards: 150 of 200
    // is 75.00, and 2 of 3 is 66.67.
    expect(series.topper).toEqual(['75.00', '66.67', null]);
    expect(card).toMatchObject({ isValid: true, studentName: 'Anya Sharma', studentId: 'anya', remarks: 'Good,\nkeep on', gradesUsed: { gs1: ['M', 'S', 'Z'] } });
    expect(JSON.stringify({ card, series })).not.toMatch(/NaN|Infinity/);
  });

  // The search for the topper starts from 0, so max(0, -4, -2) stays 0 and gives "0.00". The
  // average has no such floor: (-40 + -20) ÷ 2 = -30.
  it('keeps the topper at 0 when every mark is negative', () => {
    const negative: MarkedResult = { subjects: { m: subject('m', { totalMarks: 10, allowNegativeMarking: true }) }, marks: { a: { m: -4 }, b: { m: -2 } } };
    expect(computeReportCard(negative, 'a', 'A').series).toEqual({ average: ['-30.00'], student: ['-40.00'], topper: ['0.00'] });
  });

  // Remarks are picked up only while one of the student's readable marks is being counted. The
  // mark in m is enough for anya, whose missing s and z make the card invalid; lone has no mark,
  // so the remarks are never reached.
  it('is invalid with a missing mark, and has no remarks without any mark', () => {
    const { card } = computeReportCard({ ...result, marks: { anya: { m: 20, remarks: 'x' }, lone: { remarks: 'only remarks' } } }, 'anya', 'Anya');
    expect(card.isValid).toBe(false);
    expect(card.remarks).toBe('x');
    expect(computeReportCard({ ...result, marks: { lone: { remarks: 'only remarks' } } }, 'lone', 'Lone').card.remarks).toBeUndefined();
  });

  // With no subjects there is nothing to fail the validity check, so the card is valid, and
  // neither remarks nor gradesUsed is set.
  it('is valid and empty for a result without subjects', () => {
    const { card, labels } = computeReportCard({ marks: { anya: {} } }, 'anya', 'Anya');
    expect(card).toEqual({ subjects: [], isValid: true, studentName: 'Anya', studentId: 'anya' });
    expect(labels).toEqual([]);
  });

  // Subject b inherits grades that are off, so the id "kept" is not listed even though the result
  // still holds it. A and D share g1 and are gathered under one key, with C between them going to
  // g2.
  it('lists subjects per grading system in subject order, and only where grades are on', () => {
    const mixed: MarkedResult = {
      enableGrades: false,
      gradingSystemId: 'kept',
      subjects: {
        a: subject('a', { settingsAreInherited: false, enableGrades: true, gradingSystemId: 'g1' }),
        b: subject('b'),
        c: subject('c', { settingsAreInherited: false, enableGrades: true, gradingSystemId: 'g2' }),
        d: subject('d', { settingsAreInherited: false, enableGrades: true, gradingSystemId: 'g1' }),
      },
      marks: { x: { a: 1, b: 1, c: 1, d: 1 } },
    };
    expect(computeReportCard(mixed, 'x', 'X').card.gradesUsed).toEqual({ g1: ['A', 'D'], g2: ['C'] });
  });
});

// An empty last name counts as none, so no blank is left at the end, and a missing user gives an
// empty name.
describe('studentNameOf', () => {
  it.each([
    [{ firstName: 'Veve', lastName: 'Dav' }, 'Veve Dav'],
    [{ firstName: 'Veve' }, 'Veve'],
    [{ firstName: 'Veve', lastName: '' }, 'Veve'],
    [undefined, ''],
  ])('%j is named %j', (user, name) => {
    expect(studentNameOf(user)).toBe(name);
  });
});
