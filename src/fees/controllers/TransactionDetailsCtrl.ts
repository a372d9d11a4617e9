// One payment of a student, as the payment details' subscription holds it: its lines by mode,
// and its receipt printed or saved at once.
import { computed, type ComputedRef } from 'vue';
import { dayTime } from '@/core/filters/dateFilters';
import type { SchoolRecord, UserAccount } from '@/core/records';
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import { transactionModeFilter, transactionStatusFilter } from '../filters/transactionFilters';
import { fmt } from '../money';
import type { FeeService } from '../services/FeeService';
import type { PaymentService } from '../services/PaymentService';
import { buildReceipt, type ReceiptLine } from '../services/feeReceipt';
import { printFeeDocument, receiptDocument, reportFileName, saveFeeDocument, type FeePrinter } from './feePrinting';

export interface TransactionDetailsContext {
  feesId: string;
  transactionId: string;
  fees: Pick<FeeService, 'getPublishedFeesDetails'>;
  payments: Pick<PaymentService, 'getTransactionById'>;
  /**
   * Student and school are functions so that the receipt reads them when it is built, not when the
   * controller is created.
   */
  student: () => Partial<UserAccount>;
  school: () => Partial<SchoolRecord>;
  /**
   * Takes undefined because buyer, createdBy and refundedBy are passed on without a check.
   */
  userName(userId: string | undefined): string;
  print: FeePrinter;
}

export interface TransactionDetailsCtrl {
  /**
   * Undefined while the payment service has no such transaction; lines and notes are then empty
   * lists, amount is '' and refunded is false.
   */
  readonly transaction: ComputedRef<TransactionRecord | undefined>;
  readonly fee: ComputedRef<PublishedFeeRecord | undefined>;
  /**
   * Tests for a number rather than a truthy value, so an amount of 0 is still formatted and only a
   * missing one gives ''.
   */
  readonly amount: ComputedRef<string>;
  readonly refunded: ComputedRef<boolean>;
  /**
   * Only 'pending' and 'failed' give a tone; any other status, or no transaction, gives ''.
   */
  readonly tone: ComputedRef<'pending' | 'failed' | ''>;
  /** The lines after "Amount", in order. */
  readonly lines: ComputedRef<ReceiptLine[]>;
  /** Texts shown below their label: the payment and refund descriptions. */
  readonly notes: ComputedRef<ReceiptLine[]>;
  printFeesReciept(): void;
  downloadReport(): Promise<void>;
}

export function TransactionDetailsCtrl(ctx: TransactionDetailsContext): TransactionDetailsCtrl {
  const transaction = computed(() => ctx.payments.getTransactionById(ctx.transactionId));
  const fee = computed(() => ctx.fees.getPublishedFeesDetails(ctx.feesId));

  const lines = computed<ReceiptLine[]>(() => {
    const tx = transaction.value;
    if (!tx) return [];
    // Also the start of the number label below: 'Cheque' gives "Cheque number:".
    const modeWord = transactionModeFilter(tx.mode) ?? '';
    // The empty object lets the reads below go unguarded, but it is always truthy, so the "Payment
    // id:" check has to look at tx.paymentDetails itself.
    const details = tx.paymentDetails ?? {};
    const online = tx.mode === 'Online';
    const out: ReceiptLine[] = [
      { label: 'Date:', value: dayTime(tx.paymentDate) },
      online ? { label: 'By:', value: ctx.userName(tx.buyer) } : { label: 'Collected by:', value: ctx.userName(tx.createdBy) },
      { label: 'Status:', value: transactionStatusFilter(tx.status) ?? '' },
      { label: 'Mode:', value: modeWord },
    ];
    // A draft shows its number and "Drawn at:" even when blank, while a cheque shows each only if
    // filled. A cheque with number 004512 and no drawnAt therefore gets one extra line.
    if (tx.mode === 'DD' || (tx.mode === 'CHEQUE' && details.number)) out.push({ label: `${modeWord} number:`, value: details.number ?? '' });
    if (tx.mode === 'DD' || (tx.mode === 'CHEQUE' && details.drawnAt)) out.push({ label: 'Drawn at:', value: details.drawnAt ?? '' });
    if (online && tx.paymentDetails) out.push({ label: 'Payment id:', value: details.payment_id ?? '' });
    // Shown for every online payment, even with an empty value, whereas the payment id waits until
    // payment details exist.
    if (online) out.push({ label: 'Payment request id:', value: tx.paymentRequest?.id ?? '' });
    // Both refund lines are added together and last, after the lines of any mode.
    if (tx.refunded) out.push({ label: 'Refunded by:', value: ctx.userName(tx.refundedBy) }, { label: 'Refunded date:', value: dayTime(tx.refundedDate) });
    return out;
  });

  const notes = computed<ReceiptLine[]>(() => {
    const tx = transaction.value;
    if (!tx) return [];
    const out: ReceiptLine[] = [];
    if (tx.paymentDescription) out.push({ label: 'Payment description:', value: tx.paymentDescription });
    // A refund description can be stored before the refund happens, so the text alone is not
    // enough to show it.
    if (tx.refunded && tx.refundDescription) out.push({ label: 'Refund description:', value: tx.refundDescription });
    return out;
  });

  // A plain function, not a computed: each print or save builds a new receipt from the current
  // records. The fee and the transaction may still be undefined here and are passed on as they
  // are.
  const receipt = () => receiptDocument(buildReceipt({ school: ctx.school(), student: ctx.student(), fee: fee.value, transaction: transaction.value, userName: ctx.userName }));

  return {
    transaction,
    fee,
    amount: computed(() => (typeof transaction.value?.amount === 'number' ? fmt(transaction.value.amount) : '')),
    refunded: computed(() => transaction.value?.refunded === true),
    tone: computed(() => (transaction.value?.status === 'pending' ? 'pending' : transaction.value?.status === 'failed' ? 'failed' : '')),
    lines,
    notes,
    printFeesReciept: () => printFeeDocument(ctx.print, receipt(), 'FeeReciept'),
    // The title loses its whitespace, so "Annual charges" gives "AnnualchargesFeeReciept.pdf";
    // with no fee loaded the name is just "FeeReciept.pdf". A failed save is logged in
    // saveFeeDocument and does not reject the returned promise.
    downloadReport: () => saveFeeDocument(ctx.print, receipt(), reportFileName(fee.value?.title ?? '', 'FeeReciept.pdf')),
  };
}
