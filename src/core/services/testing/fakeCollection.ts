// A small reactive stand-in for a local collection, for service tests: reads by id or with an
// empty selector, tracked by Vue like the real cache.
import { shallowRef } from 'vue';
import type { CollectionReader, Cursor, Doc, Selector } from '@/platform/ddp/types';

export interface FakeCollection<T extends Doc> extends CollectionReader<T> {
  /** Replaces every document, as a publication change would. */
  set(docs: T[]): void;
}

export function fakeCollection<T extends Doc>(name: string, docs: T[] = []): FakeCollection<T> {
  const state = shallowRef<T[]>(docs);

  function matching(selector?: Selector): T[] {
    if (typeof selector === 'string') return state.value.filter((doc) => doc._id === selector);
    if (selector === undefined || Object.keys(selector).length === 0) return state.value;
    throw new Error(`fakeCollection supports only ids and {}, got ${JSON.stringify(selector)}`);
  }

  const copy = (doc: T): T => structuredClone(doc);

  return {
    name,
    set: (next) => void (state.value = next),
    find(selector) {
      const found = matching(selector).map(copy);
      const cursor: Cursor<T> = {
        fetch: () => found,
        count: () => found.length,
        forEach: (fn) => found.forEach(fn),
        map: (fn) => found.map(fn),
      };
      return cursor;
    },
    findOne(selector) {
      const [first] = matching(selector);
      return first && copy(first);
    },
  };
}
