// A local collection: the server's documents in a Map, the method stubs' simulated writes in
// layers above them, and a Vue-tracked version so a query read in `computed` runs again.
import EJSON from 'ejson';
import { shallowRef } from 'vue';
import type { DataMessage } from './frames';
import { setOwn } from './ownKeys';
import { compileProjection, compileSelector, compileSort, selectorIds, type DocMatcher } from './selector';
import type { CollectionStore, Cursor, Doc, FindOptions, Selector } from './types';

export interface CollectionStoreOptions {
  logger?: Pick<Console, 'warn'>;
}

/** A stub's write to one document, replayed over the server's version of it. */
type LayerWrite =
  | { kind: 'insert'; doc: Doc }
  | { kind: 'update'; fields: Record<string, unknown>; unset: string[] }
  | { kind: 'remove' };

/** A deep copy: records, lists, dates and bytes by hand (the usual contents), the rest by EJSON. */
export function cloneValue<V>(value: V): V {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = cloneValue(value[i]);
    return out as V;
  }
  if (value instanceof Date) return new Date(value.getTime()) as V;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) setOwn(out, key, cloneValue((value as Record<string, unknown>)[key]));
    return out as V;
  }
  if (value instanceof Uint8Array) return value.slice() as V;
  return EJSON.clone(value);
}

/**
 * Freezes a stored document with every record and list in it, once: a frozen record holds only
 * frozen ones. Dates and byte arrays cannot be frozen and are shared as they are.
 */
function freezeDeep(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value) || ArrayBuffer.isView(value)) return;
  if (Array.isArray(value)) for (const item of value) freezeDeep(item);
  else for (const key of Object.keys(value)) freezeDeep((value as Record<string, unknown>)[key]);
  Object.freeze(value);
}

/**
 * The document for an `added`: the decoded fields object itself, which the store now owns. An
 * object whose prototype is not the plain one did not come from a JSON text (or had its
 * prototype replaced by a key): its own fields are copied into a plain record instead.
 */
function newDoc(id: string, fields: Record<string, unknown> | undefined): Doc {
  if (!fields) return { _id: id };
  if (Object.getPrototypeOf(fields) === Object.prototype) {
    fields._id = id;
    return fields as Doc;
  }
  const doc: Doc = { _id: id };
  assignFields(doc, fields);
  return doc;
}

function assignFields(doc: Doc, fields: Record<string, unknown> | undefined, cleared?: readonly string[]): void {
  if (fields) {
    // Object.assign sets each key as a plain assignment would, which only "__proto__" turns into
    // something else; the usual fields take that fast way.
    if (!Object.hasOwn(fields, '__proto__') && !Object.hasOwn(fields, '_id')) Object.assign(doc, fields);
    else for (const key of Object.keys(fields)) if (key !== '_id') setOwn(doc, key, fields[key]);
  }
  if (cleared) for (const key of cleared) if (key !== '_id') delete doc[key];
}

/** The kinds of server write that can name a document in the wrong state. */
type Oddity = 'added' | 'changed' | 'removed' | 'movedBefore';

const ODDITY_TEXT: Record<Oddity, { one: string; many: string; outcome: string }> = {
  added: { one: 'a document already present', many: 'documents already present', outcome: 'fields merged' },
  changed: { one: 'an unknown document', many: 'unknown documents', outcome: 'skipped' },
  removed: { one: 'an unknown document', many: 'unknown documents', outcome: 'skipped' },
  movedBefore: { one: 'an unknown document', many: 'unknown documents', outcome: 'skipped' },
};

function applyWrite(doc: Doc | null, write: LayerWrite): Doc | null {
  switch (write.kind) {
    case 'insert':
      return write.doc;
    case 'remove':
      return null;
    case 'update': {
      if (!doc) return null;
      const next: Doc = { ...doc };
      assignFields(next, write.fields, write.unset);
      return next;
    }
  }
}

/**
 * Makes the store of one collection. Server messages are applied at once, O(1) each, and come
 * in batches (`receive` ... `endBatch`; a direct `added`, `changed`... is a batch of its own):
 * a read sees every message received, tracked readers are told once per batch. Unusual writes
 * are logged, one line per kind and batch, and handled so nothing is lost: `added` for a known
 * id merges its fields, `changed` and `removed` for an unknown id are skipped. The store keeps
 * the `fields` given as they are (the client hands over freshly decoded frames). Reads hand out
 * deep copies, or with `readonly` the stored documents frozen; a frozen document is never
 * written again, a server write replaces it with a copy.
 */
export function createCollectionStore<T extends Doc = Doc>(
  name: string,
  options: CollectionStoreOptions = {},
): CollectionStore<T> {
  const logger = options.logger ?? console;
  /** What readers see of the server. */
  let server = new Map<string, Doc>();
  /** The server state being refilled after a reconnection, shown at `commitReset`. */
  let fresh: Map<string, Doc> | null = null;
  /** Simulation layers in the order they were opened; each keeps its writes per id. */
  const layers = new Map<string, Map<string, LayerWrite[]>>();
  /** For every id some layer wrote: what readers see (null: hidden). */
  const overlay = new Map<string, Doc | null>();
  const version = shallowRef(0);
  /** The odd writes of the batch under way, per kind: how many, and the first id. */
  const oddities = new Map<Oddity, { count: number; first: string }>();
  let visiblyChanged = false;

  function odd(kind: Oddity, id: string): void {
    const seen = oddities.get(kind);
    if (seen) seen.count++;
    else oddities.set(kind, { count: 1, first: id });
  }

  /** Ends a batch: one warning per kind of odd write, one notification for every visible change. */
  function endBatch(): void {
    for (const [kind, { count, first }] of oddities) {
      const text = ODDITY_TEXT[kind];
      logger.warn(
        count === 1
          ? `[${name}] ${kind} for ${text.one}: ${first}; ${text.outcome}`
          : `[${name}] ${kind} for ${count} ${text.many} (the first: ${first}); ${text.outcome}`,
      );
    }
    oddities.clear();
    if (visiblyChanged) {
      visiblyChanged = false;
      version.value++;
    }
  }

  function refold(id: string): void {
    let doc: Doc | null = server.get(id) ?? null;
    let touched = false;
    for (const layer of layers.values()) {
      const writes = layer.get(id);
      if (!writes) continue;
      touched = true;
      for (const write of writes) doc = applyWrite(doc, write);
    }
    if (touched) overlay.set(id, doc);
    else overlay.delete(id);
  }

  function visible(id: string): Doc | undefined {
    if (overlay.has(id)) return overlay.get(id) ?? undefined;
    return server.get(id);
  }

  /** The visible documents that match, as stored, up to `wanted` of them. */
  function scan(matches: DocMatcher, wanted: number): Doc[] {
    const found: Doc[] = [];
    if (wanted <= 0) return found;
    if (overlay.size === 0) {
      for (const doc of server.values()) if (matches(doc) && found.push(doc) >= wanted) return found;
      return found;
    }
    for (const [id, doc] of server) {
      const shown = overlay.has(id) ? overlay.get(id) : doc;
      if (shown && matches(shown) && found.push(shown) >= wanted) return found;
    }
    for (const [id, doc] of overlay) {
      if (doc && !server.has(id) && matches(doc) && found.push(doc) >= wanted) return found;
    }
    return found;
  }

  function byIds(ids: string[], matches: DocMatcher): Doc[] {
    const found: Doc[] = [];
    for (const id of ids) {
      const doc = visible(id);
      if (doc && matches(doc)) found.push(doc);
    }
    return found;
  }

  /** The server's document under `id`, safe to write: a frozen one is replaced by a copy. */
  function writable(target: Map<string, Doc>, id: string): Doc | undefined {
    const doc = target.get(id);
    if (!doc || !Object.isFrozen(doc)) return doc;
    const copy = { ...doc };
    target.set(id, copy);
    return copy;
  }

  /** Called after a server write to `id` in the state readers see. */
  function serverWrote(id: string): void {
    if (overlay.has(id)) refold(id);
    visiblyChanged = true;
  }

  function write(message: DataMessage): void {
    const target = fresh ?? server;
    const id = message.id;
    switch (message.msg) {
      case 'added':
      case 'addedBefore': {
        const existing = writable(target, id);
        if (existing) {
          odd('added', id);
          assignFields(existing, message.fields);
        } else {
          target.set(id, newDoc(id, message.fields));
        }
        break;
      }
      case 'changed': {
        const existing = writable(target, id);
        if (!existing) return odd('changed', id);
        assignFields(existing, message.fields, message.cleared);
        break;
      }
      case 'removed':
        if (!target.delete(id)) return odd('removed', id);
        break;
      case 'movedBefore':
        // Position is not kept (queries sort explicitly); only an unknown id is worth a word.
        if (!target.has(id)) odd('movedBefore', id);
        return;
    }
    if (!fresh) serverWrote(id);
  }

  /** A single server message: a batch of its own. */
  function applyNow(message: DataMessage): void {
    write(message);
    endBatch();
  }

  /** A write readers are told of at once, which also tells them of the batch so far. */
  function changedNow(): void {
    visiblyChanged = false;
    version.value++;
  }

  function layerWrite(layer: string, id: string, change: LayerWrite): void {
    let writes = layers.get(layer);
    if (!writes) {
      writes = new Map();
      layers.set(layer, writes);
    }
    const list = writes.get(id);
    if (list) list.push(change);
    else writes.set(id, [change]);
    refold(id);
    changedNow();
  }

  /** The matching documents as stored (not copies), sorted, skipped and limited. */
  function query(selector: Selector | undefined, opts: FindOptions): Doc[] {
    void version.value; // a read inside an effect subscribes it to every visible change
    const matches = compileSelector(selector);
    const skip = Math.max(0, opts.skip ?? 0);
    const limit = opts.limit !== undefined && opts.limit > 0 ? opts.limit : Infinity;
    const ids = selectorIds(selector);
    // Unsorted, the scan stops as soon as the page is full.
    const found = ids ? byIds(ids, matches) : scan(matches, opts.sort ? Infinity : skip + limit);
    if (opts.sort) found.sort(compileSort(opts.sort));
    if (skip === 0 && found.length <= limit) return found;
    return found.slice(skip, skip + limit);
  }

  /** What a read hands out: copies, or with `readonly` the stored (or projected) documents frozen. */
  function handOut(docs: Doc[], opts: FindOptions): T[] {
    const project = opts.fields ? compileProjection(opts.fields) : undefined;
    if (!opts.readonly) return docs.map((doc) => cloneValue(project ? project(doc) : doc) as T);
    if (!project) {
      // The query's own array, made for this read: a long list read again is not copied once more.
      for (const doc of docs) freezeDeep(doc);
      return docs as T[];
    }
    return docs.map((doc) => {
      const shown = project(doc);
      freezeDeep(shown);
      return shown as T;
    });
  }

  function find(selector?: Selector, opts: FindOptions = {}): Cursor<T> {
    const fetch = () => handOut(query(selector, opts), opts);
    return {
      fetch,
      count: () => query(selector, { ...opts, sort: undefined }).length,
      forEach: (fn) => fetch().forEach(fn),
      map: (fn) => fetch().map(fn),
    };
  }

  function findOne(selector?: Selector, opts: FindOptions = {}): T | undefined {
    const [doc] = query(selector, { ...opts, limit: 1 });
    return doc ? handOut([doc], opts)[0] : undefined;
  }

  const store: CollectionStore<T> = {
    name,
    find,
    findOne,

    receive: write,
    endBatch,
    added: (id, fields) => applyNow({ msg: 'added', collection: name, id, fields }),
    changed: (id, fields, cleared) => applyNow({ msg: 'changed', collection: name, id, fields, cleared }),
    removed: (id) => applyNow({ msg: 'removed', collection: name, id }),
    addedBefore: (id, fields, before) => applyNow({ msg: 'addedBefore', collection: name, id, fields, before }),
    movedBefore: (id, before) => applyNow({ msg: 'movedBefore', collection: name, id, before }),

    beginReset() {
      fresh = new Map();
    },
    commitReset() {
      if (!fresh) {
        logger.warn(`[${name}] commitReset without beginReset; ignored`);
        return;
      }
      server = fresh;
      fresh = null;
      for (const id of [...overlay.keys()]) refold(id);
      changedNow();
    },
    get resetting() {
      return fresh !== null;
    },

    simulateInsert(layer, doc) {
      if (visible(doc._id)) logger.warn(`[${name}] simulated insert over a present document: ${doc._id}`);
      layerWrite(layer, doc._id, { kind: 'insert', doc: cloneValue(doc) });
    },
    simulateUpdate(layer, id, fields, unset = []) {
      layerWrite(layer, id, { kind: 'update', fields: cloneValue(fields), unset: [...unset] });
    },
    simulateRemove(layer, id) {
      layerWrite(layer, id, { kind: 'remove' });
    },
    dropLayer(layer) {
      const writes = layers.get(layer);
      if (!writes) return;
      layers.delete(layer);
      for (const id of writes.keys()) refold(id);
      changedNow();
    },
  };
  return store;
}
