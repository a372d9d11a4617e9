/*
 * Checks two small text rules: how a typed mark reads and whether it is valid, and how a result's
 * name becomes part of a file name. Each mark text runs against a subject with and one without
 * negative marking, so the value read must be the same while the validity may differ.
 */
import { describe, expect, it } from 'vitest';
import { marksValidator } from './marksValidator';
import { resultFileName } from './resultFileName';

const strict = { totalMarks: 20 };
const negative = { totalMarks: 20, allowNegativeMarking: true };

describe('marksValidator', () => {
  // Typed text is read more loosely than an imported cell: leading blanks, "+7" and ".5" count.
  // Reading stops where the number ends, so "1e" gives 1 and "0x10" gives 0.
  it.each<[string, number | 'AB', boolean, boolean]>([
    // text, value read, valid without negative marking, valid with it
    ['AB', 'AB', true, true],
    ['ab', Number.NaN, false, false],
    [' AB', Number.NaN, false, false],
    ['', Number.NaN, false, false],
    ['12', 12, true, true],
    ['  12abc', 12, true, true],
    ['12.5 marks', 12.5, true, true],
    ['20', 20, true, true],
    ['20.5', 20.5, false, false],
    ['0', 0, true, true],
    ['-2', -2, false, true],
    ['-0.5', -0.5, false, true],
    ['+7', 7, true, true],
    ['.5', 0.5, true, true],
    ['1e1', 10, true, true],
    ['2E1x', 20, true, true],
    ['1e2', 100, false, false],
    ['1e', 1, true, true],
    ['1e999', Number.NaN, false, false],
    ['-1e999', Number.NaN, false, false],
    ['Infinity', Number.NaN, false, false],
    ['-Infinity', Number.NaN, false, false],
    ['0x10', 0, true, true],
    ['abc12', Number.NaN, false, false],
    ['-', Number.NaN, false, false],
  ])('%j reads as %s', (text, value, validStrict, validNegative) => {
    // toEqual treats not-a-number as equal to itself, which lets unreadable texts be compared like
    // the others.
    expect(marksValidator(text, strict)).toEqual({ value, valid: validStrict });
    expect(marksValidator(text, negative)).toEqual({ value, valid: validNegative });
  });
});

describe('resultFileName', () => {
  // The emoji takes two UTF-16 units but yields a single underscore, so replacement goes by whole
  // character.
  it.each([
    ['Term 1 (A)', 'Term_1__A_'],
    ['Term 1', 'Term_1'],
    ['Ünit-2/3', '_nit_2_3'],
    ['Prüfung 😀', 'Pr_fung__'],
    ['../etc', '___etc'],
  ])('%j gives %j', (name, expected) => {
    expect(resultFileName(name)).toBe(expected);
  });
});
