// The order of the app's lists: ascending by the first key, ties broken by the next;
// texts without regard to case, numbers by value and before every text, an entry without a
// value for the key after all that have one.

type Keyed = object;

function valueOf(entry: Keyed, key: string): unknown {
  return (entry as Record<string, unknown>)[key];
}

function rank(value: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) return 0;
  if (typeof value === 'string' && value !== '') return 1;
  return 2;
}

function compareValues(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') {
    const left = a.toLowerCase();
    const right = b.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  }
  return 0;
}

/** A new list of the entries in the order of `keys`; equal entries keep their order. */
export function orderByKeys<T extends Keyed>(entries: readonly T[], keys: readonly string[]): T[] {
  return [...entries].sort((a, b) => {
    for (const key of keys) {
      const order = compareValues(valueOf(a, key), valueOf(b, key));
      if (order !== 0) return order;
    }
    return 0;
  });
}
