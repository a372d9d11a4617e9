// Collection at the desk: the amount (the outstanding one, the minimum installment or another),
// the date, the mode with its draft or cheque, a confirmation, the server call, and then the
// receipt of the new payment, printed or saved once that payment has reached the cache.
import dayjs from 'dayjs';
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import { failureText } from '@/core/formErrors';
import type { SchoolRecord, UserAccount } from '@/core/records';
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import type { DialogService } from '@/core/services/DialogService';
import type { StudentFeesArgs } from '@/fees/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import { AT_MOST_TWO_DECIMALS, D, hasAtMostTwoDecimals } from '../money';
import type { FeeCollectionRecord } from '../records';
import type { FeeService } from '../services/FeeService';
import type { PaymentService } from '../services/PaymentService';
import type { StudentSideFeeService } from '../services/StudentSideFeeService';
import type { AskChoice } from '../widgets/askChoice';
import { NO_SUMS } from './feeFigures';
import { buildReceipt } from '../services/feeReceipt';
import { printFeeDocument, receiptDocument, reportFileName, saveFeeDocument, type FeeDocument, type FeePrinter } from './feePrinting';

export type AmountChoice = 'full' | 'min' | 'other';
export type DeskMode = FeeCollectionRecord['paymentMode'];

export const INCORRECT_PARAMS = 'Incorrect state parameters passed via url';
/**
 * Inclusive floor for a typed amount: 10 passes and 9.5 is refused. The "full" and "min" choices
 * skip this check, so a remaining 4 can still be collected in full.
 */
export const MIN_OTHER_AMOUNT = 10;
/** How long Print and Download wait for the new payment to reach the cache. */
export const RECEIPT_WAIT_MS = 10_000;
export const INSTRUMENT_NAMES: Readonly<Record<DeskMode, string>> = { CASH: '', DD: 'Demand draft', CHEQUE: 'Cheque' };

export interface CollectFeesContext {
  print: FeePrinter;
  studentId: string;
  feesId: string;
  subscription: Pick<SubscriptionObject<StudentFeesArgs>, 'subscribe' | 'unsubscribe'>;
  fees: Pick<FeeService, 'getPublishedFeesDetails' | 'collectFees'>;
  payments: Pick<PaymentService, 'getTransactionsForStudent' | 'getTransactionById'>;
  sums: Pick<StudentSideFeeService, 'getPendingAndPaidFeesDetails'>;
  /**
   * Student and school are functions because they are read only when a receipt is built, so it
   * shows what is known by then and not when the screen opened.
   */
  student: () => Partial<UserAccount>;
  school: () => Partial<SchoolRecord>;
  userName(userId: string | undefined): string;
  isDevice: boolean;
  dialogs: Pick<DialogService, 'showAlert'>;
  askChoice: AskChoice;
  /** Puts the cursor into the amount field once the screen has updated. */
  focusAmount(): void;
  back(): void;
  now(): Date;
  /**
   * The returned handle is opaque: it is only handed back to clearTimeout, so its type doesn't
   * matter here.
   */
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** The amount choice as the screen holds it. */
export interface PaymentType {
  type: AmountChoice;
  /**
   * Copied from the computed sums whenever the fee or its payments change, so a value written here
   * by the screen would be overwritten.
   */
  remainingAmount: number;
  allowInstallments: boolean;
  /**
   * Stays 0 unless installments are allowed and the fee carries a numeric minimum.
   */
  minAmount: number;
  /** Typed for "other"; empty until typed. */
  amount: number | null;
}

export interface CollectFeesCtrl {
  /** Why the screen cannot open, or ''. */
  readonly refusal: string;
  readonly fee: ComputedRef<PublishedFeeRecord | undefined>;
  /**
   * Bound to the form, except for `amount`, which collectPayment fills from the chosen amount type
   * just before it asks for confirmation.
   */
  readonly options: FeeCollectionRecord;
  readonly paymentType: PaymentType;
  readonly showMinimum: ComputedRef<boolean>;
  readonly instrumentName: ComputedRef<string>;
  readonly showInstrument: ComputedRef<boolean>;
  /** The amount field's message once a save was tried, or ''. */
  readonly amountError: ComputedRef<string>;
  /**
   * True from the server call until it succeeds or its error alert is closed. While it is set,
   * collectPayment returns at once, which prevents a second payment being sent.
   */
  readonly saving: Ref<boolean>;
  /** The payment date as the screen shows it, "05-Mar-2026 03:25 PM". */
  readonly paymentDateText: ComputedRef<string>;
  /** The payment date as the picker holds it, local "2026-03-05T15:25". */
  readonly paymentDateValue: ComputedRef<string>;
  /** The picker's value; anything that is no date leaves the date as it was. */
  setPaymentDate(value: unknown): void;
  onPaymentAmountTypeChanged(type: AmountChoice): void;
  /** The mode chosen: its instrument name, and its two fields for DD and CHEQUE. */
  onPaymentModeSelectionChanged(mode: DeskMode): void;
  collectPayment(): Promise<void>;
  printReport(transactionId: string): Promise<void>;
  downloadReport(transactionId: string): Promise<void>;
  destroy(): void;
}

export function CollectFeesCtrl(ctx: CollectFeesContext): CollectFeesCtrl {
  const { studentId, feesId } = ctx;
  // One empty id is enough to refuse. The other parts rely on this value: no fee is looked up,
  // nothing is collected, and destroy has no subscription to end.
  const refusal = studentId && feesId ? '' : INCORRECT_PARAMS;
  if (refusal) {
    // The alert must be closed before the screen goes back, otherwise the reason would vanish with
    // it.
    void ctx.dialogs.showAlert('Oops!', refusal).then(() => ctx.back());
  } else {
    void ctx.subscription.subscribe({ feesId, studentId });
  }

  const fee = computed(() => (refusal ? undefined : ctx.fees.getPublishedFeesDetails(feesId)));
  // Works out what is paid and pending from the fee's amount and this student's transactions for
  // it. Without a fee the result is NO_SUMS, and an amount that is not a number counts as 0.
  const sums = computed(() => {
    const record = fee.value;
    if (!record) return NO_SUMS;
    return ctx.sums.getPendingAndPaidFeesDetails(typeof record.amount === 'number' ? record.amount : 0, ctx.payments.getTransactionsForStudent(studentId, feesId));
  });

  // The date is taken once, when the controller is created; it does not advance while the screen
  // stays open.
  const options = reactive<FeeCollectionRecord>({
    paymentDate: ctx.now(),
    feesStatus: 'payment',
    paymentMode: 'CASH',
    instrument: { number: '', drawnAt: '' },
    description: '',
    amount: 0,
  });
  const paymentType = reactive<PaymentType>({ type: 'full', remainingAmount: 0, allowInstallments: false, minAmount: 0, amount: null });
  // Set by the first attempt to save and not reset, so after that the message follows each change
  // to the amount.
  const submitted = ref(false);
  const saving = ref(false);

  // The fee and the sums as they arrive and change.
  watch(
    [fee, sums],
    ([record, current]) => {
      // Comparing with true also turns a missing fee or a missing flag into false. This has to be
      // set before minAmount, which reads it.
      paymentType.allowInstallments = record?.allowInstallments === true;
      paymentType.remainingAmount = current.pending;
      paymentType.minAmount = paymentType.allowInstallments && typeof record?.minInstallmentAmount === 'number' ? record.minInstallmentAmount : 0;
    },
    { immediate: true },
  );

  // The minimum is offered only when it is strictly below what remains: with a minimum of 1000 it
  // shows at 1500 remaining, but not at 1000, where it would equal the full amount.
  const showMinimum = computed(() => paymentType.allowInstallments && paymentType.minAmount > 0 && D(paymentType.remainingAmount).gt(D(paymentType.minAmount)));

  // The first failing check supplies the message. With 500 remaining, an empty field is required,
  // 9.5 is below 10, 500.01 exceeds the remainder, and 500 passes.
  const amountError = computed(() => {
    if (!submitted.value || paymentType.type !== 'other') return '';
    const typed = paymentType.amount;
    // The type check looks redundant beside the declared type, but a cleared number input can
    // deliver '' at run time.
    if (typed === null || typeof typed !== 'number' || !Number.isFinite(typed)) return 'This field is required.';
    if (!hasAtMostTwoDecimals(typed)) return AT_MOST_TWO_DECIMALS;
    if (D(typed).lt(MIN_OTHER_AMOUNT)) return 'Amount must be greater than or equal to 10.';
    if (D(typed).gt(D(paymentType.remainingAmount))) return 'Amount must be less than or equal to the remaining amount.';
    return '';
  });

  // An untyped "other" amount becomes 0, which collectPayment would refuse as not greater than 0.
  function chosenAmount(): number {
    if (paymentType.type === 'min') return paymentType.minAmount;
    if (paymentType.type === 'other') return paymentType.amount ?? 0;
    return paymentType.remainingAmount;
  }

  // For a DD numbered 123 the text has "Mode: DD" and "DD number: 123". For CASH both instrument
  // lines are left out, even if something typed earlier is still held in the options.
  function confirmText(amount: number): string {
    const mode = options.paymentMode;
    const instrument = mode === 'CASH' ? [] : [`${mode} number: ${options.instrument.number}`, `${mode} drawn at: ${options.instrument.drawnAt}`];
    return ['Please verify the following details before you submit:', '', `Amount: ${amount}`, `Mode: ${mode}`, ...instrument, '', 'Do you want to continue?'].join('\n');
  }

  /** The new payment from the cache, once it is there; undefined when it has not come in time. */
  function arrivalOf(transactionId: string): Promise<TransactionRecord | undefined> {
    // The cache watch races the timer, and `settled` lets only the first of them answer. A timeout
    // resolves with undefined and does not reject, so callers handle it as an ordinary result.
    return new Promise((resolve) => {
      let settled = false;
      const finish = (found: TransactionRecord | undefined) => {
        if (settled) return;
        settled = true;
        ctx.clearTimeout(timer);
        // The watch may answer during its own setup, before `stop` exists.
        queueMicrotask(() => stop());
        resolve(found);
      };
      // The timer must exist before the watch is created. An immediate watch can call finish
      // during setup, and finish reads `timer`, which would throw if it were not yet initialised.
      const timer = ctx.setTimeout(() => finish(undefined), RECEIPT_WAIT_MS);
      const stop = watch(
        () => ctx.payments.getTransactionById(transactionId),
        (found) => {
          if (found) finish(found);
        },
        { immediate: true },
      );
    });
  }

  // Shared by print and download, which differ only in `output`. When the payment doesn't arrive
  // in time, the user is told where to print later and the function returns normally, so the flow
  // after a collection still goes back.
  async function withReceiptOf(transactionId: string, output: (receipt: FeeDocument) => void | Promise<void>): Promise<void> {
    const transaction = await arrivalOf(transactionId);
    if (!transaction) {
      await ctx.dialogs.showAlert('Receipt', 'The new payment has not arrived yet. Print its receipt from the payment details.');
      return;
    }
    await output(receiptDocument(buildReceipt({ school: ctx.school(), student: ctx.student(), fee: fee.value, transaction, userName: ctx.userName })));
  }

  const printReport = (transactionId: string) => withReceiptOf(transactionId, (receipt) => printFeeDocument(ctx.print, receipt, 'TransactionReciept'));
  const downloadReport = (transactionId: string) =>
    withReceiptOf(transactionId, (receipt) => saveFeeDocument(ctx.print, receipt, reportFileName(fee.value?.title ?? '', 'TransactionReciept.pdf')));

  async function afterCollection(transactionId: string): Promise<void> {
    // Download is offered on a device only, so this sentence and the extra button below depend on
    // the same flag and must change together.
    const download = ctx.isDevice ? ", to download the receipt tap 'Download' button" : '';
    const choice = await ctx.askChoice(
      'Collect fees',
      `Fees collected successfully.\n\nTo print the receipt tap 'Print' button${download} or press 'Cancel' to go back.`,
      [{ text: 'Cancel', role: 'cancel' }, ...(ctx.isDevice ? [{ text: 'Download', role: 'download' }] : []), { text: 'Print', role: 'print' }],
    );
    if (choice === 'print') await printReport(transactionId);
    else if (choice === 'download') await downloadReport(transactionId);
    // Reached for "cancel" or any other answer straight away, and after printing or saving once
    // that output has finished.
    ctx.back();
  }

  // The checks run before the confirmation, and the confirmation before the server call. Each
  // early return leaves the form as it is, so the user can correct it and try again.
  async function collectPayment(): Promise<void> {
    if (refusal || !fee.value || saving.value) return;
    submitted.value = true;
    if (amountError.value) return;
    const amount = chosenAmount();
    // Mainly for the choices amountError does not check: when the fee is fully paid, "full" yields
    // 0 and stops here.
    if (!(typeof amount === 'number' && Number.isFinite(amount) && amount > 0)) {
      await ctx.dialogs.showAlert('Invalid amount', 'Payment amount must be greater than 0.');
      return;
    }
    options.amount = amount;
    options.feesStatus = 'payment';
    const confirmed = await ctx.askChoice('Collect fees', confirmText(amount), [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', role: 'confirm' },
    ]);
    if (confirmed !== 'confirm') return;
    // Uses the amount that was confirmed, even if the remaining sum changes while the dialog is
    // open. A cash payment gets blank instrument fields, because text typed for an earlier DD or
    // CHEQUE choice is kept in the options.
    const record: FeeCollectionRecord = {
      paymentDate: options.paymentDate,
      feesStatus: 'payment',
      paymentMode: options.paymentMode,
      instrument: options.paymentMode === 'CASH' ? { number: '', drawnAt: '' } : { number: options.instrument.number, drawnAt: options.instrument.drawnAt },
      description: options.description,
      amount,
    };
    saving.value = true;
    let transactionId: string;
    try {
      transactionId = await ctx.fees.collectFees(feesId, studentId, record);
    } catch (failure) {
      // This alert is awaited inside the catch, so the finally block clears `saving` only after
      // the user has closed it.
      await ctx.dialogs.showAlert('Collect payment', `Error while collecting fees: ${failureText(failure)}`);
      return;
    } finally {
      saving.value = false;
    }
    // Outside the try, so trouble with the receipt is not reported as a failed collection when the
    // payment has already been recorded.
    await afterCollection(transactionId);
  }

  return {
    refusal,
    fee,
    options,
    paymentType,
    showMinimum,
    instrumentName: computed(() => INSTRUMENT_NAMES[options.paymentMode]),
    showInstrument: computed(() => options.paymentMode !== 'CASH'),
    amountError,
    saving,
    paymentDateText: computed(() => dayjs(options.paymentDate).format('DD-MMM-YYYY hh:mm A')),
    paymentDateValue: computed(() => dayjs(options.paymentDate).format('YYYY-MM-DDTHH:mm')),
    setPaymentDate(value) {
      // Only strings are parsed, because dayjs(undefined) means the current time and would
      // silently replace the date. "2026-03-05T15:25" is read as local time and shown as
      // "05-Mar-2026 03:25 PM".
      const picked = typeof value === 'string' ? dayjs(value) : undefined;
      if (picked?.isValid()) options.paymentDate = picked.toDate();
    },
    onPaymentAmountTypeChanged(type) {
      paymentType.type = type;
      // Only "other" has something to type, so the other two choices leave the focus alone.
      if (type === 'other') ctx.focusAmount();
    },
    onPaymentModeSelectionChanged(mode) {
      // What was typed for a draft or cheque stays, should the user come back to it.
      options.paymentMode = mode;
    },
    collectPayment,
    printReport,
    downloadReport,
    destroy: () => {
      // A refused screen never subscribed, so there is nothing to release.
      if (!refusal) ctx.subscription.unsubscribe();
    },
  };
}
