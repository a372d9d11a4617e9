// The online class form as the app draws it: a new class, or the one the route names.
import { onBeforeUnmount } from 'vue';
import { useIonRouter } from '@ionic/vue';
import { backOr, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { CreateMeetingCtrl } from './CreateMeetingCtrl';

/**
 * Builds the form's controller from the app's services and ties its life to the calling component.
 * Call it synchronously in a component's setup, because the router lookup and the unmount hook
 * both need the current instance. A route without `meetingId` hands the controller an empty string
 * instead of undefined.
 */
export function useCreateMeetingScreen(): CreateMeetingCtrl {
  const ionRouter = useIonRouter();
  const shell = useShell();
  const { meetingId } = useStateParams('createMeeting');
  const subscriptions = getService('DataSubscriptionService');
  const ctrl = CreateMeetingCtrl({
    meetings: getService('MeetingsService'),
    meetingId: meetingId ?? '',
    classList: subscriptions.getClassListSubscription(),
    details: subscriptions.getMeetingDetailsSubscription(),
    showAlert: (title, message) => shell.showAlert(title, message),
    back: () => backOr(ionRouter, 'meetings'),
  });
  onBeforeUnmount(ctrl.destroy);
  return ctrl;
}
