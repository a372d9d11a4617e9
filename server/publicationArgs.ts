// The arguments every publication shares: the selected academic session and a page's limit.
import { check, Match } from './ddp/check.ts';

/**
 * The most records one paginated subscription asks for. A client grows its limit a page at a
 * time (15, 60 or 200 more) and takes a page shorter than asked for as the end of the list, so
 * a cap it could reach would end a long list early. This one lies beyond any reach in practice
 * (6,667 pages of the feed) and only turns away absurd numbers; what a page holds is bounded
 * anyway by the records the caller may read (its school, its session).
 */
export const MAX_PAGE = 100_000;

/** Records carrying an academic session are published for the selected one; none selected yet means all. */
export function sessionFilter(sessionId: unknown): { session?: string } {
  return typeof sessionId === 'string' && sessionId !== '' ? { session: sessionId } : {};
}

/** A paginated publication's first parameter, kept within sane bounds: a limit above the cap gets the cap. */
export function pageLimit(limit: unknown): number {
  return Math.min(Math.max(Math.trunc(check(limit, Match.Number)), 1), MAX_PAGE);
}
