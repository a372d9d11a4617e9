// One student's fees records as the app draws it: asked again each time the screen shows.
import { onIonViewWillEnter } from '@ionic/vue';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { isDevice } from '@/platform/device/bridge';
import { askReminder } from './askReminder';
import { createReminder } from './feeReminder';
import { StudentFeesDetailsCtrl } from './StudentFeesDetailsCtrl';

/**
 * Puts together the student's fee records, a reminder sender and printing for the student in the
 * route. The shell is shared by the reminder and the controller, so both act on the same one. The
 * records are requested on Ionic's enter event, and again on a later return to the page.
 */
export function useStudentFeesDetailsScreen(): StudentFeesDetailsCtrl & { isDevice: boolean } {
  const { studentId } = useStateParams('studentFeesDetail');
  const shell = useShell();
  // Created before the controller, which takes it as a dependency. The note names a single
  // student, and no `maxLength` is passed here.
  const reminder = createReminder(
    { push: getService('PushNotificationService'), texts: getService('SmsAndNotificationService'), shell, toasts: getService('ToastService'), askReminder },
    { note: ' Notification will be sent to the student regarding pending fees.' },
  );
  const screen = StudentFeesDetailsCtrl({
    studentId: studentId ?? '',
    users: getService('UserService'),
    sides: getService('StudentSideFeeService'),
    shell,
    reminder,
    print: getService('PrintService'),
    go,
    now: new Date(),
  });
  onIonViewWillEnter(() => void screen.refresh());
  return { ...screen, isDevice: isDevice() };
}
