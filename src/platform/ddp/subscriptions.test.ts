/*
 * Plays server frames into a whole client and checks the frames it sends as well as what handles,
 * collections and callbacks show. A handle's `ready()` outlives a lost connection, while readiness
 * within the current session decides when the client is idle and when refilled documents replace
 * the old ones. The reconnection tests share one order: drop, advance the timers past the retry
 * wait, accept, log in if a login is stored, then let the subs become ready. Until the swap, reads
 * still give the documents from before the drop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { LOGIN_STORAGE_KEYS } from './loginKeys';
import { DdpError } from './errors';
import { createMemoryStorage } from '../storage';
import { createTestClient } from './testing/testClient';
import { track } from './testing/track';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sorted, so the checks don't depend on the order in which the cache yields documents.
 */
const ids = (docs: Array<{ _id: string }>) => docs.map((doc) => doc._id).sort();

describe('subscribing', () => {
  it('sends sub with its params and becomes ready, reactively, once', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const onReady = vi.fn();
    const handle = client.subscribeWith('classList', [{ limit: 10 }, 'session-1'], { onReady });
    // Read once while still false, the computed caches that value; it can turn true later only if
    // `handle.ready()` reads a reactive source.
    const ready = computed(() => handle.ready());
    const whenReady = track(handle.whenReady());
    expect(server.lastSub('classList')).toEqual({ msg: 'sub', id: handle.id, name: 'classList', params: [{ limit: 10 }, 'session-1'] });
    expect(ready.value).toBe(false);
    expect(client.isIdle()).toBe(false);
    server.socket.ready(handle.id);
    // The repeated `ready` finds `readyInSession` already set and is skipped, so `onReady` runs
    // once.
    server.socket.ready(handle.id);
    await server.flush();
    expect(ready.value).toBe(true);
    expect(whenReady.settled && whenReady.error === undefined).toBe(true);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(client.isIdle()).toBe(true);
  });

  it('keeps the wire order: a new sub made before stopping an old one leaves first', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const old = client.subscribe('list', 200);
    server.socket.ready(old.id);
    const next = client.subscribe('list', 400);
    old.stop();
    // `slice(1)` leaves out the `connect` frame that opens each session.
    expect(server.socket.sent.slice(1)).toEqual([
      { msg: 'sub', id: old.id, name: 'list', params: [200] },
      { msg: 'sub', id: next.id, name: 'list', params: [400] },
      { msg: 'unsub', id: old.id },
    ]);
  });

  it('holds subscriptions made while down until connected; one stopped meanwhile never goes out', () => {
    const { client, server } = createTestClient();
    const kept = client.subscribe('a');
    const dropped = client.subscribe('b');
    // Nothing was sent for this one, so `stop()` sends no `unsub`; it only leaves `live`, and
    // `resume` then has nothing to send for it.
    dropped.stop();
    server.socket.accept();
    expect(server.socket.sent.slice(1)).toEqual([{ msg: 'sub', id: kept.id, name: 'a', params: [] }]);
  });

  it('sends a copy of the params taken when subscribing', () => {
    const { client, server } = createTestClient();
    const filter = { search: 'a' };
    client.subscribe('users', filter);
    // `createSubscriptions` stores and sends the `params` array it is given without cloning, so
    // the copy must be taken before the call reaches it. Without that copy, 'b' would go out here.
    filter.search = 'b';
    server.socket.accept();
    expect(server.lastSub('users').params).toEqual([{ search: 'a' }]);
  });
});

describe('the end of a subscription', () => {
  it('nosub with an error ends it: error(), whenReady rejects, onStop gets the error', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const onStop = vi.fn();
    const handle = client.subscribeWith('secret', [], { onStop });
    const whenReady = track(handle.whenReady());
    server.socket.nosub(handle.id, { error: 403, reason: 'Access denied' });
    await server.flush();
    expect(handle.error()).toMatchObject({ error: 403, reason: 'Access denied' });
    expect(whenReady.error).toBeInstanceOf(DdpError);
    expect(whenReady.error).toMatchObject({ error: 403 });
    expect(onStop).toHaveBeenCalledWith(expect.objectContaining({ error: 403 }));
    expect(handle.ready()).toBe(false);
    expect(client.isIdle()).toBe(true);
    // A `whenReady()` asked for after the end has no waiter to join; it rejects at once with the
    // error kept in `ended`.
    await expect(handle.whenReady()).rejects.toMatchObject({ error: 403 });
  });

  it('nosub without an error before ready rejects whenReady too', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const handle = client.subscribe('gone');
    const whenReady = track(handle.whenReady());
    server.socket.nosub(handle.id);
    await server.flush();
    // With no error in the frame, `error()` stays undefined, yet the waiter still has to be
    // released, so it gets the 'subscription-ended' error instead.
    expect(handle.error()).toBeUndefined();
    expect(whenReady.error).toMatchObject({ error: 'subscription-ended' });
  });

  it('stop() before ready sends unsub, calls onStop without error, and the late frames are quietly dropped', async () => {
    const { client, server, logger } = createTestClient();
    server.socket.accept();
    const onStop = vi.fn();
    const handle = client.subscribeWith('slow', [], { onStop });
    const whenReady = track(handle.whenReady());
    handle.stop();
    // The first `stop()` took the subscription out of `live`, so the second returns early: one
    // `unsub`, one `onStop`.
    handle.stop();
    expect(server.sent('unsub')).toEqual([{ msg: 'unsub', id: handle.id }]);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onStop).toHaveBeenCalledWith(undefined);
    // The id is in `stopping` until its `nosub` comes, so this `ready` logs no warning. The order
    // matters: `nosub` clears the id, and a `ready` after it would be reported as unknown.
    server.socket.ready(handle.id);
    server.socket.nosub(handle.id);
    await server.flush();
    expect(whenReady.error).toMatchObject({ error: 'subscription-stopped' });
    expect(handle.ready()).toBe(false);
    expect(logger.lines).toEqual([]);
  });
});

describe('after a reconnection', () => {
  // A stored token and user id make the client send a `login` method as soon as it connects.
  function keptLogin() {
    const storage = createMemoryStorage();
    storage.setItem(LOGIN_STORAGE_KEYS.token, 'tok-1');
    storage.setItem(LOGIN_STORAGE_KEYS.userId, 'u1');
    return storage;
  }

  it('re-sends live subs with the same ids and swaps the cache only when all are ready', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const classes = client.subscribe('classes');
    const users = client.subscribe('users', 'x');
    const stopped = client.subscribe('old');
    server.socket.added('classes', 'c1', { name: 'One' });
    server.socket.added('classes', 'c2', { name: 'Two' });
    server.socket.added('users', 'u1', {});
    server.socket.ready(classes.id, users.id, stopped.id);
    stopped.stop();
    const list = computed(() => ids(client.collection('classes').find().fetch()));
    expect(list.value).toEqual(['c1', 'c2']);

    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    expect(server.socket.sent.slice(1)).toEqual([
      { msg: 'sub', id: classes.id, name: 'classes', params: [] },
      { msg: 'sub', id: users.id, name: 'users', params: ['x'] },
    ]);
    // The new session sends c1 (renamed) and no longer c2.
    server.socket.added('classes', 'c1', { name: 'Uno' });
    // Only one of the two live subs is ready in this session, so `allReady()` is false: the rename
    // and the loss of c2 stay hidden, though `classes.ready()` never went back to false.
    server.socket.ready(classes.id);
    expect(list.value).toEqual(['c1', 'c2']);
    expect(client.collection('classes').findOne('c1')).toMatchObject({ name: 'One' });
    expect(classes.ready()).toBe(true);
    expect(client.isIdle()).toBe(false);

    server.socket.added('users', 'u1', {});
    // Now both are ready and the swap happens in one step: c1 shows its new name, and c2 goes
    // because this session never sent it.
    server.socket.ready(users.id);
    expect(list.value).toEqual(['c1']);
    expect(client.collection('classes').findOne('c1')).toMatchObject({ name: 'Uno' });
    expect(client.isIdle()).toBe(true);
  });

  it('waits for the resume login before re-sending subs, and swaps after it when there are none', async () => {
    const { client, server } = createTestClient({ storage: keptLogin() });
    server.socket.accept();
    server.socket.reply(server.lastMethod('login').id, { id: 'u1', token: 'tok-1' });
    // These documents belong to no subscription, so after the drop the login alone decides when
    // the swap may come.
    server.socket.added('appMessages', 'm1', { text: 'hello' });
    server.socket.added('users', 'u1', { username: 'ann' });

    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    const login = server.lastMethod('login');
    // Sent again before the swap, so the user record is part of the refill and survives it; 'm1'
    // is not sent again.
    server.socket.added('users', 'u1', { username: 'ann' });
    // The result alone doesn't finish the login: the old message must still be there until
    // `updated` arrives.
    server.socket.result(login.id, { id: 'u1', token: 'tok-1' });
    expect(client.collection('appMessages').findOne('m1')).toBeDefined();
    server.socket.updated(login.id);
    // Nothing to wait for after the login: the stale message leaves, the user record stays.
    expect(client.collection('appMessages').findOne('m1')).toBeUndefined();
    expect(client.user()).toEqual({ _id: 'u1', username: 'ann' });
  });

  it('with a login and subs: subs go out after the login, and the swap waits for both', () => {
    const { client, server } = createTestClient({ storage: keptLogin() });
    const sub = client.subscribe('things');
    server.socket.accept();
    // The login goes first on the initial connection too, even though the subscription was made
    // before the socket opened.
    expect(server.sent('sub')).toHaveLength(0);
    server.socket.reply(server.lastMethod('login').id, { id: 'u1', token: 'tok-1' });
    expect(server.sent('sub')).toHaveLength(1);
    server.socket.added('things', 'stale', {});
    server.socket.ready(sub.id);

    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    expect(server.socket.sent.map((f) => f.msg)).toEqual(['connect', 'method']);
    const login = server.lastMethod('login');
    server.socket.reply(login.id, { id: 'u1', token: 'tok-1' });
    expect(server.socket.sent.map((f) => f.msg)).toEqual(['connect', 'method', 'sub']);
    // The login is done, but the re-sent sub is not ready yet, so the old document must still be
    // visible.
    expect(client.collection('things').findOne('stale')).toBeDefined();
    server.socket.ready(sub.id);
    expect(client.collection('things').findOne('stale')).toBeUndefined();
  });

  it('a sub refused in the new session does not hold the swap', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const a = client.subscribe('a');
    const b = client.subscribe('b');
    server.socket.added('things', 'old', {});
    server.socket.ready(a.id, b.id);
    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    server.socket.ready(a.id);
    expect(client.collection('things').findOne('old')).toBeDefined();
    // `end` removes the sub from `live` before it calls `settled`, so `allReady()` then looks only
    // at `a`, which is ready. With the opposite order, the refused sub would block the swap.
    server.socket.nosub(b.id, { error: 403 });
    expect(client.collection('things').findOne('old')).toBeUndefined();
    expect(b.error()).toMatchObject({ error: 403 });
  });

  it('a second drop during the swap starts the refill again and still swaps once ready', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const sub = client.subscribe('things');
    server.socket.added('things', 'old', {});
    server.socket.ready(sub.id);
    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    server.socket.added('things', 'half', {});
    // This drop comes before the sub is ready, so 'half' exists only in the unfinished refill. It
    // must be thrown away with it: 'half' shows up neither in the reads before the swap nor in
    // those after it.
    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    expect(ids(client.collection('things').find().fetch())).toEqual(['old']);
    // The second refill starts empty, so after the swap 'new' is the only document.
    server.socket.added('things', 'new', {});
    server.socket.ready(sub.id);
    expect(ids(client.collection('things').find().fetch())).toEqual(['new']);
  });
});
