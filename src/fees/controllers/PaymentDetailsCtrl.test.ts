/*
 * Drives the payment details controller with a fake cache and mocked services, but with the real
 * calculatePayment, so the expected statuses and refund notes cover the arithmetic as well as the
 * controller. Each test builds its own controller through setup, reads the computed values or
 * calls an action with a row taken from them, and then looks at the mocks. The first group covers
 * what is displayed for given transactions, the second what the actions send and how they report
 * success, refusal and cancelling.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import { calculatePayment } from '../services/paymentCalculation';
import { PaymentDetailsCtrl } from './PaymentDetailsCtrl';
import { descriptionPopup, feeCache, feeRecord, screenFakes, tx } from './testing/feeFakes';

/**
 * Each field is optional, and a test names just what matters to it. The fee and the answer use
 * null for "absent" because a destructuring default replaces undefined: passing undefined would
 * bring back the loaded fee or the default description.
 */
interface Setup {
  transactions?: TransactionRecord[];
  /** null: the fee is not loaded. */
  fee?: PublishedFeeRecord | null;
  isAdmin?: boolean;
  /** null: the user cancels the popup. */
  answer?: string | null;
}

/**
 * Called without arguments, this gives an administrator, a loaded fee, no transactions and a popup
 * answered with "Paid twice". The mocks are returned beside the controller so that a test can make
 * one reject before it calls the action.
 */
function setup({ transactions = [], fee = feeRecord(), isAdmin = true, answer = 'Paid twice' }: Setup = {}) {
  // The fee and transaction getters used below come from this one cache, so a later
  // setTransactions reaches the controller's computed rows without building it again.
  const cache = feeCache(fee, transactions);
  const fakes = screenFakes();
  const popup = descriptionPopup(answer);
  const subscription = { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() };
  const fees = { getPublishedFeesDetails: cache.getPublishedFeesDetails, refundFees: vi.fn(async () => true), undoRevokeFeeForStudent: vi.fn(async () => true) };
  const payments = { getTransactionsForStudent: cache.getTransactionsForStudent, verifyTransactionStatus: vi.fn(async () => ({ status: 'failed' })) };
  const actions = { openStudentFeeActionPopover: vi.fn(async () => {}), gotoCollectFees: vi.fn() };
  const ctrl = PaymentDetailsCtrl({
    feesId: 'fee-1',
    studentId: 'dev',
    subscription,
    fees,
    payments,
    sums: { getPendingAndPaidFeesDetails: calculatePayment },
    student: () => ({ _id: 'dev', firstName: 'Dev', lastName: 'Rao' }),
    userRole: () => ({ isAdmin }),
    // Rows built without a createdBy are expected to show the name of "admin", so that id has to
    // stay in step with what tx() fills in.
    userName: (id) => (id === 'admin' ? 'Priya Nair' : id === 'meera' ? 'Meera Iyer' : 'Unknown user'),
    actions,
    askDescription: popup.ask,
    ...fakes,
  });
  return { ctrl, cache, fees, payments, actions, subscription, popup, ...fakes };
}

describe('PaymentDetailsCtrl: what the screen shows', () => {
  // The subscribe call is expected straight after setup, with no method called first: creating the
  // controller starts it, and destroy is the counterpart that ends it.
  it('subscribes to the student’s side of the fee and stops with the screen', () => {
    const { ctrl, subscription } = setup();
    expect(subscription.subscribe).toHaveBeenCalledWith({ feesId: 'fee-1', studentId: 'dev' });
    ctrl.destroy();
    expect(subscription.unsubscribe).toHaveBeenCalledOnce();
  });

  // The columns are transactions, status, refund note, collect button and actions button. The user
  // is an administrator throughout, so the two buttons vary with the status alone: Pending shows
  // both, Paid keeps the actions, Revoked hides both. In the third row 300 + 200.7 + 500 is 1000.7
  // against a fee of 1000, which leaves 0.7 to refund.
  it.each<[string, TransactionRecord[], string, string, boolean, boolean]>([
    ['nothing paid', [], 'Pending', '', true, true],
    ['paid in full then revoked', [tx({ amount: 1000 }), tx({ type: 'revoked' })], 'Revoked', 'Refund pending: 1000', false, false],
    ['paid more than the fee', [tx({ amount: 300 }), tx({ amount: 200.7 }), tx({ amount: 500 })], 'Paid', 'Refund pending: 0.7', false, true],
    ['paid exactly in decimal steps', [tx({ amount: 999.9 }), tx({ amount: 0.1 })], 'Paid', '', false, true],
    ['paid the fee less a waiver and a bit more', [tx({ amount: 900.01 }), tx({ type: 'waived', amount: 100 })], 'Pending', '', true, true],
  ])('%s', (_case, transactions, status, note, collect, actions) => {
    const { ctrl } = setup({ transactions });
    expect(ctrl.status.value).toBe(status);
    expect(ctrl.refundNote.value).toBe(note);
    expect(ctrl.showCollectFees.value).toBe(collect);
    expect(ctrl.showActions.value).toBe(actions);
  });

  // Both amounts are picked for their floating-point error. 500.7 - 500 comes out slightly under
  // 0.7 and must still read 0.7, while 10.7 + 0.1 comes out slightly under 10.8 and must still
  // count as Paid, with no note. Comparing or printing the raw numbers would break one or the
  // other.
  it('shows the refund of a paid fee from its rounded value above 0 only', () => {
    const { ctrl } = setup({ fee: feeRecord({ amount: 500 }), transactions: [tx({ amount: 300 }), tx({ amount: 200.7 })] });
    expect(ctrl.refundNote.value).toBe('Refund pending: 0.7');
    const { ctrl: exact } = setup({ fee: feeRecord({ amount: 10.8 }), transactions: [tx({ amount: 10.7 }), tx({ amount: 0.1 })] });
    expect(exact.status.value).toBe('Paid');
    expect(exact.refundNote.value).toBe('');
  });

  it('offers teachers no collection and no actions, and nothing of a fee not loaded', () => {
    expect(setup({ isAdmin: false }).ctrl.showCollectFees.value).toBe(false);
    expect(setup({ isAdmin: false }).ctrl.showActions.value).toBe(false);
    // With no fee, the status is still computed from empty sums, so the buttons and the note have
    // to test for the fee themselves; the user here is an administrator, which rules out the role
    // as the reason.
    const { ctrl } = setup({ fee: null });
    expect([ctrl.showCollectFees.value, ctrl.showActions.value, ctrl.refundNote.value]).toEqual([false, false, '']);
  });

  // The transactions are given out of order, by day 1 March, 3 March, 2 March and 28 February, and
  // are expected as online, cheque, cash, failed. The controller doesn't sort, so the order comes
  // from the cache's getter. The cheque succeeded but was refunded, and so offers no second
  // refund.
  it('lists payments newest first with what each offers, and follows the cache', () => {
    const { ctrl, cache } = setup({
      transactions: [
        tx({ _id: 'cash', amount: 250.5, createdAt: new Date(2026, 2, 1) }),
        tx({ _id: 'online', mode: 'Online', status: 'pending', amount: 300, createdAt: new Date(2026, 2, 3) }),
        tx({ _id: 'cheque', mode: 'CHEQUE', refunded: true, createdAt: new Date(2026, 2, 2) }),
        tx({ _id: 'failed', mode: 'DD', status: 'failed', createdAt: new Date(2026, 1, 28) }),
      ],
    });
    expect(ctrl.payments.value.map(({ record, heading, canCheckStatus, canRefund, status, tone }) => [record._id, heading, canCheckStatus, canRefund, status, tone])).toEqual([
      ['online', 'Online payment: 300', true, false, 'Pending', 'pending'],
      ['cheque', 'Cheque payment: 100 - Refunded', false, false, 'Success', ''],
      ['cash', 'Cash payment: 250.5', false, true, 'Success', ''],
      ['failed', 'DD payment: 100', false, false, 'Failed', 'failed'],
    ]);
    // This first row was created on 3 March, yet shows 1 March at 10:00: the date is the
    // paymentDate that tx() fills in, not createdAt.
    expect(ctrl.payments.value[0].date).toBe('1 Mar 2026 10:00 AM');
    // The same payment, now successful, must turn refundable in the existing controller, which
    // shows that the rows are derived from the cache and not copied at creation.
    cache.setTransactions([tx({ _id: 'online', mode: 'Online', status: 'success', amount: 300 })]);
    expect(ctrl.payments.value.map(({ record, canRefund }) => [record._id, canRefund])).toEqual([['online', true]]);
  });

  // r1 was revoked on 1 March and undone on 2 March at 09:05, and its row shows the later moment;
  // r2 has no undo date and shows its creation. The order still follows creation, and the fee
  // counts as Revoked because r2 stands.
  it('shows a revoked, undone and revoked again fee: the first undone with its details, only the latest with "Undo"', () => {
    const { ctrl } = setup({
      transactions: [
        tx({ _id: 'r1', type: 'revoked', revokeDescription: 'Left', createdAt: new Date(2026, 2, 1), undoRevoke: true, undoRevokeBy: 'meera', undoRevokeDate: new Date(2026, 2, 2, 9, 5), undoRevokeDescription: 'Came back' }),
        tx({ _id: 'r2', type: 'revoked', revokeDescription: 'Left again', createdAt: new Date(2026, 2, 3, 14, 0) }),
        tx({ _id: 'w', type: 'waived', amount: 50, createdAt: new Date(2026, 1, 1) }),
      ],
    });
    expect(ctrl.status.value).toBe('Revoked');
    expect(ctrl.activity.value.map(({ record, heading, undone, canUndo, when, by, undoneBy }) => [record._id, heading, undone, canUndo, when, by, undoneBy])).toEqual([
      ['r2', 'Revoked', false, true, '3 Mar 2026 02:00 PM', 'Priya Nair', ''],
      ['r1', 'Revoked', true, false, '2 Mar 2026 09:05 AM', 'Priya Nair', 'Meera Iyer'],
      ['w', 'Waived Off: 50', false, false, '1 Feb 2026 12:00 AM', 'Priya Nair', ''],
    ]);
    expect(ctrl.activity.value[1]).toMatchObject({ description: 'Left', undoDescription: 'Came back' });
    // A revocation that stands can't be undone for one student once the fee itself is deleted, so
    // the status alone isn't enough for canUndo.
    const { ctrl: wholeFee } = setup({ fee: feeRecord({ deleted: true }), transactions: [tx({ type: 'revoked' })] });
    expect(wholeFee.activity.value[0].canUndo).toBe(false);
  });
});

describe('PaymentDetailsCtrl: the actions', () => {
  // The popup text is checked in full, with 250.5 written as a bare number, and the typed
  // description has to arrive in the call beside the student, fee and transaction ids.
  it('refunds after asking for a description, the amount in the popup as plain text', async () => {
    const { ctrl, fees, toasts, popup } = setup({ transactions: [tx({ _id: 'p1', amount: 250.5 })] });
    await ctrl.initiateRefund(ctrl.payments.value[0]);
    expect(popup.requests[0]).toMatchObject({ title: 'Refund payment', confirmText: 'Refund', note: 'In case of offline payment, the amount has to refunded manually.' });
    expect(popup.requests[0].text).toBe('Refunding payment of amount: 250.5. This action is irreversible you sure you want to proceed with the refund?');
    expect(fees.refundFees).toHaveBeenCalledWith({ buyer: 'dev', feesId: 'fee-1', transactionId: 'p1', description: 'Paid twice' });
    expect(toasts.showToast).toHaveBeenCalledWith('Transaction has been refunded.', 2500);
  });

  // Both actions share one flow but differ in the alert's wording, so the table carries the full
  // text: a fixed beginning followed by the server's reason.
  it.each<[string, 'initiateRefund' | 'undoRevoke', string]>([
    ['a refund', 'initiateRefund', 'Error in refund process. This payment has already been refunded'],
    ['an undo', 'undoRevoke', 'Error in process. This payment has already been refunded'],
  ])('shows the server’s reason when %s fails, and nothing when cancelled', async (_case, action, text) => {
    const refusal = { error: 400, reason: 'This payment has already been refunded' };
    const { ctrl, fees, dialogs, toasts } = setup({ transactions: [tx(), tx({ type: 'revoked' })] });
    // Both mocks are primed although a case calls one of them; the other rejection stays unused
    // and ends with this setup.
    fees.refundFees.mockRejectedValueOnce(refusal);
    fees.undoRevokeFeeForStudent.mockRejectedValueOnce(refusal);
    const row = action === 'initiateRefund' ? ctrl.payments.value[0] : ctrl.activity.value[0];
    // The two methods take different row types, so calling them through a computed name needs the
    // cast. The row was chosen above to suit the action.
    await (ctrl[action] as (row: unknown) => Promise<void>)(row);
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', text);
    expect(toasts.showToast).not.toHaveBeenCalled();
    // A second setup is needed because the first one's mocks already hold a call. With a null
    // answer neither service may be reached.
    const cancelled = setup({ transactions: [tx(), tx({ type: 'revoked' })], answer: null });
    const sameRow = action === 'initiateRefund' ? cancelled.ctrl.payments.value[0] : cancelled.ctrl.activity.value[0];
    await (cancelled.ctrl[action] as (row: unknown) => Promise<void>)(sameRow);
    expect(cancelled.fees.refundFees).not.toHaveBeenCalled();
    expect(cancelled.fees.undoRevokeFeeForStudent).not.toHaveBeenCalled();
  });

  it('undoes a revocation with its id and the fee', async () => {
    const { ctrl, fees, toasts } = setup({ transactions: [tx({ _id: 'r1', type: 'revoked' })] });
    await ctrl.undoRevoke(ctrl.activity.value[0]);
    expect(fees.undoRevokeFeeForStudent).toHaveBeenCalledWith({ transactionId: 'r1', feesId: 'fee-1', description: 'Paid twice' });
    expect(toasts.showToast).toHaveBeenCalledWith('Undo revoke fees successful.', 2500);
  });

  // Both payments are pending, so both rows have canCheckStatus set; it is the mode test inside
  // verifyTransaction that turns the desk payment away.
  it('checks only online payments, and shows the reason of a failed check', async () => {
    const { ctrl, payments, presentFailure } = setup({ transactions: [tx({ _id: 'desk', status: 'pending' }), tx({ _id: 'web', mode: 'Online', status: 'pending' })] });
    // Looked up by id because neither transaction sets a creation date, so their positions in the
    // list shouldn't be relied on.
    const [web, desk] = [ctrl.payments.value.find(({ record }) => record._id === 'web')!, ctrl.payments.value.find(({ record }) => record._id === 'desk')!];
    await ctrl.verifyTransaction(desk);
    expect(payments.verifyTransactionStatus).not.toHaveBeenCalled();
    const failure = { error: 404, reason: 'The transaction was not found' };
    payments.verifyTransactionStatus.mockRejectedValueOnce(failure);
    await ctrl.verifyTransaction(web);
    expect(payments.verifyTransactionStatus).toHaveBeenCalledWith('web');
    // The failure must be passed on unchanged, so that the presenter can use its reason. The
    // fallback's wording is left open here.
    expect(presentFailure).toHaveBeenCalledWith(failure, expect.objectContaining({ fallback: expect.any(String) }));
  });

  // The one payment is pending, which makes hasPendingTransactions true, and that is the third
  // argument collectFees has to hand on. The popover gets the student reduced to id and names,
  // along with the sums currently on screen.
  it('hands the fee actions the fee, the student and the sums; opens the student and a payment', () => {
    const { ctrl, actions, go } = setup({ transactions: [tx({ _id: 'p1', status: 'pending', mode: 'Online' })] });
    const event = new Event('click');
    ctrl.openActions(event);
    expect(actions.openStudentFeeActionPopover).toHaveBeenCalledWith(event, 'fee-1', { _id: 'dev', firstName: 'Dev', lastName: 'Rao' }, ctrl.paymentSums.value);
    ctrl.collectFees();
    expect(actions.gotoCollectFees).toHaveBeenCalledWith('fee-1', 'dev', true);
    ctrl.openStudent();
    expect(go).toHaveBeenCalledWith('userDetails', { userId: 'dev' });
    ctrl.openTransaction(ctrl.payments.value[0]);
    expect(go).toHaveBeenCalledWith('transactionDetails', { feesId: 'fee-1', transactionId: 'p1', studentId: 'dev' });
  });
});
