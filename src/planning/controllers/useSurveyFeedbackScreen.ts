// The answering form as the app draws it: the questions of the survey the route names.
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { surveyFeedbackCtrl, type SurveyFeedbackCtrl } from './surveyFeedbackCtrl';

export function useSurveyFeedbackScreen(): SurveyFeedbackCtrl {
  const { surveyId } = useStateParams('surveyFeedback');
  return surveyFeedbackCtrl({
    surveys: getService('SurveyService'),
    surveyId,
    toasts: getService('ToastService'),
    backToLists: () => void go('surveyFeedbackList', {}, 'back'),
  });
}
