// In-memory collections of the development server. Every write notifies the live
// cursors of its collection at once, so publications see it before the writing method
// answers; a cursor reads its query again only when a write concerns it. A query narrows its
// documents through the ids it names, a field (or a path into lists) it asks to equal a text
// or to be one of a list of texts, or alternatives that each narrow (each such field gets an
// index the first time it is asked for), so a chat's messages, a fee's payments or a class's
// students are found without reading every document of the school.
import EJSON from 'ejson';
import { find as mingoFind, Query, updateMany as mingoUpdateMany } from 'mingo';
import { sortDocs } from './storeSort.ts';
import { randomId } from '../../src/platform/ddp/random.ts';
import { DdpError } from '../ddp/errors.ts';

export type Fields = Record<string, unknown>;

export interface StoredDoc {
  _id: string;
  [field: string]: unknown;
}

/** An id, or a query object as mingo understands it. */
export type StoreSelector = string | Record<string, unknown>;

export interface StoreFindOptions {
  sort?: Record<string, 1 | -1>;
  /** `{field: 1}` keeps only the listed fields (and `_id`), `{field: 0}` drops them. */
  fields?: Record<string, 0 | 1>;
  limit?: number;
  skip?: number;
}

/** A mongo-style modifier: `{$set: {...}, $push: {...}}`. */
export type Modifier = Partial<Record<ModifierOperator, Record<string, unknown>>>;
type ModifierOperator = (typeof MODIFIER_OPERATORS)[number];
const MODIFIER_OPERATORS = ['$set', '$unset', '$push', '$pull', '$inc', '$addToSet'] as const;

export interface ObserveCallbacks {
  added(id: string, fields: Fields): void;
  changed(id: string, fields: Fields, cleared: string[]): void;
  removed(id: string): void;
}

/** Told of each write: the documents as written (as they were, for a removal), copies. */
export type ChangeListener = (written: readonly StoredDoc[]) => void;

export interface ObserveHandle {
  stop(): void;
}

function toQuery(selector: StoreSelector): Record<string, unknown> {
  return typeof selector === 'string' ? { _id: selector } : selector;
}

function withoutId(doc: StoredDoc): Fields {
  const { _id: _ignored, ...fields } = doc;
  return fields;
}

/** The texts a value holds: itself, or each text of a list (an equality matches inside a list), lists in lists too. */
function textsOf(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) for (const item of value) textsOf(item, into);
  return into;
}

/**
 * The texts at a path of a document: through every list on the way, as an equality on the
 * path looks. It may hold more than a query matches (lists of lists), never less; only a
 * top-level field is matched by its index alone.
 */
function textsAt(doc: unknown, path: readonly string[], into: string[] = []): string[] {
  if (path.length === 0) return textsOf(doc, into);
  if (Array.isArray(doc)) for (const item of doc) textsAt(item, path, into);
  else if (doc !== null && typeof doc === 'object') textsAt((doc as Record<string, unknown>)[path[0]], path.slice(1), into);
  return into;
}

/** field → text → ids of the documents whose field holds that text. */
type FieldIndexes = Map<string, Map<string, Set<string>>>;

/** A field a query asks to hold one of `texts`; `exact` when its index alone tells the documents that match. */
interface Term {
  field: string;
  texts: string[];
  exact: boolean;
}

/** A path of field names (no list positions, no operators) that an index can follow. */
const isIndexablePath = (field: string): boolean => field !== '_id' && field.split('.').every((name) => name !== '' && !name.startsWith('$') && !/^\d+$/.test(name));

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The fields a query asks to equal a text or to be `$in` a list of texts: these narrow through an index. */
function indexableTerms(selector: Record<string, unknown>): Term[] {
  const terms: Term[] = [];
  for (const [field, value] of Object.entries(selector)) {
    if (!isIndexablePath(field)) continue;
    if (typeof value === 'string') terms.push({ field, texts: [value], exact: !field.includes('.') });
    else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const ops = value as Record<string, unknown>;
      if (Object.keys(ops).length === 1 && isTextList(ops.$in)) terms.push({ field, texts: ops.$in, exact: false });
    }
  }
  return terms;
}

/** The ids a query names outright: `_id` as a text or `{$in: [...]}` of texts. */
function namedIds(selector: Record<string, unknown>): string[] | undefined {
  const id = selector._id;
  if (typeof id === 'string') return [id];
  if (id === null || typeof id !== 'object' || Array.isArray(id)) return undefined;
  const ops = id as Record<string, unknown>;
  const listed: unknown = ops.$in;
  if (Object.keys(ops).length !== 1 || !Array.isArray(listed) || !listed.every((item): item is string => typeof item === 'string')) return undefined;
  return listed;
}

/**
 * The fields of a modifier that only sets whole top-level fields, which a copy of the document
 * takes as they are (stored documents are replaced on a write, never changed in place).
 */
function wholeFieldsSet(modifier: Modifier): Record<string, unknown> | undefined {
  const { $set, ...others } = modifier;
  if (!$set || Object.keys(others).length > 0 || Object.keys($set).some((path) => path.includes('.') || path.startsWith('$'))) return undefined;
  return $set;
}

/** `fields` applied to `docs`: a list of top-level fields by hand, anything else through mingo. */
function project(docs: StoredDoc[], fields: Record<string, 0 | 1>): StoredDoc[] {
  const names = Object.keys(fields);
  if (names.some((name) => name.includes('.') || fields[name] !== 1)) return mingoFind(docs, {}, fields).all() as StoredDoc[];
  return docs.map((doc) => {
    const kept: StoredDoc = { _id: doc._id };
    for (const name of names) if (name in doc) kept[name] = doc[name];
    return kept;
  });
}

function addTo(index: Map<string, Set<string>>, text: string, id: string): void {
  let ids = index.get(text);
  if (!ids) {
    ids = new Set();
    index.set(text, ids);
  }
  ids.add(id);
}

export class Store {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly listeners = new Map<string, Set<ChangeListener>>();
  /** Listeners that read the stored documents of a write instead of copies. */
  private readonly readers = new WeakSet<ChangeListener>();
  private readonly indexes = new Map<string, FieldIndexes>();
  /** Each document's place in its collection, so narrowed reads keep the order of a full one. */
  private readonly places = new Map<string, Map<string, number>>();
  private nextPlace = 0;

  private docs(collection: string): Map<string, StoredDoc> {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }

  private notify(collection: string, written: readonly StoredDoc[]): void {
    let copies: StoredDoc[] | undefined;
    for (const listener of [...(this.listeners.get(collection) ?? [])]) {
      if (this.readers.has(listener)) listener(written);
      // A listener that takes no argument (one that looks again) is handed no copies: a chat's
      // thousands of messages marked read are not copied for it.
      else listener(listener.length === 0 ? [] : (copies ??= written.map((doc) => EJSON.clone(doc))));
    }
  }

  /** Calls `listener` after every write to `collection` with the documents written; returns the unsubscribe. */
  onChange(collection: string, listener: ChangeListener): () => void {
    let set = this.listeners.get(collection);
    if (!set) {
      set = new Set();
      this.listeners.set(collection, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** `onChange` for the store's own cursors: handed the stored documents themselves, which they only read at once. */
  watch(collection: string, listener: ChangeListener): () => void {
    this.readers.add(listener);
    return this.onChange(collection, listener);
  }

  /**
   * Indexes the documents of `collection` by the texts of `field` now: a query that asks for
   * one text of it reads only those documents. (A query asking for one builds it too.)
   */
  index(collection: string, field: string): void {
    this.fieldIndex(collection, field);
  }

  private placesOf(collection: string): Map<string, number> {
    let places = this.places.get(collection);
    if (!places) {
      places = new Map();
      this.places.set(collection, places);
    }
    return places;
  }

  private fieldIndex(collection: string, field: string): Map<string, Set<string>> {
    let fields = this.indexes.get(collection);
    if (!fields) {
      fields = new Map();
      this.indexes.set(collection, fields);
    }
    let index = fields.get(field);
    if (!index) {
      index = new Map();
      fields.set(field, index);
      const path = field.split('.');
      for (const doc of this.docs(collection).values()) for (const text of textsAt(doc, path)) addTo(index, text, doc._id);
    }
    return index;
  }

  /** Keeps the collection's indexes in step with a document going from `before` to `after`. */
  private reindex(collection: string, id: string, before: StoredDoc | undefined, after: StoredDoc | undefined): void {
    for (const [field, index] of this.indexes.get(collection) ?? []) {
      const path = field.split('.');
      if (before && after && before[path[0]] === after[path[0]]) continue;
      const old = before ? textsAt(before, path) : [];
      const next = after ? textsAt(after, path) : [];
      for (const text of old) if (!next.includes(text)) index.get(text)?.delete(id);
      for (const text of next) if (!old.includes(text)) addTo(index, text, id);
    }
  }

  /** The ids of the documents whose field holds one of the term's texts. */
  private termIds(collection: string, { field, texts }: Term): Set<string> {
    const index = this.fieldIndex(collection, field);
    if (texts.length === 1) return index.get(texts[0]) ?? new Set();
    const ids = new Set<string>();
    for (const text of texts) for (const id of index.get(text) ?? []) ids.add(id);
    return ids;
  }

  /**
   * The ids that hold every document the query may match, when it narrows: the ids it names,
   * else the fewest of a field's index, or of all the branches of an `$or` that each narrow.
   */
  private narrowed(collection: string, selector: Record<string, unknown>): Set<string> | undefined {
    const named = namedIds(selector);
    if (named) return new Set(named);
    let smallest: Set<string> | undefined;
    const consider = (ids: Set<string>) => {
      if (!smallest || ids.size < smallest.size) smallest = ids;
    };
    for (const term of indexableTerms(selector)) consider(this.termIds(collection, term));
    const branches = selector.$or;
    if (Array.isArray(branches) && branches.length > 0 && branches.every((branch) => branch !== null && typeof branch === 'object' && !Array.isArray(branch))) {
      const parts = branches.map((branch) => this.narrowed(collection, branch as Record<string, unknown>));
      if (parts.every((part) => part !== undefined)) consider(new Set(parts.flatMap((part) => [...part])));
    }
    return smallest;
  }

  /**
   * The documents that may match, in the collection's order: those of the ids the query
   * narrows to (see `narrowed`), else every document.
   */
  private candidates(collection: string, selector: Record<string, unknown>): Iterable<StoredDoc> {
    const docs = this.docs(collection);
    const wanted = this.narrowed(collection, selector);
    if (!wanted) return docs.values();
    // Many of the collection: a walk in order beats a sort of them.
    if (wanted.size * 8 > docs.size) return [...docs.values()].filter((doc) => wanted.has(doc._id));
    const found: StoredDoc[] = [];
    for (const id of wanted) {
      const doc = docs.get(id);
      if (doc) found.push(doc);
    }
    const places = this.placesOf(collection);
    return found.sort((a, b) => places.get(a._id)! - places.get(b._id)!);
  }

  /** Matching documents (the stored objects themselves). */
  private select(collection: string, selector: StoreSelector): StoredDoc[] {
    const docs = this.docs(collection);
    if (typeof selector === 'string') {
      const doc = docs.get(selector);
      return doc ? [doc] : [];
    }
    const candidates = [...this.candidates(collection, selector)];
    const keys = Object.keys(selector);
    // A query of ids alone is answered by its candidates.
    if (keys.length === 0 || (keys.length === 1 && namedIds(selector))) return candidates;
    // So is one of texts that fields equal: each index holds exactly the documents of its text.
    const terms = indexableTerms(selector);
    if (terms.length === keys.length && terms.every(({ exact }) => exact)) {
      const buckets = terms.map(({ field, texts }) => this.fieldIndex(collection, field).get(texts[0]));
      return candidates.filter((doc) => buckets.every((bucket) => bucket?.has(doc._id) === true));
    }
    const query = new Query(selector);
    return candidates.filter((doc) => query.test(doc));
  }

  insert<T extends StoredDoc>(collection: string, doc: Omit<T, '_id'> & { _id?: string }): string {
    const docs = this.docs(collection);
    const id = doc._id ?? randomId();
    if (docs.has(id)) throw new DdpError(409, `Duplicate id in ${collection}`);
    const stored = EJSON.clone({ ...doc, _id: id });
    docs.set(id, stored);
    this.placesOf(collection).set(id, this.nextPlace++);
    this.reindex(collection, id, undefined, stored);
    this.notify(collection, [stored]);
    return id;
  }

  /** Applies `modifier` to every matching document (or the first with `multi: false`). */
  update(collection: string, selector: StoreSelector, modifier: Modifier, options: { multi?: boolean } = {}): number {
    for (const key of Object.keys(modifier)) {
      if (!(MODIFIER_OPERATORS as readonly string[]).includes(key)) {
        throw new DdpError(400, `Unsupported update operator ${key}`);
      }
    }
    const selected = this.select(collection, selector);
    const targets = options.multi === false ? selected.slice(0, 1) : selected;
    const docs = this.docs(collection);
    // One pass of mingo over copies of them all: each call of it costs far more than a document.
    const set = wholeFieldsSet(modifier);
    const values = set && EJSON.clone(set);
    const nexts = values ? targets.map((target) => ({ ...target, ...values })) : targets.map((target) => EJSON.clone(target));
    try {
      if (!set && nexts.length > 0) mingoUpdateMany(nexts, {}, EJSON.clone(modifier) as Parameters<typeof mingoUpdateMany>[2]);
    } catch (e) {
      throw new DdpError(400, `Invalid modifier: ${(e as Error).message}`);
    }
    if (nexts.some((next, i) => next._id !== targets[i]._id)) throw new DdpError(400, 'The _id of a document cannot change');
    const touched = [...new Set(Object.values(modifier).flatMap((fields) => Object.keys(fields).map((path) => path.split('.')[0])))];
    const changed: StoredDoc[] = [];
    targets.forEach((target, i) => {
      if (touched.every((field) => EJSON.equals(target[field], nexts[i][field]))) return;
      docs.set(target._id, nexts[i]);
      this.reindex(collection, target._id, target, nexts[i]);
      changed.push(nexts[i]);
    });
    if (changed.length > 0) this.notify(collection, changed);
    return changed.length;
  }

  remove(collection: string, selector: StoreSelector): number {
    const docs = this.docs(collection);
    const targets = this.select(collection, selector);
    for (const doc of targets) {
      docs.delete(doc._id);
      this.placesOf(collection).delete(doc._id);
      this.reindex(collection, doc._id, doc, undefined);
    }
    if (targets.length > 0) this.notify(collection, targets);
    return targets.length;
  }

  find<T extends StoredDoc = StoredDoc>(collection: string, selector: StoreSelector = {}, options: StoreFindOptions = {}): StoreCursor<T> {
    return new StoreCursor<T>(this, collection, selector, options);
  }

  findOne<T extends StoredDoc = StoredDoc>(collection: string, selector: StoreSelector = {}, options: StoreFindOptions = {}): T | undefined {
    return this.find<T>(collection, selector, { ...options, limit: 1 }).fetch()[0];
  }

  /** The query behind a cursor; documents are copies. */
  run(collection: string, selector: StoreSelector, options: StoreFindOptions): StoredDoc[] {
    if (typeof selector === 'string' && !options.fields && !options.skip) return this.select(collection, selector).map((doc) => EJSON.clone(doc));
    let docs = this.select(collection, toQuery(selector));
    const from = options.skip ?? 0;
    const end = options.limit === undefined ? undefined : from + options.limit;
    if (options.sort) docs = sortDocs(docs, options.sort, end);
    docs = docs.slice(from, end);
    if (options.fields) docs = project(docs, options.fields);
    return docs.map((doc) => EJSON.clone(doc));
  }
}

/** A reactive query: `fetch` for a snapshot, `observeChanges` for the diffs as the store changes. */
export class StoreCursor<T extends StoredDoc = StoredDoc> {
  constructor(
    private readonly store: Store,
    readonly collection: string,
    readonly selector: StoreSelector,
    readonly options: StoreFindOptions,
  ) {}

  fetch(): T[] {
    return this.store.run(this.collection, this.selector, this.options) as T[];
  }

  count(): number {
    return this.fetch().length;
  }

  /** Reports the current documents as `added`, then every difference after each write. */
  observeChanges(callbacks: ObserveCallbacks): ObserveHandle {
    let current = new Map<string, Fields>();
    const refresh = (): void => {
      const next = new Map<string, Fields>(this.fetch().map((doc) => [doc._id, withoutId(doc)]));
      for (const id of current.keys()) if (!next.has(id)) callbacks.removed(id);
      for (const [id, fields] of next) {
        const before = current.get(id);
        if (!before) {
          callbacks.added(id, fields);
          continue;
        }
        const changed: Fields = {};
        for (const [key, value] of Object.entries(fields)) {
          if (!EJSON.equals(before[key], value)) changed[key] = value;
        }
        const cleared = Object.keys(before).filter((key) => !(key in fields));
        if (Object.keys(changed).length > 0 || cleared.length > 0) callbacks.changed(id, changed, cleared);
      }
      current = next;
    };
    refresh();
    // A write of documents that were not in the result and do not match now leaves it as it
    // was: only the observers a write concerns read their query again.
    const query = typeof this.selector === 'string' ? undefined : new Query(this.selector);
    const matches = (doc: StoredDoc) => (query ? query.test(doc) : doc._id === this.selector);
    const unsubscribe = this.store.watch(this.collection, (written) => {
      if (written.some((doc) => current.has(doc._id) || matches(doc))) refresh();
    });
    return { stop: unsubscribe };
  }
}
