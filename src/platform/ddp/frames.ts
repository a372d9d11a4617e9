// The messages of the link, and the check that turns a frame's text into one of them.
// A frame that fails the check is reported by a short problem text that never quotes the
// frame's values (they may hold tokens).
import { MAX_NESTING, NestingTooDeepError, reviveInPlace } from './revive';
import type { DdpErrorRecord } from './types';

export type Fields = Record<string, unknown>;

export type ServerMessage =
  | { msg: 'connected'; session: string }
  | { msg: 'failed'; version?: string }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'error'; reason?: string }
  | { msg: 'added'; collection: string; id: string; fields?: Fields }
  | { msg: 'changed'; collection: string; id: string; fields?: Fields; cleared?: string[] }
  | { msg: 'removed'; collection: string; id: string }
  | { msg: 'addedBefore'; collection: string; id: string; fields?: Fields; before: string | null }
  | { msg: 'movedBefore'; collection: string; id: string; before: string | null }
  | { msg: 'ready'; subs: string[] }
  | { msg: 'nosub'; id: string; error?: DdpErrorRecord }
  | { msg: 'result'; id: string; result?: unknown; error?: DdpErrorRecord }
  | { msg: 'updated'; methods: string[] };

export type DataMessage = Extract<ServerMessage, { collection: string }>;

export type ClientMessage =
  | { msg: 'connect'; version: string; support: string[] }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'sub'; id: string; name: string; params: unknown[] }
  | { msg: 'unsub'; id: string }
  | { msg: 'method'; id: string; method: string; params: unknown[]; randomSeed?: string };

export type ReadOutcome = { ok: true; message: ServerMessage } | { ok: false; problem: string };

type Frame = Record<string, unknown>;

const isString = (value: unknown): value is string => typeof value === 'string';
const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isString);
const isRecord = (value: unknown): value is Frame =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

/** The error record of a `result` or `nosub`; a malformed one still counts as a failure. */
export function readErrorRecord(value: unknown): DdpErrorRecord {
  if (!isRecord(value) || !(isString(value.error) || typeof value.error === 'number')) {
    return { error: 'malformed-error', reason: 'The server sent an unreadable error' };
  }
  const record: DdpErrorRecord = { error: value.error };
  if (isString(value.reason)) record.reason = value.reason;
  if (isString(value.message)) record.message = value.message;
  if (value.details !== undefined) record.details = value.details;
  if (isString(value.errorType)) record.errorType = value.errorType;
  return record;
}

const fail = (problem: string): ReadOutcome => ({ ok: false, problem });
const pass = (message: ServerMessage): ReadOutcome => ({ ok: true, message });

function readDocTarget(frame: Frame, msg: string): string | undefined {
  if (!isString(frame.collection) || frame.collection === '') return `"${msg}" without a collection name`;
  if (!isString(frame.id)) return `"${msg}" without a document id`;
  if (frame.fields === undefined) return undefined;
  frame.fields = reviveInPlace(frame.fields);
  if (!isRecord(frame.fields)) return `"${msg}" with fields that are not a record`;
  return undefined;
}

/** The `before` of the ordered messages: an id, or null (also when left out) for the end. */
function readBefore(frame: Frame): string | null | false {
  if (frame.before === undefined || frame.before === null) return null;
  return isString(frame.before) ? frame.before : false;
}

/** Parses and checks one frame's text from the server. */
export function readFrame(text: string): ReadOutcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail(`a frame that is not valid JSON (${text.length} characters)`);
  }
  return readServerMessage(value);
}

/**
 * Checks a frame fresh from `JSON.parse`. Only the parts that carry values (a document's
 * fields, a result, an error) have their EJSON decoded, in place, each within `MAX_NESTING`
 * levels: a frame nested deeper is refused.
 */
export function readServerMessage(value: unknown): ReadOutcome {
  if (!isRecord(value)) return fail('a frame that is not a record');
  const msg = value.msg;
  if (!isString(msg)) return fail('a frame without "msg"');
  try {
    return readMessage(value, msg);
  } catch (error) {
    if (error instanceof NestingTooDeepError) return fail(`"${msg.slice(0, 40)}" nested deeper than ${MAX_NESTING} levels`);
    return fail(`"${msg.slice(0, 40)}" with a value that is not valid EJSON`);
  }
}

function readMessage(value: Frame, msg: string): ReadOutcome {
  // The data messages first: nearly every frame is one.
  switch (msg) {
    case 'added':
    case 'changed':
    case 'removed':
    case 'addedBefore':
    case 'movedBefore': {
      const problem = readDocTarget(value, msg);
      if (problem) return fail(problem);
      if (msg === 'changed' && value.cleared !== undefined && !isStringList(value.cleared)) return fail('"changed" with bad "cleared"');
      // The checked frame is the message itself: a copy of every frame would be the largest cost after the parse.
      if (msg !== 'addedBefore' && msg !== 'movedBefore') return pass(value as unknown as DataMessage);
      const collection = value.collection as string;
      const id = value.id as string;
      const fields = value.fields as Fields | undefined;
      const before = readBefore(value);
      if (before === false) return fail(`"${msg}" with a bad "before"`);
      return msg === 'addedBefore' ? pass({ msg, collection, id, fields, before }) : pass({ msg, collection, id, before });
    }
    case 'connected':
      return isString(value.session) ? pass({ msg, session: value.session }) : fail('"connected" without a session');
    case 'failed':
      return pass(isString(value.version) ? { msg, version: value.version } : { msg });
    case 'ping':
    case 'pong':
      if (value.id !== undefined && !isString(value.id)) return fail(`"${msg}" with an id that is not text`);
      return pass(value.id === undefined ? { msg } : { msg, id: value.id });
    case 'error':
      return pass(isString(value.reason) ? { msg, reason: value.reason } : { msg });
    case 'ready':
      return isStringList(value.subs) ? pass({ msg, subs: value.subs }) : fail('"ready" without a list of ids');
    case 'nosub':
      if (!isString(value.id)) return fail('"nosub" without an id');
      if (value.error === undefined) return pass({ msg, id: value.id });
      return pass({ msg, id: value.id, error: readErrorRecord(reviveInPlace(value.error)) });
    case 'result':
      if (!isString(value.id)) return fail('"result" without an id');
      if (value.error !== undefined && value.error !== null) {
        return pass({ msg, id: value.id, error: readErrorRecord(reviveInPlace(value.error)) });
      }
      return pass({ msg, id: value.id, result: reviveInPlace(value.result) });
    case 'updated':
      return isStringList(value.methods) ? pass({ msg, methods: value.methods }) : fail('"updated" without a list of ids');
    default:
      return fail(`an unknown message "${msg.slice(0, 40)}"`);
  }
}
