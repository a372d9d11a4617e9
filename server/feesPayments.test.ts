/*
 * Drives the fee payment methods as demo users against a running dev server, then reads the
 * server's store to see what was really recorded. Cases put fees and earlier transactions straight
 * into the store, which skips the methods' own checks and allows states such as a revoked or
 * unpublished fee. Checkout pages are fetched over HTTP, except in the race cases, which call the
 * page handler directly to control when a body arrives. The cases are written to get along in one
 * store: they use their own fees and fresh action ids, and put back a changed school setting.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEEP_MS } from './ddp/callMemory.ts';
import { PUBLISHED_FEES, TRANSACTIONS, type PublishedFeeRecord, type TransactionRecord } from './fees.ts';
import type { SchoolRecord } from './records.ts';
import type { DemoUsername } from './infra/seed.ts';
import { GATEWAY_PATH, handleGatewayRequest } from './feesGateway.ts';
import { RawClient } from './testing/rawClient.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
/**
 * This and the next two are functions so that the server is looked up when a test runs, not while
 * the file loads.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;
const id = (username: DemoUsername) => demo().userIds[username];

/** A published fee of the demo session charged to student.dev and student.kabir by id. */
function fee(fields: Partial<PublishedFeeRecord> = {}): string {
  // The defaults describe a fee of 1000 open to payment, with installments from 100. `fields`
  // comes last, so a case states only its deviation. Months count from zero in `Date.UTC`, so the
  // due date is 5 March.
  return store().insert<PublishedFeeRecord>(PUBLISHED_FEES, {
    schoolId: demo().schoolId,
    session: demo().sessionId,
    title: 'Field trip',
    amount: 1000,
    allowInstallments: true,
    minInstallmentAmount: 100,
    published: true,
    targetAudience: { users: [id('student.dev'), id('student.kabir')], classes: [], admins: [id('admin.priya')] },
    dueDate: new Date(Date.UTC(2026, 2, 5)),
    createdAt: new Date(),
    createdByName: 'Priya Nair',
    ...fields,
  });
}

/**
 * Inserts an earlier transaction without calling a method: by default a successful cash payment of
 * 400 by student.dev. It carries no invoice number and no previous balance, and only the fee it
 * belongs to must be given.
 */
function transaction(fields: Partial<TransactionRecord> & Pick<TransactionRecord, 'particularId'>): string {
  return store().insert<TransactionRecord>(TRANSACTIONS, {
    schoolId: demo().schoolId,
    type: 'payment',
    buyer: id('student.dev'),
    amount: 400,
    status: 'success',
    mode: 'CASH',
    createdAt: new Date(),
    ...fields,
  });
}

/**
 * Looks the record up again on each call, so an assertion made after a method call sees what that
 * call changed.
 */
const stored = (transactionId: string) => store().findOne<TransactionRecord>(TRANSACTIONS, transactionId)!;

/**
 * The counter keeps ids apart that are made within the same millisecond.
 */
let requests = 0;
/** A fresh id of one user action, as the client makes it. */
const newRequestId = () => `action-${++requests}-${Date.now()}`;

/**
 * The default id is made anew on each call, so two `cash(10)` are two separate user actions. Pass
 * `requestId`, or reuse the returned object, to repeat the same action.
 */
const cash = (amount: number, requestId = newRequestId()) => ({
  paymentDate: new Date('2026-02-01T10:30:00Z'),
  feesStatus: 'payment',
  paymentMode: 'CASH',
  instrument: { number: '', drawnAt: '' },
  description: '',
  amount,
  requestId,
});

/**
 * A refusal comes back in `outcome.error` and does not throw, so a test has to look at `error`
 * even when it expects success. An undefined username calls without a login.
 */
async function call(username: DemoUsername | undefined, method: string, ...params: unknown[]) {
  const client = await env.as(username);
  return client.call(method, params);
}

describe('who may collect, refund and revoke', () => {
  type Action = 'collectFees' | 'refundFees' | 'revokeFees' | 'undoRevokeFeeForStudent';
  // Builds parameters that are valid for the action, so that only the caller's role can cause a
  // refusal. Refunding and undoing need something to act on, so a payment or a revocation is
  // inserted first.
  const request = (action: Action, feesId: string): unknown[] => {
    if (action === 'collectFees') return [feesId, id('student.dev'), cash(100)];
    if (action === 'revokeFees') return [{ feesId, studentId: id('student.dev'), description: 'Left the school' }];
    if (action === 'refundFees') return [{ buyer: id('student.dev'), feesId, transactionId: transaction({ particularId: feesId }), description: 'Paid twice', requestId: newRequestId() }];
    return [{ feesId, transactionId: transaction({ particularId: feesId, type: 'revoked' }), description: 'Back again' }];
  };

  // The teacher's rights are split: meera may refund and undo a revocation, but may not collect or
  // revoke. A caller without a login gets 401, a known user without the right gets 403.
  it.each<[Action, DemoUsername | undefined, number | 'ok']>([
    ['collectFees', 'student.dev', 403],
    ['refundFees', 'student.dev', 403],
    ['revokeFees', 'student.dev', 403],
    ['undoRevokeFeeForStudent', 'student.dev', 403],
    ['collectFees', 'teacher.meera', 403],
    ['revokeFees', 'teacher.meera', 403],
    ['refundFees', 'teacher.meera', 'ok'],
    ['undoRevokeFeeForStudent', 'teacher.meera', 'ok'],
    ['collectFees', 'admin.priya', 'ok'],
    ['refundFees', 'admin.priya', 'ok'],
    ['revokeFees', 'admin.priya', 'ok'],
    ['undoRevokeFeeForStudent', 'admin.priya', 'ok'],
    ['collectFees', undefined, 401],
  ])('%s by %s', async (action, caller, expected) => {
    // A fee of its own for each row keeps one row's revocation from affecting the next.
    const feesId = fee();
    const outcome = await call(caller, action, ...request(action, feesId));
    if (expected === 'ok') expect(outcome.error).toBeUndefined();
    else expect(outcome.error).toMatchObject({ error: expected });
  });

  it('refuses staff of another school as if the fee were unknown to them', async () => {
    // The copy differs from the demo school only in its id: `_id: undefined` drops the old one and
    // the insert returns the new one. The refusal can therefore come from nothing but the school.
    const otherSchool = store().insert<SchoolRecord>('schools', { ...store().findOne<SchoolRecord>('schools', demo().schoolId)!, _id: undefined });
    const feesId = fee({ schoolId: otherSchool });
    const outcome = await call('admin.priya', 'collectFees', feesId, id('student.dev'), cash(100));
    expect(outcome.error).toMatchObject({ error: 403 });
    // The refusal must come before anything is written, so the fee may not have gained a
    // transaction.
    expect(store().find(TRANSACTIONS, { particularId: feesId }).count()).toBe(0);
  });
});

describe('collectFees', () => {
  it('records a desk payment by its author, with a raised invoice number, the balance before it and the instrument', async () => {
    const feesId = fee();
    // 250.5 of 1000 is already paid, so the next payment must record a previous balance of 749.5.
    transaction({ particularId: feesId, amount: 250.5 });
    // The counter belongs to the school and rises with other collections too, so the test compares
    // with its value now and not with a fixed number.
    const invoiceBefore = store().findOne<SchoolRecord>('schools', demo().schoolId)!.invoiceNos.fees;
    const cheque = { ...cash(300.25), paymentMode: 'CHEQUE', instrument: { number: '004512', drawnAt: 'State Bank' }, description: 'Second part' };
    const outcome = await call('admin.priya', 'collectFees', feesId, id('student.dev'), cheque);
    expect(outcome.error).toBeUndefined();
    // The author comes from the login and the invoice number from the school's counter; the client
    // sent neither. The number is stored as a string.
    expect(stored(outcome.result as string)).toMatchObject({
      type: 'payment',
      status: 'success',
      mode: 'CHEQUE',
      buyer: id('student.dev'),
      particularId: feesId,
      amount: 300.25,
      createdBy: id('admin.priya'),
      invoiceNo: String(invoiceBefore + 1),
      previousBalance: 749.5,
      paymentDescription: 'Second part',
      paymentDetails: { number: '004512', drawnAt: 'State Bank' },
      paymentDate: new Date('2026-02-01T10:30:00Z'),
    });
    // 749.5 - 300.25 leaves 449.25 as the balance before this payment. Its amount of 10 is below
    // the fee's minimum installment of 100 and is still taken at the desk.
    const next = await call('admin.priya', 'collectFees', feesId, id('student.dev'), cash(10));
    expect(stored(next.result as string)).toMatchObject({ invoiceNo: String(invoiceBefore + 2), previousBalance: 449.25 });
    // `cash` sends an instrument with both fields empty, and such an instrument leaves no
    // `paymentDetails` on the record.
    expect(stored(next.result as string)).not.toHaveProperty('paymentDetails');
  });

  // The parameters are functions because the table is built while the file loads, when there is no
  // server yet to insert a fee into. Each row breaks one rule and keeps the rest valid, and the
  // pattern shows that this rule caused the refusal.
  it.each<[string, () => unknown[], RegExp]>([
    ['an amount of 0', () => [fee(), id('student.dev'), cash(0)], /greater than 0/],
    ['a negative amount', () => [fee(), id('student.dev'), cash(-5)], /greater than 0/],
    ['an amount that is no number', () => [fee(), id('student.dev'), { ...cash(5), amount: '5' }], /amount/],
    ['a field the record does not have', () => [fee(), id('student.dev'), { ...cash(5), createdBy: id('student.dev') }], /createdBy/],
    ['a bank name of 51 characters', () => [fee(), id('student.dev'), { ...cash(5), instrument: { number: '', drawnAt: 'x'.repeat(51) } }], /at most 50 characters/],
    ['an unpublished fee', () => [fee({ published: false }), id('student.dev'), cash(5)], /not published/],
    ['a fee revoked as a whole', () => [fee({ deleted: true }), id('student.dev'), cash(5)], /revoked/],
    ['a student the fee does not reach', () => [fee(), id('student.anya'), cash(5)], /not charged/],
    ['a teacher as the student', () => [fee(), id('teacher.meera'), cash(5)], /not charged/],
  ])('refuses %s', async (_case, params, reason) => {
    const outcome = await call('admin.priya', 'collectFees', ...params());
    expect(outcome.error).toMatchObject({ error: expect.any(Number), reason: expect.stringMatching(reason) });
  });
});

describe('refunds, revocations and their undoing', () => {
  it('refunds a successful payment once, recording who and why', async () => {
    const feesId = fee();
    const paymentId = transaction({ particularId: feesId });
    // The buyer and the fee are sent along with the payment's id, and both must agree with the
    // stored payment, as the table of refusals below shows.
    const refund = { buyer: id('student.dev'), feesId, transactionId: paymentId, description: 'Paid twice', requestId: newRequestId() };
    expect((await call('admin.priya', 'refundFees', refund)).error).toBeUndefined();
    expect(stored(paymentId)).toMatchObject({ refunded: true, refundedBy: id('admin.priya'), refundDescription: 'Paid twice', refundedDate: expect.any(Date) });
    // A new action id makes this a second refund and not a repeat of the first call. With the same
    // id the method would answer as it did the first time.
    const again = await call('admin.priya', 'refundFees', { ...refund, requestId: newRequestId() });
    expect(again.error).toMatchObject({ error: 400, reason: 'This payment has already been refunded' });
    // The refused attempt may not overwrite the reason recorded by the first refund.
    expect(stored(paymentId).refundDescription).toBe('Paid twice');
  });

  // A row changes either the stored payment through its fields or the request through `change`.
  // `change` runs inside the test, so it can insert a second fee. The description of two spaces
  // shows that blank text counts as empty.
  it.each<[string, Partial<TransactionRecord>, (refund: Record<string, string>) => Record<string, string>, RegExp]>([
    ['a pending payment', { status: 'pending', mode: 'Online' }, (r) => r, /successful payment/],
    ['a failed payment', { status: 'failed' }, (r) => r, /successful payment/],
    ['a revocation', { type: 'revoked' }, (r) => r, /successful payment/],
    ['another student’s payment', {}, (r) => ({ ...r, buyer: id('student.kabir') }), /not of this student/],
    ['a payment of another fee', {}, (r) => ({ ...r, feesId: fee() }), /not found/],
    ['an empty description', {}, (r) => ({ ...r, description: '  ' }), /description/],
  ])('refuses to refund %s', async (_case, fields, change, reason) => {
    const feesId = fee();
    const transactionId = transaction({ particularId: feesId, ...fields });
    const outcome = await call('admin.priya', 'refundFees', change({ buyer: id('student.dev'), feesId, transactionId, description: 'Why', requestId: newRequestId() }));
    expect(outcome.error).toMatchObject({ reason: expect.stringMatching(reason) });
    expect(stored(transactionId).refunded).toBeUndefined();
  });

  // A revocation is a transaction of its own. Undoing it marks that record and keeps it, so the
  // history stays, and the fee can then be revoked again for the same student.
  it('revokes once for a student, and undoes the revocation once', async () => {
    const feesId = fee();
    const revoke = { feesId, studentId: id('student.dev'), description: 'Left the school' };
    const revoked = await call('admin.priya', 'revokeFees', revoke);
    expect(stored(revoked.result as string)).toMatchObject({ type: 'revoked', createdBy: id('admin.priya'), revokeDescription: 'Left the school', buyer: id('student.dev') });
    // While the first revocation stands, a second is refused, so a student has one at a time in
    // force.
    expect((await call('admin.priya', 'revokeFees', revoke)).error).toMatchObject({ reason: 'The fee is already revoked for this student' });
    const undo = { transactionId: revoked.result, feesId, description: 'Came back' };
    // The undoing is done by another user than the revocation, so that `createdBy` and
    // `undoRevokeBy` must differ on the record.
    expect((await call('teacher.meera', 'undoRevokeFeeForStudent', undo)).error).toBeUndefined();
    expect(stored(revoked.result as string)).toMatchObject({ undoRevoke: true, undoRevokeBy: id('teacher.meera'), undoRevokeDescription: 'Came back' });
    expect((await call('admin.priya', 'undoRevokeFeeForStudent', undo)).error).toMatchObject({ reason: 'This revocation has already been undone' });
    expect((await call('admin.priya', 'revokeFees', revoke)).error).toBeUndefined();
  });

  it('undoes nothing on a fee revoked as a whole, nor a payment', async () => {
    // The revocation itself is in order here; only the fee's `deleted` flag stands in the way of
    // undoing it.
    const deletedFee = fee({ deleted: true });
    const revocation = transaction({ particularId: deletedFee, type: 'revoked' });
    expect((await call('admin.priya', 'undoRevokeFeeForStudent', { transactionId: revocation, feesId: deletedFee, description: 'x' })).error).toMatchObject({ error: 400 });
    const feesId = fee();
    // Here the fee is in order and the transaction has the wrong type, the reverse of the case
    // above.
    const paymentId = transaction({ particularId: feesId });
    expect((await call('admin.priya', 'undoRevokeFeeForStudent', { transactionId: paymentId, feesId, description: 'x' })).error).toMatchObject({ reason: 'Only a revocation can be undone' });
  });
});

describe('studentFeesDetails', () => {
  // The subscription must become ready in every case, even where nothing may be seen. A reader
  // without access gets empty collections and no error.
  async function subscribe(username: DemoUsername, args: Record<string, string>) {
    const client = await env.as(username);
    const sub = await client.sub('studentFeesDetails', [args, demo().sessionId]);
    expect(sub.ready).toBe(true);
    return client;
  }

  it('gives a student their own side of the fee, whatever student they name', async () => {
    const feesId = fee();
    // Each of the two students has a payment on the same fee. Kabir asks for Dev's side and must
    // still receive only his own payment.
    const own = transaction({ particularId: feesId, buyer: id('student.kabir'), createdBy: id('admin.priya') });
    transaction({ particularId: feesId, buyer: id('student.dev') });
    const client = await subscribe('student.kabir', { feesId, studentId: id('student.dev') });
    expect([...client.collection('transactions').keys()]).toEqual([own]);
    expect(client.collection('publishedFees').get(feesId)).toMatchObject({ title: 'Field trip', amount: 1000 });
    // The audience lists the ids of the other students charged, so it is held back from a student.
    expect(client.collection('publishedFees').get(feesId)).not.toHaveProperty('targetAudience');
    // The administrator is published because the payment cites her as its author; the other
    // student is cited nowhere and stays out.
    expect(client.collection('users').get(id('admin.priya'))).toMatchObject({ firstName: 'Priya' });
    expect(client.collection('users').has(id('student.dev'))).toBe(false);
  });

  it('gives staff the named student, the student’s record and the users the transactions cite, as they come', async () => {
    const feesId = fee();
    // Ravi is cited before the subscription starts, so he must be in its first batch. The steps
    // below add a revocation and a further user while it runs.
    transaction({ particularId: feesId, createdBy: id('teacher.ravi') });
    const client = await subscribe('admin.priya', { feesId, studentId: id('student.dev') });
    expect(client.collection('users').get(id('student.dev'))).toMatchObject({ firstName: 'Dev', contact: '9876500008' });
    expect(client.collection('users').get(id('teacher.ravi'))).toMatchObject({ firstName: 'Ravi' });
    // Called on the subscribing client itself, so the new revocation is expected in its collection
    // once the call has answered.
    const revoked = await client.call('revokeFees', [{ feesId, studentId: id('student.dev'), description: 'Left' }]);
    expect(client.collection('transactions').get(revoked.result as string)).toMatchObject({ type: 'revoked' });
    const teacher = await env.as('teacher.meera');
    await teacher.call('undoRevokeFeeForStudent', [{ transactionId: revoked.result, feesId, description: 'Back' }]);
    // The undoing came from another client, so its effect reaches this one at a time of its own
    // and has to be awaited. Meera becomes visible because the revocation now cites her.
    await client.waitFor((frame) => frame.msg === 'added' && frame.collection === 'users' && frame.id === id('teacher.meera'), 0);
    // Searching the whole serialized collection also finds login data nested at any depth in a
    // user record.
    expect(JSON.stringify([...client.collection('users').values()])).not.toMatch(/services|hashedToken/);
  });

  // Staff must name a student the fee charges, while a student needs no `studentId`, because their
  // own is used.
  it.each<[string, DemoUsername, () => Record<string, string>]>([
    ['a student the fee does not reach', 'student.anya', () => ({ feesId: fee() })],
    ['a student, of an unpublished fee', 'student.dev', () => ({ feesId: fee({ published: false }) })],
    ['staff without a student', 'admin.priya', () => ({ feesId: fee() })],
    ['staff naming a teacher', 'admin.priya', () => ({ feesId: fee(), studentId: id('teacher.meera') })],
  ])('publishes nothing to %s', async (_case, username, args) => {
    const client = await subscribe(username, args());
    expect(client.collection('publishedFees').size).toBe(0);
    expect(client.collection('transactions').size).toBe(0);
  });
});

describe('the local payment gateway', () => {
  const request = (feesId: string, amount: number, purpose = 'Field trip') => ({ particularId: feesId, amount, purpose, session: demo().sessionId, requestId: newRequestId() });

  // Opens an online payment as student.dev and leaves it pending. With the default 600 of 1000,
  // another 400 could still be paid, so a later refusal for a pending payment is not one for the
  // balance.
  async function startPayment(amount = 600, purpose = 'Field trip') {
    const feesId = fee();
    const outcome = await call('student.dev', 'createInstamojoRequest', request(feesId, amount, purpose));
    expect(outcome.error).toBeUndefined();
    const { paymentUrl, transactionId } = outcome.result as { paymentUrl: string; transactionId: string };
    return { feesId, paymentUrl, transactionId };
  }

  // Sends what a button of the checkout form sends. No login goes with it: the request id at the
  // end of the address is all the handler goes by.
  const press = (paymentUrl: string, action: string) =>
    fetch(paymentUrl, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `action=${action}` });

  it('records a pending online payment and answers its one-time checkout page, amount and purpose escaped', async () => {
    // The purpose holds a tag, an ampersand and quotes to show the escaping, and at 18 characters
    // it stays below the 31 that are refused.
    const { paymentUrl, transactionId } = await startPayment(600.5, '<b>Trip</b> & "co"');
    expect(paymentUrl.startsWith(`${env.server.url}${GATEWAY_PATH}`)).toBe(true);
    expect(stored(transactionId)).toMatchObject({ type: 'payment', mode: 'Online', status: 'pending', amount: 600.5, buyer: id('student.dev'), createdBy: id('student.dev') });
    // The last part of the address is the gateway's request id. The transaction keeps it, so that
    // a later status check can ask the gateway about this request.
    expect(stored(transactionId).paymentRequest?.id).toBe(paymentUrl.slice(paymentUrl.lastIndexOf('/') + 1));
    expect(stored(transactionId)).not.toHaveProperty('paymentDetails');
    const checkout = await fetch(paymentUrl);
    const html = await checkout.text();
    expect(checkout.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(html).toContain('&lt;b&gt;Trip&lt;/b&gt; &amp; &quot;co&quot;');
    expect(html).not.toContain('<b>Trip');
    expect(html).toContain('Rs. 600.50');
    // The `s` flag lets the dots run across line breaks, so the pattern checks the three buttons
    // and their order.
    expect(html).toMatch(/>Pay<.*>Fail<.*>Cancel</s);
  });

  it.each<[string, 'success' | 'failed']>([
    ['pay', 'success'],
    ['fail', 'failed'],
  ])('"%s" records the outcome and a payment id, once', async (action, status) => {
    const { paymentUrl, transactionId } = await startPayment();
    expect((await press(paymentUrl, action)).status).toBe(200);
    expect(stored(transactionId)).toMatchObject({ status, paymentDetails: { payment_id: expect.stringMatching(/^MOJO/) } });
    // The second press asks for the opposite outcome, so a request that settled twice would show
    // in the stored status.
    expect((await press(paymentUrl, action === 'pay' ? 'fail' : 'pay')).status).toBe(410);
    // Once settled, the page is gone for reading as well, not only for another press.
    expect((await fetch(paymentUrl)).status).toBe(410);
    expect(stored(transactionId).status).toBe(status);
  });

  // On a cancel, `settle` changes the gateway request and returns before it reaches the
  // transaction. The payment stays pending until a status check asks `gatewayOutcome`, which
  // counts a cancelled request as failed.
  it('"cancel" leaves the payment pending until a status check turns it failed', async () => {
    const { paymentUrl, transactionId, feesId } = await startPayment();
    await press(paymentUrl, 'cancel');
    expect(stored(transactionId).status).toBe('pending');
    // 100 would fit into the 400 left beside the pending 600, so it is the pending payment alone
    // that blocks a new one.
    const again = await call('student.dev', 'createInstamojoRequest', request(feesId, 100));
    expect(again.error).toMatchObject({ reason: expect.stringMatching(/still pending/) });
    const checked = await call('student.dev', 'verifyTransactionStatus', transactionId);
    expect(checked.result).toEqual({ status: 'failed' });
    expect(stored(transactionId).status).toBe('failed');
    expect((await call('student.dev', 'createInstamojoRequest', request(feesId, 100))).error).toBeUndefined();
  });

  it('checks a request that is still open without changing it, and an expired one as failed', async () => {
    const { transactionId } = await startPayment();
    expect((await call('admin.priya', 'verifyTransactionStatus', transactionId)).result).toEqual({ status: 'pending' });
    // Moves the expiry one millisecond into the past to save waiting for the 30 minutes. The
    // request's state stays `open`, so the check has to compare the time as well.
    store().update('gatewayRequests', stored(transactionId).paymentRequest!.id!, { $set: { expiresAt: new Date(Date.now() - 1) } });
    expect((await call('student.dev', 'verifyTransactionStatus', transactionId)).result).toEqual({ status: 'failed' });
  });

  it('lets neither another student check a payment nor a desk payment be checked', async () => {
    const { transactionId, feesId } = await startPayment();
    // Another student gets 404, the answer for a payment that does not exist, and so learns
    // nothing about it.
    expect((await call('student.kabir', 'verifyTransactionStatus', transactionId)).error).toMatchObject({ error: 404 });
    // The desk payment is pending too, but its mode is CASH: no gateway stands behind it that
    // could be asked.
    const desk = transaction({ particularId: feesId, status: 'pending' });
    expect((await call('admin.priya', 'verifyTransactionStatus', desk)).error).toMatchObject({ error: 400 });
  });

  // The rows stay valid apart from the named fault: 1000.01 is one paisa above the fee, and 10 is
  // an amount well within it.
  it.each<[string, DemoUsername, () => unknown, RegExp]>([
    ['more than the outstanding amount', 'student.dev', () => request(fee(), 1000.01), /more than the outstanding/],
    ['an amount of 0', 'student.dev', () => request(fee(), 0), /greater than 0/],
    ['a purpose of 31 characters', 'student.dev', () => request(fee(), 10, 'x'.repeat(31)), /purpose/],
    ['a student the fee does not reach', 'student.anya', () => request(fee(), 10), /not charged/],
    ['an administrator', 'admin.priya', () => request(fee(), 10), /Only students/],
    ['a revoked fee', 'student.dev', () => request(fee({ deleted: true }), 10), /revoked/],
    ['another session', 'student.dev', () => ({ ...request(fee(), 10), session: demo().previousSessionId }), /session/],
  ])('refuses %s', async (_case, username, params, reason) => {
    const outcome = await call(username, 'createInstamojoRequest', params());
    expect(outcome.error).toMatchObject({ reason: expect.stringMatching(reason) });
  });

  it('refuses every online payment of a school whose payment method is "none"', async () => {
    // The setting belongs to the school that the other cases use, so it is put back in `finally`
    // even when the assertion fails. Left at "none", it would make their online payments be
    // refused.
    store().update('schools', demo().schoolId, { $set: { paymentMethod: 'none' } });
    try {
      const outcome = await call('student.dev', 'createInstamojoRequest', request(fee(), 10));
      expect(outcome.error).toMatchObject({ reason: 'Online payment is not activated for your school' });
    } finally {
      store().update('schools', demo().schoolId, { $set: { paymentMethod: 'insta' } });
    }
  });
});

describe('the demo fees', () => {
  it('take payments online, have due dates on midnight UTC, and show every kind of transaction', async () => {
    expect(store().findOne<SchoolRecord>('schools', demo().schoolId)!.paymentMethod).toBe('insta');
    // Leaves out the fees that `fee()` inserts under its default title, so that only seeded ones
    // are judged.
    const seeded = store().find<PublishedFeeRecord>(PUBLISHED_FEES, { schoolId: demo().schoolId, published: true, title: { $ne: 'Field trip' } }).fetch();
    // A day has 86,400,000 milliseconds and the epoch began at midnight UTC, so a remainder of 0
    // means midnight UTC.
    expect(seeded.every(({ dueDate }) => dueDate!.getTime() % 86_400_000 === 0)).toBe(true);
    expect(seeded.find(({ title }) => title === 'Annual charges')).toMatchObject({ includeFeeStructureInReceipt: true, allowInstallments: true, minInstallmentAmount: 1000 });
    // Joins type, mode and status into one text, such as "payment CASH success". A waiver without
    // mode and status would end in spaces, which `trim` removes to leave "waived".
    const kinds = store()
      .find<TransactionRecord>(TRANSACTIONS, { particularId: { $in: seeded.map(({ _id }) => _id) } })
      .fetch()
      .map(({ type, mode, status }) => `${type} ${mode ?? ''} ${status ?? ''}`.trim());
    // Comparing sets ignores how often a kind occurs, but a missing kind fails the test and so
    // does an additional one.
    expect(new Set(kinds)).toEqual(new Set(['payment CASH success', 'payment CHEQUE success', 'payment DD success', 'payment Online pending', 'waived', 'revoked']));
  });

  it('have an online payment the gateway no longer knows: a check turns it failed', async () => {
    // `gatewayOutcome` counts a request it cannot find as failed. The check also changes the
    // seeded payment, while the test above expects one that is still pending, so in a shared store
    // that test has to run first.
    const pending = store().findOne<TransactionRecord>(TRANSACTIONS, { mode: 'Online', status: 'pending', 'paymentRequest.id': 'demo-expired-request' })!;
    expect((await call('admin.priya', 'verifyTransactionStatus', pending._id)).result).toEqual({ status: 'failed' });
  });
});

describe('money is recorded once and exactly', () => {
  // A refused collection must not use up an invoice number, or the school's numbers would show
  // gaps.
  const invoiceNo = () => store().findOne<SchoolRecord>('schools', demo().schoolId)!.invoiceNos.fees;
  const transactionsOf = (feesId: string) => store().find<TransactionRecord>(TRANSACTIONS, { particularId: feesId }).fetch();

  // With 400 of 1000 paid, 600 is outstanding, so 600.01 is just too much. 66.665 would fit the
  // balance and is refused for its third decimal alone.
  it.each<[string, number, RegExp]>([
    ['five times the fee', 5000, /more than the outstanding/],
    ['a thousandth', 0.001, /two decimals/],
    ['66.665', 66.665, /two decimals/],
    ['1e308', 1e308, /more than the outstanding/],
    ['infinity', Infinity, /number|greater than 0/],
    ['no number at all', NaN, /amount|greater than 0/],
    ['a cent above what is left', 600.01, /more than the outstanding/],
  ])('refuses a desk amount of %s and records nothing', async (_case, amount, reason) => {
    const feesId = fee();
    transaction({ particularId: feesId, amount: 400 });
    const before = invoiceNo();
    const outcome = await call('admin.priya', 'collectFees', feesId, id('student.dev'), cash(amount));
    expect(outcome.error).toMatchObject({ error: 400, reason: expect.stringMatching(reason) });
    expect(transactionsOf(feesId)).toHaveLength(1);
    expect(invoiceNo()).toBe(before);
  });

  it('takes the outstanding amount to the paisa, then nothing more', async () => {
    // 333.33 of 1000 paid leaves 666.67, the very amount collected next; after it nothing is
    // outstanding.
    const feesId = fee();
    transaction({ particularId: feesId, amount: 333.33 });
    expect((await call('admin.priya', 'collectFees', feesId, id('student.dev'), cash(666.67))).error).toBeUndefined();
    expect((await call('admin.priya', 'collectFees', feesId, id('student.dev'), cash(0.01))).error).toMatchObject({ reason: /more than the outstanding/ });
  });

  it('refuses any collection once the fee was lowered below what was paid: a refund is pending', async () => {
    const feesId = fee();
    transaction({ particularId: feesId, amount: 1000 });
    // Lowering the fee to 800 after 1000 was paid puts the balance at -200, so not even the 10
    // asked for below is owed.
    store().update(PUBLISHED_FEES, feesId, { $set: { amount: 800 } });
    expect((await call('admin.priya', 'collectFees', feesId, id('student.dev'), cash(10))).error).toMatchObject({ reason: /more than the outstanding/ });
    expect(transactionsOf(feesId)).toHaveLength(1);
  });

  describe('a call sent again after the call memory has moved on', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('answers a re-sent desk collection with the first payment', async () => {
      // Only `Date` is faked. The client and server still talk over real connections, which need
      // their timers to run on.
      vi.useFakeTimers({ toFake: ['Date'] });
      const feesId = fee();
      const client = await env.as('admin.priya');
      // The parameters are built once, so both calls carry the same action id; a second
      // `cash(250)` would be a new payment.
      const params = [feesId, id('student.dev'), cash(250)];
      const first = await client.call('collectFees', params, { id: 'desk-1' });
      // One minute beyond `KEEP_MS`, the memory of calls can no longer supply the answer. It has
      // to be found through the action id kept with the payment.
      vi.setSystemTime(Date.now() + KEEP_MS + 60_000);
      // The same frame again, as the client re-sends it over a new link.
      const again = await (await env.as('admin.priya')).call('collectFees', params, { id: 'desk-1' });
      expect(again.result).toBe(first.result);
      expect(transactionsOf(feesId)).toHaveLength(1);
    });

    it('answers a re-sent refund and a re-sent payment request with the first answer', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const feesId = fee();
      const paymentId = transaction({ particularId: feesId, createdBy: id('admin.priya') });
      const refund = { buyer: id('student.dev'), feesId, transactionId: paymentId, description: 'Paid twice', requestId: newRequestId() };
      expect((await call('admin.priya', 'refundFees', refund)).error).toBeUndefined();
      // The clock moves on before the repeat, so a refund written a second time would show by its
      // later date.
      const refundedDate = stored(paymentId).refundedDate;
      const online = { particularId: feesId, amount: 100, purpose: 'Field trip', session: demo().sessionId, requestId: newRequestId() };
      const opened = await call('student.dev', 'createInstamojoRequest', online);
      vi.setSystemTime(Date.now() + KEEP_MS + 60_000);
      // The repeat is answered with `true` like the first call, and not with the refusal that a
      // new refund of the same payment gets.
      expect(await call('admin.priya', 'refundFees', refund)).toMatchObject({ result: true });
      expect(stored(paymentId).refundedDate).toEqual(refundedDate);
      // The whole answer must match, including the address of the checkout page, so the repeat may
      // not open a second gateway request.
      expect((await call('student.dev', 'createInstamojoRequest', online)).result).toEqual(opened.result);
      expect(transactionsOf(feesId).filter(({ mode }) => mode === 'Online')).toHaveLength(1);
    });
  });

  // An action id stands for one fee and one student. Answering with the first payment here would
  // let the desk believe that the other student or fee had been paid, so the call is refused with
  // 409.
  it.each<[string, () => unknown[]]>([
    ['another fee', () => [fee(), id('student.dev'), cash(10, 'kept-action-id')]],
    ['another student', () => [fee(), id('student.kabir'), cash(10, 'kept-action-id')]],
  ])('refuses an action id used before for %s', async (_case, params) => {
    const feesId = fee();
    await call('admin.priya', 'collectFees', feesId, id('student.dev'), cash(10, 'kept-action-id'));
    const [otherFee, ...rest] = params();
    const outcome = await call('admin.priya', 'collectFees', otherFee, ...rest);
    expect(outcome.error).toMatchObject({ error: 409 });
    expect(transactionsOf(otherFee as string)).toHaveLength(0);
    // The id is fixed, so the payment stored under it has to go. Otherwise the next row's first
    // collection would itself count as a reuse.
    store().remove(TRANSACTIONS, { requestId: 'kept-action-id' });
  });

  it.each<[string, unknown]>([
    ['no action id', undefined],
    ['an action id of a few letters', 'abc'],
    ['an action id with markup', '<script>alert(1)</script>'],
  ])('refuses a collection with %s', async (_case, requestId) => {
    const feesId = fee();
    // Takes out the id that `cash` made by itself. The first row then sends a record without the
    // field at all, which is not the same as sending it undefined.
    const { requestId: _dropped, ...record } = cash(10);
    const outcome = await call('admin.priya', 'collectFees', feesId, id('student.dev'), requestId === undefined ? record : { ...record, requestId });
    expect(outcome.error).toMatchObject({ error: 400, reason: expect.stringMatching(/requestId|request id|id of/i) });
    expect(transactionsOf(feesId)).toHaveLength(0);
  });
});

describe('gateway callbacks that race', () => {
  /** A POST whose body the test sends when it likes. */
  function latePost(requestId: string) {
    // The stream takes the place of the request: the handler reads the form from it and goes on
    // waiting until `send` ends it.
    const body = new PassThrough();
    const req = Object.assign(body, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    let status = 0;
    const answered = new Promise<number>((resolve) => {
      // Has just the two methods the handler needs to answer, `writeHead` and `end`. The status is
      // kept from the first and handed out on the second.
      const res = { headersSent: false, writeHead: (code: number) => (status = code), end: () => resolve(status) };
      // Not awaited, because the handler finishes only after the body has been sent; `answered`
      // tells the outcome.
      void handleGatewayRequest(store(), req as unknown as IncomingMessage, res as unknown as ServerResponse, `${GATEWAY_PATH}${requestId}`);
    });
    return { send: (action: string) => body.end(`action=${action}`), answered };
  }

  it.each<[string, string]>([
    ['fail', 'pay'],
    ['pay', 'fail'],
    ['pay', 'pay'],
  ])('"%s" then "%s", both read late: the first settles, the second gets 410, both records agree', async (first, second) => {
    const feesId = fee();
    const online = { particularId: feesId, amount: 100, purpose: 'Field trip', session: demo().sessionId, requestId: newRequestId() };
    const { transactionId } = (await call('student.dev', 'createInstamojoRequest', online)).result as { transactionId: string };
    const requestId = stored(transactionId).paymentRequest!.id!;
    // Both handlers are started before either body is sent, so both are past the checks on the
    // method and wait for their form. `settle` runs without an await once a body is in, so the
    // later one finds the request no longer open.
    const [a, b] = [latePost(requestId), latePost(requestId)];
    a.send(first);
    b.send(second);
    expect([await a.answered, await b.answered]).toEqual([200, 410]);
    // The gateway request and the transaction are read separately, because a mixed result, such as
    // `paid` beside `failed`, is what the race could leave behind.
    const gateway = store().findOne<{ _id: string; state: string }>('gatewayRequests', requestId)!;
    expect(gateway.state).toBe(first === 'pay' ? 'paid' : 'failed');
    expect(stored(transactionId).status).toBe(first === 'pay' ? 'success' : 'failed');
  });
});

describe('the checkout page from any address of the server', () => {
  const online = (feesId: string) => ({ particularId: feesId, amount: 100, purpose: 'Field trip', session: demo().sessionId, requestId: newRequestId() });

  it('answers a page on the address the client reached', async () => {
    // Connects by the numeric address on purpose: the page's address must repeat the host this
    // client used, or the page might not open from where the client is.
    const client = await RawClient.open(`ws://127.0.0.1:${env.server.port}/websocket`);
    try {
      await client.loginAs('student.dev');
      const { paymentUrl } = (await client.call('createInstamojoRequest', [online(fee())])).result as { paymentUrl: string };
      expect(paymentUrl.startsWith(`http://127.0.0.1:${env.server.port}${GATEWAY_PATH}`)).toBe(true);
      expect((await fetch(paymentUrl)).status).toBe(200);
    } finally {
      // This client is opened by the test itself, so the test also closes it, even after a failed
      // assertion.
      client.close();
    }
  });

  it('closes a payment whose page could not open as failed, so the student may pay again', async () => {
    const feesId = fee();
    const { transactionId } = (await call('student.dev', 'createInstamojoRequest', online(feesId))).result as { transactionId: string };
    // Another student's attempt must neither succeed nor change anything, hence the look at the
    // status right after it.
    expect((await call('student.kabir', 'closeUnopenedPayment', transactionId)).error).toMatchObject({ error: 404 });
    expect(stored(transactionId).status).toBe('pending');
    // Unlike the "Cancel" button, which leaves the payment pending until a check, this fails it at
    // once.
    expect((await call('student.dev', 'closeUnopenedPayment', transactionId)).result).toEqual({ status: 'failed' });
    expect(store().findOne<{ _id: string; state: string }>('gatewayRequests', stored(transactionId).paymentRequest!.id)!.state).toBe('cancelled');
    // A payment still pending would block this request, so its success shows that the student is
    // free to try again.
    expect((await call('student.dev', 'createInstamojoRequest', online(feesId))).error).toBeUndefined();
  });

  it('leaves a payment the gateway has settled as it is', async () => {
    const { paymentUrl, transactionId } = (await call('student.dev', 'createInstamojoRequest', online(fee()))).result as { paymentUrl: string; transactionId: string };
    await fetch(paymentUrl, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'action=pay' });
    // `closeUnopened` touches only an open request and a pending payment. Both are settled here,
    // so nothing changes and the answer gives the real status, `success`.
    expect((await call('student.dev', 'closeUnopenedPayment', transactionId)).result).toEqual({ status: 'success' });
  });
});
