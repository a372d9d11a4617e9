// Messaging: group chats and personal chats, their message lists, and the two sends whose
// stubs the client runs.
import { check, Match, type Infer } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { memberClassIds, requireUser, signedInUser } from './guards.ts';
import type { ChannelRecord, ChatMessageRecord, ChatRight, PersonalChatRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Store } from './infra/store.ts';
import { pageLimit } from './publicationArgs.ts';

const MAX_BODY_LENGTH = 10_000;

export function isChannelParticipant(channel: ChannelRecord, user: UserRecord): boolean {
  if (channel.createdBy === user._id || channel.users.includes(user._id) || channel.admins.includes(user._id)) return true;
  return (memberClassIds(user) ?? []).some((classId) => channel.classes.includes(classId));
}

/** The user's right in a group chat: admins and the creator write; an explicit right wins; else the classes decide. */
export function channelRight(channel: ChannelRecord, user: UserRecord): ChatRight | undefined {
  if (!isChannelParticipant(channel, user)) return undefined;
  if (channel.createdBy === user._id || channel.admins.includes(user._id)) return 'Write';
  const explicit = channel.userLevelPermissions[user._id];
  if (explicit) return explicit;
  return (memberClassIds(user) ?? []).some((classId) => channel.writeAccessClasses.includes(classId)) ? 'Write' : 'Read';
}

function readableChannel(store: Store, user: UserRecord, channelId: string): ChannelRecord {
  const channel = store.findOne<ChannelRecord>('channels', { _id: channelId, schoolId: user.schoolId });
  if (!channel) throw new DdpError(404, 'Group chat not found');
  if (!isChannelParticipant(channel, user)) throw new DdpError(403, 'You are not a participant of this group chat');
  return channel;
}

function ownPersonalChat(store: Store, user: UserRecord, chatId: string): PersonalChatRecord {
  const chat = store.findOne<PersonalChatRecord>('personalChats', { _id: chatId, schoolId: user.schoolId });
  if (!chat) throw new DdpError(404, 'Chat not found');
  if (chat.participant1 !== user._id && chat.participant2 !== user._id) throw new DdpError(403, 'You are not part of this chat');
  return chat;
}

/** The fields a sender chooses; the fields the client's stub fills in on its own copy are ignored. */
const messageFields = {
  _id: Match.optional(Match.String),
  body: Match.optional(Match.String),
  mediaId: Match.optional(Match.nullable(Match.String)),
  replyingTo: Match.optional(Match.String),
  forwardedFrom: Match.optional(Match.String),
  session: Match.optional(Match.String),
  senderId: Match.optional(Match.Any),
  sentAt: Match.optional(Match.Any),
  status: Match.optional(Match.Any),
  schoolId: Match.optional(Match.Any),
};
const GroupMessage = Match.shape({ ...messageFields, channelId: Match.NonEmptyString });
const PersonalMessage = Match.shape({ ...messageFields, chatId: Match.NonEmptyString });
type MessageInput = Infer<typeof GroupMessage> | Infer<typeof PersonalMessage>;

/**
 * Stores a chat message under the id the client's stub derived from the call's seed, so
 * the stored record replaces the stub's. A call sent again stores nothing new.
 */
function storeMessage(
  ctx: MethodContext,
  collection: 'messages' | 'personalChatMessages',
  sender: UserRecord,
  chat: { channelId: string } | { chatId: string },
  input: MessageInput,
): string {
  const id = ctx.newId(collection);
  const existing = ctx.store.findOne<ChatMessageRecord>(collection, id);
  if (existing) {
    if (existing.senderId !== sender._id) throw new DdpError(409, 'A message with this id exists');
    return id;
  }
  const body = input.body?.trim() ?? '';
  const mediaId = input.mediaId ?? null;
  if (body === '' && mediaId === null) throw new DdpError(400, 'A message needs a text or an attachment');
  if (body.length > MAX_BODY_LENGTH) throw new DdpError(400, 'The message is too long');
  if (input.replyingTo !== undefined && !ctx.store.findOne(collection, { _id: input.replyingTo, ...chat })) {
    throw new DdpError(400, 'The message replied to is not in this chat');
  }
  const record: Omit<ChatMessageRecord, '_id'> & { _id: string } = {
    _id: id,
    ...chat,
    schoolId: sender.schoolId,
    senderId: sender._id,
    sentAt: new Date(),
    status: 'Delivered',
    mediaId,
  };
  if (body !== '') record.body = body;
  if (input.replyingTo !== undefined) record.replyingTo = input.replyingTo;
  if (input.forwardedFrom !== undefined) record.forwardedFrom = input.forwardedFrom;
  if (input.session !== undefined) record.session = input.session;
  ctx.store.insert<ChatMessageRecord>(collection, record);
  return id;
}

function register(server: AppServer): void {
  const { store } = server;

  server.publish('chatGroupMessages', (ctx, limit, channelId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const channel = readableChannel(ctx.store, user, check(channelId, Match.NonEmptyString));
    return ctx.store.find('messages', { channelId: channel._id, schoolId: user.schoolId }, { sort: { sentAt: -1 }, limit: pageLimit(limit) });
  });

  server.publish('personalChatMessages', (ctx, limit, chatId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const chat = ownPersonalChat(ctx.store, user, check(chatId, Match.NonEmptyString));
    return ctx.store.find('personalChatMessages', { chatId: chat._id, schoolId: user.schoolId }, { sort: { sentAt: -1 }, limit: pageLimit(limit) });
  });

  server.method('sendChatGroupMessage', (ctx, message) => {
    const input = check(message, GroupMessage);
    const sender = requireUser(ctx);
    const channel = readableChannel(store, sender, input.channelId);
    if (channelRight(channel, sender) !== 'Write') throw new DdpError(403, 'You may only read this group chat');
    return storeMessage(ctx, 'messages', sender, { channelId: channel._id }, input);
  });

  server.method('sendPersonalChatMessage', (ctx, message) => {
    const input = check(message, PersonalMessage);
    const sender = requireUser(ctx);
    const chat = ownPersonalChat(store, sender, input.chatId);
    return storeMessage(ctx, 'personalChatMessages', sender, { chatId: chat._id }, input);
  });
}

export const messaging: Subsystem = { name: 'messaging', register };
