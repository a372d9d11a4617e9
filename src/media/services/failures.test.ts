/*
 * Checks that whatever value a failure arrives as, there is a text to show and a record with a
 * `reason`, down to values without any text.
 */
import { describe, expect, it } from 'vitest';
import { asFailure, reasonOf } from './failures';

describe('reasonOf', () => {
  // The first row carries both texts, so it settles the order: `reason` wins over `message`.
  it.each<[string, unknown, string]>([
    ['a record with a reason', { error: 403, reason: 'Not allowed', message: 'Not allowed [403]' }, 'Not allowed'],
    ['an error without a reason', new Error('disk full'), 'disk full'],
    ['a plain text', 'Invalid file', 'Invalid file'],
    ['a number', 404, '404'],
    ['a record without a text', { error: 500 }, 'Unknown error'],
    ['nothing', undefined, 'Unknown error'],
  ])('gives the text of %s', (_, error, text) => {
    expect(reasonOf(error)).toBe(text);
  });
});

describe('asFailure', () => {
  // `toBe` compares identity: the record comes back uncopied, so its `error` code survives.
  it('keeps a record that has a reason and makes one from anything else', () => {
    const record = { reason: 'File not found', error: 404 };
    expect(asFailure(record)).toBe(record);
    expect(asFailure({ code: 'ENOENT' })).toEqual({ reason: 'Unknown error' });
  });
});
