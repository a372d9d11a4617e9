// One group chat's details as the app draws it: the group chat the route names and its
// subscriptions, which stop with the screen.
import { onBeforeUnmount } from 'vue';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { ChannelDetailsCtrl, type ChannelDetails } from './ChannelDetailsCtrl';

export function useChannelDetailsScreen(): ChannelDetails {
  const { channelId } = useStateParams('channelDetails');
  const subscriptions = getService('DataSubscriptionService');
  const users = getService('UserService');
  const screen = ChannelDetailsCtrl({
    channelId: channelId ?? '',
    classList: subscriptions.getClassListSubscription(),
    details: subscriptions.getChatGroupDetailsSubscription(),
    channels: getService('ChatGroupService'),
    users,
    currentUserId: () => users.getCurrentUserId() ?? undefined,
    shell: useShell(),
    toasts: getService('ToastService'),
    openEdit: (id) => void go('createChannel', { channelId: id }),
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
