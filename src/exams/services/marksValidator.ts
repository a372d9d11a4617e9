// The check that every mark field runs on each change of its text.
import type { Mark } from '@/exams/records';
import { ABSENT, isMarkValidFor, readLeadingNumber, type MarkBounds } from './marksRules';

/** The field's model after a change, and its validity under the key "marks". */
export interface MarkReading {
  /** "AB", the number read from the text's start, or not-a-number when none could be read. */
  value: Mark;
  valid: boolean;
}

export function marksValidator(text: string, subject: MarkBounds): MarkReading {
  if (text === ABSENT) return { value: ABSENT, valid: true };
  const value = readLeadingNumber(text);
  return { value, valid: isMarkValidFor(value, subject) };
}
