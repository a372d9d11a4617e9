// User groups: the cached groups of the signed-in user's school (reactive inside a view's
// computation) and every change to them, each one server method behind the wheel. The cache is
// never written here: the server publishes each change back.
import type { CollectionReader } from '@/platform/ddp/types';
import type { UserAccount, UserGroupRecord } from '@/core/records';
import type { MethodCaller } from '@/core/services/callConvention';
import type { UserGroupDraft } from '../records';
import type { DirectoryMethods } from './methods';

/** Groups whose name holds this text, as plain text, without regard to case. */
export interface UserGroupFilter {
  nameContains: string;
}

export interface UserGroupService {
  /** Stores a new group in the selected session, whatever `session` the record held; resolves with its id. */
  insertUserGroup(group: UserGroupDraft): Promise<string>;
  /** Sends the whole record as cached and edited, `_id` included. */
  updateUserGroup(group: UserGroupDraft): Promise<void>;
  deleteUserGroup(groupId: string): Promise<void>;
  addClassesToGroup(groupId: string, classIds: readonly string[], usersToRemove: readonly string[]): Promise<void>;
  removeClassesFromGroup(groupId: string, classIds: readonly string[]): Promise<void>;
  addUsersToGroup(groupId: string, userIds: readonly string[]): Promise<void>;
  removeUsersFromGroup(groupId: string, userIds: readonly string[]): Promise<void>;
  setUserAsAdmin(groupId: string, userId: string): Promise<void>;
  unsetUserAsAdmin(groupId: string, userId: string): Promise<void>;
  /** Whether another group has this name; `groupId` (the edited group, none for a new one) is left out. */
  isUserGroupWithSameNamePresent(name: string, groupId?: string): Promise<boolean>;

  getUserGroups(filter?: UserGroupFilter): UserGroupRecord[];
  getUserGroup(groupId: string): UserGroupRecord | undefined;
  getUserGroupsByIds(groupIds: readonly string[]): UserGroupRecord[];
  /** Groups that hold the user directly, or (with class ids) one of those classes. */
  getUserGroupForUser(userId: string, classIds?: readonly string[]): UserGroupRecord[];
  /** A cached user of the school is a member of the cached group, directly or through a class. */
  userIsInGroup(userId: string, groupId: string): boolean;
}

export interface UserGroupServiceDeps {
  server: MethodCaller<DirectoryMethods>;
  groups: CollectionReader<UserGroupRecord>;
  users: CollectionReader<UserAccount>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id. */
  sessionId: () => string;
}

export function createUserGroupService(deps: UserGroupServiceDeps): UserGroupService {
  const { server, groups, users, schoolIdOfCurrentUser, sessionId } = deps;

  function ofSchool(selector: Record<string, unknown> = {}): UserGroupRecord[] {
    const schoolId = schoolIdOfCurrentUser();
    return schoolId === '' ? [] : groups.find({ ...selector, schoolId }).fetch();
  }

  const getUserGroup = (groupId: string): UserGroupRecord | undefined => (groupId ? ofSchool({ _id: groupId })[0] : undefined);

  return {
    insertUserGroup: (group) => server.call('insertUserGroup', { ...group, session: sessionId() }),
    updateUserGroup: (group) => server.call('updateUserGroup', group),
    deleteUserGroup: (groupId) => server.call('deleteUserGroup', groupId),
    addClassesToGroup: (groupId, classIds, usersToRemove) => server.call('addClassesToGroup', groupId, [...classIds], [...usersToRemove]),
    removeClassesFromGroup: (groupId, classIds) => server.call('removeClassesFromGroup', groupId, [...classIds]),
    addUsersToGroup: (groupId, userIds) => server.call('addUsersToGroup', groupId, [...userIds]),
    removeUsersFromGroup: (groupId, userIds) => server.call('removeUsersFromGroup', groupId, [...userIds]),
    setUserAsAdmin: (groupId, userId) => server.call('setUserAsAdmin', groupId, userId),
    unsetUserAsAdmin: (groupId, userId) => server.call('unsetUserAsAdmin', groupId, userId),
    isUserGroupWithSameNamePresent: (name, groupId) =>
      groupId === undefined ? server.call('isUserGroupWithSameNamePresent', name) : server.call('isUserGroupWithSameNamePresent', name, groupId),

    getUserGroups(filter) {
      const all = ofSchool();
      if (!filter) return all;
      const needle = filter.nameContains.toLowerCase();
      return all.filter((group) => (group.name ?? '').toLowerCase().includes(needle));
    },
    getUserGroup,
    getUserGroupsByIds: (groupIds) => ofSchool({ _id: { $in: [...groupIds] } }),
    getUserGroupForUser(userId, classIds = []) {
      const through = classIds.length > 0 ? [{ classes: { $in: [...classIds] } }] : [];
      return ofSchool({ $or: [{ users: userId }, ...through] });
    },
    userIsInGroup(userId, groupId) {
      const group = getUserGroup(groupId);
      const schoolId = schoolIdOfCurrentUser();
      const user = userId ? users.findOne({ _id: userId, schoolId }) : undefined;
      if (!group || !user) return false;
      if (group.users?.includes(userId)) return true;
      return (user.classes ?? []).some(({ classId }) => group.classes?.includes(classId));
    },
  };
}
