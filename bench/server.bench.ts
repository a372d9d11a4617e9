// How the development server holds up at a real school's size: how long opening a group chat of
// 5,000 unread messages blocks it (every other user waits that long), and what one payment costs
// at 2,000 students against the same writes at 500. Run with `npm run bench`; `BENCH_SCALE=0.25`
// for a quicker run at a quarter of the size.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer, type RunningServer } from '../server/main';
import { PUBLISHED_FEES, TRANSACTIONS, type PublishedFeeRecord } from '../server/feesRecords';
import { seedChatHistory, type SchoolSize } from '../server/infra/seedSchoolSize';
import { seededIds } from '../src/platform/ddp/random';
import type { ChannelRecord, UserRecord } from '../server/records';
import { RawClient } from '../server/testing/rawClient';
import { benchSchool, collectGarbage, fmt, median, table } from './report';

const OPEN_RUNS = 5;
/** Term fees paid for, students of each, and measured batches (one payment of each student each). */
const PAYMENT_FEES = 4;
const STUDENTS_PER_FEE = 6;
const PAYMENT_BATCHES = 12;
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

/** The desk of one school: admin.priya signed in, with the screens of the fees she takes payments for open. */
interface PaymentDesk {
  server: RunningServer;
  client: RawClient;
  /** The fees and students paid for, in the order of every batch. */
  pairs: Array<{ feeId: string; studentId: string; amount: number }>;
  students: number;
}

/**
 * The grown school of `size` with the desk open: the first `PAYMENT_FEES` term fees and, for
 * each, `STUDENTS_PER_FEE` of its students who have paid nothing of it, each with its fee
 * details screen subscribed (the screen a payment is taken on), and the fee list.
 */
async function paymentDesk(size: SchoolSize): Promise<PaymentDesk> {
  const server = await startServer({ port: 0, seed: true, passwordHashCost: 'low', seedSize: size });
  const { store, demo } = server;
  const pairs: PaymentDesk['pairs'] = [];
  const fees = store.find<PublishedFeeRecord>(PUBLISHED_FEES, { schoolId: demo!.schoolId, title: { $regex: '^Term fee ' } }).fetch().slice(0, PAYMENT_FEES);
  if (fees.length < PAYMENT_FEES) throw new Error(`the seed made only ${fees.length} term fees`);
  for (const fee of fees) {
    const unpaid = store
      .find<UserRecord>('users', { 'classes.classId': { $in: fee.targetAudience.classes ?? [] }, 'roles.Tarnwell': 'student' })
      .fetch()
      .filter((user) => !store.findOne(TRANSACTIONS, { particularId: fee._id, buyer: user._id }))
      .slice(0, STUDENTS_PER_FEE);
    if (unpaid.length < STUDENTS_PER_FEE) throw new Error(`"${fee.title}" has only ${unpaid.length} students who paid nothing`);
    for (const student of unpaid) pairs.push({ feeId: fee._id, studentId: student._id, amount: fee.amount });
  }
  const client = await signedIn(server);
  await client.sub('feesList', [200, '', demo!.sessionId]);
  for (const { feeId, studentId } of pairs) await client.sub('studentFeesDetails', [{ feesId: feeId, studentId }]);
  return { server, client, pairs, students: store.find('users', { schoolId: demo!.schoolId, 'roles.Tarnwell': 'student' }).count() };
}

const PAYMENT = { paymentDate: new Date(), feesStatus: 'payment', paymentMode: 'CASH', instrument: { number: '', drawnAt: '' }, description: 'Benchmark' };

type Pair = PaymentDesk['pairs'][number];

/** One payment of `amount` for the desk's `pair`: the call's ms. */
async function pay(desk: PaymentDesk, pair: Pair, amount: number, requestId: string): Promise<number> {
  // Each a payment of its own: one request id is one payment however often it is sent.
  return (await call(desk.client, 'collectFees', [pair.feeId, pair.studentId, { ...PAYMENT, amount, requestId }])).ms;
}

interface PaymentFigures {
  /** Each measured one-rupee payment, ms. */
  calls: number[];
  /** The median call of each measured batch, ms. */
  batches: number[];
  /** Each call of the batch that pays what is left, ms. */
  settling: number[];
}

/**
 * The same payments at both sizes, call by call, the two schools taking turns (which goes first
 * alternates) so that both share the machine's load of the moment; a collected heap before
 * each batch (one payment for every student of the desk). The first batch warms up; the last
 * pays what is left of each fee, which also looks at the fee's whole audience for its "all
 * have paid" flag.
 */
async function paymentWrites(small: PaymentDesk, large: PaymentDesk): Promise<Record<'small' | 'large', PaymentFigures>> {
  const figures = { small: { calls: [] as number[], batches: [] as number[], settling: [] as number[] }, large: { calls: [] as number[], batches: [] as number[], settling: [] as number[] } };
  const desks = { small, large };
  const batch = async (label: string, amount: (pair: Pair) => number, keep: (name: 'small' | 'large', ms: number[]) => void) => {
    collectGarbage();
    const ms = { small: [] as number[], large: [] as number[] };
    for (let i = 0; i < small.pairs.length; i++) {
      for (const name of i % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const)) {
        const pair = desks[name].pairs[i];
        ms[name].push(await pay(desks[name], pair, amount(pair), `bench-payment-${label}-${i}`));
      }
    }
    keep('small', ms.small);
    keep('large', ms.large);
  };
  for (let n = 0; n <= PAYMENT_BATCHES; n++) {
    await batch(String(n), () => 1, (name, ms) => {
      if (n === 0) return;
      figures[name].calls.push(...ms);
      figures[name].batches.push(median(ms));
    });
  }
  await batch('rest', (pair) => pair.amount - PAYMENT_BATCHES - 1, (name, ms) => (figures[name].settling = ms));
  return figures;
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
  const desks = [await paymentDesk({ ...size, classes: quarter(size.classes), students: quarter(size.students), teachers: quarter(size.teachers), payments: quarter(size.payments) })];
  try {
    desks.push(await paymentDesk(size));
    const [small, large] = desks;
    const figures = await paymentWrites(small, large);
    const spread = (values: number[]) => `${fmt(Math.min(...values), 2)}–${fmt(Math.max(...values), 2)}`;
    const ratios = figures.large.batches.map((ms, i) => ms / figures.small.batches[i]);
    const calls = PAYMENT_FEES * STUDENTS_PER_FEE;
    const row = (desk: PaymentDesk, { calls, batches, settling }: PaymentFigures) => [desk.students.toLocaleString('en-US'), fmt(median(calls), 2), spread(batches), fmt(median(settling), 2)];
    table(
      `(2) one payment (collectFees) as admin.priya with the fee screens open: ${calls} payments a batch (${PAYMENT_FEES} fees × ${STUDENTS_PER_FEE} students), ${PAYMENT_BATCHES} batches after one warm-up, the two schools taking turns call by call (aim: ratio ≤ 1.2)`,
      ['students', 'ms, median call', 'batch medians, ms', 'paying the rest, median ms'],
      [
        row(small, figures.small),
        row(large, figures.large),
        ['ratio', fmt(median(figures.large.calls) / median(figures.small.calls), 2), spread(ratios), fmt(median(figures.large.settling) / median(figures.small.settling), 2)],
      ],
    );
  } finally {
    for (const desk of desks) {
      desk.client.close();
      await desk.server.close();
    }
  }
  console.log(`\nfinished in ${fmt((performance.now() - began) / 1000, 1)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
