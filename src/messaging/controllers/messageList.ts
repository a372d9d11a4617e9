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

/** What a row needs besides the messages. */
export interface RowSources<M extends ChatMessageFields & { _id: string }> {
  currentUserId: string | undefined;
  /** The sender's name as the cache holds it ("" until it arrives). */
  nameOf(userId: string): string;
  /** The answered message, when held locally. */
  messageById(messageId: string): M | undefined;
}

export interface MessageListInput<M extends ChatMessageFields & { _id: string }> extends RowSources<M> {
  messages: readonly M[];
  /** Whether the separator may still be placed: not placed yet in this box's life, and unread messages exist. */
  separatorAllowed: boolean;
  lastReadTime: Date | undefined;
}

const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/** A day ends between the two; a message without a time ends none. */
const dayBreak = (before: ChatMessageFields, after: ChatMessageFields) => !!before.sentAt && !!after.sentAt && !sameLocalDay(before.sentAt, after.sentAt);

/** The row of `messages[index]`: its marks depend on its neighbours only. */
function viewAt<M extends ChatMessageFields & { _id: string }>(messages: readonly M[], index: number, sources: RowSources<M>): MessageView<M> {
  const { currentUserId, nameOf, messageById } = sources;
  const senderName = (message: M) => (message.senderId !== undefined && message.senderId === currentUserId ? 'You' : nameOf(message.senderId ?? ''));
  const message = messages[index];
  const previous = index > 0 ? messages[index - 1] : undefined;
  const next = index + 1 < messages.length ? messages[index + 1] : undefined;
  const dayStarts = !previous || dayBreak(previous, message);
  const dayEnds = !next || dayBreak(message, next);
  const answered = message.replyingTo ? messageById(message.replyingTo) : undefined;
  return {
    message,
    _id: message._id,
    threadStart: dayStarts || previous?.senderId !== message.senderId,
    threadEnd: dayEnds || next?.senderId !== message.senderId,
    sentBySelf: message.senderId !== undefined && message.senderId === currentUserId,
    firstOfTheDay: dayStarts,
    lastOfTheDay: dayEnds,
    senderName: senderName(message),
    replyingToMessage: answered ? { message: answered, senderName: senderName(answered) } : undefined,
    isAfterLastRead: false,
  };
}

export function processMessageList<M extends ChatMessageFields & { _id: string }>(input: MessageListInput<M>): { rows: MessageView<M>[]; separatorId: string | undefined } {
  const { messages, lastReadTime } = input;
  const rows = messages.map((_, index) => viewAt(messages, index, input));
  let separatorId: string | undefined;
  if (input.separatorAllowed && lastReadTime) {
    const after = rows.findIndex((row, index) => {
      const before = index > 0 ? messages[index - 1].sentAt : undefined;
      const now = row.message.sentAt;
      return !!before && !!now && before <= lastReadTime && now > lastReadTime;
    });
    if (after >= 0) {
      rows[after].isAfterLastRead = true;
      separatorId = rows[after]._id;
    }
  }
  return { rows, separatorId };
}

/**
 * The rows of `messages`, made from `before`, the rows of `held` (the messages of the last build,
 * in the same order). The stored messages are the same objects until they change, so what
 * changed is the span between the longest run kept at the start and the one kept at the end: a
 * page of older messages in front, a new one at the end, one changed in between. Only that span,
 * the row on each side of it (its marks follow its neighbours) and the replies to a message in it
 * are made again; `make` turns a view into a row and may answer the row it had. Every other row
 * is kept as it was, so the work follows what changed, not the length of the chat.
 */
export function updateMessageRows<M extends ChatMessageFields & { _id: string }, R extends { _id: string; message: M }>(
  held: readonly M[],
  before: readonly R[],
  messages: readonly M[],
  sources: RowSources<M>,
  make: (view: MessageView<M>, old: R | undefined) => R,
): R[] {
  const shorter = Math.min(held.length, messages.length);
  let kept = 0;
  while (kept < shorter && held[kept] === messages[kept]) kept++;
  let keptAtEnd = 0;
  while (keptAtEnd < shorter - kept && held[held.length - 1 - keptAtEnd] === messages[messages.length - 1 - keptAtEnd]) keptAtEnd++;
  if (kept === messages.length && held.length === messages.length) return before as R[];

  const from = Math.max(0, kept - 1);
  const to = Math.min(messages.length, messages.length - keptAtEnd + 1);
  /** Where the rows kept at the end start in `before`. */
  const shift = held.length - messages.length;
  const changed = new Set<string>();
  for (let index = kept; index < held.length - keptAtEnd; index++) changed.add(held[index]._id);
  for (let index = kept; index < messages.length - keptAtEnd; index++) changed.add(messages[index]._id);
  const oldRows = new Map<string, R>();
  for (let index = from; index < Math.min(before.length, to + shift); index++) oldRows.set(before[index]._id, before[index]);

  const rows = new Array<R>(messages.length);
  for (let index = 0; index < messages.length; index++) {
    if (index >= from && index < to) {
      rows[index] = make(viewAt(messages, index, sources), oldRows.get(messages[index]._id));
      continue;
    }
    const row = index < from ? before[index] : before[index + shift];
    const answered = row.message.replyingTo;
    rows[index] = answered !== undefined && changed.has(answered) ? make(viewAt(messages, index, sources), row) : row;
  }
  return rows;
}

/** A message in a reply's quote: its body, else "Attachment" for a file alone. */
export const previewText = (message: Pick<ChatMessageFields, 'body' | 'mediaId'>): string => (message.body ? message.body : message.mediaId ? 'Attachment' : '');
