// The store's sort: mingo's order of values, each document's sort values read once. Mingo's
// own sort groups the documents by value through hashing, which for dates costs more than
// the rest of a chat's query. A page of a long list (a chat's newest messages) keeps only the
// first `upTo` in order as it goes, instead of sorting every document.
import { compare, resolve } from 'mingo/util';

interface Row<T> {
  doc: T;
  values: unknown[];
}

/** The documents in `sort`'s order (ties keep their order), as a new list; with `upTo`, only the first that many. */
export function sortDocs<T extends Record<string, unknown>>(docs: readonly T[], sort: Record<string, 1 | -1>, upTo = Infinity): T[] {
  const keys = Object.entries(sort);
  const order = (a: Row<T>, b: Row<T>) => {
    for (let i = 0; i < keys.length; i++) {
      const cmp = compare(a.values[i], b.values[i]);
      if (cmp !== 0) return cmp * keys[i][1];
    }
    return 0;
  };
  const rowOf = (doc: T): Row<T> => ({ doc, values: keys.map(([path]) => resolve(doc, path)) });
  if (upTo * 4 >= docs.length) return docs.map(rowOf).sort(order).slice(0, upTo).map((row) => row.doc);
  // The first `upTo` so far, in order; a later row goes after the rows it ties with.
  const kept: Array<Row<T>> = [];
  for (const doc of docs) {
    const row = rowOf(doc);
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
