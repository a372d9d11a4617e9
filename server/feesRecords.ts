// The stored fee records and what of them leaves the server.
import type { PublishedFeeRecord as FeeFields, TransactionRecord as TransactionFields } from '../src/fees/records.ts';
import type { StoredDoc } from './infra/store.ts';

export const PUBLISHED_FEES = 'publishedFees';
export const TRANSACTIONS = 'transactions';

/** A fee as stored: the client's record with the fields every stored fee has. */
export type PublishedFeeRecord = StoredDoc &
  FeeFields &
  Required<Pick<FeeFields, 'schoolId' | 'session' | 'title' | 'amount' | 'published' | 'targetAudience' | 'createdAt' | 'createdByName'>>;

/** A transaction as stored: the client's record with the fields every stored one has. */
export type TransactionRecord = StoredDoc &
  TransactionFields &
  Required<Pick<TransactionFields, 'schoolId' | 'type' | 'buyer' | 'particularId' | 'createdAt'>> & {
    /** The client's id of the action that recorded it: a repeat of that action answers this record. */
    requestId?: string;
    /** The same for the refund of a payment. */
    refundRequestId?: string;
  };

const keep = (names: readonly string[]): Record<string, 1> => Object.fromEntries(names.map((name) => [name, 1]));

/** What the fee screens read of a fee: never its audience (other students' ids). */
export const FEE_FIELDS = keep([
  'schoolId',
  'session',
  'title',
  'amount',
  'enableFeeStructure',
  'feeStructure',
  'includeFeeStructureInReceipt',
  'allowInstallments',
  'minInstallmentAmount',
  'category',
  'type',
  'description',
  'published',
  'publishedAt',
  'publishedByName',
  'dueDate',
  'deleted',
  'deletedAt',
  'deletedByName',
  'deleteDescription',
  'createdAt',
  'createdByName',
]);

/** What the fee screens read of a transaction. */
export const TRANSACTION_FIELDS = keep([
  'schoolId',
  'type',
  'buyer',
  'particularId',
  'amount',
  'status',
  'mode',
  'paymentDate',
  'createdAt',
  'createdBy',
  'invoiceNo',
  'previousBalance',
  'paymentDescription',
  'paymentDetails',
  'paymentRequest',
  'refunded',
  'refundedBy',
  'refundedDate',
  'refundDescription',
  'revokeDescription',
  'undoRevoke',
  'undoRevokeBy',
  'undoRevokeDate',
  'undoRevokeDescription',
]);
