// The subject modal's form: the marks fields with their checks, the settings card's actions and
// the save that hands a checked draft to the subject editor. A refused save keeps what was typed.
import { computed, reactive, ref } from 'vue';
import { checkForm, isFormValid, type RuleTexts } from '@/core/formErrors';
import type { ExamSettings } from '@/exams/records';
import { override, PASSING_ABOVE_TOTAL, pickerEnabled, reset, setDisplayMarks, setEnableGrades, type SubjectDraft } from './subjectRules';

/** Each marks rule says what is wrong, beyond the shared "This field must be a valid number". */
export const SUBJECT_FIELD_TEXTS: Readonly<Record<'totalMarks' | 'passingMarks', RuleTexts>> = {
  totalMarks: { min: "'Total marks' cannot be negative." },
  passingMarks: { min: "'Passing marks' cannot be negative.", max: PASSING_ABOVE_TOTAL },
};

export function createSubjectForm(start: SubjectDraft, exam: ExamSettings) {
  const draft = reactive<SubjectDraft>({ ...start });
  const submitted = ref(false);
  let saving = false;

  const errors = computed(() => {
    const total = Number(draft.totalMarks);
    // Passing marks run up to the total, or to 0 while the total holds no number.
    const highestPassing = draft.totalMarks.trim() !== '' && Number.isFinite(total) ? total : 0;
    return checkForm(
      { name: draft.name, totalMarks: draft.totalMarks, passingMarks: draft.passingMarks },
      {
        name: { required: true },
        totalMarks: { required: true, number: true, min: 0 },
        passingMarks: { required: true, number: true, min: 0, max: highestPassing },
      },
    );
  });

  return {
    draft,
    submitted,
    errors,
    fieldTexts: SUBJECT_FIELD_TEXTS,
    /** The exam's two settings, for the read-only lines of an inherited subject. */
    examDisplayMarks: exam.displayMarks ? 'Yes' : 'No',
    examEnableGrades: exam.enableGrades ? 'Yes' : 'No',
    pickerDisabled: computed(() => !pickerEnabled(draft, exam)),
    override: () => override(draft),
    reset: () => reset(draft, exam),
    setDisplayMarks: (on: boolean) => setDisplayMarks(draft, on),
    setEnableGrades: (on: boolean) => setEnableGrades(draft, on),
    async save(onSave: (draft: SubjectDraft) => Promise<boolean>): Promise<boolean> {
      submitted.value = true;
      if (!isFormValid(errors.value) || saving) return false;
      saving = true;
      try {
        return await onSave({ ...draft });
      } finally {
        saving = false;
      }
    },
  };
}

export type SubjectForm = ReturnType<typeof createSubjectForm>;
