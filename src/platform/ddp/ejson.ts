// The wire encoding: every frame is one EJSON text (dates, binary and escaped `$` keys survive).
import EJSON from 'ejson';

export function encodeFrame(message: object): string {
  return EJSON.stringify(message);
}

/** Throws on text that is not valid JSON or names an unknown EJSON type. */
export function decodeFrame(text: string): unknown {
  return EJSON.parse(text) as unknown;
}

/** A deep copy that keeps dates and binary values. */
export function cloneValue<T>(value: T): T {
  return EJSON.clone(value);
}
