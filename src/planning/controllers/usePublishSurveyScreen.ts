// The publish screen as the app draws it: the survey the route names.
import { useIonRouter } from '@ionic/vue';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { keepAllSurveySubscribed } from '../services/allSurveySubscription';
import { publishSurveyCtrl, type PublishSurveyCtrl } from './publishSurveyCtrl';

/**
 * Starts the survey subscription, then returns a controller for the routed survey. Unlike screens
 * whose controller has a `destroy` to register, it sets no unmount hook here.
 */
export function usePublishSurveyScreen(): PublishSurveyCtrl {
  const ionRouter = useIonRouter();
  const shell = useShell();
  const { surveyId } = useStateParams('publishSurvey');
  keepAllSurveySubscribed(getService('DataSubscriptionService'));
  return publishSurveyCtrl({
    surveys: getService('SurveyService'),
    surveyId,
    showAlert: (title, message) => shell.showAlert(title, message),
    toasts: getService('ToastService'),
    // With no page to return to, as after opening the address directly, it goes to the details of
    // the same survey and passes 'back' as the direction.
    back: () => (ionRouter.canGoBack() ? ionRouter.back() : void go('surveyDetails', { surveyId }, 'back')),
  });
}
