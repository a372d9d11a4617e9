// What both chat lists share: the unread badge's text, the order by newest message and the
// newest message line.
import type { ChatMessageFields } from '@/messaging/records';

const BADGE_CAP = 1000;

/** The unread badge: none for 0, the count up to 1000, "1000+" above. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(count);
}

export interface WithLatest {
  latestMessage: Pick<ChatMessageFields, 'sentAt'> | null;
}

/** Chats with a newest message first, newest first; the others after, in the order given. */
export function orderByNewestMessage<R extends WithLatest>(rows: readonly R[]): R[] {
  const withMessage = rows.filter((row) => row.latestMessage?.sentAt);
  const without = rows.filter((row) => !row.latestMessage?.sentAt);
  withMessage.sort((a, b) => b.latestMessage!.sentAt!.getTime() - a.latestMessage!.sentAt!.getTime());
  return [...withMessage, ...without];
}

export interface LatestLine {
  deleted: boolean;
  /** "Waiting", "Delivered" or "Read" for the user's own message. */
  ownStatus?: string;
  /** "Name: " before another sender's message (group chats only). */
  senderPrefix: string;
  hasAttachment: boolean;
  /** The body, "Attachment" for an attachment without one. */
  text: string;
}

export function latestLine(message: Pick<ChatMessageFields, 'senderId' | 'status' | 'mediaId' | 'body' | 'deleted'> | null, currentUserId: string | undefined, senderName: ((userId: string) => string) | undefined): LatestLine | undefined {
  if (!message) return undefined;
  const own = message.senderId !== undefined && message.senderId === currentUserId;
  const hasAttachment = Boolean(message.mediaId);
  return {
    deleted: message.deleted === true,
    ownStatus: own ? message.status : undefined,
    senderPrefix: !own && senderName && message.senderId ? `${senderName(message.senderId)}: ` : '',
    hasAttachment,
    text: message.body ? message.body : hasAttachment ? 'Attachment' : '',
  };
}
