// One student's marks sheet: a field per subject of the result, checked by `marksValidator`, and
// the remarks. The fields start from the student's stored entry and are filled again only when
// that entry changes on the server (another student's save leaves the typing alone). Saving cuts
// the marks typed here to whole numbers; values left as stored (imported fractions) go as stored.
import { computed, reactive, ref, watch } from 'vue';
import type { ExamSubject, StudentMarks } from '@/exams/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { UserService } from '@/core/services/UserService';
import { ABSENT, isMark, REMARKS_LIMIT } from '../services/marksRules';
import { marksValidator } from '../services/marksValidator';
import type { ResultService } from '../services/ResultService';
import { presentPrefixed } from './presentPrefixed';

export const MARK_FIELD_ERROR = 'Value should be "AB" or a valid number and it should not exceed total marks.';

export interface CreateStudentMarksheetCtrlContext {
  resultId: string;
  studentId: string;
  results: Pick<ResultService, 'getResultById' | 'storeStudentMarks'>;
  users: Pick<UserService, 'getUser'>;
  presentFailure: PresentFailure;
  back(): void;
}

export interface MarkField {
  subject: ExamSubject;
  text: string;
  valid: boolean;
  /** Shown below the field after a save attempt while it is invalid. */
  error?: string;
}

const textOf = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

export function CreateStudentMarksheetCtrl(ctx: CreateStudentMarksheetCtrlContext) {
  const { resultId, studentId, results } = ctx;
  const result = computed(() => results.getResultById(resultId));
  const subjects = computed(() => Object.values(result.value?.subjects ?? {}));
  const stored = computed<StudentMarks | undefined>(() => result.value?.marks?.[studentId]);

  const texts = reactive<Record<string, string>>({});
  /** Subjects whose field was typed in since the last fill. */
  const edited = reactive(new Set<string>());
  const remarks = ref<string | undefined>();
  const submitted = ref(false);

  function fill(entry: StudentMarks | undefined): void {
    for (const key of Object.keys(texts)) delete texts[key];
    for (const [key, value] of Object.entries(entry ?? {})) if (key !== 'remarks') texts[key] = textOf(value);
    edited.clear();
    remarks.value = entry?.remarks;
  }
  // By value: a save of another student's marks sends a new copy of the result, not of this entry.
  watch(() => JSON.stringify(stored.value ?? null), () => fill(stored.value), { immediate: true });

  const fields = computed<MarkField[]>(() =>
    subjects.value.map((subject) => {
      const text = texts[subject.id] ?? '';
      const { valid } = marksValidator(text, subject);
      return { subject, text, valid, error: submitted.value && !valid ? MARK_FIELD_ERROR : undefined };
    }),
  );

  /** The entry to store: typed marks cut to whole numbers, untouched ones as stored, the remarks as they stand. */
  function entryToStore(): StudentMarks {
    const entry: StudentMarks = {};
    for (const { subject, text } of fields.value) {
      const kept = stored.value?.[subject.id];
      // A stored value that is no mark (a text of digits) goes as the field reads it.
      if (!edited.has(subject.id) && isMark(kept)) {
        entry[subject.id] = kept;
        continue;
      }
      const { value } = marksValidator(text, subject);
      entry[subject.id] = value === ABSENT ? ABSENT : Math.trunc(value);
    }
    if (remarks.value !== undefined) entry.remarks = remarks.value;
    return entry;
  }

  return {
    studentName: computed(() => {
      const user = ctx.users.getUser(studentId);
      return [user?.firstName, user?.lastName].filter(Boolean).join(' ');
    }),
    fields,
    hasSubjects: computed(() => subjects.value.length > 0),
    remarks: computed(() => remarks.value ?? ''),
    remarksCount: computed(() => `${(remarks.value ?? '').length}/${REMARKS_LIMIT}`),
    remarksLimit: REMARKS_LIMIT,

    setMark(subjectId: string, text: string): void {
      texts[subjectId] = text;
      edited.add(subjectId);
    },
    setRemarks(text: string): void {
      remarks.value = text.slice(0, REMARKS_LIMIT);
    },

    async save(): Promise<void> {
      submitted.value = true;
      if (fields.value.some((field) => !field.valid)) return;
      try {
        await results.storeStudentMarks(resultId, studentId, entryToStore());
      } catch (failure) {
        return presentPrefixed(ctx.presentFailure, "Couldn't save student marks because: ", failure);
      }
      ctx.back();
    },
  };
}

export type CreateStudentMarksheetScreen = ReturnType<typeof CreateStudentMarksheetCtrl>;
