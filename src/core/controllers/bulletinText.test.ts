/*
 * Checks that a missing summary yields empty text and no read-more marker.
 */
import { describe, expect, it } from 'vitest';
import { feedSummary } from './bulletinText';

describe('feedSummary', () => {
  it('gives no summary for a post without one', () => {
    expect(feedSummary(undefined)).toEqual({ text: '', readMore: false });
  });
});
