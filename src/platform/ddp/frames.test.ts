/*
 * Checks readFrame on whole frame texts: what a good frame decodes to, how deep its values may
 * nest, and which problem a bad one reports. The helpers build frame text by plain string joining,
 * so a case can hold escapes, EJSON wrappers or broken values exactly as they would arrive on the
 * wire.
 */
import { describe, expect, it } from 'vitest';
import { readFrame, type ServerMessage } from './frames';
import { MAX_NESTING } from './revive';

/** The JSON text of `levels` records nested one in another. */
const nested = (levels: number) => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);
const added = (fields: string) => `{"msg":"added","collection":"c","id":"x","fields":${fields}}`;

/**
 * Turns a refusal into a thrown error, so a failing decode case shows the problem text; the
 * refusal tests call readFrame directly because there the problem is the expected outcome.
 */
function message(text: string): ServerMessage {
  const read = readFrame(text);
  if (!read.ok) throw new Error(read.problem);
  return read.message;
}

describe('reading a frame', () => {
  it.each<[string, string, ServerMessage]>([
    ['a date in the fields', added('{"at":{"$date":5},"n":1}'), { msg: 'added', collection: 'c', id: 'x', fields: { at: new Date(5), n: 1 } }],
    ['dates in records in lists and in lists in lists', added('{"l":[{"at":{"$date":1}},[{"$date":2}]],"r":{"s":{"$date":3}}}'), {
      msg: 'added', collection: 'c', id: 'x', fields: { l: [{ at: new Date(1) }, [new Date(2)]], r: { s: new Date(3) } },
    }],
    ['a record of $date and another key, kept as a record', added('{"q":{"$date":5,"n":{"$date":6}}}'), {
      msg: 'added', collection: 'c', id: 'x', fields: { q: { $date: 5, n: new Date(6) } },
    }],
    ['a $ key written as a unicode escape', added('{"at":{"\\u0024date":5}}'), { msg: 'added', collection: 'c', id: 'x', fields: { at: new Date(5) } }],
    ['escaped $ keys, bytes and infinity deep in the fields', added('{"q":[{"$escape":{"$in":{"$date":1}}}],"b":{"$binary":"AQI="},"i":{"$InfNaN":-1}}'), {
      msg: 'added', collection: 'c', id: 'x', fields: { q: [{ $in: new Date(1) }], b: new Uint8Array([1, 2]), i: -Infinity },
    }],
    ['a record keyed by $ that is no EJSON form, kept as it is', added('{"q":{"$gt":{"$date":2},"$lt":3,"n":4}}'), {
      msg: 'added', collection: 'c', id: 'x', fields: { q: { $gt: new Date(2), $lt: 3, n: 4 } },
    }],
    ['text with $ left alone', '{"msg":"changed","collection":"c","id":"x","fields":{"price":"$5"},"cleared":["$old"]}', {
      msg: 'changed', collection: 'c', id: 'x', fields: { price: '$5' }, cleared: ['$old'],
    }],
    ['a result', '{"msg":"result","id":"m1","result":{"tokenExpires":{"$date":7}}}', { msg: 'result', id: 'm1', result: { tokenExpires: new Date(7) } }],
    ['the details of an error', '{"msg":"nosub","id":"s1","error":{"error":400,"details":{"at":{"$date":8}}}}', {
      msg: 'nosub', id: 's1', error: { error: 400, details: { at: new Date(8) } },
    }],
  ])('decodes %s', (_label, text, expected) => {
    expect(message(text)).toEqual(expected);
  });

  // Each builder spends exactly depth levels on the value, not counting the message around it. For
  // depth 4 the list case is one record plus three lists; the escaped case is two records plus two
  // lists, so the $escape wrapper uses up a level too; the error case is the error record plus
  // three nested details.
  it.each([
    ['fields', (depth: number) => added(nested(depth))],
    ['fields nesting lists', (depth: number) => added(`{"l":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`)],
    ['lists inside an escaped record', (depth: number) => added(`{"e":{"$escape":${'['.repeat(depth - 2)}${']'.repeat(depth - 2)}}}`)],
    ['a result', (depth: number) => `{"msg":"result","id":"m1","result":${nested(depth)}}`],
    ['an error', (depth: number) => `{"msg":"result","id":"m1","error":{"error":1,"details":${nested(depth - 1)}}}`],
  ])('takes %s nested as deep as the bound, and refuses one level more', (_label, frame) => {
    expect(readFrame(frame(MAX_NESTING)).ok).toBe(true);
    const refused = readFrame(frame(MAX_NESTING + 1));
    // Only the part about the bound is compared, not the words around it.
    expect(refused).toEqual({ ok: false, problem: expect.stringContaining(`nested deeper than ${MAX_NESTING} levels`) });
  });

  it.each([
    ['not JSON', '{"msg":', 'a frame that is not valid JSON (7 characters)'],
    ['an unknown custom type', added('{"v":{"$type":"nope","$value":1}}'), '"added" with a value that is not valid EJSON'],
    ['fields that decode to a date', added('{"$date":1}'), '"added" with fields that are not a record'],
  ])('refuses %s with a problem that quotes no value', (_label, text, problem) => {
    // The problems are compared in full. The first gives just the length of the text, 7
    // characters, and the last concerns valid EJSON that yields a date where a record is required.
    expect(readFrame(text)).toEqual({ ok: false, problem });
  });
});
