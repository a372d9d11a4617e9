// The class selector's logic: which classes a tap offers, the ticks of the open modal (kept as
// ids in tick order, never on the cached records), and what "Done", a pick and the close button
// hand back to the control that carries the selector.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { ClassRecord } from '@/core/records';
import type { DialogService } from '@/core/services/DialogService';
import type { ClassService } from '../services/ClassService';

/** What the selector reports: `classIds` (ticked, in tick order) in multiple mode, `classId` in single mode. */
export interface ClassSelection {
  classIds?: string[];
  classId?: string;
}

/** One class of the modal's list. */
export interface ClassRow {
  classId: string;
  /** Name, a blank, batch code. */
  label: string;
  ticked: boolean;
}

/** What the modal binds. */
export interface ClassSelectorModal {
  readonly title: ComputedRef<string>;
  readonly singleSelection: ComputedRef<boolean>;
  readonly searchText: Ref<string>;
  /** The offered classes that hold the search text, sorted by name. */
  readonly rows: ComputedRef<ClassRow[]>;
  /** "Select all" shows while classes are offered and nothing is searched for. */
  readonly showSelectAll: ComputedRef<boolean>;
  readonly selectAll: Ref<boolean>;
  readonly tickedCount: ComputedRef<number>;
  tick(classId: string, ticked: boolean): void;
  setSelectAll(ticked: boolean): void;
  /** Multiple mode's "Done". */
  done(): void;
  /** Single mode: a tap on a class. */
  pick(classId: string): void;
  /** The header's close button. */
  close(): Promise<void>;
}

export interface ClassSelectorBindings {
  /** Offer only these classes; undefined offers the signed-in user's classes. */
  availableClasses(): readonly string[] | undefined;
  selectedClassIds(): readonly string[];
  setSelectedClassIds(classIds: string[]): void;
  singleSelection(): boolean;
  disabled(): boolean;
  classesSelected(selection: ClassSelection): void;
}

/** An open modal (or popover): closing it from here, and hearing that it went. */
export interface OpenModal {
  close(): void;
  /** Settles once it has gone, however that happened. */
  readonly closed?: Promise<unknown>;
}

export interface ClassSelectorDeps {
  classes: Pick<ClassService, 'getClassList' | 'getClassesIn'>;
  dialogs: Pick<DialogService, 'showConfirmDialog'>;
  openModal(modal: ClassSelectorModal): Promise<OpenModal>;
}

export interface ClassSelector {
  readonly modal: ClassSelectorModal;
  /** The control was tapped. */
  open(): Promise<void>;
  /** The control went away: so does its modal. */
  destroy(): void;
}

const labelOf = (record: ClassRecord): string => [record.name, record.batchCode].filter((part) => part !== undefined && part !== '').join(' ');

export function createClassSelector(deps: ClassSelectorDeps, bindings: ClassSelectorBindings): ClassSelector {
  const tempSelectedClasses = shallowRef<string[]>([]);
  const selectAll = ref(false);
  const searchText = ref('');
  let shown: OpenModal | undefined;
  let opening = false;

  const offered = computed<ClassRecord[]>(() => {
    const available = bindings.availableClasses();
    const records = available ? deps.classes.getClassesIn(available) : deps.classes.getClassList() ?? [];
    return [...records].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  });

  const rows = computed<ClassRow[]>(() => {
    const needle = searchText.value.toLowerCase();
    const ticked = new Set(tempSelectedClasses.value);
    return offered.value
      .filter((record) => (record.name ?? '').toLowerCase().includes(needle))
      .map((record) => ({ classId: record._id, label: labelOf(record), ticked: ticked.has(record._id) }));
  });

  function hide(): void {
    const modal = shown;
    shown = undefined;
    modal?.close();
  }

  function dropTicks(): void {
    tempSelectedClasses.value = [];
    selectAll.value = false;
  }

  function done(): void {
    const ticked = [...tempSelectedClasses.value];
    const chosen = [...bindings.selectedClassIds()];
    for (const classId of ticked) if (!chosen.includes(classId)) chosen.push(classId);
    bindings.setSelectedClassIds(chosen);
    bindings.classesSelected({ classIds: ticked });
    hide();
  }

  const modal: ClassSelectorModal = {
    title: computed(() => (bindings.singleSelection() ? 'Select class' : 'Select classes')),
    singleSelection: computed(() => bindings.singleSelection()),
    searchText,
    rows,
    showSelectAll: computed(() => offered.value.length > 0 && searchText.value === ''),
    selectAll,
    tickedCount: computed(() => tempSelectedClasses.value.length),
    tick(classId, ticked) {
      const current = tempSelectedClasses.value;
      if (ticked) {
        if (!current.includes(classId)) tempSelectedClasses.value = [...current, classId];
        return;
      }
      tempSelectedClasses.value = current.filter((id) => id !== classId);
      selectAll.value = false;
    },
    setSelectAll(ticked) {
      selectAll.value = ticked;
      tempSelectedClasses.value = ticked ? offered.value.map(({ _id }) => _id) : [];
    },
    done,
    pick(classId) {
      bindings.classesSelected({ classId });
      hide();
    },
    async close() {
      if (tempSelectedClasses.value.length === 0) return hide();
      const add = await deps.dialogs.showConfirmDialog('Some classes are selected', 'You have selected some classes, do you want to add them to group?');
      if (add) return done();
      dropTicks();
      hide();
    },
  };

  return {
    modal,
    async open() {
      if (bindings.disabled() || shown || opening) return;
      dropTicks();
      searchText.value = '';
      opening = true;
      try {
        shown = await deps.openModal(modal);
      } finally {
        opening = false;
      }
    },
    destroy: hide,
  };
}
