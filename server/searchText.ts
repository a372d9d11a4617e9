// Typed search text inside the store's queries: every character stands for itself.
import { DdpError } from './ddp/errors.ts';

/** Longer search text matches nothing a form can hold, and only costs the scan. */
export const MAX_SEARCH_LENGTH = 200;

/** Search text as a literal inside a regular expression. */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * The selector "`field` holds `text` as plain text, ignoring case"; empty text selects
 * everything. Over-long text is refused with a reason rather than scanned.
 */
export function holdsText(field: string, text: string): Record<string, unknown> {
  if (text.length > MAX_SEARCH_LENGTH) {
    throw new DdpError(400, `The search text is too long: at most ${MAX_SEARCH_LENGTH} characters`);
  }
  return text === '' ? {} : { [field]: { $regex: escapeRegex(text), $options: 'i' } };
}

/** Two names are the same when they read the same, ignoring blanks around them and case. */
export function sameName(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
}
