// A student's own fee: its figures, its breakup, its payments with their receipts, and paying
// online. The payment page opens in the tap (a blank browser window, before anything is awaited;
// the in-app browser on a phone), goes only to an allowed address, and closes 5 s after the
// gateway's answer reaches the payment; the watch and that timer end with the screen.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import { dayTime, shortCalendarDay } from '@/core/filters/dateFilters';
import type { SchoolRecord, UserAccount } from '@/core/records';
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import type { DialogService } from '@/core/services/DialogService';
import type { StudentFeesArgs } from '@/fees/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import { transactionModeFilter, transactionStatusFilter } from '../filters/transactionFilters';
import { AT_MOST_TWO_DECIMALS, D, fmt, hasAtMostTwoDecimals } from '../money';
import { isAllowedPaymentUrl } from '../paymentUrl';
import type { PaymentRequest } from '../records';
import type { FeeService } from '../services/FeeService';
import type { PaymentService } from '../services/PaymentService';
import type { StudentSideFeeService } from '../services/StudentSideFeeService';
import type { AmountChoice } from './CollectFeesCtrl';
import { feeStatusOf, isPayment, NO_SUMS, revokedRefundNote } from './feeFigures';
import { buildReceipt } from '../services/feeReceipt';
import { printFeeDocument, receiptDocument, reportFileName, saveFeeDocument, type FeeDocument, type FeePrinter } from './feePrinting';

/** Closing the payment page after the gateway's answer has reached the payment. */
export const CLOSE_PAGE_MS = 5000;
/** The gateway takes a purpose of at most this many characters. */
export const PURPOSE_MAX = 30;
export const PENDING_PAYMENT_TEXT = 'There are one or more pending transactions for this fees. Check status for the pending transactions before creating a new one.';
export const DISALLOWED_PAGE = 'The payment page could not be opened. Please try again.';

/** A page showing the payment. */
export interface PaymentPage {
  close(): void;
}

/** The blank window opened in the tap, pointed at the page later. */
export interface BlankPaymentWindow extends PaymentPage {
  show(url: string): void;
}

/** The amount modal on display. */
export interface OpenModal {
  close(): void;
}

export interface StudentSideFeesDetailsContext {
  print: FeePrinter;
  feesId: string;
  userId: string;
  subscription: Pick<SubscriptionObject<StudentFeesArgs>, 'subscribe' | 'unsubscribe'>;
  fees: Pick<FeeService, 'getPublishedFeesDetails' | 'hasUserSchoolActivatedPayment'>;
  payments: Pick<PaymentService, 'getTransactionsForStudent' | 'getPendingTransactions' | 'getTransactionById' | 'createInstamojoRequest' | 'verifyTransactionStatus' | 'closeUnopenedPayment'>;
  sums: Pick<StudentSideFeeService, 'getPendingAndPaidFeesDetails'>;
  student: () => Partial<UserAccount>;
  school: () => Partial<SchoolRecord>;
  userName(userId: string | undefined): string;
  isDevice: boolean;
  /** The development gateway's address from the runtime configuration, if any. */
  devGateway: unknown;
  /** Browser road: the blank window, or undefined when blocked. Called in the tap. */
  openBlankWindow(): BlankPaymentWindow | undefined;
  /** Phone road: the page in the in-app browser. */
  openInAppBrowser(url: string): Promise<PaymentPage>;
  /** Shows the amount modal over the screen. */
  openPaymentModal(): OpenModal;
  dialogs: Pick<DialogService, 'showAlert'>;
  presentFailure: PresentFailure;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** A payment as its row shows it. */
export interface StudentPaymentRow {
  record: TransactionRecord;
  heading: string;
  canCheckStatus: boolean;
  canPrint: boolean;
  /** Desk payments open and close their details. */
  hasDetails: boolean;
  status: string;
  dateLabel: string;
  date: string;
  collectedBy: string;
  /** "Cheque number: 004512" for a draft or cheque with a number, else ''. */
  instrumentLine: string;
  refundedOn: string;
  tone: 'pending' | 'failed' | '';
}

export interface PaymentChoice {
  type: AmountChoice;
  minAmount: number;
  amount: number | null;
}

export interface StudentSideFeesDetailsCtrl {
  readonly paymentActivated: boolean;
  readonly fee: ComputedRef<PublishedFeeRecord | undefined>;
  readonly remainingAmountDetails: ComputedRef<{ paid: number; pending: number; lastUpdatedDate?: Date }>;
  readonly status: ComputedRef<string>;
  readonly amount: ComputedRef<string>;
  readonly dueDate: ComputedRef<string>;
  readonly updatedAt: ComputedRef<string>;
  readonly paid: ComputedRef<string>;
  readonly outstanding: ComputedRef<string>;
  readonly refundNote: ComputedRef<string>;
  readonly showPayNow: ComputedRef<boolean>;
  readonly payments: ComputedRef<StudentPaymentRow[]>;
  readonly paymentType: PaymentChoice;
  /** The modal offers the minimum installment. */
  readonly showMinimum: ComputedRef<boolean>;
  /** The modal's amount field message once it was submitted, or ''. */
  readonly modalAmountError: ComputedRef<string>;
  readonly structureExpanded: Ref<boolean>;
  payNow(): void;
  onPaymentAmountTypeChanged(type: AmountChoice): void;
  /** The modal's "Pay": checks the form, then pays. */
  submitModal(): void;
  initiatePayment(): void;
  closeModal(): void;
  verifyTransaction(row: StudentPaymentRow): Promise<void>;
  printReport(row: StudentPaymentRow): void;
  downloadReport(row: StudentPaymentRow): Promise<void>;
  destroy(): void;
}

/** The fee's title as the gateway takes it: at most 30 characters, cut with "...". */
export function paymentPurpose(title: string | undefined): string {
  const characters = Array.from(title ?? '');
  return characters.length <= PURPOSE_MAX ? characters.join('') : `${characters.slice(0, PURPOSE_MAX - 3).join('')}...`;
}

const amountText = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? fmt(value) : '');

export function StudentSideFeesDetailsCtrl(ctx: StudentSideFeesDetailsContext): StudentSideFeesDetailsCtrl {
  const { feesId, userId } = ctx;
  void ctx.subscription.subscribe({ feesId });
  const paymentActivated = ctx.fees.hasUserSchoolActivatedPayment();

  const fee = computed(() => ctx.fees.getPublishedFeesDetails(feesId));
  const transactions = computed(() => ctx.payments.getTransactionsForStudent(userId, feesId));
  const feeAmount = computed(() => (typeof fee.value?.amount === 'number' ? fee.value.amount : 0));
  const sums = computed(() => (fee.value ? ctx.sums.getPendingAndPaidFeesDetails(feeAmount.value, transactions.value) : NO_SUMS));
  const status = computed(() => feeStatusOf(feeAmount.value, sums.value));
  const paymentType = reactive<PaymentChoice>({ type: 'full', minAmount: 0, amount: null });
  const submitted = ref(false);
  const structureExpanded = ref(false);
  let modal: OpenModal | undefined;
  let stopWatch: (() => void) | undefined;
  let closeTimer: unknown;

  const allowsInstallments = () => fee.value?.allowInstallments === true;
  watch(
    fee,
    (record) => {
      paymentType.minAmount = allowsInstallments() && typeof record?.minInstallmentAmount === 'number' ? record.minInstallmentAmount : 0;
    },
    { immediate: true },
  );

  const showMinimum = computed(() => allowsInstallments() && paymentType.minAmount > 0 && D(sums.value.pending).gt(D(paymentType.minAmount)));

  const modalAmountError = computed(() => {
    if (!submitted.value || paymentType.type !== 'other') return '';
    const typed = paymentType.amount;
    if (typeof typed !== 'number' || !Number.isFinite(typed)) return 'This field is required.';
    if (!hasAtMostTwoDecimals(typed)) return AT_MOST_TWO_DECIMALS;
    if (D(typed).lt(D(paymentType.minAmount))) return 'Amount must be greater than or equal to the minimum installment amount.';
    if (D(typed).gt(D(sums.value.pending))) return 'Amount must be less than or equal to the remaining amount.';
    return '';
  });

  function closeModal(): void {
    modal?.close();
    modal = undefined;
  }

  function endWatch(): void {
    stopWatch?.();
    stopWatch = undefined;
  }

  /** Closes the page 5 s after the payment has the gateway's answer. */
  function closeWindowOnTransactionComplete(transactionId: string, page: PaymentPage): void {
    endWatch();
    let done = false;
    const stop = watch(
      () => ctx.payments.getTransactionById(transactionId)?.paymentDetails,
      (details) => {
        if (!details || done) return;
        done = true;
        queueMicrotask(() => stop());
        closeTimer = ctx.setTimeout(() => page.close(), CLOSE_PAGE_MS);
      },
      { immediate: true },
    );
    stopWatch = stop;
  }

  async function startTransaction(request: PaymentRequest): Promise<void> {
    // Opened now, in the tap: a window opened after an await is blocked as a pop-up.
    const blank = ctx.isDevice ? undefined : ctx.openBlankWindow();
    let answer: Awaited<ReturnType<PaymentService['createInstamojoRequest']>>;
    try {
      answer = await ctx.payments.createInstamojoRequest(request);
    } catch (failure) {
      blank?.close();
      await ctx.presentFailure(failure, { fallback: DISALLOWED_PAGE });
      return;
    }
    // An address of any other kind is no payment page of ours: the request failed.
    if (!isAllowedPaymentUrl(answer.paymentUrl, ctx.devGateway)) {
      blank?.close();
      await unopened(answer.transactionId, { error: 'bad-answer', reason: DISALLOWED_PAGE });
      return;
    }
    if (ctx.isDevice) {
      let page: PaymentPage;
      try {
        page = await ctx.openInAppBrowser(answer.paymentUrl);
      } catch (failure) {
        await unopened(answer.transactionId, failure);
        return;
      }
      closeWindowOnTransactionComplete(answer.transactionId, page);
      return;
    }
    if (!blank) {
      await unopened(answer.transactionId, { error: 'window-blocked', reason: DISALLOWED_PAGE });
      return;
    }
    blank.show(answer.paymentUrl);
    closeWindowOnTransactionComplete(answer.transactionId, blank);
  }

  /** No page shows the payment: it fails at once, so that "Pay now" works again. */
  async function unopened(transactionId: string, failure: unknown): Promise<void> {
    try {
      await ctx.payments.closeUnopenedPayment(transactionId);
    } catch (closing) {
      // It stays pending; "Check status" ends it later.
      console.error('The unopened payment could not be closed:', closing);
    }
    await ctx.presentFailure(failure, { fallback: DISALLOWED_PAGE });
  }

  function initiatePayment(): void {
    const pending = sums.value.pending;
    let amount = pending;
    if (allowsInstallments()) {
      if (paymentType.type === 'min') amount = paymentType.minAmount;
      else if (paymentType.type === 'other') amount = paymentType.amount ?? 0;
    }
    if (!(typeof amount === 'number' && Number.isFinite(amount) && amount > 0)) {
      closeModal();
      return;
    }
    const request: PaymentRequest = { particularId: feesId, amount, purpose: paymentPurpose(fee.value?.title) };
    // The window opens (in the request's first, synchronous steps) before the modal goes.
    void startTransaction(request);
    closeModal();
  }

  const receiptOf = (row: StudentPaymentRow): FeeDocument =>
    receiptDocument(buildReceipt({ school: ctx.school(), student: ctx.student(), fee: fee.value, transaction: row.record, userName: ctx.userName }));

  return {
    paymentActivated,
    fee,
    remainingAmountDetails: sums,
    status,
    amount: computed(() => amountText(fee.value?.amount)),
    dueDate: computed(() => (fee.value?.published ? shortCalendarDay(fee.value.dueDate) : '')),
    updatedAt: computed(() => dayTime(sums.value.lastUpdatedDate)),
    paid: computed(() => fmt(sums.value.paid)),
    outstanding: computed(() => fmt(sums.value.pending)),
    refundNote: computed(() => revokedRefundNote(status.value, sums.value)),
    showPayNow: computed(() => fee.value !== undefined && paymentActivated && status.value === 'Pending'),
    payments: computed(() =>
      transactions.value.filter(isPayment).map((record): StudentPaymentRow => {
        const refunded = record.refunded === true;
        const success = record.status === 'success';
        const number = record.paymentDetails?.number;
        return {
          record,
          heading: `${transactionModeFilter(record.mode) ?? ''} payment: ${amountText(record.amount)}${refunded ? ' - Refunded' : ''}`,
          canCheckStatus: record.mode === 'Online' && record.status === 'pending',
          canPrint: success && !refunded,
          hasDetails: record.mode !== 'Online',
          status: transactionStatusFilter(record.status) ?? '',
          dateLabel: success ? 'Paid on' : 'Date',
          date: dayTime(record.paymentDate),
          collectedBy: ctx.userName(record.createdBy),
          instrumentLine: (record.mode === 'DD' || record.mode === 'CHEQUE') && number ? `${transactionModeFilter(record.mode) ?? ''} number: ${number}` : '',
          refundedOn: refunded ? dayTime(record.refundedDate) : '',
          tone: record.status === 'pending' ? 'pending' : record.status === 'failed' ? 'failed' : '',
        };
      }),
    ),
    paymentType,
    showMinimum,
    modalAmountError,
    structureExpanded,
    payNow() {
      if (!fee.value) return;
      if (ctx.payments.getPendingTransactions(userId, feesId).length > 0) {
        void ctx.dialogs.showAlert('Pending transactions', PENDING_PAYMENT_TEXT);
        return;
      }
      paymentType.type = 'full';
      paymentType.amount = null;
      submitted.value = false;
      if (!allowsInstallments() || D(sums.value.pending).lte(D(paymentType.minAmount))) {
        initiatePayment();
        return;
      }
      modal = ctx.openPaymentModal();
    },
    onPaymentAmountTypeChanged(type) {
      paymentType.type = type;
    },
    submitModal() {
      submitted.value = true;
      if (modalAmountError.value === '') initiatePayment();
    },
    initiatePayment,
    closeModal,
    async verifyTransaction({ record }) {
      if (record.mode !== 'Online') return;
      try {
        await ctx.payments.verifyTransactionStatus(record._id);
      } catch (failure) {
        await ctx.presentFailure(failure, { fallback: 'The payment could not be checked.' });
      }
    },
    printReport: (row) => printFeeDocument(ctx.print, receiptOf(row), 'FeeReciept'),
    downloadReport: (row) => saveFeeDocument(ctx.print, receiptOf(row), reportFileName(fee.value?.title ?? '', 'FeeReciept.pdf')),
    destroy() {
      endWatch();
      ctx.clearTimeout(closeTimer);
      closeModal();
      ctx.subscription.unsubscribe();
    },
  };
}
