// The survey list as the app draws it.
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { askFields } from '@/core/fieldsPopup';
import { keepAllSurveySubscribed } from '../services/allSurveySubscription';
import { surveyListCtrl, type SurveyListCtrl } from './surveyListCtrl';

/**
 * Subscribes to the surveys during setup and hands the controller its services, dialogs and a
 * readiness check. The controller never touches the subscription object itself.
 */
export function useSurveyListScreen(): SurveyListCtrl {
  const shell = useShell();
  const users = getService('UserService');
  const subscription = keepAllSurveySubscribed(getService('DataSubscriptionService'));
  return surveyListCtrl({
    surveys: getService('SurveyService'),
    userRole: () => users.getUserRoleType(),
    // False while there is no handle or the handle is not ready, so an empty list can be told from
    // one still loading.
    surveysReady: () => subscription.handle?.ready() ?? false,
    askFields,
    showAlert: (title, message) => shell.showAlert(title, message),
    showConfirmDialog: (title, text) => shell.showConfirmDialog(title, text),
    toasts: getService('ToastService'),
    go,
  });
}
