// The wire encoding: every frame is one EJSON text (dates, binary and escaped `$` keys survive).
import EJSON from 'ejson';

export function encodeFrame(message: object): string {
  return EJSON.stringify(message);
}

/**
 * Throws on text that is not valid JSON or names an unknown EJSON type. Every EJSON value
 * carries a key starting with `$`; a frame without one (most of them) is plain JSON, so
 * the walk over the decoded value is skipped.
 */
export function decodeFrame(text: string): unknown {
  const value = JSON.parse(text) as unknown;
  if (!text.includes('"$') && !text.includes('\\u0024')) return value;
  return revive(value);
}

/**
 * Turns the EJSON-encoded objects of a freshly parsed value into their values, in place:
 * only the small objects keyed by `$` are handed to the library, the rest is walked once.
 */
function revive(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i]);
    return value;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length > 0 && keys.length <= 2 && keys[0].startsWith('$')) {
    // The library's typings say string; it takes the decoded JSON value.
    return EJSON.fromJSONValue(record as unknown as string) as unknown;
  }
  for (const key of keys) record[key] = revive(record[key]);
  return record;
}

/** A deep copy that keeps dates and binary values. */
export function cloneValue<T>(value: T): T {
  return EJSON.clone(value);
}
