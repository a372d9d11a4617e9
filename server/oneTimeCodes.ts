// One-time codes that prove a user's identity before a password is set: six digits, for one
// password only, valid for ten minutes and for five wrong guesses at most; a new code replaces
// the last. Asking for codes is limited per user and per connection, so that guesses cannot be
// renewed without end. The code travels only to the user (here: the development console); the
// store keeps its hash.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { Digest, endLogins, findByUsername } from './accounts.ts';
import { hashPasswordDigest } from './passwordHash.ts';
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { AttemptWindow, tooManyAttempts } from './infra/attemptWindow.ts';
import { sendFromDevOutbox } from './infra/devOutbox.ts';
import type { OneTimeCode, SchoolRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Store } from './infra/store.ts';
import type { OtpSendResult } from '../src/core/records.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_GUESSES = 5;
/** A new code no sooner than this after the last one, even when the last one was used up. */
export const RESEND_GAP_MS = 30 * 1000;
/** Codes one user may be sent within `CODE_WINDOW_MS`. */
export const CODES_PER_USER = 5;
/** Codes one connection may ask for within `CODE_WINDOW_MS`, whichever the users. */
export const CODE_REQUESTS_PER_CONNECTION = 10;
export const CODE_WINDOW_MS = 60 * 60 * 1000;
/** Codes by text message per user where no school says otherwise. */
const DEFAULT_OTP_LIMIT = 5;

const Code = Match.matching(/^\d{6}$/, 'a six-digit code');


const hashCode = (userId: string, code: string): string => createHash('sha256').update(`${userId}:${code}`, 'utf8').digest('base64');

/** "******0004": enough for the user to recognise the number. */
const maskPhone = (contact: string): string => `${'*'.repeat(Math.max(contact.length - 4, 0))}${contact.slice(-4)}`;

/** "pr***@riverside.example". */
function maskEmail(address: string): string {
  const [local, domain] = address.split('@');
  return `${local.slice(0, 2)}***@${domain}`;
}

function otpLimit(store: Store, user: UserRecord): number {
  return store.findOne<SchoolRecord>('schools', user.schoolId)?.smsDetails.OTPLimitPerUser ?? DEFAULT_OTP_LIMIT;
}

function sendCode(store: Store, user: UserRecord): OtpSendResult {
  const allowedOtpLimit = otpLimit(store, user);
  const used = user.usages.otp;
  // Only a verified address is the user's own: staff may have typed an unverified one.
  const email = user.emails.find((entry) => entry.verified)?.address;
  const smsError =
    user.contact === '' ? 'no phone number is registered with your account' : used >= allowedOtpLimit ? `you have used all ${allowedOtpLimit} OTP SMS allowed` : '';
  const result: OtpSendResult = {
    smsSent: smsError === '',
    emailSent: email !== undefined,
    smsDestination: smsError === '' ? maskPhone(user.contact) : '',
    emailDestination: email ? maskEmail(email) : '',
    smsError,
    emailConfigured: email !== undefined,
    otpUsed: smsError === '' ? used + 1 : used,
    allowedOtpLimit,
  };
  if (!result.smsSent && !result.emailSent) return result;

  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  const now = new Date();
  const otp: OneTimeCode = { hashedCode: hashCode(user._id, code), sentAt: now, expires: new Date(now.getTime() + CODE_LIFETIME_MS), wrongGuesses: 0 };
  store.update('users', user._id, { $set: { 'services.otp': otp, 'usages.otp': result.otpUsed } });
  const text = `${code} is your Kestu code to set your password. It is valid for ten minutes.`;
  if (result.smsSent) sendFromDevOutbox('text message', `+${user.countryCode.replace(/^0+/, '')}${user.contact}`, text);
  if (email) sendFromDevOutbox('e-mail', email, text);
  return result;
}

/** Checks a guess; a wrong one counts, and the fifth wrong one ends the code. */
function checkCode(store: Store, user: UserRecord, code: string): void {
  const otp = user.services.otp;
  if (!otp) throw new DdpError(403, 'Please ask for a new code');
  if (otp.expires.getTime() <= Date.now()) {
    store.update('users', user._id, { $unset: { 'services.otp': '' } });
    throw new DdpError(403, 'This code has expired. Please ask for a new one.');
  }
  const expected = Buffer.from(otp.hashedCode, 'base64');
  const actual = Buffer.from(hashCode(user._id, code), 'base64');
  if (timingSafeEqual(expected, actual)) return;
  const wrongGuesses = otp.wrongGuesses + 1;
  if (wrongGuesses >= MAX_WRONG_GUESSES) {
    store.update('users', user._id, { $unset: { 'services.otp': '' } });
    throw new DdpError(403, 'Too many wrong codes. Please ask for a new one.');
  }
  store.update('users', user._id, { $set: { 'services.otp.wrongGuesses': wrongGuesses } });
  throw new DdpError(403, 'The code is not right');
}

function register(server: AppServer): void {
  const { store } = server;

  const sinceLastCode = new AttemptWindow(1, RESEND_GAP_MS);
  const codesOfUser = new AttemptWindow(CODES_PER_USER, CODE_WINDOW_MS);
  const requestsOfConnection = new AttemptWindow(CODE_REQUESTS_PER_CONNECTION, CODE_WINDOW_MS);

  // Open to signed-out callers: this is how a user without a password gets in.
  server.method('sendResetPasswordOTP', (ctx, username) => {
    const name = check(username, Match.NonEmptyString);
    const connection = ctx.connection.id;
    const connectionWait = requestsOfConnection.waitMs(connection);
    if (connectionWait > 0) throw tooManyAttempts('Too many codes were asked for from this device.', connectionWait);
    requestsOfConnection.record(connection);
    const user = findByUsername(store, name);
    const gap = sinceLastCode.waitMs(user._id);
    if (gap > 0) throw tooManyAttempts('A code was sent a moment ago.', gap);
    const userWait = codesOfUser.waitMs(user._id);
    if (userWait > 0) throw tooManyAttempts(`${CODES_PER_USER} codes were sent to this account within the hour.`, userWait);
    const result = sendCode(store, user);
    if (result.smsSent || result.emailSent) {
      sinceLastCode.record(user._id);
      codesOfUser.record(user._id);
    }
    return result;
  });

  server.method('validateResetPasswordOTP', (_ctx, username, code) => {
    const user = findByUsername(store, check(username, Match.NonEmptyString));
    checkCode(store, user, check(code, Code));
    return true;
  });

  // The code is checked again here and then used up: it sets one password only.
  server.method('setPasswordForUser', async (_ctx, username, newDigest, code) => {
    const user = findByUsername(store, check(username, Match.NonEmptyString));
    const digest = check(newDigest, Digest);
    checkCode(store, user, check(code, Code));
    // Used up before the hashing yields, so a second call with the same code finds none.
    store.update('users', user._id, { $unset: { 'services.otp': '' } });
    const password = await hashPasswordDigest(store, digest.digest);
    const tokens = store.findOne<UserRecord>('users', user._id)?.services.resume?.loginTokens ?? [];
    store.update('users', user._id, { $set: { 'services.password': password, 'services.resume.loginTokens': [], isOnboard: true } });
    endLogins(server, tokens.map((item) => item.hashedToken));
    return true;
  });
}

export const oneTimeCodes: Subsystem = { name: 'oneTimeCodes', register };
