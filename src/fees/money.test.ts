/*
 * Fixes the rounding, printing and comparing of amounts at the values where binary numbers
 * mislead. The tables cover halves on both sides of zero, negative zero and sums such as 15.1 +
 * 15.2; the last cases cover input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { D, eqMoney, fmt, fmt2, round2, sumMoney } from './money';

describe('money', () => {
  // Halves go up the number line, not away from zero: 0.125 becomes 0.13 but −0.125 becomes −0.12.
  // The differences are taken in decimal first, so 200 − 66.665 is exactly 133.335 and rounds to
  // 133.34.
  it.each([
    ['a half goes up', 0.125, 0.13],
    ['a negative half goes towards positive infinity', -0.125, -0.12],
    ['a tiny negative gives 0, not −0', -0.001, 0],
    ['1.005 as written', 1.005, 1.01],
    ['2.135 as written', 2.135, 2.14],
    ['-0.405 as written', -0.405, -0.4],
    ['200 − 66.665', D(200).minus(66.665), 133.34],
    ['100 − 66.665', D(100).minus(66.665), 33.34],
    ['a whole amount', 1000, 1000],
  ])('round2: %s', (_case, value, expected) => {
    // `Object.is` tells 0 from −0, which `===` would not.
    expect(Object.is(round2(value), expected)).toBe(true);
  });

  // The value 1e-7 has an exponent in its shortest text, so it also checks that such text is read
  // as a number and not printed back.
  it.each([
    [1000, '1000', '1000.00'],
    [0.4, '0.4', '0.40'],
    [D(10).minus(6.665), '3.34', '3.34'],
    [-0.001, '0', '0.00'],
    [-0.405, '-0.4', '-0.40'],
    [D(500.7).minus(500), '0.7', '0.70'],
    [1e-7, '0', '0.00'],
    [123456789.125, '123456789.13', '123456789.13'],
  ])('fmt and fmt2 of %s', (value, shortest, twoDecimals) => {
    expect(fmt(value)).toBe(shortest);
    expect(fmt2(value)).toBe(twoDecimals);
  });

  it('sums and compares exactly, where the numbers themselves do not', () => {
    expect(eqMoney(sumMoney([15.1, 15.2]), 30.3)).toBe(true);
    expect(eqMoney(15.1 + 15.2, 30.3)).toBe(false);
    expect(eqMoney(sumMoney([10.7, 0.1]), 10.8)).toBe(true);
    expect(eqMoney(sumMoney([]), 0)).toBe(true);
    // Equality has no tolerance: a number whose own text already carries the binary error stays
    // different from 0.3.
    expect(eqMoney(0.30000000000000004, 0.3)).toBe(false);
  });

  // The string `12` is refused although it reads as a number, so an unparsed field value cannot
  // slip into a sum.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, '12' as unknown as number])('refuses %s as an amount', (value) => {
    expect(() => D(value)).toThrow(TypeError);
    expect(() => fmt2(value)).toThrow(/Not an amount/);
  });
});
