// The exams screens' failure alerts: "Oops!" with the screen's words in front of the server's
// reason ("An error occurred while deleting the grading system: " and the reason).
import { toServerError } from '@/core/services/callConvention';
import type { PresentFailure } from '@/core/services/presentFailure';

export function presentPrefixed(presentFailure: PresentFailure, prefix: string, failure: unknown): Promise<void> {
  const error = toServerError(failure);
  const reason = error.reason?.trim() || error.message?.trim() || String(error.error);
  return presentFailure({ ...error, reason: `${prefix}${reason}` }, { fallback: prefix });
}
