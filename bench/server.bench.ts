// How the development server holds up at a real school's size: how long opening a group chat of
// 5,000 unread messages blocks it (every other user waits that long), and what one payment costs
// at 2,000 students against the same write at 500. Run with `npm run bench`; `BENCH_SCALE=0.25`
// for a quicker run at a quarter of the size.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer, type RunningServer } from '../server/main';
import { PUBLISHED_FEES, TRANSACTIONS, type PublishedFeeRecord } from '../server/feesRecords';
import { seedChatHistory, type SchoolSize } from '../server/infra/seedSchoolSize';
import { seededIds } from '../src/platform/ddp/random';
import type { ChannelRecord, UserRecord } from '../server/records';
import { RawClient } from '../server/testing/rawClient';
import { benchSchool, fmt, median, table } from './report';

const OPEN_RUNS = 5;
const PAYMENT_CALLS = 21;
const CALL_TIMEOUT_MS = 120_000;
/** The page of messages the chat screen asks for first. */
const MESSAGES_PAGE = 60;

async function signedIn(server: RunningServer): Promise<RawClient> {
  const client = await RawClient.open(server.wsUrl);
  const login = await client.loginAs('admin.priya');
  if (login.error) throw new Error(`admin.priya could not sign in: ${login.error.reason}`);
  return client;
}

async function call(client: RawClient, method: string, params: unknown[]): Promise<{ ms: number; result: unknown }> {
  const id = `bench-${method}-${Math.random()}`;
  const start = client.frames.length;
  const began = performance.now();
  client.send({ msg: 'method', id, method, params });
  const outcome = await client.awaitCall(id, start, CALL_TIMEOUT_MS);
  if (outcome.error) throw new Error(`${method} failed: ${outcome.error.reason ?? String(outcome.error.error)}`);
  return { ms: performance.now() - began, result: outcome.result };
}

interface ChatOpen {
  /** The longest the server's event loop was held while the chat opened, ms. */
  blockedMs: number;
  /** From asking for the messages until the read time was stored, ms. */
  openMs: number;
  /** Messages turned "Read" by it. */
  marked: number;
}

/**
 * A group chat of a class and admin.priya with `count` unread messages of its students; with
 * `othersHaveRead`, everyone but admin.priya has read them, so her opening turns them all "Read".
 */
function unreadChat(server: RunningServer, count: number, othersHaveRead: boolean, run: number): string {
  const { store, demo } = server;
  const classRecord = store.find('classes', { schoolId: demo!.schoolId }, { sort: { _id: 1 } }).fetch().at(-1)!;
  const students = store.find<UserRecord>('users', { 'classes.classId': classRecord._id }).fetch().map((user) => user._id);
  const now = new Date();
  const channelId = store.insert<ChannelRecord>('channels', {
    name: `Unread ${run} ${othersHaveRead}`,
    schoolId: demo!.schoolId,
    createdBy: demo!.userIds['admin.priya'],
    createdAt: now,
    users: [],
    classes: [classRecord._id],
    admins: [],
    userLevelPermissions: {},
    writeAccessClasses: [classRecord._id],
    userReadTimeDict: othersHaveRead ? Object.fromEntries(students.map((id) => [id, now])) : {},
    session: demo!.sessionId,
  });
  seedChatHistory(store, { channelId, senderIds: students, count, before: now, status: 'Delivered', nextId: seededIds(`bench-chat-${run}-${othersHaveRead}`) });
  return channelId;
}

async function openChat(server: RunningServer, client: RawClient, channelId: string): Promise<ChatOpen> {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const began = performance.now();
  const subs = await Promise.all([client.sub('chatGroupMessages', [MESSAGES_PAGE, channelId]), client.sub('chatGroupDetails', [channelId])]);
  await call(client, 'setLastReadChannelTime', [channelId]);
  const openMs = performance.now() - began;
  delay.disable();
  // Left again, as the screen would be: an open message list would look again at every message the next chat's seeding writes.
  for (const { id } of subs) {
    const since = client.frames.length;
    client.send({ msg: 'unsub', id });
    await client.waitFor((frame) => frame.msg === 'nosub' && frame.id === id, since);
  }
  const marked = server.store.find('messages', { channelId, status: 'Read' }).count();
  return { blockedMs: delay.max / 1e6, openMs, marked };
}

/** `collectFees` of one rupee for a student of a fee of the grown school, `PAYMENT_CALLS` times: each call's ms. */
async function paymentWrites(size: SchoolSize): Promise<{ students: number; ms: number[] }> {
  const server = await startServer({ port: 0, seed: true, passwordHashCost: 'low', seedSize: size });
  try {
    const { store, demo } = server;
    const fee = store.findOne<PublishedFeeRecord>(PUBLISHED_FEES, { schoolId: demo!.schoolId, title: { $regex: '^Term fee' } })!;
    const [classId] = fee.targetAudience?.classes ?? [];
    // A student who has paid nothing of it yet, so that every payment of one rupee is taken.
    const student = store
      .find<UserRecord>('users', { 'classes.classId': classId, 'roles.Tarnwell': 'student' })
      .fetch()
      .find((user) => !store.findOne(TRANSACTIONS, { particularId: fee._id, buyer: user._id }))!;
    const client = await signedIn(server);
    const record = { paymentDate: new Date(), feesStatus: 'payment', paymentMode: 'CASH', instrument: { number: '', drawnAt: '' }, description: 'Benchmark', amount: 1 };
    const ms: number[] = [];
    // Each a payment of its own: one request id is one payment however often it is sent.
    for (let i = 0; i < PAYMENT_CALLS; i++) ms.push((await call(client, 'collectFees', [fee._id, student._id, { ...record, requestId: `bench-payment-${i}` }])).ms);
    client.close();
    return { students: store.find('users', { schoolId: demo!.schoolId, 'roles.Tarnwell': 'student' }).count(), ms: ms.slice(1) };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const began = performance.now();
  const { size } = benchSchool();

  const server = await startServer({ port: 0, seed: true, passwordHashCost: 'low', seedSize: size });
  const opens: Record<'nobody' | 'others', ChatOpen[]> = { nobody: [], others: [] };
  try {
    const client = await signedIn(server);
    for (let run = 0; run < OPEN_RUNS; run++) {
      opens.nobody.push(await openChat(server, client, unreadChat(server, size.chatMessages, false, run)));
      opens.others.push(await openChat(server, client, unreadChat(server, size.chatMessages, true, run)));
    }
    client.close();
  } finally {
    await server.close();
  }
  const count = size.chatMessages.toLocaleString('en-US');
  const row = (label: string, runs: ChatOpen[]) => [label, fmt(median(runs.map((r) => r.blockedMs)), 1), fmt(median(runs.map((r) => r.openMs)), 1), fmt(median(runs.map((r) => r.marked)))];
  table(`(1) the server while admin.priya opens a group chat of ${count} unread messages (messages, details, read time), median of ${OPEN_RUNS} (aim: blocked < 50 ms)`, ['the others', 'blocked, ms', 'open, ms', 'turned "Read"'], [
    row('have not read it', opens.nobody),
    row('have read it all', opens.others),
  ]);

  const quarter = (count: number) => Math.round(count / 4);
  const small = await paymentWrites({ ...size, classes: quarter(size.classes), students: quarter(size.students), teachers: quarter(size.teachers), payments: quarter(size.payments) });
  const large = await paymentWrites(size);
  const smallMs = median(small.ms);
  const largeMs = median(large.ms);
  table(`(2) one payment (collectFees) as admin.priya, median of ${PAYMENT_CALLS - 1} after one warm-up (aim: ratio ≤ 1.2)`, ['students', 'ms'], [
    [small.students.toLocaleString('en-US'), fmt(smallMs, 1)],
    [large.students.toLocaleString('en-US'), fmt(largeMs, 1)],
    ['ratio', fmt(largeMs / smallMs, 2)],
  ]);
  console.log(`\nfinished in ${fmt((performance.now() - began) / 1000, 1)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
