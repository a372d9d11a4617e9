// Small fakes for the fee screens' controllers: a cache of one fee and its transactions that a
// test changes as the server would, and the dialogs, toasts, popups and printer they report to.
import { shallowRef } from 'vue';
import { vi, type Mock } from 'vitest';
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import type { DescriptionRequest } from '../../widgets/askDescription';
import type { FeePrinter } from '../feePrinting';

let next = 0;
/** A successful cash payment recorded on 1 March 2026. */
export function tx(fields: Partial<TransactionRecord> = {}): TransactionRecord {
  next += 1;
  return { _id: `t${next}`, type: 'payment', status: 'success', mode: 'CASH', amount: 100, buyer: 'dev', particularId: 'fee-1', createdAt: new Date(2026, 2, 1, 10, next), paymentDate: new Date(2026, 2, 1, 10, 0), createdBy: 'admin', ...fields };
}

/** A published fee of 1000 due 5 March 2026. */
export function feeRecord(fields: Partial<PublishedFeeRecord> = {}): PublishedFeeRecord {
  return { _id: 'fee-1', schoolId: 's1', title: 'Annual charges', amount: 1000, published: true, dueDate: new Date(Date.UTC(2026, 2, 5)), allowInstallments: false, minInstallmentAmount: 0, ...fields };
}

/** A reactive cache of one fee (null: not loaded) and its transactions, newest `createdAt` first on reading. */
export function feeCache(fee: PublishedFeeRecord | null = feeRecord(), transactions: TransactionRecord[] = []) {
  const feeRef = shallowRef(fee ?? undefined);
  const transactionsRef = shallowRef(transactions);
  const newestFirst = () => [...transactionsRef.value].sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
  return {
    getPublishedFeesDetails: (feesId: string) => (feeRef.value?._id === feesId ? feeRef.value : undefined),
    getTransactionsForStudent: () => newestFirst(),
    getPendingTransactions: () => newestFirst().filter(({ status }) => status === 'pending'),
    getTransactionById: (id: string) => transactionsRef.value.find(({ _id }) => _id === id),
    setFee: (value: PublishedFeeRecord | undefined) => (feeRef.value = value),
    setTransactions: (value: TransactionRecord[]) => (transactionsRef.value = value),
  };
}

/** The description popup answering `answer` (null: the user cancels), recording each request. */
export function descriptionPopup(answer: string | null = 'Paid twice') {
  const requests: DescriptionRequest[] = [];
  const ask = vi.fn(async (request: DescriptionRequest) => {
    requests.push(request);
    return answer ?? undefined;
  });
  return { ask, requests };
}

export function screenFakes() {
  return {
    dialogs: { showAlert: vi.fn(async (_title: string, _message: string) => {}), showConfirmDialog: vi.fn(async (_title: string, _message: string) => true) },
    toasts: { showToast: vi.fn(async (_text: string, _ms: number | 'sticky') => {}) },
    presentFailure: vi.fn(async (_failure: unknown, _options: { fallback: string }) => {}),
    go: vi.fn(),
  };
}

/** The print service's two calls, answering a download with `nativeURL`. */
export function fakePrinter(nativeURL: string): { printReport: Mock<FeePrinter['printReport']>; downloadReport: Mock<FeePrinter['downloadReport']> } {
  return { printReport: vi.fn(), downloadReport: vi.fn(async () => nativeURL) };
}
