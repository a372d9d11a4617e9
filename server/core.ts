// Application core: what every connection gets, the signed-in user's school, classes and badge
// counts, the global settings and the probe list.
import { check, isPlainObject, Match, misfitError, misfitOf } from './ddp/check.ts';
import type { PublicationContext } from './ddp/types.ts';
import { memberClassIds, primaryRole, requireRole, requireUser, signedInUser } from './guards.ts';
import type { ChannelRecord, ChatMessageRecord, ClassRecord, PersonalChatRecord, UserRecord } from './records.ts';
import { newResultsCount } from './examResults.ts';
import { isChannelParticipant } from './messaging.ts';
import { sessionFilter } from './publicationArgs.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Fields, Store } from './infra/store.ts';
import { pingUrlsOf } from './infra/probe.ts';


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
  counts.set('results', { new: newResultsCount(store, user) });
  return counts;
}

const COUNTED_COLLECTIONS = ['users', 'channels', 'messages', 'personalChats', 'personalChatMessages', 'results'];

/** Publishes `countsFor` into "counts" and keeps it current as the counted collections change. */
function publishCounts(ctx: PublicationContext, user: UserRecord): void {
  let sent = new Map<string, CountFields>();
  const refresh = (): void => {
    // The user's own record changes too (the last-read times).
    const next = countsFor(ctx.store, ctx.store.findOne<UserRecord>('users', user._id) ?? user);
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
    if (!isPlainObject(record)) throw misfitError(misfitOf(record, 'settings', 'a record'));
    const independentStudent = check(record.independentStudent, Match.Boolean, 'settings.independentStudent');
    if (store.findOne(SETTINGS_COLLECTION, SETTINGS_ID)) store.update(SETTINGS_COLLECTION, SETTINGS_ID, { $set: { independentStudent } });
    else store.insert<GlobalSettingsRecord>(SETTINGS_COLLECTION, { ...globalSettings(store), independentStudent });
  });

  // The probes that tell a dead server from a dead network.
  server.method('getPingUrls', () => pingUrlsOf(store));
}

export const core: Subsystem = { name: 'core', register };
