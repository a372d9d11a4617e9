// Reading the client's frames. Anything that is not one of these messages is answered
// with an `error` frame by the session, never thrown further.
import EJSON from 'ejson';
import { isPlainObject } from './check.ts';

/**
 * The frames a client may send, as they look after checking. `params` is required here although a
 * client may leave it out, since `parseFrame` fills in an empty list.
 */
export type ClientMessage =
  | { msg: 'connect'; version: string; support: string[] }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'sub'; id: string; name: string; params: unknown[] }
  | { msg: 'unsub'; id: string }
  | { msg: 'method'; id: string; method: string; params: unknown[]; randomSeed?: string };

/**
 * `offending` holds the start of the raw text when parsing failed, and otherwise the parsed frame.
 */
export type ParseResult = { ok: true; message: ClientMessage } | { ok: false; reason: string; offending: unknown };

const isString = (value: unknown): value is string => typeof value === 'string';
const isOptionalString = (value: unknown): value is string | undefined => value === undefined || isString(value);

/**
 * Undefined means refused: a missing list becomes `[]`, while `{}` or null gives undefined.
 * Callers can test `!params` because an empty array is truthy.
 */
function paramsOf(value: unknown): unknown[] | undefined {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : undefined;
}

/**
 * Checks from the outside in: parseable text, a plain object with a string `msg`, then the fields
 * of that kind. Each message is built anew from the checked fields, so extra keys of the frame are
 * dropped.
 */
export function parseFrame(text: string): ParseResult {
  let frame: unknown;
  try {
    frame = EJSON.parse(text);
  } catch {
    // The cut keeps the reply short even when the unreadable frame is very long.
    return { ok: false, reason: 'Bad request: not a JSON frame', offending: text.slice(0, 1000) };
  }
  if (!isPlainObject(frame) || !isString(frame.msg)) {
    return { ok: false, reason: 'Bad request: a frame needs a "msg"', offending: frame };
  }
  const bad = (what: string): ParseResult => ({ ok: false, reason: `Bad request: ${what}`, offending: frame });
  switch (frame.msg) {
    case 'connect': {
      if (!isString(frame.version)) return bad('connect needs a version');
      // Entries that are not strings are dropped, not refused: `['1', 5]` becomes `['1']`. Without
      // a list, the version itself is the only one supported.
      const support = Array.isArray(frame.support) ? frame.support.filter(isString) : [frame.version];
      return { ok: true, message: { msg: 'connect', version: frame.version, support } };
    }
    case 'ping':
    case 'pong':
      if (!isOptionalString(frame.id)) return bad(`${frame.msg} id must be a string`);
      return { ok: true, message: frame.id === undefined ? { msg: frame.msg } : { msg: frame.msg, id: frame.id } };
    case 'sub': {
      const params = paramsOf(frame.params);
      if (!isString(frame.id) || !isString(frame.name) || !params) return bad('sub needs an id, a name and a params list');
      return { ok: true, message: { msg: 'sub', id: frame.id, name: frame.name, params } };
    }
    case 'unsub':
      if (!isString(frame.id)) return bad('unsub needs an id');
      return { ok: true, message: { msg: 'unsub', id: frame.id } };
    case 'method': {
      const params = paramsOf(frame.params);
      if (!isString(frame.id) || !isString(frame.method) || !params || !isOptionalString(frame.randomSeed)) {
        return bad('method needs an id, a method name and a params list');
      }
      const message: ClientMessage = { msg: 'method', id: frame.id, method: frame.method, params };
      // Set only when given, so the message has no `randomSeed` key holding undefined.
      if (frame.randomSeed !== undefined) message.randomSeed = frame.randomSeed;
      return { ok: true, message };
    }
    default:
      return bad(`unknown message "${frame.msg}"`);
  }
}
