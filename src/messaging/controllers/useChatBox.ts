// The chat box as the app runs it: its logic on the app's services, the message menu as a
// popover at the press, and the scroll view the widget hands over once mounted.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import ChatMessagePopover from '../../../templates/chatMessagePopover.vue';
import { presentPopover } from '@/core/presentPopover';
import { go } from '@/core/navigation';
import { prepareWebAddressSearch } from '@/core/filters/markup';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { isDevice } from '@/platform/device/bridge';
import { whenIdle } from '@/platform/device/ready';
import { copyText } from '@/platform/device/clipboard';
import { watchKeyboardCover } from '@/platform/device/keyboard';
import { ChatBoxCtrl, type ChatRow } from './ChatBoxCtrl';
import { pickChats } from '../widgets/pickChats';
import { forwardToChats } from '../widgets/forward';
import type { MessageMenuEntry } from './messageMenu';

export interface ChatBoxProps {
  chatId: string;
  type: string;
  canSendMessage?: boolean;
}

export interface UsedChatBox extends ChatBoxCtrl {
  readonly isDevice: boolean;
  readonly groupChat: boolean;
  /** Pixels of the on-screen keyboard over the view (iOS only); the list's bottom edge rises by them. */
  readonly keyboardCover: Ref<number>;
  /** Opens the message's menu at the press and runs the chosen entry. */
  showMessagePopover(event: Event, row: ChatRow): Promise<void>;
}

export function useChatBox(props: ChatBoxProps): UsedChatBox {
  const groupChat = props.type === 'groupChat';
  const onDevice = isDevice();
  const users = getService('UserService');
  const subscriptions = getService('DataSubscriptionService');
  const box = ChatBoxCtrl({
    type: props.type,
    chatId: props.chatId,
    canSendMessage: () => props.canSendMessage === true,
    service: groupChat ? getService('ChatGroupService') : getService('PersonalChatService'),
    subscription: groupChat ? subscriptions.getChatGroupMessagesSubscription() : subscriptions.getPersonalChatMessagesSubscription(),
    currentUserId: () => users.getCurrentUserId(),
    nameOf: (userId) => users.getNameFromUserNameCache(userId),
    unreadCount: () => getService('CountsService').getNewMessageCountForChat(props.chatId),
    setLastRead: (chatId) => (groupChat ? users.setLastReadChannelTime(chatId) : users.setLastReadPersonalChatTime(chatId)),
    dialogs: getService('DialogService'),
    presentFailure,
    toast: (text, ms) => getService('ToastService').showToast(text, ms),
    isDevice: onDevice,
    copyText,
    openMessageDetails: (messageId, channelId) => void go('messageDetails', { messageId, channelId }),
    pickChats,
    forward: (message, chats) => forwardToChats(message, chats, { groups: getService('ChatGroupService'), personal: getService('PersonalChatService'), logger: console }),
    logger: console,
  });
  onBeforeUnmount(box.destroy);
  // Most messages hold no address, so the first one that does may come only while scrolling.
  onMounted(() => whenIdle(prepareWebAddressSearch));
  const keyboardCover = ref(0);
  onBeforeUnmount(
    watchKeyboardCover((px) => {
      keyboardCover.value = px;
      box.resizeContentArea();
    }),
  );

  async function showMessagePopover(event: Event, row: ChatRow): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    const entries = box.menuFor(row);
    if (entries.length === 0) return;
    const menu = await presentPopover<MessageMenuEntry>(ChatMessagePopover, { entries }, event);
    const { data } = await menu.closed;
    if (data) await box.runMenuEntry(data, row);
  }

  return { ...box, isDevice: onDevice, groupChat, keyboardCover, showMessagePopover };
}
