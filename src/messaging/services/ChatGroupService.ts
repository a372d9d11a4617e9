// Group chats: local reads of the cached group chats and their messages (reactive inside a
// view's computation), and every server call about them. Sends, deletes and undos run without
// the wheel; every other call behind it. The cache is never written here, except by the send
// stub that the data client runs.
import type { ChannelRecord, ChatGroupWithPermission, MessageReadDetails, MessageRecord } from '@/messaging/records';
import type { MethodCaller } from '@/core/services/callConvention';
import type { CollectionReader } from '@/platform/ddp/types';
import { lastReadTime, messageReads, type ChatMessageService } from './ChatMessageService';
import type { ChannelDraft, MessagingMethods, PermissionArrays } from './methods';

export interface ChatGroupService extends ChatMessageService<MessageRecord> {
  /** The current school's group chats that match the query; no order. */
  getAll(query?: Record<string, unknown>): ChannelRecord[];
  getById(channelId: string): ChannelRecord | undefined;

  getChatGroupsWithPermissions(): Promise<ChatGroupWithPermission[]>;
  /** Whether another group chat has the name; `channelId` (none when creating) is left out. */
  isChannelWithSameNamePresent(name: string, channelId?: string): Promise<boolean>;
  /** Stores the group chat in the selected session; resolves with its id. */
  insertChannel(channel: ChannelDraft): Promise<string>;
  /** Sends the record as held locally, with the edited name. */
  updateChannel(channel: ChannelRecord): Promise<void>;
  deleteChannel(channelId: string): Promise<void>;
  addUsers(channelId: string, userIds: readonly string[]): Promise<void>;
  removeUser(channelId: string, userId: string): Promise<void>;
  addClasses(channelId: string, classIds: readonly string[]): Promise<void>;
  removeClass(channelId: string, classId: string): Promise<void>;
  setAdmin(channelId: string, userId: string): Promise<void>;
  unsetAdmin(channelId: string, userId: string): Promise<void>;
  savePermissionArrays(record: PermissionArrays): Promise<void>;
  getChatGroupMessageReadDetails(messageId: string): Promise<MessageReadDetails>;
}

export interface ChatGroupServiceDeps {
  server: MethodCaller<MessagingMethods>;
  channels: CollectionReader<ChannelRecord>;
  messages: CollectionReader<MessageRecord>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id. */
  sessionId: () => string;
}

export function createChatGroupService(deps: ChatGroupServiceDeps): ChatGroupService {
  const { server, channels, messages, schoolIdOfCurrentUser, sessionId } = deps;

  function getAll(query: Record<string, unknown> = {}): ChannelRecord[] {
    const schoolId = schoolIdOfCurrentUser();
    return schoolId === '' ? [] : channels.find({ ...query, schoolId }).fetch();
  }
  const getById = (channelId: string): ChannelRecord | undefined => (channelId ? getAll({ _id: channelId })[0] : undefined);

  return {
    getAll,
    getById,
    getLastReadTimeOfUser: (channelId, userId) => lastReadTime(getById(channelId), userId),
    ...messageReads(messages, 'channelId', schoolIdOfCurrentUser),
    sendMessage: (message) => server.callInBackground('sendChatGroupMessage', { ...message, session: sessionId() }),
    deleteMessage: (messageId) => server.callInBackground('deleteChatGroupMessage', messageId),
    undoDeleteMessage: (messageId) => server.callInBackground('undoDeleteChatGroupMessage', messageId),

    getChatGroupsWithPermissions: () => server.call('getChatGroupsWithPermissions', sessionId()),
    isChannelWithSameNamePresent: (name, channelId) =>
      channelId === undefined ? server.call('isChannelWithSameNamePresent', name) : server.call('isChannelWithSameNamePresent', name, channelId),
    insertChannel: (channel) => server.call('insertChannel', { ...channel, session: sessionId() }),
    updateChannel: (channel) => server.call('updateChannel', channel),
    deleteChannel: (channelId) => server.call('deleteChannel', channelId),
    addUsers: (channelId, userIds) => server.call('addUsersToChannel', channelId, [...userIds]),
    removeUser: (channelId, userId) => server.call('removeUserFromChannel', channelId, userId),
    addClasses: (channelId, classIds) => server.call('addClassesToChannel', channelId, [...classIds]),
    removeClass: (channelId, classId) => server.call('removeClassFromChannel', channelId, classId),
    setAdmin: (channelId, userId) => server.call('setAdminInChannel', channelId, userId),
    unsetAdmin: (channelId, userId) => server.call('unsetAdminInChannel', channelId, userId),
    savePermissionArrays: (record) => server.call('savePermissionArrays', record),
    getChatGroupMessageReadDetails: (messageId) => server.call('getChatGroupMessageReadDetails', messageId),
  };
}
