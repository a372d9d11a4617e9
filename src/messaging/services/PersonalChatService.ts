// Personal chats: local reads of the cached chats and their messages, opening a chat with
// another user behind the wheel, and sends, deletes and undos without it.
import type { PersonalChatMessageRecord, PersonalChatRecord } from '@/messaging/records';
import type { MethodCaller } from '@/core/services/callConvention';
import type { CollectionReader } from '@/platform/ddp/types';
import { lastReadTime, messageReads, type ChatMessageService } from './ChatMessageService';
import type { MessagingMethods } from './methods';

export interface PersonalChatService extends ChatMessageService<PersonalChatMessageRecord> {
  /** The id of the chat between the current user and that user, new or not. */
  createPersonalChat(userId: string): Promise<string>;
  getPersonalChat(chatId: string): PersonalChatRecord | undefined;
  /** The current school's personal chats held locally (the server sends only the user's own); no order. */
  getPersonalChatsForCurrentUser(): PersonalChatRecord[];
}

export interface PersonalChatServiceDeps {
  server: MethodCaller<MessagingMethods>;
  chats: CollectionReader<PersonalChatRecord>;
  messages: CollectionReader<PersonalChatMessageRecord>;
  schoolIdOfCurrentUser: () => string;
  sessionId: () => string;
}

export function createPersonalChatService(deps: PersonalChatServiceDeps): PersonalChatService {
  const { server, chats, messages, schoolIdOfCurrentUser, sessionId } = deps;

  function ofSchool(selector: Record<string, unknown> = {}): PersonalChatRecord[] {
    const schoolId = schoolIdOfCurrentUser();
    return schoolId === '' ? [] : chats.find({ ...selector, schoolId }).fetch();
  }
  const getPersonalChat = (chatId: string): PersonalChatRecord | undefined => (chatId ? ofSchool({ _id: chatId })[0] : undefined);

  return {
    createPersonalChat: (userId) => server.call('createPersonalChat', userId, sessionId()),
    getPersonalChat,
    getPersonalChatsForCurrentUser: () => ofSchool(),
    getLastReadTimeOfUser: (chatId, userId) => lastReadTime(getPersonalChat(chatId), userId),
    ...messageReads(messages, 'chatId', schoolIdOfCurrentUser),
    sendMessage: (message) => server.callInBackground('sendPersonalChatMessage', { ...message, session: sessionId() }),
    deleteMessage: (messageId) => server.callInBackground('markPersonalChatAsDeleted', messageId),
    undoDeleteMessage: (messageId) => server.callInBackground('undoDeletePersonalChatMessage', messageId),
  };
}
