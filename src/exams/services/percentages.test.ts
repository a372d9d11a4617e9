/*
 * Checks percentages of a mark as a whole number and as two-decimal text, and the average over
 * several marks of one total.
 */
import { describe, expect, it } from 'vitest';
import { percentageSum, twoDecimalPercentage, wholePercentage } from './percentages';

describe('mark percentages', () => {
  // Halves are the delicate rows: 0.145 * 100 falls just below 14.5 in floating point, yet must
  // give 15. A negative half goes upwards, so -12.5 becomes -12.
  it.each([
    // [mark, total, whole, two decimals]
    [29, 200, 15, '14.50'],
    [57, 200, 29, '28.50'],
    [45, 60, 75, '75.00'],
    [1, 3, 33, '33.33'],
    [2, 3, 67, '66.67'],
    [1, 8, 13, '12.50'],
    [-1, 8, -12, '-12.50'],
    [0, 50, 0, '0.00'],
    [0.145, 1, 15, '14.50'],
    [60, 60, 100, '100.00'],
  ])('%s of %s is %s as a whole and %s with two decimals', (mark, total, whole, decimals) => {
    expect(wholePercentage(mark, total)).toBe(whole);
    expect(twoDecimalPercentage(mark, total)).toBe(decimals);
  });

  it.each([
    [0, 0],
    [5, 0],
    [5, -10],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
    [5, Number.POSITIVE_INFINITY],
  ])('%s of %s has no percentage', (mark, total) => {
    // The two functions signal "no percentage" differently, undefined here and null below.
    expect(wholePercentage(mark, total)).toBeUndefined();
    expect(twoDecimalPercentage(mark, total)).toBeNull();
  });

  it('averages the exact percentages before rounding, and has no average over nothing', () => {
    // Rounding to whole numbers first would give (33 + 33 + 67) / 3, or 44.33.
    const sum = percentageSum(3);
    expect(sum.average()).toBeNull();
    [1, 1, 2].forEach((mark) => sum.add(mark));
    // 33.333… + 33.333… + 66.666… = 133.333… over 3.
    expect(sum.average()).toBe('44.44');

    const halves = percentageSum(200);
    [29, 29].forEach((mark) => halves.add(mark));
    expect(halves.average()).toBe('14.50');

    // With a total of 0 the added mark has no percentage, so the average stays null.
    const none = percentageSum(0);
    none.add(0);
    expect(none.average()).toBeNull();
  });
});
