/*
 * Drives a whole client against a scripted server socket to check how a stub's local writes live
 * and end. The path runs from `callWithStub` or `call` through the stub into a simulation layer
 * over the collection, and out as a method frame; the frames fed back decide when the layer goes.
 * A call needs both its result and its `updated` before that happens, and during a reconnection it
 * also waits for the cache swap. `server.flush()` comes before the checks on tracked promises,
 * because those settle asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededIds } from './random';
import { createTestClient } from './testing/testClient';
import { track } from './testing/track';
import type { MethodStub } from './types';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Inserts the message with status "Waiting" and hands back its new id. */
const sendMessage: MethodStub = (ctx, message) =>
  ctx.insert('messages', { ...(message as Record<string, unknown>), senderId: ctx.userId, status: 'Waiting' });

/**
 * No login takes place here, so `ctx.userId` is null and the stub stores `senderId: null`.
 */
function connectedClient() {
  const test = createTestClient();
  test.client.registerStub('sendMessage', sendMessage);
  test.server.socket.accept();
  return test;
}

describe('a call with a stub', () => {
  it('runs the stub at once, sends its seed, and the server document with the same id replaces it', async () => {
    const { client, server } = connectedClient();
    const messages = client.collection('messages');
    const { stubValue, result } = client.callWithStub<string>('sendMessage', { text: 'hi' });
    const call = track(result);
    const frame = server.lastMethod('sendMessage');
    expect(frame.randomSeed).toEqual(expect.any(String));
    // Seeding a second generator with the seed from the frame must give the same first id for
    // 'messages' as the stub's insert drew. This is what lets a server arrive at the same id by
    // itself.
    const expectedId = seededIds(frame.randomSeed as string)('messages');
    expect(stubValue).toBe(expectedId);
    expect(messages.findOne(expectedId)).toEqual({ _id: expectedId, text: 'hi', senderId: null, status: 'Waiting' });

    server.socket.added('messages', expectedId, { text: 'hi', status: 'Sent' });
    server.socket.result(frame.id, 'server says');
    // The stub's version stands until the call is done.
    expect(messages.findOne(expectedId)).toMatchObject({ status: 'Waiting' });
    server.socket.updated(frame.id);
    await server.flush();
    // Whole-list equality shows one document, not two, and no `senderId`: the server's fields
    // replace the simulated ones instead of merging with them.
    expect(messages.find().fetch()).toEqual([{ _id: expectedId, text: 'hi', status: 'Sent' }]);
    expect(call.value).toBe('server says');
  });

  it('undoes the stub writes when the server refuses the call', async () => {
    const { client, server } = connectedClient();
    const call = track(client.call('sendMessage', { text: 'no' }));
    expect(client.collection('messages').find().count()).toBe(1);
    const { id } = server.lastMethod('sendMessage');
    server.socket.error(id, { error: 403, reason: 'Not allowed' });
    server.socket.updated(id);
    await server.flush();
    expect(client.collection('messages').find().count()).toBe(0);
    expect(call.error).toMatchObject({ reason: 'Not allowed' });
  });

  it('gives the stub a copy: its changes to the arguments reach neither the caller nor the server', () => {
    const { client, server } = createTestClient();
    client.registerStub('edit', (_ctx, arg) => {
      (arg as { n: number }).n = 99;
    });
    server.socket.accept();
    const arg = { n: 1 };
    // `run` passes the stub `cloneValue(args)`, so 99 lands in the clone while `arg` and the frame
    // both keep 1.
    void client.call('edit', arg);
    expect(arg.n).toBe(1);
    expect(server.lastMethod('edit').params).toEqual([{ n: 1 }]);
  });

  it('logs a stub that throws, drops what it wrote, and still sends the call with its seed', () => {
    const { client, server, logger } = createTestClient();
    client.registerStub('broken', (ctx) => {
      ctx.insert('things', { half: true });
      throw new Error('stub bug');
    });
    server.socket.accept();
    const { stubValue } = client.callWithStub('broken');
    // The throw leaves `value` undefined, but the run is still returned, so its seed goes out.
    // `insert` noted 'things' in `touched` before the throw, which is how `drop` finds the layer
    // to clear.
    expect(stubValue).toBeUndefined();
    expect(client.collection('things').find().count()).toBe(0);
    expect(server.lastMethod('broken').randomSeed).toEqual(expect.any(String));
    expect(logger.lines.map((line) => line.level)).toEqual(['error']);
    expect(logger.text()).toContain('stub bug');
  });

  it('simulates updates and removals until the call is done', async () => {
    const { client, server } = createTestClient();
    client.registerStub('markRead', (ctx, id) => {
      ctx.update('messages', id as string, { read: true });
      ctx.remove('drafts', 'd1');
    });
    server.socket.accept();
    // Both documents come from the server first, so the layer has one to change and one to hide,
    // and both to uncover when it drops.
    server.socket.added('messages', 'm1', { read: false });
    server.socket.added('drafts', 'd1', {});
    const call = track(client.call('markRead', 'm1'));
    expect(client.collection('messages').findOne('m1')).toMatchObject({ read: true });
    expect(client.collection('drafts').findOne('d1')).toBeUndefined();
    server.socket.reply(server.lastMethod('markRead').id);
    await server.flush();
    expect(call.settled).toBe(true);
    // The server published no change: its documents stand as they are.
    expect(client.collection('messages').findOne('m1')).toMatchObject({ read: false });
    expect(client.collection('drafts').findOne('d1')).toBeDefined();
  });

  it('sends no seed for a method without a stub, and apply/call return the server result', async () => {
    const { client, server } = connectedClient();
    const call = track(client.call('plain'));
    // `run` returns undefined for an unregistered name before it draws a seed.
    expect(server.lastMethod('plain').randomSeed).toBeUndefined();
    server.socket.reply(server.lastMethod('plain').id, 42);
    await server.flush();
    expect(call.value).toBe(42);
  });

  it('keeps the stub layer until the cache swap when the call ends during a reconnection', async () => {
    const { client, server } = connectedClient();
    // This subscription holds the swap open: after the drop it counts as unready until its `ready`
    // arrives in the new session.
    const sub = client.subscribe('messages');
    server.socket.ready(sub.id);
    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.accept();

    const { stubValue, result } = client.callWithStub<string>('sendMessage', { text: 'during' });
    const call = track(result);
    const id = stubValue as string;
    const { id: callId } = server.lastMethod('sendMessage');
    server.socket.added('messages', id, { text: 'during', status: 'Sent' });
    server.socket.reply(callId);
    await server.flush();
    // The server's copy is still in the refill, out of sight: the stub's must not vanish meanwhile.
    expect(client.collection('messages').findOne(id)).toMatchObject({ status: 'Waiting' });
    expect(call.settled).toBe(false);

    // The last awaited `ready` completes the refill: the swap brings in the 'Sent' document, the
    // layer goes and the call settles.
    server.socket.ready(sub.id);
    await server.flush();
    expect(client.collection('messages').findOne(id)).toMatchObject({ status: 'Sent' });
    expect(call.settled).toBe(true);
  });
});
