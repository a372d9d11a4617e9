// The class report of a fee as the app draws it: reloaded each time the screen shows.
import { onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell, type Shell } from '@/core/shell';
import FeeReminderPopup from '../../../templates/feeReminderPopup.vue';
import { createReminder, type AskReminder } from './feeReminder';
import { PublishedFeesReportCtrl } from './PublishedFeesReportCtrl';
import { useStudentFeeActions } from './useStudentFeeActions';

/** The reminder popup as a modal: true once "Send" closed it. */
export const askReminder: AskReminder = async (popup) => {
  const shown = await presentModal<true>(FeeReminderPopup, { popup }, { backdropDismiss: false, label: 'Enter text to send as notification' });
  const { role } = await shown.closed;
  return role === 'confirm';
};

export function usePublishedFeesReportScreen(): PublishedFeesReportCtrl & { shell: Shell } {
  const ionRouter = useIonRouter();
  const { feesId, classId } = useStateParams('publishedFeesReport');
  const users = getService('UserService');
  const shell = useShell();
  const reminder = createReminder(
    { push: getService('PushNotificationService'), texts: getService('FeeTextMessageService'), shell, toasts: getService('ToastService'), askReminder },
    { note: ' Reminder will be sent to all students having pending fees.', maxLength: 200 },
  );
  const screen = PublishedFeesReportCtrl({
    feesId: feesId ?? '',
    classId: classId ?? '',
    fees: getService('FeeService'),
    userRole: () => users.getUserRoleType(),
    reminder,
    actions: useStudentFeeActions,
    presentFailure,
    go,
    back: () => backOr(ionRouter, 'publishedFeesList'),
  });
  onIonViewWillEnter(() => void screen.refreshFeesDetails());
  return { ...screen, shell };
}
