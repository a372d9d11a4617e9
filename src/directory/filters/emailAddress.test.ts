/*
 * Pins down which addresses pass both combined checks: a plus sign, an apostrophe, markup, an
 * inner blank or an ending as long as ".example" is refused.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './emailAddress';

describe('isEmail', () => {
  it.each([
    ['anya@school.example', false],
    ['anya@school.in', true],
    ['anya@school.info', true],
    ['anya@school', false],
    ['anya school@x.in', false],
    ['', false],
    ['<b>x</b>@a.com', false],
    ["o'brien@school.in", false],
    ['anya+fees@school.in', false],
    ['first.last-name_2@mail.school.in', true],
  ])('judges "%s": %s', (address, valid) => {
    expect(isEmail(address)).toBe(valid);
  });
});
