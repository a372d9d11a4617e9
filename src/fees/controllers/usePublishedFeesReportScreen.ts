// The class report of a fee as the app draws it: reloaded each time the screen shows.
import { onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell, type Shell } from '@/core/shell';
import { askReminder } from './askReminder';
import { createReminder } from './feeReminder';
import { PublishedFeesReportCtrl } from './PublishedFeesReportCtrl';
import { useStudentFeeActions } from './useStudentFeeActions';

/**
 * Builds a reminder sender and the report controller that uses it, both sharing one shell, which
 * the template receives too. Route ids missing from the address become empty strings. Loading is
 * left to the enter event, so returning from another page asks for the figures again.
 */
export function usePublishedFeesReportScreen(): PublishedFeesReportCtrl & { shell: Shell } {
  const ionRouter = useIonRouter();
  const { feesId, classId } = useStateParams('publishedFeesReport');
  const users = getService('UserService');
  const shell = useShell();
  // The reminder is made first because the controller takes it as a dependency. This screen's note
  // speaks of all students with pending fees, and a limit of 200 is set for the text.
  const reminder = createReminder(
    { push: getService('PushNotificationService'), texts: getService('SmsAndNotificationService'), shell, toasts: getService('ToastService'), askReminder },
    { note: ' Reminder will be sent to all students having pending fees.', maxLength: 200 },
  );
  // `actions` receives the factory itself, not its result: the controller can then call it with
  // its own refresh callback, which does not exist before the controller does.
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
