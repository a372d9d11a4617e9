// A student's own fee as the app draws it: the route's fee, the app's services, the payment
// windows of the platform and the amount modal.
import { onBeforeUnmount } from 'vue';
import { isDevice } from '@/platform/device/bridge';
import { openBlankPaymentWindow, openInAppPaymentPage } from '@/platform/device/paymentWindow';
import { names } from '@/core/filters/names';
import { useStateParams } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { runtimeConfig } from '@/core/runtimeConfig';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import StudentSidePaymentModal from '../../../templates/studentSidePaymentModal.vue';
import { StudentSideFeesDetailsCtrl } from './StudentSideFeesDetailsCtrl';

/**
 * Wires a student's own fee to the platform: payment windows, the amount modal, timers and
 * printing. The controller decides when each is used and reaches them through the functions given
 * here. The modal in turn receives the controller, so the two refer to each other. The template
 * gets the controller's members plus the device flag.
 */
export interface StudentSideFeesDetailsScreen extends StudentSideFeesDetailsCtrl {
  isDevice: boolean;
}

export function useStudentSideFeesDetailsScreen(): StudentSideFeesDetailsScreen {
  const { feesId = '' } = useStateParams('studentSideFeesDetails');
  const users = getService('UserService');
  const schools = getService('SchoolService');
  const onDevice = isDevice();
  // The type is written out because `openPaymentModal` below refers to `ctrl` inside its own
  // initializer, where TypeScript cannot infer it. The reference is sound only after setup: the
  // controller must not open the modal while it is being constructed.
  const ctrl: StudentSideFeesDetailsCtrl = StudentSideFeesDetailsCtrl({
    feesId,
    userId: users.getCurrentUserId() ?? '',
    subscription: getService('DataSubscriptionService').getStudentFeesDetailsSubscription(),
    fees: getService('FeeService'),
    payments: getService('PaymentService'),
    sums: getService('StudentSideFeeService'),
    // Without a signed-in user the controller gets an empty student, not undefined.
    student: () => users.getCurrentUser() ?? {},
    school: () => schools.getSchoolOfCurrentUser(),
    userName: names.userNameFilter,
    isDevice: onDevice,
    devGateway: runtimeConfig().devPaymentGateway,
    openBlankWindow: () => openBlankPaymentWindow(),
    openInAppBrowser: (url) => openInAppPaymentPage(url),
    // Returns a handle at once, although the modal is still being opened. The controller can
    // therefore close it without awaiting anything.
    openPaymentModal() {
      const shown = presentModal(StudentSidePaymentModal, { screen: ctrl }, { label: 'Payment' });
      // Reports a modal that failed to open. Without this handler the rejection would go unhandled
      // whenever `close` is never called.
      shown.catch((failure: unknown) => console.error('The payment modal could not be shown', failure));
      // A close asked for early waits until the modal is there and then closes it. The empty catch
      // keeps a failed opening, already logged above, from surfacing a second time.
      return { close: () => void shown.then((modal) => modal.close()).catch(() => {}) };
    },
    dialogs: getService('DialogService'),
    presentFailure,
    setTimeout: (run, ms) => setTimeout(run, ms),
    // The controller holds the timer as an opaque value; the cast gives it back the type that the
    // platform's `setTimeout` returned.
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    print: getService('PrintService'),
  });
  // Runs before the component goes, while the subscription and any timers are still the
  // controller's to end.
  onBeforeUnmount(ctrl.destroy);
  return { ...ctrl, isDevice: onDevice };
}
