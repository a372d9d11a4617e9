// The arguments every publication shares: the selected academic session and a page's limit.
import { check, Match } from './ddp/check.ts';

const MAX_PAGE = 1_000;

/** Records carrying an academic session are published for the selected one; none selected yet means all. */
export function sessionFilter(sessionId: unknown): { session?: string } {
  return typeof sessionId === 'string' && sessionId !== '' ? { session: sessionId } : {};
}

/** A paginated publication's first parameter, kept within sane bounds. */
export function pageLimit(limit: unknown): number {
  return Math.min(Math.max(Math.trunc(check(limit, Match.Number)), 1), MAX_PAGE);
}
