// The picker's users tab: the listed users of the set, the "Select users" modal with its ticks
// and the user limit, removals, and the user menu (admins and write access).
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { ParticipantRight, UserAccount } from '@/core/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { SpecificUsersArgs } from '@/directory/records';
import type { OpenModal } from './classSelector';
import { confirmedRemoval } from './participantClasses';
import { removeFrom, type ParticipantCore } from './participantCore';
import { accessLabel, hasWritePermission, toggledRight } from './participantRights';

/** The "Select users" modal is removed, and its search result emptied, this long after it closes. */
export const USERS_MODAL_REMOVE_MS = 200;

/** One user of the modal's result. */
export interface UserChoice {
  user: UserAccount;
  /**
   * True while the user's id is among the modal's ticks. It says nothing about membership: a user
   * already in the set shows as unticked until ticked here.
   */
  ticked: boolean;
}

export interface ParticipantUsers {
  /** The set's users as the tab lists them, by first name, then last name. */
  readonly userList: ComputedRef<UserAccount[]>;
  /**
   * Ids ticked in the modal, the latest first. Every change assigns a new array, because a
   * shallowRef does not notice changes made inside the one it holds.
   */
  readonly tempSelectedUsers: ShallowRef<string[]>;
  /**
   * Ticking someone the set already holds leaves this count alone, because availableCount already
   * subtracts that person as a member.
   */
  readonly newlyTickedCount: Ref<number>;
  /** The user limit minus the set's users minus the newly ticked ones. */
  readonly availableCount: ComputedRef<number>;
  /**
   * The right addSelectedUsersToGroup writes for the ticked users. It starts as "Read" and keeps
   * its last value when the modal closes.
   */
  readonly userPermissionToSet: Ref<ParticipantRight>;
  readonly dontShowUserDeleteMessageAgain: Ref<boolean>;
  /**
   * Kept after the menu closes, so a menu action can close the menu first and still read whom it
   * concerns.
   */
  readonly popoveredUserId: Ref<string | undefined>;
  /** The modal's search result, which the user search fills. */
  readonly searchResult: ShallowRef<UserAccount[]>;
  setSearchResult(users: UserAccount[]): void;
  readonly selectAllUsers: Ref<boolean>;
  /** The modal's rows, by first name, then last name. */
  readonly choices: ComputedRef<UserChoice[]>;
  /** The red notice while the ticks go over the limit; "" otherwise. */
  readonly overLimitNotice: ComputedRef<string>;
  /**
   * Needs at least one tick and no overrun; filling the limit exactly, with availableCount at 0,
   * is allowed.
   */
  readonly canAddSelected: ComputedRef<boolean>;

  showUsersSelectionModal(): Promise<void>;
  addUsersWithAccess(right: ParticipantRight): Promise<void>;
  onUserSelectionChanged(userId: string, ticked: boolean): void;
  onSelectAllUsersChanged(ticked: boolean): void;
  addSelectedUsersToGroup(): void;
  onAddSelectedUsersClicked(): void;
  /** The modal's close button. */
  onDoneClicked(): Promise<void>;
  confirmRemoveUserFromGroup(userId: string): Promise<void>;
  openPopover(event: Event, userId: string): Promise<void>;
  setAsGroupAdmin(): void;
  unsetAsGroupAdmin(): Promise<void>;
  setUserLevelPermission(): void;
  hasWritePermission(userId: string | undefined): boolean;
  accessLabel(userId: string): string;
  /** The menu's entry for the popovered user: "Disable write access" or "Enable write access". */
  readonly writeAccessEntry: ComputedRef<string>;
  isAdmin(userId: string | undefined): boolean;
  destroy(): void;
}

/** How the tab's modal and menu open (bound by the component that holds the picker). */
export interface UsersOverlays {
  openUsersModal(): Promise<OpenModal>;
  openUserMenu(event: Event): Promise<OpenModal>;
}

/**
 * Holds the tab's state in this closure, so each call gives an independent tab. The owner has to
 * call destroy() at the end, which stops the watch, a running fetch, the pending timer and both
 * overlays.
 */
export function createParticipantUsers(core: ParticipantCore, overlays: UsersOverlays): ParticipantUsers {
  const { deps } = core;
  const tempSelectedUsers = shallowRef<string[]>([]);
  const newlyTickedCount = ref(0);
  const userPermissionToSet = ref<ParticipantRight>('Read');
  const dontShowUserDeleteMessageAgain = ref(false);
  const popoveredUserId = ref<string>();
  const searchResult = shallowRef<UserAccount[]>([]);
  const selectAllUsers = ref(false);
  const fetched = shallowRef<UserAccount[]>([]);
  let usersModal: OpenModal | undefined;
  let userMenu: OpenModal | undefined;
  let removeTimer: ReturnType<typeof setTimeout> | undefined;

  const withRights = () => core.options.accessPermissionsRequired();
  const inSet = (userId: string) => core.read('users').includes(userId);
  const record = (userId: string) => deps.users.getUser(userId);

  // Create mode fetches the records of `users` itself; overlapping fetches carry a number, and
  // only the latest one's answer is listed.
  let fetchNumber = 0;
  let fetching: SubscriptionObject<SpecificUsersArgs> | undefined;
  // Replaces the running fetch with one for these ids. The number is raised before the check for
  // an empty list, so an answer still on its way cannot refill a list that has just been emptied.
  function fetchUsers(userIds: readonly string[]): void {
    const number = ++fetchNumber;
    fetching?.unsubscribe();
    fetching = undefined;
    if (userIds.length === 0) {
      fetched.value = [];
      return;
    }
    const subscription = deps.subscriptions.getSpecificUsersSubscription();
    fetching = subscription;
    void subscription.subscribe({ _id: { $in: [...userIds] } }).then(() => {
      // If fetch 1 for [a] answers after fetch 2 for [a, b] began, number is 1 and fetchNumber is
      // 2, so the late answer is dropped.
      if (number === fetchNumber) fetched.value = core.cachedUsers(userIds);
      subscription.unsubscribe();
      // A newer fetch may have stored its own subscription here meanwhile; clearing that one would
      // leave it out of reach for the next unsubscribe.
      if (fetching === subscription) fetching = undefined;
    });
  }
  // The mode is read once, at creation. Outside editing, the getter copies the ids so that the
  // watch tracks each entry and also fires when the array is changed in place.
  const stopFetching = core.options.isEditingMode()
    ? () => {}
    : watch(() => [...core.read('users')], fetchUsers, { immediate: true });

  const userList = computed(() => (core.options.isEditingMode() ? core.cachedUsers(core.read('users')) : fetched.value));
  // With a limit of 200, 150 members and 60 new ticks this gives -10, and the notice then speaks
  // of 10 users over the limit.
  const availableCount = computed(() => core.userLimit - core.read('users').length - newlyTickedCount.value);

  function closeUserMenu(): void {
    const menu = userMenu;
    userMenu = undefined;
    menu?.close();
  }

  // Drops the ticks and closes the modal. usersModal is cleared before close(), so the handler
  // waiting on the modal's closed promise sees that it is no longer current and does not run this
  // again.
  function closeUsersModal(): void {
    tempSelectedUsers.value = [];
    selectAllUsers.value = false;
    const modal = usersModal;
    usersModal = undefined;
    modal?.close();
    clearTimeout(removeTimer);
    removeTimer = setTimeout(() => (searchResult.value = []), USERS_MODAL_REMOVE_MS);
  }

  // Adds the ticked users without duplicates. Where rights are required, ticked members get the
  // chosen right too: with members [a], ticks [b, a] and "Read", the users become [a, b], both get
  // "Read", and the event carries just [b].
  function addSelectedUsersToGroup(): void {
    const users = core.list('users');
    const added: string[] = [];
    for (const userId of tempSelectedUsers.value) {
      if (!users.includes(userId)) {
        users.push(userId);
        added.push(userId);
      }
      if (withRights()) {
        const rights = (core.set().userLevelPermissions ??= {});
        rights[userId] = userPermissionToSet.value;
      }
    }
    core.emit('participant_addUsersToGroup', added);
  }

  async function showUsersSelectionModal(): Promise<void> {
    if (usersModal) return;
    tempSelectedUsers.value = [];
    selectAllUsers.value = false;
    newlyTickedCount.value = 0;
    // Reopening within the delay would otherwise let the timer of the last closing empty the new
    // modal's search result.
    clearTimeout(removeTimer);
    const shown = await overlays.openUsersModal();
    usersModal = shown;
    // Covers a modal that closes without going through closeUsersModal; the comparison keeps the
    // end of an older modal from resetting a newer one.
    void shown.closed?.then(() => {
      if (usersModal === shown) closeUsersModal();
    });
  }

  return {
    userList,
    tempSelectedUsers,
    newlyTickedCount,
    availableCount,
    userPermissionToSet,
    dontShowUserDeleteMessageAgain,
    popoveredUserId,
    searchResult,
    setSearchResult(users) {
      searchResult.value = users;
    },
    selectAllUsers,
    choices: computed(() => {
      const ticked = new Set(tempSelectedUsers.value);
      const byName = (a: UserAccount, b: UserAccount) =>
        (a.firstName ?? '').localeCompare(b.firstName ?? '') || (a.lastName ?? '').localeCompare(b.lastName ?? '');
      // Sorts a copy, since sort() works in place and would reorder the array held by
      // searchResult.
      return [...searchResult.value].sort(byName).map((user) => ({ user, ticked: ticked.has(user._id) }));
    }),
    overLimitNotice: computed(() =>
      availableCount.value < 0 ? `${-availableCount.value} users selected over the limit of ${core.userLimit}.` : '',
    ),
    canAddSelected: computed(() => tempSelectedUsers.value.length > 0 && availableCount.value >= 0),

    showUsersSelectionModal,
    async addUsersWithAccess(right) {
      // Set before opening, because the modal's reset clears ticks and count but leaves the right
      // as it is.
      userPermissionToSet.value = right;
      await showUsersSelectionModal();
    },
    // Keeps ticks and count in step. Repeating a state the user already has returns early, so a
    // doubled event cannot count someone twice.
    onUserSelectionChanged(userId, ticked) {
      const current = tempSelectedUsers.value;
      if (ticked) {
        if (current.includes(userId)) return;
        tempSelectedUsers.value = [userId, ...current];
        if (!inSet(userId)) newlyTickedCount.value += 1;
        return;
      }
      if (!current.includes(userId)) return;
      tempSelectedUsers.value = current.filter((id) => id !== userId);
      if (!inSet(userId)) newlyTickedCount.value -= 1;
      // One unticked user means the result is no longer wholly selected, so the box for all is
      // cleared without touching the other ticks.
      selectAllUsers.value = false;
    },
    onSelectAllUsersChanged(ticked) {
      selectAllUsers.value = ticked;
      newlyTickedCount.value = 0;
      const result = searchResult.value.map(({ _id }) => _id);
      if (ticked) {
        // Reversed to match ticking the rows one by one, where each new id goes to the front:
        // result [a, b, c] with b already ticked gives [c, a, b].
        const front = result.filter((id) => !tempSelectedUsers.value.includes(id)).reverse();
        tempSelectedUsers.value = [...front, ...tempSelectedUsers.value];
        newlyTickedCount.value = result.filter((id) => !inSet(id)).length;
      } else {
        tempSelectedUsers.value = tempSelectedUsers.value.filter((id) => !result.includes(id));
      }
    },
    addSelectedUsersToGroup,
    onAddSelectedUsersClicked() {
      // Must run before closeUsersModal, which empties the ticks this reads.
      addSelectedUsersToGroup();
      closeUsersModal();
    },
    async onDoneClicked() {
      // The question is asked only when the ticks could be added; with none, or with too many for
      // the limit, the modal closes and the ticks are dropped.
      if (tempSelectedUsers.value.length > 0 && availableCount.value >= 0) {
        const add = await deps.dialogs.showConfirmDialog('Some users are selected', 'You have selected some users, do you want to add them to group?');
        if (add) addSelectedUsersToGroup();
      }
      closeUsersModal();
    },
    async confirmRemoveUserFromGroup(userId) {
      const confirmed = await confirmedRemoval(dontShowUserDeleteMessageAgain, () =>
        deps.askRemoval('Remove user', 'Are you sure that you want to remove the user?'),
      );
      if (!confirmed) return;
      removeFrom(core.list('users'), userId);
      // The group's creator stays in the admins even when removed from the users. For others the
      // admin event goes out only if removal from the admins reports success, and it precedes the
      // removal event.
      if (!core.isUserTheCreatorOfGroup(userId) && core.removeUserFromAdminsArray(userId)) core.emit('participant_unsetGroupAdmin', userId);
      if (withRights()) delete core.set().userLevelPermissions?.[userId];
      core.emit('participant_removeUserFromGroup', userId);
    },
    async openPopover(event, userId) {
      if (!core.options.allowEditing()) return;
      closeUserMenu();
      popoveredUserId.value = userId;
      userMenu = await overlays.openUserMenu(event);
    },
    setAsGroupAdmin() {
      const userId = popoveredUserId.value;
      if (userId) {
        const admins = core.list('admins');
        // Avoids a duplicate entry; the event below is emitted even when the user was an admin
        // already.
        if (!admins.includes(userId)) admins.push(userId);
        core.emit('participant_setGroupAdmin', userId);
      }
      closeUserMenu();
    },
    async unsetAsGroupAdmin() {
      closeUserMenu();
      const userId = popoveredUserId.value;
      if (!userId) return;
      if (core.isUserTheCreatorOfGroup(userId)) {
        await deps.dialogs.showAlert('Alert!', 'Creator of the group cannot be unset as group admin.');
        return;
      }
      core.removeUserFromAdminsArray(userId);
      core.emit('participant_unsetGroupAdmin', userId);
    },
    setUserLevelPermission() {
      closeUserMenu();
      const userId = popoveredUserId.value;
      // Admins are left alone: no right is written for them and no event is emitted.
      if (!userId || core.read('admins').includes(userId)) return;
      let appended: string | undefined;
      if (!inSet(userId)) {
        core.list('users').push(userId);
        appended = userId;
      }
      const set = core.set();
      // Worked out before the assignment below, since the toggle takes the set with its current
      // rights as input.
      const right = toggledRight(set, userId, record(userId));
      (set.userLevelPermissions ??= {})[userId] = right;
      // The id is passed only when the user was appended above, so a listener can tell a new
      // member from a changed right.
      if (appended) core.emit('participant_permissionsChanged', appended);
      else core.emit('participant_permissionsChanged');
    },
    hasWritePermission: (userId) => hasWritePermission(core.set(), userId, userId ? record(userId) : undefined),
    accessLabel: (userId) => accessLabel(core.set(), userId, record(userId)),
    writeAccessEntry: computed(() => {
      const userId = popoveredUserId.value;
      const writes = userId !== undefined && hasWritePermission(core.set(), userId, record(userId));
      return `${writes ? 'Disable' : 'Enable'} write access`;
    }),
    isAdmin: (userId) => userId !== undefined && core.read('admins').includes(userId),
    destroy() {
      stopFetching();
      // Makes the number of any fetch still running outdated, so an answer arriving after this is
      // not written to the list.
      fetchNumber++;
      fetching?.unsubscribe();
      clearTimeout(removeTimer);
      closeUserMenu();
      const modal = usersModal;
      usersModal = undefined;
      modal?.close();
    },
  };
}
