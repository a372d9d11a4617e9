// Reads for what only displays records: the stored documents, frozen, with no deep copy, typed
// so that nothing in them can be changed. Callers that change what they read use `find`.
import type { CollectionReader, Doc, FindOptions, ReadonlyDoc, Selector } from './types';

export function findReadonly<T extends Doc>(
  reader: CollectionReader<T>,
  selector?: Selector,
  options: FindOptions = {},
): ReadonlyArray<ReadonlyDoc<T>> {
  return reader.find(selector, { ...options, readonly: true }).fetch() as unknown as ReadonlyArray<ReadonlyDoc<T>>;
}

export function findOneReadonly<T extends Doc>(
  reader: CollectionReader<T>,
  selector?: Selector,
  options: FindOptions = {},
): ReadonlyDoc<T> | undefined {
  return reader.findOne(selector, { ...options, readonly: true }) as unknown as ReadonlyDoc<T> | undefined;
}
