// The logic of "Select a Chat": the group chats the user may forward to (read-only ones shown
// but not offered), the users found by the user search, and what is ticked, in tick order.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { UserAccount } from '@/core/records';
import type { ChatGroupWithPermission } from '@/messaging/records';
import { textHolds } from '@/core/searchedList';
import { byFirstThenLastName } from '../controllers/PersonalChatsCtrl';
import type { SelectedChats } from './forward';

export interface ChatSelection {
  readonly tabNo: Ref<0 | 1>;
  readonly groupSearch: Ref<string>;
  readonly users: Ref<UserAccount[]>;
  /** By name, those holding the search text literally. */
  readonly shownGroups: ComputedRef<ChatGroupWithPermission[]>;
  readonly shownUsers: ComputedRef<UserAccount[]>;
  readonly arePersonalChatsSelected: ComputedRef<boolean>;
  readonly canForward: ComputedRef<boolean>;
  onChatGroupSelectionChanged(group: ChatGroupWithPermission, ticked: boolean): void;
  onPersonalChatSelectionChanged(user: UserAccount, ticked: boolean): void;
  isChatGroupSelected(channelId: string): boolean;
  isUserSelected(userId: string): boolean;
  /** The choice, or undefined while nothing is ticked (the picker stays open). */
  onChatSelectionDone(): SelectedChats | undefined;
}

export function createChatSelection(groups: readonly ChatGroupWithPermission[]): ChatSelection {
  const tabNo = ref<0 | 1>(0);
  const groupSearch = ref('');
  const users = ref<UserAccount[]>([]);
  // Maps keep insertion order: the order of ticking.
  const selectedGroups = reactive(new Map<string, ChatGroupWithPermission>());
  const selectedUsers = reactive(new Map<string, UserAccount>());
  const sortedGroups = [...groups].sort((a, b) => a.name.localeCompare(b.name));
  return {
    tabNo,
    groupSearch,
    users,
    shownGroups: computed(() => sortedGroups.filter((group) => textHolds(group.name, groupSearch.value))),
    shownUsers: computed(() => [...users.value].sort(byFirstThenLastName)),
    arePersonalChatsSelected: computed(() => selectedUsers.size > 0),
    canForward: computed(() => selectedGroups.size > 0 || selectedUsers.size > 0),
    onChatGroupSelectionChanged(group, ticked) {
      if (ticked && group.permission === 'Write') selectedGroups.set(group._id, group);
      else selectedGroups.delete(group._id);
    },
    onPersonalChatSelectionChanged(user, ticked) {
      if (ticked) selectedUsers.set(user._id, user);
      else selectedUsers.delete(user._id);
    },
    isChatGroupSelected: (channelId) => selectedGroups.has(channelId),
    isUserSelected: (userId) => selectedUsers.has(userId),
    onChatSelectionDone() {
      if (selectedGroups.size === 0 && selectedUsers.size === 0) return undefined;
      return { chatGroups: [...selectedGroups.keys()], personalChats: [...selectedUsers.keys()] };
    },
  };
}
