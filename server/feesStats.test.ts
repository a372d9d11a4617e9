import { describe, expect, it } from 'vitest';
import type { TransactionRecord } from '../src/core/records.ts';
import { calculatePayment } from '../src/fees/services/paymentCalculation.ts';
import { refundPending, statusOf, type ReportStatus } from './feesStats.ts';

const payment = (amount: number, fields: Partial<TransactionRecord> = {}): TransactionRecord => ({ _id: 't', type: 'payment', status: 'success', amount, ...fields });
const revoked = (fields: Partial<TransactionRecord> = {}): TransactionRecord => ({ _id: 'r', type: 'revoked', ...fields });
const waiver = (amount: number): TransactionRecord => ({ _id: 'w', type: 'waived', amount });

describe('a student’s status word for a fee of 100', () => {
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

describe('money the school has to give back', () => {
  const sums = (paid: number) => calculatePayment(100, paid > 0 ? [payment(paid)] : []);
  it.each<[string, ReportStatus, number, boolean, boolean]>([
    ['a revoked student who had paid', 'Revoked', 20, false, true],
    ['a revoked student who paid nothing', 'Revoked', 0, false, false],
    ['a waived student who had paid', 'Waived Off', 30, false, true],
    ['a paid student of a fee revoked as a whole', 'Paid', 100, true, true],
    ['a student who paid more than the fee', 'Paid', 100.5, false, true],
    ['a student who paid the fee exactly', 'Paid', 100, false, false],
    ['a pending student of a revoked fee', 'Pending', 50, true, false],
  ])('%s', (_case, feesStatus, paid, deleted, expected) => {
    expect(refundPending({ amount: 100, deleted }, { feesStatus, paymentCalculations: sums(paid) })).toBe(expected);
  });
});
