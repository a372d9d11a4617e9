/*
 * Covers the student list of a result in three layers: the text of one student's totals, the sort
 * on plain rows, and the controller that joins them. The first two work on hand-made records. The
 * third puts in-memory collection stores and the real student service under the controller, so a
 * change to a store has to travel through the computed rows before it is read. Navigation is
 * replaced by spies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NameDisplayStyle, UserAccount } from '@/core/records';
import type { ExamSubject, ResultRecord } from '@/exams/records';
import { createStudentService } from '@/directory/services/StudentService';
import { createCollectionStore } from '@/platform/ddp/collection';
import { createResultStudentSort, type ResultStudentSortBy } from './ResultStudentSortCtrl';
import { StudentsInResultCtrl } from './StudentsInResultCtrl';
import { studentTotals, totalsText } from './studentTotals';

const subject = (id: string, totalMarks: number): ExamSubject => ({ id, name: id, totalMarks, passingMarks: 0, settingsAreInherited: true });

describe('a student’s totals', () => {
  // Builds a result for the single student s; the default subjects add up to 500. The cast lets a
  // case leave out a mark or use AB.
  const result = (marks: Record<string, unknown>, subjects: ExamSubject[] = [subject('a', 200), subject('b', 300)]): ResultRecord => ({
    _id: 'r1',
    subjects: Object.fromEntries(subjects.map((each) => [each.id, each])),
    marks: { s: marks as never },
  });
  // One absence turns the whole total into AB, so the 250 beside it is not shown. 0.1 + 0.2 gives
  // 0.30000000000000004 in floating point, yet the text must read 0.3. A total of 0 gets no
  // percentage, as that would mean dividing by zero.
  it.each<[string, ResultRecord, string]>([
    ['412 of 500', result({ a: 200, b: 212 }), '412 / 500 (82.40%)'],
    ['29 of 200 alone', result({ a: 29 }, [subject('a', 200)]), '29 / 200 (14.50%)'],
    ['an absence among numbers', result({ a: 'AB', b: 250 }), 'AB'],
    ['imported fractions', result({ a: 0.1, b: 0.2 }), '0.3 / 500 (0.06%)'],
    ['a missing mark', result({ a: 10 }), 'Incomplete marks.'],
    ['no entry', { _id: 'r1', subjects: { a: subject('a', 10) }, marks: {} }, 'Incomplete marks.'],
    ['a total of 0', result({ a: 0 }, [subject('a', 0)]), '0 / 0'],
    ['no subjects', result({}, []), '0 / 0'],
  ])('%s reads %j', (_case, record, text) => {
    expect(totalsText(studentTotals(record, 's'))).toBe(text);
  });
});

describe('the students’ sort', () => {
  // Valid: bea 50 (roll 3), cal AB (no roll), dan 80 (roll 1), eve 80 (no roll); invalid: al (roll 2), zed (no roll).
  const rows = [
    { firstName: 'Dan', lastName: 'Zed', rollNo: 1, marksAreValid: true, acquiredMarks: 80 },
    { firstName: 'zed', lastName: 'Ash', marksAreValid: false },
    { firstName: 'Bea', lastName: 'Young', rollNo: 3, marksAreValid: true, acquiredMarks: 50 },
    { firstName: 'Cal', lastName: 'Xu', marksAreValid: true, acquiredMarks: 'AB' as const },
    { firstName: 'Al', lastName: 'Wolf', rollNo: 2, marksAreValid: false },
    { firstName: 'Eve', lastName: 'Vance', marksAreValid: true, acquiredMarks: 80 },
  ];
  // Rows with invalid marks lead in every case. Roll numbers run upward with missing ones last;
  // rank puts AB first, then the highest marks. Dan and Eve tie at 80, so the name decides: Dan
  // before Eve by first name, but Vance before Zed by last name.
  it.each<[ResultStudentSortBy, NameDisplayStyle | undefined, string[]]>([
    ['rollNo', undefined, ['Al', 'zed', 'Dan', 'Bea', 'Cal', 'Eve']],
    ['name', 'fnln', ['Al', 'zed', 'Bea', 'Cal', 'Dan', 'Eve']],
    ['name', 'lnfn', ['zed', 'Al', 'Eve', 'Cal', 'Bea', 'Dan']],
    ['rank', 'fnln', ['Al', 'zed', 'Cal', 'Dan', 'Eve', 'Bea']],
    ['rank', 'lnfn', ['zed', 'Al', 'Cal', 'Eve', 'Dan', 'Bea']],
  ])('by %s in the style %s', (sortBy, style, expected) => {
    const sort = createResultStudentSort(() => style);
    // A sort by height is not on offer, so the choice is dropped and the starting rollNo stays.
    sort.choose('height');
    expect(sort.sortBy.value).toBe('rollNo');
    sort.choose(sortBy);
    expect(sort.sort(rows).map(({ firstName }) => firstName)).toEqual(expected);
  });

  it('keeps the cache’s order on full ties and names by the style', () => {
    const sort = createResultStudentSort(() => 'lnfn');
    const twins = [
      { firstName: 'Ria', lastName: 'Das', marksAreValid: true, acquiredMarks: 5, tag: 1 },
      { firstName: 'ria', lastName: 'das', marksAreValid: true, acquiredMarks: 5, tag: 2 },
    ];
    // Both input orders are tried because a single one could pass by luck; the names differ only
    // in case and still count as equal.
    expect(sort.sort(twins).map(({ tag }) => tag)).toEqual([1, 2]);
    expect(sort.sort([...twins].reverse()).map(({ tag }) => tag)).toEqual([2, 1]);
    expect(sort.nameOf({ firstName: 'Dev', lastName: '' })).toBe('Dev');
    expect(sort.nameOf({ firstName: 'Anya', lastName: 'Sharma' })).toBe('Sharma Anya');
  });
});

describe('the students of a class', () => {
  function setup({ isCreating = false, classId = 'c1' } = {}) {
    const users = createCollectionStore<UserAccount>('users');
    // The rollNo key is left out altogether when no number is given, as for Omar.
    const add = (id: string, firstName: string, rollNo?: number) =>
      users.added(id, { firstName, lastName: 'K', contact: `98${id}`, schoolId: 'school-1', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c1', ...(rollNo ? { rollNo } : {}) }] });
    add('s1', 'Anya', 2);
    add('s2', 'Zoya', 1);
    add('s3', 'Omar');
    const results = createCollectionStore<ResultRecord>('results');
    results.added('r1', { subjects: { a: subject('a', 10) }, marks: { s1: { a: 7 }, s2: { a: 'AB' } } });
    const go = vi.fn();
    const back = vi.fn();
    const screen = StudentsInResultCtrl({
      resultId: 'r1',
      classId,
      isCreating,
      results: { getResultById: (id) => results.findOne(id) },
      students: createStudentService({ users, schoolIdOfCurrentUser: () => 'school-1', server: { callInBackground: async () => undefined as never }, currentUserId: () => null }),
      sort: createResultStudentSort(() => 'fnln'),
      go,
      back,
    });
    return { screen, users, results, go, back };
  }

  it('shows each student’s heading, totals and colour, incomplete ones first, and follows the cache', () => {
    const { screen, results } = setup();
    // The sort starts on roll number. Omar has no marks entry and leads as incomplete; Zoya's AB
    // counts as complete, so roll 1 places her before Anya, but she is flagged all the same.
    expect(screen.rows.value.map(({ heading, totals, flagged }) => [heading, totals, flagged])).toEqual([
      ['Omar K', 'Incomplete marks.', true],
      ['1\u00a0\u00a0Zoya K', 'AB', true],
      ['2\u00a0\u00a0Anya K', '7 / 10 (70.00%)', false],
    ]);
    // With a mark, Omar is no longer incomplete and, having no roll number, drops from first to
    // last.
    results.changed('r1', { marks: { s1: { a: 7 }, s2: { a: 'AB' }, s3: { a: 10 } } }, []);
    expect(screen.rows.value[2]).toMatchObject({ heading: 'Omar K', totals: '10 / 10 (100.00%)' });
  });

  it('filters by the search text and says why nothing shows', () => {
    const { screen } = setup();
    screen.onSearchChanged('zoya');
    expect(screen.rows.value.map(({ studentId }) => studentId)).toEqual(['s2']);
    screen.onSearchChanged('nobody');
    expect(screen.emptyText.value).toBe('No students match search criteria.');
    // A class without students gives this text before the search is even considered.
    expect(setup({ classId: 'empty' }).screen.emptyText.value).toBe('Please select a class first.');
  });

  it.each([
    [true, 'createStudentMarksheet'],
    [false, 'studentMarksheet'],
  ])('opens a student on the wizard’s %s step in %s', (isCreating, state) => {
    const { screen, go } = setup({ isCreating });
    // Index 2 is Anya, s1: Omar is incomplete and Zoya has the lower roll number.
    screen.openStudent(screen.rows.value[2]);
    expect(go).toHaveBeenCalledWith(state, { resultId: 'r1', studentId: 's1' });
    expect(screen.showDone).toBe(isCreating);
  });
});
