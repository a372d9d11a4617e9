/*
 * Exercises sending a text message with its notifications, and the two publications that show sent
 * messages to staff and students. Calls and subscriptions go through a client signed in as a demo
 * user; the results are then read from the server's store or from the client's own collections.
 * All tests share one store, so records written by earlier tests are still there later. For that
 * reason the tests compare counts before and after, give each ordinary send its own seed and put
 * changed school settings back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoUsername } from './infra/seed.ts';
import { NO_CREDIT_STATUS, NO_RECIPIENTS, SMS_DISABLED_STATUS, type SmsDetailRecord } from './messagingSms.ts';
import type { SchoolRecord, UserRecord } from './records.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;
/**
 * These helpers are functions rather than constants so that env.server is read while a test runs,
 * not when the module loads.
 */
const demo = () => env.server.demo!;
const user = (name: DemoUsername) => demo().userIds[name];
const school = () => env.server.store.findOne<SchoolRecord>('schools', demo().schoolId)!;
const smsOf = (id: string) => env.server.store.findOne<SmsDetailRecord>('smsDetails', id)!;
const notificationsOf = (id: string) => env.server.store.findOne<UserRecord>('users', id)!.notifications;

let hillUser: string;
let hillClass: string;
// Adds a second school with one class and one user, the foreign recipients that a sender of the
// demo school must be refused.
beforeAll(() => {
  const hill = env.server.store.insert('schools', { schoolName: 'Hillside School' });
  hillClass = env.server.store.insert('classes', { name: 'Grade 1', batchCode: 'A', schoolId: hill });
  hillUser = env.server.store.insert('users', { username: 'hill.student', firstName: 'Hari', lastName: 'Lal', schoolId: hill, roles: { Tarnwell: ['student'] }, notifications: [], services: {} });
});

/**
 * Each send gets a fresh randomSeed. A repeated seed marks the same call sent again, which returns
 * the first result and stores nothing new, as a test below shows.
 */
let seedNo = 0;
/**
 * A complete valid message to one student; the given fields override its defaults, so a case names
 * only what differs.
 */
const request = (fields: Record<string, unknown> = {}) => ({ subject: 'Sports day', body: 'Sports day is on Friday.', classes: [], users: [user('student.anya')], admins: [], sendNotification: false, ...fields });
async function send(username: DemoUsername | undefined, fields: Record<string, unknown> = {}) {
  seedNo += 1;
  return (await as(username)).call('sendSmsAndNotification', [request(fields)], { randomSeed: `sms-${seedNo}` });
}

describe('sendSmsAndNotification', () => {
  // The fields are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has assigned hillUser and hillClass.
  type Fields = () => Record<string, unknown>;
  // The last column is the expected error code, undefined meaning success. In the row with a user
  // of another school, one foreign id beside a valid one refuses the whole message.
  it.each<[string, DemoUsername | undefined, Fields, number | undefined]>([
    ['nobody signed in', undefined, () => ({}), 401],
    ['a student', 'student.anya', () => ({ users: [user('student.zoya')] }), 403],
    ['a teacher', 'teacher.meera', () => ({}), undefined],
    ['an administrator', 'admin.priya', () => ({}), undefined],
    ['a teacher to a user of another school', 'teacher.meera', () => ({ users: [user('student.anya'), hillUser] }), 403],
    ['a teacher to a class of another school', 'teacher.meera', () => ({ users: [], classes: [hillClass] }), 403],
    ['a teacher to nobody but the sender in admins', 'teacher.meera', () => ({ users: [], classes: [], admins: [user('teacher.meera')] }), 400],
    ['a teacher with an empty message', 'teacher.meera', () => ({ body: '   ' }), 400],
    ['a teacher with a 61-character subject', 'teacher.meera', () => ({ subject: 'x'.repeat(61) }), 400],
  ])('%s', async (_case, username, fields, code) => {
    // The store already holds other messages, so a refusal is shown to have written nothing by
    // comparing with this count.
    const before = env.server.store.find('smsDetails', {}).count();
    const outcome = await send(username, fields());
    if (code === undefined) {
      expect(outcome.error).toBeUndefined();
      expect(smsOf(outcome.result as string)).toMatchObject({ schoolId: demo().schoolId, sentBy: user(username!), subject: 'Sports day' });
    } else {
      expect(outcome.error).toMatchObject({ error: code });
      expect(env.server.store.find('smsDetails', {}).count()).toBe(before);
    }
  });

  it('says so when nobody is chosen', async () => {
    // The table above checks only the code 400; this pins the reason as well. The sender's own id
    // in admins does not count as a recipient.
    expect((await send('teacher.meera', { users: [], admins: [user('teacher.meera')] })).error).toMatchObject({ reason: NO_RECIPIENTS });
  });

  // Each row gives a change to the school record and the status expected for a number of
  // recipients. The message is stored in all four cases; only the status and the credit differ.
  it.each<[string, (school: SchoolRecord) => Partial<SchoolRecord>, (count: number) => string]>([
    ['active texts', () => ({}), (count) => `Sent to ${count} recipients`],
    ['the gateway "none"', () => ({ smsGateway: 'none' }), () => SMS_DISABLED_STATUS],
    ['general texts off', (held) => ({ smsDetails: { ...held.smsDetails, isGeneralSmsActive: false } }), () => SMS_DISABLED_STATUS],
    ['too little credit', (held) => ({ smsDetails: { ...held.smsDetails, availableSmsCredit: 1 } }), () => NO_CREDIT_STATUS],
  ])('writes a status that tells whether the texts went (%s)', async (_case, changeOf, status) => {
    const saved = school();
    const change = changeOf(saved);
    env.server.store.update('schools', saved._id, { $set: change });
    try {
      // Counts the class members from the store, so the expected numbers follow the demo data. The
      // extra 1 below is student.anya, addressed by id and not through this class.
      const members = env.server.store.find('users', { schoolId: demo().schoolId, 'classes.classId': demo().classIds.grade5B }).count();
      const outcome = await send('admin.priya', { users: [user('student.anya')], classes: [demo().classIds.grade5B], session: demo().sessionId });
      const sms = smsOf(outcome.result as string);
      expect(sms).toMatchObject({ status: status(members + 1), users: [user('student.anya')], classes: [demo().classIds.grade5B], session: demo().sessionId });
      // Credit is spent only if the texts went. With 3 class members the status reads "Sent to 4
      // recipients" and the credit falls by 4; in the other rows it stays as it was.
      const spent = sms.status.startsWith('Sent') ? members + 1 : 0;
      // The starting credit is the changed one where the row replaces smsDetails: for too little
      // credit that is 1 - 0 = 1.
      expect(school().smsDetails.availableSmsCredit).toBe((change.smsDetails ?? saved.smsDetails).availableSmsCredit - spent);
    } finally {
      // Runs even if an expectation fails, since later tests send from the same school. It resets
      // the two fields that the rows change.
      env.server.store.update('schools', saved._id, { $set: { smsGateway: saved.smsGateway, smsDetails: saved.smsDetails } });
    }
  });

  it.each([true, false])('notifies every recipient once when sendNotification is %s', async (sendNotification) => {
    // One recipient is addressed by id, the others through their class. Should the student also be
    // in that class, the list names them twice, and the Map and Set below reduce that to one.
    const recipients = [user('student.dev'), ...env.server.store.find<UserRecord>('users', { 'classes.classId': demo().classIds.grade5B }).fetch().map(({ _id }) => _id)];
    const before = new Map(recipients.map((id) => [id, notificationsOf(id).length]));
    const outcome = await send('teacher.meera', { users: [user('student.dev')], classes: [demo().classIds.grade5B], sendNotification });
    expect(outcome.error).toBeUndefined();
    for (const id of new Set(recipients)) {
      // Takes just the notifications appended by this send: with 2 before and 3 after, slice(2)
      // leaves one.
      const added = notificationsOf(id).slice(before.get(id));
      // The exact list is compared, so a recipient notified twice fails as much as one not
      // notified at all. With sendNotification false nothing may be added.
      expect(added.map(({ title, message }) => [title, message])).toEqual(sendNotification ? [['Sports day', 'Sports day is on Friday.']] : []);
    }
  });

  it('stores a call sent again once, and a fee reminder without subject or classes as it came', async () => {
    const client = await as('admin.priya');
    const reminder = { body: 'Your fee is pending.', users: [user('student.kabir')], sendSms: true };
    // Both calls use the same client, arguments and seed, which makes the second a repeat of the
    // first.
    const first = await client.call('sendSmsAndNotification', [reminder], { randomSeed: 'reminder-once' });
    const again = await client.call('sendSmsAndNotification', [reminder], { randomSeed: 'reminder-once' });
    expect(again.result).toBe(first.result);
    expect(env.server.store.find('smsDetails', { body: 'Your fee is pending.' }).count()).toBe(1);
    const sms = smsOf(first.result as string);
    // Fields that the caller left out must be absent from the record, not stored as an empty
    // string or list.
    expect(sms).not.toHaveProperty('subject');
    expect(sms).not.toHaveProperty('classes');
  });
});

describe('the sent-message publications', () => {
  const ids = (docs: Map<string, unknown>) => [...docs.keys()].sort();
  // The order of these ids matters: the tests below pick messages by position, such as the
  // reminder at index 2.
  const seeded = () => demo().smsIds;

  // The columns are the user, the seeded messages they must receive, picked by position, and
  // whether they may see the audience.
  it.each<[DemoUsername, (sms: readonly string[]) => string[], boolean]>([
    ['admin.priya', (sms) => [...sms], true],
    ['teacher.ravi', (sms) => [...sms], true],
    // To Grade 5 A (twice) and to anya herself.
    ['student.anya', ([toClass, toTwo, , whileOff]) => [toClass, toTwo, whileOff], false],
    ['student.kabir', ([, , reminder]) => [reminder], false],
  ])('smsList for %s: the school’s records, a student only those addressed to them', async (username, expected, seesAudience) => {
    const client = await as(username);
    await client.sub('smsList', [200, '', demo().sessionId]);
    const docs = client.collection('smsDetails');
    // Tests for containment, not equality, because earlier tests have added messages to the shared
    // store, some of them to these users.
    expect(ids(docs)).toEqual(expect.arrayContaining(expected(seeded()).sort()));
    if (!seesAudience) {
      const classIds = (env.server.store.findOne<UserRecord>('users', user(username))!.classes ?? []).map(({ classId }) => classId);
      // Works on the stored record, as the student's copy carries no users. A message counts as
      // addressed if it names the student or one of their classes.
      const addressed = (id: string) => {
        const held = smsOf(id);
        return held.users.includes(user(username)) || (held.classes ?? []).some((classId) => classIds.includes(classId));
      };
      // The upper bound to the containment check above: whatever else the student received must be
      // addressed to them too.
      expect(ids(docs).filter((id) => !addressed(id))).toEqual([]);
      // A concrete counterexample for each student: kabir must not get the message to the class at
      // index 0, nor anya the reminder at index 2.
      expect(ids(docs)).not.toContain(seeded()[username === 'student.kabir' ? 0 : 2]);
    }
    // Staff must have the users field on each record, students on none.
    expect([...docs.values()].every((sms) => ('users' in sms) === seesAudience)).toBe(true);
  });

  it('leaves out other schools and matches the search text literally, ignoring case', async () => {
    // Its subject matches the search as well, so its absence from the result can only come from
    // the school limit.
    const hillSms = env.server.store.insert('smsDetails', { schoolId: 'elsewhere', subject: 'Science fair', body: 'x', sentBy: hillUser, sentAt: new Date(), status: 'Sent', users: [] });
    // Read as a regular expression, "a.b" would match both this subject and "Marks (axb)" below;
    // as plain text it matches this one alone.
    const literal = env.server.store.insert('smsDetails', { schoolId: demo().schoolId, session: demo().sessionId, subject: 'Marks (a.b)', body: 'x', sentBy: user('admin.priya'), sentAt: new Date(), status: 'Sent', users: [] });
    env.server.store.insert('smsDetails', { schoolId: demo().schoolId, session: demo().sessionId, subject: 'Marks (axb)', body: 'x', sentBy: user('admin.priya'), sentAt: new Date(), status: 'Sent', users: [] });
    const client = await as('teacher.meera');
    await client.sub('smsList', [200, 'SCIENCE', demo().sessionId]);
    expect(ids(client.collection('smsDetails'))).toEqual([seeded()[1]]);
    expect(ids(client.collection('smsDetails'))).not.toContain(hillSms);
    // A second client starts with empty collections; the first would still hold the result of its
    // earlier search.
    const other = await as('teacher.meera');
    await other.sub('smsList', [200, 'a.b', demo().sessionId]);
    expect(ids(other.collection('smsDetails'))).toEqual([literal]);
  });

  it('sentSmsDetails: staff get the record with its sender and recipients; a student only one addressed to them, without its audience', async () => {
    const [toClass, toTwo, reminder] = seeded();
    const staff = await as('teacher.ravi');
    await staff.sub('sentSmsDetails', [toTwo, demo().sessionId]);
    expect(staff.collection('smsDetails').get(toTwo)).toMatchObject({ users: [user('student.anya'), user('student.zoya')] });
    // The publication sends the sender and the recipients along with the message, so staff can
    // show names without another subscription.
    expect(staff.collection('users').get(user('teacher.meera'))).toMatchObject({ firstName: 'Meera' });
    expect(staff.collection('users').get(user('student.zoya'))).toMatchObject({ firstName: 'Zoya' });
    await staff.sub('sentSmsDetails', [toClass, demo().sessionId]);
    expect(staff.collection('classes').get(demo().classIds.grade5A)).toMatchObject({ name: 'Grade 5' });

    const anya = await as('student.anya');
    await anya.sub('sentSmsDetails', [reminder, demo().sessionId]);
    // A message not addressed to the student yields no record. This has to be checked before the
    // next subscription fills the collection.
    expect(anya.collection('smsDetails').size).toBe(0);
    await anya.sub('sentSmsDetails', [toTwo, demo().sessionId]);
    const sms = anya.collection('smsDetails').get(toTwo)!;
    expect(sms).toMatchObject({ subject: 'Science fair', sentBy: user('teacher.meera') });
    expect(sms).not.toHaveProperty('users');
    expect(anya.collection('users').get(user('teacher.meera'))).toMatchObject({ firstName: 'Meera' });
    // Anya gets the sender's user record but not that of zoya, the other recipient, which would
    // reveal the audience that the missing users field hides.
    expect(anya.collection('users').get(user('student.zoya'))).toBeUndefined();
  });
});
