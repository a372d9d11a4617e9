/*
 * Checks the student queries against an in-memory user store, and the roll-number helpers against
 * records built in place. The signed-in school is fixed to school-1, so records of school-2 must
 * stay out of the query results. The roll-number cases run on an empty store, since those helpers
 * read only the records handed to them.
 */
import { describe, expect, it } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { ClassMembership } from '@/core/records';
import { user } from '@/core/testing/records';
import type { StudentRecord } from '../records';
import { createStudentService } from './StudentService';

const student = (id: string, fields: Partial<StudentRecord> = {}): StudentRecord =>
  user({ _id: id, roles: { Tarnwell: ['student'] }, ...fields });

function setUp(records: StudentRecord[]) {
  const users = createCollectionStore<StudentRecord>('users');
  for (const { _id, ...fields } of records) users.added(_id, fields);
  // The server stub resolves with undefined, cast to `never` so that it fits the result type of
  // whichever method is named; no case here reaches it.
  return createStudentService({ users, schoolIdOfCurrentUser: () => 'school-1', server: { callInBackground: async () => undefined as never }, currentUserId: () => null });
}

const ids = (records: readonly StudentRecord[]) => records.map(({ _id }) => _id);

describe('StudentService queries', () => {
  // 'hill' shares class and fee with 'anya', so only the school limit can keep it out; 'meera'
  // shares the class but lacks the student role.
  const service = setUp([
    student('anya', { classes: [{ classId: 'c5a' }], fees: [{ id: 'fee-1' }] }),
    student('dev', { classes: [{ classId: 'c5b' }, { classId: 'c6a' }] }),
    student('hill', { schoolId: 'school-2', classes: [{ classId: 'c5a' }], fees: [{ id: 'fee-1' }] }),
    user({ _id: 'meera', classes: [{ classId: 'c5a' }] }),
  ]);

  it.each<[string | string[], string[]]>([
    ['c5a', ['anya']],
    [['c6a', 'c5a'], ['anya', 'dev']],
    [[], []],
  ])('lists the students of %j, not their teachers nor other schools', (classIds, expected) => {
    // The order counts: 'anya' was stored first, so asking for c6a before c5a still gives 'anya',
    // then 'dev'.
    expect(ids(service.getStudentsByClasses(classIds))).toEqual(expected);
  });

  it('finds students by fee, all students, and one by id (an empty record when absent)', () => {
    expect(ids(service.getStudentsByFeesId('fee-1'))).toEqual(['anya']);
    expect(ids(service.getAllStudents())).toEqual(['anya', 'dev']);
    expect(service.getStudent('dev').firstName).toBe('Asha');
    expect(service.getStudent('nobody')).toEqual({});
    expect(service.getStudent('hill')).toEqual({});
  });
});

describe('roll numbers', () => {
  const service = setUp([]);
  const inClass = (rollNo: number | undefined, memberships: ClassMembership[]) => student('s', { rollNo, classes: memberships });

  it.each<[string, StudentRecord, number | undefined]>([
    ['the membership’s roll number', inClass(4, [{ classId: 'c5a', rollNo: 7 }]), 7],
    ['the own roll number when the membership has none', inClass(4, [{ classId: 'c5a' }]), 4],
    ['the own roll number when the membership’s is 0', inClass(4, [{ classId: 'c5a', rollNo: 0 }]), 4],
    ['nothing when neither has one', inClass(undefined, [{ classId: 'c5a' }]), undefined],
    ['the last membership in the class with a number', inClass(4, [{ classId: 'c5a', rollNo: 2 }, { classId: 'c5a', rollNo: 9 }, { classId: 'c5a' }]), 9],
    ['not a number of another class', inClass(4, [{ classId: 'c6a', rollNo: 3 }]), 4],
  ])('of a student in the class: %s', (_case, record, expected) => {
    // This read must come before the pull, which overwrites `rollNo` in place: afterwards the
    // fallback to the student's own number would return the pulled one and could hide a membership
    // that was missed.
    expect(service.getRollNoForStudentInClass(record, 'c5a')).toBe(expected);
    service.pullRollNumberForGivenClass([record], 'c5a');
    expect(record.rollNo).toBe(expected);
  });
});
