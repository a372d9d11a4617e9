// The publish screen as the app draws it: the fee the route names.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { PublishFeesCtrl } from './PublishFeesCtrl';

/**
 * Prepares the publish controller for the route's fee, with the class list to choose from and the
 * shell for alerts. Leaving names the published fee list as the other target, and unmounting
 * destroys the controller.
 */
export function usePublishFeesScreen(): PublishFeesCtrl {
  const ionRouter = useIonRouter();
  const { feesId } = useStateParams('publishFees');
  const screen = PublishFeesCtrl({
    feesId: feesId ?? '',
    fees: getService('FeeService'),
    classList: getService('DataSubscriptionService').getClassListSubscription(),
    shell: useShell(),
    toasts: getService('ToastService'),
    presentFailure,
    back: () => backOr(ionRouter, 'publishedFeesList'),
    // A function rather than a fixed date, so that "today" is read from the device at each call;
    // tests put their own clock here.
    now: () => new Date(),
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
