// The fees subsystem's local collections: templates, fees and transactions.
import { declareCollection } from '@/core/collections';
import type { FeesTemplateRecord, PublishedFeeRecord, TransactionRecord } from './records';

export const FeesTemplates = declareCollection<FeesTemplateRecord>('feesTemplates');
export const PublishedFees = declareCollection<PublishedFeeRecord>('publishedFees');
export const Transactions = declareCollection<TransactionRecord>('transactions');
