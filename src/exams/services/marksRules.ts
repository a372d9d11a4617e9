// The rules of marks that the client and the development server share: what a stored mark is,
// when it is valid for a subject, and how a typed or imported text reads as a number. Free of app
// imports, so that the server runs the very same rules.
import type { Mark } from '@/exams/records';

/** The mark of an absent student, exactly so (upper case). */
export const ABSENT = 'AB';

/** Remarks are at most this many characters. */
export const REMARKS_LIMIT = 256;

/** What the validity rule reads of a subject. */
export interface MarkBounds {
  totalMarks: number;
  allowNegativeMarking?: boolean;
}

/**
 * A number at the start of a text: leading blanks, an optional sign, digits with an optional
 * fraction, an optional exponent. Whatever follows is ignored; words such as "Infinity" are no
 * number here.
 */
const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/** The number the text starts with; not-a-number when it starts with none or reads beyond every bound. */
export function readLeadingNumber(text: string): number {
  const found = LEADING_NUMBER.exec(text);
  if (!found) return Number.NaN;
  const value = Number(found[0]);
  return Number.isFinite(value) ? value : Number.NaN;
}

/** A value that may be stored as a mark: "AB" or a finite number. */
export function isMark(value: unknown): value is Mark {
  return value === ABSENT || (typeof value === 'number' && Number.isFinite(value));
}

/** A mark is missing when it is absent or null; 0 is a mark. */
export function isMissingMark(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Valid for the subject: "AB", or a finite number not above the total and not below 0 unless the
 * subject allows negative marking. A missing mark, and anything that is no mark, is invalid.
 */
export function isMarkValidFor(value: unknown, subject: MarkBounds): boolean {
  if (value === ABSENT) return true;
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  if (value > subject.totalMarks) return false;
  return value >= 0 || subject.allowNegativeMarking === true;
}

/** The entry (one student's marks) is valid in every subject; without subjects any entry is. */
export function isEntryValidFor(entry: Readonly<Record<string, unknown>> | undefined, subjects: Readonly<Record<string, MarkBounds>>): boolean {
  if (!entry) return false;
  return Object.entries(subjects).every(([subjectId, subject]) => isMarkValidFor(entry[subjectId], subject));
}
