/*
 * Exercises the payment service over a real collection store, method caller and wheel; the
 * transport's `call` and the overlay are the fakes. `setup` seeds the store and builds everything
 * anew for each test, so calls and wheel counts do not carry over. The first group follows a
 * request to the server and its answer back, while the second reads the seeded rows without a
 * server call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { TransactionRecord } from '@/fees/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import type { FeesMethods } from './methods';
import { createPaymentService } from './PaymentService';

const at = (day: number) => new Date(Date.UTC(2026, 1, day));

/**
 * `answer` runs inside the async `call`, so one that throws becomes a rejected promise, as a
 * refused server method would.
 */
function setup(answer: () => unknown = () => ({ paymentUrl: 'https://pay.example/p/1', transactionId: 't-new' })) {
  const transactions = createCollectionStore<TransactionRecord>('transactions');
  // `fields` is spread last, so a row names only what sets it apart; the explicit `status:
  // undefined` of "mid" replaces the default "success".
  const add = (id: string, fields: Partial<TransactionRecord>) =>
    transactions.added(id, { schoolId: 's1', type: 'payment', buyer: 'dev', particularId: 'fee-1', status: 'success', createdAt: at(1), ...fields });
  add('old', { createdAt: at(1) });
  add('new', { createdAt: at(9), status: 'pending', mode: 'Online' });
  add('mid', { createdAt: at(5), type: 'revoked', status: undefined });
  add('refunded-pending', { createdAt: at(3), status: 'pending', refunded: true });
  // These three each miss one key of the filter (fee, student, school) and are pending, so a
  // dropped condition would show in both list reads.
  add('other-fee', { particularId: 'fee-2', status: 'pending' });
  add('other-student', { buyer: 'kabir', status: 'pending' });
  add('other-school', { schoolId: 's2', status: 'pending' });
  const call = vi.fn(async (_name: string, ..._args: unknown[]) => answer());
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const wheel = createAjaxWheelService({ overlay });
  let session = 'session-2025';
  const service = createPaymentService({
    server: createMethodCaller<FeesMethods>({ ddp: { call }, wheel }),
    transactions,
    schoolIdOfCurrentUser: () => 's1',
    sessionId: () => session,
  });
  return { service, call, overlay, wheel, transactions, selectSession: (id: string) => (session = id) };
}

describe('PaymentService: the server calls', () => {
  it('sends the payment request with the session selected now, behind the wheel, and answers the page and the id', async () => {
    const { service, call, overlay, selectSession } = setup();
    selectSession('session-2026');
    const request = { particularId: 'fee-1', amount: 600, purpose: 'Field trip' };
    await expect(service.createInstamojoRequest(request)).resolves.toEqual({ paymentUrl: 'https://pay.example/p/1', transactionId: 't-new' });
    // The request id comes from the default generator and differs each time, so only its shape can
    // be matched.
    expect(call).toHaveBeenCalledWith('createInstamojoRequest', {
      particularId: 'fee-1',
      amount: 600,
      purpose: 'Field trip',
      session: 'session-2026',
      requestId: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
    });
    expect(request).toEqual({ particularId: 'fee-1', amount: 600, purpose: 'Field trip' });
    // Counted before the second request below, which goes behind the wheel as well.
    expect(overlay.show).toHaveBeenCalledOnce();
    expect(overlay.hide).toHaveBeenCalledOnce();
    // Another tap is another action.
    await service.createInstamojoRequest(request);
    const ids = call.mock.calls.map(([, sent]) => (sent as { requestId: string }).requestId);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it.each([
    ['nothing', undefined],
    ['no page', { transactionId: 't-1' }],
    ['a page that is no text', { paymentUrl: 5, transactionId: 't-1' }],
    ['no transaction id', { paymentUrl: 'https://pay.example/p/1', transactionId: '' }],
  ])('refuses an answer with %s in readable words', async (_case, answer) => {
    const { service, wheel } = setup(() => answer);
    // Each case fails `isAnswer`, which wants two non-empty strings. The rejection is a plain
    // object, not an Error, so `toEqual` compares it whole.
    await expect(service.createInstamojoRequest({ particularId: 'fee-1', amount: 1, purpose: 'x' })).rejects.toEqual({
      error: 'bad-answer',
      reason: 'The payment page could not be opened. Please try again.',
    });
    expect(wheel.count).toBe(0);
  });

  it('checks a payment by its id and rejects with the server’s error, the wheel down either way', async () => {
    const refusal = { error: 404, reason: 'The transaction was not found' };
    const { service, call, wheel } = setup(() => {
      throw refusal;
    });
    await expect(service.verifyTransactionStatus('t-1')).rejects.toMatchObject(refusal);
    expect(call).toHaveBeenCalledWith('verifyTransactionStatus', 't-1');
    expect(wheel.count).toBe(0);
  });
});

describe('PaymentService: the cached transactions', () => {
  it('lists the student’s transactions of the fee in the school, newest first', () => {
    const { service } = setup();
    // The matching rows were added as days 1, 9, 5 and 3 and come back as 9, 5, 3, 1. Neither type
    // nor status narrows this list, so the revoked row stays.
    expect(service.getTransactionsForStudent('dev', 'fee-1').map(({ _id }) => _id)).toEqual(['new', 'mid', 'refunded-pending', 'old']);
    expect(service.getTransactionsForStudent('', 'fee-1')).toEqual([]);
  });

  it('finds the pending ones of any type, a refunded one too', () => {
    const { service } = setup();
    // Only `status` joins the filter: "mid" has none and "old" is a success, so days 9 and 3
    // remain.
    expect(service.getPendingTransactions('dev', 'fee-1').map(({ _id }) => _id)).toEqual(['new', 'refunded-pending']);
  });

  it.each([
    ['old', 'old'],
    ['other-school', undefined],
    ['', undefined],
    ['missing', undefined],
  ])('getTransactionById(%s)', (transactionId, expected) => {
    const { service } = setup();
    // "other-school" is in the store, but the lookup also asks for the user's school, s1, and so
    // finds nothing.
    expect(service.getTransactionById(transactionId)?._id).toBe(expected);
  });
});
