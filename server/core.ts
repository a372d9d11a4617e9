// Application core: what every connection gets, the signed-in user's school, classes and badge
// counts, the global settings, the probe list, and the two chat sends whose stubs the client runs.
import { check, isPlainObject, Match, type Infer } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext, PublicationContext } from './ddp/types.ts';
import { memberClassIds, primaryRole, requireRole, requireUser, signedInUser } from './guards.ts';
import type { ChannelRecord, ChatMessageRecord, ChatRight, ClassRecord, PersonalChatRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Fields, Store } from './store.ts';

const MAX_BODY_LENGTH = 10_000;
const MAX_PAGE = 1_000;

/** Records carrying an academic session are published for the selected one; none selected yet means all. */
export function sessionFilter(sessionId: unknown): { session?: string } {
  return typeof sessionId === 'string' && sessionId !== '' ? { session: sessionId } : {};
}

/** A paginated publication's first parameter, kept within sane bounds. */
export function pageLimit(limit: unknown): number {
  return Math.min(Math.max(Math.trunc(check(limit, Match.Number)), 1), MAX_PAGE);
}

// ---- chats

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

// ---- badge counts

type CountFields = Record<string, number>;

/** Messages of others in a chat after the user last read it. */
function unreadIn(store: Store, collection: 'messages' | 'personalChatMessages', chat: { channelId: string } | { chatId: string }, user: UserRecord, readAt: Date | undefined): number {
  return store
    .find<ChatMessageRecord>(collection, { ...chat, schoolId: user.schoolId, senderId: { $ne: user._id }, deleted: { $ne: true } })
    .fetch()
    .filter((message) => !readAt || message.sentAt > readAt).length;
}

/** The user's counts, one record per kind; kinds this server cannot count yet are left out (0 on the client). */
export function countsFor(store: Store, user: UserRecord): Map<string, CountFields> {
  const counts = new Map<string, CountFields>();
  if (primaryRole(user) === 'admin') {
    const users = store.find<UserRecord>('users', { schoolId: user.schoolId }).fetch();
    counts.set('users', { total: users.length, active: users.filter((member) => member.isOnboard).length });
  }
  const messages: CountFields = { groupChats: 0, personalChats: 0 };
  for (const channel of store.find<ChannelRecord>('channels', { schoolId: user.schoolId }).fetch()) {
    if (!isChannelParticipant(channel, user)) continue;
    const unread = unreadIn(store, 'messages', { channelId: channel._id }, user, channel.userReadTimeDict[user._id]);
    messages.groupChats += unread;
    if (unread > 0) messages[channel._id] = unread;
  }
  const chats = store.find<PersonalChatRecord>('personalChats', { schoolId: user.schoolId, $or: [{ participant1: user._id }, { participant2: user._id }] });
  for (const chat of chats.fetch()) {
    const unread = unreadIn(store, 'personalChatMessages', { chatId: chat._id }, user, chat.userReadTimeDict[user._id]);
    messages.personalChats += unread;
    if (unread > 0) messages[chat._id] = unread;
  }
  counts.set('messages', messages);
  return counts;
}

const COUNTED_COLLECTIONS = ['users', 'channels', 'messages', 'personalChats', 'personalChatMessages'];

/** Publishes `countsFor` into "counts" and keeps it current as the counted collections change. */
function publishCounts(ctx: PublicationContext, user: UserRecord): void {
  let sent = new Map<string, CountFields>();
  const refresh = (): void => {
    const next = countsFor(ctx.store, user);
    for (const id of sent.keys()) if (!next.has(id)) ctx.removed('counts', id);
    for (const [id, fields] of next) {
      const before = sent.get(id);
      if (!before) {
        ctx.added('counts', id, fields);
        continue;
      }
      const changed: Fields = {};
      for (const [key, value] of Object.entries(fields)) if (before[key] !== value) changed[key] = value;
      const cleared = Object.keys(before).filter((key) => !(key in fields));
      if (Object.keys(changed).length > 0 || cleared.length > 0) ctx.changed('counts', id, changed, cleared);
    }
    sent = next;
  };
  refresh();
  const listeners = COUNTED_COLLECTIONS.map((collection) => ctx.store.onChange(collection, refresh));
  ctx.onStop(() => listeners.forEach((stop) => stop()));
  ctx.ready();
}

// ---- global settings

const SETTINGS_COLLECTION = 'settings';
const SETTINGS_ID = 'global';

/** The one global settings record; the client edits `independentStudent` only. */
export interface GlobalSettingsRecord {
  _id: string;
  independentStudent: boolean;
  [field: string]: unknown;
}

function globalSettings(store: Store): GlobalSettingsRecord {
  const stored = store.findOne<GlobalSettingsRecord>(SETTINGS_COLLECTION, SETTINGS_ID);
  return stored ?? { _id: SETTINGS_ID, independentStudent: false };
}

function register(server: AppServer): void {
  const { store } = server;

  server.publishAlways('appVersions', (ctx) => ctx.store.find('appVersions'));
  server.publishAlways('appMessages', (ctx) => ctx.store.find('appMessages'));

  // The signed-in user's school.
  server.publish('essentials', (ctx) => {
    const user = signedInUser(ctx);
    return user ? ctx.store.find('schools', { _id: user.schoolId }) : [];
  });

  // The classes the user belongs to (administrators: all of the school) and the user groups they are in.
  server.publish('associatedClassesAndGroups', (ctx, _args, sessionId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const session = sessionFilter(sessionId);
    const classIds = memberClassIds(user);
    const classes = ctx.store.find<ClassRecord>('classes', {
      schoolId: user.schoolId,
      ...session,
      ...(classIds && primaryRole(user) !== 'admin' ? { _id: { $in: classIds } } : {}),
    });
    const groups = ctx.store.find('userGroups', {
      schoolId: user.schoolId,
      ...session,
      $or: [{ users: user._id }, { classes: { $in: classIds ?? [] } }, { admins: user._id }],
    });
    return [classes, groups];
  });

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

  server.publish('counts', (ctx) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    publishCounts(ctx, user);
  });

  server.method('getSettings', (ctx) => {
    requireUser(ctx);
    return globalSettings(store);
  });

  // The record comes back whole; only the field the client edits is taken from it. The second
  // argument (a user id) is not trusted: the caller is the connection's user.
  server.method('updateSettings', (ctx, record) => {
    requireRole(ctx, ['superAdmin']);
    if (!isPlainObject(record)) throw new DdpError(400, 'Match failed', 'settings: expected a record');
    const independentStudent = check(record.independentStudent, Match.Boolean);
    if (store.findOne(SETTINGS_COLLECTION, SETTINGS_ID)) store.update(SETTINGS_COLLECTION, SETTINGS_ID, { $set: { independentStudent } });
    else store.insert<GlobalSettingsRecord>(SETTINGS_COLLECTION, { ...globalSettings(store), independentStudent });
  });

  // The probe that tells a dead server from a dead network: this server's own /ping, relative
  // so that it resolves against the address the page reached the server by. Nothing secret.
  server.method('getPingUrls', () => ['/ping']);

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

export const core: Subsystem = { name: 'core', register };
