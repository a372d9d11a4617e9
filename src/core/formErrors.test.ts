/*
 * Pins the shared field messages and the text of a failed submit. Field values go through
 * `checkField` and then `firstError`, so one table covers both which rules fail and which failure
 * is shown first. Whole forms go through `checkForm` and `isFormValid`. The last table follows
 * `failureText` down its fallbacks, from reason to message to code.
 */
import { describe, expect, it } from 'vitest';
import { checkField, checkForm, failureText, firstError, isFormValid, type FieldRules } from './formErrors';

describe('the shared field messages', () => {
  // The row 'a@' fails two rules, with 2 of 5 characters and no full address; `minlength` stands
  // before `email` in `FORM_ERRORS`, so its text wins.
  it.each<[string, string | number | undefined, FieldRules, string | undefined]>([
    ['empty and required', '', { required: true, minlength: 4 }, 'This field is required.'],
    ['blank and required', '   ', { required: true }, 'This field is required.'],
    ['missing and required', undefined, { required: true }, 'This field is required.'],
    ['empty and optional: no other rule judges it', '', { minlength: 4, email: true }, undefined],
    ['3 of at least 4', 'abc', { required: true, minlength: 4 }, 'This field is too short.'],
    ['4 of at least 4', 'abcd', { required: true, minlength: 4 }, undefined],
    ['7 of at most 6', '1234567', { maxlength: 6 }, 'This field is too long'],
    ['too short comes before a bad address', 'a@', { minlength: 5, email: true }, 'This field is too short.'],
    ['not an address', 'priya.nair', { email: true }, 'This need to be valid email'],
    ['an address', 'priya@riverside.example', { email: true }, undefined],
    ['not a number', '12a', { number: true, min: 1 }, 'This field must be a number'],
    ['below the least', '0', { number: true, min: 1 }, 'This field must be a valid number'],
    ['above the most', 101, { max: 100 }, 'This field must be a valid number'],
    ['no phone number', '98765-x', { pattern: /^\d{10}$/ }, 'This is not a valid phone number'],
    ['a phone number', '9876500002', { pattern: /^\d{10}$/ }, undefined],
  ])('%s → %j', (_case, value, rules, message) => {
    expect(firstError('field', { field: checkField(value, rules) })).toBe(message);
  });

  it('checks a global pattern alike however often it runs', () => {
    const rules = { pattern: /^\d{10}$/g };
    // `test` on a global pattern moves its `lastIndex` to 10 after the first match, so a shared
    // pattern would fail the second run.
    expect([1, 2, 3].map(() => checkField('9876500002', rules).pattern)).toEqual([undefined, undefined, undefined]);
  });

  it('checks whole forms, and a field without failures or entry has no message', () => {
    // 'x' has 1 of 2 characters and fails; the empty `b` is not required and gets an empty record,
    // which counts as valid.
    const errors = checkForm({ a: 'x', b: '' }, { a: { minlength: 2 }, b: { required: false } });
    expect(isFormValid(errors)).toBe(false);
    expect(firstError('b', errors)).toBeUndefined();
    expect(firstError('unknown', errors)).toBeUndefined();
    expect(firstError('a', undefined)).toBeUndefined();
    expect(isFormValid(checkForm({ a: 'xy' }, { a: { minlength: 2 } }))).toBe(true);
  });
});

describe('failureText', () => {
  // The empty reason in the second row is falsy, so the message is taken instead.
  it.each<[unknown, string]>([
    [{ error: 403, reason: 'Incorrect password' }, 'Incorrect password'],
    [{ error: 500, reason: '', message: 'Internal server error [500]' }, 'Internal server error [500]'],
    [{ error: 'not-found' }, 'not-found'],
    [new Error('Socket closed'), 'Socket closed'],
  ])('%j → %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
