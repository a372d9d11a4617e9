// Marks as percentages of a subject's total. Computed in decimal (mark × 100 ÷ total) so that a
// half is a half: 29 of 200 is 14.5 and rounds to 15, where binary floating point would give
// 14.499… and 14. A total of 0 has no percentage at all, never NaN or Infinity.
import Decimal from 'decimal.js-light';

/** A finite total above 0; anything else gives no percentage. */
function usableTotal(total: number): boolean {
  return Number.isFinite(total) && total > 0;
}

function exactPercentage(mark: number, total: number): Decimal {
  return new Decimal(mark).times(100).div(total);
}

/** The mark as a whole percentage, halves rounded up (12.5 → 13, -12.5 → -12); undefined without a usable total. */
export function wholePercentage(mark: number, total: number): number | undefined {
  if (!Number.isFinite(mark) || !usableTotal(total)) return undefined;
  return exactPercentage(mark, total).toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL).toNumber();
}

/** A percentage written with exactly two decimals, halves rounded up; null without a usable total. */
export function twoDecimalPercentage(mark: number, total: number): string | null {
  if (!Number.isFinite(mark) || !usableTotal(total)) return null;
  return exactPercentage(mark, total).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toFixed(2);
}

/** The percentages of several marks of one subject: each exact, for sums and averages. */
export interface PercentageSum {
  add(mark: number): void;
  /** The average with two decimals ("75.00"); null over no marks or without a usable total. */
  average(): string | null;
}

export function percentageSum(total: number): PercentageSum {
  let sum = new Decimal(0);
  let count = 0;
  return {
    add(mark) {
      if (!Number.isFinite(mark) || !usableTotal(total)) return;
      sum = sum.plus(exactPercentage(mark, total));
      count += 1;
    },
    average() {
      if (count === 0) return null;
      return sum.div(count).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toFixed(2);
    },
  };
}
