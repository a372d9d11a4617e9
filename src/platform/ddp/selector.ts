// Selectors, sort orders and field projections compiled into plain closures. The forms our
// services use are compiled here; any other form is handed to mingo, whose semantics these
// closures follow, so a query gives the same answer either way. Mingo's query engine is not
// part of the first screen's code: it loads on `loadSelectorEngine` (the app calls it once the
// first screen is drawn). A query stays synchronous: a form left to mingo before it has come
// matches nothing, and a reactive reader of it runs again once mingo is there.
import type { Query } from 'mingo';
import { shallowRef } from 'vue';
import { setOwn } from './ownKeys';
import { valueOrder } from './valueOrder';
import type { Doc, FindOptions, Selector, SortSpec } from './types';

export type DocMatcher = (doc: Doc) => boolean;
/** A test of one value reached at a field's path. */
type Test = (value: unknown) => boolean;

/** One step of a dotted path; `own` marks names that plain objects also inherit. */
interface PathStep {
  key: string;
  index: number;
  own: boolean;
}

type Path = PathStep[];

const FOUND = 1;
const NONE = 0;
const MISSING = -1;
/** `FOUND`: a value met the test; `NONE`: values were reached, none met it; `MISSING`: no value. */
type Reach = typeof FOUND | typeof NONE | typeof MISSING;

/**
 * What a field clause asks: `test` on the values reached; the answer is negated for `$ne`,
 * `$nin` and `$exists: false`; `missing` is the answer when the field has no value at all.
 */
interface FieldCheck {
  test: Test;
  missing: boolean;
  negate?: boolean;
}

const always: DocMatcher = () => true;
const anyValue: Test = () => true;

function compilePath(field: string): Path {
  return field.split('.').map((key) => ({
    key,
    index: /^\d+$/.test(key) ? Number(key) : -1,
    own: key in Object.prototype,
  }));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stepInto(value: unknown, step: PathStep): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  if (step.own && !Object.prototype.hasOwnProperty.call(value, step.key)) return undefined;
  return (value as Record<string, unknown>)[step.key];
}

/**
 * Walks a path through nested records and lists: a name met at a list is looked up in each
 * of its records (a list directly inside a list is not entered); a number indexes the list.
 * Reports whether any value reached meets `test`. Walking into a list counts as reaching
 * something, so an empty list is not "missing".
 */
function reach(value: unknown, path: Path, from: number, test: Test): Reach {
  let current = value;
  for (let i = from; i < path.length; i++) {
    const step = path[i];
    if (Array.isArray(current) && step.index < 0) {
      for (const item of current) {
        const next = isRecord(item) ? stepInto(item, step) : undefined;
        if (next !== undefined && reach(next, path, i + 1, test) === FOUND) return FOUND;
      }
      return NONE;
    }
    current = Array.isArray(current) ? current[step.index] : stepInto(current, step);
    if (current === undefined) return MISSING;
  }
  return test(current) ? FOUND : NONE;
}

/** The clause as a document test, with direct reads for one- and two-name paths. */
function fieldMatcher(path: Path, { test, missing, negate = false }: FieldCheck): DocMatcher {
  const plain = path.every((step) => !step.own && step.index < 0);
  if (plain && path.length === 1) {
    const key = path[0].key;
    if (negate) {
      return (doc) => {
        const value = doc[key];
        return value === undefined ? missing : !test(value);
      };
    }
    return (doc) => {
      const value = doc[key];
      return value === undefined ? missing : test(value);
    };
  }
  if (plain && path.length === 2) {
    const [outerKey, innerKey] = [path[0].key, path[1].key];
    return (doc) => {
      const outer = doc[outerKey];
      if (typeof outer !== 'object' || outer === null) return missing;
      if (Array.isArray(outer)) {
        for (const item of outer) {
          const value = isRecord(item) ? item[innerKey] : undefined;
          if (value !== undefined && test(value)) return !negate;
        }
        return negate;
      }
      const value = (outer as Record<string, unknown>)[innerKey];
      return value === undefined ? missing : test(value) !== negate;
    };
  }
  return (doc) => {
    const outcome = reach(doc, path, 0, test);
    return outcome === MISSING ? missing : (outcome === FOUND) !== negate;
  };
}

/** Deep equality: dates by time, records regardless of key order, lists in order. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b || Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a.constructor !== b.constructor) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof RegExp) return a.source === (b as RegExp).source && a.flags === (b as RegExp).flags;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], other[i])) return false;
    return true;
  }
  if (ArrayBuffer.isView(a)) {
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const other = b as ArrayBufferView;
    const y = new Uint8Array(other.buffer, other.byteOffset, other.byteLength);
    return x.length === y.length && x.every((byte, i) => byte === y[i]);
  }
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  const keys = Object.keys(recordA);
  if (keys.length !== Object.keys(recordB).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(recordB, key) || !valuesEqual(recordA[key], recordB[key])) return false;
  }
  return true;
}

/** A value test that also looks one level into a list held by the field. */
function orElement(test: Test): Test {
  return (value) => test(value) || (Array.isArray(value) && value.some(test));
}

type Scalar = string | number | boolean;

function isScalar(value: unknown): value is Scalar {
  return typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && !Number.isNaN(value));
}

/** The field equals the operand (not null) or holds a list containing it. */
function equalsTest(operand: unknown): Test {
  if (isScalar(operand)) return (value) => value === operand || (Array.isArray(value) && value.includes(operand));
  if (operand instanceof RegExp) return regexTest(operand);
  if (operand instanceof Date) {
    const time = operand.getTime();
    return orElement((value) => value instanceof Date && value.getTime() === time);
  }
  return orElement((value) => valuesEqual(value, operand));
}

const nullTest: Test = (value) => value === null || (Array.isArray(value) && value.includes(null));

function regexTest(pattern: RegExp): Test {
  // A global or sticky pattern keeps state between calls; matching must not.
  const re = /[gy]/.test(pattern.flags) ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')) : pattern;
  return (value) =>
    typeof value === 'string'
      ? re.test(value)
      : Array.isArray(value) && value.some((item) => typeof item === 'string' && re.test(item));
}

/** `{field: operand}` and `$eq`; null (or undefined) also matches a missing field. */
function equalityCheck(operand: unknown): FieldCheck {
  if (operand === null || operand === undefined) return { test: nullTest, missing: true };
  return { test: equalsTest(operand), missing: false };
}

function inCheck(operands: unknown[]): FieldCheck {
  const scalars: Scalar[] = [];
  const others: Test[] = [];
  let withNull = false;
  for (const operand of operands) {
    if (operand === null || operand === undefined) withNull = true;
    else if (isScalar(operand)) scalars.push(operand);
    else others.push(equalsTest(operand));
  }
  const set = new Set<unknown>(scalars);
  // A short list is searched faster than a set is hashed.
  const has = scalars.length <= 12 ? (value: unknown) => scalars.includes(value as Scalar) : (value: unknown) => set.has(value);
  const scalarTest: Test = (value) => {
    if (has(value)) return true;
    if (!Array.isArray(value)) return false;
    for (const item of value) if (has(item)) return true;
    return false;
  };
  const extra = withNull ? [...others, nullTest] : others;
  const test: Test = extra.length === 0 ? scalarTest : (value) => scalarTest(value) || extra.some((t) => t(value));
  return { test, missing: withNull };
}

type Order = '$gt' | '$gte' | '$lt' | '$lte';
type Bound = number | string;

interface Range {
  kind: 'number' | 'string' | 'date';
  low?: { bound: Bound; inclusive: boolean };
  high?: { bound: Bound; inclusive: boolean };
}

function orderKind(operand: unknown): Range['kind'] | undefined {
  if (operand instanceof Date) return 'date';
  if (typeof operand === 'number') return 'number';
  if (typeof operand === 'string') return 'string';
  return undefined;
}

/**
 * Ordered comparison within one kind only (numbers, strings or dates). Each bound may be met
 * by a different element of a list, as separate operators would be.
 */
function rangeTest({ kind, low, high }: Range): Test {
  const keyOf =
    kind === 'date'
      ? (value: unknown) => (value instanceof Date ? value.getTime() : undefined)
      : (value: unknown) => (typeof value === kind ? (value as Bound) : undefined);
  const lowOk = (x: Bound) => !low || (low.inclusive ? x >= low.bound : x > low.bound);
  const highOk = (x: Bound) => !high || (high.inclusive ? x <= high.bound : x < high.bound);
  return (value) => {
    const key = keyOf(value);
    if (key !== undefined) return lowOk(key) && highOk(key);
    if (!Array.isArray(value)) return false;
    let lowMet = !low;
    let highMet = !high;
    for (const item of value) {
      const x = keyOf(item);
      if (x === undefined) continue;
      lowMet ||= lowOk(x);
      highMet ||= highOk(x);
      if (lowMet && highMet) return true;
    }
    return false;
  };
}

/** Gathers `$gt`/`$gte`/`$lt`/`$lte` into one range, or answers undefined if they do not fit one. */
function rangeOf(operators: Array<[Order, unknown]>): Range | undefined {
  const kind = orderKind(operators[0][1]);
  if (!kind) return undefined;
  const range: Range = { kind };
  for (const [op, operand] of operators) {
    if (orderKind(operand) !== kind) return undefined;
    const bound = operand instanceof Date ? operand.getTime() : (operand as Bound);
    const side = op === '$gt' || op === '$gte' ? 'low' : 'high';
    if (range[side]) return undefined;
    range[side] = { bound, inclusive: op === '$gte' || op === '$lte' };
  }
  return range;
}

type QueryEngine = typeof Query;

/** Mingo's query engine once loaded; read where a reactive reader sees it arrive. */
const engine = shallowRef<QueryEngine | undefined>();
let loading: Promise<void> | undefined;

/** Loads mingo's query engine for the selector forms compiled here do not cover; once. */
export function loadSelectorEngine(): Promise<void> {
  loading ??= import('mingo').then(({ Query: loaded }) => {
    engine.value = loaded;
  });
  return loading;
}

let warned = false;

/**
 * A test by mingo. With mingo loaded the selector is checked at once (a malformed one throws
 * here); before, the test matches nothing until it has come, and says so once.
 */
function fallback(selector: Record<string, unknown>): DocMatcher {
  const loaded = engine.value;
  if (loaded) {
    const query = new loaded(selector);
    return (doc) => query.test(doc);
  }
  void loadSelectorEngine();
  let query: Query | undefined;
  return (doc) => {
    if (!query) {
      const late = engine.value;
      if (!late) {
        if (!warned) console.warn('A selector waits for the query engine to load; it matches nothing until then');
        warned = true;
        return false;
      }
      query = new late(selector);
    }
    return query.test(doc);
  };
}

function isOperatorRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value) || value instanceof Date || value instanceof RegExp) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((key) => key.startsWith('$'));
}

function regexOperand(source: unknown, options: unknown): RegExp | undefined {
  if (options !== undefined && (typeof options !== 'string' || !/^[imsu]*$/.test(options))) return undefined;
  if (source instanceof RegExp) return options === undefined ? source : new RegExp(source.source, options);
  if (typeof source === 'string') return new RegExp(source, options ?? '');
  return undefined;
}

const LOGICAL = new Set(['$and', '$or', '$nor']);

/** `$elemMatch`: operators alone test each element as a value; anything else as a record. */
function elementTest(criteria: unknown): Test | undefined {
  if (!isRecord(criteria) || Object.keys(criteria).length === 0) return undefined;
  const asValue = Object.keys(criteria).every((key) => key.startsWith('$') && !LOGICAL.has(key));
  if (asValue) {
    const matcher = operatorsMatcher(compilePath('value'), criteria);
    return matcher && ((item) => matcher({ _id: '', value: item }));
  }
  const matcher = compileDocument(criteria);
  return (item) => isRecord(item) && matcher(item as Doc);
}

/** One check per operator, or undefined for a form left to mingo. */
function operatorChecks(operators: Record<string, unknown>): FieldCheck[] | undefined {
  const checks: FieldCheck[] = [];
  const order: Array<[Order, unknown]> = [];
  for (const [op, operand] of Object.entries(operators)) {
    switch (op) {
      case '$eq':
      case '$ne': {
        if (operand instanceof RegExp) return undefined;
        const eq = equalityCheck(operand);
        checks.push(op === '$eq' ? eq : { test: eq.test, missing: !eq.missing, negate: true });
        break;
      }
      case '$in':
      case '$nin': {
        if (!Array.isArray(operand)) return undefined;
        const inside = inCheck(operand);
        checks.push(op === '$in' ? inside : { test: inside.test, missing: !inside.missing, negate: true });
        break;
      }
      case '$gt':
      case '$gte':
      case '$lt':
      case '$lte':
        order.push([op, operand]);
        break;
      case '$exists':
        checks.push(operand ? { test: anyValue, missing: false } : { test: anyValue, missing: true, negate: true });
        break;
      case '$regex': {
        const re = regexOperand(operand, operators.$options);
        if (!re) return undefined;
        checks.push({ test: regexTest(re), missing: false });
        break;
      }
      case '$options':
        if (!('$regex' in operators)) return undefined;
        break;
      case '$elemMatch': {
        const element = elementTest(operand);
        if (!element) return undefined;
        checks.push({ test: (value) => Array.isArray(value) && value.some(element), missing: false });
        break;
      }
      default:
        return undefined;
    }
  }
  if (order.length > 0) {
    const range = rangeOf(order);
    if (!range) return undefined;
    checks.push({ test: rangeTest(range), missing: false });
  }
  return checks;
}

function operatorsMatcher(path: Path, operators: Record<string, unknown>): DocMatcher | undefined {
  const checks = operatorChecks(operators);
  return checks && allOf(checks.map((check) => fieldMatcher(path, check)));
}

function fieldClause(field: string, condition: unknown): DocMatcher {
  const path = compilePath(field);
  if (isOperatorRecord(condition)) return operatorsMatcher(path, condition) ?? fallback({ [field]: condition });
  if (isRecord(condition) && !(condition instanceof Date) && !(condition instanceof RegExp)) {
    if (Object.keys(condition).some((key) => key.startsWith('$'))) return fallback({ [field]: condition });
  }
  return fieldMatcher(path, equalityCheck(condition));
}

function allOf(parts: DocMatcher[]): DocMatcher {
  switch (parts.length) {
    case 0:
      return always;
    case 1:
      return parts[0];
    case 2: {
      const [a, b] = parts;
      return (doc) => a(doc) && b(doc);
    }
    case 3: {
      const [a, b, c] = parts;
      return (doc) => a(doc) && b(doc) && c(doc);
    }
    case 4: {
      const [a, b, c, d] = parts;
      return (doc) => a(doc) && b(doc) && c(doc) && d(doc);
    }
    default:
      return (doc) => {
        for (const part of parts) if (!part(doc)) return false;
        return true;
      };
  }
}

function logicalClause(op: string, operand: unknown): DocMatcher {
  if (!Array.isArray(operand) || !operand.every(isRecord)) return fallback({ [op]: operand });
  const parts = operand.map((part) => compileDocument(part));
  if (op === '$and') return allOf(parts);
  const any: DocMatcher = (doc) => parts.some((part) => part(doc));
  return op === '$or' ? any : (doc) => !any(doc);
}

function compileDocument(selector: Record<string, unknown>): DocMatcher {
  const parts: DocMatcher[] = [];
  for (const [key, condition] of Object.entries(selector)) {
    if (LOGICAL.has(key)) parts.push(logicalClause(key, condition));
    else if (key.startsWith('$')) parts.push(fallback({ [key]: condition }));
    else parts.push(fieldClause(key, condition));
  }
  return allOf(parts);
}

/** Compiles a selector (an id, or a query record; none matches everything) into a test. */
export function compileSelector(selector: Selector | null | undefined): DocMatcher {
  if (selector === undefined || selector === null) return always;
  if (typeof selector === 'string') return (doc) => doc._id === selector;
  return compileDocument(selector);
}

/** The ids a selector is pinned to (`id`, `{_id: id}`, `{_id: {$in: ids}}`), if it is. */
export function selectorIds(selector: Selector | null | undefined): string[] | undefined {
  if (typeof selector === 'string') return [selector];
  if (!isRecord(selector)) return undefined;
  const id = selector._id;
  if (typeof id === 'string') return [id];
  if (isRecord(id) && Object.keys(id).length === 1 && Array.isArray(id.$in) && id.$in.every((x) => typeof x === 'string')) {
    return [...new Set(id.$in)];
  }
  return undefined;
}

// ---- sort

/** The value a document sorts by: a list walked through yields the list of values found. */
function sortValue(value: unknown, path: Path, from: number): unknown {
  let current = value;
  for (let i = from; i < path.length; i++) {
    const step = path[i];
    if (Array.isArray(current) && step.index < 0) {
      const found: unknown[] = [];
      for (const item of current) {
        if (!isRecord(item)) continue;
        const sub = sortValue(stepInto(item, step), path, i + 1);
        if (sub !== undefined) found.push(sub);
      }
      return found;
    }
    current = Array.isArray(current) ? current[step.index] : stepInto(current, step);
    if (current === undefined) return undefined;
  }
  return current;
}

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  // A missing field sorts as null.
  return valueOrder(a ?? null, b ?? null);
}

function sortKeys(spec: SortSpec): Array<[Path, number]> {
  if (Array.isArray(spec)) return spec.map(([field, dir]) => [compilePath(field), dir === 'desc' ? -1 : 1]);
  return Object.entries(spec).map(([field, dir]) => [compilePath(field), dir === -1 ? -1 : 1]);
}

export type DocComparator = (a: Doc, b: Doc) => number;

/**
 * A comparator for `{field: 1 | -1}` or `[[field, 'asc' | 'desc']]`, fields in priority order.
 * Values of different kinds order as null < numbers < strings < records < lists < booleans
 * < dates; a list sorts by its smallest element. Use a stable sort for ties.
 */
export function compileSort(spec: SortSpec): DocComparator {
  const keys = sortKeys(spec);
  const valueOf = keys.map(([path]) =>
    path.length === 1 && !path[0].own ? (doc: Doc) => doc[path[0].key] : (doc: Doc) => sortValue(doc, path, 0),
  );
  return (a, b) => {
    for (let i = 0; i < keys.length; i++) {
      const order = compareValues(valueOf[i](a), valueOf[i](b));
      if (order !== 0) return order * keys[i][1];
    }
    return 0;
  };
}

// ---- projection

type FieldTree = { [key: string]: FieldTree | true };

function buildTree(fields: string[]): FieldTree {
  const root: FieldTree = {};
  for (const field of fields) {
    const keys = field.split('.');
    let node = root;
    keys.forEach((key, i) => {
      const last = i === keys.length - 1;
      const existing = node[key];
      if (existing === true || (last && existing !== undefined)) throw new Error(`Projection paths collide at "${field}"`);
      if (last) node[key] = true;
      else node = (node[key] ??= {}) as FieldTree;
    });
  }
  return root;
}

function pick(source: Record<string, unknown>, tree: FieldTree): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, sub] of Object.entries(tree)) {
    if (!Object.prototype.hasOwnProperty.call(source, key)) continue;
    const value = source[key];
    if (value === undefined) continue;
    if (sub === true) setOwn(out, key, value);
    else if (Array.isArray(value)) setOwn(out, key, value.filter(isRecord).map((item) => pick(item, sub)));
    else if (isRecord(value)) setOwn(out, key, pick(value, sub));
  }
  return out;
}

function omit(source: Record<string, unknown>, tree: FieldTree): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(source)) {
    const sub = tree[key];
    const value = source[key];
    if (sub === true) continue;
    if (sub === undefined) setOwn(out, key, value);
    else if (Array.isArray(value)) setOwn(out, key, (value as unknown[]).map((item) => (isRecord(item) ? omit(item, sub) : item)));
    else if (isRecord(value)) setOwn(out, key, omit(value, sub));
    else setOwn(out, key, value);
  }
  return out;
}

export type Projector = (doc: Doc) => Doc;

/**
 * `{field: 1}` keeps the listed fields (dotted paths reach into records and lists of records)
 * and `_id`; `{field: 0}` drops them; `_id: 0` may join either. The result shares values
 * with the source.
 */
export function compileProjection(fields: NonNullable<FindOptions['fields']>): Projector {
  const entries = Object.entries(fields);
  if (entries.length === 0) return (doc) => doc;
  const others = entries.filter(([key]) => key !== '_id');
  const keepId = fields._id === undefined ? true : Boolean(fields._id);
  const including = others.length > 0 ? Boolean(others[0][1]) : keepId;
  if (others.some(([, flag]) => Boolean(flag) !== including)) {
    throw new Error('A projection cannot both include and exclude fields');
  }
  const tree = buildTree(others.map(([key]) => key));
  if (including) {
    return (doc) => {
      const out = pick(doc, tree);
      if (keepId) out._id = doc._id;
      return out as Doc;
    };
  }
  if (!keepId) tree._id = true;
  return (doc) => omit(doc, tree) as Doc;
}

export function applyProjection(doc: Doc, fields: NonNullable<FindOptions['fields']>): Doc {
  return compileProjection(fields)(doc);
}
