// User groups: named sets of users and classes of one school in one academic session, with
// their own administrators. The school's staff create them; a school administrator or an
// administrator of the group changes them. Members and classes come from the group's school
// only, direct members stay within the school's limit, and the creator stays an administrator.
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { isSuperAdmin, primaryRole, requireRole, requireUser, signedInUser, type CallerContext } from './guards.ts';
import { pageLimit, sessionFilter } from './publicationArgs.ts';
import { escapeRegex } from './searchText.ts';
import type { ClassRecord, SchoolRecord, UserGroupRecord, UserRecord } from './records.ts';
import type { AppServer } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { CLASS_NAME_FIELDS } from './directoryClasses.ts';
import { readKnown } from './userAccess.ts';
import type { Store } from './infra/store.ts';

const Id = Match.NonEmptyString;
const Ids = Match.arrayOf(Id);
const NewGroupFields = { name: Id, description: Match.nullable(Match.String), users: Ids, classes: Ids, admins: Ids, session: Id };
const EditedGroupFields = { _id: Id, name: Id, description: Match.nullable(Match.String) };

const GROUPS = 'userGroups';

function isStaff(user: UserRecord): boolean {
  const role = primaryRole(user);
  return role === 'admin' || role === 'teacher';
}

/** A school administrator of `schoolId` (a super administrator of any school). */
function isSchoolAdmin(user: UserRecord, schoolId: string): boolean {
  return isSuperAdmin(user) || (primaryRole(user) === 'admin' && user.schoolId === schoolId);
}

function findGroup(store: Store, groupId: unknown): UserGroupRecord {
  const group = store.findOne<UserGroupRecord>(GROUPS, check(groupId, Id));
  if (!group) throw new DdpError(404, 'User group not found');
  return group;
}

/** The group, when the caller administers its school or the group itself. */
function requireGroupAdmin(ctx: CallerContext, groupId: unknown): UserGroupRecord {
  const caller = requireUser(ctx);
  const group = findGroup(ctx.store, groupId);
  const groupAdmin = caller.schoolId === group.schoolId && group.admins.includes(caller._id);
  if (!groupAdmin && !isSchoolAdmin(caller, group.schoolId)) throw new DdpError(403, 'Only an administrator of the school or of the group may change it');
  return group;
}

function requireSchoolUsers(store: Store, schoolId: string, userIds: readonly string[]): void {
  const found = store.find<UserRecord>('users', { _id: { $in: [...userIds] }, schoolId }).count();
  if (found !== new Set(userIds).size) throw new DdpError(400, 'A user of another school was chosen');
}

function requireSchoolClasses(store: Store, schoolId: string, classIds: readonly string[]): void {
  const found = store.find<ClassRecord>('classes', { _id: { $in: [...classIds] }, schoolId }).count();
  if (found !== new Set(classIds).size) throw new DdpError(400, 'A class of another school was chosen');
}

function requireWithinLimit(store: Store, schoolId: string, userCount: number): void {
  const limit = store.findOne<SchoolRecord>('schools', schoolId)?.settings.userLimitInUserGroup ?? 0;
  if (userCount > limit) throw new DdpError(400, `A user group may have at most ${limit} users`);
}

/** Whether another group of the school has this name, compared as plain text without regard to case. */
function sameNamePresent(store: Store, schoolId: string, name: string, except?: string | null): boolean {
  const wanted = name.trim().toLowerCase();
  return store
    .find<UserGroupRecord>(GROUPS, { schoolId, ...(except ? { _id: { $ne: except } } : {}) })
    .fetch()
    .some((group) => group.name.trim().toLowerCase() === wanted);
}

function refuseSameName(store: Store, schoolId: string, name: string, except?: string): void {
  if (sameNamePresent(store, schoolId, name, except)) throw new DdpError(409, 'A user group with this name already exists, created by you or another user. Please choose another name.');
}

const unique = (ids: readonly string[]): string[] => [...new Set(ids)];

/** Users and classes as `userGroupDetails` publishes them: the group's direct members, its admins and its classes' members. */
function memberSelector(group: UserGroupRecord): Record<string, unknown> {
  return { schoolId: group.schoolId, $or: [{ _id: { $in: unique([...group.users, ...group.admins]) } }, { 'classes.classId': { $in: group.classes } }] };
}

export function registerGroupMethods(server: AppServer): void {
  const { store } = server;

  // The session's groups of the caller's school whose name holds the text (as plain text, ignoring case).
  server.publish('userGroupList', (ctx, limit, searchText, sessionId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    if (!isStaff(user)) throw new DdpError(403, 'User groups are for administrators and teachers only.');
    const text = check(searchText ?? '', Match.String);
    return ctx.store.find(
      GROUPS,
      { schoolId: user.schoolId, ...sessionFilter(sessionId), ...(text === '' ? {} : { name: { $regex: escapeRegex(text), $options: 'i' } }) },
      { sort: { name: 1 }, limit: pageLimit(limit) },
    );
  });

  // One group with its members' records and its classes' names, for the staff of its school and
  // for its members (a teacher may see a group of classes that are not his).
  server.publish('userGroupDetails', (ctx, groupId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const group = findGroup(ctx.store, groupId);
    const member = group.users.includes(user._id) || (user.classes ?? []).some(({ classId }) => group.classes.includes(classId));
    const staff = isStaff(user) && user.schoolId === group.schoolId;
    if (!staff && !member && !isSuperAdmin(user)) throw new DdpError(403, 'You are not allowed to see this user group');
    const classNames = ctx.store.find('classes', { _id: { $in: group.classes }, schoolId: group.schoolId }, { fields: CLASS_NAME_FIELDS });
    return [ctx.store.find(GROUPS, group._id), ctx.store.find('users', memberSelector(group)), classNames];
  });

  server.method('insertUserGroup', (ctx, record) => {
    const caller = requireRole(ctx, ['admin', 'teacher']);
    const { name, description, users = [], classes = [], admins = [], session } = readKnown(record, NewGroupFields, 'group');
    if (name === undefined) throw new DdpError(400, 'A user group needs a name');
    if (session === undefined || !isSessionOfSchool(store, caller.schoolId, session)) throw new DdpError(400, 'The academic session was not found');
    refuseSameName(store, caller.schoolId, name);
    requireSchoolUsers(store, caller.schoolId, [...users, ...admins]);
    requireSchoolClasses(store, caller.schoolId, classes);
    requireWithinLimit(store, caller.schoolId, unique(users).length);
    return store.insert<UserGroupRecord>(GROUPS, {
      _id: ctx.newId(GROUPS),
      name: name.trim(),
      description: description ?? '',
      users: unique(users),
      classes: unique(classes),
      admins: unique([caller._id, ...admins]),
      createdBy: caller._id,
      schoolId: caller.schoolId,
      session,
    });
  });

  // The record comes back whole; only its name and description are taken from it.
  server.method('updateUserGroup', (ctx, record) => {
    const { _id, name, description } = readKnown(record, EditedGroupFields, 'group');
    const group = requireGroupAdmin(ctx, _id);
    if (name === undefined) throw new DdpError(400, 'A user group needs a name');
    refuseSameName(store, group.schoolId, name, group._id);
    store.update(GROUPS, group._id, { $set: { name: name.trim(), ...(description === undefined ? {} : { description: description ?? '' }) } });
  });

  server.method('deleteUserGroup', (ctx, groupId) => {
    store.remove(GROUPS, requireGroupAdmin(ctx, groupId)._id);
  });

  server.method('addClassesToGroup', (ctx, groupId, classIds, usersToRemove) => {
    const group = requireGroupAdmin(ctx, groupId);
    const added = check(classIds, Ids);
    const removed = check(usersToRemove ?? [], Ids);
    requireSchoolClasses(store, group.schoolId, added);
    store.update(GROUPS, group._id, { $addToSet: { classes: { $each: added } }, $pull: { users: { $in: removed } } });
  });

  server.method('removeClassesFromGroup', (ctx, groupId, classIds) => {
    const group = requireGroupAdmin(ctx, groupId);
    const removed = check(classIds, Ids);
    store.update(GROUPS, group._id, { $pull: { classes: { $in: removed } } });
  });

  server.method('addUsersToGroup', (ctx, groupId, userIds) => {
    const group = requireGroupAdmin(ctx, groupId);
    const added = check(userIds, Ids);
    requireSchoolUsers(store, group.schoolId, added);
    requireWithinLimit(store, group.schoolId, unique([...group.users, ...added]).length);
    store.update(GROUPS, group._id, { $addToSet: { users: { $each: added } } });
  });

  server.method('removeUsersFromGroup', (ctx, groupId, userIds) => {
    const group = requireGroupAdmin(ctx, groupId);
    const removed = check(userIds, Ids);
    store.update(GROUPS, group._id, { $pull: { users: { $in: removed } } });
  });

  server.method('setUserAsAdmin', (ctx, groupId, userId) => {
    const group = requireGroupAdmin(ctx, groupId);
    const id = check(userId, Id);
    requireSchoolUsers(store, group.schoolId, [id]);
    store.update(GROUPS, group._id, { $addToSet: { admins: id } });
  });

  server.method('unsetUserAsAdmin', (ctx, groupId, userId) => {
    const group = requireGroupAdmin(ctx, groupId);
    const id = check(userId, Id);
    if (id === group.createdBy) throw new DdpError(400, 'Creator of the group cannot be unset as group admin.');
    store.update(GROUPS, group._id, { $pull: { admins: id } });
  });

  // `[name]` for a new group; `[name, id]` (or `[name, null]`) leaves that group out.
  server.method('isUserGroupWithSameNamePresent', (ctx, name, groupId) => {
    const caller = requireRole(ctx, ['admin', 'teacher']);
    return sameNamePresent(store, caller.schoolId, check(name, Match.String), check(groupId, Match.optional(Match.nullable(Id))));
  });
}
