/*
 * Follows a fee collection from the chosen amount to the printed receipt, with the controller
 * wired to fakes and to `calculatePayment` for the sums. `setup` queues the dialog answers: the
 * first goes to the confirm question and the second to the receipt offer. Collecting yields the id
 * `t-new`, and the receipt tests decide when a transaction with that id appears in the cache.
 * Timers are faked around each test, so the wait for that transaction takes no real time.
 */
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import { markupText } from '@/core/testing/markupText';
import { calculatePayment } from '../services/paymentCalculation';
import { CollectFeesCtrl, INCORRECT_PARAMS, RECEIPT_WAIT_MS, type AmountChoice } from './CollectFeesCtrl';
import { fakePrinter, feeCache, feeRecord, screenFakes, tx } from './testing/feeFakes';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

interface Setup {
  fee?: PublishedFeeRecord;
  transactions?: TransactionRecord[];
  ids?: { studentId: string; feesId: string };
  choices?: string[];
  isDevice?: boolean;
}

/**
 * The default fee of 1000 allows installments from 200 and has nothing paid, so the full 1000 is
 * outstanding unless a test adds transactions.
 */
function setup({ fee = feeRecord({ allowInstallments: true, minInstallmentAmount: 200 }), transactions = [], ids = { studentId: 'dev', feesId: 'fee-1' }, choices = ['confirm', 'cancel'], isDevice = false }: Setup = {}) {
  const cache = feeCache(fee, transactions);
  const fakes = screenFakes();
  // Copied because `shift` below empties the queue one answer at a time, and the caller's array
  // should stay whole.
  const answers = [...choices];
  const askChoice = vi.fn(async (_title: string, _text: string, _buttons: readonly { text: string; role: string }[]) => answers.shift());
  const fees = { getPublishedFeesDetails: cache.getPublishedFeesDetails, collectFees: vi.fn(async () => 't-new') };
  const print = fakePrinter('file:///Kestu/Report/x.pdf');
  const back = vi.fn();
  const focusAmount = vi.fn();
  const ctrl = CollectFeesCtrl({
    ...ids,
    subscription: { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() },
    fees,
    payments: { getTransactionsForStudent: cache.getTransactionsForStudent, getTransactionById: cache.getTransactionById },
    sums: { getPendingAndPaidFeesDetails: calculatePayment },
    student: () => ({ firstName: 'Dev', lastName: 'Rao', contact: '9876500008' }),
    school: () => ({ schoolName: 'Riverside', address: '1 Lake Road' }),
    userName: () => 'Priya Nair',
    isDevice,
    dialogs: fakes.dialogs,
    askChoice,
    focusAmount,
    back,
    // A fixed clock of 5 March 2026, 15:25 (months count from 0), so payment dates can be compared
    // exactly.
    now: () => new Date(2026, 2, 5, 15, 25),
    // Passed in by the caller, and resolved to the faked timer while a test runs, so advancing the
    // fake clock also ends the receipt wait.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    print,
  });
  return { ctrl, cache, fees, askChoice, print, back, focusAmount, ...fakes };
}

describe('CollectFeesCtrl: the amount', () => {
  it('refuses to open without both ids, and goes back', async () => {
    const { ctrl, dialogs, back, fees } = setup({ ids: { studentId: 'dev', feesId: '' } });
    expect(ctrl.refusal).toBe(INCORRECT_PARAMS);
    // The refusal can be read at once, but going back happens asynchronously, so the test waits
    // for it.
    await vi.waitFor(() => expect(back).toHaveBeenCalled());
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', INCORRECT_PARAMS);
    // Even a direct call must send nothing once the screen has refused to open.
    await ctrl.collectPayment();
    expect(fees.collectFees).not.toHaveBeenCalled();
  });

  // The minimum is offered only when more than it is outstanding: 1000 less 800 paid leaves 200,
  // equal to the minimum, so the choice is hidden.
  it.each<[string, PublishedFeeRecord, TransactionRecord[], boolean]>([
    ['installments with more outstanding than the minimum', feeRecord({ allowInstallments: true, minInstallmentAmount: 200 }), [], true],
    ['no installments', feeRecord({ allowInstallments: false, minInstallmentAmount: 200 }), [], false],
    ['outstanding equal to the minimum', feeRecord({ allowInstallments: true, minInstallmentAmount: 200 }), [tx({ amount: 800 })], false],
    ['a minimum of 0', feeRecord({ allowInstallments: true, minInstallmentAmount: 0 }), [], false],
  ])('offers the minimum installment with %s: %s', (_case, fee, transactions, shown) => {
    expect(setup({ fee, transactions }).ctrl.showMinimum.value).toBe(shown);
  });

  // Values sit close to each limit: 9.99 is just under 10, 1000.01 just over the outstanding 1000,
  // and 66.665 has one decimal too many. The last row shows that an empty amount matters only for
  // "other".
  it.each<[string, AmountChoice, number | null, number, string]>([
    ['required', 'other', null, 1000, 'This field is required.'],
    ['at least 10', 'other', 9.99, 1000, 'Amount must be greater than or equal to 10.'],
    ['at most the remaining amount', 'other', 1000.01, 1000, 'Amount must be less than or equal to the remaining amount.'],
    ['at most two decimals', 'other', 66.665, 1000, 'Amount can have at most two decimals.'],
    ['within the limits, to the paisa', 'other', 66.67, 1000, ''],
    ['within the limits', 'other', 10, 1000, ''],
    ['not checked for another choice', 'full', null, 1000, ''],
  ])('the typed amount: %s', async (_case, type, typed, _remaining, message) => {
    const { ctrl } = setup();
    ctrl.onPaymentAmountTypeChanged(type);
    ctrl.paymentType.amount = typed;
    // No message shows before the first attempt to collect, even when the typed amount is already
    // wrong.
    expect(ctrl.amountError.value).toBe('');
    await ctrl.collectPayment();
    expect(ctrl.amountError.value).toBe(message);
  });

  // Paying 1000 or 1200 against a fee of 1000 leaves nothing to collect, and both are stopped the
  // same way.
  it.each<[string, TransactionRecord[]]>([
    ['nothing remains', [tx({ amount: 1000 })]],
    ['more than the fee was paid', [tx({ amount: 1200 })]],
  ])('stops with "Payment amount must be greater than 0." when %s, keeping the form', async (_case, transactions) => {
    const { ctrl, dialogs, fees, askChoice } = setup({ transactions });
    ctrl.options.description = 'Typed at the desk';
    await ctrl.collectPayment();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Invalid amount', 'Payment amount must be greater than 0.');
    // The amount is checked before the confirm question, so the user is never asked to verify an
    // amount that cannot be collected.
    expect(askChoice).not.toHaveBeenCalled();
    expect(fees.collectFees).not.toHaveBeenCalled();
    expect(ctrl.options.description).toBe('Typed at the desk');
  });

  it('focuses the amount field when "Other amount" is chosen', () => {
    const { ctrl, focusAmount } = setup();
    ctrl.onPaymentAmountTypeChanged('min');
    expect(focusAmount).not.toHaveBeenCalled();
    ctrl.onPaymentAmountTypeChanged('other');
    expect(ctrl.paymentType.type).toBe('other');
    expect(focusAmount).toHaveBeenCalledOnce();
  });
});

describe('CollectFeesCtrl: the collection record', () => {
  // With 250 of 1000 already paid, "full" collects 750, "min" the fixed 200, and "other" the typed
  // 123.45. The cash row carries instrument details that must be left out of both the question and
  // the record.
  it.each<[string, AmountChoice, number | null, 'CASH' | 'DD' | 'CHEQUE', { number: string; drawnAt: string }, number, string]>([
    ['the remaining amount in cash', 'full', null, 'CASH', { number: '99', drawnAt: 'Typed then dropped' }, 750, 'Mode: CASH'],
    ['the minimum by draft', 'min', null, 'DD', { number: 'DD-1', drawnAt: 'City Bank' }, 200, 'DD number: DD-1\nDD drawn at: City Bank'],
    ['another amount by cheque, nothing typed', 'other', 123.45, 'CHEQUE', { number: '', drawnAt: '' }, 123.45, 'CHEQUE number: \nCHEQUE drawn at: '],
  ])('%s', async (_case, type, typed, mode, instrument, amount, confirmPart) => {
    const { ctrl, fees, askChoice } = setup({ transactions: [tx({ amount: 250 })] });
    ctrl.onPaymentAmountTypeChanged(type);
    ctrl.paymentType.amount = typed;
    ctrl.onPaymentModeSelectionChanged(mode);
    ctrl.options.instrument = instrument;
    ctrl.options.description = 'At the desk';
    await ctrl.collectPayment();
    // The first question is the confirmation; the receipt offer, asked after a successful
    // collection, is the second.
    const [title, text, buttons] = askChoice.mock.calls[0];
    expect(title).toBe('Collect fees');
    expect(text).toContain(`Amount: ${amount}`);
    expect(text).toContain(confirmPart);
    expect(text.startsWith('Please verify the following details before you submit:\n\n')).toBe(true);
    expect(buttons.map(({ text: label }) => label)).toEqual(['No', 'Yes']);
    // The payment date was left alone, so it is the injected clock's time, and the amount is a
    // number instead of the text shown in the question.
    expect(fees.collectFees).toHaveBeenCalledWith('fee-1', 'dev', {
      paymentDate: new Date(2026, 2, 5, 15, 25),
      feesStatus: 'payment',
      paymentMode: mode,
      instrument: mode === 'CASH' ? { number: '', drawnAt: '' } : instrument,
      description: 'At the desk',
      amount,
    });
  });

  it('sends nothing on "No", and keeps the form after a refusal', async () => {
    // A single "cancel" answers the confirm question, so the flow ends there.
    const { ctrl, fees, dialogs, back } = setup({ choices: ['cancel'] });
    await ctrl.collectPayment();
    expect(fees.collectFees).not.toHaveBeenCalled();
    const refused = setup();
    // Rejects just this one call. The reason is appended to the fixed text in the alert, and what
    // was typed must survive for another try.
    refused.fees.collectFees.mockRejectedValueOnce({ error: 400, reason: 'The fee has been revoked' });
    refused.ctrl.options.description = 'Kept';
    await refused.ctrl.collectPayment();
    expect(refused.dialogs.showAlert).toHaveBeenCalledWith('Collect payment', 'Error while collecting fees: The fee has been revoked');
    expect(refused.ctrl.options.description).toBe('Kept');
    expect(refused.back).not.toHaveBeenCalled();
    // These spies belong to the first controller, not to `refused`: answering "No" raises no alert
    // and stays on the screen.
    expect(dialogs.showAlert).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('picks a payment date from the picker and ignores a value that is no date', () => {
    const { ctrl } = setup();
    expect(ctrl.paymentDateText.value).toBe('05-Mar-2026 03:25 PM');
    // The picker's value carries no time zone and is read as local time, 4 March at 09:05.
    ctrl.setPaymentDate('2026-03-04T09:05');
    expect(ctrl.options.paymentDate).toEqual(new Date(2026, 2, 4, 9, 5));
    ctrl.setPaymentDate('not a date');
    // Neither unreadable text nor an array replaces the date, so the value picked before still
    // stands.
    ctrl.setPaymentDate(['2026-01-01']);
    expect(ctrl.paymentDateValue.value).toBe('2026-03-04T09:05');
  });
});

describe('CollectFeesCtrl: the receipt after a collection', () => {
  it.each<[boolean, string[]]>([
    [false, ['Cancel', 'Print']],
    [true, ['Cancel', 'Download', 'Print']],
  ])('offers the receipt (on a phone %s) and goes back after "Cancel"', async (isDevice, labels) => {
    // "confirm" accepts the collection and "cancel" then declines the receipt.
    const { ctrl, askChoice, back, print } = setup({ isDevice, choices: ['confirm', 'cancel'] });
    await ctrl.collectPayment();
    const [, text, buttons] = askChoice.mock.calls[1];
    expect(buttons.map(({ text: label }) => label)).toEqual(labels);
    // The wording has to match the buttons: the download sentence appears only where a Download
    // button is offered.
    expect(text).toContain(isDevice ? "tap 'Print' button, to download the receipt tap 'Download' button or press 'Cancel'" : "tap 'Print' button or press 'Cancel'");
    expect(back).toHaveBeenCalledOnce();
    expect(print.printReport).not.toHaveBeenCalled();
  });

  it('waits for the new payment before printing its receipt, then goes back', async () => {
    const { ctrl, cache, print, back } = setup({ choices: ['confirm', 'print'], transactions: [tx({ amount: 250 })] });
    // Not awaited yet, because the call stays pending until the new transaction arrives, and the
    // test has to deliver it first.
    const saving = ctrl.collectPayment();
    await vi.advanceTimersByTimeAsync(100);
    // After 100 ms the payment has been sent but its transaction is not cached, and a receipt
    // printed now would lack its invoice number.
    expect(print.printReport).not.toHaveBeenCalled();
    // The added transaction has the id that `collectFees` returned, which is how it is told apart
    // from the older payment of 250. Its previous balance of 750 less the 750 paid gives the
    // outstanding 0.00 on the receipt.
    cache.setTransactions([tx({ amount: 250 }), tx({ _id: 't-new', invoiceNo: '17', previousBalance: 750, amount: 750 })]);
    // Gives Vue a tick to react to the changed cache before the pending call is awaited.
    await nextTick();
    await saving;
    expect(print.printReport).toHaveBeenCalledWith(expect.any(String), 'TransactionReciept', false, false);
    const receipt = markupText(print.printReport.mock.calls[0][0]);
    expect(receipt).toContain('Invoice no: 17');
    expect(receipt).toContain('Previous balance 750.00 Payment received on 1 Mar 2026 750.00 Outstanding balance 0.00');
    expect(back).toHaveBeenCalledOnce();
  });

  it('saves the receipt under the title without whitespace', async () => {
    const { ctrl, cache, print } = setup({ fee: feeRecord({ title: ' Annual\tcharges \n2026 ' }), choices: ['confirm', 'download'], isDevice: true });
    // The transaction is cached before collecting starts, so the receipt is available at once and
    // no timer has to be advanced.
    cache.setTransactions([tx({ _id: 't-new', invoiceNo: '18', previousBalance: 1000, amount: 1000 })]);
    await ctrl.collectPayment();
    // The spaces, tab and line break around and inside the title are all removed, giving
    // "Annualcharges2026" before the fixed ending.
    expect(print.downloadReport).toHaveBeenCalledWith(expect.any(String), 'Annualcharges2026TransactionReciept.pdf', false, false);
    expect(markupText(print.downloadReport.mock.calls[0][0])).toContain('Invoice no: 18');
  });

  it('tells the user, prints nothing and goes back when the payment does not arrive in time', async () => {
    const { ctrl, print, dialogs, back } = setup({ choices: ['confirm', 'print'] });
    const saving = ctrl.collectPayment();
    // Passes the whole waiting time without a new transaction, which is what ends the pending
    // call.
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS);
    await saving;
    expect(print.printReport).not.toHaveBeenCalled();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Receipt', expect.stringContaining('has not arrived'));
    // The collection itself succeeded and only the receipt is missing, so the screen still closes,
    // exactly once.
    expect(back).toHaveBeenCalledOnce();
  });
});
