// A survey's details as the app draws them: the survey the route names, back when it is gone.
import { useIonRouter } from '@ionic/vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { keepAllSurveySubscribed } from '../services/allSurveySubscription';
import { askChoice } from '../widgets/choicePopup';
import { surveyDetailsCtrl, type SurveyDetailsCtrl } from './surveyDetailsCtrl';

/**
 * Starts or keeps the survey subscription first, then builds the controller around the routed
 * survey. The subscription object is held here so that the controller can ask about readiness
 * without knowing the subscription service.
 */
export function useSurveyDetailsScreen(): SurveyDetailsCtrl {
  const ionRouter = useIonRouter();
  const shell = useShell();
  const users = getService('UserService');
  const { surveyId } = useStateParams('surveyDetails');
  const subscription = keepAllSurveySubscribed(getService('DataSubscriptionService'));
  return surveyDetailsCtrl({
    surveys: getService('SurveyService'),
    surveyId,
    userRole: () => users.getUserRoleType(),
    // The handle is read at each call, since it may be absent at first. A missing handle counts as
    // not ready, which keeps "not loaded yet" apart from "survey not found".
    surveysReady: () => subscription.handle?.ready() ?? false,
    askChoice,
    showAlert: (title, message) => shell.showAlert(title, message),
    showConfirmDialog: (title, text) => shell.showConfirmDialog(title, text),
    toasts: getService('ToastService'),
    go,
    back: () => backOr(ionRouter, 'surveyList'),
  });
}
