// The class form: creates a class of the selected session, or edits a cached one. It edits a
// copy: Cancel or a refusal leaves the cached class as it was, and a change that arrives from
// the server refills the copy only while the user has typed nothing.
import { CLASS_NAME_LENGTH } from '../classNameLimits';
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import { localDay } from '@/core/filters/dateFilters';
import { checkForm, failureText, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { DialogService } from '@/core/services/DialogService';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { ClassDraft } from '../records';
import type { ClassService } from '../services/ClassService';

export const CLASS_CLASH_TITLE = 'Alert!';
export const CLASS_CLASH_TEXT = 'Class with same name or batchcode already exists';
export const CLASS_INSERTED = 'Class inserted';
export const CLASS_UPDATED = 'Class updated successfully';

type ClassField = 'name' | 'batchCode';

const RULES: Readonly<Record<ClassField, FieldRules>> = {
  name: { required: true, minlength: CLASS_NAME_LENGTH.min, maxlength: CLASS_NAME_LENGTH.max },
  batchCode: { required: true, minlength: CLASS_NAME_LENGTH.min, maxlength: CLASS_NAME_LENGTH.max },
};
// A stored class may carry a one-letter code (the server and the bulk upload take one): kept as
// it was, it is not held to the form's minimum.
const KEPT_BATCH_CODE_RULES: Readonly<Record<ClassField, FieldRules>> = { ...RULES, batchCode: { required: true } };

export interface CreateClassContext {
  /** Empty: a new class. */
  classId: string;
  classes: Pick<ClassService, 'getClassById' | 'getClassByNameAndBatchCode' | 'addClass' | 'updateClass'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  back(): void;
  now?: () => Date;
}

export interface CreateClass {
  readonly title: string;
  /** The working copy the fields bind. */
  readonly classroom: ClassDraft;
  readonly submitted: Ref<boolean>;
  readonly errors: ComputedRef<FormErrors<ClassField>>;
  /** "dd-MMM-yyyy". */
  readonly startDateText: ComputedRef<string>;
  /** The start day as a date field holds it ("2025-06-01"). */
  readonly startDay: ComputedRef<string>;
  /** Sets the day of the start date from a date field's value, keeping its time. */
  setStartDay(day: string): void;
  storeClass(): Promise<void>;
  cancel(): void;
}

export function createClassCtrl(ctx: CreateClassContext): CreateClass {
  const now = ctx.now ?? (() => new Date());
  const editing = ctx.classId !== '';
  const classroom = reactive<ClassDraft>({ name: '', batchCode: '', startDate: now() });
  /** The user changed the copy: the cache no longer refills it. */
  const typed = ref(false);
  let filling = false;
  /** The batch code as the edited class holds it; none for a new class. */
  let storedBatchCode: string | undefined;

  if (editing) {
    watch(
      () => ctx.classes.getClassById(ctx.classId),
      (record) => {
        if (!record || typed.value) return;
        filling = true;
        storedBatchCode = record.batchCode ?? '';
        Object.assign(classroom, { name: record.name ?? '', batchCode: record.batchCode ?? '', startDate: record.startDate ?? now(), session: record.session });
        filling = false;
      },
      { immediate: true, deep: true },
    );
  }
  watch(classroom, () => {
    if (!filling) typed.value = true;
  }, { deep: true, flush: 'sync' });

  const submitted = ref(false);
  const errors = computed(() =>
    checkForm<ClassField>({ name: classroom.name, batchCode: classroom.batchCode }, classroom.batchCode === storedBatchCode ? KEPT_BATCH_CODE_RULES : RULES),
  );

  /** A fresh record for each call: the copy keeps its own dates. */
  function draft(): ClassDraft {
    const { name, batchCode, startDate, session } = classroom;
    return { name, batchCode, startDate: new Date(startDate), ...(session === undefined ? {} : { session }) };
  }

  return {
    title: 'Create class',
    classroom,
    submitted,
    errors,
    startDateText: computed(() => localDay(classroom.startDate)),
    startDay: computed(() => {
      const date = new Date(classroom.startDate);
      const pad = (value: number) => String(value).padStart(2, '0');
      return Number.isNaN(date.getTime()) ? '' : `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    }),
    setStartDay(day) {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
      if (!match) return;
      const date = new Date(classroom.startDate);
      const base = Number.isNaN(date.getTime()) ? now() : date;
      base.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
      classroom.startDate = base;
    },

    async storeClass() {
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      const clash = ctx.classes.getClassByNameAndBatchCode(classroom.name, classroom.batchCode);
      if (clash && clash._id !== ctx.classId) {
        await ctx.dialogs.showAlert(CLASS_CLASH_TITLE, CLASS_CLASH_TEXT);
        return;
      }
      try {
        if (editing) await ctx.classes.updateClass(ctx.classId, draft());
        else await ctx.classes.addClass(draft());
      } catch (failure) {
        await ctx.toasts.showToast(failureText(failure), TOAST_MS);
        return;
      }
      ctx.back();
      void ctx.toasts.showToast(editing ? CLASS_UPDATED : CLASS_INSERTED, TOAST_MS);
    },
    cancel: () => ctx.back(),
  };
}
