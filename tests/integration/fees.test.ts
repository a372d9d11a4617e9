// The fee services on the real client against the development server: a desk payment reaches
// the student's cached transactions, and an online payment settles on the local checkout page.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DdpClient } from '@/platform/ddp/types';
import type { SchoolRecord } from '@/core/records';
import type { FeesTemplateRecord, PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createDataSubscriptionService } from '@/core/services/DataSubscriptionService';
import { PUBLICATIONS } from '@/app/publications';
import { createFeeService } from '@/fees/services/FeeService';
import type { FeesMethods } from '@/fees/services/methods';
import { createPaymentService } from '@/fees/services/PaymentService';
import { createStudentSideFeeService } from '@/fees/services/StudentSideFeeService';
import type { DemoUsername } from '../../server/infra/seed';
import { connectClient, demoPassword, schoolIdOf, startTestServer, until, type RunningServer } from './harness';

/**
 * Shared by both tests, which also use the same student. They work on different fees, "Annual
 * charges" and "Library fee", so the payments of one do not alter the balance checked in the
 * other.
 */
let server: RunningServer;
const clients: DdpClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => void clients.splice(0).forEach((client) => client.close()));

const demo = () => server.demo!;
/**
 * Reads the id from the server's store by title, not from a client's cache. It can only be called
 * once `beforeAll` has run, and a title that no fee has makes the `_id` access throw.
 */
const feeId = (title: string) => server.store.findOne<{ _id: string }>('publishedFees', { title })!._id;

async function signedIn(username: DemoUsername) {
  const client = connectClient(server);
  // Added before the login so that `afterEach` closes the client even if signing in fails.
  clients.push(client);
  await client.loginWithPassword(username, demoPassword(username));
  // The school id comes from the user's record, and `schoolIdOf` gives "" until that record is
  // there.
  await until(() => client.user() !== undefined, 5000, 'own record');
  const wheel = createAjaxWheelService({ overlay: { show: () => {}, hide: () => {} } });
  const sessionId = () => demo().sessionId;
  const methods = createMethodCaller<FeesMethods>({ ddp: client, wheel });
  // Spread into both the fee and the payment service, so the two take school and session from the
  // same place. Both are functions and are read at call time.
  const common = { schoolIdOfCurrentUser: () => schoolIdOf(client), sessionId };
  return {
    client,
    wheel,
    subscriptions: createDataSubscriptionService({ ddp: client, wheel, sessionId }, PUBLICATIONS),
    fees: createFeeService({
      server: methods,
      templates: client.collection<FeesTemplateRecord>('feesTemplates'),
      fees: client.collection<PublishedFeeRecord>('publishedFees'),
      schools: client.collection<SchoolRecord>('schools'),
      ...common,
    }),
    payments: createPaymentService({ server: methods, transactions: client.collection<TransactionRecord>('transactions'), ...common }),
    studentFees: createStudentSideFeeService({ ddp: client, wheel, sessionId }),
  };
}

describe('the fee services on the development server', () => {
  it('collect a desk payment that the student’s details then hold, and refuse a second refund of it', async () => {
    const annual = feeId('Annual charges');
    const dev = demo().userIds['student.dev'];
    const { fees, payments, subscriptions, studentFees, wheel } = await signedIn('admin.priya');
    // Staff have to name the student whose details they want. The student in the next test leaves
    // `studentId` out.
    await subscriptions.getStudentFeesDetailsSubscription().subscribe({ feesId: annual, studentId: dev });
    expect(fees.getPublishedFeesDetails(annual)).toMatchObject({ title: 'Annual charges', amount: 6000 });
    const id = await fees.collectFees(annual, dev, {
      paymentDate: new Date('2026-02-01T10:30:00Z'),
      feesStatus: 'payment',
      paymentMode: 'DD',
      instrument: { number: 'DD-9', drawnAt: 'City Bank' },
      description: '',
      amount: 1000.1,
    });
    // `collectFees` answers with the id, but the transaction reaches the cache through the
    // subscription, possibly later.
    await until(() => payments.getTransactionById(id) !== undefined, 5000, 'the new payment');
    // `previousBalance` is what was owed before this payment, here the full 6000. The `instrument`
    // handed in comes back as `paymentDetails`.
    expect(payments.getTransactionsForStudent(dev, annual)[0]).toMatchObject({ _id: id, mode: 'DD', previousBalance: 6000, paymentDetails: { number: 'DD-9' } });
    // 6000 less 1000.1 leaves 4999.9. `toBe` compares exactly, so a result that is off by a
    // rounding error fails.
    expect(studentFees.getPendingAndPaidFeesDetails(6000, payments.getTransactionsForStudent(dev, annual)).pending).toBe(4999.9);
    await fees.refundFees({ buyer: dev, feesId: annual, transactionId: id, description: 'Wrong student' });
    // The first refund was awaited, so this one meets a payment already refunded on the server,
    // whether or not the cache shows it yet.
    await expect(fees.refundFees({ buyer: dev, feesId: annual, transactionId: id, description: 'Again' })).rejects.toMatchObject({ reason: 'This payment has already been refunded' });
    await until(() => payments.getTransactionById(id)?.refunded === true, 5000, 'the refund');
    expect(wheel.count).toBe(0);
  });

  it('pay online: the pending payment arrives, and the checkout page’s "Pay" settles it', async () => {
    const library = feeId('Library fee');
    const { fees, payments, subscriptions, studentFees, client } = await signedIn('student.dev');
    await subscriptions.getStudentFeesDetailsSubscription().subscribe({ feesId: library });
    // False because the school's record is not in the cache yet, which says nothing about the
    // school's actual setting.
    expect(fees.hasUserSchoolActivatedPayment()).toBe(false);
    // The school's record comes with the essentials, as on the home screen.
    await subscriptions.getEssentialsSubscription().subscribe();
    // The same question as above now has to turn true, with nothing changed except the arrival of
    // the essentials.
    await until(() => fees.hasUserSchoolActivatedPayment(), 5000, 'the school’s record');
    const { paymentUrl, transactionId } = await payments.createInstamojoRequest({ particularId: library, amount: 750, purpose: 'Library fee' });
    // Checked before paying: a settled payment is no longer pending, so a later look could miss
    // this state. The `?? ''` only satisfies the type, as the user is signed in.
    await until(() => payments.getPendingTransactions(client.userId() ?? '', library).length === 1, 5000, 'the pending payment');
    // Plays the payer pressing "Pay" with a plain form post. It bypasses the DDP client, so the
    // outcome can reach that client only through its open subscription.
    const answer = await fetch(paymentUrl, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'action=pay' });
    expect(answer.status).toBe(200);
    // The 200 above only says that the page answered. `paymentDetails` is missing from the pending
    // transaction and appears with the settlement, which makes it the sign to wait for.
    await until(() => payments.getTransactionById(transactionId)?.paymentDetails !== undefined, 5000, 'the gateway’s answer');
    expect(payments.getTransactionById(transactionId)).toMatchObject({ status: 'success', mode: 'Online' });
    // Looks at the result from the other side: besides the transaction being marked a success, the
    // fee as a whole must have moved to the student's paid list.
    const { paid } = await studentFees.getSegregatedFeesListForStudent();
    expect(paid.find(({ _id }) => _id === library)).toMatchObject({ status: 'Paid' });
  });
});
