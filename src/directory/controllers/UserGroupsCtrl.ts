// The user group list: the school's groups of the session, narrowed by a name search that the
// server answers first, with deletion for administrators and for the group's own administrators.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionRefusal, subscriptionState, type AsyncState } from '@/core/asyncState';
import type { RoleFlags, UserGroupRecord } from '@/core/records';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { DialogService } from '@/core/services/DialogService';
import type { Navigate } from '@/core/shell';
import type { UserGroupService } from '../services/UserGroupService';

export const DELETE_FAILED_TOAST_MS = 4500;

export interface UserGroupsContext {
  groupList: PaginatedSubscriptionObject<string>;
  groups: Pick<UserGroupService, 'getUserGroups' | 'deleteUserGroup'>;
  currentUserId(): string | undefined;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
  dialogs: Pick<DialogService, 'showConfirmDialog'>;
  toasts: Pick<ToastService, 'showToast'>;
  go: Navigate;
}

export interface UserGroups {
  readonly searchText: Ref<string>;
  readonly groups: ComputedRef<UserGroupRecord[]>;
  readonly state: ComputedRef<AsyncState>;
  /** The server's reason when it refused the list (the screen is for staff). */
  readonly refusal: ComputedRef<string | undefined>;
  readonly canAdd: ComputedRef<boolean>;
  canDelete(group: UserGroupRecord): boolean;
  /** The search box reported a new text. */
  search(text: string): Promise<void>;
  subscribeMore(): void;
  addGroup(): void;
  openGroup(groupId: string): void;
  deleteGroup(groupId: string): Promise<void>;
  destroy(): void;
}

export function UserGroupsCtrl(ctx: UserGroupsContext): UserGroups {
  const searchText = ref('');
  /** The text the cache is filtered by: set once the server's answer for it is in. */
  const filterText = ref('');
  void ctx.groupList.subscribe('', false);
  const groups = computed(() => ctx.groups.getUserGroups(filterText.value === '' ? undefined : { nameContains: filterText.value }));

  return {
    searchText,
    groups,
    state: subscriptionState(ctx.groupList, () => groups.value.length),
    refusal: subscriptionRefusal(ctx.groupList),
    canAdd: computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher),
    canDelete(group) {
      const { isAdmin, isTeacher } = ctx.shell.userRole;
      const me = ctx.currentUserId();
      return isAdmin || (isTeacher && me !== undefined && (group.admins ?? []).includes(me));
    },
    async search(text) {
      searchText.value = text;
      await ctx.groupList.subscribe(text, false);
      filterText.value = text;
    },
    subscribeMore: () => void ctx.groupList.getMoreRecords(groups.value.length),
    addGroup: () => void ctx.go('createUserGroup', { groupId: '' }),
    openGroup: (groupId) => void ctx.go('userGroupDetails', { groupId }),
    async deleteGroup(groupId) {
      if (!(await ctx.dialogs.showConfirmDialog('Delete User group', 'Are you sure you want to delete this user group?'))) return;
      try {
        await ctx.groups.deleteUserGroup(groupId);
      } catch {
        void ctx.toasts.showToast('Error while deleting user group.', DELETE_FAILED_TOAST_MS);
        return;
      }
      void ctx.toasts.showToast('User group deleted.', TOAST_MS);
    },
    destroy: () => ctx.groupList.unsubscribe(),
  };
}
