// The chats screen as the app draws it: both lists subscribe when the screen is made (entered
// going forward; a return from a chat finds it kept) and stop when it goes.
import { onBeforeUnmount } from 'vue';
import ChannelPopover from '../../../templates/channelPopover.vue';
import SelectUsersForChat from '../../../templates/selectUsersForChat.vue';
import { presentModal } from '@/core/presentModal';
import { presentPopover } from '@/core/presentPopover';
import { names } from '@/core/filters/names';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { provideVirtualScrollEvents, VIRTUAL_SCROLL_SUBSCRIBE_DONE } from '@/core/widgets/virtualScrollEvents';
import { ChannelsTabsCtrl } from './ChannelsTabsCtrl';
import { ChatGroupsCtrl, type ChannelMenuChoice } from './ChatGroupsCtrl';
import { PersonalChatsCtrl } from './PersonalChatsCtrl';

/**
 * Wires two chat lists and a tabs controller to shared services and returns them with three
 * navigation actions. Both lists report a finished subscription through the same subscribeDone
 * callback, and so through one event channel. Unread counts for rows and tabs come from one counts
 * service. The popover and the modal are handed over as functions that resolve with the user's
 * choice once closed.
 */
export interface ChannelsScreen {
  tabs: ChannelsTabsCtrl;
  groups: ChatGroupsCtrl;
  personal: PersonalChatsCtrl;
  openGroupChat(channelId: string): void;
  openPersonalChat(chatId: string): void;
  createGroupChat(): void;
}

export function useChannelsScreen(): ChannelsScreen {
  const users = getService('UserService');
  const counts = getService('CountsService');
  const subscriptions = getService('DataSubscriptionService');
  const toasts = getService('ToastService');
  const events = provideVirtualScrollEvents();
  const subscribeDone = () => events.send(VIRTUAL_SCROLL_SUBSCRIBE_DONE);
  // Roles are read once, so isStaff stays fixed for the life of the screen, whereas user ids and
  // counts are passed as functions and read at each call.
  const roles = users.getRolesOfCurrentUser();

  const groups = ChatGroupsCtrl({
    channels: getService('ChatGroupService'),
    subscription: subscriptions.getChatGroupListSubscription(),
    unreadCount: (chatId) => counts.getNewMessageCountForChat(chatId),
    isStaff: roles.includes('admin') || roles.includes('teacher'),
    currentUserId: () => users.getCurrentUserId(),
    userNameFilter: names.userNameFilter,
    dialogs: getService('DialogService'),
    toast: (text, ms) => toasts.showToast(text, ms),
    // The first await yields the popover's handle and the second waits for it to close, so the
    // choice arrives only after the menu is gone.
    async openMenu(event, canDelete) {
      const menu = await presentPopover<ChannelMenuChoice>(ChannelPopover, { canDelete }, event);
      return (await menu.closed).data;
    },
    openChannelDetails: (channelId) => void go('channelDetails', { channelId }),
    subscribeDone,
  });
  const personal = PersonalChatsCtrl({
    chats: getService('PersonalChatService'),
    subscription: subscriptions.getPersonalChatListSubscription(),
    unreadCount: (chatId) => counts.getNewMessageCountForChat(chatId),
    currentUserId: () => users.getCurrentUserId(),
    getFullNameOfUser: (userId) => users.getFullNameOfUser(userId),
    subscribeDone,
    async pickUser() {
      const picker = await presentModal<string>(SelectUsersForChat, {}, { label: 'Personal Chat' });
      return (await picker.closed).data;
    },
    openChat: (chatId) => void go('personalChatMessages', { chatId }),
    toast: (text, ms) => toasts.showToast(text, ms),
  });
  groups.start();
  personal.start();
  // Vue ties this hook to the component being set up, so it must be registered synchronously; an
  // await placed before it would lose that link and leave both lists running.
  onBeforeUnmount(() => {
    groups.stop();
    personal.stop();
  });

  return {
    tabs: ChannelsTabsCtrl({ groupChatCount: () => counts.getGroupChatMessageCount(), personalChatCount: () => counts.getPersonalChatMessageCount() }),
    groups,
    personal,
    // The void drops the navigation's promise, so a caller can't wait for the move or learn its
    // outcome.
    openGroupChat: (channelId) => void go('chatGroupMessages', { channelId }),
    openPersonalChat: (chatId) => void go('personalChatMessages', { chatId }),
    // This route serves editing too: useChannelDetailsScreen opens it with the id of an existing
    // group chat.
    createGroupChat: () => void go('createChannel', { channelId: '' }),
  };
}
