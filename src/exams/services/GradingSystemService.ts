// Grading systems: the cached ones of the user's school, the six server calls that change them,
// and the checks the screens make before a change (complete, in use, whose to change).
import type { RoleFlags } from '@/core/records';
import type { ExamTemplateRecord, Grade, GradingSystemRecord, ResultRecord } from '@/exams/records';
import type { MethodCaller } from '@/core/services/callConvention';
import type { CollectionReader } from '@/platform/ddp/types';
import { isGradingSystemComplete, usesGradingSystem } from './gradingRules';
import type { Done, ExamsMethods } from './methods';

/** A query on grading systems: a field condition per name. */
export type GradingSystemFilter = Record<string, unknown>;

export interface GradingSystemService {
  /** Reactive: the cached grading systems of the user's school that match, in the cache's order. */
  getGradingSystems(filter?: GradingSystemFilter): GradingSystemRecord[];
  /** Reactive: the cached grading system with that id. */
  getGradingSystemById(gradingSystemId: string): GradingSystemRecord | undefined;
  /** Behind the wheel; the new grading system's id, in the selected session. */
  createGradingSystem(name: string): Promise<string>;
  updateGradingSystemName(gradingSystemId: string, name: string): Promise<Done>;
  deleteGradingSystem(gradingSystemId: string): Promise<Done>;
  /** `isComplete`: the completeness rule on the list with the change. */
  addGrade(gradingSystemId: string, grade: Grade, isComplete: boolean): Promise<Done>;
  updateGrade(gradingSystemId: string, grade: Grade, isComplete: boolean): Promise<Done>;
  deleteGrade(gradingSystemId: string, gradeId: number, isComplete: boolean): Promise<Done>;
  isGradingSystemComplete(grades: readonly Grade[] | null | undefined): boolean;
  /** Reactive: a cached exam template or result names it, for itself or for a subject. */
  isGradingSystemUsed(gradingSystemId: string): boolean;
  /** Reactive: an administrator, or the creator, may change this cached grading system of the school. */
  isCurrentUserAuthorized(gradingSystemId: string): boolean;
}

/** Who is signed in, as the authorisation rule reads it. */
export interface CurrentUser {
  getUserRoleType(): RoleFlags;
  getCurrentUserId(): string | undefined;
}

export interface GradingSystemServiceDeps {
  methods: Pick<MethodCaller<ExamsMethods>, 'call'>;
  gradingSystems: CollectionReader<GradingSystemRecord>;
  examTemplates: CollectionReader<ExamTemplateRecord>;
  results: CollectionReader<ResultRecord>;
  users: CurrentUser;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id, read at each create. */
  sessionId: () => string;
}

/** An administrator, or the record's creator; nobody for a record not cached. */
export function isAuthorizedFor(record: { createdBy?: string } | undefined, users: CurrentUser): boolean {
  if (!record) return false;
  if (users.getUserRoleType().isAdmin) return true;
  const userId = users.getCurrentUserId();
  return Boolean(userId) && record.createdBy === userId;
}

export function createGradingSystemService(deps: GradingSystemServiceDeps): GradingSystemService {
  const { methods, gradingSystems } = deps;

  function ofSchool(gradingSystemId: string): GradingSystemRecord | undefined {
    const schoolId = deps.schoolIdOfCurrentUser();
    if (!gradingSystemId || !schoolId) return undefined;
    return gradingSystems.findOne({ _id: gradingSystemId, schoolId });
  }

  return {
    getGradingSystems(filter = {}) {
      // The school condition always wins over one in the filter.
      return gradingSystems.find({ ...filter, schoolId: deps.schoolIdOfCurrentUser() }).fetch();
    },
    getGradingSystemById: (gradingSystemId) => (gradingSystemId ? gradingSystems.findOne(gradingSystemId) : undefined),
    createGradingSystem: (name) => methods.call('createGradingSystem', name, deps.sessionId()),
    updateGradingSystemName: (gradingSystemId, name) => methods.call('updateGradingSystemName', gradingSystemId, name),
    deleteGradingSystem: (gradingSystemId) => methods.call('deleteGradingSystem', gradingSystemId),
    addGrade: (gradingSystemId, grade, isComplete) => methods.call('addGrade', gradingSystemId, grade, isComplete),
    updateGrade: (gradingSystemId, grade, isComplete) => methods.call('updateGrade', gradingSystemId, grade, isComplete),
    deleteGrade: (gradingSystemId, gradeId, isComplete) => methods.call('deleteGrade', gradingSystemId, gradeId, isComplete),
    isGradingSystemComplete,
    isGradingSystemUsed(gradingSystemId) {
      const uses = (exam: ExamTemplateRecord | ResultRecord) => usesGradingSystem(exam, gradingSystemId);
      return deps.examTemplates.find().fetch().some(uses) || deps.results.find().fetch().some(uses);
    },
    isCurrentUserAuthorized: (gradingSystemId) => isAuthorizedFor(ofSchool(gradingSystemId), deps.users),
  };
}
