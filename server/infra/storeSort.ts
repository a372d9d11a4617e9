// The store's sort: mingo's order of values, each document's sort values read once. Mingo's
// own sort groups the documents by value through hashing, which for dates costs more than
// the rest of a chat's query. A key whose values are all dates, or all numbers, is compared as
// numbers: mingo's order for them, without its comparison of any two values' types at every
// step. A page of a long list (a chat's newest messages) keeps only the first `upTo` in order
// as it goes, instead of sorting every document.
import { compare, resolve } from 'mingo/util';

interface Row<T> {
  doc: T;
  values: unknown[];
}

/** A key's values as numbers when they are all dates or all numbers (no NaN), else undefined. */
function asNumbers(rows: ReadonlyArray<Row<unknown>>, key: number): number[] | undefined {
  const first = rows[0]?.values[key];
  if (first instanceof Date) return rows.every((row) => row.values[key] instanceof Date) ? rows.map((row) => (row.values[key] as Date).getTime()) : undefined;
  if (typeof first === 'number') return rows.every((row) => typeof row.values[key] === 'number' && !Number.isNaN(row.values[key])) ? rows.map((row) => row.values[key] as number) : undefined;
  return undefined;
}

/** The documents in `sort`'s order (ties keep their order), as a new list; with `upTo`, only the first that many. */
export function sortDocs<T extends Record<string, unknown>>(docs: readonly T[], sort: Record<string, 1 | -1>, upTo = Infinity): T[] {
  const keys = Object.entries(sort);
  const rows: Array<Row<T>> = docs.map((doc) => ({ doc, values: keys.map(([path]) => resolve(doc, path)) }));
  const numeric = keys.map((_, key) => {
    const numbers = asNumbers(rows, key);
    numbers?.forEach((number, at) => (rows[at].values[key] = number));
    return numbers !== undefined;
  });
  const order = (a: Row<T>, b: Row<T>) => {
    for (let i = 0; i < keys.length; i++) {
      const cmp = numeric[i] ? Math.sign((a.values[i] as number) - (b.values[i] as number)) : compare(a.values[i], b.values[i]);
      if (cmp !== 0) return cmp * keys[i][1];
    }
    return 0;
  };
  if (upTo * 4 >= rows.length) return rows.sort(order).slice(0, upTo).map((row) => row.doc);
  // The first `upTo` so far, in order; a later row goes after the rows it ties with.
  const kept: Array<Row<T>> = [];
  for (const row of rows) {
    if (kept.length === upTo && order(row, kept[upTo - 1]) >= 0) continue;
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (order(row, kept[middle]) < 0) high = middle;
      else low = middle + 1;
    }
    kept.splice(low, 0, row);
    if (kept.length > upTo) kept.pop();
  }
  return kept.map((row) => row.doc);
}
