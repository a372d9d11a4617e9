import { describe, expect, it } from 'vitest';
import { check, Match, type Pattern } from './check.ts';
import { DdpError } from './errors.ts';

const Message = Match.shape({
  channelId: Match.NonEmptyString,
  body: Match.optional(Match.String),
  mediaId: Match.optional(Match.nullable(Match.String)),
  tags: Match.optional(Match.arrayOf(Match.String)),
});

describe('check', () => {
  it.each<[string, Pattern<unknown>, unknown]>([
    ['a string', Match.String, ''],
    ['an integer', Match.Integer, 3],
    ['a date', Match.Date, new Date(0)],
    ['a literal', Match.literal('all', 'student'), 'student'],
    ['a record with optional and null fields', Message, { channelId: 'c', mediaId: null }],
    ['a list', Match.arrayOf(Match.Number), [1, 2]],
    ['one of two forms', Match.oneOf(Match.shape({ resume: Match.String }), Match.shape({ user: Match.String })), { user: 'u' }],
    ['a record of values', Match.recordOf(Match.Boolean), { a: true }],
    ['a matching string', Match.matching(/^[a-f0-9]{4}$/, 'hex'), 'beef'],
  ])('accepts %s', (_name, pattern, value) => {
    expect(check(value, pattern)).toEqual(value);
  });

  it.each<[string, Pattern<unknown>, unknown]>([
    ['a number for a string', Match.String, 1],
    ['NaN for a number', Match.Number, Number.NaN],
    ['1.5 for an integer', Match.Integer, 1.5],
    ['an invalid date', Match.Date, new Date('x')],
    ['blank text for a non-empty string', Match.NonEmptyString, '  '],
    ['an unlisted literal', Match.literal('all'), 'some'],
    ['a missing required key', Message, { body: 'hi' }],
    ['an unknown key', Message, { channelId: 'c', senderIdX: 'u' }],
    ['a wrong item in a list', Message, { channelId: 'c', tags: ['a', 2] }],
    ['a class instance for a record', Message, new Date()],
    ['no form of a choice', Match.oneOf(Match.String, Match.Number), true],
    ['a near-miss string', Match.matching(/^[a-f0-9]{4}$/, 'hex'), 'BEEF'],
  ])('refuses %s with 400 "Match failed"', (_name, pattern, value) => {
    try {
      check(value, pattern);
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(DdpError);
      expect((e as DdpError).toRecord()).toMatchObject({ error: 400, reason: 'Match failed' });
    }
  });
});
