/*
 * Drives a running server through WebSocket clients and checks both the frames they receive and
 * what ends up in the server's store. The main path is connect, sign in with a demo account,
 * subscribe or call a method, then compare the answer with a direct read of the store. One seeded
 * server is started before the tests and shared by them, so writes of one test stay visible to the
 * next; that is why bodies and random seeds differ from test to test. Connections, in contrast,
 * last for one test and are closed after it. The last test starts a second server of its own,
 * because it needs one with the hooks off.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seededIds } from '../src/platform/ddp/random.ts';
import { startServer, type RunningServer } from './main.ts';
import type { ChatMessageRecord } from './records.ts';
import { DEMO_ACCOUNTS } from './infra/seed.ts';
import { RawClient } from './testing/rawClient.ts';
import { startTestServer } from './testing/serverFixture.ts';

let server: RunningServer;
const clients: RawClient[] = [];

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
});
afterAll(() => server.close());
// `splice(0)` hands over the open clients and empties the list in one step, so a client is not
// closed again after a later test.
afterEach(() => {
  for (const client of clients.splice(0)) client.close();
});

/**
 * Tests open their connections through here, since only clients pushed to `clients` are closed by
 * `afterEach`.
 */
async function connect(): Promise<RawClient> {
  const client = await RawClient.open(server.wsUrl);
  clients.push(client);
  return client;
}

/**
 * The username must be one of `DEMO_ACCOUNTS`; for another, `find` gives undefined and the
 * destructuring throws. The token is returned as well, so that a test can resume the same login on
 * a new connection.
 */
async function signedIn(username: string): Promise<{ client: RawClient; token: string }> {
  const client = await connect();
  const { password } = DEMO_ACCOUNTS.find((account) => account.username === username)!;
  const outcome = await client.login(username, password);
  return { client, token: (outcome.result as { token: string }).token };
}

/**
 * A function and not a constant: `server` is unset until `beforeAll` has run, which is after this
 * module and its `describe` bodies are evaluated.
 */
const demo = () => server.demo!;
/**
 * Reads the store directly, past publications and their permission checks, so a test sees what was
 * stored and not what a client was shown.
 */
const messagesOf = (channelId: string) => server.store.find<ChatMessageRecord>('messages', { channelId }).fetch();

describe('what every connection gets', () => {
  it('sends the app version and the app message before anyone signs in, without a subscription', async () => {
    const client = await connect();
    await client.waitFor((frame) => frame.collection === 'appMessages', 0);
    expect([...client.collection('appVersions').values()]).toEqual([{ latestVersion: '5.5.0', forcedUpdate: false }]);
    expect(client.collection('appMessages').size).toBe(1);
    // These two publications run without a subscription, so there is no subscription id that a
    // `ready` frame could answer.
    expect(client.frames.some((frame) => frame.msg === 'ready')).toBe(false);
  });

  it('publishes the own school in essentials, without its gateway secrets, and nothing before sign-in', async () => {
    // The secrets have to be in the record first, or the check for `saltKey` at the end would pass
    // without proving anything.
    server.store.update('schools', demo().schoolId, { $set: { instamojo: { apiKey: 'key', authToken: 'auth', saltKey: 'salt' } } });
    // With a second school in the store, the comparison of keys below fails if the publication
    // does not filter by the user's school.
    server.store.insert('schools', { schoolName: 'Another School' });

    const anonymous = await connect();
    // Without a user, `essentials` returns an empty list: the subscription becomes ready with no
    // records, and is not refused.
    expect(await anonymous.sub('essentials', [{}, ''])).toMatchObject({ ready: true });
    expect(anonymous.collection('schools').size).toBe(0);

    const { client } = await signedIn('student.anya');
    await client.sub('essentials', [{}, '']);
    const schools = client.collection('schools');
    expect([...schools.keys()]).toEqual([demo().schoolId]);
    expect(schools.get(demo().schoolId)).toMatchObject({ schoolName: 'Riverside Public School', settings: { defaultSession: demo().sessionId } });
    // Searches the text of the frames this client received, so a secret nested deep in a record is
    // found too.
    expect(JSON.stringify(client.frames)).not.toContain('saltKey');
  });

  it('lists the academic sessions of the own school only', async () => {
    const { client } = await signedIn('teacher.meera');
    const sessions = (await client.call('getSessionList', [demo().schoolId])).result as Array<{ _id: string; name: string }>;
    // `toEqual` compares the order as well: the later session has to come first.
    expect(sessions.map((session) => session.name)).toEqual(['2025-2026', '2024-2025']);
    expect((await client.call('getSessionList', ['other-school'])).error).toMatchObject({ error: 403 });
  });
});

describe('chat sends', () => {
  it('stores a group message under the id the seed derives, and publishes it before updated', async () => {
    const { client } = await signedIn('student.anya');
    // Subscribing comes before the send, so that the new message is published to this connection
    // and its `added` frame can be checked.
    await client.sub('chatGroupMessages', [60, demo().channelId, '']);
    const seed = 'chat-seed-1';
    // A lower bound for `sentAt`. The server runs in this process, so both times come from the
    // same clock.
    const before = Date.now();
    const outcome = await client.call('sendChatGroupMessage', [{ channelId: demo().channelId, body: '  Hello class  ', mediaId: null, session: demo().sessionId }], { randomSeed: seed });

    // The first id that the seed yields for the `messages` collection. A client with the same seed
    // can work it out before the answer comes, so its provisional record and the stored one share
    // an id.
    const id = seededIds(seed)('messages');
    expect(outcome.result).toBe(id);
    expect(outcome.before).toContainEqual(expect.objectContaining({ msg: 'added', collection: 'messages', id }));
    const stored = server.store.findOne<ChatMessageRecord>('messages', id)!;
    // The body was sent with two blanks on either side and is stored trimmed. Sender, school and
    // status were not sent at all; the server fills them in.
    expect(stored).toMatchObject({
      channelId: demo().channelId,
      body: 'Hello class',
      senderId: demo().userIds['student.anya'],
      schoolId: demo().schoolId,
      status: 'Delivered',
      mediaId: null,
      session: demo().sessionId,
    });
    expect(stored.sentAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('ignores what the client stub filled in and keeps the server’s own values', async () => {
    const { client } = await signedIn('student.zoya');
    const seed = 'chat-seed-stub-fields';
    // Fields a client stub sets are accepted but overridden, unlike a field such as `admin`, which
    // gets a 400 in the table of refusals below.
    await client.call('sendChatGroupMessage', [{ channelId: demo().channelId, body: 'hi', senderId: 'someone-else', status: 'Read', schoolId: 'x', sentAt: new Date(0) }], { randomSeed: seed });
    expect(server.store.findOne<ChatMessageRecord>('messages', seededIds(seed)('messages'))).toMatchObject({
      senderId: demo().userIds['student.zoya'],
      status: 'Delivered',
      schoolId: demo().schoolId,
    });
  });

  it('stores a message once when the same call is sent again, even under a new call id', async () => {
    const { client } = await signedIn('teacher.meera');
    const message = { channelId: demo().channelId, body: 'Only once' };
    const first = await client.call('sendChatGroupMessage', [message], { randomSeed: 'seed-twice' });
    // With a new call id the digest of `callKey` differs, so the memory of re-sent calls cannot
    // recognise this one. What the two sends still share is the seed, and with it the message id.
    const again = await client.call('sendChatGroupMessage', [message], { randomSeed: 'seed-twice' });
    expect(again.result).toBe(first.result);
    expect(messagesOf(demo().channelId).filter((m) => m.body === 'Only once')).toHaveLength(1);
  });

  it('takes effect once when the answer is lost at a drop and the call comes again on a new connection', async () => {
    const { client, token } = await signedIn('teacher.meera');
    // Holding keeps back the answer, not the run: the message is stored while the client still
    // waits.
    server.hooks.holdMethod('sendChatGroupMessage');
    try {
      const frame = { msg: 'method', id: 'resent-1', method: 'sendChatGroupMessage', params: [{ channelId: demo().channelId, body: 'Lost answer' }], randomSeed: 'seed-drop' };
      // Sent as a bare frame, since no answer will reach this connection and there is nothing to
      // await.
      client.send(frame);
      // The drop must wait until the message is stored. Dropped earlier, the connection could go
      // before the method ran, and the test would no longer cover a lost answer.
      await expect.poll(() => messagesOf(demo().channelId).filter((m) => m.body === 'Lost answer').length).toBe(1);
      server.hooks.dropAllConnections();
      await client.closed;
    } finally {
      // The server is shared, so a hold left in place after a failure would block later tests that
      // call this method.
      server.hooks.release('sendChatGroupMessage');
    }
    const next = await connect();
    // Remembered calls are kept per user, so the new connection has to be the same user before it
    // repeats the call.
    await next.call('login', [{ resume: token }]);
    // Id, method, arguments and seed all equal those of the lost call, which gives the same
    // `callKey`.
    const outcome = await next.call('sendChatGroupMessage', [{ channelId: demo().channelId, body: 'Lost answer' }], { id: 'resent-1', randomSeed: 'seed-drop' });
    expect(outcome.result).toBe(seededIds('seed-drop')('messages'));
    expect(messagesOf(demo().channelId).filter((m) => m.body === 'Lost answer')).toHaveLength(1);
  });

  it('stores a personal message for a participant of the chat', async () => {
    const { client } = await signedIn('student.anya');
    await client.sub('personalChatMessages', [60, demo().personalChatId, '']);
    const outcome = await client.call('sendPersonalChatMessage', [{ chatId: demo().personalChatId, body: 'Thank you' }], { randomSeed: 'seed-personal' });
    expect(outcome.result).toBe(seededIds('seed-personal')('personalChatMessages'));
    // Compares the whole collection, so it also relies on this chat holding no message before the
    // send.
    expect([...client.collection('personalChatMessages').values()]).toEqual([expect.objectContaining({ body: 'Thank you', status: 'Delivered' })]);
  });

  // Messages are given as functions because the table is built while tests are collected, when
  // `demo()` has no server to read yet. A null username stands for a connection that never signs
  // in.
  it.each([
    ['nobody signed in', null, 'sendChatGroupMessage', () => ({ channelId: demo().channelId, body: 'x' }), { error: 401 }],
    ['a user outside the group chat', 'student.kabir', 'sendChatGroupMessage', () => ({ channelId: demo().channelId, body: 'x' }), { error: 403 }],
    ['a group chat of nowhere', 'student.anya', 'sendChatGroupMessage', () => ({ channelId: 'nope', body: 'x' }), { error: 404 }],
    ['a message with neither text nor attachment', 'student.anya', 'sendChatGroupMessage', () => ({ channelId: demo().channelId, body: '   ' }), { error: 400 }],
    ['an unknown field', 'student.anya', 'sendChatGroupMessage', () => ({ channelId: demo().channelId, body: 'x', admin: true }), { error: 400, reason: 'The field "admin" is not taken here.' }],
    ['a reply to a message of another chat', 'student.anya', 'sendChatGroupMessage', () => ({ channelId: demo().channelId, body: 'x', replyingTo: 'elsewhere' }), { error: 400 }],
    ['a personal chat of others', 'student.zoya', 'sendPersonalChatMessage', () => ({ chatId: demo().personalChatId, body: 'x' }), { error: 403 }],
  ])('refuses a send by %s and stores nothing', async (_case, username, method, message, error) => {
    const client = username ? (await signedIn(username)).client : await connect();
    // Counts both chat collections, so a refused send that landed in the other one would show up
    // too.
    const count = () => server.store.find('messages').count() + server.store.find('personalChatMessages').count();
    const before = count();
    expect((await client.call(method, [message()], { randomSeed: `refused-${_case}` })).error).toMatchObject(error);
    expect(count()).toBe(before);
  });

  it('refuses a read-only participant, and publishes messages only to participants, newest first within the limit', async () => {
    const { client: reader } = await signedIn('student.zoya');
    // The dotted path sets the permission of this one user and leaves the other entries alone. It
    // is undone in `finally`, as the channel is shared with the other tests.
    server.store.update('channels', demo().channelId, { $set: { [`userLevelPermissions.${demo().userIds['student.zoya']}`]: 'Read' } });
    try {
      expect((await reader.call('sendChatGroupMessage', [{ channelId: demo().channelId, body: 'x' }])).error).toMatchObject({ error: 403 });
    } finally {
      server.store.update('channels', demo().channelId, { $unset: { [`userLevelPermissions.${demo().userIds['student.zoya']}`]: '' } });
    }
    // With a limit of 1, only the newest message may arrive, however many the earlier tests have
    // stored.
    await reader.sub('chatGroupMessages', [1, demo().channelId, '']);
    const newest = messagesOf(demo().channelId).sort((a, b) => b.sentAt.getTime() - a.sentAt.getTime())[0];
    expect([...reader.collection('messages').keys()]).toEqual([newest._id]);

    const { client: outsider } = await signedIn('student.kabir');
    // A signed-in outsider gets an error in place of `ready`, not an empty result.
    expect(await outsider.sub('chatGroupMessages', [60, demo().channelId, ''])).toMatchObject({ ready: false, error: { error: 403 } });
  });
});

describe('test hooks', () => {
  it('delays the answers of a method', async () => {
    const client = await connect();
    server.hooks.delayMethod('getUsersByContact', 120);
    try {
      const start = Date.now();
      await client.call('getUsersByContact', ['9876500003']);
      // The bound is 20 ms below the delay of 120 ms, which leaves room for timer rounding.
      expect(Date.now() - start).toBeGreaterThanOrEqual(100);
    } finally {
      server.hooks.delayMethod('getUsersByContact', 0);
    }
  });

  it('holds the answers of a method until released, while other calls go on', async () => {
    const client = await connect();
    server.hooks.holdMethod('isUserPasswordSet');
    client.send({ msg: 'method', id: 'held', method: 'isUserPasswordSet', params: ['admin.priya'] });
    expect((await client.call('getUsersByContact', ['9876500002'])).result).toHaveLength(1);
    // The held call was sent first, yet the later one is already answered: a hold stops one
    // method, not the connection.
    expect(client.frames.some((frame) => frame.id === 'held')).toBe(false);
    server.hooks.release('isUserPasswordSet');
    expect((await client.awaitCall('held', 0)).result).toBe(true);
  });

  it('refuses every lever when the hooks are off', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    const plain = await startServer({ port: 0, seed: false });
    try {
      expect(() => plain.hooks.dropAllConnections()).toThrow(/test hooks are off/);
    } finally {
      await plain.close();
    }
  });
});
