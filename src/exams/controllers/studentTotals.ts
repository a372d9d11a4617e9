// One student's line on the students screen of a result: whether the marks are complete, the
// totals over the result's subjects, and the percentage, never "NaN" or "Infinity".
import type { ResultRecord } from '@/exams/records';
import { ABSENT } from '../services/marksRules';
import { isStudentEntryValid } from '../services/ResultService';

export interface StudentTotals {
  marksAreValid: boolean;
  /** Only when the marks are valid. */
  totalMarks?: number;
  /** Only when the marks are valid: "AB" as soon as one subject is "AB". */
  acquiredMarks?: number | 'AB';
  /** Only for valid numeric marks out of a total above 0: two decimals ("82.40"). */
  percentage?: string;
}

/** Sums kept to two decimals, so that imported fractions add up as written (0.1 + 0.2 gives 0.3). */
const twoDecimals = (value: number): number => Math.round(value * 100) / 100;

export function studentTotals(result: ResultRecord, studentId: string): StudentTotals {
  if (!isStudentEntryValid(result, studentId)) return { marksAreValid: false };
  const entry = result.marks?.[studentId] ?? {};
  let totalMarks = 0;
  let acquiredMarks: number | 'AB' = 0;
  for (const [subjectId, subject] of Object.entries(result.subjects ?? {})) {
    totalMarks += subject.totalMarks;
    const mark = entry[subjectId];
    if (mark === ABSENT || acquiredMarks === ABSENT) acquiredMarks = ABSENT;
    else if (typeof mark === 'number') acquiredMarks = twoDecimals(acquiredMarks + mark);
  }
  const totals: StudentTotals = { marksAreValid: true, totalMarks, acquiredMarks };
  if (acquiredMarks !== ABSENT && totalMarks > 0) totals.percentage = (Math.round((acquiredMarks * 10000) / totalMarks) / 100).toFixed(2);
  return totals;
}

/** The text at the right of the row: "Incomplete marks.", "AB", or "412 / 500 (82.40%)". */
export function totalsText(totals: StudentTotals): string {
  if (!totals.marksAreValid) return 'Incomplete marks.';
  if (totals.acquiredMarks === ABSENT) return ABSENT;
  const sum = `${totals.acquiredMarks ?? 0} / ${totals.totalMarks ?? 0}`;
  return totals.percentage === undefined ? sum : `${sum} (${totals.percentage}%)`;
}
