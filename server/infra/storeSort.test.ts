import { describe, expect, it } from 'vitest';
import { sortDocs } from './storeSort.ts';

describe('sortDocs', () => {
  // Many ties on the first key, dates on the second, one document without it.
  const docs = Array.from({ length: 200 }, (_, i) => ({ _id: `d${i}`, group: i % 7, ...(i === 50 ? {} : { at: new Date(Date.UTC(2025, 0, 1 + (i % 13))) }) }));
  const ids = (sorted: Array<{ _id: string }>) => sorted.map((doc) => doc._id);

  it.each([1, 3, 20, 49, 50, 199])('keeps the first %i as the whole sort would, ties in their order', (upTo) => {
    const sort = { group: -1, at: 1 } as const;
    expect(ids(sortDocs(docs, sort, upTo))).toEqual(ids(sortDocs(docs, sort)).slice(0, upTo));
  });

  it('orders a missing value first, dates as dates, and keeps ties of every key in their order', () => {
    const sorted = sortDocs(docs, { at: 1 });
    expect(sorted[0]._id).toBe('d50');
    expect(ids(sorted.slice(1, 4))).toEqual(['d0', 'd13', 'd26']);
  });
});
