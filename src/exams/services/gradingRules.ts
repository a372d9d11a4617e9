// The rules of grading systems that the client and the development server share: when a grading
// system counts as complete, and whether an exam (a template or a result) uses one. Free of app
// imports, so that the server runs the very same rule.

/** What the rules read of a grade. */
export interface GradeRange {
  from: number;
  to: number;
}

/** What the use check reads of an exam template or a result. */
export interface GradingSystemHolder {
  gradingSystemId?: string | null;
  subjects?: Record<string, { gradingSystemId?: string | null } | undefined>;
}

/**
 * The completeness flag stored with a grading system. Each grade counts `to - from`, plus one
 * when it starts above 1 or covers a single percentage; the grades are complete when the count
 * is exactly 100. For the usual grades this counts the percentages covered, one less where a
 * grade starting at 0 or 1 spans more than one; the edge cases where it differs from the free
 * ranges (0-0 with 1-1, or one percentage left out) are kept, as stored flags depend on them.
 */
export function isGradingSystemComplete(grades: readonly GradeRange[] | null | undefined): boolean {
  if (!grades) return false;
  let sum = 0;
  for (const { from, to } of grades) {
    if (to === from) sum += 1;
    else sum += to - from + (from > 1 ? 1 : 0);
  }
  return sum === 100;
}

/** The exam names the grading system for itself or for any of its subjects. */
export function usesGradingSystem(exam: GradingSystemHolder, gradingSystemId: string): boolean {
  if (!gradingSystemId) return false;
  if (exam.gradingSystemId === gradingSystemId) return true;
  return Object.values(exam.subjects ?? {}).some((subject) => subject?.gradingSystemId === gradingSystemId);
}

/** The two ranges share at least one percentage (all bounds included). */
export function rangesOverlap(a: GradeRange, b: GradeRange): boolean {
  return a.from <= b.to && b.from <= a.to;
}
