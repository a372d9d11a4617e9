// Results: the cached ones of the user's school, the server calls that build and change them, who
// may change one, and the chain of checks that says whether its marks are complete enough to
// publish.
import type { ExamSubject, ResultRecord, StudentMarks } from '@/exams/records';
import type { MethodCaller } from '@/core/services/callConvention';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { StudentService } from '@/directory/services/StudentService';
import type { CollectionReader } from '@/platform/ddp/types';
import { isAuthorizedFor, type CurrentUser } from './GradingSystemService';
import { isEntryValidFor } from './marksRules';
import type { Done, ExamsMethods, GradeConfiguration, NewExamSubject, ResultDraft } from './methods';

export type ResultFilter = Record<string, unknown>;

/** The texts the publish check rejects with, in the order it checks. */
export const PUBLISH_REFUSALS = {
  notFound: 'Invalid result details.',
  noSubjects: "Result doesn't have subjects.",
  incomplete: 'Marks data is incomplete.',
} as const;

export type PublishRefusal = (typeof PUBLISH_REFUSALS)[keyof typeof PUBLISH_REFUSALS];

export interface ResultService {
  /** Reactive: the cached results of the user's school that match, in the cache's order. */
  getResults(filter?: ResultFilter): ResultRecord[];
  /** Reactive: the cached result with that id, of any school. */
  getResultById(resultId: string): ResultRecord | undefined;

  /** Behind the wheel, in the selected session; the new result's id. */
  createResult(result: ResultDraft): Promise<string>;
  updateResult(resultId: string, result: ResultDraft): Promise<Done>;
  updateResultName(resultId: string, name: string, examDate: Date): Promise<Done>;
  deleteResult(resultId: string): Promise<Done>;
  publishResult(resultId: string): Promise<Done>;
  unpublishResult(resultId: string): Promise<Done>;
  saveGradeConfiguration(resultId: string, configuration: GradeConfiguration): Promise<Done>;
  /** The server gives the subject its id. */
  addSubject(resultId: string, subject: NewExamSubject): Promise<Done>;
  updateSubject(resultId: string, subject: ExamSubject): Promise<Done>;
  deleteSubject(resultId: string, subjectId: string): Promise<Done>;
  /** The complete new list of class ids. */
  updateClassesInResult(resultId: string, classIds: string[]): Promise<Done>;
  removeClass(resultId: string, classId: string): Promise<Done>;
  /** The student's whole entry. */
  storeStudentMarks(resultId: string, studentId: string, marks: StudentMarks): Promise<Done>;

  /** Reactive: an administrator, or the creator, may change this cached result of the school. */
  isCurrentUserAuthorized(resultId: string): boolean;
  /** Reactive: the student has an entry, valid in every subject of the result. */
  areMarksForStudentValid(resultId: string, studentId: string): boolean;
  /** Reactive: every cached student of the class passes; a class without students does. */
  areMarksForClassValid(resultId: string, classId: string): boolean;
  /** Reactive: the result has classes and every one of them passes. */
  areMarksForOverallResultValid(resultId: string): boolean;
  /**
   * Reads the result through a `resultDetails` subscription of its own, stopped afterwards:
   * true, or a rejection with the first refusal that applies.
   */
  isResultValidForPublish(resultId: string): Promise<true>;
}

export interface ResultServiceDeps {
  methods: Pick<MethodCaller<ExamsMethods>, 'call'>;
  results: CollectionReader<ResultRecord>;
  students: Pick<StudentService, 'getStudentsByClasses'>;
  users: CurrentUser;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id, read at each create. */
  sessionId: () => string;
  /** A new `resultDetails` subscription object, separate from every screen's. */
  resultDetailsSubscription: () => SubscriptionObject<string>;
}

/** The student's entry is valid in every subject; a result without subjects asks only for an entry. */
export function isStudentEntryValid(result: ResultRecord, studentId: string): boolean {
  return isEntryValidFor(result.marks?.[studentId], result.subjects ?? {});
}

/** The publish check rejects with the text itself, which the caller shows after its own words. */
function refuse(refusal: PublishRefusal): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  return Promise.reject(refusal);
}

export function createResultService(deps: ResultServiceDeps): ResultService {
  const { methods, results } = deps;

  function ofSchool(resultId: string): ResultRecord | undefined {
    const schoolId = deps.schoolIdOfCurrentUser();
    if (!resultId || !schoolId) return undefined;
    return results.findOne({ _id: resultId, schoolId });
  }

  function classValid(result: ResultRecord, classId: string): boolean {
    return deps.students.getStudentsByClasses(classId).every((student) => isStudentEntryValid(result, student._id));
  }

  function overallValid(result: ResultRecord | undefined): boolean {
    const classIds = result?.classIds ?? [];
    return result !== undefined && classIds.length > 0 && classIds.every((classId) => classValid(result, classId));
  }

  /** The checks on the cached result, once the check's own subscription is ready. */
  function refusalOf(resultId: string): PublishRefusal | undefined {
    const result = ofSchool(resultId);
    if (!result) return PUBLISH_REFUSALS.notFound;
    if (Object.keys(result.subjects ?? {}).length === 0) return PUBLISH_REFUSALS.noSubjects;
    if (!overallValid(result)) return PUBLISH_REFUSALS.incomplete;
    return undefined;
  }

  async function isResultValidForPublish(resultId: string): Promise<true> {
    const subscription = deps.resultDetailsSubscription();
    let readable = true;
    try {
      void subscription.subscribe(resultId, false);
      // The handle rejects when the server ends the subscription before it is ready; no handle
      // at all means it could not start. Either way the result cannot be read.
      const handle = subscription.handle;
      if (!handle) throw new Error('not subscribed');
      await handle.whenReady();
    } catch {
      readable = false;
    }
    const refusal = readable ? refusalOf(resultId) : PUBLISH_REFUSALS.notFound;
    subscription.unsubscribe();
    return refusal ? refuse(refusal) : true;
  }

  return {
    getResults: (filter = {}) => results.find({ ...filter, schoolId: deps.schoolIdOfCurrentUser() }).fetch(),
    getResultById: (resultId) => (resultId ? results.findOne(resultId) : undefined),

    createResult: (result) => methods.call('createResult', { ...result, session: deps.sessionId() }),
    updateResult: (resultId, result) => methods.call('updateResult', resultId, result),
    updateResultName: (resultId, name, examDate) => methods.call('updateResultName', resultId, name, examDate),
    deleteResult: (resultId) => methods.call('deleteResult', resultId),
    publishResult: (resultId) => methods.call('publishResult', resultId),
    unpublishResult: (resultId) => methods.call('unPublishResult', resultId),
    saveGradeConfiguration: (resultId, configuration) => methods.call('saveGradeConfigurationInResult', resultId, configuration),
    addSubject: (resultId, subject) => methods.call('addSubjectToResult', resultId, subject),
    updateSubject: (resultId, subject) => methods.call('updateSubjectInResult', resultId, subject),
    deleteSubject: (resultId, subjectId) => methods.call('deleteSubjectFromResult', resultId, subjectId),
    updateClassesInResult: (resultId, classIds) => methods.call('updateClassesInResult', resultId, classIds),
    removeClass: (resultId, classId) => methods.call('removeClassFromResult', resultId, classId),
    storeStudentMarks: (resultId, studentId, marks) => methods.call('storeStudentMarksInResult', resultId, studentId, marks),

    isCurrentUserAuthorized: (resultId) => isAuthorizedFor(ofSchool(resultId), deps.users),
    areMarksForStudentValid(resultId, studentId) {
      const result = ofSchool(resultId);
      return result !== undefined && isStudentEntryValid(result, studentId);
    },
    areMarksForClassValid(resultId, classId) {
      const result = ofSchool(resultId);
      return result !== undefined && classValid(result, classId);
    },
    areMarksForOverallResultValid: (resultId) => overallValid(ofSchool(resultId)),
    isResultValidForPublish,
  };
}
