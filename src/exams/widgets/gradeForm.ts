// The grade modal's form: the four fields as typed, their checks, and the save that hands a
// checked draft to the editor.
import { computed, reactive, ref } from 'vue';
import { checkForm, isFormValid, type FieldRules } from '@/core/formErrors';
import type { GradeDraft } from './gradeEditor';

type GradeField = 'name' | 'from' | 'to' | 'point';

const asText = (value: number | null): string => (value === null ? '' : String(value));
const isBlank = (text: string): boolean => text.trim() === '';

export function createGradeForm(draft: GradeDraft) {
  const values = reactive<Record<GradeField, string>>({ name: draft.name, from: asText(draft.from), to: asText(draft.to), point: asText(draft.point) });
  const submitted = ref(false);
  let saving = false;

  const errors = computed(() => {
    const from = Number(values.from);
    // "To" starts where "From" does, or at 0 while "From" holds no number.
    const lowestTo = !isBlank(values.from) && Number.isFinite(from) ? from : 0;
    const rules: Record<GradeField, FieldRules> = {
      name: { required: true },
      from: { required: true, number: true, min: 0, max: 100 },
      to: { required: true, number: true, min: lowestTo, max: 100 },
      point: { number: true },
    };
    return checkForm(values, rules);
  });

  return {
    values,
    submitted,
    errors,
    /** Checks the fields and, when they pass, hands the draft over; answers whether it was taken. */
    async save(onSave: (draft: GradeDraft) => Promise<boolean>): Promise<boolean> {
      submitted.value = true;
      if (!isFormValid(errors.value) || saving) return false;
      saving = true;
      try {
        return await onSave({
          ...(draft.id === undefined ? {} : { id: draft.id }),
          name: values.name.trim(),
          from: Number(values.from),
          to: Number(values.to),
          point: isBlank(values.point) ? null : Number(values.point),
        });
      } finally {
        saving = false;
      }
    },
  };
}

export type GradeForm = ReturnType<typeof createGradeForm>;
