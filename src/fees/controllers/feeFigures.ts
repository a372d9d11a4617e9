// What the fee screens work out from a fee and one student's transactions: the status, the
// refund that is due, the split into payments and other activity. Amounts are decimal.
import type { TransactionRecord } from '@/fees/records';
import { D, fmt, round2 } from '../money';
import { feeStatusOf, PAYMENT_TYPE, type FeeStatus, type PaymentCalculations } from '../services/paymentCalculation';

export { feeStatusOf, type FeeStatus };

/** The payment sums of a fee not loaded yet. */
export const NO_SUMS: PaymentCalculations = { paid: 0, pending: 0, waived: 0, isRevoked: false };

const note = (amount: ReturnType<typeof D>): string => (round2(amount) > 0 ? `Refund pending: ${fmt(amount)}` : '');

/**
 * The refund that is due, or '': what was paid beyond the fee less its waivers while "Paid", all
 * that was paid while "Revoked". Only a rounded amount above 0 shows.
 */
export function refundPendingNote(status: FeeStatus, { paid, waived }: PaymentCalculations, amount: number): string {
  if (status === 'Paid') return note(D(paid).minus(D(amount).minus(D(waived))));
  if (status === 'Revoked') return note(D(paid));
  return '';
}

/** The refund of a revoked fee the student had paid, or ''. */
export function revokedRefundNote(status: FeeStatus, { paid }: PaymentCalculations): string {
  return status === 'Revoked' ? note(D(paid)) : '';
}

export const isPayment = (transaction: TransactionRecord): boolean => transaction.type === PAYMENT_TYPE;
