// An online class's details as the app draws them: the class the route names.
import { onBeforeUnmount } from 'vue';
import { useIonRouter } from '@ionic/vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { copyToClipboard, openWebPage } from '@/platform/device/browser';
import { MeetingDetailsCtrl } from './MeetingDetailsCtrl';

/**
 * Connects the controller to the class named by the route, to two subscriptions and to the
 * device's browser and clipboard helpers. It must run synchronously in setup, where the unmount
 * hook can still attach itself to the component.
 */
export function useMeetingDetailsScreen(): MeetingDetailsCtrl {
  const ionRouter = useIonRouter();
  const shell = useShell();
  const users = getService('UserService');
  const { meetingId } = useStateParams('meetingDetails');
  const subscriptions = getService('DataSubscriptionService');
  const ctrl = MeetingDetailsCtrl({
    meetings: getService('MeetingsService'),
    meetingId,
    classList: subscriptions.getClassListSubscription(),
    details: subscriptions.getMeetingDetailsSubscription(),
    // Without a current user the controller gets an empty string, so it can compare ids without
    // handling undefined. The id and the role are both read afresh at each call.
    userId: () => users.getCurrentUserId() ?? '',
    userRole: () => users.getUserRoleType(),
    showAlert: (title, message) => shell.showAlert(title, message),
    showConfirmDialog: (title, text) => shell.showConfirmDialog(title, text),
    toasts: getService('ToastService'),
    openOutside: openWebPage,
    copyText: copyToClipboard,
    go,
    back: () => backOr(ionRouter, 'meetings'),
  });
  onBeforeUnmount(ctrl.destroy);
  return ctrl;
}
