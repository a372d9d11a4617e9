/*
 * Drives the user methods over real client connections and checks both what they answer and what
 * they leave in the store. Most cases share one seeded server, so accounts, roles and vault
 * documents made by one case remain for the next unless it undoes them. A second school with one
 * user, inserted before the cases run, supplies the targets that staff of the demo school must not
 * reach. Text messages and mails are read from the console, where the development server prints
 * them. The sign-up limits run on a server of their own, because they count across connections.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from './accounts.ts';
import type { UserRecord } from './records.ts';
import type { DemoUsername } from './infra/seed.ts';
import type { RawClient } from './testing/rawClient.ts';
import type { RunningServer } from './main.ts';
import { startTestServer, useDevServer } from './testing/serverFixture.ts';
import { SIGN_UPS_PER_ADDRESS, SIGN_UPS_PER_CONNECTION } from './users.ts';

const env = useDevServer();
const { as, connect } = env;

let otherSchoolId: string;
let otherSchoolUserId: string;

beforeAll(() => {
  otherSchoolId = env.server.store.insert('schools', { schoolName: 'Hillside School', smsDetails: { availableSmsCredit: 10 } });
  // This account belongs to no demo school list, so idOf looks it up separately as 'elsewhere'.
  // Its schoolId differs from the demo school's, which is what makes canManage refuse admin.priya
  // and teacher.meera but not superadmin.
  otherSchoolUserId = env.server.store.insert<UserRecord>('users', {
    username: 'elsewhere',
    firstName: 'Esha',
    lastName: 'Elsewhere',
    contact: '9000000000',
    countryCode: '0091',
    schoolId: otherSchoolId,
    roles: { Tarnwell: ['student'] },
    classes: [],
    emails: [],
    uploadedDocumentIds: [],
    additionalInfo: {},
    isOnboard: true,
    usages: { otp: 0 },
    notifications: [],
    services: {},
  });
});
afterEach(() => {
  // If the task inside outbox rejects, its own mockRestore is not reached. This puts console.log
  // back, so that later cases do not run with a silenced console.
  vi.restoreAllMocks();
});

const demo = () => env.server.demo!;
const idOf = (who: DemoUsername | 'elsewhere') => (who === 'elsewhere' ? otherSchoolUserId : demo().userIds[who]);
const stored = (id: string) => env.server.store.findOne<UserRecord>('users', id)!;

/** Console lines of the development outbox while `task` runs. */
async function outbox<T>(task: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  // The spy swallows console.log for the whole process while the task runs, so lines printed by
  // anything else in that time are collected too. Calls must be read before mockRestore, which
  // clears them.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const value = await task();
  const lines = log.mock.calls.map((args) => args.join(' '));
  log.mockRestore();
  return { value, lines };
}

type Target = DemoUsername | 'elsewhere';

/** A file the client uploads (record and bytes), a vault document unless said otherwise. */
async function vaultUpload(client: RawClient, category = 'userVault'): Promise<string> {
  const details = { name: 'report.pdf', actualName: 'report.pdf', size: 3, type: 'application/pdf' };
  const { signedUrl, mediaId } = (await client.call('getSignedUrlForUpload', [details, category, null])).result as { signedUrl: string; mediaId: string };
  // The first call only announces the file and yields an id; the bytes go to the signed URL. The
  // body 'pdf' is 3 bytes long, agreeing with the size of 3 announced above.
  expect((await fetch(signedUrl, { method: 'PUT', body: 'pdf' })).status).toBe(200);
  return mediaId;
}

describe('who may read and change which user', () => {
  // A null caller is signed out. Reading is wider than changing: teacher.meera may read
  // admin.priya, whom canManage would not let a teacher change. For the photo the rows follow
  // canManage: a teacher reaches student.zoya but not teacher.ravi, since a teacher manages only
  // targets whose primary role is student. Resetting the SMS usage is narrower still, as even a
  // teacher of the same school gets 403.
  it.each<[DemoUsername | null, string, Target, number | 'ok']>([
    [null, 'getUserById', 'student.anya', 401],
    ['student.anya', 'getUserById', 'student.anya', 'ok'],
    ['student.anya', 'getUserById', 'teacher.meera', 403],
    ['teacher.meera', 'getUserById', 'student.anya', 'ok'],
    ['teacher.meera', 'getUserById', 'admin.priya', 'ok'],
    ['admin.priya', 'getUserById', 'elsewhere', 403],
    ['superadmin', 'getUserById', 'elsewhere', 'ok'],
    ['student.anya', 'getFullNameOfUser', 'teacher.meera', 'ok'],
    ['teacher.meera', 'getFullNameOfUser', 'elsewhere', 403],
    [null, 'updateProfilePhotoId', 'student.anya', 401],
    ['student.anya', 'updateProfilePhotoId', 'student.anya', 'ok'],
    ['student.anya', 'updateProfilePhotoId', 'student.zoya', 403],
    ['teacher.meera', 'updateProfilePhotoId', 'student.zoya', 'ok'],
    ['teacher.meera', 'updateProfilePhotoId', 'teacher.ravi', 403],
    ['admin.priya', 'updateProfilePhotoId', 'teacher.ravi', 'ok'],
    ['admin.priya', 'updateProfilePhotoId', 'elsewhere', 403],
    ['superadmin', 'updateProfilePhotoId', 'elsewhere', 'ok'],
    ['teacher.meera', 'resetOTPSMSUsageForUser', 'student.anya', 403],
    ['admin.priya', 'resetOTPSMSUsageForUser', 'student.anya', 'ok'],
    ['admin.priya', 'resetOTPSMSUsageForUser', 'elsewhere', 403],
    ['student.anya', 'sendInvitationSms', 'student.anya', 403],
    ['teacher.meera', 'sendInvitationSms', 'student.dev', 'ok'],
    ['teacher.meera', 'sendInvitationSms', 'elsewhere', 403],
  ])('%s calling %s for %s: %s', async (caller, method, target, expected) => {
    const client = await as(caller);
    const params = method === 'updateProfilePhotoId' ? [idOf(target), 'media-1'] : [idOf(target)];
    // Run inside outbox because an accepted sendInvitationSms prints its message to the console;
    // the lines themselves do not matter here.
    const { value: outcome } = await outbox(() => client.call(method, params));
    if (expected === 'ok') expect(outcome.error).toBeUndefined();
    else expect(outcome.error).toMatchObject({ error: expected });
  });

  it('answers a user record without credentials, and a name', async () => {
    const client = await as('teacher.meera');
    const user = (await client.call('getUserById', [idOf('student.dev')])).result as Record<string, unknown>;
    expect(user).toMatchObject({ username: 'student.dev', firstName: 'Dev' });
    expect(user).not.toHaveProperty('services');
    // A user without a last name is answered as the first name alone, with no trailing space,
    // whereas 'Anya Sharma' joins both parts.
    expect((await client.call('getFullNameOfUser', [idOf('student.dev')])).result).toBe('Dev');
    expect((await client.call('getFullNameOfUser', [idOf('student.anya')])).result).toBe('Anya Sharma');
    expect((await client.call('getUserById', ['no-such-user'])).error).toMatchObject({ error: 404 });
  });

  it('invites the inactive users of the own school, by administrators only', async () => {
    expect((await (await as('teacher.meera')).call('sendInvitationSmsToNonOnBoardUsers')).error).toMatchObject({ error: 403 });
    const admin = await as('admin.priya');
    const { value, lines } = await outbox(() => admin.call('sendInvitationSmsToNonOnBoardUsers'));
    // One demo user is still inactive, so the answer is 1 and exactly one message is printed. A
    // case placed earlier that added an inactive user to the demo school would change both.
    expect(value.result).toBe(1);
    expect(lines).toEqual([expect.stringMatching(/^\[development only.*text message to \+919876500008: Welcome to Riverside Public School/)]);
  });
});

describe('createUserAcc', () => {
  // The password travels as a digest, while the login further down is given the plain text. The
  // number is unique on purpose: requirePhoneSetter answers 409 when there is no caller and
  // another account already holds the number.
  const adminSignUp = { firstName: 'Neha', lastName: 'Joshi', email: 'neha@signup.example', contact: '9123499001', password: passwordDigest('Neha#Pass1') };

  it('lets an anonymous caller sign up an administrator with no school, who can then sign in by phone', async () => {
    const client = await as(null);
    // The third argument names admin.priya as the creator, yet createdBy must end up null: the
    // creator comes from the connection, and this one is signed out.
    const { value } = await outbox(() => client.call('createUserAcc', [adminSignUp, ['admin'], demo().userIds['admin.priya']]));
    const id = value.result as string;
    expect(stored(id)).toMatchObject({
      username: 'neha.joshi',
      contact: '9123499001',
      roles: { Tarnwell: ['admin'] },
      schoolId: '',
      createdBy: null,
      emails: [{ address: 'neha@signup.example', verified: false }],
    });
    expect(stored(id)).not.toHaveProperty('classes');
    // A separate connection, so that finding the account by phone and signing in cannot depend on
    // anything remembered by the connection that signed up.
    const visitor = await connect();
    expect((await visitor.call('getUsersByContact', ['9123499001'])).result).toEqual([expect.objectContaining({ username: 'neha.joshi' })]);
    expect((await visitor.login('neha.joshi', 'Neha#Pass1')).result).toMatchObject({ id });

    // The details follow on the same connection, and on no other.
    expect((await client.call('updateAdminDetails', [{ _id: id, firstName: 'Neha', middleName: 'R' }])).error).toBeUndefined();
    expect(stored(id).middleName).toBe('R');
    // The right to complete the details is tied to the connection that created the account: a new
    // connection gets 403 for the same id, and the original one gets 403 for any other account,
    // here admin.priya.
    expect((await (await connect()).call('updateAdminDetails', [{ _id: id, middleName: 'X' }])).error).toMatchObject({ error: 403 });
    expect((await client.call('updateAdminDetails', [{ _id: idOf('admin.priya'), firstName: 'Mallory' }])).error).toMatchObject({ error: 403 });
  });

  it.each<[string, unknown[]]>([
    ['a teacher', [{ firstName: 'T' }, ['teacher'], null]],
    ['a super administrator', [{ firstName: 'S' }, ['admin', 'superAdmin'], null]],
    ['an administrator of a school', [{ firstName: 'A', schoolId: 'school-x' }, ['admin'], null]],
    ['a user through the user form', [{ firstName: 'U', role: 'admin', contact: '9999999999' }, false]],
    ["anything, naming an administrator as the creator", [{ firstName: 'T' }, ['teacher'], 'admin-id']],
  ])('refuses an anonymous caller creating %s', async (_case, params) => {
    const client = await as(null);
    const before = env.server.store.find('users').count();
    expect((await client.call('createUserAcc', params)).error).toMatchObject({ error: 403 });
    // A refusal must come before the insert. The count would show an account that was stored first
    // and rejected afterwards.
    expect(env.server.store.find('users').count()).toBe(before);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no phone number', { contact: undefined }, 'A phone number is needed'],
    ['a blank first name', { firstName: ' ' }, 'The first name is missing.'],
    ['a phone number with letters', { contact: '98765abc01' }, 'The phone number is not valid: it must be from 6 to 15 digits.'],
  ])('refuses a sign-up with %s, saying why', async (_case, change, reason) => {
    const client = await as(null);
    const before = env.server.store.find('users').count();
    // The row's change is spread last, so it overrides the valid field. The e-mail is emptied and
    // the number differs from the earlier sign-up's, whose account is still stored; otherwise a
    // duplicate could be reported in place of the reason under test.
    const outcome = await client.call('createUserAcc', [{ ...adminSignUp, email: '', contact: '9123499002', ...change }, ['admin'], null]);
    expect(outcome.error).toMatchObject({ error: 400, reason });
    expect(env.server.store.find('users').count()).toBe(before);
  });

  it.each<[DemoUsername, string, string, number | 'ok']>([
    ['admin.priya', 'teacher', 'grade6A', 'ok'],
    ['admin.priya', 'admin', '', 'ok'],
    ['teacher.meera', 'student', 'grade5A', 'ok'],
    ['teacher.meera', 'student', 'grade6A', 403],
    ['teacher.meera', 'teacher', '', 403],
    ['student.anya', 'student', '', 403],
  ])('%s creating a %s (class %s): %s', async (caller, role, className, expected) => {
    const client = await as(caller);
    // An empty class name in the table means no memberships at all. The name sent beside classId
    // is display data that is not among the fields readMemberships reads.
    const classes = className ? [{ classId: demo().classIds[className as 'grade5A'], joiningDate: new Date(), name: className }] : [];
    // A number of its own: a number another account holds is a case of its own (below).
    const contact = String(9123456700 + env.server.store.find('users').count());
    const user = { firstName: 'New', lastName: role, contact, countryCode: '0091', role, classes, schoolId: demo().schoolId };
    // With a boolean as second argument this is the user form, which answers an object holding
    // userId. The sign-up form, with roles in that place, answers the id itself.
    const outcome = await client.call('createUserAcc', [user, false]);
    if (expected !== 'ok') {
      expect(outcome.error).toMatchObject({ error: expected });
      return;
    }
    const { userId } = outcome.result as { userId: string };
    expect(stored(userId)).toMatchObject({ schoolId: demo().schoolId, roles: { Tarnwell: [role] }, createdBy: idOf(caller), isOnboard: false });
    // No password is stored for an account made by staff. 'school' is what requirePhoneSetter
    // returns here: the account is new, so targetId is undefined, the caller's _id does not equal
    // it, and the number counts as set by someone other than the user.
    expect(stored(userId).services).toEqual({ contactSetBy: 'school' });
  });

  it('takes the roles of a sign-up as one role name too, with the connection user as creator', async () => {
    const admin = await as('admin.priya');
    // No phone number is sent, which is refused for an anonymous sign-up but accepted from a
    // signed-in administrator. The invented creator 'someone-else' is replaced by the caller's id.
    const outcome = await admin.call('createUserAcc', [{ firstName: 'Old', lastName: 'Form' }, 'teacher', 'someone-else']);
    expect(stored(outcome.result as string)).toMatchObject({ roles: { Tarnwell: ['teacher'] }, schoolId: demo().schoolId, createdBy: idOf('admin.priya') });
  });

  it('creates into the own school only, and tells when the invitation could not go', async () => {
    const admin = await as('admin.priya');
    const user = { firstName: 'Far', contact: '9123456780', role: 'student', classes: [], schoolId: otherSchoolId };
    expect((await admin.call('createUserAcc', [user, true])).error).toMatchObject({ error: 403 });

    // Without credit the invitation cannot be sent, but the account must still be created, with
    // the failure told in the remark. The empty schoolId in the call falls back to the
    // administrator's own school. The credit is raised again afterwards because later cases share
    // this school.
    env.server.store.update('schools', demo().schoolId, { $set: { 'smsDetails.availableSmsCredit': 0 } });
    const outcome = await admin.call('createUserAcc', [{ ...user, schoolId: '' }, true]);
    env.server.store.update('schools', demo().schoolId, { $set: { 'smsDetails.availableSmsCredit': 1000 } });
    const { userId, remark } = outcome.result as { userId: string; remark: string };
    expect(stored(userId).schoolId).toBe(demo().schoolId);
    expect(remark).toMatch(/invitation was not sent/);
  });

  it('refuses an e-mail address already in use, and a malformed record', async () => {
    const admin = await as('admin.priya');
    const user = { firstName: 'Dup', contact: '9123456781', role: 'student', userEmail: 'priya.nair@riverside.example' };
    expect((await admin.call('createUserAcc', [user, false])).error).toMatchObject({ error: 409 });
    // The e-mail is emptied so that the duplicate address cannot decide the outcome; what remains
    // wrong is a contact that is an object instead of a string.
    expect((await admin.call('createUserAcc', [{ ...user, userEmail: '', contact: { $ne: 1 } }, false])).error).toMatchObject({ error: 400 });
  });
});

describe('anonymous sign-ups', () => {
  let own: RunningServer;
  beforeAll(async () => {
    // A separate server keeps sign-ups made by other cases out of the address count. Leaving out
    // the seed starts it without users, so the final user count can be compared directly with the
    // address limit.
    own = await startTestServer({ seed: false });
  });
  afterAll(() => own.close());

  let made = 0;
  async function signUp(client: RawClient) {
    // Each attempt gets its own name and number, the first being 'Up1' with 9300000001, so that
    // only the limits can refuse it.
    made += 1;
    const admin = { firstName: 'Sign', lastName: `Up${made}`, contact: String(9300000000 + made), password: passwordDigest('Sign#Up1') };
    return (await outbox(() => client.call('createUserAcc', [admin, ['admin']]))).value;
  }

  it(`take ${SIGN_UPS_PER_CONNECTION} a connection and ${SIGN_UPS_PER_ADDRESS} an address within the hour`, async () => {
    const first = await connect(own);
    for (let i = 0; i < SIGN_UPS_PER_CONNECTION; i++) expect((await signUp(first)).error).toBeUndefined();
    expect((await signUp(first)).error).toMatchObject({ error: 429, reason: 'Too many accounts were signed up from this device. Please try again in 60 minutes.' });

    // The first connection has already used its full share, so counting starts there. Each new
    // connection adds another share, and the inner condition stops midway when the address limit
    // is reached: with limits of 3 and 10, for example, done would go 3, 6, 9, 10.
    let done = SIGN_UPS_PER_CONNECTION;
    while (done < SIGN_UPS_PER_ADDRESS) {
      const next = await connect(own);
      for (let i = 0; i < SIGN_UPS_PER_CONNECTION && done < SIGN_UPS_PER_ADDRESS; i++, done++) expect((await signUp(next)).error).toBeUndefined();
    }
    // This connection has made no account yet, so only the address limit can refuse it; the
    // different wording of the reason confirms which limit answered.
    const refused = await signUp(await connect(own));
    expect(refused.error).toMatchObject({ error: 429, reason: expect.stringMatching(/^Too many accounts were signed up from this network address\./) });
    expect(own.store.find('users').count()).toBe(SIGN_UPS_PER_ADDRESS);
  });
});

describe('updating users', () => {
  it('changes only the additional information: the caller keeps their own roles and school', async () => {
    const client = await as('student.zoya');
    const id = idOf('student.zoya');
    const record = { ...stored(id), roles: { Tarnwell: ['admin', 'superAdmin'] }, schoolId: otherSchoolId, additionalInfo: { Bus: 'Route 4' }, fullName: 'shown' };
    // reduceUserFields never hands services to a client, so without it the record looks like one a
    // client read, altered and sent back.
    delete (record as Partial<UserRecord>).services;
    expect((await client.call('updateUserAdditionalInfo', [record])).error).toBeUndefined();
    expect(stored(id)).toMatchObject({ roles: { Tarnwell: ['student'] }, schoolId: demo().schoolId, additionalInfo: { Bus: 'Route 4' } });
    expect((await client.call('updateUserAdditionalInfo', [{ _id: idOf('student.anya'), additionalInfo: {} }])).error).toMatchObject({ error: 403 });
  });

  it.each<[DemoUsername, Target, Record<string, unknown>, number]>([
    ['admin.priya', 'admin.priya', { role: 'teacher' }, 403],
    ['teacher.meera', 'student.anya', { role: 'teacher' }, 403],
    ['admin.priya', 'student.anya', { schoolId: 'school-x' }, 403],
    ['teacher.meera', 'student.anya', { classes: 'grade6A' }, 403],
    ['student.anya', 'student.zoya', { firstName: 'Z' }, 403],
    ['admin.priya', 'elsewhere', { firstName: 'E' }, 403],
    ['admin.priya', 'student.anya', { contact: '12ab' }, 400],
  ])('%s updating %s with %j is refused (%s)', async (caller, target, change, error) => {
    const client = await as(caller);
    // The whole record is compared after the refusal, so a change written in part, such as the
    // permitted firstName next to a forbidden role, would be noticed.
    const before = stored(idOf(target));
    // A class of the table stands for one the teacher does not teach.
    const classes = change.classes ? { classes: [{ classId: demo().classIds.grade6A }] } : {};
    // The order of the spreads matters: the row's change overrides the unchanged first name, and
    // the real membership list then replaces the placeholder text in classes.
    const outcome = await client.call('updateUser', [{ _id: before._id, firstName: before.firstName, ...change, ...classes }]);
    expect(outcome.error).toMatchObject({ error });
    expect(stored(idOf(target))).toEqual(before);
  });

  it('lets an administrator change a role and classes, ignoring fields the form may not set', async () => {
    const client = await as('admin.priya');
    const id = idOf('student.kabir');
    // Starts from the full stored record, as a form would return it, and mixes allowed changes
    // with fields that must be ignored. The account stays a teacher on the shared server
    // afterwards; no later case in this file uses it.
    const record = {
      ...stored(id),
      services: { password: { salt: 'x', hash: 'y' } },
      username: 'taken.over',
      isOnboard: false,
      role: 'teacher',
      middleName: 'K',
      classes: [{ classId: demo().classIds.grade5A, joiningDate: new Date(), name: 'Grade 5 A' }],
    };
    expect((await client.call('updateUser', [record])).error).toBeUndefined();
    const after = stored(id);
    expect(after).toMatchObject({ username: 'student.kabir', isOnboard: true, middleName: 'K', roles: { Tarnwell: ['teacher'] } });
    expect(after.classes?.map((membership) => membership.classId)).toEqual([demo().classIds.grade5A]);
    expect(after.services.password?.salt).not.toBe('x');
  });
});

describe('e-mail addresses, vault and photo', () => {
  it('adds an unverified address, sends a verification link that verifies it, and removes it', async () => {
    const client = await as('teacher.ravi');
    const id = idOf('teacher.ravi');
    const { value, lines } = await outbox(() => client.call('addEmailForUser', [id, ' Ravi@Riverside.Example ']));
    expect(value.error).toBeUndefined();
    // The address is stored trimmed and in lower case, so the later calls refer to it in that
    // form.
    expect(stored(id).emails).toEqual([{ address: 'ravi@riverside.example', verified: false }]);
    const token = /#\/verify-email\/([\w-]+)/.exec(lines.join('\n'))![1];
    // The token must reach the user through the mail only. If it came back over the connection,
    // the caller could verify an address without having access to its mailbox.
    expect(JSON.stringify(client.frames)).not.toContain(token);

    // Verified from a connection that is not signed in: the token alone identifies both the user
    // and the address.
    expect((await (await connect()).call('verifyEmail', [token])).result).toMatchObject({ id });
    expect(stored(id).emails).toEqual([{ address: 'ravi@riverside.example', verified: true }]);
    // Three different refusals: nothing is left to verify (400), the address is already held, even
    // though by the same user (409), and the text is not an address (400).
    expect((await client.call('sendVerificationEmail', [id, 'ravi@riverside.example'])).error).toMatchObject({ error: 400 });
    expect((await client.call('addEmailForUser', [id, 'ravi@riverside.example'])).error).toMatchObject({ error: 409 });
    expect((await client.call('addEmailForUser', [id, 'not an address'])).error).toMatchObject({ error: 400 });

    // The only address stays; with a second, unverified one, the verified one still stays.
    expect((await client.call('removeEmailForUser', [id, 'ravi@riverside.example'])).error).toMatchObject({ error: 400 });
    await client.call('addEmailForUser', [id, 'ravi@home.example']);
    expect((await client.call('removeEmailForUser', [id, 'ravi@riverside.example'])).error).toMatchObject({ error: 400 });
    expect((await client.call('removeEmailForUser', [id, 'ravi@home.example'])).error).toBeUndefined();
    expect(stored(id).emails).toEqual([{ address: 'ravi@riverside.example', verified: true }]);
    expect((await client.call('removeEmailForUser', [id, 'ravi@home.example'])).error).toMatchObject({ error: 404 });
  });

  it('adds documents to a vault once each and removes them', async () => {
    const client = await as('admin.priya');
    const id = idOf('student.anya');
    const [m1, m2, m3] = [await vaultUpload(client), await vaultUpload(client), await vaultUpload(client)];
    await client.call('addDocumentsToUserVault', [id, [m1, m2]]);
    // m2 is sent a second time. It must neither be stored twice nor make the call fail, and m3 is
    // appended after the documents already there.
    await client.call('addDocumentsToUserVault', [id, [m2, m3]]);
    expect(stored(id).uploadedDocumentIds).toEqual([m1, m2, m3]);
    expect((await client.call('removeDocumentFromUserVault', [id, m2])).error).toBeUndefined();
    expect(stored(id).uploadedDocumentIds).toEqual([m1, m3]);
    expect((await client.call('removeDocumentFromUserVault', [id, m2])).error).toMatchObject({ error: 404 });
    expect((await client.call('addDocumentsToUserVault', [id, []])).error).toMatchObject({ error: 400 });
  });

  it('holds at most 10 documents in a vault', async () => {
    const client = await as('admin.priya');
    const id = idOf('student.anya');
    // Computed from the current vault because earlier cases leave documents in it. If it holds 2,
    // room is 8 and 9 files are uploaded: all 9 together are refused, the first 8 fill the vault
    // to exactly 10, and the ninth is then refused on its own.
    const room = 10 - stored(id).uploadedDocumentIds.length;
    const ids = await Promise.all(Array.from({ length: room + 1 }, () => vaultUpload(client)));
    expect((await client.call('addDocumentsToUserVault', [id, ids])).error).toMatchObject({ error: 400 });
    await client.call('addDocumentsToUserVault', [id, ids.slice(0, room)]);
    expect(stored(id).uploadedDocumentIds).toHaveLength(10);
    expect((await client.call('addDocumentsToUserVault', [id, ids.slice(room)])).error).toMatchObject({ error: 400 });
    // The vault as it was, for the cases after this one.
    for (const mediaId of ids.slice(0, room)) await client.call('removeDocumentFromUserVault', [id, mediaId]);
  });

  it.each<[DemoUsername, boolean]>([
    ['admin.priya', true],
    ['teacher.meera', true],
    ['student.anya', false],
  ])('lets %s remove a document from a vault: %s', async (caller, allowed) => {
    // Every row uploads a fresh document, since an earlier row may have removed its own. The last
    // row shows that students may add to their vault but not remove from it, even as owner and
    // uploader.
    const owner = await as('student.anya');
    const mediaId = await vaultUpload(owner);
    await owner.call('addDocumentsToUserVault', [idOf('student.anya'), [mediaId]]);
    const removed = await (await as(caller)).call('removeDocumentFromUserVault', [idOf('student.anya'), mediaId]);
    if (allowed) expect(removed.error).toBeUndefined();
    else expect(removed.error).toMatchObject({ error: 403 });
    expect(stored(idOf('student.anya')).uploadedDocumentIds.includes(mediaId)).toBe(!allowed);
  });
});

describe("a classmate's vault document", () => {
  /** Who puts which file into whose vault, and whether that owner may then fetch it. */
  it.each<[string, DemoUsername, 'mine' | 'zoya' | 'timeline' | 'teacher' | 'teacher, in zoya\'s vault', DemoUsername, number | 'ok']>([
    ['a student, an upload of their own', 'student.anya', 'mine', 'student.anya', 'ok'],
    ["a student, a classmate's vault document", 'student.anya', 'zoya', 'student.anya', 403],
    ['a student, an upload of their own of another kind', 'student.anya', 'timeline', 'student.anya', 403],
    ['a teacher, an upload of their own', 'teacher.meera', 'teacher', 'student.anya', 'ok'],
    ["a teacher, a student's vault document", 'teacher.meera', 'zoya', 'student.anya', 403],
    ["a teacher, an upload of their own already in another student's vault", 'teacher.meera', "teacher, in zoya's vault", 'student.anya', 409],
  ])('%s: %s adds %s to the vault of %s: %s', async (_case, caller, file, owner, expected) => {
    const [zoya, teacher] = [await as('student.zoya'), await as('teacher.meera')];
    const client = await as(caller);
    // The table holds functions and only the chosen one is called, so a row uploads just the file
    // it needs and no other vault is touched.
    const mediaId = await {
      mine: () => vaultUpload(client),
      zoya: async () => {
        const id = await vaultUpload(zoya);
        await zoya.call('addDocumentsToUserVault', [idOf('student.zoya'), [id]]);
        return id;
      },
      timeline: () => vaultUpload(client, 'timeline'),
      teacher: () => vaultUpload(teacher),
      "teacher, in zoya's vault": async () => {
        // The teacher uploaded this file, so ownership is no obstacle. It is refused with 409
        // instead of 403 because it already sits in another student's vault.
        const id = await vaultUpload(teacher);
        await teacher.call('addDocumentsToUserVault', [idOf('student.zoya'), [id]]);
        return id;
      },
    }[file]();

    const added = await client.call('addDocumentsToUserVault', [idOf(owner), [mediaId]]);
    const ownerClient = owner === caller ? client : await as(owner);
    // The download is tried as the vault's owner, not as the caller, because a document wrongly
    // added to a vault could thereby become readable to that owner.
    const download = await ownerClient.call('getSignedUrlForDownload', [mediaId, 'browser', null]);
    if (expected === 'ok') {
      expect(added.error).toBeUndefined();
      expect(stored(idOf(owner)).uploadedDocumentIds).toContain(mediaId);
      expect(download.error).toBeUndefined();
    } else {
      expect(added.error).toMatchObject({ error: expected });
      expect(stored(idOf(owner)).uploadedDocumentIds).not.toContain(mediaId);
      // The timeline file is left out: the student asking for it is its uploader, so being refused
      // for the vault does not settle whether that download is allowed.
      if (file !== 'timeline') expect(download.error).toMatchObject({ error: 403 });
    }
  });
});
