// One student's side of one fee: the status and sums, the payments with their state and the
// other activity (revocations and their undoing), all from the cache the screen's subscription
// fills; and the refund, the undoing of a revocation and the check of an online payment.
import { computed, type ComputedRef } from 'vue';
import { dayTime } from '@/core/filters/dateFilters';
import { failureText } from '@/core/formErrors';
import type { RoleFlags, UserAccount } from '@/core/records';
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import type { DialogService } from '@/core/services/DialogService';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { StudentFeesArgs } from '@/fees/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import { transactionModeFilter, transactionStatusFilter, transactionTypeFilter } from '../filters/transactionFilters';
import { fmt } from '../money';
import type { FeeService } from '../services/FeeService';
import type { PaymentCalculations } from '../services/paymentCalculation';
import type { PaymentService } from '../services/PaymentService';
import type { StudentSideFeeService } from '../services/StudentSideFeeService';
import type { AskDescription } from '../widgets/askDescription';
import { feeStatusOf, isPayment, NO_SUMS, refundPendingNote, type FeeStatus } from './feeFigures';
import type { StudentFeeActionPopoverCtrl } from './StudentFeeActionPopoverCtrl';

/**
 * The two ids are fixed for the controller's life, so another student or fee needs a new
 * controller. The student and the role come as functions because they are called inside computed
 * values, which lets a late or changed record show without rebuilding.
 */
export interface PaymentDetailsContext {
  feesId: string;
  studentId: string;
  subscription: Pick<SubscriptionObject<StudentFeesArgs>, 'subscribe' | 'unsubscribe'>;
  fees: Pick<FeeService, 'getPublishedFeesDetails' | 'refundFees' | 'undoRevokeFeeForStudent'>;
  payments: Pick<PaymentService, 'getTransactionsForStudent' | 'verifyTransactionStatus'>;
  sums: Pick<StudentSideFeeService, 'getPendingAndPaidFeesDetails'>;
  student: () => Partial<UserAccount>;
  userRole: () => Pick<RoleFlags, 'isAdmin'>;
  userName(userId: string | undefined): string;
  actions: Pick<StudentFeeActionPopoverCtrl, 'openStudentFeeActionPopover' | 'gotoCollectFees'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  askDescription: AskDescription;
  presentFailure: PresentFailure;
  go: Navigate;
}

/** A payment as its row shows it. */
export interface PaymentRow {
  record: TransactionRecord;
  heading: string;
  refunded: boolean;
  /**
   * Set for a pending payment that wasn't refunded, whatever its mode. The mode is tested in
   * verifyTransaction, which does nothing for a payment that isn't Online.
   */
  canCheckStatus: boolean;
  canRefund: boolean;
  status: string;
  date: string;
  tone: 'pending' | 'failed' | '';
}

/** A revocation, waiver or other activity as its row shows it. */
export interface ActivityRow {
  record: TransactionRecord;
  /**
   * The moment of the undoing when there is one, otherwise that of the record's creation, so an
   * undone revocation shows its latest change.
   */
  when: string;
  heading: string;
  undone: boolean;
  by: string;
  description: string;
  undoneBy: string;
  undoDescription: string;
  /**
   * True for a revocation that stands, on a loaded fee that isn't deleted, while the student's
   * status is Revoked.
   */
  canUndo: boolean;
}

export interface PaymentDetailsCtrl {
  readonly student: ComputedRef<Partial<UserAccount>>;
  readonly fee: ComputedRef<PublishedFeeRecord | undefined>;
  readonly paymentSums: ComputedRef<PaymentCalculations>;
  readonly status: ComputedRef<FeeStatus>;
  readonly lastUpdated: ComputedRef<string>;
  readonly feeAmount: ComputedRef<string>;
  readonly paid: ComputedRef<string>;
  readonly outstanding: ComputedRef<string>;
  readonly refundNote: ComputedRef<string>;
  readonly showCollectFees: ComputedRef<boolean>;
  readonly showActions: ComputedRef<boolean>;
  readonly payments: ComputedRef<PaymentRow[]>;
  readonly activity: ComputedRef<ActivityRow[]>;
  openStudent(): void;
  openTransaction(row: PaymentRow): void;
  collectFees(): void;
  openActions(event: Event): void;
  initiateRefund(row: PaymentRow): Promise<void>;
  verifyTransaction(row: PaymentRow): Promise<void>;
  undoRevoke(row: ActivityRow): Promise<void>;
  destroy(): void;
}

/**
 * Gives an empty text for a missing, non-numeric, NaN or infinite amount, so a row or label shows
 * a gap instead of "undefined" or "NaN". Zero is finite and is formatted like other numbers.
 */
const amountText = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? fmt(value) : '');

/**
 * Creating the controller already subscribes, so whoever creates it must call destroy. The
 * subscription isn't awaited: until the cache fills, fee is undefined and the values below fall
 * back to empty sums, and they recompute when the records arrive. The controller keeps no writable
 * state of its own.
 */
export function PaymentDetailsCtrl(ctx: PaymentDetailsContext): PaymentDetailsCtrl {
  const { feesId, studentId } = ctx;
  void ctx.subscription.subscribe({ feesId, studentId });

  const student = computed(() => ctx.student());
  const fee = computed(() => ctx.fees.getPublishedFeesDetails(feesId));
  const transactions = computed(() => ctx.payments.getTransactionsForStudent(studentId, feesId));
  // The calculations need a number, so a missing amount counts as 0 here. The displayed feeAmount
  // reads the record directly instead and stays empty in that case.
  const amount = computed(() => (typeof fee.value?.amount === 'number' ? fee.value.amount : 0));
  // Without the fee there is nothing to measure the transactions against. Calculating with amount
  // 0 would make payments that arrive before the fee look like overpayment.
  const paymentSums = computed(() => (fee.value ? ctx.sums.getPendingAndPaidFeesDetails(amount.value, transactions.value) : NO_SUMS));
  const status = computed(() => feeStatusOf(amount.value, paymentSums.value));
  const isAdmin = computed(() => ctx.userRole().isAdmin);

  // This list and activity split the transactions by the same isPayment test, one negated, so a
  // transaction lands in exactly one of them. Both keep the order the payment service returns;
  // nothing is sorted here.
  const payments = computed<PaymentRow[]>(() =>
    transactions.value.filter(isPayment).map((record) => {
      // The strict comparison turns a missing flag into false. A refunded payment keeps its
      // status, such as success, so this flag is what stops a second refund from being offered.
      const refunded = record.refunded === true;
      return {
        record,
        heading: `${transactionModeFilter(record.mode) ?? ''} payment: ${amountText(record.amount)}${refunded ? ' - Refunded' : ''}`,
        refunded,
        canCheckStatus: record.status === 'pending' && !refunded,
        canRefund: record.status === 'success' && !refunded,
        status: transactionStatusFilter(record.status) ?? '',
        date: dayTime(record.paymentDate),
        tone: record.status === 'pending' ? 'pending' : record.status === 'failed' ? 'failed' : '',
      };
    }),
  );

  // These rows also depend on the fee and the status, through canUndo, so they recompute when
  // either changes even if the transactions don't.
  const activity = computed<ActivityRow[]>(() =>
    transactions.value
      .filter((record) => !isPayment(record))
      .map((record) => {
        const word = transactionTypeFilter(record.type);
        const isRevocation = record.type === 'revoked';
        // An undone revocation stays in the list as history. With r1 undone and r2 standing, r1
        // gets undone = true and canUndo = false, r2 the reverse while the status is Revoked.
        const undone = isRevocation && record.undoRevoke === true;
        // userName is asked for undoneBy when an id exists; otherwise the text stays empty, so a
        // record nobody has undone doesn't show a placeholder name.
        return {
          record,
          when: dayTime(record.undoRevokeDate ?? record.createdAt),
          heading: record.type === 'waived' ? `${word}: ${amountText(record.amount)}` : word,
          undone,
          by: ctx.userName(record.createdBy),
          description: record.revokeDescription ?? '',
          undoneBy: record.undoRevokeBy ? ctx.userName(record.undoRevokeBy) : '',
          undoDescription: record.undoRevokeDescription ?? '',
          canUndo: isRevocation && !undone && fee.value !== undefined && fee.value.deleted !== true && status.value === 'Revoked',
        };
      }),
  );

  // Works on the record of the row it was given, even if the list recomputes while the popup is
  // open. It doesn't test canRefund itself, so the caller must offer it on rows that have it.
  async function initiateRefund({ record }: PaymentRow): Promise<void> {
    const request = { buyer: studentId, feesId, transactionId: record._id };
    const description = await ctx.askDescription({
      title: 'Refund payment',
      text: `Refunding payment of amount: ${amountText(record.amount)}. This action is irreversible you sure you want to proceed with the refund?`,
      note: 'In case of offline payment, the amount has to refunded manually.',
      confirmText: 'Refund',
    });
    // undefined means cancelled. The test is for undefined and not for a falsy value, so an empty
    // description would still go to the server.
    if (description === undefined) return;
    try {
      await ctx.fees.refundFees({ ...request, description });
    } catch (failure) {
      // The return after the alert keeps the success toast from following a failure.
      await ctx.dialogs.showAlert('Oops!', `Error in refund process. ${failureText(failure)}`);
      return;
    }
    // No row is changed here: Refunded appears when the cached transaction carries the flag.
    void ctx.toasts.showToast('Transaction has been refunded.', TOAST_MS);
  }

  // Same sequence as initiateRefund: ask, stop on undefined, call, then alert or toast. The call
  // carries no student id; the transaction id and the fee identify the revocation.
  async function undoRevoke({ record }: ActivityRow): Promise<void> {
    const description = await ctx.askDescription({
      title: 'Undo revoke fee',
      text: 'Undoing revoke fee for this student, are you sure you want to continue?',
      confirmText: 'Undo',
    });
    if (description === undefined) return;
    try {
      await ctx.fees.undoRevokeFeeForStudent({ transactionId: record._id, feesId, description });
    } catch (failure) {
      await ctx.dialogs.showAlert('Oops!', `Error in process. ${failureText(failure)}`);
      return;
    }
    void ctx.toasts.showToast('Undo revoke fees successful.', TOAST_MS);
  }

  // The refund note and both buttons test for the fee first, because status has a value even when
  // none is loaded. Actions stay available on a Paid fee, whereas collecting needs Pending; a
  // Revoked fee offers neither but can still show a refund note.
  return {
    student,
    fee,
    paymentSums,
    status,
    lastUpdated: computed(() => dayTime(paymentSums.value.lastUpdatedDate)),
    feeAmount: computed(() => amountText(fee.value?.amount)),
    paid: computed(() => fmt(paymentSums.value.paid)),
    outstanding: computed(() => fmt(paymentSums.value.pending)),
    refundNote: computed(() => (fee.value ? refundPendingNote(status.value, paymentSums.value, amount.value) : '')),
    showCollectFees: computed(() => fee.value !== undefined && isAdmin.value && status.value === 'Pending'),
    showActions: computed(() => fee.value !== undefined && isAdmin.value && status.value !== 'Revoked'),
    payments,
    activity,
    openStudent: () => void ctx.go('userDetails', { userId: studentId }),
    openTransaction: ({ record }) => void ctx.go('transactionDetails', { feesId, transactionId: record._id, studentId }),
    // The flag is read at the moment of the click, so it reflects payments that arrived since the
    // screen opened.
    collectFees: () => ctx.actions.gotoCollectFees(feesId, studentId, paymentSums.value.hasPendingTransactions),
    openActions(event) {
      // Just the names are taken from the student record, while the id comes from the context, so
      // the popover has the right student even before that record is loaded.
      const { firstName, lastName } = student.value;
      void ctx.actions.openStudentFeeActionPopover(event, feesId, { _id: studentId, firstName, lastName }, paymentSums.value);
    },
    initiateRefund,
    async verifyTransaction({ record }) {
      // Payments in other modes return before the service is called, silently.
      if (record.mode !== 'Online') return;
      try {
        // The returned status isn't used; a changed state reaches the row through the cache.
        await ctx.payments.verifyTransactionStatus(record._id);
      } catch (failure) {
        await ctx.presentFailure(failure, { fallback: 'The payment could not be checked.' });
      }
    },
    undoRevoke,
    destroy: () => ctx.subscription.unsubscribe(),
  };
}
