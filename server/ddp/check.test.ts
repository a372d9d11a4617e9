/*
 * Checks argument patterns from both sides: values that must pass come back equal, and values that
 * must not end in a 400 error with an exact sentence for the user. The wording is compared in
 * full, so a changed phrase in `check.ts` or a changed field name has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { check, fieldName, Match, type Pattern } from './check.ts';
import { DdpError } from './errors.ts';

/**
 * `optional` lets a key be absent and `nullable` lets it be null, so `mediaId` may be either while
 * `body` may not be null.
 */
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

  // In the choice of records, `{ channelId: 7 }` fails the first form with an unknown key and
  // `Message` with an invalid value, both at `.channelId`. Unknown keys are set aside when another
  // problem exists, so the reason comes from `Message`.
  it.each<[string, Pattern<unknown>, unknown, string]>([
    ['a number for a string', Match.String, 1, 'The value is not valid: it must be a text.'],
    ['NaN for a number', Match.Number, Number.NaN, 'The value is not valid: it must be a number.'],
    ['1.5 for an integer', Match.Integer, 1.5, 'The value is not valid: it must be a whole number.'],
    ['an invalid date', Match.Date, new Date('x'), 'The value is not valid: it must be a date.'],
    ['blank text for a non-empty string', Match.NonEmptyString, '  ', 'The value is missing.'],
    ['an unlisted literal', Match.literal('all', ''), 'some', 'The value is not valid: it must be one of "all", empty.'],
    ['a missing required key', Message, { body: 'hi' }, 'The channel id is missing.'],
    ['an unknown key', Message, { channelId: 'c', senderIdX: 'u' }, 'The field "senderIdX" is not taken here.'],
    ['a wrong item in a list', Message, { channelId: 'c', tags: ['a', 2] }, 'An entry of the tags is not valid: it must be a text.'],
    ['a class instance for a record', Message, new Date(), 'The value is not valid: it must be a record.'],
    ['no form of a choice', Match.oneOf(Match.String, Match.Number), true, 'The value is not valid: it must be a text or a number.'],
    ['a choice of records, told by the one that fitted best', Match.oneOf(Match.shape({ resume: Match.String }), Message), { channelId: 7 }, 'The channel id is not valid: it must be a text that is not blank.'],
    ['a near-miss string', Match.matching(/^[a-f0-9]{4}$/, 'four hex digits'), 'BEEF', 'The value is not valid: it must be four hex digits.'],
  ])('refuses %s with 400 and a reason a person can read', (_name, pattern, value, reason) => {
    try {
      check(value, pattern);
      // Throws if the value was accepted. The `catch` below gets that error too, and the test then
      // fails because it is no `DdpError`.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(DdpError);
      expect((e as DdpError).toRecord()).toMatchObject({ error: 400, reason });
    }
  });

  it('names the place of the misfit, in words for the reason and as a path in the details', () => {
    const User = Match.shape({ firstName: Match.NonEmptyString, contact: Match.optional(Match.matching(/^\d{6,15}$/, 'from 6 to 15 digits')) });
    const refusal = (value: unknown, path?: string) => {
      try {
        check(value, User, path);
      } catch (e) {
        return (e as DdpError).toRecord();
      }
      // Stands outside the `try`, so an accepted value fails the test and is not returned as a
      // refusal.
      throw new Error('accepted');
    };
    // An empty text counts as missing, so the reason leaves out what was expected; the details
    // still name it.
    expect(refusal({ firstName: '' }, 'user')).toMatchObject({ reason: 'The first name is missing.', details: 'user.firstName: expected a text that is not blank' });
    expect(refusal({ firstName: 'Asha', contact: '98-76' }, 'user')).toMatchObject({
      reason: 'The phone number is not valid: it must be from 6 to 15 digits.',
      details: 'user.contact: expected from 6 to 15 digits',
    });
    // Without a starting path the place begins with a dot: the empty path plus `.role`.
    expect(refusal({ firstName: 'Asha', role: 'admin' })).toMatchObject({ reason: 'The field "role" is not taken here.', details: '.role: unknown key' });
  });
});

describe('fieldName', () => {
  // Indexes are stripped and the last segment is taken: `user.classes[0].classId` gives `classId`,
  // then "class id". `userEmail` and `_id` take their words from a fixed table.
  it.each([
    ['', 'value'],
    ['user.firstName', 'first name'],
    ['user.classes[0].classId', 'class id'],
    ['user.userEmail', 'e-mail address'],
    ['post._id', 'id'],
  ])('reads %j as %j', (path, name) => {
    expect(fieldName(path)).toBe(name);
  });
});
