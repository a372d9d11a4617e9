// The picker's import: the modal list of the session's user groups (searched on the server and
// filtered by name here), and taking a group's users and classes into the set within the user
// limit. The import fires no event and gives no rights.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionRefusal, subscriptionState, type AsyncState } from '@/core/asyncState';
import type { UserGroupRecord } from '@/core/records';
import { rolesOf } from '@/core/accountRecords';
import type { UserGroupFilter } from '../services/UserGroupService';
import type { OpenModal } from './classSelector';
import type { ParticipantCore } from './participantCore';

export interface ParticipantImport {
  /** The groups the modal lists, by name. */
  readonly groups: ComputedRef<UserGroupRecord[]>;
  /** Of the groups: the spinner until the list came, then the groups or the empty text. */
  readonly groupsState: ComputedRef<AsyncState>;
  readonly groupsRefusal: ComputedRef<string | undefined>;
  readonly groupSearchText: Ref<string>;
  readonly selectedGroupId: Ref<string | undefined>;
  /** The import modal is to be shown again when the screen is entered again. */
  readonly reopenMark: Ref<boolean>;
  onImportButtonClicked(): Promise<void>;
  onSearchChanged(text: string): void;
  subscribeMore(): Promise<unknown>;
  chooseGroup(groupId: string): void;
  importFromUserGroup(): Promise<void>;
  gotoCreateUserGroup(): void;
  /** The screen that holds the picker was entered again. */
  screenEntered(): void;
  closeImportModal(): void;
  destroy(): void;
}

export interface ImportOverlays {
  openImportModal(): Promise<OpenModal>;
}

export function createParticipantImport(core: ParticipantCore, overlays: ImportOverlays): ParticipantImport {
  const { deps } = core;
  const groupSearchText = ref('');
  const nameFilter = ref<UserGroupFilter>();
  const selectedGroupId = ref<string>();
  const reopenMark = ref(false);
  const groupList = deps.subscriptions.getUserGroupListSubscription();
  void groupList.subscribe('');
  let importModal: OpenModal | undefined;

  const groups = computed(() =>
    [...deps.groups.getUserGroups(nameFilter.value)].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '')),
  );

  async function showImportModal(): Promise<void> {
    if (importModal) return;
    const shown = await overlays.openImportModal();
    importModal = shown;
    // A tap beside it and the back button close it too.
    void shown.closed?.then(() => {
      if (importModal === shown) importModal = undefined;
    });
  }

  function closeImportModal(): void {
    const modal = importModal;
    importModal = undefined;
    modal?.close();
  }

  /** Appends what the set lacks of `ids` to its list. */
  function appendMissing(name: 'users' | 'classes', ids: readonly string[]): void {
    const list = core.list(name);
    for (const id of ids) if (!list.includes(id)) list.push(id);
  }

  function isStudent(userId: string): boolean {
    return rolesOf(deps.users.getUser(userId))[0] === 'student';
  }

  async function takeGroup(group: UserGroupRecord): Promise<void> {
    const users = group.users ?? [];
    const classes = group.classes ?? [];
    // The whole group counts against the room left, even where only its students would be taken.
    if (users.length <= core.userLimit - core.read('users').length) {
      appendMissing('users', core.options.selectStudentsOnly() ? users.filter(isStudent) : users);
      appendMissing('classes', classes);
      return;
    }
    const classesOnly = await deps.dialogs.showConfirmDialog(
      'Cannot add users',
      `Cannot add users to the group as the number of users will exceed the allowed user limit of ${core.userLimit}. But you can import the classes, do you want to continue?`,
    );
    if (classesOnly) appendMissing('classes', classes);
  }

  return {
    groups,
    groupsState: subscriptionState(groupList, () => groups.value.length),
    groupsRefusal: subscriptionRefusal(groupList),
    groupSearchText,
    selectedGroupId,
    reopenMark,
    async onImportButtonClicked() {
      selectedGroupId.value = undefined;
      await showImportModal();
    },
    onSearchChanged(text) {
      groupSearchText.value = text;
      void groupList.subscribe(text).then(() => {
        nameFilter.value = text === '' ? undefined : { nameContains: text };
      });
    },
    subscribeMore: () => groupList.getMoreRecords(groups.value.length),
    chooseGroup(groupId) {
      selectedGroupId.value = groupId;
    },
    async importFromUserGroup() {
      const groupId = selectedGroupId.value;
      if (!groupId) return;
      const details = deps.subscriptions.getUserGroupDetailsSubscription();
      await details.subscribe(groupId);
      const group = deps.groups.getUserGroup(groupId);
      // The question (if any) is answered after the modal and the subscription have gone.
      const taking = group ? takeGroup(group) : Promise.resolve();
      closeImportModal();
      details.unsubscribe();
      await taking;
    },
    gotoCreateUserGroup() {
      closeImportModal();
      deps.openCreateUserGroup();
      reopenMark.value = true;
    },
    screenEntered() {
      if (!reopenMark.value) return;
      reopenMark.value = false;
      void showImportModal();
    },
    closeImportModal,
    destroy() {
      groupList.unsubscribe();
      closeImportModal();
    },
  };
}
