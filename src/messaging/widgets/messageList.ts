// The chat box's list: the chat's messages oldest first, grouped into threads (a run of one
// sender) and local days, with the "Last read" separator above the first message after the
// last-read time. A rebuild never changes the stored records: each row is a fresh view copy.
import type { ChatMessageFields } from '@/messaging/records';

export interface MessageView<M extends ChatMessageFields> {
  message: M;
  _id: string;
  threadStart: boolean;
  threadEnd: boolean;
  sentBySelf: boolean;
  firstOfTheDay: boolean;
  lastOfTheDay: boolean;
  /** "You" for own messages, else the sender's name once the name cache has it. */
  senderName: string;
  /** The answered message when it is held locally. */
  replyingToMessage?: { message: M; senderName: string };
  isAfterLastRead: boolean;
}

export interface MessageListInput<M extends ChatMessageFields & { _id: string }> {
  messages: readonly M[];
  currentUserId: string | undefined;
  /** The sender's name as the cache holds it ("" until it arrives). */
  nameOf(userId: string): string;
  /** The answered message, when held locally. */
  messageById(messageId: string): M | undefined;
  /** Whether the separator may still be placed: not placed yet in this box's life, and unread messages exist. */
  separatorAllowed: boolean;
  lastReadTime: Date | undefined;
}

const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function processMessageList<M extends ChatMessageFields & { _id: string }>(input: MessageListInput<M>): { rows: MessageView<M>[]; separatorId: string | undefined } {
  const { messages, currentUserId, nameOf, messageById, lastReadTime } = input;
  const senderName = (message: M) => (message.senderId !== undefined && message.senderId === currentUserId ? 'You' : nameOf(message.senderId ?? ''));
  let separatorId: string | undefined;
  const rows: MessageView<M>[] = [];
  for (const message of messages) {
    const answered = message.replyingTo ? messageById(message.replyingTo) : undefined;
    const row: MessageView<M> = {
      message,
      _id: message._id,
      threadStart: true,
      threadEnd: true,
      sentBySelf: message.senderId !== undefined && message.senderId === currentUserId,
      firstOfTheDay: true,
      lastOfTheDay: false,
      senderName: senderName(message),
      replyingToMessage: answered ? { message: answered, senderName: senderName(answered) } : undefined,
      isAfterLastRead: false,
    };
    const previous = rows.at(-1);
    if (previous) {
      const sameSender = previous.message.senderId === message.senderId;
      previous.threadEnd = !sameSender;
      row.threadStart = !sameSender;
      const before = previous.message.sentAt;
      const now = message.sentAt;
      if (before && now && !sameLocalDay(before, now)) {
        previous.lastOfTheDay = true;
        previous.threadEnd = true;
        row.threadStart = true;
      } else {
        row.firstOfTheDay = false;
        previous.lastOfTheDay = false;
      }
      if (input.separatorAllowed && separatorId === undefined && lastReadTime && before && now && before <= lastReadTime && now > lastReadTime) {
        row.isAfterLastRead = true;
        separatorId = message._id;
      }
    }
    rows.push(row);
  }
  const last = rows.at(-1);
  if (last) last.lastOfTheDay = true;
  return { rows, separatorId };
}
