// How long to wait before trying the link again.

const BASE_MS = 1000;
const GROWTH = 2.2;
const MAX_MS = 5 * 60 * 1000;

/**
 * Delay before retry `attempt` (0 for the first since the link was last up): 1 s × 2.2ⁿ with
 * ±50 % jitter, so clients dropped together do not all come back at the same moment; never
 * more than 5 minutes.
 */
export function defaultRetryDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(BASE_MS * GROWTH ** Math.max(0, attempt), MAX_MS);
  return Math.min(base * (0.5 + random()), MAX_MS);
}
