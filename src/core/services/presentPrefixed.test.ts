/*
 * Checks with a mocked presenter which words follow the prefix: the reason first, then the
 * message, then the code.
 */
import { describe, expect, it, vi } from 'vitest';
import { presentPrefixed } from './presentPrefixed';

describe('presentPrefixed', () => {
  it.each([
    ['the reason', { error: 'not-allowed', reason: ' Fee is published ' }, 'Error while publishing fees: Fee is published'],
    ['the message when there is no reason', new Error('socket closed'), 'Error while publishing fees: socket closed'],
    ['the code when there is neither', { error: 500 }, 'Error while publishing fees: 500'],
  ])('puts the words in front of %s', async (_case, failure, reason) => {
    const presentFailure = vi.fn(async () => {});
    await presentPrefixed(presentFailure, 'Error while publishing fees: ', failure);
    // The padded ' Fee is published ' loses its outer spaces while the prefix keeps its trailing
    // one, which separates the two.
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason }), { fallback: 'Error while publishing fees: ' });
  });
});
