/*
 * Drives a whole client against a scripted server to check how method calls settle, queue, survive
 * a drop and hold each other back. The usual path is to make a call, read its frame with
 * `lastMethod`, and answer using that frame's id, since outcomes are matched by id alone. Outcomes
 * reach the caller through promises, so tests flush before looking at a tracked call, while checks
 * on sent frames follow directly. `server.sent` spans the sockets of a test, whereas
 * `server.socket` is the current one and lists only its own frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_STORAGE_KEYS } from './loginKeys';
import { ConnectionLostError, DdpError } from './errors';
import { createMemoryStorage } from '../storage';
import { createTestClient } from './testing/testClient';
import { track } from './testing/track';

// The client waits on a timer before it reconnects, so the drop tests move a fake clock forward
// instead of really waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves the expiry key unset; the token and user id are enough for the client to open each
 * session with a resume login.
 */
function keptLogin() {
  const storage = createMemoryStorage();
  storage.setItem(LOGIN_STORAGE_KEYS.token, 'tok-1');
  storage.setItem(LOGIN_STORAGE_KEYS.userId, 'u1');
  return storage;
}

describe('settling a call', () => {
  it.each([
    ['result first', ['result', 'updated']],
    ['updated first', ['updated', 'result']],
  ] as const)('waits for both result and updated (%s), with the written documents in the cache', async (_label, order) => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const call = track(client.call('addThing', 'x'));
    const frame = server.lastMethod('addThing');
    expect(frame).toMatchObject({ msg: 'method', method: 'addThing', params: ['x'] });
    expect(frame.randomSeed).toBeUndefined();

    // The document arrives ahead of both messages, as `updated` promises that the call's writes
    // have already been delivered.
    server.socket.added('things', 'T1', { name: 'x' });
    for (const step of order) {
      await server.flush();
      // Checked before each step, so on the second pass it proves that the first message alone,
      // whichever it was, did not settle the call.
      expect(call.settled).toBe(false);
      if (step === 'result') server.socket.result(frame.id, 'T1');
      else server.socket.updated(frame.id);
    }
    await server.flush();
    expect(call.value).toBe('T1');
    expect(client.collection('things').findOne('T1')).toEqual({ _id: 'T1', name: 'x' });
    expect(client.isIdle()).toBe(true);
  });

  it('rejects with a DdpError carrying the server record', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const call = track(client.call('refuse'));
    const { id } = server.lastMethod('refuse');
    server.socket.error(id, { error: 403, reason: 'Not allowed', message: 'Not allowed [403]', details: { field: 'a' } });
    // A refusal needs its `updated` as well: an error outcome is held exactly like a result until
    // both have come.
    server.socket.updated(id);
    await server.flush();
    expect(call.error).toBeInstanceOf(DdpError);
    expect(call.error).toBeInstanceOf(Error);
    expect(call.error).toMatchObject({ error: 403, reason: 'Not allowed', message: 'Not allowed [403]', details: { field: 'a' } });
  });

  it('sends a copy of the arguments taken at call time', () => {
    const { client, server } = createTestClient();
    const args = { tags: ['a'] };
    void client.call('save', args).catch(() => undefined);
    // The socket is not accepted yet, so the call is still queued here. Had the queue kept a
    // reference to `args`, the frame would carry both 'a' and 'b'.
    args.tags.push('b');
    server.socket.accept();
    expect(server.lastMethod('save').params).toEqual([{ tags: ['a'] }]);
  });

  it('uses fresh ids that differ between calls', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    void client.call('a');
    void client.call('a');
    const [first, second] = server.sent('method');
    expect(first.id).not.toBe(second.id);
  });
});

describe('calls while the link is down', () => {
  it('queues calls and sends them after connect', async () => {
    const { client, server } = createTestClient();
    const call = track(client.call('early', 1));
    expect(client.isIdle()).toBe(false);
    // An open socket is not yet a session: queued calls stay back until `connected` arrives.
    server.socket.open();
    expect(server.sent('method')).toHaveLength(0);
    server.socket.deliver({ msg: 'connected', session: 's' });
    const frame = server.lastMethod('early');
    server.socket.reply(frame.id, 'ok');
    await server.flush();
    expect(call.value).toBe('ok');
  });

  it('with a kept login, sends queued calls only after the resume login has finished', async () => {
    const { client, server } = createTestClient({ storage: keptLogin() });
    void client.call('early');
    server.socket.accept();
    // The slice skips the `connect` frame. The login is placed ahead of `early` in a block of its
    // own, though `early` was queued first.
    expect(server.socket.sent.slice(1).map((f) => (f.msg === 'method' ? f.method : f.msg))).toEqual(['login']);
    const login = server.lastMethod('login');
    expect(login.params).toEqual([{ resume: 'tok-1' }]);
    server.socket.result(login.id, { id: 'u1', token: 'tok-1' });
    // Still one method frame: with its result but no `updated`, the login remains the first block
    // and holds `early`.
    expect(server.sent('method')).toHaveLength(1);
    server.socket.updated(login.id);
    expect(server.lastMethod('early')).toBeDefined();
  });

  it('re-sends a call in flight at a drop with the same id and seed, after the new login', async () => {
    const { client, server } = createTestClient({ storage: keptLogin() });
    // With a stub registered the call carries a `randomSeed`, from which both sides derive the
    // same document ids.
    client.registerStub('post', (ctx) => ctx.insert('posts', { text: 'hi' }));
    server.socket.accept();
    server.socket.reply(server.lastMethod('login').id, { id: 'u1', token: 'tok-1' });
    const call = track(client.call('post'));
    const first = server.lastMethod('post');
    expect(first.randomSeed).toEqual(expect.any(String));

    server.socket.drop();
    await server.flush();
    expect(call.settled).toBe(false);
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    expect(server.socket.sent.map((f) => (f.msg === 'method' ? f.method : f.msg))).toEqual(['connect', 'login']);
    server.socket.reply(server.lastMethod('login').id, { id: 'u1', token: 'tok-1' });
    const again = server.lastMethod('post');
    // The whole frame must match: a new id would make it a different call, and a new seed would
    // give the inserted document another id than the stub's.
    expect(again).toEqual(first);
    expect(server.socket.sent.filter((f) => f.msg === 'method' && f.method === 'post')).toHaveLength(1);

    server.socket.reply(again.id, 'P1');
    await server.flush();
    expect(call.value).toBe('P1');
  });

  it('fails a noRetry call in flight at a drop with a lost-connection error and does not send it again', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const call = track(client.apply('once', [], { noRetry: true }));
    // As a wait call it gets its own block behind `once`, so it is unsent when the link drops.
    const queued = track(client.apply('later', [], { noRetry: true, wait: true }));
    server.socket.drop();
    await server.flush();
    expect(call.error).toBeInstanceOf(ConnectionLostError);
    expect(call.error).toMatchObject({ error: 'connection-lost' });
    // Never sent, so nothing was lost: it goes out with the next session.
    expect(queued.settled).toBe(false);
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    // One frame from each socket: `once` from before the drop, `later` from after it.
    expect(server.sent('method').map((f) => f.method)).toEqual(['once', 'later']);
  });

  it('settles a call whose result came before the drop once the new session is in the cache', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const sub = client.subscribe('things');
    server.socket.ready(sub.id);
    const call = track(client.call('addThing'));
    const { id } = server.lastMethod('addThing');
    // Only the result arrives before the drop; the old session's `updated` will never come, so the
    // new session's cache swap has to stand in for it.
    server.socket.result(id, 'T1');
    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    // The count includes the first socket, so one frame means the call was not repeated; its
    // result is already known and running it again could write twice.
    expect(server.sent('method')).toHaveLength(1);
    await server.flush();
    expect(call.settled).toBe(false);
    server.socket.added('things', 'T1', {});
    // This is the last subscription the swap waits for, so readiness brings the new documents into
    // view and completes the call.
    server.socket.ready(sub.id);
    await server.flush();
    expect(call.value).toBe('T1');
    expect(client.collection('things').findOne('T1')).toBeDefined();
  });

  it('close() fails every pending call', async () => {
    const { client, server } = createTestClient();
    // Never sent, as no session exists; closing must fail queued calls too, not just those on the
    // wire.
    const call = track(client.call('x'));
    client.close();
    await server.flush();
    expect(call.error).toBeInstanceOf(ConnectionLostError);
    await expect(client.call('y')).rejects.toBeInstanceOf(ConnectionLostError);
  });
});

describe('wait calls', () => {
  // The five calls form three blocks: a and b, then w alone, then c and d. A block is sent only
  // when the one before it is empty.
  it('go out after the earlier calls are done, and hold the later ones until they are done', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const names = () => server.sent('method').map((f) => f.method);
    void client.call('a');
    void client.call('b');
    void client.apply('w', [], { wait: true });
    void client.call('c');
    void client.call('d');
    expect(names()).toEqual(['a', 'b']);
    server.socket.reply(server.lastMethod('a').id);
    expect(names()).toEqual(['a', 'b']);
    // A result alone does not end a call.
    server.socket.result(server.lastMethod('b').id);
    expect(names()).toEqual(['a', 'b']);
    server.socket.updated(server.lastMethod('b').id);
    expect(names()).toEqual(['a', 'b', 'w']);
    server.socket.result(server.lastMethod('w').id);
    server.socket.updated(server.lastMethod('w').id);
    expect(names()).toEqual(['a', 'b', 'w', 'c', 'd']);
  });

  it('a failed wait call releases the calls after it', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    // The server's error rejects this promise, and without a handler the test run would report an
    // unhandled rejection.
    void client.apply('w', [], { wait: true }).catch(() => undefined);
    void client.call('after');
    const { id } = server.lastMethod('w');
    server.socket.error(id, { error: 500 });
    server.socket.updated(id);
    expect(server.lastMethod('after')).toBeDefined();
  });
});
