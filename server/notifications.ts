// What users receive and have read: notifications in the receiver's record, the push tokens of
// their devices, and the last-read stamps of chats, schedules and exam results. Stamps carry no
// time from the client: the server's clock decides.
import { isChannelParticipant, markChannelMessagesRead, markPersonalChatMessagesRead } from './messaging.ts';
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { notifyUsers } from './notify.ts';
import { isSuperAdmin, requireRole, requireUser } from './guards.ts';
import type { ChannelRecord, PersonalChatRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';

/**
 * Counted after repeated ids are removed, so 1,001 ids with one repeat still pass.
 */
const MAX_RECIPIENTS = 1000;
const MAX_DEVICES = 10;

const PushToken = Match.matching(/^[^\s]{1,4096}$/, 'a push token');
/** An in-app route path: no scheme, no host. */
const RoutePath = Match.matching(/^(?![a-zA-Z][a-zA-Z0-9+.-]*:)(?!\/\/)[^\s\\]{0,500}$/, 'an in-app route path');

/**
 * The lookahead in title and text asks for at least one character that is not white space, so ' '
 * is refused. [^] also matches line breaks, which a dot would not, so a text of several lines
 * passes.
 */
const Notification = Match.shape({
  title: Match.matching(/^(?=[^]*\S)[^]{1,200}$/, 'a title of at most 200 characters'),
  text: Match.matching(/^(?=[^]*\S)[^]{1,2000}$/, 'a text of at most 2000 characters'),
  userIds: Match.arrayOf(Match.NonEmptyString),
  url: Match.optional(RoutePath),
  sendSMS: Match.optional(Match.Boolean),
});

/** A device belongs to the user who signed in on it last. */
function storeDeviceToken(ctx: MethodContext, token: string): void {
  const user = requireUser(ctx);
  // The token is taken from the other holder before the caller gets it, so a push meant for the
  // earlier user no longer counts this device. $ne leaves the caller's own list to the next two
  // steps.
  ctx.store.update('users', { _id: { $ne: user._id }, 'services.deviceTokens': token }, { $pull: { 'services.deviceTokens': token } });
  // Dropping the token here and appending it below moves a known device to the end instead of
  // listing it twice.
  const tokens = (user.services.deviceTokens ?? []).filter((item) => item !== token);
  // The list runs from the oldest registration to the newest, and slice keeps the last ten. With
  // ten tokens stored, an eleventh pushes out the first.
  ctx.store.update('users', user._id, { $set: { 'services.deviceTokens': [...tokens, token].slice(-MAX_DEVICES) } });
}

function register(server: AppServer): void {
  const { store } = server;

  server.method('storeDeviceToken', (ctx, token) => storeDeviceToken(ctx, check(token, PushToken)));

  // The user id argument is that of older clients: the device goes to the caller whatever it says.
  server.method('registerDeviceToken', (ctx, _userId, token) => storeDeviceToken(ctx, check(token, PushToken)));

  server.method('updateNotificationSeenStatus', (ctx) => {
    const user = requireUser(ctx);
    // every is true for an empty list too, so a user with no notifications or none unseen causes
    // no write.
    if (user.notifications.every((entry) => entry.isSeen)) return;
    store.update('users', user._id, { $set: { notifications: user.notifications.map((entry) => ({ ...entry, isSeen: true })) } });
  });

  server.method('updateNotificationReadStatus', (ctx, notificationId) => {
    const id = check(notificationId, Match.NonEmptyString);
    const user = requireUser(ctx);
    // The position found here becomes part of the field path: for 'n2' in [n1, n2] the paths are
    // notifications.1.isRead and notifications.1.isSeen. Nothing is awaited between the lookup and
    // the update, so the position cannot shift in between.
    const index = user.notifications.findIndex((entry) => entry.id === id);
    if (index < 0) throw new DdpError(404, 'Notification not found');
    store.update('users', user._id, { $set: { [`notifications.${index}.isRead`]: true, [`notifications.${index}.isSeen`]: true } });
  });

  // Staff notify the users of their own school only.
  server.method('sendNotification', (ctx, notification) => {
    const { title, text, userIds, url } = check(notification, Notification);
    const sender = requireRole(ctx, ['admin', 'teacher']);
    // Repeats must go before the count below: the store finds a user once, so ['a', 'a'] would
    // give one record for two ids and be refused as not found.
    const ids = [...new Set(userIds)];
    if (ids.length === 0 || ids.length > MAX_RECIPIENTS) throw new DdpError(400, `Send to between 1 and ${MAX_RECIPIENTS} users`);
    const recipients = store.find<UserRecord>('users', { _id: { $in: ids } }).fetch();
    if (recipients.length !== ids.length) throw new DdpError(404, 'A recipient was not found');
    // A single recipient of another school refuses the whole call, and this happens before
    // anything is written. A super admin may notify across schools.
    if (!isSuperAdmin(sender) && recipients.some((user) => user.schoolId !== sender.schoolId)) {
      throw new DdpError(403, 'You may only notify users of your school');
    }
    notifyUsers(store, recipients, { title, text, url });
    return recipients.length;
  });

  server.method('setLastReadChannelTime', async (ctx, channelId) => {
    const user = requireUser(ctx);
    // The school is part of the selector, so a channel of another school is not found at all. The
    // next line answers a channel without the caller with the same 404.
    const channel = store.findOne<ChannelRecord>('channels', { _id: check(channelId, Match.NonEmptyString), schoolId: user.schoolId });
    if (!channel || !isChannelParticipant(channel, user)) throw new DdpError(404, 'Group chat not found');
    // The path names only the caller's key, so the stamps of the other participants stay as they
    // are.
    store.update('channels', channel._id, { $set: { [`userReadTimeDict.${user._id}`]: new Date() } });
    await markChannelMessagesRead(store, channel._id);
  });

  server.method('setLastReadPersonalChatTime', async (ctx, chatId) => {
    const user = requireUser(ctx);
    const chat = store.findOne<PersonalChatRecord>('personalChats', { _id: check(chatId, Match.NonEmptyString), schoolId: user.schoolId });
    if (!chat || (chat.participant1 !== user._id && chat.participant2 !== user._id)) throw new DdpError(404, 'Chat not found');
    store.update('personalChats', chat._id, { $set: { [`userReadTimeDict.${user._id}`]: new Date() } });
    await markPersonalChatMessagesRead(store, chat._id);
  });

  server.method('storeLastReadScheduleTime', (ctx) => {
    // requireUser runs while the arguments are built, so a signed-out caller gets the error before
    // the update starts.
    store.update('users', requireUser(ctx)._id, { $set: { 'lastRead.schedules': new Date() } });
  });

  server.method('storeLastReadExamResultsTime', (ctx) => {
    store.update('users', requireUser(ctx)._id, { $set: { 'lastRead.examResults': new Date() } });
  });
}

export const notifications: Subsystem = { name: 'notifications', register };
