// The classes tab of the two-tab group member editor: the group's classes with their remove
// buttons and "Write" highlights, and the class modal of the school's classes not yet in the
// group, ticked and added at once.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { ClassRecord } from '@/core/records';
import type { DialogService } from '@/core/services/DialogService';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { ClassService } from '../services/ClassService';
import type { OpenModal } from '../widgets/classSelector';
import { orderByKeys } from '@/core/listOrder';
import { rememberedRemoval, type GroupEditorCommon, type GroupEditorContext } from './SelectUsersAndClassesCommonCtrl';
import { takeOut } from './SelectUsersCtrl';

/**
 * The tab works on `common.group`, not on `userGroup`, so `common` has to hold the very record
 * that the embedding screen shows.
 */
export interface SelectClassesContext extends GroupEditorContext {
  common: GroupEditorCommon;
  classes: Pick<ClassService, 'getClassList'>;
  dialogs: Pick<DialogService, 'showConfirmDialog'>;
  toasts: Pick<ToastService, 'showToast'>;
  openClassModal(tab: SelectClasses): Promise<OpenModal>;
}

export interface SelectClasses {
  /** The modal's candidates: the school's classes not yet in the group, in the list's order. */
  readonly classes: Ref<ClassRecord[]>;
  /** The candidates the search leaves, by name. */
  readonly shownClasses: ComputedRef<ClassRecord[]>;
  readonly search: Ref<string>;
  readonly ticked: Ref<Set<string>>;
  readonly selectedClassesCount: ComputedRef<number>;
  /**
   * Measured against the whole candidate list, not just what the search leaves: with 5 candidates,
   * 2 of them shown, ticking those 2 is not enough. No candidates gives false.
   */
  readonly selectAll: ComputedRef<boolean>;
  readonly canAddClasses: ComputedRef<boolean>;
  /**
   * `common.canEditUserGroup` is true for anyone while no stored group is being viewed; in a
   * viewed group it takes an entry among the group's admins, or the admin role.
   */
  readonly canChangeClasses: ComputedRef<boolean>;
  isWriteHighlighted(classId: string): boolean;
  toggleWrite(classId: string): void;
  openClassModal(): Promise<void>;
  tickClass(classId: string, on: boolean): void;
  tickAll(on: boolean): void;
  addToGroup(): Promise<void>;
  closeClassModal(): Promise<void>;
  removeClass(classId: string): Promise<void>;
  destroy(): void;
}

export function SelectClassesCtrl(ctx: SelectClassesContext): SelectClasses {
  const { common } = ctx;
  const group = common.group;
  const classes = ref<ClassRecord[]>([]);
  const ticked = ref(new Set<string>());
  const search = ref('');
  // Class ids whose removal has been asked for but not yet answered.
  const selectedInGroup = ref<string[]>([]);
  const highlighted = ref(new Set<string>());
  const askRemoval = rememberedRemoval(() => ctx.askRemoval('Remove class', 'Are you sure you want to remove the class?'));
  let modal: OpenModal | undefined;

  // Compares the class list with the group's present classes. Ticks are dropped with the old list,
  // so that no tick can point to a class that is no longer a candidate.
  function rebuild(): void {
    const held = new Set(group.classes ?? []);
    classes.value = (ctx.classes.getClassList() ?? []).filter(({ _id }) => !held.has(_id));
    ticked.value = new Set();
  }
  // Only the class list is watched. A change to the group's own classes does not rebuild the
  // candidates, which is why opening the modal does so itself.
  const stop = watch(() => ctx.classes.getClassList(), rebuild);
  const selectedClassesCount = computed(() => ticked.value.size);

  function closeModal(): void {
    ticked.value = new Set();
    modal?.close();
    modal = undefined;
  }

  const tab: SelectClasses = {
    classes,
    shownClasses: computed(() => {
      const text = search.value.trim().toLowerCase();
      // A class without a name counts as an empty text, so it shows without a search and
      // disappears as soon as one is typed.
      const matching = text === '' ? classes.value : classes.value.filter(({ name }) => (name ?? '').toLowerCase().includes(text));
      return orderByKeys(matching, ['name']);
    }),
    search,
    ticked,
    selectedClassesCount,
    selectAll: computed(() => classes.value.length > 0 && selectedClassesCount.value === classes.value.length),
    canAddClasses: computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher),
    canChangeClasses: computed(() => ctx.shell.userRole.isAdmin || common.canEditUserGroup.value),
    isWriteHighlighted: (classId) => highlighted.value.has(classId),
    toggleWrite(classId) {
      const next = new Set(highlighted.value);
      // `delete` reports whether the id was there, so one call both removes a highlight and tells
      // when to add it instead.
      if (!next.delete(classId)) next.add(classId);
      highlighted.value = next;
    },
    async openClassModal() {
      // Needed before the modal shows: classes added or removed since the last rebuild must leave
      // or rejoin the candidates.
      rebuild();
      modal = await ctx.openClassModal(tab);
    },
    tickClass(classId, on) {
      const next = new Set(ticked.value);
      if (on) next.add(classId);
      else next.delete(classId);
      ticked.value = next;
      // Ticking clears the search so that the full list is back for the next pick; unticking
      // leaves it alone.
      if (on) search.value = '';
    },
    tickAll(on) {
      // Takes the candidates hidden by the search as well, in keeping with `selectAll`.
      ticked.value = new Set(on ? classes.value.map(({ _id }) => _id) : []);
    },
    async addToGroup() {
      if (classes.value.length === 0) return closeModal();
      if (selectedClassesCount.value === 0) return ctx.shell.showAlert('Select classes', 'Please select atleast one class.');
      const held = group.classes ?? (group.classes = []);
      // Runs over the candidates, so classes are appended in list order, not in the order of
      // ticking. Ticked b then a, with the list a, b, c, gives a, b. The `held` test keeps out a
      // class that joined the group while the modal was open.
      const appended = classes.value.map(({ _id }) => _id).filter((id) => ticked.value.has(id) && !held.includes(id));
      held.push(...appended);
      // Must come after `appended` is worked out, because closing empties the ticks.
      closeModal();
      if (!ctx.isViewingGroup || !group._id) return;
      try {
        await ctx.groups.addClassesToGroup(group._id, appended, []);
        void ctx.toasts.showToast('Classes added successfully.', TOAST_MS);
      } catch {
        void ctx.toasts.showToast('Error while adding classes.', 'sticky');
      }
    },
    // With nothing ticked the modal closes without a question; otherwise a "no" keeps both the
    // modal and the ticks.
    async closeClassModal() {
      if (selectedClassesCount.value === 0 || (await ctx.dialogs.showConfirmDialog('Classes selected', 'You have selected some classes, are you sure that you want to go back?'))) {
        closeModal();
      }
    },
    // Ids pile up while a question is open: asking for x and then y before any answer makes the
    // second call carry both x and y. An answer, yes or no, empties the pile.
    async removeClass(classId) {
      selectedInGroup.value = [...selectedInGroup.value, classId];
      // Copied before the wait, since the shared pile may be emptied by another call's answer in
      // the meantime.
      const removed = [...selectedInGroup.value];
      const confirmed = await askRemoval();
      selectedInGroup.value = [];
      if (!confirmed) return;
      // Changing the list in place is also what lets the shared rules notice that users lost their
      // class reference and take their admin right.
      takeOut(group.classes, removed);
      if (!ctx.isViewingGroup || !group._id) return;
      try {
        await ctx.groups.removeClassesFromGroup(group._id, removed);
        void ctx.toasts.showToast('Class removed successfully.', TOAST_MS);
      } catch {
        void ctx.toasts.showToast('Error while removing class.', 'sticky');
      }
    },
    destroy() {
      stop();
      modal?.close();
    },
  };
  return tab;
}
