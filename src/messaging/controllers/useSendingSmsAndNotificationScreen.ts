// The send screen as the app draws it: the class list for the recipients picker (stopped with
// the screen) and back to the sent list after a send.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { SendingSmsAndNotificationCtrl, type SendingSms } from './SendingSmsAndNotificationCtrl';

export function useSendingSmsAndNotificationScreen(): SendingSms {
  const ionRouter = useIonRouter();
  const form = SendingSmsAndNotificationCtrl({
    classList: getService('DataSubscriptionService').getClassListSubscription(),
    sms: getService('SmsAndNotificationService'),
    dialogs: getService('DialogService'),
    back: () => backOr(ionRouter, 'sendSmsList'),
  });
  onBeforeUnmount(form.destroy);
  return form;
}
