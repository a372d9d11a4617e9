// Messaging: group chats and personal chats, their message lists, the two sends whose stubs the
// client runs, and (through messagingSms.ts) text messages.
import { check, Match, type Infer } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { memberClassIds, requireUser, signedInUser } from './guards.ts';
import type { ChannelRecord, ChatMessageRecord, ChatRight, PersonalChatRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Store } from './infra/store.ts';
import { pageLimit } from './publicationArgs.ts';
import { holdsText } from './searchText.ts';
import { NAME_FIELDS } from './userView.ts';
import { CLASS_NAME_FIELDS } from './directoryClasses.ts';
import { registerChannelMethods } from './messagingChannels.ts';
import { registerSmsMethods } from './messagingSms.ts';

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

/** The selector of the group chats the user takes part in, within the user's school. */
function channelsOfUser(user: UserRecord): Record<string, unknown> {
  const classIds = memberClassIds(user) ?? [];
  return {
    schoolId: user.schoolId,
    $or: [{ createdBy: user._id }, { users: user._id }, { admins: user._id }, ...(classIds.length > 0 ? [{ classes: { $in: classIds } }] : [])],
  };
}

/** The selector of a group chat's participants' user records. */
function participantsOf(channel: ChannelRecord): Record<string, unknown> {
  const ids = [...new Set([channel.createdBy, ...channel.users, ...channel.admins])];
  return { schoolId: channel.schoolId, $or: [{ _id: { $in: ids } }, { 'classes.classId': { $in: channel.classes } }] };
}

function personalChatsOf(user: UserRecord): Record<string, unknown> {
  return { schoolId: user.schoolId, $or: [{ participant1: user._id }, { participant2: user._id }] };
}

/** The id of each chat's newest message held by the server. */
function newestMessageIds(store: Store, collection: 'messages' | 'personalChatMessages', field: 'channelId' | 'chatId', chatIds: readonly string[]): string[] {
  return chatIds.flatMap((chatId) => {
    const newest = store.find<ChatMessageRecord>(collection, { [field]: chatId }, { sort: { sentAt: -1 }, limit: 1 }).fetch()[0];
    return newest ? [newest._id] : [];
  });
}

/** Messages turned "Read" a write at most: between two writes the server answers everyone else. */
export const READ_MARKS_PER_WRITE = 500;

type MessageCollection = 'messages' | 'personalChatMessages';

/**
 * The "Delivered" messages of a chat that every participant other than the sender has read
 * past, and so now count as "Read".
 */
function readMessageIds(store: Store, collection: MessageCollection, chat: { channelId: string } | { chatId: string }, participantIds: readonly string[], readTimes: Record<string, Date>): string[] {
  const unread = store.find<ChatMessageRecord>(collection, { ...chat, status: 'Delivered' }, { fields: { senderId: 1, sentAt: 1 } }).fetch();
  // The earliest read time among the readers of each sender's messages: read by all once sent before it.
  const readByAllUntil = new Map<string, Date | undefined>();
  const readByAll = (senderId: string): Date | undefined => {
    if (!readByAllUntil.has(senderId)) {
      const times = participantIds.filter((id) => id !== senderId).map((id): Date | undefined => readTimes[id]);
      const earliest = times.length === 0 || times.some((time) => time === undefined) ? undefined : new Date(Math.min(...times.map((time) => time?.getTime() ?? 0)));
      readByAllUntil.set(senderId, earliest);
    }
    return readByAllUntil.get(senderId);
  };
  return unread
    .filter((message) => {
      const until = readByAll(message.senderId);
      return until !== undefined && until >= message.sentAt;
    })
    .map((message) => message._id);
}

/**
 * Marks them in writes of `READ_MARKS_PER_WRITE`, letting other calls run between two: every
 * write makes each open message list look again, and a long chat opened for the first time
 * would otherwise hold the server for all of its messages at once.
 */
async function markRead(store: Store, collection: MessageCollection, ids: () => readonly string[]): Promise<void> {
  // The caller's own write (the read time) has made the lists look again already: each step
  // after it waits for its own turn.
  await nextTurn();
  const marked = ids();
  for (let from = 0; from < marked.length; from += READ_MARKS_PER_WRITE) {
    await nextTurn();
    writeRead(store, collection, marked.slice(from, from + READ_MARKS_PER_WRITE));
  }
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

function writeRead(store: Store, collection: MessageCollection, ids: readonly string[]): void {
  if (ids.length > 0) store.update(collection, { _id: { $in: [...ids] } }, { $set: { status: 'Read' } });
}

function channelReadIds(store: Store, channelId: string): string[] {
  const channel = store.findOne<ChannelRecord>('channels', channelId);
  if (!channel) return [];
  const participants = store.find<UserRecord>('users', participantsOf(channel)).fetch().map((user) => user._id);
  return readMessageIds(store, 'messages', { channelId }, participants, channel.userReadTimeDict);
}

export function markChannelMessagesRead(store: Store, channelId: string): Promise<void> {
  return markRead(store, 'messages', () => channelReadIds(store, channelId));
}

/** The same at once, in one write: for the seed, which nobody waits on yet. */
export function markChannelMessagesReadNow(store: Store, channelId: string): void {
  writeRead(store, 'messages', channelReadIds(store, channelId));
}

export function markPersonalChatMessagesRead(store: Store, chatId: string): Promise<void> {
  return markRead(store, 'personalChatMessages', () => {
    const chat = store.findOne<PersonalChatRecord>('personalChats', chatId);
    return chat ? readMessageIds(store, 'personalChatMessages', { chatId }, [chat.participant1, chat.participant2], chat.userReadTimeDict) : [];
  });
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

/** The sender's own message of the collection, in the sender's school. */
function ownMessage(store: Store, collection: 'messages' | 'personalChatMessages', user: UserRecord, messageId: unknown): ChatMessageRecord {
  const message = store.findOne<ChatMessageRecord>(collection, { _id: check(messageId, Match.NonEmptyString), schoolId: user.schoolId });
  if (!message) throw new DdpError(404, 'Message not found');
  if (message.senderId !== user._id) throw new DdpError(403, 'Only the sender may change this message');
  return message;
}

function registerDeletes(server: AppServer): void {
  const { store } = server;
  const toggle = (name: string, collection: 'messages' | 'personalChatMessages', deleted: boolean) =>
    server.method(name, (ctx, messageId) => {
      const message = ownMessage(store, collection, requireUser(ctx), messageId);
      store.update(collection, message._id, deleted ? { $set: { deleted: true } } : { $unset: { deleted: '' } });
    });
  toggle('deleteChatGroupMessage', 'messages', true);
  toggle('undoDeleteChatGroupMessage', 'messages', false);
  toggle('markPersonalChatAsDeleted', 'personalChatMessages', true);
  toggle('undoDeletePersonalChatMessage', 'personalChatMessages', false);
}

function register(server: AppServer): void {
  const { store } = server;

  // The caller's group chats whose name holds the text (plain text, ignoring case), each with its
  // newest message and the name of its sender (the list's preview names them).
  server.publish('chatGroupList', (ctx, limit, searchText) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const text = check(searchText ?? '', Match.String);
    const selector = { ...channelsOfUser(user), ...holdsText('name', text) };
    const channels = ctx.store.find<ChannelRecord>('channels', selector, { sort: { createdAt: -1 }, limit: pageLimit(limit) });
    const newest = ctx.store.find<ChatMessageRecord>('messages', { _id: { $in: newestMessageIds(ctx.store, 'messages', 'channelId', channels.fetch().map((channel) => channel._id)) } });
    const senders = [...new Set(newest.fetch().map((message) => message.senderId))];
    return [channels, newest, ctx.store.find('users', { _id: { $in: senders }, schoolId: user.schoolId }, { fields: NAME_FIELDS })];
  });

  // The caller's personal chats with their newest messages and the other participants' records.
  server.publish('personalChatList', (ctx, limit) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const chats = ctx.store.find<PersonalChatRecord>('personalChats', personalChatsOf(user), { sort: { createdAt: -1 }, limit: pageLimit(limit) });
    const held = chats.fetch();
    const newest = newestMessageIds(ctx.store, 'personalChatMessages', 'chatId', held.map((chat) => chat._id));
    const others = held.map((chat) => (chat.participant1 === user._id ? chat.participant2 : chat.participant1));
    return [chats, ctx.store.find('personalChatMessages', { _id: { $in: newest } }), ctx.store.find('users', { _id: { $in: others }, schoolId: user.schoolId })];
  });

  // One group chat with its participants' records (display fields only, through the user view)
  // and its classes' names (a participant need not be in, or teach, every class of it).
  server.publish('chatGroupDetails', (ctx, channelId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const channel = readableChannel(ctx.store, user, check(channelId, Match.NonEmptyString));
    const classNames = ctx.store.find('classes', { _id: { $in: channel.classes }, schoolId: channel.schoolId }, { fields: CLASS_NAME_FIELDS });
    return [ctx.store.find('channels', channel._id), ctx.store.find('users', participantsOf(channel)), classNames];
  });

  server.method('getChatGroupMessageReadDetails', (ctx, messageId) => {
    const user = requireUser(ctx);
    const message = ownMessage(store, 'messages', user, messageId);
    const channel = store.findOne<ChannelRecord>('channels', message.channelId ?? '');
    if (!channel) throw new DdpError(404, 'Group chat not found');
    const names = (reader: UserRecord) => ({ _id: reader._id, firstName: reader.firstName ?? '', lastName: reader.lastName ?? '' });
    const others = store.find<UserRecord>('users', participantsOf(channel), { sort: { firstName: 1 } }).fetch().filter((reader) => reader._id !== user._id);
    const hasRead = (reader: UserRecord) => {
      const readAt = channel.userReadTimeDict[reader._id];
      return readAt !== undefined && readAt >= message.sentAt;
    };
    return { readByUsers: others.filter(hasRead).map(names), notReadByUsers: others.filter((reader) => !hasRead(reader)).map(names) };
  });

  registerDeletes(server);
  registerChannelMethods(server);
  registerSmsMethods(server);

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

const SEEDED_LINES = [
  'Good morning, everyone.',
  'Please bring your science notebooks tomorrow.',
  'Thank you, ma’am!',
  'Is the homework on page 42 or 44?',
  'Page 44, exercises 1 to 5.',
  'The class picnic form is due on Friday.',
];

/**
 * The demo group chat's history: 125 messages over five days, half an hour apart from 08:00 UTC each day,
 * read by every participant (so each shows "Read") and so counting as read.
 */
export function seedChatMessages(store: Store, seed: { channelId: string; senderIds: readonly string[]; sessionId: string; nextId: (collection: string) => string }): void {
  const start = Date.UTC(2025, 5, 4, 8);
  const hour = 3_600_000;
  const count = 125;
  for (let index = 0; index < count; index += 1) {
    const day = Math.floor(index / 25);
    store.insert<ChatMessageRecord>('messages', {
      _id: seed.nextId('messages'),
      channelId: seed.channelId,
      schoolId: store.findOne<ChannelRecord>('channels', seed.channelId)!.schoolId,
      senderId: seed.senderIds[index % seed.senderIds.length],
      sentAt: new Date(start + day * 24 * hour + (index % 25) * 0.5 * hour),
      status: 'Delivered',
      body: `${SEEDED_LINES[index % SEEDED_LINES.length]} (${index + 1})`,
      mediaId: null,
      session: seed.sessionId,
    });
  }
  const channel = store.findOne<ChannelRecord>('channels', seed.channelId)!;
  const readAt = new Date(start + 5 * 24 * hour);
  const readers = store.find<UserRecord>('users', participantsOf(channel)).fetch();
  store.update('channels', channel._id, { $set: { userReadTimeDict: Object.fromEntries(readers.map((reader) => [reader._id, readAt])) } });
  markChannelMessagesReadNow(store, channel._id);
}
