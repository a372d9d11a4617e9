// Messaging's server methods: for each name, the positional arguments the client sends and what
// the server answers. The chat services call the server through this table only. `void`: the
// server answers nothing the client uses.
import type { ChannelRecord, ChatGroupWithPermission, ChatRight, MessageReadDetails, MessageRecord, PersonalChatMessageRecord, SmsAndNotificationRequest } from '@/messaging/records';

/** The fields of a new group chat the creator chooses; the server sets the rest. */
export interface ChannelDraft {
  name: string;
  users: string[];
  classes: string[];
  admins: string[];
  userLevelPermissions: Record<string, ChatRight>;
  writeAccessClasses: string[];
  session?: string;
}

/** A change of rights; `userId` is the user a right change has just added, else null. */
export interface PermissionArrays {
  channelId: string;
  userLevelPermissions: Record<string, ChatRight>;
  writeAccessClasses: string[];
  userId: string | null;
}

export interface MessagingMethods {
  getChatGroupsWithPermissions: { args: [sessionId: string]; result: ChatGroupWithPermission[] };
  /** Whether another group chat has the name; a new one is checked without an id. */
  isChannelWithSameNamePresent: { args: [name: string] | [name: string, channelId: string]; result: boolean };
  /** Answers the new group chat's id. */
  insertChannel: { args: [channel: ChannelDraft]; result: string };
  updateChannel: { args: [channel: ChannelRecord]; result: void };
  deleteChannel: { args: [channelId: string]; result: void };
  addUsersToChannel: { args: [channelId: string, userIds: string[]]; result: void };
  removeUserFromChannel: { args: [channelId: string, userId: string]; result: void };
  addClassesToChannel: { args: [channelId: string, classIds: string[]]; result: void };
  removeClassFromChannel: { args: [channelId: string, classId: string]; result: void };
  setAdminInChannel: { args: [channelId: string, userId: string]; result: void };
  unsetAdminInChannel: { args: [channelId: string, userId: string]; result: void };
  savePermissionArrays: { args: [record: PermissionArrays]; result: void };
  /** Answers the stored message's id. */
  sendChatGroupMessage: { args: [message: Omit<MessageRecord, '_id'>]; result: string };
  deleteChatGroupMessage: { args: [messageId: string]; result: void };
  undoDeleteChatGroupMessage: { args: [messageId: string]; result: void };
  getChatGroupMessageReadDetails: { args: [messageId: string]; result: MessageReadDetails };

  /** Answers the id of the chat between the caller and that user, new or not. */
  createPersonalChat: { args: [userId: string, sessionId: string]; result: string };
  sendPersonalChatMessage: { args: [message: Omit<PersonalChatMessageRecord, '_id'>]; result: string };
  markPersonalChatAsDeleted: { args: [messageId: string]; result: void };
  undoDeletePersonalChatMessage: { args: [messageId: string]; result: void };

  /** Answers the id of the stored sent-message record. */
  sendSmsAndNotification: { args: [request: SmsAndNotificationRequest]; result: string };
}
