/*
 * Checks that decodeFrame turns EJSON text into live values and that what encodeFrame writes comes
 * back equal.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame } from './ejson';

describe('frame decoding', () => {
  it.each([
    ['a plain frame', '{"msg":"added","collection":"c","id":"a","fields":{"n":1}}', { msg: 'added', collection: 'c', id: 'a', fields: { n: 1 } }],
    ['a date', '{"at":{"$date":0}}', { at: new Date(0) }],
    ['an escaped $ key', '{"q":{"$escape":{"$in":[1]}}}', { q: { $in: [1] } }],
    ['a $ key written as a unicode escape', '{"at":{"\\u0024date":5}}', { at: new Date(5) }],
    ['a string value starting with $', '{"price":"$5"}', { price: '$5' }],
  ])('decodes %s', (_label, text, expected) => {
    expect(decodeFrame(text)).toEqual(expected);
  });

  it('round-trips binary and non-finite numbers', () => {
    // Plain JSON would write Infinity as null and the bytes as a record keyed by index, so
    // equality depends on both directions using the EJSON forms.
    const value = { bytes: new Uint8Array([1, 2, 3]), inf: Infinity };
    expect(decodeFrame(encodeFrame(value))).toEqual(value);
  });

  it('throws on text that is not JSON', () => {
    expect(() => decodeFrame('{nope')).toThrow();
  });
});
