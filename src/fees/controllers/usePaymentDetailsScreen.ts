// A student's payment details as the app draws them: the route's fee and student, the app's
// services; the subscription ends with the screen.
import { onBeforeUnmount } from 'vue';
import { names } from '@/core/filters/names';
import { go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { askDescription } from '../widgets/askDescription';
import { PaymentDetailsCtrl } from './PaymentDetailsCtrl';
import { useStudentFeeActions } from './useStudentFeeActions';

/**
 * Assembles the controller from the route's two ids, the fee subscription and the dialogs it may
 * open. The fee actions are made here without a refresh callback, so nothing passed to them asks
 * this screen to reload. Missing route ids become empty strings.
 */
export function usePaymentDetailsScreen(): PaymentDetailsCtrl {
  const { feesId = '', studentId = '' } = useStateParams('paymentDetails');
  const students = getService('StudentService');
  const users = getService('UserService');
  const ctrl = PaymentDetailsCtrl({
    feesId,
    studentId,
    subscription: getService('DataSubscriptionService').getStudentFeesDetailsSubscription(),
    fees: getService('FeeService'),
    payments: getService('PaymentService'),
    sums: getService('StudentSideFeeService'),
    // Both this and the role are functions, so the controller reads the current value when it
    // needs it; a value taken here would stay as it was at setup.
    student: () => students.getStudent(studentId),
    userRole: () => users.getUserRoleType(),
    userName: names.userNameFilter,
    actions: useStudentFeeActions(),
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    askDescription,
    presentFailure,
    go,
  });
  // `destroy` is handed over detached from `ctrl`, so it must not rely on `this`.
  onBeforeUnmount(ctrl.destroy);
  return ctrl;
}
