import { describe, expect, it } from 'vitest';
import { defaultRetryDelay } from './backoff';

describe('defaultRetryDelay', () => {
  // random() = 0 gives the lowest delay (-50 %), 0.5 the base, just below 1 the highest (+50 %).
  it.each([
    [0, 500, 1000, 1500],
    [1, 1100, 2200, 3300],
    [3, 1000 * 2.2 ** 3 * 0.5, 1000 * 2.2 ** 3, 1000 * 2.2 ** 3 * 1.5],
  ])('retry %i stays within ±50 %% of 1 s × 2.2ⁿ', (attempt, low, middle, high) => {
    expect(defaultRetryDelay(attempt, () => 0)).toBeCloseTo(low);
    expect(defaultRetryDelay(attempt, () => 0.5)).toBeCloseTo(middle);
    expect(defaultRetryDelay(attempt, () => 0.999_999)).toBeCloseTo(high, 0);
  });

  it.each([10, 50, 2000])('never waits more than 5 minutes, still with jitter (retry %i)', (attempt) => {
    expect(defaultRetryDelay(attempt, () => 0.999_999)).toBe(300_000);
    expect(defaultRetryDelay(attempt, () => 0)).toBe(150_000);
  });

  it('the first retry comes within 1.5 s', () => {
    for (let i = 0; i < 100; i++) expect(defaultRetryDelay(0)).toBeLessThan(1500);
  });
});
