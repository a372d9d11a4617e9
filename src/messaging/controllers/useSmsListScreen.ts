// The sent list as the app draws it: the paginated list subscription (stopped with the screen),
// the school's text settings and the shell.
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { provideVirtualScrollEvents, VIRTUAL_SCROLL_SUBSCRIBE_DONE } from '@/core/widgets/virtualScrollEvents';
import { SmsListCtrl, type SmsList } from './SmsListCtrl';

export interface SmsListScreen extends SmsList {
  readonly shell: ReturnType<typeof useShell>;
}

export function useSmsListScreen(): SmsListScreen {
  const shell = useShell();
  const schools = getService('SchoolService');
  const events = provideVirtualScrollEvents();
  const screen = SmsListCtrl({
    smsList: getService('DataSubscriptionService').getSMSListSubscription(),
    sms: getService('SmsAndNotificationService'),
    isSmsActive: () => schools.isCommunicationSMSActive(),
    shell,
    openSend: () => void go('sendSmsAndNotification'),
    openSms: (smsDetailId) => void go('sendSmsDetail', { smsDetailId }),
    subscribeDone: () => events.send(VIRTUAL_SCROLL_SUBSCRIBE_DONE),
  });
  onBeforeUnmount(screen.destroy);
  return { ...screen, shell };
}
