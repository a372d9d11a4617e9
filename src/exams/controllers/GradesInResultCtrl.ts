// A result's grade settings: the two toggles and the grading system, on a copy of the cached
// result whose settings follow the store until the user changes them. In the wizard, saving moves on to the subjects.
import { computed, reactive, watch } from 'vue';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { Navigate, Shell } from '@/core/shell';
import { storedForm } from '@/core/storedForm';
import type { ResultService } from '../services/ResultService';
import { presentPrefixed } from './presentPrefixed';

export const UNAUTHORIZED = 'Unauthorized user access.';
export const BOTH_OFF = "Couldn't save grades as both 'Students can view marks' and 'Requires grades' cannot be disabled.";
export const NO_GRADING_SYSTEM = "Couldn't save grades as no grading system has been selected.";

export interface GradesInResultCtrlContext {
  resultId: string;
  isCreating: boolean;
  results: Pick<ResultService, 'getResultById' | 'isCurrentUserAuthorized' | 'saveGradeConfiguration'>;
  shell: Pick<Shell, 'showAlert'>;
  presentFailure: PresentFailure;
  go: Navigate;
  back(): void;
}

/**
 * The form has no undefined values: a missing toggle in the stored result becomes false and a
 * missing grading system becomes null.
 */
interface GradeSettings {
  displayMarks: boolean;
  enableGrades: boolean;
  gradingSystemId: string | null;
}

/**
 * The watcher below is not stopped by hand, so it lives as long as the effect scope it was made
 * in. Call this during a component's setup, or in a scope of your own that gets stopped.
 */
export function GradesInResultCtrl(ctx: GradesInResultCtrlContext) {
  const { resultId, results } = ctx;
  const result = computed(() => results.getResultById(resultId));
  const authorized = computed(() => results.isCurrentUserAuthorized(resultId));
  // These values stand only until a result is in the cache; the immediate watcher replaces them at
  // once if it is there already.
  const settings = reactive<GradeSettings>({ displayMarks: true, enableGrades: false, gradingSystemId: null });

  // Another change of the result (a teacher's marks, a rename) leaves the settings the user changed.
  const form = storedForm(settings, (stored) => ({ ...stored }));
  watch(
    result,
    (stored) => {
      // A result that is not loaded yet, or has been removed, leaves the settings as they are.
      if (!stored) return;
      // `=== true` reads an absent field as off. A result that stores neither toggle therefore
      // gives both off, a state the setters never produce.
      form.take({ displayMarks: stored.displayMarks === true, enableGrades: stored.enableGrades === true, gradingSystemId: stored.gradingSystemId ?? null });
    },
    { immediate: true },
  );

  return {
    settings,
    hasResult: computed(() => result.value !== undefined),
    pickerDisabled: computed(() => !settings.enableGrades),
    selectionLocked: computed(() => !authorized.value && result.value?.published === true),
    isCreating: ctx.isCreating,
    buttonText: ctx.isCreating ? 'Next: Configure subjects' : 'Save',

    /** Turning one setting off turns the other on. */
    setDisplayMarks(on: boolean): void {
      settings.displayMarks = on;
      // Only turning off touches the other setting, so both may be on together.
      if (!on) settings.enableGrades = true;
    },
    setEnableGrades(on: boolean): void {
      settings.enableGrades = on;
      if (!on) settings.displayMarks = true;
    },
    setGradingSystemId(gradingSystemId: string | null | undefined): void {
      // A cleared choice may come in as undefined; storing null keeps one form of "none" in the
      // settings.
      settings.gradingSystemId = gradingSystemId ?? null;
    },

    async save(): Promise<void> {
      // The right to save is checked first, so a user without it is not asked to correct details
      // that could not be saved anyway.
      if (!authorized.value) return ctx.shell.showAlert('Invalid action', UNAUTHORIZED);
      // Still needed beside the setters, because the settings taken from the store can have both
      // off.
      if (!settings.displayMarks && !settings.enableGrades) return ctx.shell.showAlert('Invalid details', BOTH_OFF);
      if (settings.enableGrades && !settings.gradingSystemId) return ctx.shell.showAlert('Invalid details', NO_GRADING_SYSTEM);
      try {
        // The spread passes a plain copy, so a toggle moved while the save is running does not
        // alter the object handed over.
        await results.saveGradeConfiguration(resultId, { ...settings });
      } catch (failure) {
        // The return skips the navigation below, which leaves the user on the screen with the
        // settings still filled in.
        return presentPrefixed(ctx.presentFailure, 'An error occurred while updating result: ', failure);
      }
      if (ctx.isCreating) await ctx.go('subjectsInResult', { resultId, isCreating: true });
      else ctx.back();
    },
  };
}

export type GradesInResultScreen = ReturnType<typeof GradesInResultCtrl>;
