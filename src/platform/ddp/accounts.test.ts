import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createMemoryStorage } from '../storage';
import { LOGIN_STORAGE_KEYS } from './loginKeys';
import { DdpError } from './errors';
import { hashPassword } from './password';
import { createTestClient } from './testing/testClient';
import { track } from './testing/track';
import type { KeyValueStorage } from './types';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const ABC_DIGEST = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const EXPIRES = new Date('2030-04-01T00:00:00Z');

function kept(token = 'tok-1', userId = 'u1', expires?: string): KeyValueStorage {
  const storage = createMemoryStorage();
  storage.setItem(LOGIN_STORAGE_KEYS.token, token);
  storage.setItem(LOGIN_STORAGE_KEYS.userId, userId);
  if (expires) storage.setItem(LOGIN_STORAGE_KEYS.expires, expires);
  return storage;
}

function storedLogin(storage: KeyValueStorage) {
  return {
    token: storage.getItem(LOGIN_STORAGE_KEYS.token),
    userId: storage.getItem(LOGIN_STORAGE_KEYS.userId),
    expires: storage.getItem(LOGIN_STORAGE_KEYS.expires),
  };
}

/** A client signed in as u1 with token tok-1 (resumed from storage). */
async function signedIn() {
  const test = createTestClient({ storage: kept() });
  test.server.socket.accept();
  test.server.socket.added('users', 'u1', { username: 'ann', contact: '555' });
  test.server.socket.reply(test.server.lastMethod('login').id, { id: 'u1', token: 'tok-1', tokenExpires: EXPIRES });
  await test.server.flush();
  return test;
}

describe('password login', () => {
  it('sends only the digest record, as a wait call, and keeps the login on success', async () => {
    const { client, server, storage } = createTestClient();
    server.socket.accept();
    void client.call('before');
    const login = track(client.loginWithPassword('ann', 'abc'));
    expect(server.sent('method')).toHaveLength(1);
    server.socket.reply(server.lastMethod('before').id);

    const frame = server.lastMethod('login');
    expect(frame.params).toEqual([{ user: { username: 'ann' }, password: { digest: ABC_DIGEST, algorithm: 'sha-256' } }]);
    expect(JSON.stringify(server.sent())).not.toContain('"abc"');
    expect(client.loggingIn()).toBe(true);

    server.socket.added('users', 'u1', { username: 'ann' });
    server.socket.reply(frame.id, { id: 'u1', token: 'tok-9', tokenExpires: EXPIRES });
    await server.flush();
    expect(login.value).toEqual({ id: 'u1', token: 'tok-9', tokenExpires: EXPIRES });
    expect(client.userId()).toBe('u1');
    expect(client.user()).toEqual({ _id: 'u1', username: 'ann' });
    expect(client.loggingIn()).toBe(false);
    expect(client.loginToken()).toBe('tok-9');
    expect(storedLogin(storage)).toEqual({ token: 'tok-9', userId: 'u1', expires: EXPIRES.toISOString() });
  });

  it('a refused password leaves the current login as it was, and nothing is logged', async () => {
    const { client, server, storage, logger } = await signedIn();
    const login = track(client.loginWithPassword('bob', 'wrong'));
    const { id } = server.lastMethod('login');
    server.socket.error(id, { error: 403, reason: 'Incorrect password' });
    server.socket.updated(id);
    await server.flush();
    expect(login.error).toBeInstanceOf(DdpError);
    expect(login.error).toMatchObject({ reason: 'Incorrect password' });
    expect(client.userId()).toBe('u1');
    expect(storedLogin(storage).token).toBe('tok-1');
    expect(client.loggingIn()).toBe(false);
    expect(logger.lines).toEqual([]);
  });

  it('an unreadable login answer is a failure that changes nothing', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const login = track(client.loginWithPassword('ann', 'abc'));
    server.socket.reply(server.lastMethod('login').id, { id: 'u1' });
    await server.flush();
    expect(login.error).toMatchObject({ error: 'invalid-login-result' });
    expect(client.userId()).toBeNull();
  });

  it('hashPassword gives the lowercase hex digest record', () => {
    expect(hashPassword('abc')).toEqual({ digest: ABC_DIGEST, algorithm: 'sha-256' });
  });
});

describe('a kept login', () => {
  it('is known at once; loggingIn lasts until the resume answer and the user record are in', async () => {
    const { client, server } = createTestClient({ storage: kept('tok-1', 'u1', EXPIRES.toISOString()) });
    const guardView = computed(() => ({ id: client.userId(), busy: client.loggingIn(), user: client.user()?.username }));
    expect(guardView.value).toEqual({ id: 'u1', busy: true, user: undefined });
    server.socket.accept();
    const frame = server.lastMethod('login');
    expect(frame.params).toEqual([{ resume: 'tok-1' }]);
    server.socket.result(frame.id, { id: 'u1', token: 'tok-1', tokenExpires: EXPIRES });
    expect(guardView.value.busy).toBe(true);
    server.socket.added('users', 'u1', { username: 'ann' });
    server.socket.updated(frame.id);
    expect(guardView.value).toEqual({ id: 'u1', busy: false, user: 'ann' });
    expect(client.isIdle()).toBe(true);
  });

  it('stays logging in while the link is down before its first resume', () => {
    const { client, server } = createTestClient({ storage: kept() });
    server.socket.accept();
    server.socket.drop();
    expect(client.loggingIn()).toBe(true);
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    expect(server.sent('method').map((f) => f.params)).toEqual([[{ resume: 'tok-1' }], [{ resume: 'tok-1' }]]);
  });

  it('a refused resume clears the kept token and user id, and writes no token to the console', async () => {
    const { client, server, storage, logger } = createTestClient({ storage: kept('secret-token-7') });
    server.socket.accept();
    const { id } = server.lastMethod('login');
    server.socket.error(id, { error: 403, reason: "You've been logged out by the server" });
    server.socket.updated(id);
    await server.flush();
    expect(client.userId()).toBeNull();
    expect(client.loginToken()).toBeNull();
    expect(client.loggingIn()).toBe(false);
    expect(storedLogin(storage)).toEqual({ token: null, userId: null, expires: null });
    expect(logger.text()).toContain('logged out');
    expect(logger.text()).not.toContain('secret-token-7');
  });

  it.each([
    ['lost with the link, with no answer yet, keeps the login and its token', false],
    ['refused by the server ends the login and drops its token', true],
  ])('a resume on reconnection %s', async (_label, refused) => {
    const test = await signedIn();
    const { client, server, storage } = test;
    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    const { id } = server.lastMethod('login');
    if (refused) {
      server.socket.error(id, { error: 403, reason: 'You have been signed out. Please sign in again.' });
      server.socket.updated(id);
    } else {
      server.socket.drop();
    }
    await server.flush();
    expect([client.userId(), storedLogin(storage).token]).toEqual(refused ? [null, null] : ['u1', 'tok-1']);
    expect(client.loggingIn()).toBe(false);
  });

  it('an expired kept token is dropped at load and no resume is sent', () => {
    const storage = kept('old', 'u1', '2029-12-31T00:00:00.000Z');
    const { client, server } = createTestClient({ storage });
    server.socket.accept();
    expect(client.userId()).toBeNull();
    expect(client.loggingIn()).toBe(false);
    expect(server.sent('method')).toHaveLength(0);
    expect(storedLogin(storage).token).toBeNull();
  });

  it('resumes with the newest token at every new session', async () => {
    const { client, server } = await signedIn();
    void client.loginWithPassword('bob', 'pw');
    server.socket.reply(server.lastMethod('login').id, { id: 'u2', token: 'tok-2' });
    await server.flush();
    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    expect(server.lastMethod('login').params).toEqual([{ resume: 'tok-2' }]);
  });
});

describe('custom login request and logout', () => {
  it('a refused switch leaves the current login untouched', async () => {
    const { client, server, storage } = await signedIn();
    const before = storedLogin(storage);
    const attempt = track(client.loginWithRequest({ requestedUsername: 'mallory' }));
    const frame = server.lastMethod('login');
    expect(frame.params).toEqual([{ requestedUsername: 'mallory' }]);
    server.socket.error(frame.id, { error: 403, reason: 'Not an account of this phone number' });
    server.socket.updated(frame.id);
    await server.flush();
    expect(attempt.error).toMatchObject({ reason: 'Not an account of this phone number' });
    expect(client.userId()).toBe('u1');
    expect(client.loginToken()).toBe('tok-1');
    expect(storedLogin(storage)).toEqual(before);
  });

  it('a granted switch replaces the login', async () => {
    const { client, server, storage } = await signedIn();
    const attempt = track(client.loginWithRequest({ requestedUsername: 'sam' }));
    server.socket.reply(server.lastMethod('login').id, { id: 'u2', token: 'tok-2' });
    await server.flush();
    expect(attempt.value).toEqual({ id: 'u2', token: 'tok-2' });
    expect(client.userId()).toBe('u2');
    expect(storedLogin(storage)).toEqual({ token: 'tok-2', userId: 'u2', expires: null });
  });

  it('logout clears the login on success and keeps it when the server refuses', async () => {
    const { client, server, storage } = await signedIn();
    const refused = track(client.logout());
    const first = server.lastMethod('logout');
    expect(first.params).toEqual([]);
    server.socket.error(first.id, { error: 500 });
    server.socket.updated(first.id);
    await server.flush();
    expect(refused.error).toBeInstanceOf(DdpError);
    expect(client.userId()).toBe('u1');

    const done = track(client.logout());
    server.socket.reply(server.lastMethod('logout').id);
    await server.flush();
    expect(done.settled && done.error === undefined).toBe(true);
    expect(client.userId()).toBeNull();
    expect(client.user()).toBeUndefined();
    expect(storedLogin(storage)).toEqual({ token: null, userId: null, expires: null });
  });
});

describe('password change, reset and e-mail verification', () => {
  it('changePassword sends the two digests', async () => {
    const { client, server } = await signedIn();
    const change = track(client.changePassword('abc', 'new pass'));
    const frame = server.lastMethod('changePassword');
    expect(frame.params).toEqual([hashPassword('abc'), hashPassword('new pass')]);
    server.socket.reply(frame.id, { passwordChanged: true });
    await server.flush();
    expect(change.settled && change.error === undefined).toBe(true);
    expect(client.loginToken()).toBe('tok-1');
  });

  it.each([
    ['resetPassword', (c: ReturnType<typeof createTestClient>['client']) => c.resetPassword('link-token', 'abc'), ['link-token', { digest: ABC_DIGEST, algorithm: 'sha-256' }]],
    ['verifyEmail', (c: ReturnType<typeof createTestClient>['client']) => c.verifyEmail('mail-token'), ['mail-token']],
  ] as const)('%s logs in with its answer', async (method, start, params) => {
    const { client, server, storage } = createTestClient();
    server.socket.accept();
    const result = track(start(client));
    const frame = server.lastMethod(method);
    expect(frame.params).toEqual(params);
    server.socket.reply(frame.id, { id: 'u5', token: 'tok-5', tokenExpires: EXPIRES });
    await server.flush();
    expect(result.value).toMatchObject({ id: 'u5', token: 'tok-5' });
    expect(client.userId()).toBe('u5');
    expect(storedLogin(storage).token).toBe('tok-5');
  });
});
