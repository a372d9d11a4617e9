// The users tab of the two-tab group member editor: the direct members with their remove
// buttons and "Write" highlights, the users modal whose candidates come from the cache by role
// and class, and the user popover that sets or unsets the admin right.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { ClassRecord, UserAccount } from '@/core/records';
import type { DialogService } from '@/core/services/DialogService';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { ClassService } from '../services/ClassService';
import type { OpenModal } from '../widgets/classSelector';
import type { OpenPopover } from './ClassDetailsCtrl';
import { orderByKeys } from '@/core/listOrder';
import { rememberedRemoval, type GroupEditorCommon, type GroupEditorContext } from './SelectUsersAndClassesCommonCtrl';

export const CREATOR_STAYS_ADMIN = 'Creator of the group cannot be unset as group admin.';

export interface UserFilters {
  /**
   * "admin" makes the chosen class irrelevant; "teacher" and "student" are combined with it.
   */
  role: 'all' | 'admin' | 'teacher' | 'student';
  /** A class id, or "all". */
  class: string;
  /**
   * The candidate list does not depend on this text; it is kept here so that ticking can clear it.
   */
  search: string;
}

export interface SelectUsersContext extends GroupEditorContext {
  /**
   * Supplies the group record and the pending removals, and applies the rules about the creator
   * and the admin right, so it must belong to the group being shown.
   */
  common: GroupEditorCommon;
  classes: Pick<ClassService, 'getClassList'>;
  dialogs: Pick<DialogService, 'showConfirmDialog'>;
  toasts: Pick<ToastService, 'showToast'>;
  openUsersModal(tab: SelectUsers): Promise<OpenModal>;
  openUserPopover(tab: SelectUsers, event: Event): Promise<OpenPopover>;
}

export interface SelectUsers {
  readonly classes: ComputedRef<ClassRecord[]>;
  readonly filters: UserFilters;
  /** The users modal's candidates, by first then last name. */
  readonly users: ComputedRef<UserAccount[]>;
  /** Ticked in the modal, newest first. */
  readonly tempSelectedUsers: Ref<string[]>;
  /**
   * True when each listed candidate is ticked. Ticks on users outside the present filters do not
   * matter, and an empty list gives false.
   */
  readonly selectAll: ComputedRef<boolean>;
  readonly popoveredUserId: Ref<string>;
  isWriteHighlighted(userId: string): boolean;
  toggleWrite(userId: string): void;
  openUsersModal(): Promise<void>;
  tickUser(userId: string, ticked: boolean): void;
  tickAll(ticked: boolean): void;
  addSelectedUsers(): Promise<void>;
  closeUsersModal(): Promise<void>;
  removeUser(userId: string): Promise<void>;
  openUserPopover(userId: string, event: Event): Promise<void>;
  setAsAdmin(): void;
  unsetAsAdmin(): Promise<void>;
}

/** Takes the ids out of the list in place: the embedding screen holds the same list. */
export function takeOut(list: string[] | undefined, ids: readonly string[]): void {
  // A missing list is left alone and so is an id that is not in it, so a repeated id does no harm:
  // taking b, b out of a, b, c leaves a, c.
  if (!list) return;
  for (const id of ids) {
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
  }
}

/**
 * Missing roles count as having none.
 */
const hasRole = (user: UserAccount, role: string) => (user.roles?.Tarnwell ?? []).includes(role);
const inClasses = (user: UserAccount, classIds: ReadonlySet<string>) => (user.classes ?? []).some(({ classId }) => classIds.has(classId));

export function SelectUsersCtrl(ctx: SelectUsersContext): SelectUsers {
  const { common } = ctx;
  const group = common.group;
  const logger = ctx.logger ?? console;
  const classes = computed(() => ctx.classes.getClassList() ?? []);
  const filters = reactive<UserFilters>({ role: 'all', class: 'all', search: '' });
  const tempSelectedUsers = ref<string[]>([]);
  const popoveredUserId = ref('');
  const highlighted = ref(new Set<string>());
  const askRemoval = rememberedRemoval(() => ctx.askRemoval('Remove user', 'Are you sure you want to remove the user?'));
  let modal: OpenModal | undefined;
  let popover: OpenPopover | undefined;

  // Candidates follow the filters. With both on "all" they are the admins, whether or not they
  // have a class, plus anyone in a listed class. Teacher with class c1 needs both the role and a
  // membership in c1, while teacher with "all" needs a membership in some listed class. Present
  // members are not left out here; adding skips them.
  const users = computed(() => {
    const role = filters.role;
    const chosen = filters.class;
    const cached = ctx.users.getUsersByQuery({});
    const listed = new Set(classes.value.map(({ _id }) => _id));
    // "all" stands for the listed classes, so a membership in a class outside the list does not
    // count.
    const wanted = chosen === 'all' ? listed : new Set([chosen]);
    const matching = cached.filter((user) => {
      if (role === 'all' && chosen === 'all') return hasRole(user, 'admin') || inClasses(user, listed);
      if (role === 'admin') return hasRole(user, 'admin');
      return inClasses(user, wanted) && (role === 'all' || hasRole(user, role));
    });
    return orderByKeys(matching, ['firstName', 'lastName']);
  });

  // Adds the ticked users that the present filters still list, in list order and without those who
  // are members already. The ids are collected first, because the steps at the end clear the ticks
  // and may widen the filters, and both feed the selection.
  async function add(resetFilters: boolean): Promise<void> {
    const members = group.users ?? [];
    const ticked = new Set(tempSelectedUsers.value);
    const appended = users.value.map(({ _id }) => _id).filter((id) => ticked.has(id) && !members.includes(id));
    // The record changes before the server is asked, so the members show at once; a failing call
    // is reported by a toast that stays.
    members.push(...appended);
    if (ctx.isViewingGroup && group._id) {
      try {
        await ctx.groups.addUsersToGroup(group._id, appended);
        void ctx.toasts.showToast('Users added successfully.', TOAST_MS);
      } catch {
        void ctx.toasts.showToast('Error while adding users.', 'sticky');
      }
      common.selectedUsersInGroup.value = [];
    } else {
      void ctx.toasts.showToast('Users added successfully.', TOAST_MS);
    }
    tempSelectedUsers.value = [];
    // The filters are reset in place because the modal holds this same reactive object. The search
    // text is not touched.
    if (resetFilters) Object.assign(filters, { role: 'all', class: 'all' });
  }

  function closeModal(): void {
    modal?.close();
    modal = undefined;
  }

  const tab: SelectUsers = {
    classes,
    filters,
    users,
    tempSelectedUsers,
    selectAll: computed(() => users.value.length > 0 && users.value.every(({ _id }) => tempSelectedUsers.value.includes(_id))),
    popoveredUserId,
    isWriteHighlighted: (userId) => highlighted.value.has(userId),
    toggleWrite(userId) {
      const next = new Set(highlighted.value);
      if (!next.delete(userId)) next.add(userId);
      highlighted.value = next;
    },
    async openUsersModal() {
      tempSelectedUsers.value = [];
      modal = await ctx.openUsersModal(tab);
    },
    tickUser(userId, ticked) {
      // Taking the id out first keeps it from being listed twice and moves a user ticked again to
      // the front: ticking b in a, b gives b, a.
      const rest = tempSelectedUsers.value.filter((id) => id !== userId);
      tempSelectedUsers.value = ticked ? [userId, ...rest] : rest;
      if (ticked) filters.search = '';
    },
    tickAll(ticked) {
      const ids = users.value.map(({ _id }) => _id);
      // Reversing the new ids keeps the newest-first order, as if they had been ticked one by one
      // down the list: candidates a, b, c with b ticked give c, a, b. Unticking removes just the
      // listed candidates and keeps ticks made under other filters.
      tempSelectedUsers.value = ticked
        ? [...ids.filter((id) => !tempSelectedUsers.value.includes(id)).reverse(), ...tempSelectedUsers.value]
        : tempSelectedUsers.value.filter((id) => !ids.includes(id));
      filters.search = '';
    },
    async addSelectedUsers() {
      // Waits for the add, so for a viewed group the modal stays open until the server has
      // answered.
      await add(true);
      closeModal();
    },
    // Unlike the question in the classes tab, a "yes" here adds the ticked users; either answer
    // closes the modal. The filters keep their values on this path.
    async closeUsersModal() {
      if (tempSelectedUsers.value.length > 0 && (await ctx.dialogs.showConfirmDialog('Some users are selected', 'You have selected some users, do you want to add them to group?'))) {
        await add(false);
      }
      closeModal();
    },
    async removeUser(userId) {
      // The pending ids live in the shared part, and a second request made before the first is
      // answered carries the ids of both.
      common.selectedUsersInGroup.value = [...common.selectedUsersInGroup.value, userId];
      const removed = [...common.selectedUsersInGroup.value];
      if (!(await askRemoval())) {
        common.selectedUsersInGroup.value = [];
        return;
      }
      // The copy in `removed` is what the remaining steps use, since the shared list is emptied
      // before the server call.
      takeOut(group.users, removed);
      // Direct members need this step here: the shared watcher reacts only to users who drop out
      // of the class references. The creator keeps the admin right even when removed as a member.
      for (const id of removed) if (!common.isUserTheCreatorOfGroup(id)) common.removeUserFromAdminsArray(id);
      common.selectedUsersInGroup.value = [];
      if (!ctx.isViewingGroup || !group._id) return;
      try {
        await ctx.groups.removeUsersFromGroup(group._id, removed);
        void ctx.toasts.showToast('User removed successfully.', TOAST_MS);
      } catch {
        void ctx.toasts.showToast('Error while removing user.', 'sticky');
      }
    },
    async openUserPopover(userId, event) {
      // Closes the popover of the user chosen before, so that two are not open while the id
      // changes.
      popover?.close();
      popoveredUserId.value = userId;
      popover = await ctx.openUserPopover(tab, event);
    },
    setAsAdmin() {
      const userId = popoveredUserId.value;
      // The test keeps an id from entering the admins twice, which matters because taking the
      // right away removes a single entry.
      if (!common.isAdminOfGroup(userId)) (group.admins ??= []).push(userId);
      if (ctx.isViewingGroup && group._id) {
        ctx.groups.setUserAsAdmin(group._id, userId).catch((failure: unknown) => logger.error('The admin right could not be given', failure));
      }
      popover?.close();
    },
    async unsetAsAdmin() {
      popover?.close();
      const userId = popoveredUserId.value;
      // For a group not yet stored, the creator is the current user, so the person creating a
      // group cannot give up the right here either.
      if (common.isUserTheCreatorOfGroup(userId)) return ctx.shell.showAlert('Alert!', CREATOR_STAYS_ADMIN);
      common.removeUserFromAdminsArray(userId);
    },
  };
  return tab;
}
