// The grading system picker's logic: the selection bound to an id, the modal's searchable list of
// the school's grading systems (incomplete ones cannot be chosen), its subscription, and the way
// to the create screen and back into the modal.
import { computed, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import type { GradingSystemRecord } from '@/exams/records';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import type { GradingSystemService } from '../services/GradingSystemService';
import { createSearchedList } from '@/core/searchedList';

export interface PickerRow {
  system: GradingSystemRecord;
  /** Absent or false `isComplete`: shown in red with "Incomplete", and cannot be chosen. */
  complete: boolean;
}

/** What the picker's modal shows and does; its values follow the picker. */
export interface GradingSystemPickerModal {
  readonly rows: ComputedRef<PickerRow[]>;
  readonly state: ComputedRef<AsyncState>;
  /** The id of the pending choice, marked in the list. */
  readonly pendingId: ComputedRef<string | undefined>;
  readonly showCreateButton: boolean;
  onSearchChanged(searchText: string): void;
  onGradingSystemSelected(system: GradingSystemRecord): void;
  /** "Proceed". */
  setSelectedGradingSystem(): void;
  gotoCreateGradingSystem(): void;
  subscribeMore(): Promise<unknown>;
  retry(): void;
}

export interface OpenedPickerModal {
  close(): void;
  readonly closed: Promise<unknown>;
}

export interface GradingSystemPickerDeps {
  gradingSystems: Pick<GradingSystemService, 'getGradingSystems' | 'getGradingSystemById'>;
  /** The picker's own `gradingSystemList` subscription. */
  subscription: PaginatedSubscriptionObject<string>;
  openModal(modal: GradingSystemPickerModal): Promise<OpenedPickerModal>;
  go: Navigate;
}

export interface GradingSystemPickerBindings {
  selectedId(): string | null | undefined;
  setSelectedId(gradingSystemId: string | null): void;
  showCreateButton: boolean;
}

export interface GradingSystemPicker {
  /** A copy of the cached grading system when the bound id last changed. */
  readonly selected: ShallowRef<GradingSystemRecord | undefined>;
  /** "None" until a grading system is selected. */
  readonly selectedName: ComputedRef<string>;
  readonly pending: ShallowRef<GradingSystemRecord | undefined>;
  readonly modal: GradingSystemPickerModal;
  showSelectGradeModal(): Promise<void>;
  /** The × beside the selection. */
  unsetGradingSystem(): void;
  /** The screen holding the picker is on display again: the modal reopens after a visit to the create screen. */
  screenEnteredAgain(): void;
  destroy(): void;
}

const isComplete = (system: GradingSystemRecord): boolean => system.isComplete === true;

export function createGradingSystemPicker(deps: GradingSystemPickerDeps, bindings: GradingSystemPickerBindings): GradingSystemPicker {
  const { gradingSystems, subscription } = deps;
  const selected = shallowRef<GradingSystemRecord>();
  const pending = shallowRef<GradingSystemRecord>();
  let opened: OpenedPickerModal | undefined;
  let reopen = false;
  let destroyed = false;

  // The selection is the cache's copy at the moment the id changes, and does not follow it.
  watch(
    () => bindings.selectedId(),
    (id) => {
      selected.value = id ? gradingSystems.getGradingSystemById(id) : undefined;
    },
    { immediate: true },
  );

  const list = createSearchedList(subscription, () => gradingSystems.getGradingSystems(), (record) => record.name);
  const rows = computed<PickerRow[]>(() => list.records.value.map((system) => ({ system, complete: isComplete(system) })));

  function closeModal(): void {
    const shown = opened;
    opened = undefined;
    shown?.close();
  }

  const modal: GradingSystemPickerModal = {
    rows,
    state: list.state,
    pendingId: computed(() => pending.value?._id),
    showCreateButton: bindings.showCreateButton,
    onSearchChanged: list.onSearchChanged,
    onGradingSystemSelected(system) {
      if (isComplete(system)) pending.value = system;
    },
    setSelectedGradingSystem() {
      const choice = pending.value;
      if (!choice?._id) return;
      selected.value = { ...choice };
      bindings.setSelectedId(choice._id);
      pending.value = undefined;
      closeModal();
    },
    gotoCreateGradingSystem() {
      closeModal();
      reopen = true;
      void deps.go('createGradingSystem', { gradingSystemId: '' });
    },
    subscribeMore: list.subscribeMore,
    retry: list.retry,
  };

  const picker: GradingSystemPicker = {
    selected,
    selectedName: computed(() => selected.value?.name ?? 'None'),
    pending,
    modal,
    async showSelectGradeModal() {
      if (opened || destroyed) return;
      pending.value = selected.value;
      const shown = await deps.openModal(modal);
      if (destroyed) return shown.close();
      opened = shown;
      void shown.closed.then(() => {
        if (opened === shown) opened = undefined;
      });
    },
    unsetGradingSystem() {
      selected.value = undefined;
      bindings.setSelectedId(null);
    },
    screenEnteredAgain() {
      if (!reopen) return;
      reopen = false;
      void picker.showSelectGradeModal();
    },
    destroy() {
      destroyed = true;
      closeModal();
      list.destroy();
    },
  };
  return picker;
}
