// Creating a result (plainly or from an exam template), the first step of the result wizard, or
// renaming and redating one. A result stored during this visit of the screen is updated on the
// next store, never made twice; its details subscription keeps it in the cache for the wizard.
import dayjs from 'dayjs';
import { computed, reactive, ref, watch } from 'vue';
import { dateFieldDay, localDay } from '@/core/filters/dateFilters';
import { checkForm, isFormValid } from '@/core/formErrors';
import type { ResultRecord } from '@/exams/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate, Shell } from '@/core/shell';
import { storedForm } from '@/core/storedForm';
import type { ResultDraft } from '../services/methods';
import type { ResultService } from '../services/ResultService';
import type { ExamTemplatePicker, ExamTemplatePickerModal } from './examTemplatePicker';
import { presentPrefixed } from './presentPrefixed';

export const TEMPLATE_OVERRIDE = 'Selecting an exam template will override all the previous changes. Do you still want to select an exam template?';
export const CREATE_OVERRIDE =
  'Creating the result again will override all the previous changes: its subjects and grading configuration start over. Do you still want to create it again?';

/** What a plain "Create" of a stored result would undo: subjects, or settings other than the defaults (unknown while not cached). */
function wouldUndoChanges(stored: ResultRecord | undefined): boolean {
  if (!stored) return true;
  return Object.keys(stored.subjects ?? {}).length > 0 || stored.displayMarks !== true || stored.enableGrades === true || !!stored.gradingSystemId;
}

export interface CreateResultCtrlContext {
  /** Empty to create. */
  resultId: string;
  results: Pick<ResultService, 'getResultById' | 'createResult' | 'updateResult' | 'updateResultName'>;
  /** The screen's `resultDetails` subscription, kept until the screen goes. */
  details: SubscriptionObject<string>;
  picker: ExamTemplatePicker;
  /** Shows the picker; settles once it has closed, with what "Proceed" took from the template. */
  openPicker(modal: ExamTemplatePickerModal): Promise<ResultDraft | undefined>;
  shell: Pick<Shell, 'showConfirmDialog'>;
  presentFailure: PresentFailure;
  go: Navigate;
  back(): void;
  now(): Date;
}

export function CreateResultCtrl(ctx: CreateResultCtrlContext) {
  const { results, picker } = ctx;
  const isEditing = ctx.resultId !== '';
  const form = reactive({ name: '', examDate: ctx.now() });
  /** The screen's own record: what a template brought, the id once stored. */
  let record: ResultDraft = { displayMarks: true, enableGrades: false };
  const storedId = ref(ctx.resultId);
  const submitted = ref(false);
  const errors = computed(() => checkForm({ name: form.name }, { name: { required: true } }));

  const nameAndDate = (stored: ResultRecord) => ({ name: stored.name ?? '', examDate: stored.examDate instanceof Date ? stored.examDate : form.examDate });
  // Editing: the stored result, and its later changes in the fields the user has not changed.
  const edited = storedForm(form, (fields) => ({ ...fields, examDate: new Date(fields.examDate) }));
  watch(
    () => (isEditing ? results.getResultById(ctx.resultId) : undefined),
    (stored) => stored && edited.take(nameAndDate(stored)),
    { immediate: true },
  );

  const valid = (): boolean => {
    submitted.value = true;
    return isFormValid(errors.value);
  };
  const nextStep = (resultId: string) => ctx.go('gradesInResult', { resultId, isCreating: true });

  async function store(): Promise<void> {
    const sent: ResultDraft = { ...record, name: form.name.trim(), examDate: form.examDate };
    const resultId = storedId.value;
    if (!resultId) {
      let newId: string;
      try {
        newId = await results.createResult(sent);
      } catch (failure) {
        return presentPrefixed(ctx.presentFailure, 'An error occurred while saving result: ', failure);
      }
      storedId.value = newId;
      record = { ...record, _id: newId };
      void ctx.details.subscribe(newId);
      return nextStep(newId);
    }
    const session = results.getResultById(resultId)?.session;
    try {
      await results.updateResult(resultId, { ...sent, _id: resultId, ...(session ? { session } : {}) });
    } catch (failure) {
      return presentPrefixed(ctx.presentFailure, 'An error occurred while updating result: ', failure);
    }
    return nextStep(resultId);
  }

  return {
    form,
    submitted,
    errors,
    isEditing,
    title: isEditing ? 'Update result' : 'Create result',
    /** "04-Mar-2026". */
    examDateText: computed(() => localDay(form.examDate)),
    picker,

    /** The date field's value ("2026-03-04"), and the latest day it offers: today. */
    examDay: computed(() => dateFieldDay(form.examDate)),
    latestDay: dateFieldDay(ctx.now()),
    /** A day picked in the date field keeps the time of day; a day after today is not taken. */
    setExamDay(day: string): void {
      const picked = dayjs(day, 'YYYY-MM-DD');
      if (!picked.isValid() || picked.isAfter(dayjs(ctx.now()), 'day')) return;
      const time = dayjs(form.examDate);
      form.examDate = picked.hour(time.hour()).minute(time.minute()).second(time.second()).millisecond(time.millisecond()).toDate();
    },

    /** Edit mode's "Save". */
    async save(): Promise<void> {
      if (!valid()) return;
      try {
        await results.updateResultName(ctx.resultId, form.name.trim(), form.examDate);
      } catch (failure) {
        return presentPrefixed(ctx.presentFailure, 'An error occurred while updating result: ', failure);
      }
      ctx.back();
    },

    /** "Create": the default settings, nothing from a template; a stored result's subjects and settings go only once confirmed. */
    async create(): Promise<void> {
      if (!valid()) return;
      if (storedId.value && wouldUndoChanges(results.getResultById(storedId.value)) && !(await ctx.shell.showConfirmDialog('Alert', CREATE_OVERRIDE))) return;
      const { subjects: _subjects, gradingSystemId: _gradingSystemId, importedExamTemplateName: _template, ...rest } = record;
      record = { ...rest, displayMarks: true, enableGrades: false };
      await store();
    },

    /** "Create by importing a template". */
    async createFromTemplate(): Promise<void> {
      if (!valid()) return;
      picker.chosenId.value = undefined;
      if (storedId.value && !(await ctx.shell.showConfirmDialog('Alert', TEMPLATE_OVERRIDE))) return;
      const copied = await ctx.openPicker(picker);
      if (!copied) return;
      const { subjects: _subjects, gradingSystemId: _gradingSystemId, ...rest } = record;
      record = { ...rest, ...copied };
      await store();
    },

    /**
     * The kept screen opened again by a new navigation (a typed address, a link): a new result
     * starts blank, whatever this screen stored before; an edit shows the stored result again.
     */
    enteredAnew(): void {
      submitted.value = false;
      if (isEditing) {
        const stored = results.getResultById(ctx.resultId);
        if (stored) edited.fill(nameAndDate(stored));
        return;
      }
      ctx.details.unsubscribe();
      storedId.value = '';
      record = { displayMarks: true, enableGrades: false };
      Object.assign(form, { name: '', examDate: ctx.now() });
    },

    destroy(): void {
      picker.destroy();
      ctx.details.unsubscribe();
    },
  };
}

export type CreateResultScreen = ReturnType<typeof CreateResultCtrl>;
