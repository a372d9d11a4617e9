// The desk collection as the app draws it: the route's student and fee, the app's services and
// the amount field of the template.
import { useIonRouter } from '@ionic/vue';
import { nextTick, onBeforeUnmount, ref } from 'vue';
import { isDevice } from '@/platform/device/bridge';
import { names } from '@/core/filters/names';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { askChoice } from '../widgets/askChoice';
import { CollectFeesCtrl } from './CollectFeesCtrl';

/**
 * Joins the collection controller to what only a mounted screen has: the router, the amount input,
 * real timers and the device flag. The controller gets these as plain functions and calls back
 * through them, while the template gets the controller's members together with the field ref it
 * must fill. Setup reads the route once, and unmounting ends the controller.
 */
export interface CollectFeesScreen extends CollectFeesCtrl {
  /** The template's amount field (an `ion-input`). */
  amountField: ReturnType<typeof ref<{ $el?: { setFocus?: () => Promise<void> } } | null>>;
  isDevice: boolean;
}

export function useCollectFeesScreen(): CollectFeesScreen {
  const { studentId = '', feesId = '' } = useStateParams('collectFees');
  const ionRouter = useIonRouter();
  const amountField = ref<{ $el?: { setFocus?: () => Promise<void> } } | null>(null);
  const students = getService('StudentService');
  const schools = getService('SchoolService');
  const onDevice = isDevice();
  const ctrl = CollectFeesCtrl({
    studentId,
    feesId,
    subscription: getService('DataSubscriptionService').getStudentFeesDetailsSubscription(),
    fees: getService('FeeService'),
    payments: getService('PaymentService'),
    sums: getService('StudentSideFeeService'),
    // Passed as a function, so the student is looked up at each call instead of being fixed at
    // setup.
    student: () => students.getStudent(studentId),
    school: () => schools.getSchoolOfCurrentUser(),
    userName: names.userNameFilter,
    isDevice: onDevice,
    dialogs: getService('DialogService'),
    askChoice,
    // Waits for Vue's next DOM update, so a field that the same change brings into view exists by
    // then. If the ref is still empty or the element has no `setFocus`, nothing happens.
    focusAmount: () => void nextTick(() => amountField.value?.$el?.setFocus?.()),
    // A screen opened directly has no page behind it; it then goes to the home screen and replaces
    // itself in the history.
    back: () => (ionRouter.canGoBack() ? ionRouter.back() : ionRouter.navigate('/homeScreen', 'back', 'replace')),
    now: () => new Date(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    print: getService('PrintService'),
  });
  onBeforeUnmount(ctrl.destroy);
  return { ...ctrl, amountField, isDevice: onDevice };
}
