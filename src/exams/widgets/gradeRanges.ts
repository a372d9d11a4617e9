// What the grade editor works out from a list of grades: the percentages no grade covers yet,
// their text, the checks of a grade about to be stored, and the id of a new grade.
import type { Grade } from '@/exams/records';
import { escapeText } from '@/core/filters/escapeText';
import { rangesOverlap, type GradeRange } from '../services/gradingRules';

/** Whole percentages from `from` to `to`, both included. */
export interface PercentRange {
  from: number;
  to: number;
}

/** What one grade leaves of one free range: nothing, a piece, or two pieces (in order). */
function whatIsLeft(free: PercentRange, grade: GradeRange): PercentRange[] {
  if (grade.from === free.from && grade.to === free.to) return [];
  if (grade.from === free.from) return [{ from: grade.to + 1, to: free.to }];
  if (grade.to === free.to) return [{ from: free.from, to: grade.from - 1 }];
  if (grade.from > free.from && grade.to < free.to) return [{ from: free.from, to: grade.from - 1 }, { from: grade.to + 1, to: free.to }];
  // A grade that runs past the range's end, or starts before it.
  if (grade.from > free.from && grade.from < free.to) return [{ from: free.from, to: grade.from - 1 }];
  if (grade.to > free.from && grade.to < free.to) return [{ from: grade.to + 1, to: free.to }];
  return [free];
}

/** The free ranges of 0 to 100, ascending, once every grade has been taken out in list order. */
export function freeRanges(grades: readonly GradeRange[]): PercentRange[] {
  let free: PercentRange[] = [{ from: 0, to: 100 }];
  for (const grade of grades) free = free.flatMap((range) => whatIsLeft(range, grade));
  return free;
}

/** "(41% - 60%)", or "(100%)" for a single percentage. */
function freeRangeText({ from, to }: PercentRange): string {
  return from === to ? `(${from}%)` : `(${from}% - ${to}%)`;
}

/** The free ranges as the editor's incomplete line lists them. */
export function getFreeRangeString(ranges: readonly PercentRange[]): string {
  return ranges.map(freeRangeText).join(', ');
}

/** A grade as the editor lists it: "B (41% - 60%)". */
export function gradeLabel(grade: Pick<Grade, 'name' | 'from' | 'to'>): string {
  return `${grade.name} (${grade.from}% - ${grade.to}%)`;
}

/**
 * Why the grade cannot be stored, one markup line per reason, in order; none when it can. When
 * editing, the grade with the same id is the one being changed and clashes with nothing.
 */
export function gradeProblems(grade: Grade, grades: readonly Grade[], editing: boolean): string[] {
  if (grade.from > grade.to) return ["'From' percentage cannot be greater than 'To' percentage."];
  const others = editing ? grades.filter(({ id }) => id !== grade.id) : grades;
  const problems: string[] = [];
  if (others.some(({ name }) => name === grade.name)) problems.push('Grade already exists.');
  const overlaps = others.filter((other) => rangesOverlap(other, grade)).map((other) => escapeText(gradeLabel(other)));
  if (overlaps.length > 0) problems.push(`'From' or 'to' value overlaps with grade <b>${overlaps.join(',')}</b>.`);
  return problems;
}

/** One more than the highest id in the list, so an id is never given twice after a deletion. */
export function nextGradeId(grades: readonly Pick<Grade, 'id'>[]): number {
  return grades.reduce((highest, { id }) => Math.max(highest, id), 0) + 1;
}
