// Records of messaging: group and personal chats, their messages, and sent text messages.
import type { SchoolScoped } from '@/core/records';

/**
 * "Waiting" while only the local copy exists; the server's copy replaces it as "Delivered",
 * and it turns "Read" once every other participant has read past it.
 */
export type ChatMessageStatus = 'Waiting' | 'Delivered' | 'Read';

/** A user's right in a group chat. */
export type ChatRight = 'Write' | 'Read';

/** The stamps a chat message gets when it is sent. */
export interface ChatMessageStamps {
  senderId: string;
  sentAt: Date;
  status: ChatMessageStatus;
  schoolId: string;
}

/** A group chat (the collection "channels"). */
export interface ChannelRecord extends SchoolScoped {
  /** The name, at least 2 characters, unique among the school's group chats. */
  name: string;
  /** The creator, shown as "Owner"; the only one who may delete the group chat. */
  createdBy: string;
  /** Creation time; the last-read time of a user who has none yet. */
  createdAt: Date;
  /** Participants added one by one. */
  users: string[];
  /** Classes whose members take part. */
  classes: string[];
  /** Group admins; the creator is the first. */
  admins: string[];
  /** Explicit rights; a user without one takes the right from the classes. */
  userLevelPermissions: Record<string, ChatRight>;
  /** Classes whose members may write. */
  writeAccessClasses: string[];
  /** When each user last read the group chat. */
  userReadTimeDict?: Record<string, Date>;
  /** The academic session selected at creation. */
  session?: string;
}

/** A chat between exactly two users of a school. */
export interface PersonalChatRecord extends SchoolScoped {
  /** One of the two users (either may be the current user). */
  participant1: string;
  /** The other user. */
  participant2: string;
  /** Creation time; the fallback last-read time. */
  createdAt: Date;
  /** When each of the two last read the chat. */
  userReadTimeDict?: Record<string, Date>;
}

/** The fields a group or personal chat message shares. */
export interface ChatMessageFields extends SchoolScoped, Partial<ChatMessageStamps> {
  /** The text, trimmed; absent or empty for an attachment without caption. */
  body?: string;
  /** The attached media item (category "chat"); null for a text message. */
  mediaId?: string | null;
  /** The message of the same chat this one answers. */
  replyingTo?: string;
  /** The message this one is a forwarded copy of. */
  forwardedFrom?: string;
  /** True while deleted for everyone; undo clears it. */
  deleted?: boolean;
  /** The academic session selected when it was sent. */
  session?: string;
}

/** A message of a group chat (the collection "messages"). */
export interface MessageRecord extends ChatMessageFields {
  /** The group chat. */
  channelId?: string;
}

/** A message of a personal chat. */
export interface PersonalChatMessageRecord extends ChatMessageFields {
  /** The personal chat. */
  chatId?: string;
}

/** A group chat the user takes part in, with the user's right in it. */
export interface ChatGroupWithPermission {
  _id: string;
  name: string;
  permission: ChatRight;
}

/** A participant's name as the read details give it. */
export interface ChatReader {
  _id: string;
  firstName: string;
  lastName: string;
}

/** Who has read a group chat message and who has not. */
export interface MessageReadDetails {
  readByUsers: ChatReader[];
  notReadByUsers: ChatReader[];
}

/** A sent text message (the collection "smsDetails"), written by the server when it is sent; the client only reads it. */
export interface SmsDetailRecord extends SchoolScoped {
  /** The subject; fee reminders may send none. */
  subject?: string;
  /** The message text, shown as text with its line breaks. */
  body: string;
  /** The sender's user id. */
  sentBy: string;
  sentAt: Date;
  /** The sending status as the server words it; shown unchanged. */
  status: string;
  /** Ids of the classes it went to; absent when it named none (and for students, who never see the audience). */
  classes?: string[];
  /** Ids of the users it went to; absent for students. */
  users?: string[];
}

/** What `sendSmsAndNotification` sends: a text message, and maybe a push notification, to users and classes of the school. */
export interface SmsAndNotificationRequest {
  /** 2 to 60 characters on the send screen; a fee reminder may carry none. */
  subject?: string;
  /** The message, 1 to 500 characters on the send screen. */
  body: string;
  /** Ids of the recipient classes. */
  classes?: string[];
  /** Ids of the recipient users. */
  users: string[];
  /** The participant picker's admins (the sender); they receive nothing by standing here. */
  admins?: string[];
  /** A push notification goes out to the recipients as well. */
  sendNotification?: boolean;
  /** The text message is asked for explicitly (fee reminders, which send their push notification themselves). */
  sendSms?: boolean;
  /** The selected academic session's id; the service writes it. */
  session?: string;
}
