// The survey server methods: for each name, the positional arguments the client sends and what
// the server answers. SurveyService calls the server through this table only.
import type { SurveyAnswer, SurveyFeedbackRecord, SurveyQuestion, SurveyRecord } from '@/planning/records';

/** The status text sent with a feedback; only complete answers are ever sent. */
export type FeedbackStatus = 'complete';

export interface SurveyMethods {
  isSurveyWithSameNamePresent: { args: [name: string]; result: boolean };
  /** `sessionId`: the selected academic session. Answers the new survey's id. */
  saveSurveyDetails: { args: [title: string, sessionId: string]; result: string };
  updateSurveyDetails: { args: [surveyId: string, survey: SurveyRecord]; result: unknown };
  publishSurvey: { args: [survey: SurveyRecord]; result: unknown };
  saveQuestionDetails: { args: [surveyId: string, question: SurveyQuestion]; result: unknown };
  updateQuestionDetails: { args: [surveyId: string, question: SurveyQuestion]; result: unknown };
  removeQuestion: { args: [surveyId: string, questionId: string]; result: unknown };
  deleteSurvey: { args: [surveyId: string]; result: unknown };
  /** The user id is sent as the client always has; the server takes the connection's user. */
  saveSurveyFeedback: { args: [surveyId: string, feedback: SurveyAnswer[], userId: string, status: FeedbackStatus]; result: unknown };
  getFeedbackBySurveyId: { args: [surveyId: string]; result: SurveyFeedbackRecord[] };
  /** The survey's questions whose options carry `count`. */
  getCount: { args: [surveyId: string]; result: SurveyQuestion[] };
}
