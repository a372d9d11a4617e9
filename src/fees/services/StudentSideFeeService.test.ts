/*
 * Covers the student's fee service from the inside out: first the sums and status worked out
 * locally, then the calls for the signed-in student's fees, then the lists that screens open. Each
 * test takes its own service from `setup`, where a fake transport and overlay surround the real
 * wheel, so a test can check both what was asked and whether the wheel went up. The fee constants
 * are shared between tests, which works because the service copies records and does not write into
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TransactionRecord } from '@/fees/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createStudentSideFeeService, type FeesRecord } from './StudentSideFeeService';

const success = (amount: number, createdAt = new Date('2025-07-01T00:00:00Z')): TransactionRecord => ({
  _id: `pay-${amount}`,
  type: 'payment',
  status: 'success',
  amount,
  createdAt,
});
/**
 * Dated four days after the default payment and without an amount: the 800 paid on the trip still
 * counts, so that fee ends as "Revoked" with 0 pending.
 */
const revoked: TransactionRecord = { _id: 'rev', type: 'revoked', createdAt: new Date('2025-07-05T00:00:00Z') };

/**
 * 1000 less 400 leaves 600, which makes this the one pending fee in the default answer of `setup`.
 */
const pendingFee: FeesRecord = { _id: 'tuition', title: 'Tuition', amount: 1000, transactions: [success(400)] };
const paidFee: FeesRecord = { _id: 'sports', title: 'Sports', amount: 300, transactions: [success(300)] };
const revokedFee: FeesRecord = { _id: 'trip', title: 'Trip', amount: 800, transactions: [success(800), revoked] };
/**
 * Has no `transactions` key at all, the case that must count as no payments.
 */
const untouchedFee: FeesRecord = { _id: 'books', title: 'Books', amount: 250 };

function setup(answer: () => Promise<unknown> = async () => [pendingFee, paidFee, revokedFee]) {
  const ddp = { call: vi.fn((_name: string, ..._args: unknown[]) => answer()) };
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const wheel = createAjaxWheelService({ overlay });
  const logger = { error: vi.fn() };
  let session = 'session-2025';
  const service = createStudentSideFeeService({ ddp, wheel, sessionId: () => session, logger });
  return { service, ddp, wheel, overlay, logger, selectSession: (id: string) => (session = id) };
}

describe('StudentSideFeeService, local processing', () => {
  it('sets sums and status on a copy, leaving the record as it was', () => {
    const { service } = setup();
    // Gets a transactions array of its own, so that adding to or reordering it would not reach the
    // shared constant.
    const record: FeesRecord = { ...pendingFee, transactions: [...pendingFee.transactions!] };
    // A deep snapshot that keeps dates as dates; a shallow copy would share the transactions and
    // miss a change made inside them.
    const before = structuredClone(record);
    const processed = service.processFees(record);
    expect(processed).not.toBe(record);
    expect(record).toEqual(before);
    expect(processed).toMatchObject({
      _id: 'tuition',
      title: 'Tuition',
      status: 'Pending',
      paymentCalculations: { paid: 400, pending: 600, isRevoked: false, lastUpdatedDate: new Date('2025-07-01T00:00:00Z') },
    });
  });

  it.each([
    ['without transactions', untouchedFee, 'Pending', 250],
    ['paid in full', paidFee, 'Paid', 0],
    ['paid in full, then revoked', revokedFee, 'Revoked', 0],
  ])('a fee %s', (_case, record, status, pending) => {
    const { service } = setup();
    expect(service.processFees(record)).toMatchObject({ status, paymentCalculations: { pending } });
  });

  it('gives the sums of an amount and transactions as the fee screens need them', () => {
    const { service } = setup();
    // 100 less 33.333 is 66.667; both figures come back rounded to two decimals.
    expect(service.getPendingAndPaidFeesDetails(100, [success(33.333)])).toMatchObject({ paid: 33.33, pending: 66.67 });
    // `toEqual` passes over undefined fields, so `lastUpdatedDate` may be absent or undefined when
    // there is no transaction.
    expect(service.getPendingAndPaidFeesDetails(100)).toEqual({ paid: 0, pending: 100, waived: 0, isRevoked: false });
  });

  it('processes a list into a new list in the same order', () => {
    const { service } = setup();
    const list = [revokedFee, untouchedFee, paidFee];
    const processed = service.processFeesList(list);
    expect(processed).not.toBe(list);
    expect(processed.map(({ _id, status }) => [_id, status])).toEqual([
      ['trip', 'Revoked'],
      ['books', 'Pending'],
      ['sports', 'Paid'],
    ]);
    // Tests for the key itself, so even a `status` of undefined written to a source record would
    // be caught.
    expect(list.every((record) => !('status' in record))).toBe(true);
  });

  it('splits paid and revoked from pending, each in the given order', () => {
    const { service } = setup();
    const { paid, pending } = service.processFeesListToSegregatedList([pendingFee, revokedFee, untouchedFee, paidFee]);
    // Whatever is not "Pending" goes to `paid`, hence the revoked trip, which keeps its place
    // ahead of sports.
    expect(paid.map(({ _id }) => _id)).toEqual(['trip', 'sports']);
    expect(pending.map(({ _id }) => _id)).toEqual(['tuition', 'books']);
    expect([...paid, ...pending].every((record) => record.paymentCalculations !== undefined)).toBe(true);
  });
});

describe('StudentSideFeeService, the signed-in student’s fees', () => {
  it('asks with the selected session alone, read at each call, and counts the pending fees', async () => {
    const { service, ddp, selectSession } = setup();
    await expect(service.getPendingFeeCount()).resolves.toBe(1);
    expect(ddp.call).toHaveBeenLastCalledWith('getFeesListForStudent', 'session-2025');
    // The method name and the session, nothing more: the server takes the caller when no student
    // is named, so not even an undefined third argument may go along.
    expect(ddp.call.mock.lastCall).toHaveLength(2);
    selectSession('session-2024');
    await service.getSegregatedFeesListForStudent();
    expect(ddp.call).toHaveBeenLastCalledWith('getFeesListForStudent', 'session-2024');
  });

  it('splits the listed fees in the server’s order', async () => {
    const { service } = setup(async () => [revokedFee, pendingFee, paidFee, untouchedFee]);
    const { paid, pending } = await service.getSegregatedFeesListForStudent();
    expect(paid.map(({ _id }) => _id)).toEqual(['trip', 'sports']);
    expect(pending.map(({ _id }) => _id)).toEqual(['tuition', 'books']);
  });

  it('makes a server call of its own for each count and never shows the wheel', async () => {
    const { service, ddp, wheel, overlay } = setup();
    const counts = Promise.all([service.getPendingFeeCount(), service.getPendingFeeCount()]);
    // Checked before anything is awaited: both calls have already gone out, so neither waits for
    // the other's answer or reuses it.
    expect(ddp.call).toHaveBeenCalledTimes(2);
    // Read while both calls are still open; once they had settled, a count of 0 would prove
    // nothing.
    expect(wheel.count).toBe(0);
    await expect(counts).resolves.toEqual([1, 1]);
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it.each(['getPendingFeeCount', 'getSegregatedFeesListForStudent'] as const)('%s rejects with the server error unchanged, without the wheel', async (member) => {
    const failure = { error: 403, reason: 'You are not allowed to do this', message: 'You are not allowed to do this [403]' };
    const { service, overlay } = setup(async () => {
      throw failure;
    });
    // `toBe` asks for the very same object, so wrapping or copying the error on its way through
    // would fail here.
    await expect(service[member]()).rejects.toBe(failure);
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', undefined],
    ['a record', { fees: [] }],
    ['a text', 'fees'],
  ])('refuses an answer that is %s with a readable reason', async (_case, answer) => {
    const { service } = setup(async () => answer);
    // Only an array passes as a list; a record holding an array under `fees` is not unwrapped.
    await expect(service.getPendingFeeCount()).rejects.toMatchObject({
      error: 'bad-answer',
      reason: 'The list of fees could not be read. Please try again.',
    });
  });

  it('leaves out and logs entries that cannot be summed, keeping the readable ones', async () => {
    // Each entry breaks a condition of `isFeesRecord`. The text "1000" is not converted, and NaN,
    // though of type number, fails the finite check; either would spoil the sums.
    const unreadable = [
      null,
      'tuition',
      [pendingFee],
      { _id: 'no-amount', title: 'No amount' },
      { _id: 'text-amount', amount: '1000' },
      { _id: 'nan-amount', amount: Number.NaN },
      { amount: 100 },
      { _id: 'bad-transactions', amount: 100, transactions: 'none' },
      { _id: 'bad-transaction', amount: 100, transactions: [null] },
    ];
    const { service, logger } = setup(async () => [untouchedFee, ...unreadable, pendingFee]);
    const { paid, pending } = await service.getSegregatedFeesListForStudent();
    expect(paid).toEqual([]);
    expect(pending.map(({ _id }) => _id)).toEqual(['books', 'tuition']);
    // Nine entries are dropped but the log is written once, since the lengths are compared once
    // per list.
    expect(logger.error).toHaveBeenCalledOnce();
  });
});

describe('StudentSideFeeService, lists the screens open', () => {
  it('gives a named student’s fees processed, with the session first, without the wheel', async () => {
    const { service, ddp, overlay } = setup(async () => [paidFee, pendingFee]);
    const list = await service.getFeesListForStudent('kabir');
    // The session keeps the first place whether or not a student is named; the student's id
    // follows it.
    expect(ddp.call).toHaveBeenCalledWith('getFeesListForStudent', 'session-2025', 'kabir');
    expect(list.map(({ _id, status }) => [_id, status])).toEqual([
      ['sports', 'Paid'],
      ['tuition', 'Pending'],
    ]);
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it.each([
    ['getPendingFeesList', ['tuition']],
    ['getPaidFeesList', ['trip', 'sports']],
  ] as const)('%s gives its part of the signed-in student’s fees behind the wheel', async (member, ids) => {
    const { service, ddp, overlay, wheel } = setup(async () => [pendingFee, revokedFee, paidFee]);
    const list = service[member]();
    // The list is deliberately not awaited yet: the wheel goes up during the call itself, before
    // the promise settles.
    expect(wheel.count).toBe(1);
    expect((await list).map(({ _id }) => _id)).toEqual(ids);
    expect(ddp.call).toHaveBeenCalledWith('getFeesListForStudent', 'session-2025');
    expect(ddp.call.mock.lastCall).toHaveLength(2);
    expect(overlay.hide).toHaveBeenCalledOnce();
    expect(wheel.count).toBe(0);
  });

  it.each(['getPendingFeesList', 'getPaidFeesList', 'getFeesListForStudent'] as const)('%s rejects with the server error and leaves the wheel down', async (member) => {
    const failure = { error: 500, reason: 'Internal server error' };
    const { service, wheel } = setup(async () => {
      throw failure;
    });
    // Only `getFeesListForStudent` uses the id; the other two take no argument and ignore it.
    await expect(service[member]('kabir')).rejects.toMatchObject(failure);
    expect(wheel.count).toBe(0);
  });
});
