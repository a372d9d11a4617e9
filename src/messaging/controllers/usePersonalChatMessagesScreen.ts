// The personal chat screen as the app draws it: the chat list's subscription brings the chat and
// the other user's record.
import { names } from '@/core/filters/names';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { PersonalChatMessagesCtrl } from './PersonalChatMessagesCtrl';

export function usePersonalChatMessagesScreen(): PersonalChatMessagesCtrl & { chatId: string } {
  const { chatId } = useStateParams('personalChatMessages');
  const users = getService('UserService');
  const ctrl = PersonalChatMessagesCtrl({
    chats: getService('PersonalChatService'),
    chatId,
    currentUserId: () => users.getCurrentUserId(),
    userNameFilter: names.userNameFilter,
  });
  return { ...ctrl, chatId };
}
