/*
 * Runs the report-card sets against a tiny in-memory school: one result over two classes, and
 * three students of whom one has no marks entry. Card computation and graph building are not
 * mocked, so the expected figures come from the real calculation. Each test builds its own cards
 * object, and the student lookup is a spy so that a test can tell whether it was reached.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserAccount } from '@/core/records';
import type { ResultRecord } from '@/exams/records';
import { createReportCards } from './reportCards';

/**
 * zoya has no entry under marks although her class belongs to the result, which is what makes her
 * card invalid below.
 */
const RESULT: ResultRecord = {
  _id: 'r1',
  schoolId: 'school',
  name: 'Term 1',
  classIds: ['c1', 'c2'],
  displayMarks: true,
  subjects: { m: { id: 'm', name: 'Maths', totalMarks: 50, passingMarks: 20, settingsAreInherited: true } },
  marks: { anya: { m: 40 }, kabir: { m: 10 } },
};

const STUDENTS: UserAccount[] = [
  { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', classes: [{ classId: 'c1' }] },
  { _id: 'kabir', firstName: 'Kabir', classes: [{ classId: 'c2' }] },
  { _id: 'zoya', firstName: 'Zoya', classes: [{ classId: 'c2' }] },
];

function build() {
  const studentsOfClasses = vi.fn((classIds: readonly string[]) => STUDENTS.filter((student) => student.classes?.some(({ classId }) => classIds.includes(classId))));
  const cards = createReportCards({
    getUser: (id) => STUDENTS.find((student) => student._id === id),
    resultOfSchool: (id) => (id === 'r1' ? RESULT : undefined),
    studentsOfClasses,
  });
  return { cards, studentsOfClasses };
}

describe('report-card sets', () => {
  it('makes one card per student of the classes, a graph of their own only on valid cards', () => {
    const { cards } = build();
    const reportCards = cards.printEntireResult('r1');
    expect(reportCards.map(({ studentName, isValid }) => [studentName, isValid])).toEqual([
      ['Anya Sharma', true],
      ['Kabir', true],
      ['Zoya', false],
    ]);
    // With 50 total marks, 40 is 80% and 10 is 20%. The rows are the average (50), the student's
    // own percentage and the highest (80); zoya is left out of the average, which would otherwise
    // be 33.33. Her chartData is null, and optional chaining turns that into undefined.
    expect(reportCards.map((card) => card.chartData?.data)).toEqual([
      [['50.00'], ['80.00'], ['80.00']],
      [['50.00'], ['20.00'], ['80.00']],
      undefined,
    ]);
  });

  it('takes the students of the chosen classes only, and nothing for a result of another school or no classes', () => {
    const { cards, studentsOfClasses } = build();
    expect(cards.printResultForClasses('r1', ['c1']).map((card) => card.studentId)).toEqual(['anya']);
    expect(cards.printResultForClasses('r1', [])).toEqual([]);
    expect(cards.printEntireResult('elsewhere')).toEqual([]);
    // Just the first call reaches the lookup: an empty class list skips it, and an unknown result
    // returns before the classes are read.
    expect(studentsOfClasses).toHaveBeenCalledTimes(1);
  });
});
