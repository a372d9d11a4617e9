// Creating a grading system (name first, the grades on its details screen next) or renaming one.
// When renaming, the name comes from the cache, which the details screen's subscription fills.
import { computed, ref, watch } from 'vue';
import { checkForm, isFormValid } from '@/core/formErrors';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { GradingSystemService } from '../services/GradingSystemService';
import { presentPrefixed } from '@/core/services/presentPrefixed';

export interface CreateGradingSystemCtrlContext {
  /** Empty to create. */
  gradingSystemId: string;
  gradingSystems: Pick<GradingSystemService, 'getGradingSystemById' | 'createGradingSystem' | 'updateGradingSystemName'>;
  presentFailure: PresentFailure;
  /** Opens the new grading system's details, with the add-grade modal, in place of this screen. */
  openDetails(gradingSystemId: string): void;
  back(): void;
}

export function CreateGradingSystemCtrl(ctx: CreateGradingSystemCtrlContext) {
  const { gradingSystems } = ctx;
  const gradingSystemId = ref(ctx.gradingSystemId);
  const isEditing = computed(() => gradingSystemId.value !== '');
  const name = ref('');
  const submitted = ref(false);
  const errors = computed(() => checkForm({ name: name.value }, { name: { required: true } }));

  // Renaming: the stored name, and its later changes.
  watch(
    () => (ctx.gradingSystemId ? gradingSystems.getGradingSystemById(ctx.gradingSystemId)?.name : undefined),
    (stored) => {
      if (stored !== undefined) name.value = stored;
    },
    { immediate: true },
  );

  return {
    name,
    submitted,
    errors,
    isEditing,
    title: computed(() => (isEditing.value ? 'Update grading system' : 'Create grading system')),

    async save(): Promise<void> {
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      const typed = name.value.trim();
      if (isEditing.value) {
        try {
          await gradingSystems.updateGradingSystemName(gradingSystemId.value, typed);
        } catch (failure) {
          return presentPrefixed(ctx.presentFailure, 'An error occurred while updating the grading system: ', failure);
        }
        ctx.back();
        return;
      }
      let created: string;
      try {
        created = await gradingSystems.createGradingSystem(typed);
      } catch (failure) {
        return presentPrefixed(ctx.presentFailure, 'An error occurred while creating the grading system: ', failure);
      }
      gradingSystemId.value = created;
      ctx.openDetails(created);
    },
  };
}

export type CreateGradingSystemScreen = ReturnType<typeof CreateGradingSystemCtrl>;
