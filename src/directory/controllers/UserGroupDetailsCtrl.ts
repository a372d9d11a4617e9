// One user group with its members. The participant picker edits a copy of the cached group and
// each change is saved at once; a refused change puts the copy back as the cache holds it, and
// every published change of the group refills it.
import { computed, reactive, watch, type ComputedRef } from 'vue';
import type { RoleFlags, UserGroupRecord } from '@/core/records';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import type { UserGroupService } from '../services/UserGroupService';
import { refill } from './groupCopy';

type MembershipService = Pick<
  UserGroupService,
  'getUserGroup' | 'addUsersToGroup' | 'removeUsersFromGroup' | 'addClassesToGroup' | 'removeClassesFromGroup' | 'setUserAsAdmin' | 'unsetUserAsAdmin'
>;

export interface UserGroupDetailsContext {
  groupId: string;
  classList: SubscriptionObject<NoArgs>;
  details: SubscriptionObject<string>;
  groups: MembershipService;
  currentUserId(): string | undefined;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin'> };
  toasts: Pick<ToastService, 'showToast'>;
  go: Navigate;
  logger?: Pick<Console, 'error'>;
}

export interface UserGroupDetails {
  /** The working copy the picker binds. */
  readonly group: UserGroupRecord;
  readonly canEdit: ComputedRef<boolean>;
  editGroup(): void;
  onAddUsers(userIds: string[]): Promise<void>;
  onRemoveUser(userId: string): Promise<void>;
  onAddClasses(classIds: string[]): Promise<void>;
  onRemoveClass(classId: string): Promise<void>;
  onSetAdmin(userId: string): Promise<void>;
  onUnsetAdmin(userId: string): Promise<void>;
  destroy(): void;
}

/**
 * What the screen shows while the cache has no record under this id.
 */
const EMPTY: UserGroupRecord = { _id: '', name: '', description: '', classes: [], users: [], admins: [] };

export function UserGroupDetailsCtrl(ctx: UserGroupDetailsContext): UserGroupDetails {
  const { groupId } = ctx;
  const logger = ctx.logger ?? console;
  // Both subscriptions start with the controller and last until destroy, which has to end both.
  void ctx.classList.subscribe();
  void ctx.details.subscribe(groupId);
  // A function rather than a value: the watcher tracks what it reads, and a failed save gets the
  // record as it is at that moment.
  const cached = () => ctx.groups.getUserGroup(groupId) ?? EMPTY;
  // One object for the controller's whole life. It is refilled in place, since replacing it would
  // leave the picker bound to the old one.
  const group = reactive<UserGroupRecord>({ ...EMPTY });
  // `immediate` fills the copy before the controller is returned; `deep` also catches changes made
  // inside a record that stays the same object.
  watch(cached, (record) => refill(group, record), { immediate: true, deep: true });

  /** One saved change: the toast of its outcome; a refusal shows the stored group again. */
  async function save(call: () => Promise<void>, success: string | undefined, failure: string | undefined): Promise<void> {
    try {
      await call();
    } catch (error) {
      logger.error('Saving the group change failed', error);
      // A refused change need not touch the cache, in which case the watcher does not run; without
      // this refill the picker would go on showing the unsaved edit.
      refill(group, cached());
      if (failure) void ctx.toasts.showToast(failure, 'sticky');
      return;
    }
    if (success) void ctx.toasts.showToast(success, TOAST_MS);
  }

  return {
    group,
    canEdit: computed(() => {
      const me = ctx.currentUserId();
      // A group's own administrator may edit without the school-wide role: with admins ['u1'],
      // user 'u1' gets true and 'u2' false. An unknown user is ruled out first, and a missing
      // admins list counts as empty.
      return ctx.shell.userRole.isAdmin || (me !== undefined && (group.admins ?? []).includes(me));
    }),
    editGroup: () => void ctx.go('createUserGroup', { groupId }),
    onAddUsers: (userIds) => save(() => ctx.groups.addUsersToGroup(groupId, userIds), 'Users added successfully.', 'Error while adding users.'),
    // The picker reports one member at a time while the service takes a list, hence the array of
    // one.
    onRemoveUser: (userId) => save(() => ctx.groups.removeUsersFromGroup(groupId, [userId]), 'User removed successfully.', 'Error while removing user.'),
    onAddClasses: (classIds) => save(() => ctx.groups.addClassesToGroup(groupId, classIds, []), 'Classes added successfully.', 'Error while adding classes.'),
    onRemoveClass: (classId) => save(() => ctx.groups.removeClassesFromGroup(groupId, [classId]), 'Class removed successfully.', 'Error while removing class.'),
    // Without texts neither outcome shows a toast; a failure is still logged and the copy put
    // back.
    onSetAdmin: (userId) => save(() => ctx.groups.setUserAsAdmin(groupId, userId), undefined, undefined),
    onUnsetAdmin: (userId) => save(() => ctx.groups.unsetUserAsAdmin(groupId, userId), undefined, undefined),
    destroy() {
      ctx.classList.unsubscribe();
      ctx.details.unsubscribe();
    },
  };
}
