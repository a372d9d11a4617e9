// Surveys and the signed-in user's answers in the local cache, the user's status for each survey,
// and the survey server calls. Every cache read is limited to the user's school.
import type { CollectionReader } from '@/platform/ddp/types';
import type { SurveyAnswer, SurveyFeedbackRecord, SurveyQuestion, SurveyRecord } from '@/planning/records';
import type { BackgroundCaller, MethodCaller } from '@/core/services/callConvention';
import type { FeedbackStatus, SurveyMethods } from './surveyMethods';

/** The signed-in user's standing towards a published survey. */
export type SurveyStatus = 'incomplete' | 'completed' | 'outdated';

/**
 * Reads answer at once from the cache; the methods that return a promise go to the server and
 * leave the cache as it is.
 */
export interface SurveyService {
  getSurveyById(surveyId: string): SurveyRecord | undefined;
  getAllSurvey(): SurveyRecord[];
  /**
   * Drafts included; empty when nobody is signed in.
   */
  getSurveyListByCreator(): SurveyRecord[];
  /** Reactive: the surveys of the user's school that are published, in the cache's order. */
  getAllPublishedSurvey(): SurveyRecord[];
  /** The survey's questions; empty when the survey is not cached. */
  getAllQuestions(surveyId: string): SurveyQuestion[];
  /** The `surveyId` of every cached feedback record of the school: the answered surveys. */
  getAllFeedback(): string[];
  /** The cached feedback records of the survey, `_id` and `feedback` only. */
  getFeedbackBySurveyId(surveyId: string): Array<Pick<SurveyFeedbackRecord, '_id' | 'feedback'>>;
  /**
   * Looks at publication and end time, not at answers: an answered survey that is over is true
   * here while its status is `completed`.
   */
  isSurveyOutdated(surveyId: string): boolean;
  /**
   * Published, not yet over, unanswered and not written by the user.
   */
  getIncompleteSurveyList(): SurveyRecord[];
  getComletedSurveyList(): SurveyRecord[];
  /**
   * Over and unanswered, the user's own surveys included. In the very millisecond a survey ends it
   * can be in this list and the incomplete one.
   */
  getOutdatedSurveyList(): SurveyRecord[];
  /**
   * Undefined when the survey is not a published one of the user's school, or when none of the
   * three tests holds, as for the user's own running survey.
   */
  getSurveyStatus(surveyId: string): SurveyStatus | undefined;
  /**
   * Without `lastRead`, the number of published surveys; with it, those whose `publishedAt` is
   * strictly later.
   */
  getNewSurveyCount(lastRead?: Date): number;

  isSurveyWithSameNamePresent(name: string): Promise<boolean>;
  /** Answers the new survey's id. */
  saveSurveyDetails(title: string): Promise<string>;
  updateSurveyDetails(surveyId: string, survey: SurveyRecord): Promise<unknown>;
  publishSurvey(survey: SurveyRecord): Promise<unknown>;
  /**
   * For a new question: its `id` is sent empty, whatever the caller holds. A stored question goes
   * through `updateQuestionDetails`, which keeps the id.
   */
  saveQuestionDetails(surveyId: string, question: SurveyQuestion): Promise<unknown>;
  updateQuestionDetails(surveyId: string, question: SurveyQuestion): Promise<unknown>;
  removeQuestion(surveyId: string, questionId: string): Promise<unknown>;
  deleteSurvey(surveyId: string): Promise<unknown>;
  saveSurveyFeedback(surveyId: string, feedback: SurveyAnswer[], status: FeedbackStatus): Promise<unknown>;
  /**
   * Fetches from the server, unlike `getFeedbackBySurveyId`, which reads the cached records.
   */
  getAllFeedbackBySurveyId(surveyId: string): Promise<SurveyFeedbackRecord[]>;
  getCount(surveyId: string): Promise<SurveyQuestion[]>;
}

/**
 * School, user, session and clock are functions, not values: they are asked on each call, so one
 * service stays right after a change of user or session.
 */
export interface SurveyServiceDeps {
  surveys: CollectionReader<SurveyRecord>;
  feedbacks: CollectionReader<SurveyFeedbackRecord>;
  server: MethodCaller<SurveyMethods> & BackgroundCaller<SurveyMethods>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The signed-in user's id; "" when none. */
  userId: () => string;
  /** The selected academic session's id. */
  sessionId: () => string;
  /** The device's clock. */
  now?: () => Date;
}

export function createSurveyService(deps: SurveyServiceDeps): SurveyService {
  const { surveys, feedbacks, server, schoolIdOfCurrentUser, userId } = deps;
  const now = deps.now ?? (() => new Date());

  // No school means an empty list without a query. `extra` is spread last, so a `schoolId` in it
  // would replace the user's; the callers here pass other fields.
  const ofSchool = (extra: Record<string, unknown> = {}): SurveyRecord[] => {
    const schoolId = schoolIdOfCurrentUser();
    return schoolId ? surveys.find({ schoolId, ...extra }).fetch() : [];
  };
  // A set, so several feedback records for one survey count once. `service` is declared further
  // down, which works because this runs only after the factory has finished.
  const answered = (): Set<string> => new Set(service.getAllFeedback());
  // A survey without an end date gives NaN, and each comparison with NaN is false: it is neither
  // incomplete nor outdated, but can still be completed.
  const endTimeOf = (survey: SurveyRecord): number => (survey.endDate ? new Date(survey.endDate).getTime() : Number.NaN);

  // The three status tests, on a published survey of the school; `at` is the clock's reading.
  const isIncomplete = (survey: SurveyRecord, done: Set<string>, at: number) =>
    endTimeOf(survey) >= at && !done.has(survey._id) && survey.createdBy !== userId();
  const isCompleted = (survey: SurveyRecord, done: Set<string>) => done.has(survey._id);
  // Does not check the author, unlike `isIncomplete`, so the user's own survey becomes outdated
  // once it ends.
  const isOutdated = (survey: SurveyRecord, done: Set<string>, at: number) => endTimeOf(survey) <= at && !done.has(survey._id);

  // Answers and clock are read once for the whole list, so all surveys are measured against the
  // same instant and the feedback is not queried again for each one.
  const publishedWhere = (test: (survey: SurveyRecord, done: Set<string>, at: number) => boolean): SurveyRecord[] => {
    const done = answered();
    const at = now().getTime();
    return service.getAllPublishedSurvey().filter((survey) => test(survey, done, at));
  };
  // The lookup by id does not compare the school, so the status methods go through here; a survey
  // of another school is treated like one that is not cached.
  const schoolSurvey = (surveyId: string): SurveyRecord | undefined => {
    const survey = service.getSurveyById(surveyId);
    return survey && survey.schoolId === schoolIdOfCurrentUser() ? survey : undefined;
  };

  // Named so that its methods and the helpers above can call one another without `this`; callers
  // may therefore detach a method.
  const service: SurveyService = {
    getSurveyById: (surveyId) => surveys.findOne({ _id: surveyId }),
    getAllSurvey: () => ofSchool(),
    // An empty user id gives an empty list instead of a query for surveys with an empty
    // `createdBy`.
    getSurveyListByCreator: () => {
      const me = userId();
      return me ? ofSchool({ createdBy: me }) : [];
    },
    getAllPublishedSurvey: () => ofSchool({ publishStatus: true }),
    getAllQuestions: (surveyId) => service.getSurveyById(surveyId)?.questions ?? [],
    // Records without a `surveyId` are dropped. Repeats stay in: two records of one survey list
    // its id twice.
    getAllFeedback: () => {
      const schoolId = schoolIdOfCurrentUser();
      if (!schoolId) return [];
      return feedbacks
        .find({ schoolId })
        .fetch()
        .flatMap((record) => (record.surveyId ? [record.surveyId] : []));
    },
    // Matches on the survey id alone and builds new objects, but the `feedback` inside is the one
    // the record holds.
    getFeedbackBySurveyId: (surveyId) =>
      feedbacks
        .find({ surveyId })
        .fetch()
        .map(({ _id, feedback }) => ({ _id, feedback })),
    isSurveyOutdated: (surveyId) => {
      const survey = schoolSurvey(surveyId);
      // A missing survey fails the first test, so its end time is never read.
      return survey?.publishStatus === true && endTimeOf(survey) <= now().getTime();
    },
    getIncompleteSurveyList: () => publishedWhere(isIncomplete),
    getComletedSurveyList: () => publishedWhere(isCompleted),
    getOutdatedSurveyList: () => publishedWhere(isOutdated),
    // The order of the tests decides at the boundary: with the end equal to the clock, an
    // unanswered survey by someone else passes both the first and the third test and is reported
    // as incomplete.
    getSurveyStatus: (surveyId) => {
      const survey = schoolSurvey(surveyId);
      if (survey?.publishStatus !== true) return undefined;
      const done = answered();
      const at = now().getTime();
      if (isIncomplete(survey, done, at)) return 'incomplete';
      if (isCompleted(survey, done)) return 'completed';
      if (isOutdated(survey, done, at)) return 'outdated';
      return undefined;
    },
    getNewSurveyCount: (lastRead) => {
      if (!lastRead) return service.getAllPublishedSurvey().length;
      const since = lastRead.getTime();
      // Starts from all surveys of the school, not the published ones; a survey without
      // `publishedAt` is left out.
      return ofSchool().filter((survey) => survey.publishedAt !== undefined && new Date(survey.publishedAt).getTime() > since).length;
    },

    // In the background, so the loading wheel stays hidden during the check.
    isSurveyWithSameNamePresent: (name) => server.callInBackground('isSurveyWithSameNamePresent', name),
    saveSurveyDetails: (title) => server.call('saveSurveyDetails', title, deps.sessionId()),
    updateSurveyDetails: (surveyId, survey) => server.call('updateSurveyDetails', surveyId, survey),
    publishSurvey: (survey) => server.call('publishSurvey', survey),
    // The id is cleared on a copy, so the caller's question keeps its own.
    saveQuestionDetails: (surveyId, question) => server.call('saveQuestionDetails', surveyId, { ...question, id: '' }),
    updateQuestionDetails: (surveyId, question) => server.call('updateQuestionDetails', surveyId, question),
    removeQuestion: (surveyId, questionId) => server.call('removeQuestion', surveyId, questionId),
    deleteSurvey: (surveyId) => server.call('deleteSurvey', surveyId),
    // The user id is read when the call is made and goes third, before the status.
    saveSurveyFeedback: (surveyId, feedback, status) => server.call('saveSurveyFeedback', surveyId, feedback, userId(), status),
    getAllFeedbackBySurveyId: (surveyId) => server.call('getFeedbackBySurveyId', surveyId),
    getCount: (surveyId) => server.call('getCount', surveyId),
  };
  return service;
}
