// Subscription objects, the academic session and the school service against the development
// server. A relay in front of the server records the frames in the order the server gets them.
import EJSON from 'ejson';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { watchEffect } from 'vue';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { createDdpClient } from '@/platform/ddp';
import type { DdpClient, WebSocketLike } from '@/platform/ddp/types';
import { createMemoryStorage } from '@/platform/storage';
import type { SchoolRecord } from '@/core/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createDataSubscriptionService } from '@/core/services/DataSubscriptionService';
import { PUBLICATIONS } from '@/app/publications';
import { createSchoolService } from '@/core/services/SchoolService';
import { createSessionService } from '@/core/services/SessionService';
import { demoPassword, schoolIdOf, startTestServer, until, type RunningServer } from './harness';

/**
 * Only `msg` is common to the frames the tests look at. Other fields stay `unknown` and are
 * compared as they are.
 */
interface Frame {
  msg: string;
  [field: string]: unknown;
}

/** A frame's text, whichever of its buffer shapes `ws` hands over. */
function frameText(data: RawData): string {
  // A message may come as a list of pieces. They are joined before decoding, since a character of
  // several bytes could be split between two of them.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
}

/** Forwards every socket to the server and keeps what the clients sent, in arrival order. */
async function startRelay(target: string) {
  // One list for all connections, never cleared between tests. A test has to pick out its own
  // frames, by subscription id or by taking the latest of a name.
  const received: Frame[] = [];
  // Port 0 lets the system choose a free port, which is read back once the relay is listening.
  const relay = new WebSocketServer({ port: 0 });
  relay.on('connection', (client) => {
    const upstream = new WebSocket(target);
    // Holds what the client sends while the link to the server is still opening, because `ws`
    // throws on a send before that.
    const waiting: string[] = [];
    client.on('message', (data) => {
      const text = frameText(data);
      // Recorded on arrival, even if forwarding has to wait, so the list keeps the order in which
      // the client sent.
      received.push(EJSON.parse(text) as Frame);
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else waiting.push(text);
    });
    // The queue is sent in its original order, so the client's opening frame still reaches the
    // server first.
    upstream.on('open', () => waiting.splice(0).forEach((text) => upstream.send(text)));
    // Answers pass through unrecorded, and those for a client that has gone are dropped.
    upstream.on('message', (data) => client.readyState === WebSocket.OPEN && client.send(frameText(data)));
    // A close on either side is carried to the other, so no half of a pair stays open. Closing a
    // socket that is already closing does nothing.
    upstream.on('close', () => client.close());
    client.on('close', () => upstream.close());
  });
  // `address()` has no port to give before the relay is listening.
  await new Promise<void>((resolve) => relay.once('listening', () => resolve()));
  const url = `ws://localhost:${(relay.address() as AddressInfo).port}/websocket`;
  // Closing a `ws` server does not disconnect its open sockets. That is left to `afterEach`, which
  // has closed the clients by then.
  return { url, received, close: () => new Promise<void>((resolve) => relay.close(() => resolve())) };
}

let server: RunningServer;
let relay: Awaited<ReturnType<typeof startRelay>>;
const clients: DdpClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // The relay needs the server's address, so the server comes first. Shutdown runs the other way
  // round.
  relay = await startRelay(server.wsUrl);
});
afterAll(async () => {
  await relay.close();
  await server.close();
});
afterEach(() => clients.splice(0).forEach((client) => client.close()));

async function signedIn(username: Parameters<typeof demoPassword>[0]) {
  // Built here instead of with the harness's `connectClient`, which would connect straight to the
  // server and leave the relay with nothing to record.
  const ddp = createDdpClient({
    url: relay.url,
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    storage: createMemoryStorage(),
    logger: { log: () => {}, warn: () => {}, error: () => {} },
  });
  clients.push(ddp);
  await ddp.loginWithPassword(username, demoPassword(username));
  await until(() => ddp.user() !== undefined, 5000, 'user record');
  const wheel = createAjaxWheelService({ overlay: { show: () => {}, hide: () => {} } });
  const schools = createSchoolService({
    ddp,
    wheel,
    schools: ddp.collection<SchoolRecord>('schools'),
    schoolIdOfCurrentUser: () => schoolIdOf(ddp),
  });
  const sessions = createSessionService({ ddp, wheel, schools, logger: { error: () => {} } });
  // The session id comes from the session service, not from the demo data. It is therefore empty
  // until a session is selected, which the first test below relies on.
  const subscriptions = createDataSubscriptionService({ ddp, wheel, sessionId: sessions.getSelectedSessionId, logger: { error: () => {} } }, PUBLICATIONS);
  return { ddp, wheel, schools, sessions, subscriptions };
}

const subsFor = (name: string) => relay.received.filter((frame) => frame.msg === 'sub' && frame.name === name);

describe('subscriptions against the development server', () => {
  it('carries the empty session until the home screen sets the school’s default, then that session', async () => {
    const { subscriptions, sessions, schools, wheel } = await signedIn('admin.priya');
    const essentials = subscriptions.getEssentialsSubscription();
    await essentials.subscribe(undefined, true);
    // The `undefined` argument travels as `null`, and the last parameter is the session id, still
    // "" because no session has been selected.
    expect(subsFor('essentials').at(-1)?.params).toEqual([null, '']);
    expect(schools.getSchoolOfCurrentUser().schoolName).toBe('Riverside Public School');

    // Comes after the essentials, which brought the school's record and with it the default
    // session.
    sessions.initializeSessionService(schools.getSchoolIdOfCurrentUser());
    expect(sessions.getSelectedSessionId()).toBe(server.demo!.sessionId);
    // The selected id is there at once, while its name is awaited separately.
    await until(() => sessions.getSelectedSessionName() === '2025-2026', 5000, 'session names');

    const posts = subscriptions.getTimelinePostSubscription();
    const followUp = vi.fn();
    // Not awaited yet, so the frame can be inspected first. The follow-up is counted once the
    // subscription is ready.
    const ready = posts.subscribe(undefined, true).then(followUp);
    await until(() => subsFor('timelinePosts').length > 0, 5000, 'timelinePosts sub');
    // The last parameter is now the demo session, where the essentials carried "".
    expect(subsFor('timelinePosts').at(-1)?.params).toEqual([15, null, server.demo!.sessionId]);
    await ready;
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(wheel.count).toBe(0);
  });

  it('sends a replacing subscription before it stops the old one, and keeps shared records in the cache', async () => {
    const { ddp, subscriptions } = await signedIn('admin.priya');
    const classes = subscriptions.getClassListSubscription();
    await classes.subscribe();
    // Read now, because the next `subscribe` replaces the handle and the old id could no longer be
    // found.
    const first = classes.handle!.id;
    // Every change the cache goes through, as it happens.
    const seen: number[] = [];
    // With `flush: 'sync'` the effect runs at every change. The default would batch changes and
    // could miss a count that drops and recovers at once. It also runs once immediately, so `seen`
    // starts with the present count.
    const stopWatching = watchEffect(() => void seen.push(ddp.collection('classes').find().count()), { flush: 'sync' });
    await classes.subscribe();
    stopWatching();
    const second = classes.handle!.id;
    // Turns each frame into a label such as "sub:old" by matching its id, and ignores the frames
    // of other subscriptions.
    const order = relay.received.filter((frame) => frame.id === first || frame.id === second).map((frame) => `${frame.msg}:${frame.id === first ? 'old' : 'new'}`);
    // With the old one stopped first, the server would withdraw the classes before the new
    // subscription brought them back.
    expect(order).toEqual(['sub:old', 'sub:new', 'unsub:old']);
    // The set ignores how often the effect ran: [3] and [3, 3, 3] both pass, while a brief drop to
    // 0 would give {3, 0} and fail.
    expect(new Set(seen)).toEqual(new Set([3]));
    expect(ddp.collection('classes').find().count()).toBe(3);
  });

  it('after three quick re-subscriptions runs only the last follow-up and leaves the wheel at 0', async () => {
    const { subscriptions, wheel } = await signedIn('admin.priya');
    const users = subscriptions.getUserListSubscription();
    const followUps: string[] = [];
    // All three start without waiting for one another, so "pri" and "pr" are replaced while under
    // way. `at(-1)` picks the promise for "p", the only one whose follow-up may run.
    const last = ['pri', 'pr', 'p'].map((search) => users.subscribe({ search }, true).then(() => followUps.push(search))).at(-1);
    await last;
    // Polled because the replaced subscriptions may let go of the wheel later than the last one
    // becomes ready.
    await until(() => wheel.count === 0, 5000, 'wheel down');
    expect(followUps).toEqual(['p']);
  });

  it('carries a school’s settings change through the service and back into the cache', async () => {
    const { subscriptions, schools } = await signedIn('superadmin');
    const details = subscriptions.getSchoolDetailsSubscription();
    // Without this subscription the change below would have no way back into the cache that
    // `getSchoolById` is polled for.
    await details.subscribe(server.demo!.schoolId);
    await schools.updateOnlineMeetingSettings(server.demo!.schoolId, true);
    await until(() => schools.getSchoolById(server.demo!.schoolId).isOnlineMeetingActive === true, 5000, 'published change');
    // Fixes the code 400 and that the reason is text, without tying the test to its wording.
    await expect(schools.updateMiscSettings(server.demo!.schoolId, {
      feeInvoice: 1,
      nameDisplayStyle: 'fnln',
      userLimitInUserGroup: 0,
      defaultSession: server.demo!.sessionId,
    })).rejects.toMatchObject({ error: 400, reason: expect.any(String) });
  });
});
