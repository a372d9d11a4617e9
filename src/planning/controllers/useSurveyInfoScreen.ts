// A survey's info as the app draws it: the survey the route names, back when it is gone.
import { onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { keepAllSurveySubscribed } from '../services/allSurveySubscription';
import { surveyInfoCtrl, type SurveyInfoCtrl } from './surveyInfoCtrl';

export function useSurveyInfoScreen(): SurveyInfoCtrl {
  const ionRouter = useIonRouter();
  const { surveyId } = useStateParams('surveyInfo');
  const subscription = keepAllSurveySubscribed(getService('DataSubscriptionService'));
  const ctrl = surveyInfoCtrl({
    surveys: getService('SurveyService'),
    surveyId,
    surveysReady: () => subscription.handle?.ready() ?? false,
    toasts: getService('ToastService'),
    go,
    back: () => backOr(ionRouter, 'surveyFeedbackList'),
  });
  onIonViewWillEnter(ctrl.enter);
  return ctrl;
}
