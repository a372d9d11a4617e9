// "Message info" as the app draws it.
import { computed, type ComputedRef } from 'vue';
import { identifyUrl } from '@/core/filters/markup';
import { shortTime } from '@/core/filters/dateFilters';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { MessageDetailsCtrl } from './MessageDetailsCtrl';

/**
 * Extends the message controller with two display values. bodyHtml is computed, so it follows
 * ctrl.message as far as that is reactive, while timeText is a plain string formed once at setup.
 * A missing message gives an empty body instead of throwing.
 */
export function useMessageDetailsScreen(): MessageDetailsCtrl & { bodyHtml: ComputedRef<string>; timeText: string } {
  const { messageId } = useStateParams('messageDetails');
  const ctrl = MessageDetailsCtrl({ messages: getService('ChatGroupService'), messageId, dialogs: getService('DialogService') });
  return {
    ...ctrl,
    // Escaped text with its addresses linked.
    bodyHtml: computed(() => identifyUrl(ctrl.message?.body ?? '')),
    timeText: shortTime(ctrl.message?.sentAt),
  };
}
