// A small result world for the result screens' tests: a real result service over a local
// `results` collection, with Grade 5 A's three students, and the server calls faked.
import { vi } from 'vitest';
import { ref } from 'vue';
import type { RoleFlags, UserAccount } from '@/core/records';
import type { ExamSubject, ResultRecord } from '@/exams/records';
import { role } from '@/core/testing/records';
import { createCollectionStore } from '@/platform/ddp/collection';
import { createResultService } from '../services/ResultService';
import { fakeSubscription } from './fakeSubscription';

export const maths: ExamSubject = { id: 'maths', name: 'Maths', totalMarks: 10, passingMarks: 4, settingsAreInherited: true };
export const art: ExamSubject = { id: 'art', name: 'Art', totalMarks: 20, passingMarks: 8, allowNegativeMarking: true, settingsAreInherited: true };

export const students: UserAccount[] = [
  { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', contact: '9876500005', schoolId: 'school-1', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c5a', rollNo: 2 }] },
  { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', contact: '9876500007', schoolId: 'school-1', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c5a', rollNo: 1 }] },
  { _id: 'omar', firstName: 'Omar', lastName: 'Sheikh', contact: '9123400005', schoolId: 'school-1', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c5a' }] },
];

export function resultWorld(fields: Partial<ResultRecord> = {}) {
  const results = createCollectionStore<ResultRecord>('results');
  results.added('r1', {
    name: 'Term 1',
    schoolId: 'school-1',
    createdBy: 't1',
    subjects: { maths, art },
    classIds: ['c5a'],
    marks: { anya: { maths: 7, art: 12.5, remarks: 'Good' }, zoya: { maths: 'AB', art: 3 } },
    ...fields,
  });
  const flags = ref<RoleFlags>(role({ isTeacher: true }));
  const call = vi.fn(async (..._args: unknown[]): Promise<never> => 1 as never);
  const check = fakeSubscription('resultDetails');
  const byClass = (classIds: string | readonly string[]) => {
    const ids = typeof classIds === 'string' ? [classIds] : classIds;
    return students.filter((student) => student.classes?.some(({ classId }) => ids.includes(classId)));
  };
  const service = createResultService({
    methods: { call },
    results,
    students: { getStudentsByClasses: byClass },
    users: { getUserRoleType: () => flags.value, getCurrentUserId: () => 't1' },
    schoolIdOfCurrentUser: () => 'school-1',
    sessionId: () => 'session-1',
    resultDetailsSubscription: () => check.subscription,
  });
  /** What the server would send when it stores marks: a new copy of the whole result. */
  const serverStores = (studentId: string, entry: Record<string, unknown>) => {
    const current = results.findOne('r1');
    // Every entry arrives as a new object, as the wire brings it.
    results.changed('r1', { marks: structuredClone({ ...(current?.marks ?? {}), [studentId]: entry }) }, []);
  };
  return { results, service, call, flags, byClass, serverStores };
}
