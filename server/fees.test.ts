/*
 * Calls the server's fee method through a raw client and checks the replies, then feeds the same
 * replies to the client's fee service. The checks move from who may ask, through which fees and
 * fields come back, to what the seeded demo fees add up to. The suites share one server and store,
 * and they insert records straight into that store. The last suite counts the fees of student.anya
 * and her class, so a fee added here for either of them would change its numbers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createStudentSideFeeService } from '../src/fees/services/StudentSideFeeService.ts';
import { PUBLISHED_FEES, TRANSACTIONS, type PublishedFeeRecord, type TransactionRecord } from './fees.ts';
import type { SchoolRecord, SessionRecord, UserRecord } from './records.ts';
import { DEMO_ACCOUNTS, type DemoUsername } from './infra/seed.ts';
import { RawClient } from './testing/rawClient.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();

let other: { schoolId: string; sessionId: string; adminUsername: string };
/**
 * The second school's administrator is a copy of admin.priya's user record, so the same password
 * signs both in.
 */
const ADMIN_PASSWORD = DEMO_ACCOUNTS.find((account) => account.username === 'admin.priya')!.password;

/**
 * Read at each call, not once at load, so hooks and tests use whatever server the fixture holds at
 * that moment.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;

/**
 * With the defaults the fee reaches no student, because its audience names only an administrator.
 * `fields` is spread last and not merged deeply: passing `{ users: [id] }` as audience replaces
 * the default object whole, `admins` included.
 */
function fee(title: string, fields: Partial<PublishedFeeRecord> = {}): string {
  return store().insert<PublishedFeeRecord>(PUBLISHED_FEES, {
    schoolId: demo().schoolId,
    session: demo().sessionId,
    title,
    amount: 500,
    enableFeeStructure: false,
    feeStructure: [],
    includeFeeStructureInReceipt: false,
    allowInstallments: false,
    minInstallmentAmount: 0,
    category: '',
    type: '',
    description: '',
    published: true,
    publishedAt: new Date(),
    publishedByName: 'Priya Nair',
    targetAudience: { users: [], classes: [], admins: [demo().userIds['admin.priya']] },
    dueDate: new Date(),
    createdAt: new Date(),
    createdByName: 'Priya Nair',
    allStudentsHavePaidFees: false,
    ...fields,
  });
}

/**
 * Writes the transaction directly, without the server's payment methods, so the buyer need not be
 * in the fee's audience. The returned id lets a test look for exactly this payment.
 */
function payment(particularId: string, buyer: string, amount: number): string {
  return store().insert<TransactionRecord>(TRANSACTIONS, {
    schoolId: demo().schoolId,
    type: 'payment',
    buyer,
    particularId,
    amount,
    status: 'success',
    mode: 'CASH',
    createdAt: new Date(),
  });
}

beforeAll(() => {
  const school = store().findOne<SchoolRecord>('schools', demo().schoolId)!;
  // `_id` is blanked so the copy does not carry the demo school's id; the id that insert returns
  // is what ties the session and the administrator below to the new school.
  const schoolId = store().insert<SchoolRecord>('schools', { ...school, _id: undefined, schoolName: 'Hillside School' });
  const sessionId = store().insert<SessionRecord>('sessions', { name: '2025-2026', schoolId, startDate: new Date(), endDate: new Date() });
  const adminUsername = `hill.admin.${schoolId}`;
  // Keeping the rest of admin.priya's record makes the school the relevant difference, so a
  // refusal of this user comes from comparing schools and not from a lesser role.
  store().insert<UserRecord>('users', {
    ...store().findOne<UserRecord>('users', demo().userIds['admin.priya'])!,
    _id: undefined,
    username: adminUsername,
    schoolId,
  });
  other = { schoolId, sessionId, adminUsername };
});

/**
 * The second administrator is no demo account, so it connects and logs in by hand. Leaving
 * `username` out gives a client that nobody has signed in.
 */
async function as(username?: DemoUsername | 'other admin'): Promise<RawClient> {
  if (username !== 'other admin') return env.as(username);
  const client = await env.connect();
  await client.login(other.adminUsername, ADMIN_PASSWORD);
  return client;
}

describe('getFeesListForStudent: who may ask', () => {
  type Caller = DemoUsername | 'other admin' | undefined;
  type SessionOf = 'demo' | 'other school';
  // Columns are case name, caller, whose session, student named, and error code or 'ok'. The
  // server checks sign-in, then the student, then the session, which decides the code: the other
  // school's administrator gets 403 with either session, while a student asking for themself
  // passes the second check and gets 400 for a foreign session.
  it.each<[string, Caller, SessionOf, DemoUsername | undefined, number | 'ok']>([
    ['a student for themself', 'student.anya', 'demo', undefined, 'ok'],
    ['a student naming themself', 'student.anya', 'demo', 'student.anya', 'ok'],
    ['a student with a session of another school', 'student.anya', 'other school', undefined, 400],
    ['a student for another student', 'student.zoya', 'demo', 'student.anya', 403],
    ['a teacher for themself', 'teacher.meera', 'demo', undefined, 403],
    ['a teacher for a student of the class', 'teacher.meera', 'demo', 'student.anya', 403],
    ['an administrator for themself', 'admin.priya', 'demo', undefined, 403],
    ['an administrator for a student of the school', 'admin.priya', 'demo', 'student.anya', 'ok'],
    ['an administrator for a teacher', 'admin.priya', 'demo', 'teacher.meera', 403],
    ['an administrator of another school', 'other admin', 'demo', 'student.anya', 403],
    ['an administrator of another school with its own session', 'other admin', 'other school', 'student.anya', 403],
    ['nobody signed in', undefined, 'demo', undefined, 401],
  ])('%s', async (_case, caller, sessionOf, student, expected) => {
    const client = await as(caller);
    const sessionId = sessionOf === 'demo' ? demo().sessionId : other.sessionId;
    const params = student ? [sessionId, demo().userIds[student]] : [sessionId];
    const outcome = await client.call('getFeesListForStudent', params);
    if (expected === 'ok') {
      expect(outcome.error).toBeUndefined();
      expect(outcome.result).toBeInstanceOf(Array);
    } else {
      expect(outcome.error).toMatchObject({ error: expected });
      expect(outcome.result).toBeUndefined();
    }
  });

  // An object such as `{ $ne: '' }` would act as an operator inside a store selector, so the
  // argument check has to refuse it first. The unknown session passes that check and fails on the
  // session lookup instead.
  it.each([
    ['no session', []],
    ['a session that is no text', [{ $ne: '' }]],
    ['a student id that is no text', ['SESSION', { $ne: '' }]],
    ['an unknown session', ['no-such-session']],
  ])('refuses %s', async (_case, params) => {
    const client = await as('student.anya');
    // The table is built while tests are collected, before the beforeAll hooks run, so 'SESSION'
    // is swapped for the real id only here.
    const outcome = await client.call('getFeesListForStudent', params.map((param) => (param === 'SESSION' ? demo().sessionId : param)));
    expect(outcome.error).toMatchObject({ error: 400 });
  });
});

describe('getFeesListForStudent: what a student is charged', () => {
  let ids: Record<string, string>;
  const kabir = () => demo().userIds['student.kabir'];

  beforeAll(() => {
    const grade6A = demo().classIds.grade6A;
    // The first two fees should be listed; each of the others breaks one condition of the query.
    // `otherSchool` keeps the demo session so that only its school differs. `byClass` is due a
    // second before `byUser`, which fixes the order the tests expect.
    ids = {
      byUser: fee('By user', { targetAudience: { users: [kabir()] } }),
      byClass: fee('By class', { targetAudience: { classes: [grade6A] }, dueDate: new Date(Date.now() - 1000) }),
      otherClass: fee('Other class', { targetAudience: { classes: [demo().classIds.grade5B] } }),
      revoked: fee('Revoked as a whole', { targetAudience: { users: [kabir()] }, deleted: true, deletedAt: new Date() }),
      unpublished: fee('Unpublished', { targetAudience: { users: [kabir()] }, published: false }),
      lastSession: fee('Last session', { targetAudience: { users: [kabir()] }, session: demo().previousSessionId }),
      otherSchool: fee('Other school', { targetAudience: { users: [kabir()] }, schoolId: other.schoolId, session: demo().sessionId }),
    };
    ids.kabirsPayment = payment(ids.byUser, kabir(), 200);
    // Another student's payment on a fee kabir also has: it must not show up in his list. His own
    // payment on the revoked fee, next, must not bring that fee back.
    payment(ids.byClass, demo().userIds['student.anya'], 500);
    payment(ids.revoked, kabir(), 500);
  });

  async function listFor(caller: DemoUsername, studentId?: string) {
    const client = await as(caller);
    const outcome = await client.call('getFeesListForStudent', studentId ? [demo().sessionId, studentId] : [demo().sessionId]);
    expect(outcome.error).toBeUndefined();
    return outcome.result as Array<Record<string, unknown> & { transactions: Array<Record<string, unknown>> }>;
  }

  it('lists the published, standing fees of the session that reach the student by id or by class, soonest due first', async () => {
    const list = await listFor('admin.priya', kabir());
    expect(list.map(({ title }) => title)).toEqual(['By class', 'By user']);
    // The administrator's view of a student and the student's own view must be identical,
    // transactions included.
    expect(await listFor('student.kabir')).toEqual(list);
  });

  it('gives each fee only the student’s own transactions of it', async () => {
    const list = await listFor('student.kabir');
    const byId = Object.fromEntries(list.map((record) => [record._id, record.transactions.map(({ _id }) => _id)]));
    expect(byId).toEqual({ [ids.byUser]: [ids.kabirsPayment], [ids.byClass]: [] });
    // Index 1 is 'By user', because the list is sorted by due date.
    expect(list[1].transactions[0]).toMatchObject({ type: 'payment', buyer: kabir(), particularId: ids.byUser, amount: 200, status: 'success' });
  });

  it('sends the fields of the fee screens, not the audience', async () => {
    const [record] = await listFor('student.kabir');
    expect(record).toMatchObject({ _id: ids.byClass, title: 'By class', amount: 500, session: demo().sessionId, published: true });
    expect(record.dueDate).toBeInstanceOf(Date);
    expect(record).not.toHaveProperty('targetAudience');
    expect(record).not.toHaveProperty('allStudentsHavePaidFees');
    // Searching the serialized record also catches these names when they are nested inside another
    // field.
    expect(JSON.stringify(record)).not.toMatch(/services|hashedToken|instamojo|apiKey|authToken|saltKey/);
  });
});

describe('the demo fees', () => {
  // The client's own service over a signed-in test peer, as the home badge asks.
  async function serviceFor(username: DemoUsername) {
    const client = await as(username);
    const ddp = {
      // The raw client returns an error as a value; throwing it makes a refusal reach the service
      // as a rejected promise instead of an undefined result.
      async call(name: string, ...args: unknown[]) {
        const { result, error } = await client.call(name, args);
        if (error) throw error;
        return result;
      },
    };
    const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
    return createStudentSideFeeService({ ddp, wheel, sessionId: () => demo().sessionId });
  }

  it('give student.anya one pending, one paid and one revoked fee: the badge shows 1', async () => {
    const service = await serviceFor('student.anya');
    expect(await service.getPendingFeeCount()).toBe(1);
    const { pending, paid } = await service.getSegregatedFeesListForStudent();
    // 5000 of the 12000 tuition is paid, so 7000 is still owed and the fee stays pending.
    expect(pending.map(({ title, status, paymentCalculations }) => [title, status, paymentCalculations.paid])).toEqual([['Term 1 tuition', 'Pending', 5000]]);
    // The `paid` list also holds the fee revoked for her, so it means settled, not necessarily
    // paid. Sorting keeps the check independent of the service's order.
    expect(paid.map(({ title, status }) => [title, status]).sort()).toEqual([
      ['Science museum trip', 'Revoked'],
      ['Sports kit', 'Paid'],
    ]);
  });

  it('give a classmate the class’s fee, unpaid, and nothing of anya’s own', async () => {
    const { pending, paid } = await (await serviceFor('student.zoya')).getSegregatedFeesListForStudent();
    // The tuition reaches zoya through the class, but anya's 5000 is filtered out by buyer,
    // leaving no transactions.
    expect(pending.map(({ title, transactions }) => [title, transactions])).toEqual([['Term 1 tuition', []]]);
    expect(paid).toEqual([]);
  });
});
