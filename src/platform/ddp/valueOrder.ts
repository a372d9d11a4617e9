// The order of values of any kinds, as mingo sorts them (its `compare`), written here so that
// sorting needs nothing of mingo, which loads later. Kinds order as undefined < null < numbers
// < strings < symbols < records < lists < byte arrays < booleans < dates < patterns
// < functions; other objects by their class name after those. Against a value of another kind,
// a list stands for its smallest element (an empty list comes first).

type Kind = string;

const KIND_RANK: Readonly<Record<string, number>> = {
  undefined: 1,
  null: 2,
  number: 3,
  string: 4,
  symbol: 5,
  object: 6,
  array: 7,
  arraybuffer: 8,
  boolean: 9,
  date: 10,
  regexp: 11,
  function: 12,
};

function kindOf(value: unknown): Kind {
  const type = typeof value;
  if (type !== 'object') return type;
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Date) return 'date';
  if (value instanceof RegExp) return 'regexp';
  if (ArrayBuffer.isView(value)) return 'arraybuffer';
  const maker = (value as { constructor?: { name?: unknown } }).constructor;
  if (maker === Object) return 'object';
  return typeof maker?.name === 'string' ? maker.name.toLowerCase() : 'object';
}

const plainOrder = (a: unknown, b: unknown): number => ((a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0);

function bytesOrder(a: ArrayBufferView, b: ArrayBufferView): number {
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  const size = Math.min(x.length, y.length);
  for (let i = 0; i < size; i++) {
    const order = plainOrder(x[i], y[i]);
    if (order !== 0) return order;
  }
  return plainOrder(x.length, y.length);
}

/** The text of an object whose class writes its own (`toString`), else undefined. */
function ownText(value: object): string | undefined {
  const write = (value as { toString?: unknown }).toString;
  return typeof write === 'function' && write !== Object.prototype.toString ? String(write.call(value)) : undefined;
}

/** Two values of one kind. */
function sameKindOrder(a: unknown, b: unknown, kind: Kind): number {
  switch (kind) {
    case 'number':
    case 'string':
    case 'boolean':
      return plainOrder(a, b);
    case 'date':
      return plainOrder((a as Date).getTime(), (b as Date).getTime());
    case 'regexp':
      return plainOrder((a as RegExp).source, (b as RegExp).source) || plainOrder((a as RegExp).flags, (b as RegExp).flags);
    case 'arraybuffer':
      return bytesOrder(a as ArrayBufferView, b as ArrayBufferView);
    case 'array': {
      const xs = [...(a as unknown[])].sort(valueOrderWithin);
      const ys = [...(b as unknown[])].sort(valueOrderWithin);
      const size = Math.min(xs.length, ys.length);
      for (let i = 0; i < size; i++) {
        const order = valueOrderWithin(xs[i], ys[i]);
        if (order !== 0) return order;
      }
      return plainOrder(xs.length, ys.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const text = kind !== 'object' && x.constructor === y.constructor ? ownText(x) : undefined;
      if (text !== undefined) return plainOrder(text, ownText(y));
      const keys = Object.keys(x).sort();
      const order = valueOrderWithin(keys, Object.keys(y).sort());
      if (order !== 0) return order;
      for (const key of keys) {
        const inner = valueOrderWithin(x[key], y[key]);
        if (inner !== 0) return inner;
      }
      return 0;
    }
  }
}

function order(a: unknown, b: unknown, listsByElement: boolean): number {
  if (a === b || Object.is(a, b)) return 0;
  const kindA = kindOf(a);
  const kindB = kindOf(b);
  if (kindA === kindB) return sameKindOrder(a, b, kindA);
  if (kindA === 'undefined') return -1;
  if (kindB === 'undefined') return 1;
  if (listsByElement && kindA === 'array') {
    const list = a as unknown[];
    if (list.length === 0) return -1;
    let found = 1;
    for (const item of [...list].sort(valueOrderWithin)) if ((found = Math.min(found, valueOrderWithin(item, b))) < 0) return found;
    return found;
  }
  if (listsByElement && kindB === 'array') {
    const list = b as unknown[];
    if (list.length === 0) return 1;
    let found = -1;
    for (const item of [...list].sort(valueOrderWithin)) if ((found = Math.max(found, valueOrderWithin(a, item))) > 0) return found;
    return found;
  }
  const rankA = KIND_RANK[kindA] ?? Number.MAX_VALUE;
  const rankB = KIND_RANK[kindB] ?? Number.MAX_VALUE;
  return rankA !== rankB ? plainOrder(rankA, rankB) : plainOrder(kindA, kindB);
}

/** Inside lists and records: a list is a value of its own kind. */
function valueOrderWithin(a: unknown, b: unknown): number {
  return order(a, b, false);
}

/** Negative when `a` sorts before `b`, positive after, 0 for a tie. */
export function valueOrder(a: unknown, b: unknown): number {
  return order(a, b, true);
}
