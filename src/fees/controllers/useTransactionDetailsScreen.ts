// One payment's details as the app draws them: the route's fee, payment and student.
import { isDevice } from '@/platform/device/bridge';
import { names } from '@/core/filters/names';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { TransactionDetailsCtrl } from './TransactionDetailsCtrl';

/**
 * Binds one payment of one fee to the services that read and print it. The fee and payment ids go
 * to the controller, whereas the student id is used only in the lookup closure. The result is the
 * controller's members with the device flag added for the template.
 */
export interface TransactionDetailsScreen extends TransactionDetailsCtrl {
  isDevice: boolean;
}

/**
 * No subscription or timer is handed over here, and so no unmount hook is set. Route values left
 * out become empty strings.
 */
export function useTransactionDetailsScreen(): TransactionDetailsScreen {
  const { feesId = '', transactionId = '', studentId = '' } = useStateParams('transactionDetails');
  const students = getService('StudentService');
  const schools = getService('SchoolService');
  const ctrl = TransactionDetailsCtrl({
    feesId,
    transactionId,
    fees: getService('FeeService'),
    payments: getService('PaymentService'),
    // Looked up at each call, so a student who becomes available after setup can still be found.
    student: () => students.getStudent(studentId),
    school: () => schools.getSchoolOfCurrentUser(),
    userName: names.userNameFilter,
    print: getService('PrintService'),
  });
  return { ...ctrl, isDevice: isDevice() };
}
