// One grading system: its name and its grades in the grade editor, each grade change stored at
// once with the completeness flag of the changed list. The editor works on a copy of the stored
// grades; a failed change puts the copy back, so the next flag is computed on what is stored.
import { computed, ref, watch } from 'vue';
import type { Grade } from '@/exams/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import { isGradingSystemComplete } from '../services/gradingRules';
import type { GradingSystemService } from '../services/GradingSystemService';
import { presentPrefixed } from './presentPrefixed';
import { TOAST_DELETED_MS } from './GradingSystemsCtrl';

export const GRADE_DELETED = 'Grade has been deleted.';

export interface GradingSystemDetailsCtrlContext {
  gradingSystemId: string;
  /** Opens the add-grade modal at once and shows "Done". */
  openModal: boolean;
  details: SubscriptionObject<string>;
  gradingSystems: Pick<
    GradingSystemService,
    'getGradingSystemById' | 'isCurrentUserAuthorized' | 'isGradingSystemUsed' | 'addGrade' | 'updateGrade' | 'deleteGrade'
  >;
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  go: Navigate;
  back(): void;
}

const copyOf = (grades: readonly Grade[] | undefined): Grade[] => (grades ?? []).map((grade) => ({ ...grade }));

export function GradingSystemDetailsCtrl(ctx: GradingSystemDetailsCtrlContext) {
  const { gradingSystemId: id, gradingSystems } = ctx;
  void ctx.details.subscribe(id);

  const record = computed(() => gradingSystems.getGradingSystemById(id));
  const storedGrades = () => record.value?.grades;
  /** The editor's copy, put back to the stored grades whenever those change. */
  const grades = ref<Grade[]>(copyOf(storedGrades()));
  watch(
    () => JSON.stringify(storedGrades() ?? []),
    () => void (grades.value = copyOf(storedGrades())),
  );
  const isAuthorized = computed(() => gradingSystems.isCurrentUserAuthorized(id));

  /** Stores one change of the editor's list; a failure shows and brings the stored grades back. */
  async function store(change: (isComplete: boolean) => Promise<unknown>, prefix: string, toast?: string): Promise<void> {
    try {
      await change(isGradingSystemComplete(grades.value));
    } catch (failure) {
      grades.value = copyOf(storedGrades());
      return presentPrefixed(ctx.presentFailure, prefix, failure);
    }
    if (toast) await ctx.toasts.showToast(toast, TOAST_DELETED_MS);
  }

  return {
    grades,
    name: computed(() => record.value?.name ?? ''),
    isAuthorized,
    allowEdit: computed(() => !gradingSystems.isGradingSystemUsed(id)),
    /** The add-grade modal waits for the record, so that the editor knows whether the user may edit. */
    openAddGradeModal: computed(() => ctx.openModal && record.value !== undefined),
    showDone: ctx.openModal,

    editName: () => void ctx.go('createGradingSystem', { gradingSystemId: id }),
    done: () => ctx.back(),
    onAddGrade: (grade: Grade) => store((flag) => gradingSystems.addGrade(id, grade, flag), 'An error occurred while adding the grade: '),
    onUpdateGrade: (grade: Grade) => store((flag) => gradingSystems.updateGrade(id, grade, flag), 'An error occurred while updating the grade: '),
    onDeleteGrade: (gradeId: number) =>
      store((flag) => gradingSystems.deleteGrade(id, gradeId, flag), 'An error occurred while deleting the grade: ', GRADE_DELETED),
    destroy: () => ctx.details.unsubscribe(),
  };
}

export type GradingSystemDetailsScreen = ReturnType<typeof GradingSystemDetailsCtrl>;
