/*
 * Drives the account methods of running servers through raw clients and checks both what a client
 * is answered and which user records it then holds. It covers password login, the limits on failed
 * attempts, resuming and logging out, switching between accounts that share a phone number, and
 * changing or resetting a password. Groups that change accounts, passwords or failure counts in a
 * lasting way start a server of their own, while the others share the one of `useDevServer`. Where
 * a rule is about stored state, the tests read or write the server's store directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashToken, issueAccountLinkToken, LOGIN_TOKEN_LIFETIME_MS, passwordDigest, SIGN_IN_FAILURE_WINDOW_MS, SIGN_IN_FAILURES, SWITCH_PASSWORD_REQUIRED } from './accounts.ts';
import type { RunningServer } from './main.ts';
import type { UserRecord } from './records.ts';
import { DEMO_ACCOUNTS, type DemoUsername } from './infra/seed.ts';
import { RawClient } from './testing/rawClient.ts';
import { startTestServer, useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { connect } = env;

const password = (username: DemoUsername) => DEMO_ACCOUNTS.find((account) => account.username === username)!.password;

/**
 * A refused login has no result to take apart, so the destructuring throws and the test stops here
 * instead of going on signed out. The default server is looked up at each call, not when the file
 * loads.
 */
async function signedIn(username: DemoUsername, on: RunningServer = env.server): Promise<{ client: RawClient; token: string; id: string }> {
  const client = await connect(on);
  const outcome = await client.login(username, password(username));
  const { id, token } = outcome.result as { id: string; token: string };
  return { client, token, id };
}

const userIdOf = (username: DemoUsername, on: RunningServer = env.server) => on.demo!.userIds[username];

/** The user records the client holds, by username. */
const heldUsers = (client: RawClient) => [...client.collection('users').values()].map((user) => user.username).sort();

describe('password login', () => {
  it('signs in with the digest, publishes the own record first and without credentials', async () => {
    const client = await connect();
    const outcome = await client.login('teacher.meera', password('teacher.meera'));
    const result = outcome.result as { id: string; token: string; tokenExpires: Date };
    expect(result.id).toBe(userIdOf('teacher.meera'));
    // The minute of slack allows for the time between the server setting the expiry and this line
    // reading the clock.
    expect(result.tokenExpires.getTime() - Date.now()).toBeGreaterThan(LOGIN_TOKEN_LIFETIME_MS - 60_000);
    // The user record has to be among the frames that came before the answer, so a client that
    // acts on the result already holds its own user.
    expect(outcome.before.map((frame) => frame.collection)).toContain('users');

    const published = client.collection('users').get(result.id)!;
    expect(published).toMatchObject({ username: 'teacher.meera', firstName: 'Meera', roles: { Tarnwell: ['teacher'] } });
    expect(published).not.toHaveProperty('services');
    // The token has two forms that must not meet: the client gets the token itself and never its
    // hash, while the store keeps the hash and, as checked below, never the token.
    expect(JSON.stringify(client.frames)).not.toContain(hashToken(result.token));

    const stored = env.server.store.findOne<UserRecord>('users', result.id)!;
    expect(stored.services.resume?.loginTokens.map((t) => t.hashedToken)).toContain(hashToken(result.token));
    expect(JSON.stringify(stored)).not.toContain(result.token);
    expect(stored.lastloginTime).toBeInstanceOf(Date);
  });

  // Malformed requests answer 400 with a reason naming the faulty part, and well-formed ones with
  // wrong credentials answer 403. The capitals case has the right length and algorithm, so the
  // letter case alone is what refuses it.
  it.each([
    ['a wrong password', [{ user: { username: 'admin.priya' }, password: passwordDigest('wrong') }], { error: 403, reason: 'Incorrect password' }],
    ['an unknown user', [{ user: { username: 'nobody' }, password: passwordDigest('x') }], { error: 403, reason: 'User not found' }],
    ['a password in clear', [{ user: { username: 'admin.priya' }, password: 'Demo#Admin1' }], { error: 400, reason: 'The password is not valid: it must be a record.' }],
    ['a digest in capitals', [{ user: { username: 'admin.priya' }, password: { digest: 'A'.repeat(64), algorithm: 'sha-256' } }], { error: 400, reason: 'The digest is not valid: it must be a lowercase hex SHA-256 digest.' }],
    ['no request', [], { error: 400, reason: 'The value is missing.' }],
  ])('refuses %s and leaves the connection signed out', async (_case, params, error) => {
    const client = await connect();
    expect((await client.call('login', params)).error).toMatchObject(error);
    // An error answer alone would not show that nothing was published, so the records the client
    // holds are checked as well.
    expect(heldUsers(client)).toEqual([]);
  });
});

describe('guessing passwords', () => {
  // A server of its own, because the failures collected here would otherwise lock accounts that
  // other groups sign in with.
  let own: RunningServer;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(() => own.close());
  // Puts the real date back after each test, so every test counts its `advanceClock` from real
  // time again and not from where the test before it stopped.
  afterEach(() => vi.useRealTimers());

  /** The server's clock, moved on from where the last move left it; socket timers stay real. */
  function advanceClock(byMs: number) {
    // With nothing but `Date` faked, the date stands still between two moves while timeouts and
    // network traffic go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + byMs);
  }
  // Without a client each attempt opens a new connection, so failures add up on the account alone;
  // with one they add up on that connection too.
  const attempt = async (username: DemoUsername, secret: string, client?: RawClient) => (client ?? (await connect(own))).login(username, secret);

  it(`locks an account for a while after ${SIGN_IN_FAILURES} wrong passwords from anywhere; the right one works after`, async () => {
    // A move by 0 only freezes the date. No time then passes between the failures and the refused
    // attempt, which is why `retryAfterMs` can be compared with the whole window exactly.
    advanceClock(0);
    for (let i = 0; i < SIGN_IN_FAILURES; i++) expect((await attempt('teacher.meera', `wrong${i}`)).error).toMatchObject({ reason: 'Incorrect password' });
    // This is the right password, so the refusal can come from the lock alone. The sign-in of
    // another account just below shows that the lock does not spread.
    const locked = await attempt('teacher.meera', password('teacher.meera'));
    expect(locked.error).toMatchObject({ error: 429, reason: 'Too many failed sign-ins for this account. Please try again in 5 minutes.', details: { retryAfterMs: SIGN_IN_FAILURE_WINDOW_MS } });
    expect((await attempt('teacher.ravi', password('teacher.ravi'))).error).toBeUndefined();

    advanceClock(SIGN_IN_FAILURE_WINDOW_MS);
    expect((await attempt('teacher.meera', password('teacher.meera'))).result).toMatchObject({ id: userIdOf('teacher.meera', own) });
    // One more wrong password gets the ordinary refusal and not 429: the failures from before the
    // window no longer count.
    expect((await attempt('teacher.meera', 'wrong again')).error).toMatchObject({ reason: 'Incorrect password' });
  });

  it(`slows a connection down after ${SIGN_IN_FAILURES} wrong passwords, whichever the accounts`, async () => {
    // The test before left failures up to one window ahead of real time, its last one after its
    // own move. Starting two windows ahead puts at least a full window between those and this
    // test; the next test starts at four for the same reason.
    advanceClock(2 * SIGN_IN_FAILURE_WINDOW_MS);
    const client = await connect(own);
    const names: DemoUsername[] = ['student.anya', 'student.kabir', 'student.zoya', 'student.dev', 'admin.priya'];
    // The names are taken in turn, so attempts 0 and 5 both go to student.anya. Spreading the
    // failures keeps each account's own count low, and the connection is what reaches the limit.
    for (let i = 0; i < SIGN_IN_FAILURES; i++) await attempt(names[i % names.length], 'wrong', client);
    const refused = await attempt('superadmin', password('superadmin'), client);
    expect(refused.error).toMatchObject({ error: 429, reason: 'Too many failed sign-ins from this device. Please try again in 5 minutes.' });
    // The same account and password pass on a new connection, so the refusal above belonged to the
    // connection and not to superadmin.
    expect((await attempt('superadmin', password('superadmin'))).error).toBeUndefined();
  });

  it('counts no right password against the connection', async () => {
    advanceClock(4 * SIGN_IN_FAILURE_WINDOW_MS);
    const client = await connect(own);
    // Five more sign-ins than the limit allows failures: if right passwords counted, the last ones
    // would be refused.
    for (let i = 0; i < SIGN_IN_FAILURES + 5; i++) expect((await attempt('student.anya', password('student.anya'), client)).error).toBeUndefined();
  });
});

describe('resume and logout', () => {
  it('resumes a login on a new connection with the token', async () => {
    const { token, id } = await signedIn('student.anya');
    const again = await connect();
    const outcome = await again.call('login', [{ resume: token }]);
    // Resuming hands back the same token and does not issue a new one, so several connections can
    // share one login.
    expect(outcome.result).toMatchObject({ id, token });
    expect(heldUsers(again)).toEqual(['student.anya']);
  });

  it('refuses an unknown token and an expired one, and forgets the expired one', async () => {
    const { id } = await signedIn('student.zoya');
    const client = await connect();
    expect((await client.call('login', [{ resume: 'made-up' }])).error).toMatchObject({ error: 403 });

    const expired = 'expired-token';
    // The expired login is written straight into the store, since one made by signing in would
    // still be valid for a long time. The store holds hashes, so the test makes up the plain token
    // and stores its hash, with an expiry one millisecond in the past.
    env.server.store.update('users', id, {
      $push: { 'services.resume.loginTokens': { hashedToken: hashToken(expired), when: new Date(0), expires: new Date(Date.now() - 1) } },
    });
    expect((await client.call('login', [{ resume: expired }])).error).toMatchObject({ error: 403 });
    const tokens = env.server.store.findOne<UserRecord>('users', id)!.services.resume!.loginTokens;
    // The refused attempt also removes the stored entry, so expired logins do not pile up on the
    // user record.
    expect(tokens.some((t) => t.hashedToken === hashToken(expired))).toBe(false);
    expect(heldUsers(client)).toEqual([]);
  });

  it('logs out: the own record leaves, and the token no longer resumes anywhere', async () => {
    const { client, token } = await signedIn('student.dev');
    const elsewhere = await connect();
    await elsewhere.call('login', [{ resume: token }]);

    expect((await client.call('logout')).error).toBeUndefined();
    expect(heldUsers(client)).toEqual([]);
    // The second connection shares the token but made no call itself. Its record leaves through a
    // frame of its own, which may come after the answer to `logout`, hence the wait.
    await elsewhere.waitFor((frame) => frame.msg === 'removed' && frame.collection === 'users', 0);
    const fresh = await connect();
    expect((await fresh.call('login', [{ resume: token }])).error).toMatchObject({ error: 403 });
  });
});

describe('switching between the accounts of one phone number', () => {
  it('refuses an account of another phone number and keeps the current login', async () => {
    const { client } = await signedIn('teacher.meera');
    const outcome = await client.call('login', [{ requestedUsername: 'student.kabir' }]);
    expect(outcome.error).toMatchObject({ error: 403, reason: expect.any(String) });
    // A refused switch must not sign the connection out: the user it had is still the one it
    // holds.
    expect(heldUsers(client)).toEqual(['teacher.meera']);
    // The number passed is that of teacher.ravi, yet the list holds only the caller: the argument
    // does not open up the accounts of somebody else's number.
    const choices = (await client.call('getUsersByContactForSwitch', ['9876500004'])).result as Array<{ username: string }>;
    expect(choices.map((choice) => choice.username)).toEqual(['teacher.meera']);
  });

  it('refuses a switch when nobody is signed in', async () => {
    const client = await connect();
    expect((await client.call('login', [{ requestedUsername: 'student.kabir' }])).error).toMatchObject({ error: 401 });
  });

  it('grants an account of the same phone number; the previous login then ends', async () => {
    const { client, token: raviToken } = await signedIn('teacher.ravi');
    const otherTab = await connect();
    // A second connection on the same login, there to show that ending the login after the switch
    // reaches connections other than the one that switched.
    await otherTab.call('login', [{ resume: raviToken }]);

    const outcome = await client.call('login', [{ requestedUsername: 'student.kabir' }]);
    expect(outcome.result).toMatchObject({ id: userIdOf('student.kabir'), token: expect.any(String) });
    expect(heldUsers(client)).toEqual(['student.kabir']);

    // The switch and the end of the previous login are two calls. The second comes from the new
    // user and names the old one with the old token, so the client has to keep that token across
    // the switch.
    expect((await client.call('logoutPreviousUserPostSwitch', ['teacher.ravi', raviToken])).error).toBeUndefined();
    await otherTab.waitFor((frame) => frame.msg === 'removed' && frame.collection === 'users', 0);
    expect((await (await connect()).call('login', [{ resume: raviToken }])).error).toMatchObject({ error: 403 });
  });

  it('lists the accounts of a phone number with their school', async () => {
    const client = await connect();
    // The number is written with a space and still finds the accounts. The caller is not signed
    // in, so the whole of each entry is compared, and a further field would fail the test.
    const choices = (await client.call('getUsersByContact', ['98765 00004'])).result as Array<Record<string, unknown>>;
    expect(choices).toEqual(
      expect.arrayContaining([
        { username: 'teacher.ravi', firstName: 'Ravi', lastName: 'Kumar', school: { name: 'Riverside Public School' } },
        { username: 'student.kabir', firstName: 'Kabir', lastName: 'Kumar', school: { name: 'Riverside Public School' } },
      ]),
    );
    // `arrayContaining` leaves the order open but also lets extra entries through; the length
    // rules those out.
    expect(choices).toHaveLength(2);
    expect((await client.call('isUserPasswordSet', ['student.kabir'])).result).toBe(true);
  });
});

describe('a switch reaches only accounts the school registered under one number', () => {
  let own: RunningServer;
  // A function, because the server starts in `beforeAll`, after the tables below have been built.
  // Their rows call it inside their steps, when the ids exist.
  const ids = () => own.demo!.userIds;
  // Counts in the store and not through a method, so a refused call that had changed a record all
  // the same would show.
  const phoneHolders = (contact: string) => own.store.find<UserRecord>('users', { contact }).count();

  /** An account signed in with teacher.ravi's password, of the given number, school and role. */
  function addAccount(username: string, fields: Pick<UserRecord, 'contact' | 'schoolId'> & { role: 'admin' | 'teacher' | 'student'; setBy: 'school' | 'self'; superAdmin?: boolean }) {
    const ravi = own.store.findOne<UserRecord>('users', ids()['teacher.ravi'])!;
    // The later fields replace those copied from teacher.ravi. `services` is built anew with the
    // password alone, so no login tokens come along, and `contactSetBy` records whether the school
    // or the user set the number, on which the switching cases below turn.
    own.store.insert<UserRecord>('users', {
      ...ravi,
      _id: username,
      username,
      contact: fields.contact,
      schoolId: fields.schoolId,
      roles: { Tarnwell: fields.superAdmin ? [fields.role, 'superAdmin'] : [fields.role] },
      services: { password: ravi.services.password, contactSetBy: fields.setBy },
    });
  }

  beforeAll(async () => {
    own = await startTestServer();
    const school = own.demo!.schoolId;
    // A number a student took while it was free, which the school later gave a teacher.
    addAccount('self.student', { contact: '9876500099', schoolId: school, role: 'student', setBy: 'self' });
    addAccount('school.teacher', { contact: '9876500099', schoolId: school, role: 'teacher', setBy: 'school' });
    // Has the number of teacher.ravi and student.kabir, set by a school as theirs is; the school
    // is the one thing that keeps it apart from them.
    addAccount('other.school', { contact: '9876500004', schoolId: 'another-school', role: 'teacher', setBy: 'school' });
    // Shares the number of superadmin within a school, for switches into and out of a super
    // administrator.
    addAccount('super.twin', { contact: '9876500001', schoolId: school, role: 'teacher', setBy: 'school' });
    addAccount('signup.one', { contact: '9876500098', schoolId: '', role: 'admin', setBy: 'self' });
    addAccount('signup.two', { contact: '9876500098', schoolId: '', role: 'admin', setBy: 'self' });
    // Two administrators on the number of school.teacher give the cases for going up, going down
    // and moving between equals.
    addAccount('school.admin', { contact: '9876500099', schoolId: school, role: 'admin', setBy: 'school' });
    addAccount('school.admin2', { contact: '9876500099', schoolId: school, role: 'admin', setBy: 'school' });
  });
  afterAll(() => own.close());

  async function signedInOwn(username: string): Promise<RawClient> {
    const client = await connect(own);
    // Demo accounts have passwords of their own; the ones made by `addAccount` all have that of
    // teacher.ravi.
    const demoName = DEMO_ACCOUNTS.some((account) => account.username === username) ? (username as DemoUsername) : 'teacher.ravi';
    expect((await client.login(username, password(demoName))).error).toBeUndefined();
    return client;
  }

  // How a switch without a password ends: granted, refused and not even listed, or listed but held
  // back until the target's password is given.
  type SwitchOutcome = 'ok' | 403 | 'password';
  // Roles rank student, teacher, administrator. Moving down or across needs no password, moving up
  // does: teacher.ravi to student.kabir is granted, the way back asks for one. A number that
  // either side set itself gives 403 in both directions, so no password prompt is offered there. A
  // super administrator may leave for an account of the number but cannot be reached from one.
  it.each<[string, string, string, SwitchOutcome]>([
    ['two accounts the school registered under one number, downward', 'teacher.ravi', 'student.kabir', 'ok'],
    ['the same, upward without a password', 'student.kabir', 'teacher.ravi', 'password'],
    ['a number the student set themselves', 'self.student', 'school.teacher', 403],
    ['the same, from the account the school registered', 'school.teacher', 'self.student', 403],
    ['another school', 'teacher.ravi', 'other.school', 403],
    ['a super administrator', 'super.twin', 'superadmin', 403],
    ['out of a super administrator', 'superadmin', 'super.twin', 'ok'],
    ['two sign-ups of one number without a school', 'signup.one', 'signup.two', 403],
    ['a teacher to an administrator of the number', 'school.teacher', 'school.admin', 'password'],
    ['an administrator to a teacher of the number', 'school.admin', 'school.teacher', 'ok'],
    ['an administrator to another administrator of the number', 'school.admin', 'school.admin2', 'ok'],
  ])('%s: %s to %s is %s', async (_case, from, to, expected) => {
    const client = await signedInOwn(from);
    // The list is read before the switch: a granted one changes the signed-in user, and the list
    // would then be that of the target.
    const listed = ((await client.call('getUsersByContactForSwitch', [''])).result as Array<{ username: string }>).map((choice) => choice.username);
    const outcome = await client.call('login', [{ requestedUsername: to }]);
    if (expected === 'ok') {
      expect(outcome.error).toBeUndefined();
      expect(listed).toContain(to);
      return;
    }
    // Both kinds of refusal leave the connection with the account it started from.
    expect(heldUsers(client)).toEqual([from]);
    if (expected === 'password') {
      // Still offered: the switcher asks for the password in place.
      expect(listed).toContain(to);
      expect(outcome.error).toMatchObject({ error: SWITCH_PASSWORD_REQUIRED, reason: expect.stringContaining('password') });
    } else {
      expect(outcome.error).toMatchObject({ error: expected });
      expect(listed).not.toContain(to);
    }
  });

  // The last column is the reason for the refusal, or null where the switch succeeds. A password
  // in clear is turned down for its form, even though it is the right one.
  it.each<[string, string | { digest: string }, string | null]>([
    ['the right password', passwordDigest(password('teacher.ravi')), null],
    ['a wrong password', passwordDigest('not it'), 'Incorrect password'],
    ['a password in clear', password('teacher.ravi'), 'The password is not valid: it must be a record.'],
  ])('an upward switch with %s', async (_case, secret, refusal) => {
    const client = await signedInOwn('student.kabir');
    const outcome = await client.call('login', [{ requestedUsername: 'teacher.ravi', password: secret }]);
    if (refusal === null) {
      expect(outcome.error).toBeUndefined();
      expect(heldUsers(client)).toEqual(['teacher.ravi']);
    } else {
      expect(outcome.error).toMatchObject({ reason: refusal });
      expect(heldUsers(client)).toEqual(['student.kabir']);
    }
  });

  // Otherwise the switch would be a way round the limit on sign-ins. The test stands after the
  // switching table because it leaves school.admin locked for a while, and rows of that table sign
  // in as that account or switch to it.
  it('counts wrong switch passwords as failed sign-ins of the target account', async () => {
    const client = await signedInOwn('school.teacher');
    for (let attempt = 0; attempt < SIGN_IN_FAILURES; attempt++) {
      await client.call('login', [{ requestedUsername: 'school.admin', password: passwordDigest(`guess ${attempt}`) }]);
    }
    // The right password comes last: a 429 for it shows that the wrong ones before were counted.
    const outcome = await client.call('login', [{ requestedUsername: 'school.admin', password: passwordDigest(password('teacher.ravi')) }]);
    expect(outcome.error).toMatchObject({ error: 429 });
    expect(heldUsers(client)).toEqual(['school.teacher']);
  });

  it('a number given away by staff opens no way up', async () => {
    // A teacher gives a student of her class her own number; the student then asks to become her.
    const fresh = await startTestServer();
    // The server is started inside the test, so the `finally` has to close it even when an
    // expectation fails.
    try {
      const { client: teacher } = await signedIn('teacher.meera', fresh);
      const zoya = fresh.demo!.userIds['student.zoya'];
      // Staff may set this number, so afterwards the two accounts share one that the school
      // vouches for. That makes teacher.meera a possible target for the student, and the password
      // is what still stands in between.
      expect((await teacher.call('updateUser', [{ _id: zoya, contact: '9876500003' }])).error).toBeUndefined();
      const { client: student } = await signedIn('student.zoya', fresh);
      expect((await student.call('login', [{ requestedUsername: 'teacher.meera' }])).error).toMatchObject({ error: SWITCH_PASSWORD_REQUIRED });
      expect(heldUsers(student)).toEqual(['student.zoya']);
      // Downward the teacher's own login vouches.
      expect((await teacher.call('login', [{ requestedUsername: 'student.zoya' }])).error).toBeUndefined();
    } finally {
      await fresh.close();
    }
  });

  const signUp = { firstName: 'Eve', lastName: 'Visitor', password: passwordDigest('Eve#Pass1') };
  // A row may make several calls; only the outcome of the one it returns is judged.
  type Step = (client: RawClient) => Promise<{ error?: unknown }>;
  // The columns are the caller, or null for a visitor, the number at stake, the expected outcome
  // and the step. Users who set their own number get 409 when it is in use. Staff registering
  // someone get 403 where the number's holder is out of their reach, yet an administrator may put
  // a student under a teacher's number.
  it.each<[string, DemoUsername | null, string, number | 'ok', Step]>([
    ["a student giving themselves the super administrator's number", 'student.anya', '9876500001', 409, (c) => c.call('updateUser', [{ _id: ids()['student.anya'], contact: '9876500001' }])],
    ["a student giving themselves a teacher's number", 'student.zoya', '9876500003', 409, (c) => c.call('updateUser', [{ _id: ids()['student.zoya'], contact: '9876500003' }])],
    ['a student taking a free number', 'student.dev', '9876500090', 'ok', (c) => c.call('updateUser', [{ _id: ids()['student.dev'], contact: '9876500090' }])],
    ["a visitor signing up an administrator with the super administrator's number", null, '9876500001', 409, (c) => c.call('createUserAcc', [{ ...signUp, contact: '9876500001' }, ['admin']])],
    ['a visitor signing up, then moving to a number in use', null, '9876500002', 409, async (c) => {
      // Signing up with a free number only prepares the case and yields the id for the second
      // call. The holders counted are those of the number asked for in that second call.
      const id = (await c.call('createUserAcc', [{ ...signUp, contact: '9876500091' }, ['admin']])).result as string;
      return c.call('updateAdminDetails', [{ _id: id, contact: '9876500002' }]);
    }],
    ['a visitor signing up with a free number', null, '9876500092', 'ok', (c) => c.call('createUserAcc', [{ ...signUp, contact: '9876500092' }, ['admin']])],
    ["a teacher registering a student under another teacher's number", 'teacher.meera', '9876500004', 403, (c) => c.call('createUserAcc', [{ ...signUp, contact: '9876500004', role: 'student', classes: [] }, false])],
    ["an administrator registering an account under the super administrator's number", 'admin.priya', '9876500001', 403, (c) => c.call('createUserAcc', [{ ...signUp, contact: '9876500001', role: 'teacher', classes: [] }, false])],
    ["an administrator registering a student under a teacher's number", 'admin.priya', '9876500003', 'ok', (c) => c.call('createUserAcc', [{ ...signUp, contact: '9876500003', role: 'student', classes: [] }, false])],
  ])('%s (%s, number %s): %s', async (_case, caller, contact, expected, step) => {
    const client = await connect(own);
    if (caller) await client.login(caller, password(caller));
    // The rows share one server and the granted ones leave accounts behind, so the count is
    // compared with its value just before the step: a grant adds exactly one holder, a refusal
    // none.
    const before = phoneHolders(contact);
    const outcome = await step(client);
    if (expected === 'ok') {
      expect(outcome.error).toBeUndefined();
      expect(phoneHolders(contact)).toBe(before + 1);
    } else {
      expect(outcome.error).toMatchObject({ error: expected });
      expect(phoneHolders(contact)).toBe(before);
    }
  });
});

describe('ending the previous login after a switch', () => {
  let own: RunningServer;
  beforeAll(async () => {
    own = await startTestServer();
    // A third account of the phone number that teacher.ravi and student.kabir share.
    const ravi = own.store.findOne<UserRecord>('users', { username: 'teacher.ravi' })!;
    // Copied whole under another id and name, so it has the same number and signs in with the
    // password of teacher.ravi. It stands for an account that could have been switched from but
    // was not.
    own.store.insert<UserRecord>('users', { ...ravi, _id: 'twin', username: 'teacher.twin' });
  });
  afterAll(() => own.close());

  // Asks on a new connection each time, so the answer depends on the token alone and the clients
  // under test keep their logins.
  const resumes = async (token: string) => (await (await connect(own)).call('login', [{ resume: token }])).result !== undefined;

  // Four logins are open: two of teacher.ravi, one of student.kabir and one of the twin. Each
  // refused call passes a name with a valid token of that account, so what refuses it is that this
  // connection did not switch away from that login.
  it('ends only the login switched from, and only once', async () => {
    const { client, token: raviToken } = await signedIn('teacher.ravi', own);
    const { token: raviOtherDevice } = await signedIn('teacher.ravi', own);
    const { token: kabirToken } = await signedIn('student.kabir', own);
    const twin = await connect(own);
    const twinToken = ((await twin.login('teacher.twin', password('teacher.ravi'))).result as { token: string }).token;

    // Without a switch there is nothing to end.
    expect((await client.call('logoutPreviousUserPostSwitch', ['student.kabir', kabirToken])).error).toMatchObject({ error: 403 });

    await client.call('login', [{ requestedUsername: 'student.kabir' }]);
    expect((await client.call('logoutPreviousUserPostSwitch', ['teacher.twin', twinToken])).error).toMatchObject({ error: 403 });
    // The right user but the token of another device: the login is matched by its token and not
    // only by the user.
    expect((await client.call('logoutPreviousUserPostSwitch', ['teacher.ravi', raviOtherDevice])).error).toMatchObject({ error: 403 });
    // The refused calls must also have had no effect, so each of the three logins is tried again
    // before the permitted call.
    expect(await resumes(kabirToken)).toBe(true);
    expect(await resumes(twinToken)).toBe(true);
    expect(await resumes(raviOtherDevice)).toBe(true);

    expect((await client.call('logoutPreviousUserPostSwitch', ['teacher.ravi', raviToken])).error).toBeUndefined();
    expect(await resumes(raviToken)).toBe(false);
    // The same name and token a second time: once used, the permission that came with the switch
    // is gone.
    expect((await client.call('logoutPreviousUserPostSwitch', ['teacher.ravi', raviToken])).error).toMatchObject({ error: 403 });
    expect(await resumes(raviOtherDevice)).toBe(true);
  });
});

describe('subscriptions follow the login', () => {
  it("re-runs for the new user: the previous user's records leave, the new user's arrive", async () => {
    const { client } = await signedIn('teacher.ravi');
    const { classIds } = env.server.demo!;
    // Subscribed once only. The class lists checked below change with the login on this
    // connection, without another `sub`.
    await client.sub('classList', [{}, '']);
    expect([...client.collection('classes').keys()]).toEqual([classIds.grade6A]);

    await client.login('teacher.meera', password('teacher.meera'));
    // An exact list, so it shows two things at once: the classes of teacher.meera came, and the
    // one of teacher.ravi left. Both sides are sorted because the order of arrival does not matter
    // here.
    expect([...client.collection('classes').keys()].sort()).toEqual([classIds.grade5A, classIds.grade5B].sort());
    expect(heldUsers(client)).toEqual(['teacher.meera']);

    await client.call('logout');
    expect(client.collection('classes').size).toBe(0);
    expect(heldUsers(client)).toEqual([]);
    // After the logout the subscription has no records left, but the server has not ended it: that
    // would have sent a `nosub`.
    expect(client.frames.filter((frame) => frame.msg === 'nosub')).toEqual([]);
    expect(client.violations).toEqual([]);
  });
});

describe('passwords and account links', () => {
  // A server of its own, since the new passwords stay in its store and the `password` helper knows
  // only the original ones.
  let own: RunningServer;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(() => own.close());

  it('changes the password: the old one stops working, other logins end, this one stays', async () => {
    const { client, token } = await signedIn('admin.priya', own);
    const { client: otherDevice } = await signedIn('admin.priya', own);
    const next = 'Another#Pass9';

    // A wrong current password changes nothing: the next call still succeeds with the old one.
    expect((await client.call('changePassword', [passwordDigest('wrong'), passwordDigest(next)])).error).toMatchObject({ error: 403, reason: 'Incorrect password' });
    expect((await client.call('changePassword', [passwordDigest(password('admin.priya')), passwordDigest(next)])).error).toBeUndefined();

    await otherDevice.waitFor((frame) => frame.msg === 'removed' && frame.collection === 'users', 0);
    expect(heldUsers(client)).toEqual(['admin.priya']);
    // The login that made the change keeps its token, while the other device has just lost its
    // record.
    expect((await (await connect(own)).call('login', [{ resume: token }])).result).toMatchObject({ token });
    expect((await (await connect(own)).login('admin.priya', password('admin.priya'))).error).toMatchObject({ reason: 'Incorrect password' });
    expect((await (await connect(own)).login('admin.priya', next)).result).toMatchObject({ id: userIdOf('admin.priya', own) });
  });

  it('resets a password with a one-use link token and signs in', async () => {
    const userId = userIdOf('student.zoya', own);
    // The token is issued directly on the store and returned in plain form, so the test does not
    // depend on a message being delivered.
    const linkToken = issueAccountLinkToken(own.store, userId, 'passwordReset');
    const client = await connect(own);
    const outcome = await client.call('resetPassword', [linkToken, passwordDigest('Reset#Pass1')]);
    expect(outcome.result).toMatchObject({ id: userId, token: expect.any(String) });
    expect(heldUsers(client)).toEqual(['student.zoya']);
    // The connection is signed in as this very user by now, and the used token is refused all the
    // same.
    expect((await client.call('resetPassword', [linkToken, passwordDigest('Again#1')])).error).toMatchObject({ error: 403 });
    expect((await (await connect(own)).login('student.zoya', 'Reset#Pass1')).result).toMatchObject({ id: userId });
  });

  it('verifies an e-mail address with its link token and signs in', async () => {
    const userId = userIdOf('teacher.meera', own);
    // The address has to be on the record, still unverified, before the token for it is used:
    // verifying then turns the flag of that entry, as the published record shows.
    own.store.update('users', userId, { $push: { emails: { address: 'meera@riverside.example', verified: false } } });
    const linkToken = issueAccountLinkToken(own.store, userId, 'emailVerification', 'meera@riverside.example');
    const client = await connect(own);
    expect((await client.call('verifyEmail', [linkToken])).result).toMatchObject({ id: userId });
    expect(client.collection('users').get(userId)!.emails).toEqual([{ address: 'meera@riverside.example', verified: true }]);
    expect((await (await connect(own)).call('verifyEmail', ['unknown'])).error).toMatchObject({ error: 403 });
  });
});
