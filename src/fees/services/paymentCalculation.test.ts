/*
 * Checks the sums and the status that one student's transactions give for a fee. Small builders
 * make a successful cash payment, a standing revocation or a waiver, and a case overrides just the
 * fields it is about. The main table passes the result of `calculatePayment` on to `feeStatusOf`,
 * so the status is judged from the same rounded `paid` that callers receive. Further cases cover
 * rounding, the marker for pending payments, independence from order and a missing date. The last
 * one ties the waiver word to the display filter of the activity list.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionRecord } from '@/fees/records';
import { transactionTypeFilter } from '@/fees/filters/transactionFilters';
import { calculatePayment, feeStatusOf, WAIVER_TYPE, type FeeStatus, type PaymentCalculations } from './paymentCalculation';

/**
 * Shared by the builders below, so each transaction made in this file gets its own `_id`.
 */
let next = 0;
/**
 * Months count from 0, so 6 is July. Built in UTC, the dates are the same instants in whatever
 * zone the tests run.
 */
const at = (day: number) => new Date(Date.UTC(2025, 6, day));
/**
 * `fields` is spread last, so it can also blank a default: `{ amount: undefined }` leaves a
 * payment without an amount, which adds 0.
 */
const payment = (amount: number, fields: Partial<TransactionRecord> = {}): TransactionRecord => ({
  _id: `t${++next}`,
  type: 'payment',
  status: 'success',
  mode: 'CASH',
  amount,
  createdAt: at(1),
  ...fields,
});
/**
 * Without `undoRevoke` the revocation stands. It has no status, and the sums do not look at one
 * for this type.
 */
const revocation = (fields: Partial<TransactionRecord> = {}): TransactionRecord => ({ _id: `t${++next}`, type: 'revoked', createdAt: at(1), ...fields });
const waiver = (amount: number): TransactionRecord => ({ _id: `t${++next}`, type: WAIVER_TYPE, amount, createdAt: at(1) });

describe('calculatePayment and feeStatusOf', () => {
  // Expected sums are partial: fields a case leaves out are not checked. The decimal cases sit on
  // half cents. For a fee of 200 and a payment of 66.665, `paid` is 66.67 and `pending` is 133.335
  // rounded up to 133.34; subtracting the rounded 66.67 would give 133.33. A payment of 1.005 must
  // give 1.01, though binary floating point stores it slightly below the half and could round it
  // to 1.
  it.each<[string, number, TransactionRecord[] | undefined, Partial<PaymentCalculations>, FeeStatus]>([
    ['no transactions', 500, [], { paid: 0, pending: 500, waived: 0, isRevoked: false }, 'Pending'],
    ['no transaction list', 500, undefined, { paid: 0, pending: 500, isRevoked: false }, 'Pending'],
    ['a third paid, to 2 decimals', 100, [payment(33.333)], { paid: 33.33, pending: 66.67 }, 'Pending'],
    ['more than the fee paid', 1000, [payment(600), payment(400.4)], { paid: 1000.4, pending: -0.4 }, 'Paid'],
    ['exactly the fee paid', 1000, [payment(600), payment(400)], { paid: 1000, pending: 0 }, 'Paid'],
    ['a refunded payment', 100, [payment(100, { refunded: true })], { paid: 0, pending: 100 }, 'Pending'],
    ['a failed payment', 100, [payment(100, { status: 'failed' })], { paid: 0, pending: 100 }, 'Pending'],
    ['paid in full, then revoked', 100, [payment(100), revocation()], { paid: 100, pending: 0, isRevoked: true }, 'Revoked'],
    ['revoked, then paid', 100, [revocation(), payment(40)], { paid: 40, pending: 60, isRevoked: true }, 'Revoked'],
    ['an undone revocation', 100, [payment(100), revocation({ undoRevoke: true })], { paid: 100, isRevoked: false }, 'Paid'],
    ['an undone revocation of an unpaid fee', 100, [revocation({ undoRevoke: true })], { paid: 0, isRevoked: false }, 'Pending'],
    ['a waiver lowers pending but does not pay', 100, [payment(60), waiver(40)], { paid: 60, pending: 0, waived: 40 }, 'Pending'],
    ['waivers are summed unrounded', 100, [waiver(0.005), waiver(0.001)], { waived: 0.006, pending: 99.99 }, 'Pending'],
    ['an unknown type word', 100, [payment(10, { type: 'paid' }), payment(10, { type: 'refund' })], { paid: 0, waived: 0, pending: 100 }, 'Pending'],
    ['"waivedOff" counts as a waiver too', 100, [waiver(10), payment(15, { type: 'waivedOff' })], { paid: 0, waived: 25, pending: 75 }, 'Pending'],
    ['decimal: 200 − 66.665', 200, [payment(66.665)], { paid: 66.67, pending: 133.34 }, 'Pending'],
    ['decimal: 100 − 66.665', 100, [payment(66.665)], { pending: 33.34 }, 'Pending'],
    ['decimal: a payment of 1.005', 10, [payment(1.005)], { paid: 1.01, pending: 9 }, 'Pending'],
    ['decimal: a payment of 2.135', 10, [payment(2.135)], { paid: 2.14, pending: 7.87 }, 'Pending'],
    ['decimal: 10.7 + 0.1 pays 10.8', 10.8, [payment(10.7), payment(0.1)], { paid: 10.8, pending: 0 }, 'Paid'],
    ['decimal: 300 + 200.7 pays 500 and 0.7 more', 500, [payment(300), payment(200.7)], { paid: 500.7, pending: -0.7 }, 'Paid'],
    ['decimal: waivers 15.1 + 15.2 are 30.3', 100, [waiver(15.1), waiver(15.2)], { waived: 30.3, pending: 69.7 }, 'Pending'],
    ['a paid sum just short of the fee', 10.8, [payment(10.79)], { paid: 10.79, pending: 0.01 }, 'Pending'],
    ['a payment without an amount', 100, [payment(Number.NaN), payment(20, { amount: undefined })], { paid: 0, pending: 100 }, 'Pending'],
  ])('%s', (_case, amount, transactions, expected, status) => {
    // An undefined list falls back to the empty default, so it gives the same sums as no
    // transactions.
    const sums = calculatePayment(amount, transactions);
    expect(sums).toMatchObject(expected);
    // The status compares `paid` with the fee and ignores `pending`. With 60 paid and 40 waived of
    // 100, `pending` is 0 but the status stays "Pending".
    expect(feeStatusOf(amount, sums)).toBe(status);
  });

  it('rounds pending from the unrounded sum of payments', () => {
    // From the rounded 0.13 pending would be 0.87; from 0.125 it is 0.875, rounded up.
    expect(calculatePayment(1, [payment(0.1), payment(0.025)])).toMatchObject({ paid: 0.13, pending: 0.88 });
  });

  // The marker is true or absent, not false, hence `true | undefined`. A refunded payment that is
  // still pending sets it too, because the pending check does not look at `refunded`.
  it.each<[string, TransactionRecord[], true | undefined, number]>([
    ['a pending payment', [payment(50, { status: 'pending' })], true, 0],
    ['a refunded payment still pending', [payment(50, { status: 'pending', refunded: true })], true, 0],
    ['only settled payments', [payment(50), payment(50, { status: 'failed' })], undefined, 50],
    ['a pending revocation is no payment', [revocation({ status: 'pending' })], undefined, 0],
  ])('hasPendingTransactions with %s', (_case, transactions, hasPendingTransactions, paid) => {
    const sums = calculatePayment(100, transactions);
    expect(sums.hasPendingTransactions).toBe(hasPendingTransactions);
    expect(sums.paid).toBe(paid);
  });

  // The failed 20 and the refunded 25 add nothing, so 30 is paid, 5 waived and 100 − 30 − 5 = 65
  // pending. The latest date, day 9, belongs to the undone revocation: it changes no sum, yet its
  // date counts.
  it('gives the same sums and the latest createdAt of any transaction, whatever the order', () => {
    const transactions = [
      payment(30, { createdAt: at(2) }),
      revocation({ createdAt: at(9), undoRevoke: true }),
      payment(20, { createdAt: at(5), status: 'failed' }),
      payment(25, { createdAt: at(3), refunded: true }),
      waiver(5),
    ];
    const oldestFirst = calculatePayment(100, transactions);
    const newestFirst = calculatePayment(100, [...transactions].reverse());
    expect(newestFirst).toEqual(oldestFirst);
    expect(oldestFirst).toEqual({ paid: 30, pending: 65, waived: 5, isRevoked: false, lastUpdatedDate: at(9) });
  });

  it('has no lastUpdatedDate when no transaction carries a date', () => {
    // Asks for the key itself to be absent; a key holding undefined would fail here, while
    // `toEqual` would let it pass.
    expect(calculatePayment(100, [payment(10, { createdAt: undefined })])).not.toHaveProperty('lastUpdatedDate');
  });

  // The word and the display filter live in different modules, so this fails when one of them is
  // changed alone.
  it('counts as a waiver the word that the activity list shows as "Waived Off"', () => {
    expect(transactionTypeFilter(WAIVER_TYPE)).toBe('Waived Off');
  });
});
