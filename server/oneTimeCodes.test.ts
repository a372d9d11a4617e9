/*
 * Follows one-time password reset codes from the request to the new password, and checks the
 * limits on guesses, age and number of requests. Codes are read from the captured console output,
 * as the answers to the client never hold them. The first group shares one server, so its tests
 * mostly use a different user each to keep their counts apart. The second group starts its own
 * server, because it counts requests over an hour. Time is moved by faking Date alone, and the
 * hook after each test puts the real clock back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from './accounts.ts';
import { CODE_LIFETIME_MS, CODE_REQUESTS_PER_CONNECTION, CODE_WINDOW_MS, CODES_PER_USER, MAX_WRONG_GUESSES, RESEND_GAP_MS } from './oneTimeCodes.ts';
import type { UserRecord } from './records.ts';
import { DEMO_ACCOUNTS, type DemoUsername } from './infra/seed.ts';
import { RawClient } from './testing/rawClient.ts';
import { startTestServer, useDevServer } from './testing/serverFixture.ts';
import type { RunningServer } from './main.ts';

const env = useDevServer();
const { connect } = env;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stored = (username: DemoUsername) => env.server.store.findOne<UserRecord>('users', { username })!;
/**
 * Gives a six-digit code that surely differs from the right one: 000041 becomes 000042, and 999999
 * wraps round to 000000. The padding restores the leading zeros that Number drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** Asks for a code as a signed-out caller; answers the result and the code the console got. */
async function requestCode(client: RawClient, username: DemoUsername) {
  // The spy has to be in place before the call, and it is removed afterwards so that the next
  // request starts with an empty list of lines.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const outcome = await client.call('sendResetPasswordOTP', [username]);
  const lines = log.mock.calls.map((args) => args.join(' '));
  log.mockRestore();
  // Lines without a code map to undefined and are skipped. When no line holds a code the answer
  // below is an empty string, which callers use as the sign that nothing was sent.
  const code = lines.map((line) => /(\d{6}) is your Kestu code/.exec(line)?.[1]).find(Boolean);
  return { outcome, lines, code: code ?? '' };
}

/** The server's clock moves; socket timers stay real. */
function moveClock(byMs: number) {
  // With the timers faked as well, the sockets between client and server could stall, so only Date
  // is replaced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + byMs);
}

describe('one-time codes', () => {
  it('sends a six-digit code to the console only, marked as development only', async () => {
    const client = await connect();
    const { outcome, lines, code } = await requestCode(client, 'teacher.meera');
    expect(code).toMatch(/^\d{6}$/);
    // The list has exactly one entry: this user gets a text message and no e-mail.
    expect(lines).toEqual([expect.stringMatching(/^\[development only, no text message gateway\] text message to \+919876500003: \d{6} is your/)]);
    expect(outcome.result).toEqual({
      smsSent: true,
      emailSent: false,
      smsDestination: '******0003',
      emailDestination: '',
      smsError: '',
      emailConfigured: false,
      otpUsed: 1,
      allowedOtpLimit: 5,
    });
    // The code may show up neither in the frames of the client nor, as plain text, in the stored
    // user record.
    expect(JSON.stringify(client.frames)).not.toContain(code);
    expect(JSON.stringify(stored('teacher.meera'))).not.toContain(code);
  });

  it('is checked, checked again when the password is set, and then used up', async () => {
    const client = await connect();
    const { code } = await requestCode(client, 'student.anya');
    expect((await client.call('validateResetPasswordOTP', ['student.anya', code])).result).toBe(true);
    // The repeated check must succeed too: validating a code does not use it up, only setting the
    // password does.
    expect((await client.call('validateResetPasswordOTP', ['student.anya', code])).result).toBe(true);

    const elsewhere = await connect();
    // A second connection signs in with the old password before the reset, to show below that the
    // reset ends sessions that are already open.
    await elsewhere.login('student.anya', DEMO_ACCOUNTS.find((a) => a.username === 'student.anya')!.password);
    expect((await client.call('setPasswordForUser', ['student.anya', passwordDigest('Anya#New1'), code])).result).toBe(true);
    // The signed-in connection loses its own user document, which is how the client sees that it
    // was signed out.
    await elsewhere.waitFor((frame) => frame.msg === 'removed' && frame.collection === 'users', 0);
    expect((await (await connect()).login('student.anya', 'Anya#New1')).result).toMatchObject({ id: stored('student.anya')._id });

    // After one successful reset the same code is refused both for another password and for a
    // plain check.
    expect((await client.call('setPasswordForUser', ['student.anya', passwordDigest('Other#1'), code])).error).toMatchObject({ error: 403 });
    expect((await client.call('validateResetPasswordOTP', ['student.anya', code])).error).toMatchObject({ error: 403 });
  });

  it('sets one password only when two calls race with the same code', async () => {
    const [first, second] = [await connect(), await connect()];
    const { code } = await requestCode(first, 'student.kabir');
    const outcomes = await Promise.all([
      first.call('setPasswordForUser', ['student.kabir', passwordDigest('Kabir#One1'), code]),
      second.call('setPasswordForUser', ['student.kabir', passwordDigest('Kabir#Two2'), code]),
    ]);
    // Either call may win the race, so the outcomes are counted rather than tied to the first or
    // second client.
    expect(outcomes.filter((outcome) => outcome.result === true)).toHaveLength(1);
    expect(outcomes.filter((outcome) => outcome.error?.error === 403)).toHaveLength(1);
  });

  it(`is void after ${MAX_WRONG_GUESSES} wrong guesses, even for the right code`, async () => {
    const client = await connect();
    const { code } = await requestCode(client, 'teacher.ravi');
    const reasons: string[] = [];
    for (let i = 0; i < MAX_WRONG_GUESSES; i++) {
      // A guess that was wrongly accepted would appear in the list as 'accepted' and fail the
      // comparison below.
      reasons.push((await client.call('validateResetPasswordOTP', ['teacher.ravi', wrong(code)])).error?.reason ?? 'accepted');
    }
    // The guess that reaches the limit already gets the other message: all but the last say that
    // the code is not right.
    expect(reasons).toEqual([...Array(MAX_WRONG_GUESSES - 1).fill('The code is not right'), 'Too many wrong codes. Please ask for a new one.']);
    expect((await client.call('validateResetPasswordOTP', ['teacher.ravi', code])).error).toMatchObject({ error: 403 });
    expect((await client.call('setPasswordForUser', ['teacher.ravi', passwordDigest('Ravi#New1'), code])).error).toMatchObject({ error: 403 });
  });

  it('counts a wrong guess at setPasswordForUser and leaves the password', async () => {
    const client = await connect();
    const { code } = await requestCode(client, 'student.zoya');
    const before = stored('student.zoya').services.password;
    // Guesses made here count like those of the check method, so switching methods gives no extra
    // tries.
    expect((await client.call('setPasswordForUser', ['student.zoya', passwordDigest('Zoya#New1'), wrong(code)])).error).toMatchObject({ error: 403 });
    expect(stored('student.zoya').services.password).toEqual(before);
    expect(stored('student.zoya').services.otp?.wrongGuesses).toBe(1);
  });

  it('expires ten minutes after it was sent', async () => {
    const client = await connect();
    const { code } = await requestCode(client, 'admin.priya');
    // One millisecond past the lifetime. The right code is sent, so its age is the only ground for
    // the refusal.
    moveClock(CODE_LIFETIME_MS + 1);
    const outcome = await client.call('validateResetPasswordOTP', ['admin.priya', code]);
    expect(outcome.error).toMatchObject({ error: 403, reason: 'This code has expired. Please ask for a new one.' });
  });

  it('waits between two codes, and a new code replaces the old one', async () => {
    const client = await connect();
    const first = await requestCode(client, 'superadmin');
    const tooSoon = await requestCode(client, 'superadmin');
    expect(tooSoon.outcome.error).toMatchObject({ error: 429 });
    // The refused request must not send anything, and otpUsed 2 further down shows that it was not
    // counted either.
    expect(tooSoon.lines).toEqual([]);

    moveClock(RESEND_GAP_MS);
    const second = await requestCode(client, 'superadmin');
    expect(second.outcome.result).toMatchObject({ smsSent: true, emailSent: true, emailDestination: 'sa***@riverside.example', otpUsed: 2 });
    // This account has a verified address, so one request writes two lines: a text message and an
    // e-mail.
    expect(second.lines).toHaveLength(2);
    // Two random codes can turn out equal, about once in a million runs. The old code would then
    // be right again, so the check is left out in that case.
    if (first.code !== second.code) {
      expect((await client.call('validateResetPasswordOTP', ['superadmin', first.code])).error).toMatchObject({ error: 403 });
    }
    expect((await client.call('validateResetPasswordOTP', ['superadmin', second.code])).result).toBe(true);
  });

  // Both rows ask for codes of one user: the second comes after the gap between codes.
  // An address staff typed for the user is not the user's until verified: codes never go there.
  it.each<[string, 'verified' | 'unverified' | 'none', object, number]>([
    ['goes by e-mail only once the text limit is used up', 'verified', { smsSent: false, emailSent: true, smsError: 'you have used all 5 OTP SMS allowed', otpUsed: 5 }, 0],
    ['goes nowhere with an unverified address once the limit is used up', 'unverified', { smsSent: false, emailSent: false, emailConfigured: false, otpUsed: 5 }, RESEND_GAP_MS],
    ['goes nowhere without e-mail once the limit is used up', 'none', { smsSent: false, emailSent: false, emailConfigured: false, otpUsed: 5 }, RESEND_GAP_MS],
  ])('%s', async (_case, address, expected, later) => {
    const withEmail = address === 'verified';
    moveClock(later);
    // Sets the text count to its limit directly instead of sending five codes, and removes any
    // code left by the row before, so that a code found afterwards comes from this request.
    env.server.store.update('users', stored('student.dev')._id, {
      $set: { 'usages.otp': 5, emails: address === 'none' ? [] : [{ address: 'dev@home.example', verified: withEmail }] },
      $unset: { 'services.otp': '' },
    });
    const client = await connect();
    const { outcome, lines, code } = await requestCode(client, 'student.dev');
    expect(outcome.result).toMatchObject({ ...expected, allowedOtpLimit: 5 });
    expect(lines).toHaveLength(withEmail ? 1 : 0);
    // A code is stored only if it could be sent somewhere; without a usable address the record
    // stays without one.
    expect(stored('student.dev').services.otp !== undefined).toBe(withEmail);
    expect(code !== '').toBe(withEmail);
  });

  it.each<[string, unknown[]]>([
    ['an unknown user', ['nobody']],
    ['no user name (a link without one)', []],
  ])('refuses %s', async (_case, params) => {
    const client = await connect();
    expect((await client.call('sendResetPasswordOTP', params)).error).toMatchObject({ error: expect.any(Number) });
  });
});

describe('asking for codes', () => {
  let own: RunningServer;
  // Requests of the tests above would count towards the hourly limits, so this group gets a server
  // with no earlier requests.
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(() => own.close());

  /** The server's clock, moved on from where the last move left it. */
  function advanceClock(byMs: number) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + byMs);
  }

  it(`renews no guesses: a used-up code leaves the gap, and one account gets ${CODES_PER_USER} codes an hour`, async () => {
    // Moving by nothing still freezes Date. Without that, time would pass during the guesses and
    // the wait in the reason might no longer be the full 30 seconds.
    advanceClock(0);
    const first = await requestCode(await connect(own), 'admin.priya');
    // Guesses and requests come from separate connections, and each request opens a new one, so
    // the limit per connection never interferes with the limit per account.
    const guesser = await connect(own);
    for (let i = 0; i < MAX_WRONG_GUESSES; i++) await guesser.call('validateResetPasswordOTP', ['admin.priya', wrong(first.code)]);

    const again = await requestCode(await connect(own), 'admin.priya');
    expect(again.outcome.error).toMatchObject({ error: 429, reason: 'A code was sent a moment ago. Please try again in 30 seconds.' });
    expect(again.lines).toEqual([]);

    // Starts at 1 because the first code is already out: with five codes allowed the loop sends
    // four more.
    for (let sent = 1; sent < CODES_PER_USER; sent++) {
      advanceClock(RESEND_GAP_MS);
      expect((await requestCode(await connect(own), 'admin.priya')).code).toMatch(/^\d{6}$/);
    }
    // The gap is waited out once more, so the refusal that follows can only come from the hourly
    // limit.
    advanceClock(RESEND_GAP_MS);
    const over = await requestCode(await connect(own), 'admin.priya');
    expect(over.outcome.error).toMatchObject({
      error: 429,
      reason: expect.stringMatching(/^5 codes were sent to this account within the hour\. Please try again in \d+ minutes\.$/),
      details: { retryAfterMs: expect.any(Number) },
    });
    expect(over.lines).toEqual([]);

    // Five gaps have passed since the first code, and this move adds the rest of the hour. The
    // clock now stands exactly one window after that code, which makes room for one more.
    advanceClock(CODE_WINDOW_MS - CODES_PER_USER * RESEND_GAP_MS);
    expect((await requestCode(await connect(own), 'admin.priya')).code).toMatch(/^\d{6}$/);
  });

  it(`answers one connection ${CODE_REQUESTS_PER_CONNECTION} requests an hour, whichever the users`, async () => {
    // The hook after the last test restored the real clock, so this counts from real time. Two
    // windows put it beyond everything the previous test sent, which ended one window ahead.
    advanceClock(2 * CODE_WINDOW_MS);
    const client = await connect(own);
    // The number of names has to equal the limit per connection. No user appears more than twice,
    // well below the limit per account, and the unknown user 'nobody' uses up a request like the
    // others.
    const names = ['teacher.meera', 'teacher.ravi', 'student.anya', 'student.kabir', 'student.zoya', 'student.dev', 'superadmin', 'nobody', 'teacher.meera', 'teacher.ravi'] as const;
    for (const name of names) {
      advanceClock(RESEND_GAP_MS);
      await requestCode(client, name as DemoUsername);
    }
    advanceClock(RESEND_GAP_MS);
    const refused = await requestCode(client, 'student.anya');
    expect(refused.outcome.error).toMatchObject({ error: 429, reason: expect.stringMatching(/^Too many codes were asked for from this device\. Please try again in \d+ minutes\.$/) });
    // The same user gets a code at the same moment over a new connection, so the refusal belonged
    // to the connection and not to the account.
    expect((await requestCode(await connect(own), 'student.anya')).code).toMatch(/^\d{6}$/);
  });
});
