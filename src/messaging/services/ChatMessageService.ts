// What the chat box needs of a chat, whichever kind: the last-read time, the messages held
// locally, and sending, deleting and undoing without the wheel (typing goes on meanwhile).
import type { ChatMessageFields } from '@/messaging/records';
import type { CollectionReader } from '@/platform/ddp/types';

export interface ChatMessageService<M extends ChatMessageFields> {
  /** The user's entry in the chat's `userReadTimeDict`, else the chat's `createdAt`; undefined while the chat is not held. */
  getLastReadTimeOfUser(chatId: string, userId: string): Date | undefined;
  /** The chat's messages of the current school, oldest first, those still "Waiting" included. */
  getMessages(chatId: string): M[];
  getMessageById(messageId: string): M | undefined;
  /** The chat's newest message held locally, or null. */
  getLatestMessage(chatId: string): M | null;
  /** Sends with the selected session; resolves or rejects with the server's answer. */
  sendMessage(message: Omit<M, '_id'>): Promise<unknown>;
  deleteMessage(messageId: string): Promise<void>;
  undoDeleteMessage(messageId: string): Promise<void>;
}

/** A chat record as far as its last-read time goes. */
export interface ReadTimes {
  createdAt: Date;
  userReadTimeDict?: Record<string, Date>;
}

export function lastReadTime(chat: ReadTimes | undefined, userId: string): Date | undefined {
  if (!chat) return undefined;
  return chat.userReadTimeDict?.[userId] ?? chat.createdAt;
}

/** The local reads of a message collection, each chat named by `field`, limited to the current school. */
export function messageReads<M extends ChatMessageFields>(messages: CollectionReader<M>, field: 'channelId' | 'chatId', schoolIdOfCurrentUser: () => string) {
  const ofSchool = (selector: Record<string, unknown>, options?: { sort?: Record<string, 1 | -1>; limit?: number }): M[] => {
    const schoolId = schoolIdOfCurrentUser();
    return schoolId === '' ? [] : messages.find({ ...selector, schoolId }, options).fetch();
  };
  return {
    getMessages: (chatId: string): M[] => ofSchool({ [field]: chatId }, { sort: { sentAt: 1 } }),
    getMessageById: (messageId: string): M | undefined => (messageId ? ofSchool({ _id: messageId })[0] : undefined),
    getLatestMessage: (chatId: string): M | null => ofSchool({ [field]: chatId }, { sort: { sentAt: -1 }, limit: 1 })[0] ?? null,
  };
}
