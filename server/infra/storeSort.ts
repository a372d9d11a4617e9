// The store's sort: mingo's order of values, each document's sort values read once. Mingo's
// own sort groups the documents by value through hashing, which for dates costs more than
// the rest of a chat's query.
import { compare, resolve } from 'mingo/util';

/** The documents in `sort`'s order (ties keep their order), as a new list. */
export function sortDocs<T extends Record<string, unknown>>(docs: readonly T[], sort: Record<string, 1 | -1>): T[] {
  const keys = Object.entries(sort);
  const rows = docs.map((doc) => ({ doc, values: keys.map(([path]) => resolve(doc, path)) }));
  rows.sort((a, b) => {
    for (let i = 0; i < keys.length; i++) {
      const order = compare(a.values[i], b.values[i]);
      if (order !== 0) return order * keys[i][1];
    }
    return 0;
  });
  return rows.map((row) => row.doc);
}
