// Creating an exam template (its name and two settings, then its subjects) or changing one. A
// template made during this visit of the screen is updated on the next save, never made twice;
// a new visit of the kept screen starts over.
import { computed, reactive, ref, watch } from 'vue';
import { checkForm, isFormValid } from '@/core/formErrors';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { Navigate, Shell } from '@/core/shell';
import { storedForm } from '@/core/storedForm';
import type { ExamTemplateRecord } from '../records';
import type { ExamTemplateService } from '../services/ExamTemplateService';
import type { ExamTemplateFields } from '../services/methods';
import { presentPrefixed } from './presentPrefixed';

export const BOTH_SETTINGS_OFF = 'Both "Students can view marks" and "Requires grades" cannot be false.';
export const NO_GRADING_SYSTEM = 'No grading system has been selected.';

export interface CreateExamTemplateCtrlContext {
  /** Empty to create. */
  examTemplateId: string;
  templates: Pick<ExamTemplateService, 'getExamTemplateById' | 'createExamTemplate' | 'updateExamTemplate'>;
  shell: Pick<Shell, 'showAlert'>;
  presentFailure: PresentFailure;
  go: Navigate;
  back(): void;
}

/** The template as the screen holds it. */
export interface TemplateForm {
  name: string;
  displayMarks: boolean;
  enableGrades: boolean;
  gradingSystemId: string | null;
}

const blankTemplate = (): TemplateForm => ({ name: '', displayMarks: true, enableGrades: false, gradingSystemId: null });

const formOf = (stored: ExamTemplateRecord): TemplateForm => ({
  name: stored.name ?? '',
  displayMarks: stored.displayMarks === true,
  enableGrades: stored.enableGrades === true,
  gradingSystemId: stored.gradingSystemId ?? null,
});

export function CreateExamTemplateCtrl(ctx: CreateExamTemplateCtrlContext) {
  const { templates } = ctx;
  const isEditing = ctx.examTemplateId !== '';
  /** The template's id: the one edited, or the one made during this visit. */
  const templateId = ref(ctx.examTemplateId);
  const form = reactive<TemplateForm>(blankTemplate());
  const submitted = ref(false);
  const errors = computed(() => checkForm({ name: form.name }, { name: { required: true } }));

  // Editing: the stored template, and its later changes in the fields the user has not changed.
  const edited = storedForm<TemplateForm>(form, (fields) => ({ ...fields }));
  const stored = () => (isEditing ? templates.getExamTemplateById(ctx.examTemplateId) : undefined);
  watch(stored, (template) => template && edited.take(formOf(template)), { immediate: true });

  const openSubjects = () => ctx.go('subjectsInExamTemplate', { examTemplateId: templateId.value, isCreating: true });

  async function update(): Promise<void> {
    const changes: Required<ExamTemplateFields> = {
      name: form.name.trim(),
      displayMarks: form.displayMarks,
      enableGrades: form.enableGrades,
      gradingSystemId: form.enableGrades ? form.gradingSystemId : null,
    };
    try {
      await templates.updateExamTemplate(templateId.value, changes);
    } catch (failure) {
      return presentPrefixed(ctx.presentFailure, 'An error occurred while updating exam template: ', failure);
    }
    if (isEditing) ctx.back();
    else await openSubjects();
  }

  async function create(): Promise<void> {
    const template: ExamTemplateFields = { name: form.name.trim(), displayMarks: form.displayMarks, enableGrades: form.enableGrades };
    if (form.gradingSystemId) template.gradingSystemId = form.gradingSystemId;
    try {
      templateId.value = await templates.createExamTemplate(template);
    } catch (failure) {
      return presentPrefixed(ctx.presentFailure, 'An error occurred while saving exam template: ', failure);
    }
    await openSubjects();
  }

  return {
    form,
    submitted,
    errors,
    isEditing,
    title: isEditing ? 'Update exam template' : 'Create exam template',
    pickerDisabled: computed(() => !form.enableGrades),

    /** Turning one setting off turns the other on. */
    setDisplayMarks(on: boolean): void {
      form.displayMarks = on;
      if (!on) form.enableGrades = true;
    },
    setEnableGrades(on: boolean): void {
      form.enableGrades = on;
      if (!on) form.displayMarks = true;
    },

    async save(): Promise<void> {
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      if (!form.displayMarks && !form.enableGrades) return ctx.shell.showAlert('Invalid details', BOTH_SETTINGS_OFF);
      if (form.enableGrades && !form.gradingSystemId) return ctx.shell.showAlert('Invalid details', NO_GRADING_SYSTEM);
      return templateId.value ? update() : create();
    },

    /** The kept screen opened again by a new navigation: a new template starts blank, an edit shows the stored one. */
    enteredAnew(): void {
      submitted.value = false;
      const template = stored();
      if (isEditing && !template) return;
      if (!isEditing) templateId.value = '';
      edited.fill(template ? formOf(template) : blankTemplate());
    },
  };
}

export type CreateExamTemplateScreen = ReturnType<typeof CreateExamTemplateCtrl>;
