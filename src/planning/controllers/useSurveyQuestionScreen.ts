// The question editor as the app draws it: the survey, question and type the route names.
import { useIonRouter } from '@ionic/vue';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { keepAllSurveySubscribed } from '../services/allSurveySubscription';
import { surveyQuestionCtrl, type SurveyQuestionCtrl } from './surveyQuestionCtrl';

/**
 * Turns the route's three parameters into a question controller, after starting the survey
 * subscription. A missing question id or type arrives as an empty string.
 */
export function useSurveyQuestionScreen(): SurveyQuestionCtrl {
  const ionRouter = useIonRouter();
  const shell = useShell();
  const { surveyId, questionId, questionType } = useStateParams('surveyQuestion');
  const subscription = keepAllSurveySubscribed(getService('DataSubscriptionService'));
  return surveyQuestionCtrl({
    surveys: getService('SurveyService'),
    surveyId,
    questionId: questionId ?? '',
    questionType: questionType ?? '',
    // Evaluated at each call; no handle yet gives false.
    surveysReady: () => subscription.handle?.ready() ?? false,
    showAlert: (title, message) => shell.showAlert(title, message),
    toasts: getService('ToastService'),
    // When the router has no earlier page, the way back leads to the details of the survey being
    // edited, with 'back' passed as the direction.
    back: () => (ionRouter.canGoBack() ? ionRouter.back() : void go('surveyDetails', { surveyId }, 'back')),
  });
}
