// The wire encoding: every frame is one EJSON text (dates, binary and escaped `$` keys survive).
import EJSON from 'ejson';
import { reviveInPlace } from './revive';

export function encodeFrame(message: object): string {
  return EJSON.stringify(message);
}

/**
 * Throws on text that is not valid JSON, names an unknown EJSON type or nests deeper than
 * `MAX_NESTING`. Frames from the server go through `readFrame` instead, which decodes only
 * the parts that carry values.
 */
export function decodeFrame(text: string): unknown {
  return reviveInPlace(JSON.parse(text));
}

/** A deep copy that keeps dates and binary values. */
export function cloneValue<T>(value: T): T {
  return EJSON.clone(value);
}
