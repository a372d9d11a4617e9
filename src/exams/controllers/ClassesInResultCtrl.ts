// The classes of one result: added through the class picker (without repeats), removed with
// their students' marks, each row red while its marks are incomplete and opening its students.
// In the wizard, "Done" leaves the wizard for the new result's details.
import { computed } from 'vue';
import type { ClassRecord } from '@/core/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate, Shell } from '@/core/shell';
import type { ClassService } from '@/directory/services/ClassService';
import type { ClassSelection } from '@/directory/widgets/classSelector';
import type { ResultService } from '../services/ResultService';
import { presentPrefixed } from '@/core/services/presentPrefixed';

export const REMOVE_CLASS = 'Removing this class will also remove marks of the students belonging to this class. Are you sure you want to remove this class from the result?';

export interface ClassesInResultCtrlContext {
  resultId: string;
  isCreating: boolean;
  results: Pick<ResultService, 'getResultById' | 'isCurrentUserAuthorized' | 'areMarksForClassValid' | 'updateClassesInResult' | 'removeClass'>;
  classes: Pick<ClassService, 'getClassesIn'>;
  /** The `classList` subscription the class picker reads. */
  classList: SubscriptionObject<NoArgs>;
  shell: Pick<Shell, 'showConfirmDialog'>;
  presentFailure: PresentFailure;
  go: Navigate;
  /** Back past the wizard's four screens, then `open`. */
  finishWizard(steps: number, open: () => void): void;
}

export interface ResultClassRow {
  classId: string;
  /** "Grade 5 A". */
  label: string;
  complete: boolean;
}

const labelOf = (record: ClassRecord): string => [record.name, record.batchCode].filter(Boolean).join(' ');

export function ClassesInResultCtrl(ctx: ClassesInResultCtrlContext) {
  const { resultId: id, results } = ctx;
  void ctx.classList.subscribe(null);
  const result = computed(() => results.getResultById(id));
  const classIds = computed(() => result.value?.classIds ?? []);

  return {
    rows: computed<ResultClassRow[]>(() =>
      ctx.classes.getClassesIn(classIds.value).map((record) => ({ classId: record._id, label: labelOf(record), complete: results.areMarksForClassValid(id, record._id) })),
    ),
    hasClasses: computed(() => classIds.value.length > 0),
    /** Adding and removing: for those who may change the result, while it is not published. */
    canEdit: computed(() => results.isCurrentUserAuthorized(id) && result.value?.published !== true),
    showDone: ctx.isCreating,

    /** The picker's "Done": the new classes after the result's own, none twice. */
    async addClasses({ classIds: picked = [] }: ClassSelection): Promise<void> {
      const merged = [...new Set([...classIds.value, ...picked])];
      if (merged.length === classIds.value.length) return;
      try {
        await results.updateClassesInResult(id, merged);
      } catch (failure) {
        await presentPrefixed(ctx.presentFailure, "Couldn't save classes in result because: ", failure);
      }
    },
    async removeClass(row: ResultClassRow): Promise<void> {
      if (!(await ctx.shell.showConfirmDialog('Remove class', REMOVE_CLASS))) return;
      try {
        await results.removeClass(id, row.classId);
      } catch (failure) {
        await presentPrefixed(ctx.presentFailure, "Couldn't remove class because: ", failure);
      }
    },
    openClass: (row: ResultClassRow) => void ctx.go('studentsInResult', { resultId: id, classId: row.classId, isCreating: ctx.isCreating }),
    done: () => ctx.finishWizard(4, () => void ctx.go('resultDetails', { resultId: id })),
    destroy: () => ctx.classList.unsubscribe(),
  };
}

export type ClassesInResultScreen = ReturnType<typeof ClassesInResultCtrl>;
