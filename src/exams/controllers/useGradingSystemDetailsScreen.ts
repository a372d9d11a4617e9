// The grading system details as the app draws it: the grading system the route names.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { takeAddGradeOnArrival } from './addGradeOnArrival';
import { GradingSystemDetailsCtrl, type GradingSystemDetailsScreen } from './GradingSystemDetailsCtrl';

/**
 * Must run in setup: the Ionic router is injected and the unmount hook needs a current component.
 */
export function useGradingSystemDetailsScreen(): GradingSystemDetailsScreen {
  const ionRouter = useIonRouter();
  const { gradingSystemId, openModal } = useStateParams('gradingSystemDetails');
  // `||` stops at the first truthy value, so `takeAddGradeOnArrival` is called only when the
  // route's own `openModal` is falsy, and then once, while the screen is being built.
  const screen = GradingSystemDetailsCtrl({
    gradingSystemId,
    openModal: openModal || takeAddGradeOnArrival(gradingSystemId),
    details: getService('DataSubscriptionService').getGradingSystemDetailsSubscription(),
    gradingSystems: getService('GradingSystemService'),
    toasts: getService('ToastService'),
    presentFailure,
    go,
    back: () => backOr(ionRouter, 'gradingSystems'),
  });
  // Teardown follows the component's unmounting, not the moment another page covers this one.
  onBeforeUnmount(screen.destroy);
  return screen;
}
