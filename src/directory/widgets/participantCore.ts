// What the three parts of the participant picker share: the bound set (edited in place), the
// options, the services, the events to the embedding screen, and the helpers on the set's lists.
import { reactive } from 'vue';
import type { ParticipantSet, UserAccount } from '@/core/records';
import type { DataSubscriptionService } from '@/core/services/DataSubscriptionService';
import type { DialogService } from '@/core/services/DialogService';
import type { SchoolService } from '@/core/services/SchoolService';
import type { UserService } from '@/core/services/UserService';
import type { UserGroupService } from '../services/UserGroupService';

/** The events the picker sends the embedding screen, each with its payload. */
export interface ParticipantEvents {
  /** The ids this addition appended to `users` (maybe none). */
  participant_addUsersToGroup: [userIds: string[]];
  participant_removeUserFromGroup: [userId: string];
  /** The ids this addition appended to `classes` (maybe none). */
  participant_addClassesToGroup: [classIds: string[]];
  participant_removeClassFromGroup: [classId: string];
  participant_setGroupAdmin: [userId: string];
  participant_unsetGroupAdmin: [userId: string];
  /** The user a right change appended to `users`; nothing otherwise. */
  participant_permissionsChanged: [userId?: string];
}

export type ParticipantEventName = keyof ParticipantEvents;
export type EmitParticipantEvent = <E extends ParticipantEventName>(event: E, ...payload: ParticipantEvents[E]) => void;

/** The embedder's options, read when needed. */
export interface ParticipantOptions {
  isEditingMode(): boolean;
  /** Resolved: the embedder's value, else on exactly in create mode. */
  allowEditing(): boolean;
  accessPermissionsRequired(): boolean;
  disableImport(): boolean;
  selectStudentsOnly(): boolean;
  disableRemove(): boolean;
}

/** The answer to a removal question with its "Don't ask this again." box. */
export interface RemovalAnswer {
  confirmed: boolean;
  dontAskAgain: boolean;
}

export interface ParticipantDeps {
  users: Pick<UserService, 'getUsersByQuery' | 'getUser' | 'getCurrentUserId'>;
  subscriptions: Pick<DataSubscriptionService, 'getSpecificUsersSubscription' | 'getUserGroupListSubscription' | 'getUserGroupDetailsSubscription'>;
  groups: Pick<UserGroupService, 'getUserGroups' | 'getUserGroup'>;
  schools: Pick<SchoolService, 'getUserLimitInUserGroup'>;
  dialogs: Pick<DialogService, 'showConfirmDialog' | 'showAlert'>;
  /** A popup with the text, a "Don't ask this again." box and "No" / "Yes". */
  askRemoval(title: string, text: string): Promise<RemovalAnswer>;
  /** Opens the group creation screen. */
  openCreateUserGroup(): void;
}

export type SetList = 'users' | 'classes' | 'admins' | 'writeAccessClasses';

export interface ParticipantCore {
  /** The bound set as it stands now (the embedder may replace it), reactive. */
  set(): ParticipantSet;
  options: ParticipantOptions;
  deps: ParticipantDeps;
  emit: EmitParticipantEvent;
  /** The most direct users the picker lets the set reach; read once. */
  readonly userLimit: number;
  /** The set's list, made on the set when it is missing. */
  list(name: SetList): string[];
  /** The set's list as it stands; a missing one reads as empty. */
  read(name: SetList): readonly string[];
  isUserTheCreatorOfGroup(userId: string): boolean;
  /** Takes the user out of `admins`; answers whether the user was there. */
  removeUserFromAdminsArray(userId: string): boolean;
  /** Sorted by first name, then last name; users the cache lacks are left out. */
  cachedUsers(userIds: readonly string[]): UserAccount[];
}

/** Takes `id` out of `list` in place; answers whether it was there. */
export function removeFrom(list: string[], id: string): boolean {
  const index = list.indexOf(id);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

export function createParticipantCore(deps: ParticipantDeps, options: ParticipantOptions, boundSet: () => ParticipantSet, emit: EmitParticipantEvent): ParticipantCore {
  // A plain set becomes reactive in place: the embedder's object is the one that changes.
  const set = (): ParticipantSet => reactive(boundSet());
  const read = (name: SetList): readonly string[] => set()[name] ?? [];

  function list(name: SetList): string[] {
    const current = set();
    if (!Array.isArray(current[name])) current[name] = [];
    return current[name];
  }

  function isUserTheCreatorOfGroup(userId: string): boolean {
    const creator = options.isEditingMode() ? set().createdBy : deps.users.getCurrentUserId();
    return creator !== undefined && creator === userId;
  }

  return {
    set,
    options,
    deps,
    emit,
    userLimit: deps.schools.getUserLimitInUserGroup(),
    list,
    read,
    isUserTheCreatorOfGroup,
    removeUserFromAdminsArray: (userId) => removeFrom(list('admins'), userId),
    cachedUsers: (userIds) => deps.users.getUsersByQuery({ _id: { $in: [...userIds] } }, { sort: { firstName: 1, lastName: 1 } }),
  };
}
