/*
 * Drives the student's fee controller against in-memory fakes and checks its figures, its online
 * payments and its receipts. A shared setup builds the controller over a fee cache and records the
 * side effects of paying in one log, so the tests can assert the order of window, request, modal
 * and page as well as the calls. Promise steps are flushed by hand and the clock is faked, so the
 * delay before the payment page closes is stepped exactly. Replacing the cached transactions
 * stands for the gateway's answer arriving, and a tick must pass afterwards before the
 * controller's watcher has seen it.
 */
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import { markupText } from '@/core/testing/markupText';
import { calculatePayment } from '../services/paymentCalculation';
import { CLOSE_PAGE_MS, DISALLOWED_PAGE, paymentPurpose, PENDING_PAYMENT_TEXT, StudentSideFeesDetailsCtrl } from './StudentSideFeesDetailsCtrl';
import { fakePrinter, feeCache, feeRecord, screenFakes, tx } from './testing/feeFakes';

// The closing delay is 5000 ms, so the tests move a fake clock instead of waiting. It must be in
// place before a payment starts, or the timer would run on the real clock.
beforeEach(() => void vi.useFakeTimers());
// Real timers return after each test, so a pending page-closing timer cannot carry over into the
// next one.
afterEach(() => void vi.useRealTimers());

/**
 * Passed to the controller as its development gateway. Plain http is accepted under this prefix,
 * while another path on the same host is refused, as the refused-address cases below show.
 */
const GATEWAY = 'http://localhost:4000/__gateway/checkout/';

interface Setup {
  fee?: PublishedFeeRecord;
  transactions?: TransactionRecord[];
  isDevice?: boolean;
  activated?: boolean;
  blocked?: boolean;
  answer?: () => Promise<{ paymentUrl: string; transactionId: string }>;
}

/**
 * Builds a controller whose collaborators are all fakes; a test names just the options that differ
 * from a fee with no transactions, in a browser, at a school that takes payments. The fakes are
 * returned along with the controller, so a test can inspect the calls or replace the cached
 * transactions midway.
 */
function setup({ fee = feeRecord(), transactions = [], isDevice = false, activated = true, blocked = false, answer }: Setup = {}) {
  const cache = feeCache(fee, transactions);
  const fakes = screenFakes();
  // One log for all the paying fakes: separate call counts could not show that the window opened
  // before the request or that the modal closed last.
  const order: string[] = [];
  const blank = { show: vi.fn((url: string) => order.push(`show ${url}`)), close: vi.fn(() => order.push('window closed')) };
  const inApp = { close: vi.fn(() => order.push('in-app closed')) };
  const modal = { close: vi.fn(() => order.push('modal closed')) };
  // The log entry is written synchronously on the call, so a test can see the request right after
  // the tap, before any promise has settled.
  const createInstamojoRequest = vi.fn(async (_request: unknown) => {
    order.push('request');
    return answer ? answer() : { paymentUrl: `${GATEWAY}abc`, transactionId: 't-online' };
  });
  const closeUnopenedPayment = vi.fn(async (transactionId: string) => order.push(`closed ${transactionId} as failed`));
  // Reads of transactions go to the cache, while creating, closing and verifying a payment are
  // replaced by spies. The overrides must follow the spread to win over it.
  const payments = { ...cache, createInstamojoRequest, closeUnopenedPayment, verifyTransactionStatus: vi.fn(async () => ({ status: 'failed' })) };
  const print = fakePrinter('file:///x.pdf');
  // The attempt is logged even when the window is blocked, so "window opened" in the log means
  // that the controller asked, not that it got a window.
  const openBlankWindow = vi.fn(() => {
    order.push('window opened');
    return blocked ? undefined : blank;
  });
  const openInAppBrowser = vi.fn(async (url: string) => {
    order.push(`in-app ${url}`);
    return inApp;
  });
  const openPaymentModal = vi.fn(() => {
    order.push('modal opened');
    return modal;
  });
  const subscription = { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() };
  const ctrl = StudentSideFeesDetailsCtrl({
    feesId: 'fee-1',
    userId: 'dev',
    subscription,
    fees: { getPublishedFeesDetails: cache.getPublishedFeesDetails, hasUserSchoolActivatedPayment: () => activated },
    payments,
    sums: { getPendingAndPaidFeesDetails: calculatePayment },
    student: () => ({ firstName: 'Dev' }),
    school: () => ({ schoolName: 'Riverside' }),
    userName: () => 'Priya Nair',
    isDevice,
    devGateway: GATEWAY,
    openBlankWindow,
    openInAppBrowser,
    openPaymentModal,
    dialogs: fakes.dialogs,
    presentFailure: fakes.presentFailure,
    // The global is looked up when the controller calls this, so the fake clock installed before
    // the test is the one used.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    print,
  });
  // Flushes promise chains by yielding five microtask turns. A wait built on setTimeout would hang
  // here, because the fake clock moves only when told to. A longer chain needs a second call.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { ctrl, cache, order, blank, inApp, modal, createInstamojoRequest, closeUnopenedPayment, payments, print, openBlankWindow, openInAppBrowser, openPaymentModal, subscription, settle, ...fakes };
}

/**
 * With no payments 6000 is outstanding against a minimum of 1000, so "Pay now" opens the modal;
 * the limits tested below follow from these two sums.
 */
const installments = feeRecord({ title: 'Annual charges', amount: 6000, allowInstallments: true, minInstallmentAmount: 1000 });

describe('StudentSideFeesDetailsCtrl: the fee', () => {
  // The button needs a loaded fee, an activated school and the status Pending. Each refused case
  // breaks one of the last two.
  it.each<[string, Partial<Setup>, boolean]>([
    ['a pending fee of a school that takes payments', {}, true],
    ['a school whose payment method is "none"', { activated: false }, false],
    ['a paid fee', { transactions: [tx({ amount: 1000 })] }, false],
    ['a revoked fee', { transactions: [tx({ type: 'revoked' })] }, false],
  ])('"Pay now" for %s', (_case, options, shown) => {
    expect(setup(options).ctrl.showPayNow.value).toBe(shown);
  });

  it('shows a revoked fee the student had paid with its refund, and its due day as the stored calendar day', () => {
    const { ctrl } = setup({ transactions: [tx({ amount: 400.5 }), tx({ type: 'revoked' })] });
    expect(ctrl.status.value).toBe('Revoked');
    expect(ctrl.refundNote.value).toBe('Refund pending: 400.5');
    expect(ctrl.dueDate.value).toBe('5 Mar 2026');
    // An unpublished fee shows no due date, even if its record carries one.
    expect(setup({ fee: feeRecord({ published: false }) }).ctrl.dueDate.value).toBe('');
  });

  it('lists payments with what each offers', () => {
    const { ctrl } = setup({
      transactions: [
        tx({ _id: 'desk-pending', status: 'pending', createdAt: new Date(2026, 2, 4) }),
        tx({ _id: 'online', mode: 'Online', status: 'pending', createdAt: new Date(2026, 2, 3) }),
        tx({ _id: 'cheque', mode: 'CHEQUE', paymentDetails: { number: '004512' }, createdAt: new Date(2026, 2, 2) }),
        tx({ _id: 'refunded', refunded: true, refundedDate: new Date(2026, 2, 9, 16, 30), createdAt: new Date(2026, 2, 1) }),
        tx({ _id: 'failed', mode: 'Online', status: 'failed', createdAt: new Date(2026, 1, 28) }),
      ],
    });
    // Status and mode decide these columns separately: checking needs an online pending payment,
    // printing a successful one without refund, and details any mode but online. So the refunded
    // payment keeps "Paid on" and its details but loses its receipt.
    expect(ctrl.payments.value.map(({ record, canCheckStatus, canPrint, hasDetails, dateLabel, instrumentLine, refundedOn, tone }) => [record._id, canCheckStatus, canPrint, hasDetails, dateLabel, instrumentLine, refundedOn, tone])).toEqual([
      ['desk-pending', false, false, true, 'Date', '', '', 'pending'],
      ['online', true, false, false, 'Date', '', '', 'pending'],
      ['cheque', false, true, true, 'Paid on', 'Cheque number: 004512', '', ''],
      ['refunded', false, false, true, 'Paid on', '', '9 Mar 2026 04:30 PM', ''],
      ['failed', false, false, false, 'Date', '', '', 'failed'],
    ]);
  });

  // The limit is 30 characters with the dots included: a title of 31 keeps 27 and gains three
  // dots. The emoji takes two UTF-16 units, so cutting by string length would shorten it too early
  // and could split a character.
  it.each([
    ['a title of 30 characters', 'x'.repeat(30), 'x'.repeat(30)],
    ['a title of 31 characters', 'y'.repeat(31), `${'y'.repeat(27)}...`],
    ['emoji counted as characters', '🎒'.repeat(31), `${'🎒'.repeat(27)}...`],
    ['no title', undefined, ''],
  ])('the purpose of %s', (_case, title, purpose) => {
    expect(paymentPurpose(title)).toBe(purpose);
  });
});

describe('StudentSideFeesDetailsCtrl: paying', () => {
  // The pending payment also carries the refunded flag, which does not lift the block. The check
  // comes before any window or request, so a refusal leaves nothing to clean up.
  it('refuses a new payment while one is pending', () => {
    const { ctrl, dialogs, createInstamojoRequest, openBlankWindow } = setup({ transactions: [tx({ mode: 'Online', status: 'pending', refunded: true })] });
    ctrl.payNow();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Pending transactions', PENDING_PAYMENT_TEXT);
    expect(openBlankWindow).not.toHaveBeenCalled();
    expect(createInstamojoRequest).not.toHaveBeenCalled();
  });

  it('pays the outstanding amount at once without installments: window first, then the request, then the page', async () => {
    const { ctrl, order, createInstamojoRequest, settle } = setup({ fee: feeRecord({ title: 'Library fee', amount: 750 }), transactions: [tx({ amount: 0.5 })] });
    ctrl.payNow();
    // Asserted without awaiting anything: the window has to open within the tap itself, or a
    // browser treats it as a pop-up.
    expect(order).toEqual(['window opened', 'request']);
    await settle();
    expect(createInstamojoRequest).toHaveBeenCalledWith({ particularId: 'fee-1', amount: 749.5, purpose: 'Library fee' });
    expect(order).toEqual(['window opened', 'request', `show ${GATEWAY}abc`]);
  });

  // The boundary case: 6000 less 5000 leaves 1000, equal to the minimum, so there is no smaller
  // amount to offer and the modal is skipped.
  it('pays at once when the outstanding amount is at most the minimum installment', () => {
    const { ctrl, openPaymentModal, createInstamojoRequest } = setup({ fee: installments, transactions: [tx({ amount: 5000 })] });
    ctrl.payNow();
    expect(openPaymentModal).not.toHaveBeenCalled();
    expect(createInstamojoRequest).toHaveBeenCalledWith(expect.objectContaining({ amount: 1000 }));
  });

  it('asks for the amount in the modal otherwise, and opens the window before the modal goes', async () => {
    const { ctrl, order, createInstamojoRequest, settle } = setup({ fee: installments });
    ctrl.payNow();
    expect(order).toEqual(['modal opened']);
    expect(ctrl.showMinimum.value).toBe(true);
    ctrl.onPaymentAmountTypeChanged('min');
    ctrl.submitModal();
    // Submitting runs the payment up to its first await, which covers both window and request, and
    // closes the modal after that. Awaiting something before the window opens would break this
    // order.
    expect(order).toEqual(['modal opened', 'window opened', 'request', 'modal closed']);
    await settle();
    expect(createInstamojoRequest).toHaveBeenCalledWith({ particularId: 'fee-1', amount: 1000, purpose: 'Annual charges' });
  });

  // The checks run in a fixed order: required, decimals, minimum, remaining amount. 999.99 and
  // 6000.01 have two decimals and so reach the limits of 1000 and 6000, while 1066.665 lies within
  // them and fails on its third decimal.
  it.each<[number | null, string]>([
    [null, 'This field is required.'],
    [999.99, 'Amount must be greater than or equal to the minimum installment amount.'],
    [6000.01, 'Amount must be less than or equal to the remaining amount.'],
    [1066.665, 'Amount can have at most two decimals.'],
  ])('keeps the modal open for another amount of %s', (typed, message) => {
    const { ctrl, openBlankWindow, modal } = setup({ fee: installments });
    ctrl.payNow();
    ctrl.onPaymentAmountTypeChanged('other');
    ctrl.paymentType.amount = typed;
    ctrl.submitModal();
    expect(ctrl.modalAmountError.value).toBe(message);
    expect(openBlankWindow).not.toHaveBeenCalled();
    expect(modal.close).not.toHaveBeenCalled();
  });

  it('starts afresh at each "Pay now": the full amount, nothing typed', () => {
    const { ctrl, createInstamojoRequest, modal } = setup({ fee: installments });
    ctrl.payNow();
    ctrl.onPaymentAmountTypeChanged('other');
    ctrl.paymentType.amount = 1500;
    ctrl.closeModal();
    expect(modal.close).toHaveBeenCalledOnce();
    ctrl.payNow();
    // The minimum installment comes from the fee and stays as it was, so only the two reset fields
    // are compared. Without the reset the abandoned 1500 would be paid instead of the outstanding
    // 6000.
    expect(ctrl.paymentType).toMatchObject({ type: 'full', amount: null });
    ctrl.submitModal();
    expect(createInstamojoRequest).toHaveBeenCalledWith(expect.objectContaining({ amount: 6000 }));
  });

  it('stops without a window when nothing is outstanding', () => {
    const { ctrl, openBlankWindow, createInstamojoRequest } = setup({ transactions: [tx({ amount: 1200 }), tx({ type: 'revoked', undoRevoke: true })] });
    // Called directly, past the checks of "Pay now", to reach the guard that the amount must be
    // above zero.
    ctrl.initiatePayment();
    expect(openBlankWindow).not.toHaveBeenCalled();
    expect(createInstamojoRequest).not.toHaveBeenCalled();
  });

  // The first case is rejected before a transaction exists, so its failure is shown unchanged and
  // nothing is closed. The others answer with a transaction but an address that is not allowed, so
  // the controller reports its own failure and must also end that transaction.
  it.each<[string, () => Promise<{ paymentUrl: string; transactionId: string }>, unknown]>([
    ['a refused request', () => Promise.reject({ error: 400, reason: 'Online payment is not activated for your school' }), { error: 400, reason: 'Online payment is not activated for your school' }],
    ['a plain http page', async () => ({ paymentUrl: 'http://pay.example/p/1', transactionId: 't1' }), { error: 'bad-answer', reason: DISALLOWED_PAGE }],
    ['a script address', async () => ({ paymentUrl: 'javascript:alert(1)', transactionId: 't1' }), { error: 'bad-answer', reason: DISALLOWED_PAGE }],
    ['another path of the development server', async () => ({ paymentUrl: 'http://localhost:4000/__storage/x', transactionId: 't1' }), { error: 'bad-answer', reason: DISALLOWED_PAGE }],
  ])('closes the window and shows the failure after %s', async (_case, answer, failure) => {
    const { ctrl, blank, presentFailure, closeUnopenedPayment, settle } = setup({ answer });
    ctrl.payNow();
    await settle();
    expect(blank.close).toHaveBeenCalledOnce();
    expect(blank.show).not.toHaveBeenCalled();
    expect(presentFailure).toHaveBeenCalledWith(failure, { fallback: DISALLOWED_PAGE });
    // A payment recorded for a page that never opened fails at once: "Pay now" works again.
    if ((failure as { error: unknown }).error === 'bad-answer') expect(closeUnopenedPayment).toHaveBeenCalledWith('t1');
    else expect(closeUnopenedPayment).not.toHaveBeenCalled();
  });

  it('accepts any https page of a gateway', async () => {
    const { ctrl, blank, settle } = setup({ answer: async () => ({ paymentUrl: 'https://www.instamojo.example/@school/abc', transactionId: 't1' }) });
    ctrl.payNow();
    await settle();
    expect(blank.show).toHaveBeenCalledWith('https://www.instamojo.example/@school/abc');
  });

  it('closes the page 5000 ms after the gateway’s answer reaches the payment, not before', async () => {
    const { ctrl, cache, blank, settle } = setup();
    ctrl.payNow();
    await settle();
    cache.setTransactions([tx({ _id: 't-online', mode: 'Online', status: 'pending' })]);
    await nextTick();
    // A minute passes with the payment still pending: the delay counts from the arrival of payment
    // details, not from the opening of the page.
    vi.advanceTimersByTime(60_000);
    expect(blank.close).not.toHaveBeenCalled();
    cache.setTransactions([tx({ _id: 't-online', mode: 'Online', status: 'success', paymentDetails: { payment_id: 'MOJO1' } })]);
    await nextTick();
    vi.advanceTimersByTime(CLOSE_PAGE_MS - 1);
    expect(blank.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(blank.close).toHaveBeenCalledOnce();
  });

  // The blocked window is noticed after the request has been answered, so a transaction already
  // exists and has to be ended.
  it('sends the request in a browser that blocks the window, then closes the payment as failed and says so', async () => {
    const { ctrl, order, presentFailure, settle } = setup({ blocked: true });
    ctrl.payNow();
    await settle();
    expect(order).toEqual(['window opened', 'request', 'closed t-online as failed']);
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: DISALLOWED_PAGE }), { fallback: DISALLOWED_PAGE });
  });

  it('closes the payment as failed when the in-app browser cannot open', async () => {
    const { ctrl, closeUnopenedPayment, openInAppBrowser, presentFailure, settle } = setup({ isDevice: true });
    const failure = new Error('no browser');
    openInAppBrowser.mockRejectedValueOnce(failure);
    ctrl.payNow();
    await settle();
    // Failing to open the browser adds further awaits to the chain, so one round of settling may
    // not reach the end.
    await settle();
    expect(closeUnopenedPayment).toHaveBeenCalledWith('t-online');
    expect(presentFailure).toHaveBeenCalledWith(failure, { fallback: DISALLOWED_PAGE });
  });

  it('opens the in-app browser on a phone, after the answer, and closes it 5000 ms after the outcome', async () => {
    const { ctrl, cache, order, inApp, openBlankWindow, settle } = setup({ isDevice: true, transactions: [] });
    ctrl.payNow();
    await settle();
    expect(openBlankWindow).not.toHaveBeenCalled();
    expect(order).toEqual(['request', `in-app ${GATEWAY}abc`]);
    // A failed payment closes the page as well, because the watcher looks for payment details and
    // not for a successful status.
    cache.setTransactions([tx({ _id: 't-online', mode: 'Online', status: 'failed', paymentDetails: { payment_id: 'MOJO2' } })]);
    await nextTick();
    vi.advanceTimersByTime(CLOSE_PAGE_MS);
    expect(inApp.close).toHaveBeenCalledOnce();
  });

  it('ends the watch and the timer with the screen', async () => {
    const { ctrl, cache, blank, subscription, settle } = setup();
    ctrl.payNow();
    await settle();
    cache.setTransactions([tx({ _id: 't-online', mode: 'Online', status: 'success', paymentDetails: { payment_id: 'MOJO1' } })]);
    await nextTick();
    // Leaves after the timer has started, so it must be cleared; the second half leaves before the
    // answer arrives, where the watch itself must be stopped.
    ctrl.destroy();
    vi.advanceTimersByTime(CLOSE_PAGE_MS);
    expect(blank.close).not.toHaveBeenCalled();
    expect(subscription.unsubscribe).toHaveBeenCalledOnce();
    const second = setup();
    second.ctrl.payNow();
    await second.settle();
    second.ctrl.destroy();
    second.cache.setTransactions([tx({ _id: 't-online', mode: 'Online', status: 'success', paymentDetails: { payment_id: 'MOJO1' } })]);
    await nextTick();
    vi.advanceTimersByTime(CLOSE_PAGE_MS);
    expect(second.blank.close).not.toHaveBeenCalled();
  });
});

describe('StudentSideFeesDetailsCtrl: receipts and checks', () => {
  it('prints and saves the tapped payment’s receipt under its names', async () => {
    const { ctrl, print } = setup({ fee: feeRecord({ title: 'Library fee' }), transactions: [tx({ _id: 'p1', invoiceNo: '21' }), tx({ _id: 'p2', invoiceNo: '22' })] });
    // Found by id, not by position, so the test does not depend on the order in which the cache
    // lists payments.
    const tapped = ctrl.payments.value.find(({ record }) => record._id === 'p1')!;
    ctrl.printReport(tapped);
    expect(print.printReport).toHaveBeenCalledWith(expect.any(String), 'FeeReciept', false, false);
    await ctrl.downloadReport(tapped);
    expect(print.downloadReport).toHaveBeenCalledWith(expect.any(String), 'LibraryfeeFeeReciept.pdf', false, false);
    // The second payment has invoice 22, so this proves that the tapped row is printed. The
    // trailing space keeps a longer number such as 210 from matching.
    for (const markup of [print.printReport.mock.calls[0][0], print.downloadReport.mock.calls[0][0]]) expect(markupText(markup)).toContain('Invoice no: 21 ');
  });

  it('checks an online payment and shows a failed check', async () => {
    const { ctrl, payments, presentFailure } = setup({ transactions: [tx({ _id: 'p1', mode: 'Online', status: 'pending' })] });
    payments.verifyTransactionStatus.mockRejectedValueOnce({ error: 404, reason: 'The transaction was not found' });
    // The controller catches the rejection and presents it, so this await resolves instead of
    // throwing.
    await ctrl.verifyTransaction(ctrl.payments.value[0]);
    expect(payments.verifyTransactionStatus).toHaveBeenCalledWith('p1');
    expect(presentFailure).toHaveBeenCalledWith({ error: 404, reason: 'The transaction was not found' }, expect.anything());
  });
});
