// The legend of a grading system: its grades by name, each with its range of percentages.
import type { Grade } from '@/exams/records';

/** "A (80 - 100)" per grade, ordered by name without regard to case. */
export function gradeNormEntries(grades: readonly Grade[] | undefined): string[] {
  return [...(grades ?? [])]
    .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()))
    .map(({ name, from, to }) => `${name} (${from} - ${to})`);
}
