/*
 * Drives the publication hold over a real WebSocket, checking which frames reach the client before
 * and after the release. Each test gets its own store, DDP server and HTTP server from setup,
 * which registers their closing in a shared list that is emptied after the test. The hold must be
 * in place before the subscription is sent, because the delay is looked up by publication name for
 * new subscriptions.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DdpServer } from '../ddp/server.ts';
import { RawClient } from '../testing/rawClient.ts';
import { Store } from './store.ts';
import { createTestHooks } from './testHooks.ts';

const closers: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  // Reverse order closes the client before the server it is connected to; splice empties the list,
  // so the next test starts with no closers.
  for (const close of closers.splice(0).reverse()) await close();
});

/** A server with one publication and one method, its hooks, and a connected client. */
async function setup() {
  const store = new Store();
  store.insert('things', { _id: 't1', k: 1 });
  const ddp = new DdpServer(store);
  ddp.publish('things', (ctx) => ctx.store.find('things', {}));
  ddp.method('echo', (_ctx, value) => value);
  const hooks = createTestHooks(ddp);
  const http = createServer();
  ddp.attach(http);
  await new Promise<void>((resolve) => http.listen(0, resolve));
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        ddp.close();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  );
  const client = await RawClient.open(`ws://localhost:${(http.address() as AddressInfo).port}/websocket`);
  closers.push(() => client.close());
  return { hooks, client };
}

/**
 * Takes added frames whatever subscription caused them, but ready only when it lists the given id.
 */
const framesOf = (client: RawClient, id: string) =>
  client.frames.filter((frame) => frame.msg === 'added' || (frame.msg === 'ready' && (frame.subs as string[]).includes(id)));

describe('holding a publication back', () => {
  it('sends neither documents nor ready until released, then both', async () => {
    const { hooks, client } = await setup();
    hooks.holdReady('things');
    client.send({ msg: 'sub', id: 'held', name: 'things', params: [] });
    // The server handles frames in order: once the later call is answered, the sub has been seen.
    await client.call('echo', [1]);
    expect(framesOf(client, 'held')).toEqual([]);

    hooks.releaseReady('things');
    await client.waitFor((frame) => frame.msg === 'ready', 0);
    // The store holds the single document t1, so exactly one added comes before ready.
    expect(framesOf(client, 'held').map((frame) => frame.msg)).toEqual(['added', 'ready']);
    expect(client.violations).toEqual([]);
  });

  it('runs nothing for a subscription stopped while held, and holds no later subscription once released', async () => {
    const { hooks, client } = await setup();
    hooks.holdReady('things');
    client.send({ msg: 'sub', id: 'gone', name: 'things', params: [] });
    client.send({ msg: 'unsub', id: 'gone' });
    await client.call('echo', [1]);
    hooks.releaseReady('things');
    // Releasing deletes the hold as well as resolving it, so a subscription made afterwards finds
    // no delay and becomes ready.
    expect(await client.sub('things', [], 'later')).toEqual({ id: 'later', ready: true });
    expect(client.frames.some((frame) => frame.msg === 'ready' && (frame.subs as string[]).includes('gone'))).toBe(false);
  });
});
