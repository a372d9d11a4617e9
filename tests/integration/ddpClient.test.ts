/*
 * Runs the real DDP client against a development server: signing in, resuming and switching
 * accounts, then subscriptions, stubbed calls and recovery from a dropped link. `open` creates the
 * clients and records them for closing, and the second group's `signIn` adds the chat stubs before
 * logging in. Tests steer the server through `server.hooks`, holding a method or cutting
 * connections, and compare the client's collections with `server.store`. The server is shared, so
 * messages sent by one test are still there for the next.
 */
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import type { DdpClient, Doc } from '@/platform/ddp/types';
import { createMemoryStorage } from '@/platform/storage';
import { connectClient, demoPassword, schoolIdOf, startTestServer, until, type RunningServer } from './harness';

// The stubs module registers on the app's own client when it loads; these tests give it theirs.
vi.mock('@/core/connection', () => ({ ddp: { registerStub: () => {}, user: () => undefined } }));
/**
 * Vitest hoists `vi.mock`, so the replacement is in force by the time this import evaluates the
 * module.
 */
const { registerChatStubs } = await import('@/messaging/stubs');

let server: RunningServer;
const clients: DdpClient[] = [];
/**
 * The default store is created anew on each call, so clients share no login unless a test passes
 * them the same store, which is how a page reload is imitated.
 */
const open = (storage = createMemoryStorage()) => {
  const client = connectClient(server, { storage });
  clients.push(client);
  return client;
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  // A client that a test has closed itself is closed a second time here, so `close` has to bear
  // being repeated.
  clients.splice(0).forEach((c) => c.close());
});

describe('accounts against the development server', () => {
  it('signs in with the password digest and receives its own record without secrets', async () => {
    const client = open();
    await client.loginWithPassword('admin.priya', demoPassword('admin.priya'));
    await until(() => client.user() !== undefined, 5000, 'user record');
    expect(client.userId()).toBe(server.demo!.userIds['admin.priya']);
    // The server keeps login tokens under `services`, so that field must not reach the client.
    expect(client.user()).not.toHaveProperty('services');
    expect(client.loggingIn()).toBe(false);
  });

  it('refuses a wrong password with a reason and stays signed out', async () => {
    const client = open();
    await expect(client.loginWithPassword('admin.priya', 'wrong')).rejects.toMatchObject({ reason: expect.any(String) });
    expect(client.userId()).toBeNull();
  });

  it('resumes from the stored token in a new page load', async () => {
    const storage = createMemoryStorage();
    const first = open(storage);
    await first.loginWithPassword('teacher.meera', demoPassword('teacher.meera'));
    // Ends the connection without logging out; the token stays in `storage` for the second client.
    first.close();

    const second = open(storage);
    // The id is known from the store before the server has answered, while `loggingIn` is still
    // true. No await may come between `open` and these two checks, or the resume could finish
    // first.
    expect(second.userId()).toBe(server.demo!.userIds['teacher.meera']);
    expect(second.loggingIn()).toBe(true);
    await until(() => !second.loggingIn(), 5000, 'resume');
    expect(second.user()?._id).toBe(server.demo!.userIds['teacher.meera']);
  });

  it('switches only to an account sharing the phone number, leaving the login on refusal', async () => {
    const client = open();
    await client.loginWithPassword('teacher.ravi', demoPassword('teacher.ravi'));
    const ravi = client.userId();

    await expect(client.loginWithRequest({ requestedUsername: 'student.anya' })).rejects.toMatchObject({ reason: expect.any(String) });
    // The refused request leaves the earlier login as it was, so the switch below starts from a
    // signed-in client.
    expect(client.userId()).toBe(ravi);

    await client.loginWithRequest({ requestedUsername: 'student.kabir' });
    expect(client.userId()).toBe(server.demo!.userIds['student.kabir']);
    // The id has changed once the login resolves, but the new user's record may come later.
    await until(() => client.user()?._id === client.userId(), 5000, 'switched record');
    // The previous user's record left the cache with the login change.
    expect(client.collection('users').findOne(ravi!)).toBeUndefined();
  });
});

describe('data and methods against the development server', () => {
  const signIn = async (username: Parameters<typeof demoPassword>[0]) => {
    const client = open();
    // `schoolId` is passed as a function because nobody is signed in yet; it can be worked out
    // when a stub needs it.
    registerChatStubs(client, { schoolId: () => schoolIdOf(client), now: () => new Date() });
    await client.loginWithPassword(username, demoPassword(username));
    await until(() => client.user() !== undefined, 5000, 'user record');
    return client;
  };

  it('fills a collection from a subscription and answers a refused one with its error', async () => {
    const client = await signIn('admin.priya');
    const classes = client.subscribe('classList', null, server.demo!.sessionId);
    await classes.whenReady();
    // Once the subscription is ready its first records are in the collection, so the count needs
    // no polling.
    expect(client.collection('classes').find({ schoolId: server.demo!.schoolId }).count()).toBeGreaterThan(0);

    const unknown = client.subscribe('noSuchPublication');
    // A refused subscription rejects `whenReady` instead of leaving it pending, and the error
    // stays readable afterwards.
    await expect(unknown.whenReady()).rejects.toBeDefined();
    expect(unknown.error()).toBeDefined();
  });

  it('shows a stub message at once and replaces it by the server record under the same id', async () => {
    const client = await signIn('admin.priya');
    // Room for the whole seeded history, so the two new messages push none out of the page.
    const sub = client.subscribe('chatGroupMessages', 1000, server.demo!.channelId);
    await sub.whenReady();

    // Held before the call is made; otherwise the server's record could replace the local one
    // before "Waiting" is seen.
    server.hooks.holdMethod('sendChatGroupMessage');
    const { stubValue, result } = client.callWithStub('sendChatGroupMessage', { channelId: server.demo!.channelId, body: 'Hello class' });
    // The stub returns the id of the message it made. The server stores its own record under that
    // id, which is what lets the one replace the other.
    const id = stubValue as string;
    expect(client.collection('messages').findOne(id)).toMatchObject({ status: 'Waiting' });

    server.hooks.release('sendChatGroupMessage');
    await result;
    expect(client.collection('messages').findOne(id)).toMatchObject({ status: 'Delivered' });
    expect(server.store.find('messages', { _id: id }).count()).toBe(1);
  });

  it('survives the server dropping every connection: resumes, re-subscribes, loses and duplicates nothing', async () => {
    const client = await signIn('admin.priya');
    // Room for the whole seeded history, so the two new messages push none out of the page.
    const sub = client.subscribe('chatGroupMessages', 1000, server.demo!.channelId);
    await sub.whenReady();
    // Counted at run time, because the test above has already added a message to the same channel.
    const before = client.collection('messages').find().count();

    // A call in flight when the link goes down.
    server.hooks.holdMethod('sendChatGroupMessage');
    const { stubValue, result } = client.callWithStub('sendChatGroupMessage', { channelId: server.demo!.channelId, body: 'During the cut' });
    // The method must have taken effect while its result is still held. Cutting the link sooner
    // would test a call that never arrived.
    await until(() => server.store.find('messages', { _id: stubValue as string }).count() === 1, 5000, 'server stored the message');
    // Cut first and released second, so the result cannot travel over the old connection and the
    // client has to learn the outcome after reconnecting.
    server.hooks.dropAllConnections();
    server.hooks.release('sendChatGroupMessage');
    // Without this wait the next call could still go out over the old link.
    await until(() => client.status().status !== 'connected', 5000, 'link lost');

    // A call made while down waits and goes out after the new login.
    const second = client.callWithStub('sendChatGroupMessage', { channelId: server.demo!.channelId, body: 'While down' });
    await Promise.all([result, second.result]);
    await until(() => client.status().connected && client.isIdle(), 5000, 'idle after reconnect');

    expect(client.userId()).toBe(server.demo!.userIds['admin.priya']);
    expect(sub.ready()).toBe(true);
    const messages = client.collection<Doc>('messages').find({ channelId: server.demo!.channelId }).fetch();
    // Two more than before: the call caught in flight and the one made while down. A lost message
    // would give one fewer, a duplicate one more.
    expect(messages).toHaveLength(before + 2);
    expect(new Set(messages.map((m) => m._id)).size).toBe(messages.length);
    // Looked up by body and not by id, so a second copy stored under another id would be counted
    // too.
    expect(server.store.find('messages', { body: 'During the cut' }).count()).toBe(1);
    // No local copy is left: every message is the server's ("Delivered" or, seeded, "Read").
    expect(messages.every((m) => m.status !== 'Waiting')).toBe(true);
    expect(messages.filter((m) => m.body === 'During the cut' || m.body === 'While down').map((m) => m.status)).toEqual(['Delivered', 'Delivered']);
  });
});
