// The way to the publish screen from the survey list and the details: only with questions.
import type { SurveyRecord } from '@/planning/records';
import type { Navigate } from '@/core/shell';

export const NO_QUESTIONS = 'You cannot publish this survey as you have not added any questions to it.';

export function gotoPublishSurveyPage(survey: SurveyRecord, showAlert: (title: string, message: string) => Promise<void>, go: Navigate): void {
  if ((survey.questions ?? []).length === 0) {
    void showAlert('Cannot publish survey', NO_QUESTIONS);
    return;
  }
  void go('publishSurvey', { surveyId: survey._id });
}
