// Money of the fees screens. Amounts travel as plain numbers; every sum, difference and
// comparison here is done in decimal, from each number's shortest text, so 0.1 + 0.2 is 0.3 and
// 1.005 rounds to 1.01 as a user reads it.
import Decimal from 'decimal.js-light';

/** An amount as a number on the wire, or already decimal. */
export type MoneyValue = number | Decimal;

/** The decimal of a finite number, from its shortest text; anything else is refused. */
export function D(x: MoneyValue): Decimal {
  if (x instanceof Decimal) return x;
  if (typeof x !== 'number' || !Number.isFinite(x)) throw new TypeError(`Not an amount: ${String(x)}`);
  return new Decimal(String(x));
}

/** The decimal sum of the amounts. */
export function sumMoney(values: Iterable<MoneyValue>): Decimal {
  let total = new Decimal(0);
  for (const value of values) total = total.plus(D(value));
  return total;
}

/** To 2 decimals, halves towards positive infinity, as a number; never −0. */
export function round2(x: MoneyValue): number {
  return D(x).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toNumber() + 0;
}

/** The two amounts are equal, exactly. */
export function eqMoney(a: MoneyValue, b: MoneyValue): boolean {
  return D(a).eq(D(b));
}

/** To 2 decimals, in the shortest text: "1000", "0.4", "-12.5". */
export function fmt(x: MoneyValue): string {
  return D(round2(x)).toFixed();
}

/** To 2 decimals, always both shown: "1000.00", "0.40"; never "-0.00". */
export function fmt2(x: MoneyValue): string {
  return D(round2(x)).toFixed(2);
}

/** The field message of an amount with more than two decimals. */
export const AT_MOST_TWO_DECIMALS = 'Amount can have at most two decimals.';

/** The amount is a whole number of paise: at most two decimals. */
export function hasAtMostTwoDecimals(x: MoneyValue): boolean {
  return D(x).times(100).isInteger();
}
