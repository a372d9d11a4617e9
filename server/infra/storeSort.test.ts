/*
 * Checks sortDocs in two ways: a limited result must equal the start of its own full sort, and the
 * order of values must equal a stable array sort that uses mingo's compare. Ids follow the
 * position of each row, so comparing lists of ids also shows whether ties kept their order.
 */
import { describe, expect, it } from 'vitest';
import { compare } from 'mingo/util';
import { sortDocs } from './storeSort.ts';

describe('sortDocs', () => {
  // Many ties on the first key, dates on the second, one document without it.
  const docs = Array.from({ length: 200 }, (_, i) => ({ _id: `d${i}`, group: i % 7, ...(i === 50 ? {} : { at: new Date(Date.UTC(2025, 0, 1 + (i % 13))) }) }));
  const ids = (sorted: Array<{ _id: string }>) => sorted.map((doc) => doc._id);

  // With 200 documents, limits up to 49 take the path that inserts into a short kept list (49 * 4
  // = 196 is below 200), while 50 and 199 sort everything and cut.
  it.each([1, 3, 20, 49, 50, 199])('keeps the first %i as the whole sort would, ties in their order', (upTo) => {
    const sort = { group: -1, at: 1 } as const;
    expect(ids(sortDocs(docs, sort, upTo))).toEqual(ids(sortDocs(docs, sort)).slice(0, upTo));
  });

  it('orders a missing value first, dates as dates, and keeps ties of every key in their order', () => {
    const sorted = sortDocs(docs, { at: 1 });
    expect(sorted[0]._id).toBe('d50');
    // These three tie on 1 January, since i % 13 is 0 for each.
    expect(ids(sorted.slice(1, 4))).toEqual(['d0', 'd13', 'd26']);
  });

  // Each compared as mingo compares them: the numeric path only where every value is a date, or every one a number.
  it.each<[string, unknown[]]>([
    ['dates', [new Date(5), new Date(1), new Date(3), new Date(1)]],
    ['numbers', [3, -1, 2.5, -1, 0]],
    ['numbers and a NaN', [3, Number.NaN, 1, 2]],
    ['dates and a number', [new Date(2), 1, new Date(0)]],
    ['dates and a missing value', [new Date(2), undefined, new Date(1)]],
    ['texts', ['b', 'a', 'B', 'a']],
  ])('orders %s as mingo does, ties in their order', (_, values) => {
    const rows = values.map((value, i) => ({ _id: `v${i}`, ...(value === undefined ? {} : { value }) }));
    for (const direction of [1, -1] as const) {
      const expected = [...rows].sort((a, b) => compare(a.value, b.value) * direction);
      expect(ids(sortDocs(rows, { value: direction }))).toEqual(ids(expected));
      // Only the five numbers take the insertion path here (1 * 4 < 5); the shorter lists are
      // sorted in full.
      expect(ids(sortDocs(rows, { value: direction }, 1))).toEqual(ids(expected).slice(0, 1));
    }
  });
});
