// Students in the local cache, and their roll numbers per class. Reads are limited to the
// signed-in user's school and are reactive inside a view's computation; the roll-number helpers
// work on the records they are given.
import type { CollectionReader } from '@/platform/ddp/types';
import type { ClassMembership } from '@/core/records';
import type { EmptyRecord, PersonDetails, PersonListEntry, StudentRecord } from '../records';
import type { BackgroundCaller } from '@/core/services/callConvention';
import type { DirectoryMethods } from './methods';
import { cachedPeople } from './personList';

export interface StudentService {
  /** The cached user, or an empty record. */
  getStudent(userId: string): StudentRecord | EmptyRecord;
  /** Students with a membership in one of the classes, in cache order; a new list each call. */
  getStudentsByClasses(classIds: string | readonly string[]): StudentRecord[];
  getStudentsByFeesId(feesId: string): StudentRecord[];
  getAllStudents(): StudentRecord[];
  /** Sets each student's own `rollNo` from their membership in the class, where that has one; in place. */
  pullRollNumberForGivenClass(students: readonly StudentRecord[], classId: string): void;
  /** The roll number of the student's (last) membership in the class that has one, else the student's own. */
  getRollNoForStudentInClass(student: StudentRecord, classId: string): number | undefined;
  /** The school's cached students as the student list shows them; reactive inside a view's computation. */
  readonly Students: PersonListEntry[];
  /** Names and contact of a student; no wheel. */
  storeDetails(details: PersonDetails): Promise<void>;
  /** Pupils of a parent: the school's roles know no parent, so there are none. */
  getStudentsByParentId(parentId: string): Promise<PersonListEntry[]>;
}

export interface StudentServiceDeps {
  users: CollectionReader<StudentRecord>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  server: BackgroundCaller<DirectoryMethods>;
  currentUserId: () => string | null;
}

const STUDENT = { 'roles.Tarnwell': 'student' };

/** A roll number a membership really carries: 0 and none mean "not given". */
function rollNoOf(membership: ClassMembership): number | undefined {
  return typeof membership.rollNo === 'number' && membership.rollNo !== 0 ? membership.rollNo : undefined;
}

function membershipRollNo(student: StudentRecord, classId: string): number | undefined {
  let found: number | undefined;
  for (const membership of student.classes ?? []) {
    if (membership.classId !== classId) continue;
    found = rollNoOf(membership) ?? found;
  }
  return found;
}

export function createStudentService({ users, schoolIdOfCurrentUser, server, currentUserId }: StudentServiceDeps): StudentService {
  function ofSchool(selector: Record<string, unknown>): StudentRecord[] {
    const schoolId = schoolIdOfCurrentUser();
    return schoolId === '' ? [] : users.find({ ...selector, schoolId }).fetch();
  }

  return {
    getStudent(userId) {
      const schoolId = schoolIdOfCurrentUser();
      if (!userId || schoolId === '') return {};
      return users.findOne({ _id: userId, schoolId }) ?? {};
    },
    getStudentsByClasses(classIds) {
      const ids = typeof classIds === 'string' ? [classIds] : [...classIds];
      return ofSchool({ ...STUDENT, 'classes.classId': { $in: ids } });
    },
    getStudentsByFeesId: (feesId) => ofSchool({ 'fees.id': feesId }),
    getAllStudents: () => ofSchool(STUDENT),
    pullRollNumberForGivenClass(students, classId) {
      for (const student of students) {
        const rollNo = membershipRollNo(student, classId);
        if (rollNo !== undefined) student.rollNo = rollNo;
      }
    },
    getRollNoForStudentInClass: (student, classId) => membershipRollNo(student, classId) ?? student.rollNo,
    get Students() {
      return cachedPeople(users, schoolIdOfCurrentUser(), 'student');
    },
    storeDetails: (details) => server.callInBackground('updateUserDetails', details, currentUserId()),
    getStudentsByParentId: () => Promise.resolve([]),
  };
}
