// A local collection: the server's documents in a Map, the method stubs' simulated writes in
// layers above them, and a Vue-tracked version so a query read in `computed` runs again.
import EJSON from 'ejson';
import { shallowRef } from 'vue';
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

function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  // A field named "__proto__" must stay a field, not replace the record's prototype.
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** A deep copy: records, lists, dates and bytes by hand (the usual contents), the rest by EJSON. */
export function cloneValue<V>(value: V): V {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = cloneValue(value[i]);
    return out as V;
  }
  if (value instanceof Date) return new Date(value.getTime()) as V;
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) setField(out, key, cloneValue((value as Record<string, unknown>)[key]));
    return out as V;
  }
  if (value instanceof Uint8Array) return value.slice() as V;
  return EJSON.clone(value);
}

function newDoc(id: string, fields: Record<string, unknown> | undefined): Doc {
  const doc: Doc = { _id: id };
  if (fields) for (const key of Object.keys(fields)) if (key !== '_id') setField(doc, key, fields[key]);
  return doc;
}

function assignFields(doc: Doc, fields: Record<string, unknown> | undefined, cleared?: readonly string[]): void {
  if (fields) for (const key of Object.keys(fields)) if (key !== '_id') setField(doc, key, fields[key]);
  if (cleared) for (const key of cleared) if (key !== '_id') delete doc[key];
}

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
 * Makes the store of one collection. Server messages are applied in O(1) each. Unusual ones are
 * logged and handled so nothing is lost: `added` for a known id merges its fields, `changed`
 * and `removed` for an unknown id are skipped. The values of the `fields` given are kept
 * without copying (the client hands over freshly decoded frames); every read hands out
 * deep copies.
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

  const changedVisibly = () => {
    version.value++;
  };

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

  /** Called after a server write to `id` in the state readers see. */
  function serverWrote(id: string): void {
    if (overlay.has(id)) refold(id);
    changedVisibly();
  }

  function layerWrite(layer: string, id: string, write: LayerWrite): void {
    let writes = layers.get(layer);
    if (!writes) {
      writes = new Map();
      layers.set(layer, writes);
    }
    const list = writes.get(id);
    if (list) list.push(write);
    else writes.set(id, [write]);
    refold(id);
    changedVisibly();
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

  function copies(docs: Doc[], opts: FindOptions): T[] {
    const project = opts.fields ? compileProjection(opts.fields) : undefined;
    return docs.map((doc) => cloneValue(project ? project(doc) : doc) as T);
  }

  function find(selector?: Selector, opts: FindOptions = {}): Cursor<T> {
    const fetch = () => copies(query(selector, opts), opts);
    return {
      fetch,
      count: () => query(selector, { ...opts, sort: undefined }).length,
      forEach: (fn) => fetch().forEach(fn),
      map: (fn) => fetch().map(fn),
    };
  }

  const store: CollectionStore<T> = {
    name,
    find,
    findOne(selector?: Selector, opts: FindOptions = {}) {
      const [doc] = query(selector, { ...opts, limit: 1 });
      return doc ? copies([doc], opts)[0] : undefined;
    },

    added(id, fields) {
      const target = fresh ?? server;
      const existing = target.get(id);
      if (existing) {
        logger.warn(`[${name}] added for a document already present: ${id}; fields merged`);
        assignFields(existing, fields);
      } else {
        target.set(id, newDoc(id, fields));
      }
      if (!fresh) serverWrote(id);
    },
    changed(id, fields, cleared) {
      const target = fresh ?? server;
      const existing = target.get(id);
      if (!existing) {
        logger.warn(`[${name}] changed for an unknown document: ${id}; skipped`);
        return;
      }
      assignFields(existing, fields, cleared);
      if (!fresh) serverWrote(id);
    },
    removed(id) {
      const target = fresh ?? server;
      if (!target.delete(id)) {
        logger.warn(`[${name}] removed for an unknown document: ${id}; skipped`);
        return;
      }
      if (!fresh) serverWrote(id);
    },
    addedBefore(id, fields) {
      store.added(id, fields);
    },
    movedBefore(id) {
      if (!(fresh ?? server).has(id)) logger.warn(`[${name}] movedBefore for an unknown document: ${id}; skipped`);
    },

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
      changedVisibly();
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
      changedVisibly();
    },
  };
  return store;
}
