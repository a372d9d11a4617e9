// The participant picker: one state that its card, its classes tab and its users tab share.
// Set-up prepares the bound set (in create mode the signed-in user becomes an admin, and with
// access rights the rights start empty); every change is made to the set in place and then told
// to the embedding screen by an event, at once.
import { computed, inject, ref, type ComputedRef, type InjectionKey, type Ref, type UnwrapNestedRefs } from 'vue';
import type { ParticipantSet } from '@/core/records';
import type { OpenModal } from './classSelector';
import { createParticipantClasses, type ParticipantClasses } from './participantClasses';
import { createParticipantCore, type EmitParticipantEvent, type ParticipantCore, type ParticipantDeps, type ParticipantOptions } from './participantCore';
import { createParticipantImport, type ParticipantImport } from './participantImport';
import { createParticipantUsers, type ParticipantUsers } from './participantUsers';

/** The lists of a tab measure themselves again this long after the tab is shown. */
export const TAB_REFRESH_MS = 100;

export type TabNo = 0 | 1;

export interface ParticipantPicker {
  readonly core: ParticipantCore;
  readonly classes: ParticipantClasses;
  readonly users: ParticipantUsers;
  readonly import: ParticipantImport;
  /** 0: the classes tab (shown first); 1: the users tab. */
  readonly tabNo: Ref<TabNo>;
  readonly classCount: ComputedRef<number>;
  readonly userCount: ComputedRef<number>;
  readonly canEdit: ComputedRef<boolean>;
  readonly withRights: ComputedRef<boolean>;
  readonly showImport: ComputedRef<boolean>;
  readonly canRemoveUsers: ComputedRef<boolean>;
  changeTab(tabNo: TabNo): void;
  destroy(): void;
}

export interface ParticipantBindings {
  set(): ParticipantSet;
  options: ParticipantOptions;
  emit: EmitParticipantEvent;
  /** Tells the virtual-scroll lists inside the picker to measure themselves. */
  refreshLists(): void;
}

/** How the picker's overlays open, each given the picker (bound by the component that holds it). */
export interface ParticipantOverlays {
  openUsersModal(picker: ParticipantPicker): Promise<OpenModal>;
  openImportModal(picker: ParticipantPicker): Promise<OpenModal>;
  openUserMenu(picker: ParticipantPicker, event: Event): Promise<OpenModal>;
}

/** The picker as templates bind it: its refs read as values. */
export type BoundPicker = UnwrapNestedRefs<ParticipantPicker>;

export const PARTICIPANT_PICKER: InjectionKey<BoundPicker> = Symbol('participant picker');

/** For the tabs' setup: the picker of the card they sit in. */
export function injectParticipantPicker(): BoundPicker {
  const picker = inject(PARTICIPANT_PICKER, undefined);
  if (!picker) throw new Error('The participant tabs belong inside participantSelector');
  return picker;
}

/** The set's lists made where missing; in create mode the signed-in user an admin and the rights emptied. */
function prepareSet(core: ParticipantCore): void {
  core.list('users');
  core.list('classes');
  const admins = core.list('admins');
  if (core.options.isEditingMode()) return;
  const me = core.deps.users.getCurrentUserId();
  if (me && !admins.includes(me)) admins.push(me);
  if (core.options.accessPermissionsRequired()) {
    const set = core.set();
    set.userLevelPermissions = {};
    set.writeAccessClasses = [];
  }
}

export function createParticipantPicker(deps: ParticipantDeps, bindings: ParticipantBindings, overlays: ParticipantOverlays): ParticipantPicker {
  const core = createParticipantCore(deps, bindings.options, bindings.set, bindings.emit);
  prepareSet(core);
  const tabNo = ref<TabNo>(0);
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;

  // The overlays open with the whole picker, which exists by the time anyone taps.
  const self: { picker?: ParticipantPicker } = {};
  const withPicker = <A extends unknown[]>(open: (picker: ParticipantPicker, ...args: A) => Promise<OpenModal>) =>
    (...args: A) => open(self.picker!, ...args);

  const users = createParticipantUsers(core, {
    openUsersModal: withPicker(overlays.openUsersModal),
    openUserMenu: withPicker(overlays.openUserMenu),
  });
  const importing = createParticipantImport(core, { openImportModal: withPicker(overlays.openImportModal) });
  const canEdit = computed(() => bindings.options.allowEditing());

  const picker: ParticipantPicker = {
    core,
    classes: createParticipantClasses(core),
    users,
    import: importing,
    tabNo,
    classCount: computed(() => core.read('classes').length),
    userCount: computed(() => core.read('users').length),
    canEdit,
    withRights: computed(() => bindings.options.accessPermissionsRequired()),
    showImport: computed(() => canEdit.value && !bindings.options.disableImport()),
    canRemoveUsers: computed(() => canEdit.value && !bindings.options.disableRemove()),
    changeTab(next) {
      tabNo.value = next;
      clearTimeout(refreshTimer);
      refreshTimer = setTimeout(bindings.refreshLists, TAB_REFRESH_MS);
    },
    destroy() {
      clearTimeout(refreshTimer);
      users.destroy();
      importing.destroy();
    },
  };
  self.picker = picker;
  return picker;
}
