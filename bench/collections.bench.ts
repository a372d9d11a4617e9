// How fast the local collections take server messages and answer queries.
// Run with `npm run bench` (NODE_ENV=production, as the app ships). The DDP peer runs in a
// worker thread, so the figures for the clients are not paid out of the same thread as the
// server's sending.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { Query } from 'mingo';
import { computed } from 'vue';
import WebSocket from 'ws';
import { createCollectionStore } from '../src/platform/ddp/collection';
import { readFrame, type DataMessage } from '../src/platform/ddp/frames';
import { createDdpClient, findReadonly } from '../src/platform/ddp/index';
import type { Doc, WebSocketLike } from '../src/platform/ddp/types';
import { createMemoryStorage } from '../src/platform/storage';
import { collectGarbage, median, table } from './report';

/**
 * Documents per size. Each yields one added and one changed frame, so `small` means 40,000
 * messages. Section (2) labels its growth row as 5×, so the two sizes must keep that proportion.
 */
const SIZES = { small: 20_000, large: 100_000 } as const;
/** Measured pairs of runs at each size, after one pair that warms up. */
const REPEATS = 11;
const QUERY_DOCS = 10_000;
const QUERY_CHANGES = 1_000;

// ---- documents and frames

const STATUSES = ['active', 'inactive', 'invited'] as const;
const CITIES = ['Pune', 'Delhi', 'Chennai', 'Kolkata'] as const;

type PersonFields = {
  name: string;
  schoolId: string;
  roles: Record<string, string[]>;
  classes: Array<{ classId: string; rollNo: number }>;
  status: string;
  age: number;
  profile: { city: string; phone: string };
  createdAt: Date;
};

type Person = Doc & PersonFields;

/**
 * Depends on `i` alone, so every run gets the same data. For i = 7: school S2, a student, classes
 * C7 and C8 (each multiple of 7 has a second class), inactive, age 13, Kolkata.
 */
function personFields(i: number): PersonFields {
  return {
    name: `Person ${i}`,
    schoolId: `S${i % 5}`,
    roles: { Tarnwell: [i % 10 === 0 ? 'teacher' : 'student'] },
    classes: [{ classId: `C${i % 40}`, rollNo: i % 50 }, ...(i % 7 === 0 ? [{ classId: `C${(i + 1) % 40}`, rollNo: 1 }] : [])],
    status: STATUSES[i % 3],
    age: 6 + (i % 12),
    profile: { city: CITIES[i % 4], phone: `+91 98${String(i).padStart(8, '0')}` },
    createdAt: new Date(1_700_000_000_000 + i * 1000),
  };
}

/**
 * Padding to seven digits keeps the ids equally long and in numeric order when sorted as text: 42
 * gives doc0000042.
 */
const idOf = (i: number) => `doc${String(i).padStart(7, '0')}`;

/** `count` added frames, then `count` changed frames, as the server would write them. */
function makeFrames(collection: string, count: number): string[] {
  const frames: string[] = [];
  for (let i = 0; i < count; i++) {
    // `JSON.stringify` would write a Date as an ISO string, so `createdAt` is taken out and sent
    // in EJSON's `$date` form, which `clientRun` expects to get back as a Date.
    const { createdAt, ...rest } = personFields(i);
    const fields = { ...rest, createdAt: { $date: createdAt.getTime() } };
    frames.push(JSON.stringify({ msg: 'added', collection, id: idOf(i), fields }));
  }
  // Changes start only after the last added frame, so each one finds its document. The status
  // moves one step on: document 0 goes from active to inactive, and its age from 6 to 7.
  for (let i = 0; i < count; i++) {
    const fields = { status: STATUSES[(i + 1) % 3], age: 7 + (i % 12) };
    frames.push(JSON.stringify({ msg: 'changed', collection, id: idOf(i), fields }));
  }
  return frames;
}

// ---- the peer (a worker thread; plain CommonJS since workers do not load TypeScript)

const PEER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { WebSocketServer } = require(workerData.wsPath);
let frames = [];
const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
server.on('listening', () => parentPort.postMessage({ kind: 'listening', port: server.address().port }));
parentPort.on('message', (message) => {
  if (message.kind === 'load') {
    frames = message.frames;
    parentPort.postMessage({ kind: 'loaded' });
  }
});
server.on('connection', (socket) => {
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.msg === 'connect') socket.send(JSON.stringify({ msg: 'connected', session: 'bench' }));
    else if (message.msg === 'ping') socket.send(JSON.stringify({ msg: 'pong', id: message.id }));
    else if (message.msg === 'sub') {
      const started = performance.now();
      for (const frame of frames) socket.send(frame);
      socket.send(JSON.stringify({ msg: 'ready', subs: [message.id] }));
      parentPort.postMessage({ kind: 'sent', ms: performance.now() - started });
    } else if (message.msg === 'method') {
      socket.send(JSON.stringify({ msg: 'result', id: message.id, result: null }));
      socket.send(JSON.stringify({ msg: 'updated', methods: [message.id] }));
    }
  });
});
`;

/**
 * `port` comes with `listening` and `ms` with `sent`; `loaded` carries neither.
 */
interface PeerMessage {
  kind: 'listening' | 'loaded' | 'sent';
  port?: number;
  ms?: number;
}

/**
 * Starts the worker and matches its messages to callers by kind. A message goes to the
 * longest-waiting caller for its kind, or is kept until one asks, so it does not matter whether
 * the message or the call to `next` comes first. Each message answers one call.
 */
function startPeer(): { worker: Worker; next: (kind: PeerMessage['kind']) => Promise<PeerMessage> } {
  // Resolved here and handed over as a path, because the worker's code is a string with no file of
  // its own to resolve from.
  const wsPath = createRequire(import.meta.url).resolve('ws');
  const worker = new Worker(PEER_SOURCE, { eval: true, workerData: { wsPath } });
  const waiting: Array<{ kind: string; resolve: (m: PeerMessage) => void }> = [];
  const early: PeerMessage[] = [];
  worker.on('message', (message: PeerMessage) => {
    const index = waiting.findIndex((w) => w.kind === message.kind);
    if (index >= 0) waiting.splice(index, 1)[0].resolve(message);
    else early.push(message);
  });
  // A failed worker would leave the promises from `next` pending for good, so the whole run ends
  // here.
  worker.on('error', (error) => {
    console.error('peer failed:', error);
    process.exit(1);
  });
  const next = (kind: PeerMessage['kind']) =>
    new Promise<PeerMessage>((resolve) => {
      const index = early.findIndex((m) => m.kind === kind);
      if (index >= 0) resolve(early.splice(index, 1)[0]);
      else waiting.push({ kind, resolve });
    });
  return { worker, next };
}

// ---- measurements


interface DataFrame {
  msg: string;
  id: string;
  fields?: Record<string, unknown>;
  cleared?: string[];
}

type Peer = ReturnType<typeof startPeer>;

interface Run {
  /** From sending `sub` to the subscription's `ready` seen with every document in. */
  ms: number;
  /** The peer's time to hand every frame to its socket. */
  peerMs: number;
}

const openSocket = (port: number) => new WebSocket(`ws://127.0.0.1:${port}/websocket`);

/**
 * The bare client: the same socket, each frame through `JSON.parse` into a Map of documents
 * (an `added` keeps its fields object, a `changed` assigns its fields). No dates, no checks.
 */
async function bareRun(peer: Peer, port: number, count: number): Promise<Run> {
  const socket = openSocket(port);
  await new Promise<void>((resolve) => (socket.onopen = () => resolve()));
  // The peer's first message is its answer to `connect`, so any message will do. The handler is
  // set before the send, so the answer cannot arrive without a listener.
  const connected = new Promise<void>((resolve) => (socket.onmessage = () => resolve()));
  socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
  await connected;

  const docs = new Map<string, Record<string, unknown>>();
  collectGarbage();
  // Asked for now but awaited after the clock is read, so waiting for the peer's own report is not
  // counted in `ms`.
  const sent = peer.next('sent');
  const started = performance.now();
  await new Promise<void>((resolve) => {
    socket.onmessage = (event) => {
      const m = JSON.parse(event.data as string) as DataFrame;
      if (m.msg === 'added' && m.fields) {
        // Writes the id into the parsed object instead of copying it, which keeps this client's
        // work to a minimum.
        m.fields._id = m.id;
        docs.set(m.id, m.fields);
      } else if (m.msg === 'changed') Object.assign(docs.get(m.id) ?? {}, m.fields);
      else if (m.msg === 'ready') resolve();
    };
    socket.send(JSON.stringify({ msg: 'sub', id: 'bare', name: 'stream', params: [] }));
  });
  const ms = performance.now() - started;
  const { ms: peerMs = 0 } = await sent;
  // Checks that the last change was applied, not just the last insert. With 20,000 documents,
  // number 19,999 arrives as inactive and its change makes it invited, which is STATUSES[20,000 %
  // 3].
  if (docs.size !== count || docs.get(idOf(count - 1))?.status !== STATUSES[count % 3]) {
    throw new Error(`the bare client lost data: ${docs.size} documents`);
  }
  socket.close();
  return { ms, peerMs };
}

/** The DDP client over the same socket, into its collection. */
async function clientRun(peer: Peer, port: number, collection: string, count: number): Promise<Run> {
  const client = createDdpClient({
    url: `ws://127.0.0.1:${port}/websocket`,
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    storage: createMemoryStorage(),
  });
  const store = client.collection<Person>(collection);
  await new Promise<void>((resolve) => {
    // Looks every 5 ms until the handshake is over, which keeps connecting out of the timed part,
    // as in `bareRun`.
    const poll = () => (client.status().connected ? resolve() : setTimeout(poll, 5));
    poll();
  });

  collectGarbage();
  const sent = peer.next('sent');
  const started = performance.now();
  await client.subscribe('stream').whenReady();
  const ms = performance.now() - started;
  const { ms: peerMs = 0 } = await sent;

  const docs = store.find().count();
  const last = store.findOne(idOf(count - 1));
  // The Date check proves that `$date` values were converted, work that the bare client does not
  // do.
  if (docs !== count || last?.status !== STATUSES[count % 3] || !(last.createdAt instanceof Date)) {
    throw new Error(`the client lost data: ${docs} documents`);
  }
  client.close();
  return { ms, peerMs };
}

/** Milliseconds for `frames` through `parse` and `keep`, without a socket. */
function inProcessMs(frames: string[], parse: (text: string) => DataFrame, keep: () => (m: DataFrame) => void): number {
  collectGarbage();
  // `keep` creates its empty container before the clock starts and returns the function that takes
  // each message.
  const apply = keep();
  const started = performance.now();
  for (const frame of frames) apply(parse(frame));
  return performance.now() - started;
}

/** The bare client's work without the socket. */
function bareInProcessMs(frames: string[]): number {
  return inProcessMs(frames, (text) => JSON.parse(text) as DataFrame, () => {
    const docs = new Map<string, Record<string, unknown>>();
    return (m) => {
      // These frames are only added or changed, with no `ready` among them, so whatever is not an
      // insert is treated as a change.
      if (m.msg === 'added' && m.fields) {
        m.fields._id = m.id;
        docs.set(m.id, m.fields);
      } else Object.assign(docs.get(m.id) ?? {}, m.fields);
    };
  });
}

/** The client's work without the socket: the frame check, then the store, a batch per 1,000 frames. */
function clientInProcessMs(frames: string[]): number {
  collectGarbage();
  const store = createCollectionStore('direct');
  const started = performance.now();
  let i = 0;
  for (const frame of frames) {
    const read = readFrame(frame);
    if (!read.ok) throw new Error(read.problem);
    // The cast holds because `makeFrames` writes nothing but added and changed messages.
    store.receive(read.message as DataMessage);
    if (++i % 1_000 === 0) store.endBatch();
  }
  // Closes a last batch of fewer than 1,000 frames. The present sizes divide evenly, but another
  // count might not.
  store.endBatch();
  return performance.now() - started;
}

/**
 * The four arrays share an index: entry i of each comes from the same pair, and the report relies
 * on that when it divides one by another.
 */
interface SizeResult {
  client: Run[];
  bare: Run[];
  clientInProcess: number[];
  bareInProcess: number[];
}

/**
 * Both clients over the same socket, in pairs (which goes first alternates), `REPEATS` times
 * after a pair that warms up: the two runs of a pair share the machine's load of the moment, so
 * their ratio is the figure. The in-process runs of each pair follow it, in the same order.
 */
async function ingestSize(peer: Peer, port: number, size: keyof typeof SIZES): Promise<SizeResult> {
  const count = SIZES[size];
  const collection = `people_${size}`;
  const frames = makeFrames(collection, count);
  // The peer answers any `sub` with the frames it holds at that moment, so `loaded` must arrive
  // before either client subscribes.
  peer.worker.postMessage({ kind: 'load', frames });
  await peer.next('loaded');
  const result: SizeResult = { client: [], bare: [], clientInProcess: [], bareInProcess: [] };
  for (let r = -1; r < REPEATS; r++) {
    // The warm-up round is r = -1, and -1 % 2 is -1, so the client goes first there. Round 0
    // starts with the bare client, round 1 with the DDP client, and so on.
    const clientFirst = r % 2 !== 0;
    let client: Run, bare: Run, clientInProcess: number, bareInProcess: number;
    if (clientFirst) {
      client = await clientRun(peer, port, collection, count);
      bare = await bareRun(peer, port, count);
      clientInProcess = clientInProcessMs(frames);
      bareInProcess = bareInProcessMs(frames);
    } else {
      bare = await bareRun(peer, port, count);
      client = await clientRun(peer, port, collection, count);
      bareInProcess = bareInProcessMs(frames);
      clientInProcess = clientInProcessMs(frames);
    }
    // The warm-up pair runs in full, with its checks, and only its figures are dropped.
    if (r < 0) continue;
    result.client.push(client);
    result.bare.push(bare);
    result.clientInProcess.push(clientInProcess);
    result.bareInProcess.push(bareInProcess);
  }
  return result;
}

/** The lower and upper quartile of `values`, as "a–b". */
function quartiles(values: number[], digits = 2): string {
  // Sorts a copy, since the caller's array is in pair order.
  const sorted = [...values].sort((a, b) => a - b);
  // Picks the nearest measured value and does not interpolate. With 11 values the positions 2.5
  // and 7.5 round up to indexes 3 and 8. An empty list has no value to pick, and formatting it
  // would throw.
  const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))];
  return `${fmt(at(0.25), digits)}–${fmt(at(0.75), digits)}`;
}

/**
 * Times each call separately and takes the median, so a single slow call hardly moves the figure.
 * No warm-up calls are left out.
 */
function timeMs(fn: () => void, repeats: number): number {
  const runs: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const started = performance.now();
    fn();
    runs.push(performance.now() - started);
  }
  return median(runs);
}

/**
 * Fills the store through `added` directly, with real Date values and no frames or parsing.
 */
function seedStore() {
  const store = createCollectionStore<Person>('people');
  for (let i = 0; i < QUERY_DOCS; i++) store.added(idOf(i), personFields(i));
  return store;
}

/**
 * Document 6 matches: S1, student, active, age 12. Document 11 is invited but 17 years old, so the
 * range rejects it. Teachers have an index divisible by 10 and so belong to S0, which means the
 * role clause is tested here but excludes nobody from S1.
 */
const SELECTOR = {
  schoolId: 'S1',
  'roles.Tarnwell': 'student',
  status: { $in: ['active', 'invited'] },
  age: { $gte: 8, $lt: 16 },
};

/**
 * Must state the same conditions as SELECTOR; `main` throws if the two match different numbers of
 * documents.
 */
function handFilter(doc: Person): boolean {
  const roles = doc.roles?.Tarnwell;
  return (
    doc.schoolId === 'S1' &&
    Array.isArray(roles) && roles.includes('student') &&
    (doc.status === 'active' || doc.status === 'invited') &&
    doc.age >= 8 && doc.age < 16
  );
}

/**
 * The path reaches into every element of `classes`. Document 126 matches through its second class:
 * its first is C6, its second C7, and it is active. Document 7 has C7 first but is inactive, so
 * `$ne` rejects it.
 */
const CLASS_SELECTOR = { 'classes.classId': 'C7', status: { $ne: 'inactive' } };

function handClassFilter(doc: Person): boolean {
  return doc.classes.some((c) => c.classId === 'C7') && doc.status !== 'inactive';
}

// ---- report

const fmt = (value: number, digits = 2) => value.toFixed(digits);
/**
 * Messages per second from milliseconds: 40,000 messages in 500 ms print as 80,000.
 */
const rate = (messages: number, ms: number) => Math.round((messages / ms) * 1000).toLocaleString('en-US');

async function main(): Promise<void> {
  const began = performance.now();
  const peer = startPeer();
  const { port } = await peer.next('listening');
  if (!port) throw new Error('the peer did not start');

  const sizes = Object.keys(SIZES) as Array<keyof typeof SIZES>;
  const results = {} as Record<keyof typeof SIZES, SizeResult>;
  // One size after the other, because there is a single peer holding a single list of frames.
  for (const size of sizes) results[size] = await ingestSize(peer, port, size);
  // The later sections need no peer, and a live worker would keep the process from ending.
  await peer.worker.terminate();

  const label = (size: keyof typeof SIZES) => `${SIZES[size].toLocaleString('en-US')} added + changed`;
  const ms = (runs: Run[]) => median(runs.map((run) => run.ms));
  table(
    `(1) ingestion over one local WebSocket: the DDP client against a bare parse-and-store client, median of ${REPEATS} pairs after one warm-up pair (aim: ratio ≥ 0.90)`,
    ['frames', 'client ms', 'client msg/s', 'bare ms', 'bare msg/s', 'ratio (median of pairs)', 'pair ratios, quartiles', 'peer send ms'],
    sizes.map((size) => {
      const messages = SIZES[size] * 2;
      // Ratios are bare time over client time within a pair, so 1.00 is equal speed and less means
      // a slower client: 450 ms against 500 ms gives 0.90. Their median need not equal the ratio
      // of the two median columns.
      const { client: clientRuns, bare: bareRuns } = results[size];
      const client = ms(clientRuns);
      const bare = ms(bareRuns);
      return [
        label(size),
        fmt(client, 0),
        rate(messages, client),
        fmt(bare, 0),
        rate(messages, bare),
        fmt(median(clientRuns.map((run, i) => bareRuns[i].ms / run.ms))),
        quartiles(clientRuns.map((run, i) => bareRuns[i].ms / run.ms)),
        fmt(median([...results[size].client, ...results[size].bare].map((run) => run.peerMs)), 0),
      ];
    }),
  );
  table(
    '(1b) the same work without the socket, median ms (the frame check and store against JSON.parse and a Map)',
    ['frames', 'client', 'bare', 'ratio (median of pairs)', 'pair ratios, quartiles'],
    sizes.map((size) => {
      const client = median(results[size].clientInProcess);
      const bare = median(results[size].bareInProcess);
      // The same direction as in the first table. `ms` is one run's figure here and hides the
      // helper of that name.
      const ratios = results[size].clientInProcess.map((ms, i) => results[size].bareInProcess[i] / ms);
      return [label(size), fmt(client, 0), fmt(bare, 0), fmt(median(ratios)), quartiles(ratios)];
    }),
  );
  // Uses the socket runs of the DDP client. If 200 ms grew to 1,000 ms, the last row would show
  // 5.00×, which is growth in step with the documents.
  const small = ms(results.small.client);
  const large = ms(results.large.client);
  table('(2) linearity (aim: ≤ ~5×)', ['', 'ms'], [
    [`${SIZES.small.toLocaleString('en-US')} documents`, fmt(small, 0)],
    [`${SIZES.large.toLocaleString('en-US')} documents`, fmt(large, 0)],
    ['growth for 5× the documents', `${fmt(large / small)}×`],
  ]);

  // (3) a reactive query recomputed after each change
  const store = seedStore();
  // A computed value is worked out when it is read, not when its source changes, which is why the
  // loop below reads it after every `store.changed`.
  const counted = computed(() => store.find(SELECTOR).count());
  const page = computed(() => store.find(SELECTOR, { sort: { name: 1 }, limit: 20 }).fetch());
  const reactiveRows: string[][] = [];
  for (const [label, query] of [
    ['computed count()', () => counted.value],
    ['computed fetch() sorted, limit 20', () => page.value],
  ] as const) {
    // The first evaluation happens outside the timer and sets up the dependencies that later
    // changes invalidate.
    query();
    const started = performance.now();
    for (let i = 0; i < QUERY_CHANGES; i++) {
      // 37 and 10,000 share no factor, so 1,000 steps reach 1,000 different documents spread over
      // the collection: i = 300 gives index 1,100.
      store.changed(idOf((i * 37) % QUERY_DOCS), { status: STATUSES[i % 3] }, undefined);
      query();
    }
    const total = performance.now() - started;
    reactiveRows.push([label, fmt(total / QUERY_CHANGES, 3), fmt(total, 0)]);
  }
  table(
    `(3) reactive query over ${QUERY_DOCS.toLocaleString('en-US')} documents, ${QUERY_CHANGES.toLocaleString('en-US')} changes`,
    ['query', 'ms per recompute', 'total ms'],
    reactiveRows,
  );

  // (4) the collection's selector against a hand-written filter over the same documents
  const plain = store.find().fetch();
  const selectorRows: string[][] = [];
  for (const [label, selector, hand] of [
    ['school + role + $in + range', SELECTOR, handFilter],
    ['classes.classId + $ne', CLASS_SELECTOR, handClassFilter],
  ] as const) {
    // `plain` was fetched after the updates of section (3), so the filter and the store look at
    // the same state.
    const expected = plain.filter(hand).length;
    // Compares the number of matches before anything is timed, since times for different results
    // would mean nothing.
    if (store.find(selector).count() !== expected) throw new Error(`selector ${label} disagrees with its filter`);
    const handMs = timeMs(() => void plain.filter(hand).length, 51);
    const countMs = timeMs(() => void store.find(selector).count(), 51);
    const fetchMs = timeMs(() => void store.find(selector).fetch(), 21);
    const readonlyMs = timeMs(() => void findReadonly(store, selector), 21);
    // Built once outside the timer, so mingo's figure covers matching only, while `store.find` is
    // handed the selector anew on each run.
    const query = new Query(selector);
    const mingoMs = timeMs(() => void plain.filter((doc) => query.test(doc)).length, 11);
    // Here the ratio is count time over filter time, so lower is better, the reverse of the
    // ingestion tables.
    selectorRows.push([label, String(expected), fmt(handMs, 3), fmt(countMs, 3), fmt(countMs / handMs), fmt(fetchMs, 3), fmt(readonlyMs, 3), fmt(mingoMs, 3)]);
  }
  table(
    `(4) selector over ${QUERY_DOCS.toLocaleString('en-US')} documents, median ms (aim: count ≤ 3× the filter)`,
    ['selector', 'matches', 'hand filter', 'find().count()', 'ratio', 'find().fetch() (copies)', 'findReadonly', 'mingo'],
    selectorRows,
  );
  console.log(`\nfinished in ${fmt((performance.now() - began) / 1000, 1)} s`);
}

// Also reached when a data check throws while the peer is still alive; the explicit exit ends the
// worker along with the process and reports failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
