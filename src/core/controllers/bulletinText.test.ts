import { describe, expect, it } from 'vitest';
import { feedSummary, longDate } from './bulletinText';

describe('feedSummary and longDate', () => {
  it('gives no summary for a post without one', () => {
    expect(feedSummary(undefined)).toEqual({ text: '', readMore: false });
  });

  it.each([
    [new Date(2025, 11, 31), 'December 31, 2025'],
    ['2025-06-05T10:00:00', 'June 5, 2025'],
    [undefined, ''],
    ['not a date', ''],
  ])('writes %s as "%s"', (value, expected) => {
    expect(longDate(value, 'en-US')).toBe(expected);
  });
});
