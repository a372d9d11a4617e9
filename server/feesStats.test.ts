/*
 * Checks which status word a student gets for a fee of 100, by running small transaction lists
 * through the payment calculation and handing its result to statusOf.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionRecord } from '../src/fees/records.ts';
import { calculatePayment } from '../src/fees/services/paymentCalculation.ts';
import { statusOf, type ReportStatus } from './feesStats.ts';

/**
 * Successful by default; fields is spread last, so a case can override the status or add a refund.
 */
const payment = (amount: number, fields: Partial<TransactionRecord> = {}): TransactionRecord => ({ _id: 't', type: 'payment', status: 'success', amount, ...fields });
const revoked = (fields: Partial<TransactionRecord> = {}): TransactionRecord => ({ _id: 'r', type: 'revoked', ...fields });
const waiver = (amount: number): TransactionRecord => ({ _id: 'w', type: 'waived', amount });

describe('a student’s status word for a fee of 100', () => {
  // Refunded money stops counting: with 60 refunded and 40 kept, the fee is Pending, and only
  // refunding both gives Refunded. Waivers add to payments, so 30 paid and 70 waived settle the
  // 100.
  it.each<[string, TransactionRecord[], ReportStatus]>([
    ['nothing yet', [], 'Pending'],
    ['part paid', [payment(40)], 'Pending'],
    ['paid in two parts', [payment(60), payment(40)], 'Paid'],
    ['revoked after paying', [payment(100), revoked()], 'Revoked'],
    ['a revocation undone', [payment(100), revoked({ undoRevoke: true })], 'Paid'],
    ['waived in full', [waiver(100)], 'Waived Off'],
    ['part paid, the rest waived', [payment(30), waiver(70)], 'Waived Off'],
    ['waived in part', [waiver(50)], 'Pending'],
    ['every payment refunded', [payment(60, { refunded: true }), payment(40, { refunded: true })], 'Refunded'],
    ['one of two payments refunded', [payment(60, { refunded: true }), payment(40)], 'Pending'],
    ['only a pending online payment', [payment(100, { status: 'pending' })], 'Pending'],
  ])('%s', (_case, transactions, status) => {
    expect(statusOf(100, calculatePayment(100, transactions), transactions)).toBe(status);
  });
});
