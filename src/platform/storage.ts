// The browser's local storage behind a small typed layer; a memory store stands in where
// local storage is missing or refused (private modes, tests).
import type { KeyValueStorage } from './ddp/types';

export function createMemoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    const probe = '__kestu_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return undefined;
  }
}

let shared: KeyValueStorage | undefined;

/** The app's one key-value store. */
export function appStorage(): KeyValueStorage {
  shared ??= browserStorage() ?? createMemoryStorage();
  return shared;
}
