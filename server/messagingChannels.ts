// Group chat management and the personal chat opening: who may create, edit and delete a group
// chat, change its participants and rights, and which chats a user may forward to.
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { primaryRole, requireUser, isSuperAdmin } from './guards.ts';
import type { ChannelRecord, ChatRight, PersonalChatRecord, UserRecord } from './records.ts';
import type { AppServer } from './registry.ts';
import type { Store } from './infra/store.ts';
import { channelRight, isChannelParticipant } from './messaging.ts';

const Id = Match.NonEmptyString;
const Ids = Match.arrayOf(Id);
const Right = Match.literal('Write', 'Read');
const Rights = Match.recordOf(Right);
const CHANNELS = 'channels';
/**
 * The length is counted after trimming, so " a " counts as 1 and is refused while "5B" passes. The
 * error text in checkedName spells the number out, so change both together.
 */
const MIN_NAME_LENGTH = 2;
const SAME_NAME = 'A group chat with this name already exists. Please choose another name.';

/**
 * This opens only the creation of group chats. Later changes rest on canEditChannel, so a teacher
 * who neither created a chat nor is among its admins cannot edit it.
 */
function isStaff(user: UserRecord): boolean {
  const role = primaryRole(user);
  return role === 'admin' || role === 'teacher';
}

/** May change the group chat: a school administrator, its creator or one of its admins. */
export function canEditChannel(channel: ChannelRecord, user: UserRecord): boolean {
  // This comes before the school comparison, so it holds for a chat of any school. The methods
  // below still look the chat up by the caller's own schoolId first.
  if (isSuperAdmin(user)) return true;
  if (user.schoolId !== channel.schoolId) return false;
  return primaryRole(user) === 'admin' || channel.createdBy === user._id || channel.admins.includes(user._id);
}

/**
 * Takes the raw method argument and checks it here, so callers can pass it on unchecked. Because
 * schoolId is part of the query, a chat of another school gives the same 404 as an id that does
 * not exist.
 */
function channelOfSchool(store: Store, user: UserRecord, channelId: unknown): ChannelRecord {
  const channel = store.findOne<ChannelRecord>(CHANNELS, { _id: check(channelId, Id), schoolId: user.schoolId });
  if (!channel) throw new DdpError(404, 'Group chat not found');
  return channel;
}

/**
 * The lookup runs before the rights test, so 403 is raised just for chats of the caller's own
 * school. Callers build their new arrays from the record returned here and write them back whole
 * with $set.
 */
function editableChannel(store: Store, user: UserRecord, channelId: unknown): ChannelRecord {
  const channel = channelOfSchool(store, user, channelId);
  if (!canEditChannel(channel, user)) throw new DdpError(403, 'You are not allowed to change this group chat');
  return channel;
}

/** Whether another group chat of the school has this name, as plain text without regard to case. */
export function channelNamePresent(store: Store, schoolId: string, name: string, except?: string | null): boolean {
  // Both sides are trimmed and lower-cased, so "Class 5 " equals "class 5". Comparing strings in
  // memory gives characters such as "." or "(" in a name no special meaning. With `except` null or
  // missing, every chat of the school is compared; with an id, that chat is left out and cannot
  // clash with itself.
  const wanted = name.trim().toLowerCase();
  return store
    .find<ChannelRecord>(CHANNELS, { schoolId, ...(except ? { _id: { $ne: except } } : {}) })
    .fetch()
    .some((channel) => channel.name.trim().toLowerCase() === wanted);
}

/**
 * Returns the trimmed name, and callers must store that value rather than their input. A name that
 * is too short ends in 400 before the school's chats are read; a taken one ends in 409.
 */
function checkedName(store: Store, schoolId: string, name: string, except?: string): string {
  const trimmed = name.trim();
  if (trimmed.length < MIN_NAME_LENGTH) throw new DdpError(400, 'The name of a group chat needs at least 2 characters');
  if (channelNamePresent(store, schoolId, trimmed, except)) throw new DdpError(409, SAME_NAME);
  return trimmed;
}

/** Only ids of users of the school pass. */
function usersOfSchool(store: Store, schoolId: string, ids: readonly string[]): string[] {
  // Duplicates collapse, and unknown or foreign ids drop out without an error, so the result may
  // be shorter than the input. Its order is that of the query, not of the caller.
  const unique = [...new Set(ids)];
  return store.find<UserRecord>('users', { _id: { $in: unique }, schoolId }).fetch().map((user) => user._id);
}

function classesOfSchool(store: Store, schoolId: string, ids: readonly string[]): string[] {
  const unique = [...new Set(ids)];
  return store.find('classes', { _id: { $in: unique }, schoolId }).fetch().map((record) => record._id);
}

/**
 * The keys are user ids. With { u1: 'Read', u2: 'Write' } and u2 belonging to another school, the
 * result is { u1: 'Read' }.
 */
function rightsOfSchool(store: Store, schoolId: string, rights: Record<string, ChatRight>): Record<string, ChatRight> {
  const kept = new Set(usersOfSchool(store, schoolId, Object.keys(rights)));
  return Object.fromEntries(Object.entries(rights).filter(([id]) => kept.has(id)));
}

/**
 * Creator, school and creation time are not part of the input; insertChannel sets them itself from
 * the signed-in user and the clock.
 */
const NewChannel = Match.shape({
  name: Match.String,
  users: Ids,
  classes: Ids,
  admins: Ids,
  userLevelPermissions: Rights,
  writeAccessClasses: Ids,
  session: Id,
});

export function registerChannelMethods(server: AppServer): void {
  const { store } = server;

  server.method('isChannelWithSameNamePresent', (ctx, name, channelId) => {
    const user = requireUser(ctx);
    // A missing channelId becomes null, which passes the nullable check and then means that no
    // chat is excluded. A rename form passes the chat's own id.
    return channelNamePresent(store, user.schoolId, check(name, Match.String), check(channelId ?? null, Match.nullable(Id)));
  });

  server.method('insertChannel', (ctx, record) => {
    const input = check(record, NewChannel);
    const user = requireUser(ctx);
    if (!isStaff(user)) throw new DdpError(403, 'Only teachers and administrators create group chats');
    const schoolId = user.schoolId;
    const name = checkedName(store, schoolId, input.name);
    // Filtered before the insert because writeAccessClasses is cut down to this list: with classes
    // ['c1'] and write access for ['c1', 'c2'], just 'c1' is kept.
    const classes = classesOfSchool(store, schoolId, input.classes);
    // The creator always goes into admins, and the Set removes the second entry if the client
    // named them too. unsetAdminInChannel and removeUserFromChannel keep that rule by refusing the
    // creator.
    return store.insert<ChannelRecord>(CHANNELS, {
      _id: ctx.newId(CHANNELS),
      name,
      schoolId,
      createdBy: user._id,
      createdAt: new Date(),
      users: usersOfSchool(store, schoolId, input.users),
      classes,
      admins: [...new Set([user._id, ...usersOfSchool(store, schoolId, input.admins)])],
      userLevelPermissions: rightsOfSchool(store, schoolId, input.userLevelPermissions),
      writeAccessClasses: input.writeAccessClasses.filter((id) => classes.includes(id)),
      userReadTimeDict: {},
      session: input.session,
    });
  });

  server.method('updateChannel', (ctx, record) => {
    // The client sends the record as it holds it; only the name is taken from it.
    const input = check(record, Match.recordOf(Match.Any));
    const user = requireUser(ctx);
    const channel = editableChannel(store, user, input._id);
    // The chat's own id is excluded, so saving an unchanged name, or one that differs only in
    // case, does not end in 409.
    const name = checkedName(store, channel.schoolId, check(input.name, Match.String), channel._id);
    store.update(CHANNELS, channel._id, { $set: { name } });
  });

  server.method('deleteChannel', (ctx, channelId) => {
    const user = requireUser(ctx);
    // Uses channelOfSchool and not editableChannel because deleting is stricter than editing:
    // group admins and school administrators also get 403 unless they created the chat.
    const channel = channelOfSchool(store, user, channelId);
    if (channel.createdBy !== user._id) throw new DdpError(403, 'Only the owner may delete this group chat');
    // Messages go first. If the chat went first and this step then failed, messages would remain
    // whose channelId leads nowhere.
    store.remove('messages', { channelId: channel._id });
    store.remove(CHANNELS, channel._id);
  });

  server.method('addUsersToChannel', (ctx, channelId, userIds) => {
    const user = requireUser(ctx);
    const channel = editableChannel(store, user, channelId);
    const added = usersOfSchool(store, channel.schoolId, check(userIds, Ids));
    // The union keeps the existing order and adds each new id once: ['a', 'b'] with ['b', 'c']
    // becomes ['a', 'b', 'c'].
    store.update(CHANNELS, channel._id, { $set: { users: [...new Set([...channel.users, ...added])] } });
  });

  server.method('removeUserFromChannel', (ctx, channelId, userId) => {
    const user = requireUser(ctx);
    const channel = editableChannel(store, user, channelId);
    const removed = check(userId, Id);
    if (removed === channel.createdBy) throw new DdpError(400, 'The owner stays in the group chat');
    // A copy, so that the delete below does not alter the record that was read.
    const rights = { ...channel.userLevelPermissions };
    delete rights[removed];
    // Membership, admin status and personal right go in one update, so no leftover right waits for
    // the user if they are added again. An id that is not in the chat changes nothing and raises
    // no error.
    store.update(CHANNELS, channel._id, {
      $set: { users: channel.users.filter((id) => id !== removed), admins: channel.admins.filter((id) => id !== removed), userLevelPermissions: rights },
    });
  });

  server.method('addClassesToChannel', (ctx, channelId, classIds) => {
    const user = requireUser(ctx);
    const channel = editableChannel(store, user, channelId);
    const added = classesOfSchool(store, channel.schoolId, check(classIds, Ids));
    store.update(CHANNELS, channel._id, { $set: { classes: [...new Set([...channel.classes, ...added])] } });
  });

  server.method('removeClassFromChannel', (ctx, channelId, classId) => {
    const user = requireUser(ctx);
    const channel = editableChannel(store, user, channelId);
    const removed = check(classId, Id);
    // The class leaves both lists together, which keeps writeAccessClasses a subset of classes, as
    // insertChannel and savePermissionArrays do.
    store.update(CHANNELS, channel._id, {
      $set: { classes: channel.classes.filter((id) => id !== removed), writeAccessClasses: channel.writeAccessClasses.filter((id) => id !== removed) },
    });
  });

  server.method('setAdminInChannel', (ctx, channelId, userId) => {
    const user = requireUser(ctx);
    const channel = editableChannel(store, user, channelId);
    // An unknown id or a user of another school gives an empty array, so target is undefined and
    // the call ends in 404.
    const target = usersOfSchool(store, channel.schoolId, [check(userId, Id)])[0];
    if (!target) throw new DdpError(404, 'User not found');
    // The participant test needs the whole user record, not just the id. The `!` relies on the
    // lookup just above having found this user.
    if (!isChannelParticipant(channel, store.findOne<UserRecord>('users', target)!)) throw new DdpError(400, 'Only a participant can be a group admin');
    store.update(CHANNELS, channel._id, { $set: { admins: [...new Set([...channel.admins, target])] } });
  });

  server.method('unsetAdminInChannel', (ctx, channelId, userId) => {
    const user = requireUser(ctx);
    const channel = editableChannel(store, user, channelId);
    const target = check(userId, Id);
    // Keeps the creator in admins, where insertChannel put them.
    if (target === channel.createdBy) throw new DdpError(400, 'The owner stays a group admin');
    store.update(CHANNELS, channel._id, { $set: { admins: channel.admins.filter((id) => id !== target) } });
  });

  server.method('savePermissionArrays', (ctx, record) => {
    const input = check(record, Match.shape({ channelId: Id, userLevelPermissions: Rights, writeAccessClasses: Ids, userId: Match.optional(Match.nullable(Id)) }));
    const user = requireUser(ctx);
    const channel = editableChannel(store, user, input.channelId);
    // With a userId, that user joins the chat in the same update that saves the rights. An id from
    // outside the school leaves the list as it was.
    const users = input.userId ? [...new Set([...channel.users, ...usersOfSchool(store, channel.schoolId, [input.userId])])] : channel.users;
    // Both permission fields are replaced, not merged: a user missing from the input loses their
    // entry. Classes are measured against those already stored, so a new class must be added with
    // addClassesToChannel before it can get write access.
    store.update(CHANNELS, channel._id, {
      $set: {
        users,
        userLevelPermissions: rightsOfSchool(store, channel.schoolId, input.userLevelPermissions),
        writeAccessClasses: input.writeAccessClasses.filter((id) => channel.classes.includes(id)),
      },
    });
  });

  server.method('getChatGroupsWithPermissions', (ctx, sessionId) => {
    check(sessionId ?? null, Match.nullable(Match.String));
    const user = requireUser(ctx);
    return store
      .find<ChannelRecord>(CHANNELS, { schoolId: user.schoolId }, { sort: { name: 1 } })
      .fetch()
      .flatMap((channel) => {
        // A chat for which channelRight gives nothing is dropped by the empty array, so the list
        // holds just the chats this user has a right in, sorted by name.
        const permission = channelRight(channel, user);
        return permission ? [{ _id: channel._id, name: channel.name, permission }] : [];
      });
  });

  server.method('createPersonalChat', (ctx, otherUserId, sessionId) => {
    const otherId = check(otherUserId, Id);
    check(sessionId ?? null, Match.nullable(Match.String));
    const user = requireUser(ctx);
    if (otherId === user._id) throw new DdpError(400, 'You cannot chat with yourself');
    const other = store.findOne<UserRecord>('users', { _id: otherId, schoolId: user.schoolId });
    if (!other) throw new DdpError(404, 'User not found');
    // The pair may be stored either way round. If A opened the chat, B's call has to find the
    // record with A as participant1, or the two would end up with separate chats.
    const existing = store.findOne<PersonalChatRecord>('personalChats', {
      schoolId: user.schoolId,
      $or: [
        { participant1: user._id, participant2: otherId },
        { participant1: otherId, participant2: user._id },
      ],
    });
    // Opening is repeatable: a second call returns the id of the same chat instead of inserting
    // another.
    if (existing) return existing._id;
    return store.insert<PersonalChatRecord>('personalChats', {
      _id: ctx.newId('personalChats'),
      schoolId: user.schoolId,
      participant1: user._id,
      participant2: otherId,
      createdAt: new Date(),
      userReadTimeDict: {},
    });
  });
}
