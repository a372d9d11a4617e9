// One student's fees records as the app draws it: asked again each time the screen shows.
import { onIonViewWillEnter } from '@ionic/vue';
import { ref } from 'vue';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { isDevice } from '@/platform/device/bridge';
import { askReminder } from './askReminder';
import { createReminder } from './feeReminder';
import { reportOutput } from './reportOutput';
import { StudentFeesDetailsCtrl } from './StudentFeesDetailsCtrl';

export function useStudentFeesDetailsScreen(): StudentFeesDetailsCtrl & { printBlock: ReturnType<typeof ref<HTMLElement | null>>; isDevice: boolean } {
  const { studentId } = useStateParams('studentFeesDetail');
  const printBlock = ref<HTMLElement | null>(null);
  const shell = useShell();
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
    output: reportOutput(printBlock),
    go,
    now: new Date(),
  });
  onIonViewWillEnter(() => void screen.refresh());
  return { ...screen, printBlock, isDevice: isDevice() };
}
