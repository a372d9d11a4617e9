// The payment sums of one student's transactions for one fee, and the fee status they give.
// Sums are decimal (src/fees/money.ts), so payments of 10.7 and 0.1 pay a fee of 10.8.
import type { TransactionRecord } from '@/fees/records';
import { D, round2, sumMoney } from '../money';

export const PAYMENT_TYPE = 'payment';
export const REVOCATION_TYPE = 'revoked';
/**
 * The type word of a waiver. The activity list's display filter shows "waived" as "Waived Off";
 * the server may also write "waivedOff", so the sums count both.
 */
export const WAIVER_TYPE = 'waived';
const WAIVER_TYPES: ReadonlySet<string> = new Set([WAIVER_TYPE, 'waivedOff']);

export interface PaymentCalculations {
  /** Successful, unrefunded payments, to 2 decimals. */
  paid: number;
  /** Amount − paid − waived, to 2 decimals; negative when more than the fee was paid. */
  pending: number;
  /** Sum of the waivers, as summed. */
  waived: number;
  /** A revocation for the student stands (was not undone). */
  isRevoked: boolean;
  /** Set only when a payment is still "pending". */
  hasPendingTransactions?: true;
  /** The latest `createdAt` of all transactions; absent without any. */
  lastUpdatedDate?: Date;
}

/** The status words this client gives a fee of one student. */
export type FeeStatus = 'Pending' | 'Paid' | 'Revoked';

// A garbled amount must not turn every sum into NaN.
const amountOf = ({ amount }: TransactionRecord): number => (typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);

const isValidDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** The sums for a fee of `amount` over the student's transactions of it, in any order. */
export function calculatePayment(amount: number, transactions: readonly TransactionRecord[] = []): PaymentCalculations {
  const payments: number[] = [];
  const waivers: number[] = [];
  let isRevoked = false;
  let hasPendingTransactions = false;
  let lastUpdatedDate: Date | undefined;

  for (const transaction of transactions) {
    const { type, createdAt } = transaction;
    if (isValidDate(createdAt) && (!lastUpdatedDate || createdAt.getTime() > lastUpdatedDate.getTime())) lastUpdatedDate = createdAt;
    if (type === REVOCATION_TYPE) {
      // An undone revocation changes nothing.
      if (!transaction.undoRevoke) isRevoked = true;
    } else if (type === PAYMENT_TYPE) {
      if (transaction.status === 'success' && !transaction.refunded) payments.push(amountOf(transaction));
      if (transaction.status === 'pending') hasPendingTransactions = true;
    } else if (type !== undefined && WAIVER_TYPES.has(type)) {
      waivers.push(amountOf(transaction));
    }
  }

  const paid = sumMoney(payments);
  const waived = sumMoney(waivers);
  const fee = Number.isFinite(amount) ? amount : 0;
  // `pending` comes from the unrounded sum, so rounding is applied once.
  const sums: PaymentCalculations = {
    paid: round2(paid),
    pending: round2(D(fee).minus(paid).minus(waived)),
    waived: waived.toNumber() + 0,
    isRevoked,
  };
  if (hasPendingTransactions) sums.hasPendingTransactions = true;
  if (lastUpdatedDate) sums.lastUpdatedDate = lastUpdatedDate;
  return sums;
}

/** Revoked first; paid once the payments reach the fee (waivers do not count); else pending. */
export function feeStatusOf(amount: number, { isRevoked, paid }: PaymentCalculations): FeeStatus {
  if (isRevoked) return 'Revoked';
  return Number.isFinite(amount) && D(paid).gte(D(amount)) ? 'Paid' : 'Pending';
}
