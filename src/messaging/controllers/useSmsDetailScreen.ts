// One sent text message as the app draws it: the record the route names, its subscription
// stopped with the screen, names from the cache.
import { onBeforeUnmount } from 'vue';
import { names } from '@/core/filters/names';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { SmsDetailCtrl, type SmsDetail } from './SmsDetailCtrl';

export function useSmsDetailScreen(): SmsDetail {
  const { smsDetailId } = useStateParams('sendSmsDetail');
  const screen = SmsDetailCtrl({
    smsDetailId: smsDetailId ?? '',
    details: getService('DataSubscriptionService').getSMSDetailsSubscription(),
    sms: getService('SmsAndNotificationService'),
    userNameFilter: names.userNameFilter,
    classNameFilter: names.classNameFilter,
    shell: useShell(),
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
