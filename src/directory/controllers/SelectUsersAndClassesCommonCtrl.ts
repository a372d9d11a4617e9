// The shared rules of the two-tab group member editor, which works on the embedding screen's
// group record in place: who is referenced directly and through classes, who may edit, who the
// creator is, and taking the admin right away. When the group's classes change, the admin
// right goes from the users who are no longer referenced at all, never from the creator.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { RoleFlags, UserAccount, UserGroupRecord } from '@/core/records';
import type { UserService } from '@/core/services/UserService';
import type { RemovalAnswer } from '../widgets/participantCore';
import type { UserGroupService } from '../services/UserGroupService';
import { orderByKeys } from '@/core/listOrder';

export const NO_GROUP = "'userGroup' is not defined inside the parent scope";

export interface GroupEditorContext {
  /** The embedding screen's group record (reactive); changed in place. */
  userGroup: UserGroupRecord | undefined;
  /** A stored group is shown: every change goes to the server at once. */
  isViewingGroup: boolean;
  /** A stored group is edited. */
  isEditing: boolean;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'>; showAlert(title: string, message: string): Promise<void> };
  users: Pick<UserService, 'getUsersByQuery' | 'getCurrentUserId'>;
  groups: Pick<UserGroupService, 'addUsersToGroup' | 'removeUsersFromGroup' | 'addClassesToGroup' | 'removeClassesFromGroup' | 'setUserAsAdmin' | 'unsetUserAsAdmin'>;
  askRemoval(title: string, text: string): Promise<RemovalAnswer>;
  logger?: Pick<Console, 'error'>;
}

export interface GroupEditorCommon {
  readonly group: UserGroupRecord;
  readonly tabNo: Ref<0 | 1>;
  readonly selectedUsersInGroup: Ref<string[]>;
  /** The cached users who are direct members, by first then last name. */
  readonly directReferencedUsers: ComputedRef<UserAccount[]>;
  /** The cached users with a membership in one of the group's classes, by first then last name. */
  readonly classReferencedUsers: ComputedRef<UserAccount[]>;
  readonly canEditUserGroup: ComputedRef<boolean>;
  isAdminOfGroup(userId: string): boolean;
  isUserTheCreatorOfGroup(userId: string): boolean;
  removeUserFromAdminsArray(userId: string): void;
  destroy(): void;
}

const BY_NAME = ['firstName', 'lastName'];

/** A removal question that a ticked "Don't ask this again." answers from then on, yes or no. */
export function rememberedRemoval(ask: () => Promise<RemovalAnswer>): () => Promise<boolean> {
  let remembered: boolean | undefined;
  return async () => {
    if (remembered !== undefined) return remembered;
    const { confirmed, dontAskAgain } = await ask();
    if (dontAskAgain) remembered = confirmed;
    return confirmed;
  };
}

export function SelectUsersAndClassesCommonCtrl(ctx: GroupEditorContext): GroupEditorCommon {
  const group = ctx.userGroup;
  if (!group) throw new Error(NO_GROUP);
  const logger = ctx.logger ?? console;
  group.users ??= [];
  group.classes ??= [];
  group.admins ??= [];

  const directReferencedUsers = computed(() => orderByKeys(ctx.users.getUsersByQuery({ _id: { $in: [...(group.users ?? [])] } }), BY_NAME));
  const classReferencedUsers = computed(() => orderByKeys(ctx.users.getUsersByQuery({ 'classes.classId': { $in: [...(group.classes ?? [])] } }), BY_NAME));

  function isUserTheCreatorOfGroup(userId: string): boolean {
    const creator = !ctx.isViewingGroup && !ctx.isEditing ? ctx.users.getCurrentUserId() : group?.createdBy;
    return creator !== undefined && creator === userId;
  }

  function removeUserFromAdminsArray(userId: string): void {
    const admins = group?.admins ?? [];
    const at = admins.indexOf(userId);
    if (at < 0) return;
    admins.splice(at, 1);
    if (ctx.isViewingGroup && group?._id) {
      ctx.groups.unsetUserAsAdmin(group._id, userId).catch((failure: unknown) => logger.error('The admin right could not be taken away', failure));
    }
  }

  // Users who were referenced through classes and are referenced no more lose the admin right.
  const stop = watch(
    () => classReferencedUsers.value.map(({ _id }) => _id),
    (now, before) => {
      const still = new Set([...now, ...(group.users ?? [])]);
      for (const userId of before) if (!still.has(userId) && !isUserTheCreatorOfGroup(userId)) removeUserFromAdminsArray(userId);
    },
  );

  return {
    group,
    tabNo: ref(0),
    selectedUsersInGroup: ref([]),
    directReferencedUsers,
    classReferencedUsers,
    canEditUserGroup: computed(() => !ctx.isViewingGroup || (group.admins ?? []).includes(ctx.users.getCurrentUserId() ?? '')),
    isAdminOfGroup: (userId) => (group.admins ?? []).includes(userId),
    isUserTheCreatorOfGroup,
    removeUserFromAdminsArray,
    destroy: stop,
  };
}
