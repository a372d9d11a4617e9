// The group chat screen as the app draws it. It holds the group chat's details while open, so a
// chat opened by its address has its record and its participants' names.
import { onBeforeUnmount } from 'vue';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { ChatGroupMessagesCtrl } from './ChatGroupMessagesCtrl';

export function useChatGroupMessagesScreen(): ChatGroupMessagesCtrl & { channelId: string } {
  const { channelId } = useStateParams('chatGroupMessages');
  const users = getService('UserService');
  const details = getService('DataSubscriptionService').getChatGroupDetailsSubscription();
  void details.subscribe(channelId);
  onBeforeUnmount(() => details.unsubscribe());
  const ctrl = ChatGroupMessagesCtrl({
    channels: getService('ChatGroupService'),
    channelId,
    currentUserId: () => users.getCurrentUserId(),
    getUser: (userId) => users.getUser(userId),
  });
  return { ...ctrl, channelId };
}
