/*
 * Exercises the fee methods and publications over real client connections to a development server,
 * and checks both the replies and what the store then holds. A second school is built next to the
 * demo one before the tests, so that every group can try records, classes and sessions across the
 * school boundary. Most tests write through a method as the demo administrator and then read the
 * stored record by its title. The store is shared by the whole file and not reset between tests,
 * so fees need distinct titles and expectations must allow for records left by earlier tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PUBLISHED_FEES, TRANSACTIONS } from './fees.ts';
import { FEES_TEMPLATES } from './feesAdmin.ts';
import type { ClassRecord, SchoolRecord, UserRecord } from './records.ts';
import { DEMO_ACCOUNTS, type DemoUsername } from './infra/seed.ts';
import type { RawClient } from './testing/rawClient.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
/**
 * A function, like store below, so that env.server is read when a test or hook runs and not while
 * the module loads.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;
/**
 * Also opens the second school's administrator account, because that record is a copy of this user
 * with only the id, username and school replaced.
 */
const ADMIN_PASSWORD = DEMO_ACCOUNTS.find((account) => account.username === 'admin.priya')!.password;

/**
 * Filled by the beforeAll below. Test tables are built before any hook runs, so they may read
 * these two variables only inside functions.
 */
let other: { adminUsername: string; classId: string; studentId: string };
let otherSessionId: string;

beforeAll(() => {
  const school = store().findOne<SchoolRecord>('schools', demo().schoolId)!;
  // Setting _id to undefined overrides the copied id, so the insert yields a new one, which is
  // returned and used for everything else in this school. The rest of the school record, settings
  // included, stays as in the demo school.
  const schoolId = store().insert<SchoolRecord>('schools', { ...school, _id: undefined, schoolName: 'Hillside School' });
  const admin = store().findOne<UserRecord>('users', demo().userIds['admin.priya'])!;
  // The new school's id is part of the username, which keeps it apart from the demo accounts.
  const adminUsername = `hill.admin.${schoolId}`;
  store().insert<UserRecord>('users', { ...admin, _id: undefined, username: adminUsername, schoolId });
  const classId = store().insert<ClassRecord>('classes', { name: 'Grade 9', batchCode: 'A', startDate: new Date(), schoolId, session: demo().sessionId });
  // A real student in every respect except the school, so a refusal to publish to this user can
  // only come from the school comparison and not from the role.
  const studentId = store().insert<UserRecord>('users', { ...store().findOne<UserRecord>('users', demo().userIds['student.zoya'])!, _id: undefined, username: `hill.student.${schoolId}`, schoolId });
  other = { adminUsername, classId, studentId };
  // Belongs to the second school only; the demo school's methods must refuse it with 400.
  otherSessionId = store().insert('sessions', { name: '2025-2026', schoolId, startDate: new Date(), endDate: new Date() });
});

/**
 * undefined stands for a connection on which nobody has signed in.
 */
type Caller = DemoUsername | 'other admin' | undefined;

/**
 * Demo users and the anonymous caller come from the fixture. The second school's administrator is
 * not among the demo usernames, so that caller gets a fresh connection and an explicit login.
 */
async function as(caller: Caller): Promise<RawClient> {
  if (caller !== 'other admin') return env.as(caller);
  const client = await env.connect();
  await client.login(other.adminUsername, ADMIN_PASSWORD);
  return client;
}

/**
 * Turns an error reply into a rejection, which lets tests write rejects.toMatchObject and lets
 * setup steps fail loudly. Tests that expect either outcome use the client's own call instead,
 * which returns result and error side by side.
 */
async function call<T = unknown>(caller: Caller, method: string, ...params: unknown[]): Promise<T> {
  const { result, error } = await (await as(caller)).call(method, params);
  if (error) throw error;
  return result as T;
}

/**
 * A form that passes the server's checks as it stands: amount 300, with breakup and installments
 * switched off. A test overrides just the fields it is about, so a refusal can be traced to those.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  title: 'Sports day',
  amount: 300,
  enableFeeStructure: false,
  feeStructure: [],
  includeFeeStructureInReceipt: false,
  allowInstallments: false,
  minInstallmentAmount: 0,
  targetAudience: {},
  category: '',
  type: '',
  description: '',
  ...fields,
});

/**
 * Looks a fee up by title within the demo school, so a title used twice could return the wrong
 * record. The non-null assertion only quiets the type checker; a missing fee still gives
 * undefined.
 */
const feeRecord = (title: string) => store().findOne<Record<string, unknown> & { _id: string }>(PUBLISHED_FEES, { title, schoolId: demo().schoolId })!;
/**
 * Resolves to the id of an unpublished fee of 300 in the demo session.
 */
const newFee = (title: string) => call<string>('admin.priya', 'insertFees', form({ title, session: demo().sessionId }));

describe('who may change templates and fees', () => {
  // Both ids are assigned in beforeAll, after the table of writes below has been built.
  let templateId: string;
  let feeId: string;
  beforeAll(async () => {
    templateId = await call<string>('admin.priya', 'insertFeesTemplate', form({ title: 'Role test template' }));
    feeId = await newFee('Role test fee');
  });

  // The parameters are functions because templateId, feeId and the demo ids do not exist yet when
  // this array is created. Calling them inside the test picks up the assigned values.
  const writes: Array<[string, () => unknown[]]> = [
    ['insertFeesTemplate', () => [form()]],
    ['updateFeesTemplate', () => [templateId, form()]],
    ['deleteFeesTemplate', () => [templateId]],
    ['insertFees', () => [form({ session: demo().sessionId })]],
    ['updateFees', () => [{ ...form(), _id: feeId }]],
    ['publishFees', () => [feeId, { targetAudience: { classes: [demo().classIds.grade5A] }, dueDate: new Date() }]],
    ['deleteFees', () => [feeId, '']],
  ];
  // Crosses the seven methods with four callers, giving 28 cases. The caller appears twice in a
  // row: once as text for the test name, where undefined reads 'nobody', and once as the value
  // passed to as().
  it.each(writes.flatMap(([method, params]) => (['teacher.meera', 'student.anya', undefined, 'other admin'] as Caller[]).map((caller) => [method, caller ?? 'nobody', caller, params] as const)))(
    '%s is refused to %s',
    async (method, _who, caller, params) => {
      const outcome = await (await as(caller)).call(method, params());
      // Not signed in gives 401 and a wrong role gives 403. The other administrator has the right
      // role, so methods that take a record id get as far as the lookup and answer 404. For that
      // caller's two inserts the value computed here is not used, since the branches below handle
      // them first.
      const expected = caller === undefined ? 401 : caller === 'other admin' && method !== 'insertFeesTemplate' && method !== 'insertFees' ? 404 : 403;
      // Another school's administrator may create records of their own school, with a session of it.
      if (caller === 'other admin' && method === 'insertFeesTemplate') expect(outcome.error).toBeUndefined();
      else if (caller === 'other admin' && method === 'insertFees') expect(outcome.error).toMatchObject({ error: 400 });
      else expect(outcome.error).toMatchObject({ error: expected });
      // Runs after every case, so a call that was refused but still wrote would show here. The
      // default form is titled 'Sports day', so an edit that got through would change the fee's
      // title, and a deletion would leave nothing to match.
      expect(store().findOne(FEES_TEMPLATES, templateId)).toBeDefined();
      expect(feeRecord('Role test fee')).toMatchObject({ published: false, title: 'Role test fee' });
    },
  );

  // The last column tells whether the caller should see the demo school's records. Students and
  // outsiders get an empty subscription from the lists but an error from the method.
  it.each<[string, Caller, boolean]>([
    ['an administrator', 'admin.priya', true],
    ['a teacher', 'teacher.meera', true],
    ['a student', 'student.anya', false],
    ['another school’s administrator', 'other admin', false],
  ])('the lists and reads are for the school’s staff: %s', async (_who, caller, allowed) => {
    const client = await as(caller);
    await client.sub('feesList', [200, '', demo().sessionId]);
    await client.sub('feesTemplateList', [200, '']);
    // Counts only demo school records, because the other administrator legitimately receives
    // templates of their own school, such as the one inserted by the role cases above.
    const ofDemoSchool = (collection: string) => [...client.collection(collection).values()].filter(({ schoolId }) => schoolId === demo().schoolId).length > 0;
    expect(ofDemoSchool('publishedFees')).toBe(allowed);
    expect(ofDemoSchool('feesTemplates')).toBe(allowed);
    // Only the presence of an error is checked, as the codes differ: a student fails the role
    // check, the other administrator fails the lookup.
    const read = await client.call('getFeesDetailsWithStats', [feeId]);
    if (allowed) expect(read.error).toBeUndefined();
    else expect(read.error).toBeDefined();
  });
});

describe('the fee form’s checks on the server', () => {
  // Each row overrides part of the valid form; null as the reason means the form is accepted. In
  // the float row 12.3 + 24.6 evaluates to 36.900000000000006, so a strict comparison with 36.9
  // would wrongly refuse it. The installment rows fix both ends of the range for an amount of 300:
  // 9 and 301 are refused, while 300 itself passes.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a plain fee', {}, null],
    ['a title of one letter', { title: 'A' }, 'The title is too short'],
    ['a title of 101 letters', { title: 'x'.repeat(101) }, 'The title is too long'],
    ['an amount below 10', { amount: 9 }, 'Fee amount cannot be less than 10.'],
    ['no amount', { amount: undefined }, 'The gross amount is required'],
    ['an empty breakup switched on', { enableFeeStructure: true }, 'Fee breakup cannot be empty when it is enabled.'],
    ['a breakup that misses the amount', { enableFeeStructure: true, feeStructure: [{ title: 'Tuition', amount: 200 }] }, 'Gross fee amount and fee breakup amount must match.'],
    ['a breakup a float sum misses', { amount: 36.9, enableFeeStructure: true, feeStructure: [{ title: 'A', amount: 12.3 }, { title: 'B', amount: 24.6 }] }, null],
    ['breakup titles that differ by case', { amount: 20, enableFeeStructure: true, feeStructure: [{ title: 'Bus', amount: 10 }, { title: 'bus', amount: 10 }] }, null],
    ['a repeated breakup title', { amount: 20, enableFeeStructure: true, feeStructure: [{ title: 'Bus', amount: 10 }, { title: 'Bus', amount: 10 }] }, 'Fee breakup item already exists.'],
    ['a mismatching breakup switched off', { enableFeeStructure: false, feeStructure: [{ title: 'Tuition', amount: 1 }] }, null],
    ['installments of 9', { allowInstallments: true, minInstallmentAmount: 9 }, 'The minimum installment amount must lie between 10 and the gross amount'],
    ['installments above the amount', { allowInstallments: true, minInstallmentAmount: 301 }, 'The minimum installment amount must lie between 10 and the gross amount'],
    ['installments of the whole amount', { allowInstallments: true, minInstallmentAmount: 300 }, null],
  ])('%s', async (_case, fields, reason) => {
    // Accepted rows leave templates titled 'Sports day' in the demo school, or with the row's own
    // title. The search tests below still hold because they match on titles that these rows do not
    // use.
    const outcome = await (await as('admin.priya')).call('insertFeesTemplate', [form(fields)]);
    if (reason === null) expect(outcome.error).toBeUndefined();
    else expect(outcome.error).toMatchObject({ error: 400, reason });
  });

  it('stores only the form’s fields; school, names and audience are the server’s', async () => {
    // Mixes valid fields with ones a client has no say in. The title is trimmed, and the minimum
    // installment of 50 is stored as 0 because allowInstallments is false in the default form.
    const id = await call<string>('admin.priya', 'insertFeesTemplate', { ...form({ title: '  Kept fields  ', minInstallmentAmount: 50 }), schoolId: other.studentId, createdByName: 'Mallory', targetAudience: { users: ['x'] }, published: true });
    const stored = store().findOne(FEES_TEMPLATES, id)!;
    expect(stored).toMatchObject({ title: 'Kept fields', schoolId: demo().schoolId, createdByName: 'Priya Nair', targetAudience: {}, minInstallmentAmount: 0 });
    // toMatchObject ignores extra properties, so the absence of the sent published flag needs its
    // own assertion.
    expect(stored).not.toHaveProperty('published');
  });
});

describe('searching the lists', () => {
  // The search text is matched literally and without regard to case. An unescaped '(' would be an
  // invalid pattern, and '.*' would match every title instead of none.
  it.each<[string, string, string[]]>([
    ['feesList', '(', ['Picnic (cancelled)']],
    ['feesList', 'PICNIC', ['Picnic (cancelled)']],
    ['feesList', '.*', []],
    ['feesTemplateList', 'bus', ['Bus pass']],
    ['feesTemplateList', '(', []],
  ])('%s with “%s”', async (publication, search, titles) => {
    const client = await as('teacher.meera');
    // The same three arguments serve both publications; the template list takes only the limit and
    // the search text, as templates belong to no session.
    await client.sub(publication, [200, search, demo().sessionId]);
    const collection = publication === 'feesList' ? 'publishedFees' : 'feesTemplates';
    expect([...client.collection(collection).values()].map(({ title }) => title)).toEqual(titles);
  });

  it('sends the newest first, at most the limit', async () => {
    const client = await as('teacher.meera');
    await client.sub('feesTemplateList', [1, '']);
    // The expected template is read from the store, since earlier tests have added templates and a
    // fixed title would depend on their order. With a limit of 1 exactly this id may arrive.
    const [newest] = store().find(FEES_TEMPLATES, { schoolId: demo().schoolId }, { sort: { createdAt: -1 } }).fetch();
    expect([...client.collection('feesTemplates').keys()]).toEqual([newest._id]);
  });
});

describe('the life of a fee', () => {
  // The admins entry is sent on purpose: the server has to replace it with the publisher's own id,
  // as the stored audience shows further down.
  const audience = () => ({ users: [], classes: [demo().classIds.grade5B], admins: ['somebody-else'] });

  it('is created unpublished in the session, edited, then published once with the publisher as its administrator', async () => {
    // The default amount of 300 is edited to 450 before publication, and the published record must
    // carry 450.
    const id = await newFee('Field trip');
    expect(feeRecord('Field trip')).toMatchObject({ published: false, session: demo().sessionId, createdByName: 'Priya Nair' });
    await call('admin.priya', 'updateFees', { ...form({ title: 'Field trip', amount: 450 }), _id: id });
    const due = new Date('2030-03-05T00:00:00Z');
    await call('admin.priya', 'publishFees', id, { targetAudience: audience(), dueDate: due });
    expect(feeRecord('Field trip')).toMatchObject({ amount: 450, published: true, publishedByName: 'Priya Nair', dueDate: due, targetAudience: { users: [], classes: [demo().classIds.grade5B], admins: [demo().userIds['admin.priya']] } });
    // Publication happens once and closes the form: a second publishing and a later edit are both
    // refused with 400, and the title stays as it was.
    await expect(call('admin.priya', 'publishFees', id, { targetAudience: audience(), dueDate: due })).rejects.toMatchObject({ error: 400 });
    await expect(call('admin.priya', 'updateFees', { ...form({ title: 'Changed' }), _id: id })).rejects.toMatchObject({ error: 400 });
    expect(feeRecord('Field trip').title).toBe('Field trip');
  });

  // The audiences are functions because they need ids known only once the server and the second
  // school exist. The teacher is found but has the wrong role; the foreign student and class are
  // not found within the school, so fewer records come back than ids were sent.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no audience', () => ({ users: [], classes: [] }), 'Please select asleast one class or user before you publish the fees.'],
    ['a teacher as a user', () => ({ users: [demo().userIds['teacher.meera']] }), 'Fees can only be published to students of the school'],
    ['a student of another school', () => ({ users: [other.studentId] }), 'Fees can only be published to students of the school'],
    ['a class of another school', () => ({ classes: [other.classId] }), 'A class of another school was chosen'],
  ])('is not published to %s', async (_case, targetAudience, reason) => {
    // The case name goes into the title so that feeRecord finds this case's fee and not that of a
    // neighbouring row.
    const id = await newFee(`Refused audience ${_case}`);
    await expect(call('admin.priya', 'publishFees', id, { targetAudience: targetAudience(), dueDate: new Date() })).rejects.toMatchObject({ error: 400, reason });
    expect(feeRecord(`Refused audience ${_case}`).published).toBe(false);
  });

  it('changes its due date only while published and standing, and is revoked with a description', async () => {
    const id = await newFee('Revoked later');
    // Still unpublished at this point, so there is no due date to move.
    await expect(call('admin.priya', 'updateFeesDueDate', id, new Date())).rejects.toMatchObject({ error: 400 });
    await call('admin.priya', 'publishFees', id, { targetAudience: { users: [demo().userIds['student.dev']] }, dueDate: new Date('2030-01-01T00:00:00Z') });
    const later = new Date('2030-02-01T00:00:00Z');
    await call('admin.priya', 'updateFeesDueDate', id, later);
    expect(feeRecord('Revoked later').dueDate).toEqual(later);
    // Two blanks count as no description, because the text is trimmed before it is tested.
    await expect(call('admin.priya', 'deleteFees', id, '  ')).rejects.toMatchObject({ error: 400, reason: 'Description is required.' });
    // One character above the limit of 250. Both refused attempts must leave the fee standing, or
    // the revocation that follows would fail.
    await expect(call('admin.priya', 'deleteFees', id, 'x'.repeat(251))).rejects.toMatchObject({ error: 400 });
    await call('admin.priya', 'deleteFees', id, 'Charged by mistake');
    // A revoked fee stays in the store with who revoked it and why, unlike an unpublished one,
    // which is removed. After that neither its due date nor its revocation can be changed.
    expect(feeRecord('Revoked later')).toMatchObject({ deleted: true, deletedByName: 'Priya Nair', deleteDescription: 'Charged by mistake' });
    await expect(call('admin.priya', 'updateFeesDueDate', id, new Date())).rejects.toMatchObject({ error: 400 });
    await expect(call('admin.priya', 'deleteFees', id, 'Again')).rejects.toMatchObject({ error: 400 });
  });

  // 'OTHER' is a marker swapped for otherSessionId inside the test, since that id is not yet known
  // when the table is built. A missing session and an empty string both lead to the school's
  // default; a session that is given must belong to the school.
  it.each([
    ['none', undefined, 'demo'],
    ['an empty one', '', 'demo'],
    ['another school’s', 'OTHER', 400],
    ['an unknown one', 'no-such-session', 400],
  ] as const)('is created in the school’s default session when the client sends %s', async (_case, session, expected) => {
    const title = `Session case ${_case}`;
    const outcome = await (await as('admin.priya')).call('insertFees', [form({ title, session: session === 'OTHER' ? otherSessionId : session })]);
    if (expected === 'demo') expect(feeRecord(title).session).toBe(demo().sessionId);
    else expect(outcome.error).toMatchObject({ error: 400 });
  });

  it('goes away when deleted unpublished, without a description', async () => {
    const id = await newFee('Gone');
    // The empty description is accepted here because the fee was never published.
    await call('admin.priya', 'deleteFees', id, '');
    expect(store().findOne(PUBLISHED_FEES, id)).toBeUndefined();
  });
});

describe('statistics and reports', () => {
  let feeId: string;
  const ids = () => ({ neil: demo().classmateIds.neil, tara: demo().classmateIds.tara, dev: demo().userIds['student.dev'], ishaan: demo().classmateIds.ishaan });
  // Writes a payment straight into the store, bypassing the payment methods, with fields
  // overriding the defaults. It reads feeId when called, so the fee has to be created first.
  const pay = (buyer: string, amount: number, fields: Record<string, unknown> = {}) =>
    store().insert(TRANSACTIONS, { schoolId: demo().schoolId, type: 'payment', buyer, particularId: feeId, amount, status: 'success', mode: 'CASH', createdAt: new Date(), ...fields });

  beforeAll(async () => {
    feeId = await newFee('Stats fee');
    // Grade 5 B (dev, tara, neil) and Ishaan on his own, who is in Grade 5 A and Grade 6 A.
    await call('admin.priya', 'publishFees', feeId, { targetAudience: { users: [ids().ishaan], classes: [demo().classIds.grade5B] }, dueDate: new Date() });
    // Together 300.3 for a fee of 300. The fractional amounts also show whether the sums come out
    // as plain decimals, since the tests compare them exactly.
    pay(ids().neil, 200.1);
    pay(ids().neil, 100.2);
    // Refunded, so it must count neither as collected money nor as a paying student.
    pay(ids().tara, 300, { refunded: true });
    pay(ids().ishaan, 350);
    // Takes dev out of those who owe the fee. The 50 paid below still counts as money collected.
    store().insert(TRANSACTIONS, { schoolId: demo().schoolId, type: 'revoked', buyer: ids().dev, particularId: feeId, createdAt: new Date() });
    pay(ids().dev, 50);
  });

  it('sums the audience, counts revocations and payers, and lists every class the fee reaches', async () => {
    const stats = await call<Record<string, unknown> & { classes: Array<Record<string, unknown>> }>('teacher.meera', 'getFeesDetailsWithStats', feeId);
    // Four students are reached and one is revoked, so 3 x 300 = 900 is due. Collected is 200.1 +
    // 100.2 + 350 + 50 = 700.3, without the refunded 300. The three payers are neil, ishaan and
    // dev, who counts although revoked.
    expect(stats).toMatchObject({
      title: 'Stats fee',
      totalAmountCollected: 700.3,
      totalAmountToBeCollected: 900,
      numberOfStudentsRevoked: 1,
      numberOfStudentsPaidAtleastSomeAmount: 3,
      refundPending: true,
      allStudentsHavePaidFees: false,
    });
    // ishaan belongs to two classes, so his 350 shows under both, and the class sums add up to
    // more than the total of 700.3, where he counts once. Grade 5 A is listed through him alone,
    // although the fee was not published to that class.
    expect(stats.classes.map(({ name, batchCode, totalAmountCollected, refundPending }) => [name, batchCode, totalAmountCollected, refundPending])).toEqual([
      ['Grade 5', 'A', 350, true],
      ['Grade 5', 'B', 350.3, true],
      ['Grade 6', 'A', 350, true],
    ]);
  });

  it('gives each student of the class their status and sums', async () => {
    const report = await call<{ students: Array<{ firstName: string; feesStatus: string; paymentCalculations: { paid: number } }> } & Record<string, unknown>>(
      'admin.priya',
      'getFeesDetailsForStudentsInClass',
      feeId,
      demo().classIds.grade5B,
    );
    // Within Grade 5 B dev is left out of the 600 due and of the two students counted, while his
    // 50 remains in the 350.3 collected. Only neil has paid in full.
    expect(report).toMatchObject({ _id: feeId, amount: 300, deleted: false, totalAmountCollected: 350.3, totalAmountToBeCollected: 600, numberOfStudentsPaid: 1, numberOfStudents: 2 });
    // Revoked students are still listed. Sorting makes the comparison independent of the order in
    // which the report returns them.
    expect(report.students.map(({ firstName, feesStatus, paymentCalculations }) => [firstName, feesStatus, paymentCalculations.paid]).sort()).toEqual([
      ['Dev', 'Revoked', 50],
      ['Neil', 'Paid', 300.3],
      ['Tara', 'Refunded', 0],
    ]);
    // Searches the serialized report so that a field nested at any depth is noticed.
    expect(JSON.stringify(report)).not.toMatch(/services|contact|targetAudience/);
  });

  it('reports a class: every student with the standing fees of the session that reach them', async () => {
    const report = await call<Array<{ firstName: string; rollNo?: number; classes: Array<{ rollNo?: number }>; fees: Array<{ title: string; transactions: unknown[] }> }>>(
      'admin.priya',
      'getClassWiseFeesReport',
      demo().classIds.grade5B,
      demo().sessionId,
    );
    // Maps each first name to that student's sorted fee titles.
    const titles = Object.fromEntries(report.map(({ firstName, fees }) => [firstName, fees.map(({ title }) => title).sort()]));
    expect(Object.keys(titles).sort()).toEqual(['Dev', 'Neil', 'Tara']);
    // Only containment is asserted, because fees published by earlier tests, such as 'Field trip',
    // reach this class as well.
    for (const own of Object.values(titles)) expect(own).toEqual(expect.arrayContaining(['Library membership', 'Stats fee']));
    const neil = report.find(({ firstName }) => firstName === 'Neil')!;
    expect(neil.fees.find(({ title }) => title === 'Stats fee')!.transactions).toHaveLength(2);
    // contact is missing from this pattern on purpose: unlike the report on one fee, this one
    // carries it for each student.
    expect(JSON.stringify(report)).not.toMatch(/services|targetAudience|Picnic/);
    await expect(call('admin.priya', 'getClassWiseFeesReport', other.classId, demo().sessionId)).rejects.toMatchObject({ error: 404 });
    // No session selected yet: the school's default one.
    expect(await call('admin.priya', 'getClassWiseFeesReport', demo().classIds.grade5B, '')).toEqual(report);
    // A session that is named but belongs to another school is refused, not replaced by the
    // default.
    await expect(call('admin.priya', 'getClassWiseFeesReport', demo().classIds.grade5B, otherSessionId)).rejects.toMatchObject({ error: 400 });
  });

  it('marks the fee green once every student who owes it has paid', async () => {
    const id = await newFee('Paid by all');
    await call('admin.priya', 'publishFees', id, { targetAudience: { users: [ids().neil, ids().tara] }, dueDate: new Date() });
    // The whole amount for one of the two students; tara still owes, so the flag stays false.
    store().insert(TRANSACTIONS, { schoolId: demo().schoolId, type: 'payment', buyer: ids().neil, particularId: id, amount: 300, status: 'success', createdAt: new Date() });
    expect(feeRecord('Paid by all').allStudentsHavePaidFees).toBe(false);
    // No fee method is called here. The flag is read right after each write without awaiting
    // anything, so the server's change listener has to update the fee before the store call
    // returns.
    store().insert(TRANSACTIONS, { schoolId: demo().schoolId, type: 'revoked', buyer: ids().tara, particularId: id, createdAt: new Date() });
    expect(feeRecord('Paid by all').allStudentsHavePaidFees).toBe(true);
    // A refund of the one payment makes the fee owed again.
    store().update(TRANSACTIONS, { particularId: id, buyer: ids().neil }, { $set: { refunded: true } });
    expect(feeRecord('Paid by all').allStudentsHavePaidFees).toBe(false);
  });
});
