/*
 * Runs a real DdpServer on a local HTTP server and talks to it through raw WebSocket clients, so
 * the cases check the frames that cross the wire. `startBare` registers a small set of
 * publications and methods, and `client` opens connections to it. Both record what they open in
 * lists shared by the whole file, which are emptied after each test. Cases either write to the
 * store behind the server's back or send frames, then wait for the answers.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededIds } from '../../src/platform/ddp/random.ts';
import { Store } from '../infra/store.ts';
import { KEEP_PER_USER } from './callMemory.ts';
import { RawClient } from '../testing/rawClient.ts';
import { DdpError } from './errors.ts';
import { DdpServer } from './server.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What a test gets to work with: the server to steer, the store to write to directly, the address
 * to connect to, and the way to shut it all down.
 */
interface Bare {
  ddp: DdpServer;
  store: Store;
  wsUrl: string;
  close(): Promise<void>;
}

/**
 * Filled by `startBare` and `client`, so a test that fails halfway still has its sockets and
 * servers closed.
 */
const running: Bare[] = [];
const clients: RawClient[] = [];

// `splice(0)` empties a list while returning its contents, so nothing is closed a second time
// after the next test. Clients go first, then the servers they were connected to.
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  for (const server of running.splice(0)) await server.close();
});

/** A DDP server with the publications and methods these tests need, on a free port. */
async function startBare(): Promise<Bare> {
  const store = new Store();
  const ddp = new DdpServer(store);
  let counter = 0;
  // Without a parameter the subscription covers the whole collection; with one, only the documents
  // of that `k`. The handler returns the result of `find` and leaves `ready` to the server, unlike
  // `lowLevel` below.
  ddp.publish('things', (ctx, k) => ctx.store.find('things', k === undefined ? {} : { k }));
  ddp.publish('lowLevel', (ctx) => {
    ctx.added('notes', 'n1', { text: 'hello' });
    ctx.ready();
  });
  ddp.publish('whoami', (ctx) => {
    ctx.added('who', 'me', { userId: ctx.userId });
    ctx.ready();
  });
  ddp.publish('refused', () => {
    throw new DdpError(403, 'Not for you');
  });
  // A plain Error, not a DdpError, so its text must stay on the server; a test searches the reply
  // for it.
  ddp.publish('broken', () => {
    throw new Error('database password is hunter2');
  });
  // `_id` comes after the spread, so it wins over an `_id` in the caller's fields. Taking it from
  // `ctx.newId` is what lets a test predict it from the random seed.
  ddp.method('addThing', (ctx, fields) => ctx.store.insert('things', { ...(fields as object), _id: ctx.newId('things') }));
  ddp.method('refuse', () => {
    throw new DdpError('not-allowed', 'Nope', { field: 'name' });
  });
  ddp.method('crash', () => {
    throw new Error('secret detail');
  });
  ddp.method('signInAs', async (ctx, userId) => {
    // The pause leaves room for a later frame to overtake the sign-in if the server did not handle
    // frames in order.
    await sleep(20);
    ctx.connection.setUserId(userId as string | null, 'hash');
  });
  // The counter belongs to this one server and is shared by its connections, so the returned
  // number tells how often the handler has really run. An answer from memory leaves it unchanged.
  ddp.method('count', () => ++counter);
  const http = createServer();
  ddp.attach(http);
  // The port is known only once the server listens, so `address()` must be read after this wait.
  await new Promise<void>((resolve) => http.listen(0, resolve));
  const { port } = http.address() as AddressInfo;
  const bare: Bare = {
    ddp,
    store,
    wsUrl: `ws://localhost:${port}/websocket`,
    // The callback of `http.close` comes only when no connection is left, so the sessions and any
    // remaining HTTP connections are cut before it.
    close: () =>
      new Promise((resolve) => {
        ddp.close();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
  running.push(bare);
  return bare;
}

async function client(server: Bare, options?: { connect?: boolean }): Promise<RawClient> {
  const c = await RawClient.open(server.wsUrl, options);
  clients.push(c);
  return c;
}

describe('connection', () => {
  it('answers connect with version "1" by connected, and any other version by failed and a close', async () => {
    const server = await startBare();
    const good = await client(server, { connect: false });
    good.send({ msg: 'connect', version: '1', support: ['1'] });
    expect(await good.waitFor((f) => f.msg === 'connected', 0)).toMatchObject({ session: expect.any(String) });

    const old = await client(server, { connect: false });
    old.send({ msg: 'connect', version: 'pre2', support: ['pre2', 'pre1'] });
    expect(await old.waitFor((f) => f.msg === 'failed', 0)).toEqual({ msg: 'failed', version: '1' });
    // The client does not close here, so this wait ends only if the server cuts the link after
    // `failed`.
    await old.closed;
  });

  it('refuses other frames before the handshake', async () => {
    const server = await startBare();
    const c = await client(server, { connect: false });
    // `things` is a registered publication, so the refusal can only come from the missing
    // handshake.
    c.send({ msg: 'sub', id: 's', name: 'things', params: [] });
    expect(await c.waitFor((f) => f.msg === 'error', 0)).toMatchObject({ reason: expect.stringContaining('connect first') });
  });

  // The whole frame is compared, so the pong must repeat an id that was sent and carry none when
  // the ping had none.
  it.each([[{ msg: 'ping', id: 'p1' }, { msg: 'pong', id: 'p1' }], [{ msg: 'ping' }, { msg: 'pong' }]])(
    'answers %j with %j',
    async (ping, pong) => {
      const server = await startBare();
      const c = await client(server);
      c.send(ping);
      expect(await c.waitFor((f) => f.msg === 'pong')).toEqual(pong);
    },
  );

  it('answers every kind of garbage with an error frame and goes on working', async () => {
    const server = await startBare();
    const c = await client(server);
    // The entries fail for different reasons: unreadable text, an array, a `msg` that is no
    // string, missing or mistyped fields, an unknown kind, no `msg` at all, and lastly a binary
    // frame.
    const garbage: Array<string | Buffer> = [
      'not json',
      '[1,2]',
      '{"msg":5}',
      '{"msg":"sub","id":"s"}',
      '{"msg":"method","id":7,"method":"count"}',
      '{"msg":"method","id":"m","method":"count","params":{}}',
      '{"msg":"unknown-kind"}',
      '{"msg":"connect"}',
      '{"x":{"$date":"not a date"}}',
      Buffer.from([1, 2, 3]),
    ];
    const start = c.frames.length;
    for (const frame of garbage) c.sendRaw(frame);
    await vi.waitFor(() => expect(c.frames.slice(start).filter((f) => f.msg === 'error')).toHaveLength(garbage.length));
    expect(c.frames.slice(start).every((f) => f.msg === 'error' && typeof f.reason === 'string')).toBe(true);
    // A result of 1 shows that the connection still works and that neither of the malformed
    // `count` calls above reached the handler.
    expect((await c.call('count')).result).toBe(1);
  });

  it('cuts every connection on dropAllConnections', async () => {
    const server = await startBare();
    const [a, b] = [await client(server), await client(server)];
    server.ddp.dropAllConnections();
    await Promise.all([a.closed, b.closed]);
  });
});

describe('subscriptions', () => {
  it('sends the initial documents before ready, then follows the store', async () => {
    const server = await startBare();
    server.store.insert('things', { _id: 't1', k: 1 });
    const c = await client(server);
    expect(await c.sub('things', [1])).toMatchObject({ ready: true });
    const ready = c.frames.findIndex((f) => f.msg === 'ready');
    expect(c.frames.findIndex((f) => f.msg === 'added' && f.id === 't1')).toBeLessThan(ready);

    server.store.insert('things', { _id: 't2', k: 1 });
    server.store.update('things', 't1', { $set: { name: 'one' } });
    // Moving `t2` to `k: 2` takes it out of the subscription's query, which the client sees as a
    // removal. It is the last of the three writes, so waiting for it lets the earlier ones arrive
    // too.
    server.store.update('things', 't2', { $set: { k: 2 } });
    await c.waitFor((f) => f.msg === 'removed' && f.id === 't2', 0);
    expect(c.collection('things')).toEqual(new Map([['t1', { k: 1, name: 'one' }]]));
    expect(c.violations).toEqual([]);
  });

  it('keeps a document two subscriptions publish until both have stopped', async () => {
    const server = await startBare();
    server.store.insert('things', { _id: 't1', k: 1 });
    const c = await client(server);
    const all = await c.sub('things', []);
    const ones = await c.sub('things', [1]);
    // `t1` matches both queries with the same fields, so the second subscription adds nothing the
    // client lacks.
    expect(c.frames.filter((f) => f.msg === 'added')).toHaveLength(1);

    c.send({ msg: 'unsub', id: all.id });
    await c.waitFor((f) => f.msg === 'nosub' && f.id === all.id, 0);
    expect(c.collection('things').has('t1')).toBe(true);

    // Marks how many frames had come before the second `unsub`, so the checks below look only at
    // what follows it.
    const mark = c.frames.length;
    c.send({ msg: 'unsub', id: ones.id });
    // The full comparison also shows that a subscription the client ended itself gets no error in
    // its `nosub`.
    expect(await c.waitFor((f) => f.msg === 'nosub' && f.id === ones.id, mark)).toEqual({ msg: 'nosub', id: ones.id });
    expect(c.frames.slice(mark).some((f) => f.msg === 'removed' && f.id === 't1')).toBe(true);
    expect(c.violations).toEqual([]);
  });

  it('publishes through the low-level calls', async () => {
    const server = await startBare();
    const c = await client(server);
    await c.sub('lowLevel');
    expect(c.collection('notes').get('n1')).toEqual({ text: 'hello' });
  });

  it.each([
    ['an unknown name', 'nope', { error: 404, reason: "Subscription 'nope' not found" }],
    ['a refusal', 'refused', { error: 403, reason: 'Not for you' }],
    ['a fault, without its details', 'broken', { error: 500, reason: 'Internal server error' }],
  ])('ends with nosub and an error record for %s', async (_case, name, error) => {
    const server = await startBare();
    const c = await client(server);
    // Mutes the log line that the fault in `broken` causes on the server.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await c.sub(name);
    expect(outcome.ready).toBe(false);
    expect(outcome.error).toMatchObject(error);
    // `toMatchObject` tolerates extra keys, so the whole record is searched for the leaked text as
    // well.
    expect(JSON.stringify(outcome.error)).not.toContain('hunter2');
  });

  it('runs the subscriptions again for the new user without announcing ready twice', async () => {
    const server = await startBare();
    const c = await client(server);
    await c.sub('whoami');
    expect(c.collection('who').get('me')).toEqual({ userId: null });
    await c.call('signInAs', ['u1']);
    // Read right after the call returns, without a further wait: the rerun for the new user must
    // have reached the client by then.
    expect(c.collection('who').get('me')).toEqual({ userId: 'u1' });
    expect(c.frames.filter((f) => f.msg === 'ready')).toHaveLength(1);
    expect(c.violations).toEqual([]);
  });

  it('handles frames in their order: a sub sent after a sign-in runs for the new user', async () => {
    const server = await startBare();
    const c = await client(server);
    // Sent without waiting for its answer, so the `sub` goes out while the sign-in may still be
    // pausing.
    c.send({ msg: 'method', id: 'login', method: 'signInAs', params: ['u7'] });
    await c.sub('whoami');
    // Exactly one `added` is allowed. Had the subscription run first, the document would have
    // appeared with a null user and then changed.
    expect(c.frames.filter((f) => f.collection === 'who')).toEqual([{ msg: 'added', collection: 'who', id: 'me', fields: { userId: 'u7' } }]);
  });
});

describe('methods', () => {
  it('sends the writes of a call before its updated, with the id the seed derives', async () => {
    const server = await startBare();
    const c = await client(server);
    await c.sub('things');
    const outcome = await c.call('addThing', [{ k: 1 }], { randomSeed: 'seed-1' });
    // Works out the id independently from the same seed and collection name that the handler's
    // `newId` call uses.
    const id = seededIds('seed-1')('things');
    expect(outcome.result).toBe(id);
    expect(outcome.before).toEqual([{ msg: 'added', collection: 'things', id, fields: { k: 1 } }]);
  });

  it.each([
    ['a refusal keeps its code, reason and details', 'refuse', { error: 'not-allowed', reason: 'Nope', message: 'Nope [not-allowed]', details: { field: 'name' } }],
    ['a fault becomes an internal error', 'crash', { error: 500, reason: 'Internal server error', message: 'Internal server error [500]' }],
    ['an unknown method', 'nothing', { error: 404, reason: "Method 'nothing' not found", message: "Method 'nothing' not found [404]" }],
  ])('answers with an error record: %s', async (_case, method, error) => {
    const server = await startBare();
    const c = await client(server);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await c.call(method);
    expect(outcome.error).toEqual(error);
    // The key must be absent altogether, which comparing `outcome.result` with undefined would not
    // show.
    expect('result' in outcome).toBe(false);
  });

  it("answers a signed-in user's call sent again under the same id from memory, on any connection", async () => {
    const server = await startBare();
    const first = await client(server);
    await first.call('signInAs', ['u1']);
    // The handler's runs can be followed in the numbers: `c1` gives 1, its repeat on the second
    // connection is still 1, and `c2` gives 2. For `u2` the same id `c1` runs anew and gives 3, so
    // memory is kept per user.
    expect((await first.call('count', [], { id: 'c1' })).result).toBe(1);

    const second = await client(server);
    await second.call('signInAs', ['u1']);
    expect((await second.call('count', [], { id: 'c1' })).result).toBe(1);
    expect((await second.call('count', [], { id: 'c2' })).result).toBe(2);

    const other = await client(server);
    await other.call('signInAs', ['u2']);
    expect((await other.call('count', [], { id: 'c1' })).result).toBe(3);
  });

  it(`runs a call sent again after ${KEEP_PER_USER} later calls of its user as a new one`, async () => {
    const server = await startBare();
    const c = await client(server);
    await c.call('signInAs', ['u1']);
    expect((await c.call('count', [], { id: 'early' })).result).toBe(1);
    // The first call counted 1 and these take it up to KEEP_PER_USER + 1. The repeat of `early`
    // therefore gives KEEP_PER_USER + 2 if it runs again, and would give 1 if it were still
    // remembered.
    for (let i = 0; i < KEEP_PER_USER; i++) await c.call('count', [], { id: `later${i}` });
    expect((await c.call('count', [], { id: 'early' })).result).toBe(KEEP_PER_USER + 2);
  });

  it('runs every call of a connection that nobody signed in on', async () => {
    const server = await startBare();
    const c = await client(server);
    await c.call('count', [], { id: 'same' });
    // With no user to remember the call under, the same id runs the handler twice, giving 1 and
    // then 2.
    expect((await c.call('count', [], { id: 'same' })).result).toBe(2);
  });
});
