// Accounts: sign-in with a password digest, resume tokens, switching between the accounts
// of one phone number, sign-out, password change and the account-link tokens.
// Passwords arrive only as the client's SHA-256 digest; the server keeps a salted scrypt
// hash of that digest. Login and link tokens are kept as sha256 hashes only.
import { createHash, randomBytes } from 'node:crypto';
import type { AccountChoice } from '../src/core/records.ts';
import { check, Match, type Infer } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { AttemptWindow, tooManyAttempts } from './infra/attemptWindow.ts';
import type { MethodContext } from './ddp/types.ts';
import { isSuperAdmin, primaryRole, requireUser } from './guards.ts';
import type { AccountLinkToken, LoginToken, SchoolRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Store } from './infra/store.ts';
import { digestMatches, hashPasswordDigest } from './passwordHash.ts';
import { phoneKey } from './userAccess.ts';
import { SWITCH_PASSWORD_REQUIRED } from '../src/core/switchRefusal.ts';

export { SWITCH_PASSWORD_REQUIRED };
export const LOGIN_TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
const LINK_TOKEN_LIFETIME_MS = 3 * 24 * 60 * 60 * 1000;

export interface LoginResult {
  id: string;
  token: string;
  tokenExpires: Date;
}

/** The client's digest of a password. */
export const Digest = Match.shape({
  digest: Match.matching(/^[0-9a-f]{64}$/, 'a lowercase hex SHA-256 digest'),
  algorithm: Match.literal('sha-256'),
});
type Digest = Infer<typeof Digest>;

const LoginRequest = Match.oneOf(
  Match.shape({ user: Match.shape({ username: Match.NonEmptyString }), password: Digest }),
  Match.shape({ resume: Match.NonEmptyString }),
  Match.shape({ requestedUsername: Match.NonEmptyString, password: Match.optional(Digest) }),
);

// ---- hashing

/** The digest the client sends for a password (used by the seed and by tests). */
export function passwordDigest(password: string): Digest {
  return { digest: createHash('sha256').update(password, 'utf8').digest('hex'), algorithm: 'sha-256' };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64');
}

const newToken = (): string => randomBytes(32).toString('base64url');

// ---- switching

const digitsOf = (text: string | undefined): string => (text ?? '').replace(/\D/g, '');

/** Two accounts share a phone number when number and dialling prefix agree ("0091" = "91"). */
export function samePhone(a: UserRecord, b: UserRecord): boolean {
  const key = phoneKey(a);
  return key !== '' && key === phoneKey(b);
}

/**
 * Whether the signed-in `current` may switch to `target` at all: an account the school
 * registered under the same number as `current`, in the same school, and never a super
 * administrator. A number that a user set themselves opens no switch, in either direction.
 */
export function maySwitch(current: UserRecord, target: UserRecord): boolean {
  if (current._id === target._id) return true;
  const schoolSet = (user: UserRecord) => user.services.contactSetBy === 'school';
  return (
    current.schoolId !== '' &&
    current.schoolId === target.schoolId &&
    !isSuperAdmin(target) &&
    samePhone(current, target) &&
    schoolSet(current) &&
    schoolSet(target)
  );
}

const RIGHTS = { student: 1, teacher: 2, admin: 3 } as const;
const rightsOf = (user: UserRecord): number => {
  const role = primaryRole(user);
  return role === undefined ? 0 : RIGHTS[role];
};

/**
 * A switch without a password reaches only an account with no more rights than the one
 * switching; upward, the current login vouches for nothing and the target's password is asked.
 */
export function switchNeedsPassword(current: UserRecord, target: UserRecord): boolean {
  return current._id !== target._id && rightsOf(target) > rightsOf(current);
}

// ---- account-link tokens

export type LinkKind = 'passwordReset' | 'emailVerification';

/** Makes a one-use link token for a user; the returned text goes into the link, only its hash is kept. */
export function issueAccountLinkToken(store: Store, userId: string, kind: LinkKind, address?: string): string {
  const token = newToken();
  const entry: AccountLinkToken = { hashedToken: hashToken(token), expires: new Date(Date.now() + LINK_TOKEN_LIFETIME_MS) };
  if (address !== undefined) entry.address = address;
  store.update('users', userId, { $push: { [`services.${kind}`]: entry } });
  return token;
}

function userWithLinkToken(store: Store, kind: LinkKind, token: string): { user: UserRecord; entry: AccountLinkToken } {
  const hashedToken = hashToken(token);
  const user = store.findOne<UserRecord>('users', { [`services.${kind}.hashedToken`]: hashedToken });
  const entry = user?.services[kind]?.find((item) => item.hashedToken === hashedToken);
  if (!user || !entry || entry.expires.getTime() < Date.now()) {
    throw new DdpError(403, 'This link has expired or was already used');
  }
  return { user, entry };
}

// ---- the methods

export function findByUsername(store: Store, username: string): UserRecord {
  const user = store.findOne<UserRecord>('users', { username });
  if (!user) throw new DdpError(403, 'User not found');
  return user;
}

function accountChoice(store: Store, user: UserRecord): AccountChoice {
  const school = store.findOne<SchoolRecord>('schools', user.schoolId);
  const choice: AccountChoice = { username: user.username, firstName: user.firstName, school: { name: school?.schoolName ?? '' } };
  if (user.lastName !== undefined) choice.lastName = user.lastName;
  if (user.profilePhotoId !== undefined) choice.profilePhotoId = user.profilePhotoId;
  return choice;
}

/** Signs other connections out that used one of these tokens. */
export function endLogins(server: AppServer, hashedTokens: readonly string[]): void {
  for (const hashed of hashedTokens) {
    for (const session of server.sessionsWithToken(hashed)) session.setUserId(null);
  }
}

/** Gives the connection a fresh login token for `user`. */
function signIn(ctx: MethodContext, user: UserRecord, stampLogin: boolean, switchedFrom?: LoginToken['switchedFrom']): LoginResult {
  const token = newToken();
  const hashedToken = hashToken(token);
  const now = new Date();
  const tokenExpires = new Date(now.getTime() + LOGIN_TOKEN_LIFETIME_MS);
  const entry: LoginToken = { hashedToken, when: now, expires: tokenExpires };
  if (switchedFrom) entry.switchedFrom = switchedFrom;
  ctx.store.update('users', user._id, {
    $push: { 'services.resume.loginTokens': entry },
    ...(stampLogin ? { $set: { lastloginTime: now } } : {}),
  });
  ctx.connection.setUserId(user._id, hashedToken);
  return { id: user._id, token, tokenExpires };
}

/** Failed sign-ins of one account, and of one connection, before the next must wait. */
export const SIGN_IN_FAILURES = 10;
export const SIGN_IN_FAILURE_WINDOW_MS = 5 * 60 * 1000;

interface SignInFailures {
  byAccount: AttemptWindow;
  byConnection: AttemptWindow;
}

/**
 * A guess counts before the hash is checked, so that parallel guesses cannot slip past the
 * limit; a right password takes it back and clears the account's failures.
 */
async function loginWithPassword(ctx: MethodContext, username: string, password: Digest, failures: SignInFailures): Promise<LoginResult> {
  const connectionWait = failures.byConnection.waitMs(ctx.connection.id);
  if (connectionWait > 0) throw tooManyAttempts('Too many failed sign-ins from this device.', connectionWait);
  const user = ctx.store.findOne<UserRecord>('users', { username });
  if (!user) {
    failures.byConnection.record(ctx.connection.id);
    throw new DdpError(403, 'User not found');
  }
  await checkPassword(ctx, user, password, failures);
  return signIn(ctx, user, true);
}

/** Checks the account's password, counting the guess against the account and the connection. */
async function checkPassword(ctx: MethodContext, user: UserRecord, password: Digest, failures: SignInFailures): Promise<void> {
  const connection = ctx.connection.id;
  const connectionWait = failures.byConnection.waitMs(connection);
  if (connectionWait > 0) throw tooManyAttempts('Too many failed sign-ins from this device.', connectionWait);
  if (!user.services.password) throw new DdpError(403, 'User has no password set');
  const accountWait = failures.byAccount.waitMs(user._id);
  if (accountWait > 0) throw tooManyAttempts('Too many failed sign-ins for this account.', accountWait);
  failures.byAccount.record(user._id);
  const guess = failures.byConnection.record(connection);
  if (!(await digestMatches(password.digest, user.services.password))) throw new DdpError(403, 'Incorrect password');
  failures.byAccount.clear(user._id);
  failures.byConnection.forget(connection, guess);
}

function loginWithResume(ctx: MethodContext, token: string): LoginResult {
  const hashedToken = hashToken(token);
  const user = ctx.store.findOne<UserRecord>('users', { 'services.resume.loginTokens.hashedToken': hashedToken });
  const entry = user?.services.resume?.loginTokens.find((item) => item.hashedToken === hashedToken);
  if (!user || !entry) throw new DdpError(403, 'You have been signed out. Please sign in again.');
  if (entry.expires.getTime() < Date.now()) {
    ctx.store.update('users', user._id, { $pull: { 'services.resume.loginTokens': { hashedToken } } });
    throw new DdpError(403, 'Your sign-in has expired. Please sign in again.');
  }
  ctx.connection.setUserId(user._id, hashedToken);
  return { id: user._id, token, tokenExpires: entry.expires };
}

/** A switch downward or sideways rests on the current login; upward it needs the target's password. */
async function loginAsAccountOfSamePhone(ctx: MethodContext, requestedUsername: string, password: Digest | undefined, failures: SignInFailures): Promise<LoginResult> {
  const current = ctx.userId === null ? undefined : ctx.store.findOne<UserRecord>('users', ctx.userId);
  if (!current) throw new DdpError(401, 'You must be signed in to switch accounts');
  const target = findByUsername(ctx.store, requestedUsername);
  if (!maySwitch(current, target)) throw new DdpError(403, 'You cannot switch to that account');
  if (switchNeedsPassword(current, target)) {
    if (!password) throw new DdpError(SWITCH_PASSWORD_REQUIRED, 'That account has more rights than this one: enter its password to switch to it.');
    await checkPassword(ctx, target, password, failures);
  }
  const previousToken = ctx.connection.loginTokenHash;
  return signIn(ctx, target, true, previousToken === null ? undefined : { userId: current._id, hashedToken: previousToken });
}

/** The login the caller's current login replaced by a switch, if any. */
function switchedFromOf(user: UserRecord, loginTokenHash: string | null): LoginToken['switchedFrom'] {
  return user.services.resume?.loginTokens.find((item) => item.hashedToken === loginTokenHash)?.switchedFrom;
}

function register(server: AppServer): void {
  const { store } = server;

  server.publishAlways('signedInUser', (ctx) => (ctx.userId === null ? [] : ctx.store.find('users', ctx.userId)));

  const failures: SignInFailures = {
    byAccount: new AttemptWindow(SIGN_IN_FAILURES, SIGN_IN_FAILURE_WINDOW_MS),
    byConnection: new AttemptWindow(SIGN_IN_FAILURES, SIGN_IN_FAILURE_WINDOW_MS),
  };

  server.method('login', async (ctx, request) => {
    const req = check(request, LoginRequest);
    if ('resume' in req) return loginWithResume(ctx, req.resume);
    if ('requestedUsername' in req) return loginAsAccountOfSamePhone(ctx, req.requestedUsername, req.password, failures);
    return loginWithPassword(ctx, req.user.username, req.password, failures);
  });

  server.method('logout', (ctx) => {
    const hashedToken = ctx.connection.loginTokenHash;
    if (ctx.userId !== null && hashedToken !== null) {
      store.update('users', ctx.userId, { $pull: { 'services.resume.loginTokens': { hashedToken } } });
      endLogins(server, [hashedToken]);
    }
    ctx.connection.setUserId(null);
  });

  // Ends only the very login the caller switched away from, once: neither another account of
  // the phone number nor another of its logins.
  server.method('logoutPreviousUserPostSwitch', (ctx, previousUsername, previousToken) => {
    const username = check(previousUsername, Match.NonEmptyString);
    const token = check(previousToken, Match.NonEmptyString);
    const current = requireUser(ctx);
    const switchedFrom = switchedFromOf(current, ctx.connection.loginTokenHash);
    const previous = store.findOne<UserRecord>('users', { username });
    const hashedToken = hashToken(token);
    if (!switchedFrom || previous?._id !== switchedFrom.userId || hashedToken !== switchedFrom.hashedToken) {
      throw new DdpError(403, 'This is not the account you switched from');
    }
    store.update('users', previous._id, { $pull: { 'services.resume.loginTokens': { hashedToken } } });
    // Read again: the caller may have switched from itself.
    const tokens = store.findOne<UserRecord>('users', current._id)?.services.resume?.loginTokens ?? [];
    const done = tokens.map((item) => {
      if (item.hashedToken !== ctx.connection.loginTokenHash) return item;
      const { switchedFrom: _used, ...rest } = item;
      return rest;
    });
    store.update('users', current._id, { $set: { 'services.resume.loginTokens': done } });
    endLogins(server, [hashedToken]);
  });

  server.method('changePassword', async (ctx, oldDigest, newDigest) => {
    const before = check(oldDigest, Digest);
    const after = check(newDigest, Digest);
    const user = requireUser(ctx);
    if (!user.services.password || !(await digestMatches(before.digest, user.services.password))) {
      throw new DdpError(403, 'Incorrect password');
    }
    // The other logins of the account end with the old password.
    const kept = ctx.connection.loginTokenHash;
    const tokens = user.services.resume?.loginTokens ?? [];
    store.update('users', user._id, {
      $set: {
        'services.password': await hashPasswordDigest(store, after.digest),
        'services.resume.loginTokens': tokens.filter((item) => item.hashedToken === kept),
      },
    });
    endLogins(server, tokens.map((item) => item.hashedToken).filter((hashed) => hashed !== kept));
  });

  server.method('resetPassword', async (ctx, token, newDigest) => {
    const linkToken = check(token, Match.NonEmptyString);
    const digest = check(newDigest, Digest);
    const { user } = userWithLinkToken(store, 'passwordReset', linkToken);
    const tokens = user.services.resume?.loginTokens ?? [];
    store.update('users', user._id, {
      $set: {
        'services.password': await hashPasswordDigest(store, digest.digest),
        'services.passwordReset': [],
        'services.resume.loginTokens': [],
      },
    });
    endLogins(server, tokens.map((item) => item.hashedToken));
    return signIn(ctx, user, true);
  });

  server.method('verifyEmail', (ctx, token) => {
    const linkToken = check(token, Match.NonEmptyString);
    const { user, entry } = userWithLinkToken(store, 'emailVerification', linkToken);
    store.update('users', user._id, {
      $set: {
        emails: user.emails.map((email) => (email.address === entry.address ? { ...email, verified: true } : email)),
        'services.emailVerification': (user.services.emailVerification ?? []).filter((item) => item.hashedToken !== entry.hashedToken),
      },
    });
    return signIn(ctx, user, true);
  });

  server.method('getUsersByContact', (_ctx, contact) => {
    const digits = digitsOf(check(contact, Match.NonEmptyString));
    if (digits === '') return [];
    return store
      .find<UserRecord>('users')
      .fetch()
      .filter((user) => digitsOf(user.contact) === digits)
      .map((user) => accountChoice(store, user));
  });

  // The accounts a switch reaches, the caller's own included: the argument cannot widen it.
  server.method('getUsersByContactForSwitch', (ctx, contact) => {
    check(contact, Match.optional(Match.String));
    const current = requireUser(ctx);
    return store
      .find<UserRecord>('users')
      .fetch()
      .filter((user) => maySwitch(current, user))
      .map((user) => accountChoice(store, user));
  });

  server.method('isUserPasswordSet', (_ctx, username) => {
    const user = findByUsername(store, check(username, Match.NonEmptyString));
    return user.services.password !== undefined;
  });
}

export const accounts: Subsystem = { name: 'accounts', register };
