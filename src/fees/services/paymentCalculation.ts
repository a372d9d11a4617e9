// The payment sums of one student's transactions for one fee, and the fee status they give.
import type { TransactionRecord } from '@/core/records';

export const PAYMENT_TYPE = 'payment';
export const REVOCATION_TYPE = 'revoked';
/**
 * The type word of a waiver. The activity list's display filter shows "waived" as "Waived Off",
 * so the sums count that same word: one word has to serve both.
 */
export const WAIVER_TYPE = 'waived';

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

/** x to 2 decimals, halves towards positive infinity (never −0). */
export function toCents(x: number): number {
  return Math.round(x * 100) / 100 + 0;
}

// A garbled amount must not turn every sum into NaN.
const amountOf = ({ amount }: TransactionRecord): number => (typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);

const isValidDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** The sums for a fee of `amount` over the student's transactions of it, in any order. */
export function calculatePayment(amount: number, transactions: readonly TransactionRecord[] = []): PaymentCalculations {
  let paid = 0;
  let waived = 0;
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
      if (transaction.status === 'success' && !transaction.refunded) paid += amountOf(transaction);
      if (transaction.status === 'pending') hasPendingTransactions = true;
    } else if (type === WAIVER_TYPE) {
      waived += amountOf(transaction);
    }
  }

  // `pending` comes from the unrounded sum, so rounding is applied once.
  const sums: PaymentCalculations = { paid: toCents(paid), pending: toCents(amount - paid - waived), waived, isRevoked };
  if (hasPendingTransactions) sums.hasPendingTransactions = true;
  if (lastUpdatedDate) sums.lastUpdatedDate = lastUpdatedDate;
  return sums;
}

/** Revoked first; paid once the payments reach the fee (waivers do not count); else pending. */
export function feeStatusOf(amount: number, { isRevoked, paid }: PaymentCalculations): FeeStatus {
  if (isRevoked) return 'Revoked';
  return paid >= amount ? 'Paid' : 'Pending';
}
