// In-memory collections of the development server. Every write notifies the live
// cursors of its collection at once, so publications see it before the writing method
// answers.
import EJSON from 'ejson';
import { find as mingoFind, Query, update as mingoUpdate } from 'mingo';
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

export class Store {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly listeners = new Map<string, Set<ChangeListener>>();
  private readonly indexes = new Map<string, FieldIndex[]>();

  private docs(collection: string): Map<string, StoredDoc> {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }

  private notify(collection: string, written: readonly StoredDoc[]): void {
    const listeners = [...(this.listeners.get(collection) ?? [])];
    if (listeners.length === 0) return;
    const copies = written.map((doc) => EJSON.clone(doc));
    for (const listener of listeners) listener(copies);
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

  /**
   * Keeps the documents of `collection` found by the text value of `field`: a query that asks
   * for one text value of it reads only those documents, however large the collection grows.
   */
  index(collection: string, field: string): void {
    const index = new FieldIndex(field);
    for (const doc of this.docs(collection).values()) index.add(doc);
    this.indexes.set(collection, [...(this.indexes.get(collection) ?? []), index]);
  }

  /** The documents a query can match: an index's few when it names an indexed value, else all. */
  private candidates(collection: string, query: Record<string, unknown>): Iterable<StoredDoc> {
    const docs = this.docs(collection);
    for (const index of this.indexes.get(collection) ?? []) {
      const ids = index.idsFor(query[index.field]);
      if (ids) return ids.flatMap((id) => docs.get(id) ?? []);
    }
    return docs.values();
  }

  private reindex(collection: string, before: StoredDoc | undefined, after: StoredDoc | undefined): void {
    for (const index of this.indexes.get(collection) ?? []) {
      if (before) index.remove(before);
      if (after) index.add(after);
    }
  }

  /** Matching documents (copies). */
  private select(collection: string, selector: StoreSelector): StoredDoc[] {
    const docs = this.docs(collection);
    if (typeof selector === 'string') {
      const doc = docs.get(selector);
      return doc ? [doc] : [];
    }
    const query = new Query(selector);
    return [...this.candidates(collection, selector)].filter((doc) => query.test(doc));
  }

  insert<T extends StoredDoc>(collection: string, doc: Omit<T, '_id'> & { _id?: string }): string {
    const docs = this.docs(collection);
    const id = doc._id ?? randomId();
    if (docs.has(id)) throw new DdpError(409, `Duplicate id in ${collection}`);
    const stored = EJSON.clone({ ...doc, _id: id }) as StoredDoc;
    docs.set(id, stored);
    this.reindex(collection, undefined, stored);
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
    const targets = this.select(collection, selector);
    const docs = this.docs(collection);
    const changed: StoredDoc[] = [];
    for (const target of options.multi === false ? targets.slice(0, 1) : targets) {
      const next = EJSON.clone(target);
      let paths: string[];
      try {
        paths = mingoUpdate(next, EJSON.clone(modifier) as Parameters<typeof mingoUpdate>[1]);
      } catch (e) {
        throw new DdpError(400, `Invalid modifier: ${(e as Error).message}`);
      }
      if (next._id !== target._id) throw new DdpError(400, 'The _id of a document cannot change');
      if (paths.length === 0) continue;
      docs.set(target._id, next);
      this.reindex(collection, target, next);
      changed.push(next);
    }
    if (changed.length > 0) this.notify(collection, changed);
    return changed.length;
  }

  remove(collection: string, selector: StoreSelector): number {
    const docs = this.docs(collection);
    const targets = this.select(collection, selector);
    for (const doc of targets) {
      docs.delete(doc._id);
      this.reindex(collection, doc, undefined);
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
    const query = toQuery(selector);
    let cursor = mingoFind(this.candidates(collection, query), query, options.fields);
    if (options.sort) cursor = cursor.sort(options.sort);
    if (options.skip) cursor = cursor.skip(options.skip);
    if (options.limit !== undefined) cursor = cursor.limit(options.limit);
    return (cursor.all() as StoredDoc[]).map((doc) => EJSON.clone(doc));
  }
}

/**
 * The ids of the documents by one field's text value. Documents whose value is no text (an
 * array, a record) may match a query in other ways, so every query reads them too.
 */
class FieldIndex {
  private readonly byValue = new Map<string, Set<string>>();
  private readonly others = new Set<string>();

  constructor(readonly field: string) {}

  add(doc: StoredDoc): void {
    const value = doc[this.field];
    if (value === undefined) return;
    if (typeof value !== 'string') {
      this.others.add(doc._id);
      return;
    }
    let ids = this.byValue.get(value);
    if (!ids) {
      ids = new Set();
      this.byValue.set(value, ids);
    }
    ids.add(doc._id);
  }

  remove(doc: StoredDoc): void {
    const value = doc[this.field];
    this.others.delete(doc._id);
    if (typeof value !== 'string') return;
    const ids = this.byValue.get(value);
    ids?.delete(doc._id);
    if (ids?.size === 0) this.byValue.delete(value);
  }

  /** The ids a query's value for the field can match, or undefined when the query is no plain text equality. */
  idsFor(wanted: unknown): string[] | undefined {
    if (typeof wanted !== 'string') return undefined;
    return [...(this.byValue.get(wanted) ?? []), ...this.others];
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
    const unsubscribe = this.store.onChange(this.collection, refresh);
    return { stop: unsubscribe };
  }
}
