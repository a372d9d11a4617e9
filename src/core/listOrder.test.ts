/*
 * Checks how `orderByKeys` ranks numbers, texts and absent values under one key, and how a second
 * key decides between entries that tie on the first.
 */
import { describe, expect, it } from 'vitest';
import { orderByKeys } from './listOrder';

describe('orderByKeys', () => {
  it.each([
    ['texts without regard to case', [{ n: 'b' }, { n: 'A' }, { n: 'c' }], ['A', 'b', 'c']],
    ['numbers by value, before texts', [{ n: 'x' }, { n: 10 }, { n: 9 }], [9, 10, 'x']],
    ['entries without a value last', [{ n: undefined }, { n: 'a' }, { n: 2 }], [2, 'a', undefined]],
  ])('orders %s', (_name, entries, expected) => {
    expect(orderByKeys(entries, ['n']).map((entry) => entry.n)).toEqual(expected);
  });

  it('breaks ties with the next key and leaves the input unchanged', () => {
    const entries = [
      { rollNo: undefined, firstName: 'Zed' },
      { rollNo: 2, firstName: 'Bo' },
      { rollNo: 2, firstName: 'al' },
      { rollNo: undefined, firstName: 'Amy' },
    ];
    // Two absent roll numbers compare as equal, so the first name puts 'Amy' before 'Zed';
    // likewise 'al' comes before 'Bo' under roll number 2.
    expect(orderByKeys(entries, ['rollNo', 'firstName']).map((entry) => entry.firstName)).toEqual(['al', 'Bo', 'Amy', 'Zed']);
    expect(entries[0].firstName).toBe('Zed');
  });
});
