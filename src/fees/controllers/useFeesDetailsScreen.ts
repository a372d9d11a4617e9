// The fee details as the app draws it: reloaded each time the screen shows.
import { onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import DeleteFeesPopup from '../../../templates/deleteFeesPopup.vue';
import { FeesDetailsCtrl } from './FeesDetailsCtrl';

/**
 * Wires the details controller to the route's fee, the app's services and the deletion popup.
 * `refresh` hangs on Ionic's enter event rather than on setup, so the details are asked for again
 * when the user returns to a page that stayed mounted.
 */
export function useFeesDetailsScreen(): FeesDetailsCtrl {
  const ionRouter = useIonRouter();
  const { feesId } = useStateParams('feesDetails');
  const users = getService('UserService');
  const screen = FeesDetailsCtrl({
    feesId: feesId ?? '',
    fees: getService('FeeService'),
    userRole: () => users.getUserRoleType(),
    // Waits twice: first for the popup to be shown, then for it to close. Its data counts only
    // under the role `confirm`; any other way of closing gives undefined. A tap on the backdrop
    // does not close it.
    askDeletion: async (popup) => {
      const shown = await presentModal<string>(DeleteFeesPopup, { popup }, { backdropDismiss: false, label: popup.title });
      const { data, role } = await shown.closed;
      return role === 'confirm' ? data : undefined;
    },
    toasts: getService('ToastService'),
    presentFailure,
    go,
    back: () => backOr(ionRouter, 'publishedFeesList'),
  });
  onIonViewWillEnter(() => void screen.refresh());
  return screen;
}
