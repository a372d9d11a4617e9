// Failure alerts with the screen's words in front of the server's reason ("An error occurred
// while deleting fees template: " and the reason), or its message, through the failure presenter.
import { toServerError } from './callConvention';
import type { PresentFailure } from './presentFailure';

/** The failure's reason, else its message, else its code. */
export function reasonOf(failure: unknown): string {
  const error = toServerError(failure);
  return error.reason?.trim() || error.message?.trim() || String(error.error);
}

export function presentPrefixed(presentFailure: PresentFailure, prefix: string, failure: unknown): Promise<void> {
  return presentFailure({ ...toServerError(failure), reason: `${prefix}${reasonOf(failure)}` }, { fallback: prefix });
}
