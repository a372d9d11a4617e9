// The fee receipt's contents, worked out from the school, the student, the fee and one payment:
// every figure with two decimals, the rows each payment mode prints. `feeReceiptMarkup` lays
// them out for paper.
import { shortCalendarDay, shortDay } from '@/core/filters/dateFilters';
import type { SchoolRecord, UserAccount } from '@/core/records';
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import { D, fmt2 } from '../money';

/** One labelled line of the receipt. */
export interface ReceiptLine {
  label: string;
  value: string;
}

/** Everything the receipt prints. */
export interface ReceiptView {
  schoolName: string;
  address: string;
  /** Empty without a GST number. */
  gstin: string;
  studentName: string;
  contact: string;
  invoiceNo: string;
  invoiceDate: string;
  feeTitle: string;
  dueDate: string;
  /** The breakup rows, while the breakup is on and the fee prints it. */
  particulars: ReceiptLine[];
  totalAmount: string;
  previousBalance: string;
  paymentReceivedOn: string;
  amount: string;
  outstandingBalance: string;
  /** "Payment mode:" and the rows its mode prints. */
  paymentLines: ReceiptLine[];
  /** Empty unless refunded. */
  refundedOn: string;
}

export interface ReceiptSources {
  school: Partial<SchoolRecord>;
  student: Partial<UserAccount>;
  fee: PublishedFeeRecord | undefined;
  transaction: TransactionRecord | undefined;
  userName(userId: string | undefined): string;
}

const money = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? fmt2(value) : '');
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function paymentLines(transaction: TransactionRecord, userName: ReceiptSources['userName']): ReceiptLine[] {
  const mode = text(transaction.mode);
  const details = transaction.paymentDetails ?? {};
  const lines: ReceiptLine[] = [{ label: 'Payment mode:', value: mode }];
  if (mode === 'Online') {
    lines.push({ label: 'Payment id:', value: text(details.payment_id) }, { label: 'Payment request id:', value: text(transaction.paymentRequest?.id) });
    return lines;
  }
  const number = text(details.number);
  if (mode === 'DD' || (mode === 'CHEQUE' && number !== '')) lines.push({ label: `${mode} number:`, value: number });
  const bank = text(details.drawnAt);
  if ((mode === 'DD' || mode === 'CHEQUE') && bank !== '') lines.push({ label: 'Bank name:', value: bank });
  lines.push({ label: 'Collected by:', value: userName(transaction.createdBy) });
  return lines;
}

export function buildReceipt({ school, student, fee, transaction, userName }: ReceiptSources): ReceiptView {
  const tx: Partial<TransactionRecord> = transaction ?? {};
  const previous = typeof tx.previousBalance === 'number' && Number.isFinite(tx.previousBalance) ? tx.previousBalance : undefined;
  const paid = typeof tx.amount === 'number' && Number.isFinite(tx.amount) ? tx.amount : undefined;
  // A breakup switched off keeps its items and its tick for later: neither prints.
  const items = fee?.enableFeeStructure && fee.includeFeeStructureInReceipt && Array.isArray(fee.feeStructure) ? fee.feeStructure : [];
  return {
    schoolName: text(school.schoolName),
    address: text(school.address),
    gstin: text(school.gstNo),
    studentName: [student.firstName, student.lastName].filter((part) => typeof part === 'string' && part !== '').join(' '),
    contact: text(student.contact),
    invoiceNo: text(tx.invoiceNo),
    invoiceDate: shortDay(tx.paymentDate),
    feeTitle: text(fee?.title),
    dueDate: shortCalendarDay(fee?.dueDate),
    particulars: items.map((item) => ({ label: text(item.title), value: money(item.amount) })),
    totalAmount: money(fee?.amount),
    previousBalance: money(previous),
    paymentReceivedOn: shortDay(tx.paymentDate),
    amount: money(paid),
    outstandingBalance: previous !== undefined && paid !== undefined ? fmt2(D(previous).minus(D(paid))) : '',
    paymentLines: transaction ? paymentLines(transaction, userName) : [],
    refundedOn: tx.refunded ? shortDay(tx.refundedDate) : '',
  };
}
