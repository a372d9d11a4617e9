// Classes: the cached classes of the signed-in user's school (reactive inside a view's
// computation) and their changes on the server. Every cache read is limited to that school; the
// cache is never written here.
import type { CollectionReader, Selector } from '@/platform/ddp/types';
import type { ClassRecord, UserAccount } from '@/core/records';
import { classDisplayName } from '@/core/filters/nameFilters';
import type { MethodCaller } from '@/core/services/callConvention';
import type { ClassDraft, StudentRecord } from '../records';
import type { DirectoryMethods } from './methods';

export interface ClassService {
  /** The server's record of the class; no wheel. */
  getClass(classId: string): Promise<ClassRecord>;
  /** Stores a new class of the selected session; resolves with its id. */
  addClass(draft: ClassDraft): Promise<string>;
  /** The draft's `session` travels as it stands. */
  updateClass(classId: string, draft: ClassDraft): Promise<void>;
  deleteClass(classId: string): Promise<void>;

  /** The classes the signed-in user may pick: their own when their record lists classes, else all of the school; nothing while nobody is signed in. */
  getClassList(): ClassRecord[] | undefined;
  getClassById(classId: string): ClassRecord | undefined;
  getClassesIn(classIds: readonly string[]): ClassRecord[];
  /** Exact, case-sensitive on both parts. */
  getClassByNameAndBatchCode(name: string, batchCode: string): ClassRecord | undefined;
  /** Cached students of the class who are on board. */
  getActiveStudentsCount(classId: string): number;
  /** Sets each student's `className` ("Grade 5 A") from the first of `classIds` the student belongs to; answers the same list. */
  insertClassNameInStudents<S extends StudentRecord>(students: S[], classIds: readonly string[]): S[];
}

export interface ClassServiceDeps {
  server: MethodCaller<DirectoryMethods>;
  classes: CollectionReader<ClassRecord>;
  users: CollectionReader<UserAccount>;
  /** The signed-in user's record; undefined while nobody is signed in or it has not arrived. */
  currentUser: () => UserAccount | undefined;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id. */
  sessionId: () => string;
}

export function createClassService(deps: ClassServiceDeps): ClassService {
  const { server, classes, users, currentUser, schoolIdOfCurrentUser, sessionId } = deps;

  /** Classes of the current school that also fit `selector`; none without a school. */
  function ofSchool(selector: Record<string, unknown> = {}): ClassRecord[] {
    const schoolId = schoolIdOfCurrentUser();
    if (schoolId === '') return [];
    return classes.find({ ...selector, schoolId } satisfies Selector).fetch();
  }

  const signedInId = (): string | null => currentUser()?._id ?? null;

  return {
    getClass: (classId) => server.callInBackground('getClass', classId),
    addClass: (draft) => server.call('addClass', { ...draft, session: sessionId() }, signedInId()),
    updateClass: (classId, draft) => server.call('updateClass', classId, draft, signedInId()),
    deleteClass: (classId) => server.call('deleteClass', classId),

    getClassList() {
      const user = currentUser();
      if (!user) return undefined;
      const memberships = user.classes;
      return ofSchool(Array.isArray(memberships) ? { _id: { $in: memberships.map(({ classId }) => classId) } } : {});
    },
    getClassById: (classId) => (classId ? ofSchool({ _id: classId })[0] : undefined),
    getClassesIn: (classIds) => ofSchool({ _id: { $in: [...classIds] } }),
    getClassByNameAndBatchCode: (name, batchCode) => ofSchool({ name, batchCode })[0],
    getActiveStudentsCount(classId) {
      const schoolId = schoolIdOfCurrentUser();
      if (schoolId === '') return 0;
      return users.find({ schoolId, 'classes.classId': classId, 'roles.Tarnwell': 'student', isOnboard: true }).count();
    },

    insertClassNameInStudents(students, classIds) {
      for (const student of students) {
        if (!Array.isArray(student.classes) || student.className) continue;
        for (const classId of classIds) {
          if (!student.classes.some((membership) => membership.classId === classId)) continue;
          const found = ofSchool({ _id: classId })[0];
          // A class not in the cache names nobody; the next listed class may.
          if (found === undefined) continue;
          student.className = classDisplayName(found);
          break;
        }
      }
      return students;
    },
  };
}
