// EJSON values inside a freshly parsed JSON value, turned into dates, bytes and the rest in
// place, in one walk that also bounds how deeply the value nests: documents nested thousands
// deep would break every later walk over them (copies, selectors, sorting).
import EJSON from 'ejson';
import { setOwn } from './ownKeys';

/** Records and lists a value may nest inside one another. */
export const MAX_NESTING = 64;

/** Thrown by `reviveInPlace` for a value nested deeper than `MAX_NESTING`. */
export class NestingTooDeepError extends Error {
  constructor() {
    super(`a value nested deeper than ${MAX_NESTING} levels`);
    this.name = 'NestingTooDeepError';
  }
}

const DOLLAR = 36;

type Json = Record<string, unknown>;

/** The encoded forms of EJSON: one `$` key, or `$type` with `$value`. */
function isEncoded(keys: string[]): boolean {
  if (keys.length === 1) {
    const key = keys[0];
    return key === '$date' || key === '$binary' || key === '$InfNaN' || key === '$escape';
  }
  return keys.length === 2 && keys.includes('$type') && keys.includes('$value');
}

/** Whether the record has exactly one key, told without making a list of them. */
function hasOneKey(record: Json): boolean {
  let count = 0;
  for (const _key in record) if (++count > 1) return false;
  return count === 1;
}

function decodeEncoded(record: Json, keys: string[], levels: number): unknown {
  if (keys[0] === '$date' && typeof record.$date === 'number') return new Date(record.$date);
  if (keys[0] === '$escape') {
    const inner = record.$escape;
    if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) return revive(inner, levels - 1);
    // The escaped keys are names, not EJSON; the values inside are.
    const out: Json = {};
    for (const key of Object.keys(inner)) setOwn(out, key, revive((inner as Json)[key], levels - 1));
    return out;
  }
  // The library's typings say string; it takes the decoded JSON value.
  return EJSON.fromJSONValue(record as unknown as string) as unknown;
}

function revive(value: unknown, levels: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (levels <= 0) throw new NestingTooDeepError();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) value[i] = revive(item, levels - 1);
    }
    return value;
  }
  const record = value as Json;
  let first = true;
  // for...in, not Object.keys: no list per record. A record from JSON.parse inherits nothing enumerable.
  for (const key in record) {
    if (first) {
      first = false;
      if (key.charCodeAt(0) === DOLLAR) {
        // A date, by far the usual encoded value, is told without a list of the keys.
        if (key === '$date' && typeof record.$date === 'number' && hasOneKey(record)) return new Date(record.$date);
        const keys = Object.keys(record);
        if (isEncoded(keys)) return decodeEncoded(record, keys, levels);
      }
    }
    const item = record[key];
    if (typeof item !== 'object' || item === null) continue;
    const next = revive(item, levels - 1);
    if (next !== item) setOwn(record, key, next);
  }
  return record;
}

/**
 * Answers `value` with its EJSON objects decoded; records and lists are changed in place, so
 * give it only a value of your own, such as one fresh from `JSON.parse`. Keys that would touch
 * a prototype stay plain keys. Throws `NestingTooDeepError` past `MAX_NESTING` levels (the value
 * itself counts as one), and the library's error for an unknown custom type.
 */
export function reviveInPlace(value: unknown): unknown {
  return revive(value, MAX_NESTING);
}
