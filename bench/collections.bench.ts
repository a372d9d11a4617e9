// How fast the local collections take server messages and answer queries.
// Run with `npm run bench`. The DDP peer runs in a worker thread, so the figures for the
// client are not paid out of the same thread as the server's sending.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { Query } from 'mingo';
import { computed } from 'vue';
import WebSocket from 'ws';
import { createCollectionStore } from '../src/platform/ddp/collection';
import { decodeFrame } from '../src/platform/ddp/ejson';
import { createDdpClient } from '../src/platform/ddp/index';
import type { Doc, WebSocketLike } from '../src/platform/ddp/types';
import { createMemoryStorage } from '../src/platform/storage';

const SIZES = { small: 20_000, large: 100_000 } as const;
const REPEATS = 3;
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

const idOf = (i: number) => `doc${String(i).padStart(7, '0')}`;

/** `count` added frames, then `count` changed frames, as the server would write them. */
function makeFrames(collection: string, count: number): string[] {
  const frames: string[] = [];
  for (let i = 0; i < count; i++) {
    const { createdAt, ...rest } = personFields(i);
    const fields = { ...rest, createdAt: { $date: createdAt.getTime() } };
    frames.push(JSON.stringify({ msg: 'added', collection, id: idOf(i), fields }));
  }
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

interface PeerMessage {
  kind: 'listening' | 'loaded' | 'sent';
  port?: number;
  ms?: number;
}

function startPeer(): { worker: Worker; next: (kind: PeerMessage['kind']) => Promise<PeerMessage> } {
  const wsPath = createRequire(import.meta.url).resolve('ws');
  const worker = new Worker(PEER_SOURCE, { eval: true, workerData: { wsPath } });
  const waiting: Array<{ kind: string; resolve: (m: PeerMessage) => void }> = [];
  const early: PeerMessage[] = [];
  worker.on('message', (message: PeerMessage) => {
    const index = waiting.findIndex((w) => w.kind === message.kind);
    if (index >= 0) waiting.splice(index, 1)[0].resolve(message);
    else early.push(message);
  });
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

// Each run starts on a collected heap, so one run does not pay for the garbage of the last.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface DataFrame {
  msg: string;
  id: string;
  fields?: Record<string, unknown>;
  cleared?: string[];
}

/** Milliseconds for `frames` through `parse` and `keep`, without a socket. */
function inProcessMs(frames: string[], parse: (text: string) => DataFrame, keep: () => (m: DataFrame) => void): number {
  collectGarbage();
  const apply = keep();
  const started = performance.now();
  for (const frame of frames) apply(parse(frame));
  return performance.now() - started;
}

const jsonParse = (text: string) => JSON.parse(text) as DataFrame;
const ejsonParse = (text: string) => decodeFrame(text) as DataFrame;

/** The floor: decoding and one Map write per frame. */
function floorMs(frames: string[]): number {
  return inProcessMs(frames, jsonParse, () => {
    const map = new Map<string, unknown>();
    return (m) => void map.set(m.id, m.fields);
  });
}

/** The store's own share: frames applied to a bare store, decoded by JSON or EJSON. */
function storeMs(frames: string[], parse: (text: string) => DataFrame): number {
  return inProcessMs(frames, parse, () => {
    const store = createCollectionStore('direct');
    return (m) => (m.msg === 'added' ? store.added(m.id, m.fields) : store.changed(m.id, m.fields, m.cleared));
  });
}

interface Ingestion {
  clientMs: number;
  floorMs: number;
  jsonStoreMs: number;
  ejsonStoreMs: number;
  peerSendMs: number;
}

async function ingest(peer: ReturnType<typeof startPeer>, port: number, run: string, count: number): Promise<Ingestion> {
  const collection = `people_${run}`;
  const frames = makeFrames(collection, count);
  peer.worker.postMessage({ kind: 'load', frames });
  await peer.next('loaded');

  const client = createDdpClient({
    url: `ws://127.0.0.1:${port}/websocket`,
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    storage: createMemoryStorage(),
  });
  const store = client.collection<Person>(collection);
  await new Promise<void>((resolve) => {
    const poll = () => (client.status().connected ? resolve() : setTimeout(poll, 5));
    poll();
  });

  collectGarbage();
  const started = performance.now();
  const sent = peer.next('sent');
  await client.subscribe('stream').whenReady();
  const clientMs = performance.now() - started;
  const { ms: peerSendMs = 0 } = await sent;

  const docs = store.find().count();
  const last = store.findOne(idOf(count - 1));
  if (docs !== count || last?.status !== STATUSES[count % 3] || !(last.createdAt instanceof Date)) {
    throw new Error(`ingestion of ${run} lost data: ${docs} documents`);
  }
  client.close();
  return {
    clientMs,
    floorMs: floorMs(frames),
    jsonStoreMs: storeMs(frames, jsonParse),
    ejsonStoreMs: storeMs(frames, ejsonParse),
    peerSendMs,
  };
}

function timeMs(fn: () => void, repeats: number): number {
  const runs: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const started = performance.now();
    fn();
    runs.push(performance.now() - started);
  }
  return median(runs);
}

function seedStore() {
  const store = createCollectionStore<Person>('people');
  for (let i = 0; i < QUERY_DOCS; i++) store.added(idOf(i), personFields(i));
  return store;
}

const SELECTOR = {
  schoolId: 'S1',
  'roles.Tarnwell': 'student',
  status: { $in: ['active', 'invited'] },
  age: { $gte: 8, $lt: 16 },
};

function handFilter(doc: Person): boolean {
  const roles = doc.roles?.Tarnwell;
  return (
    doc.schoolId === 'S1' &&
    Array.isArray(roles) && roles.includes('student') &&
    (doc.status === 'active' || doc.status === 'invited') &&
    doc.age >= 8 && doc.age < 16
  );
}

const CLASS_SELECTOR = { 'classes.classId': 'C7', status: { $ne: 'inactive' } };

function handClassFilter(doc: Person): boolean {
  return doc.classes.some((c) => c.classId === 'C7') && doc.status !== 'inactive';
}

// ---- report

const fmt = (value: number, digits = 2) => value.toFixed(digits);
const rate = (messages: number, ms: number) => Math.round((messages / ms) * 1000).toLocaleString('en-US');

function table(title: string, head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const began = performance.now();
  const peer = startPeer();
  const { port } = await peer.next('listening');
  if (!port) throw new Error('the peer did not start');

  await ingest(peer, port, 'warmup', SIZES.small);
  const results: Record<keyof typeof SIZES, Ingestion[]> = { small: [], large: [] };
  for (let r = 0; r < REPEATS; r++) {
    for (const size of Object.keys(SIZES) as Array<keyof typeof SIZES>) {
      results[size].push(await ingest(peer, port, `${size}${r}`, SIZES[size]));
    }
  }
  await peer.worker.terminate();

  const medianOf = (size: keyof typeof SIZES, key: keyof Ingestion) => median(results[size].map((r) => r[key]));
  const sizes = Object.keys(SIZES) as Array<keyof typeof SIZES>;
  table(
    `(1) ingestion over a local WebSocket, median of ${REPEATS} (aim: ratio ≥ 0.50)`,
    ['frames', 'client ms', 'client msg/s', 'floor ms', 'floor msg/s', 'ratio', 'peer send ms'],
    sizes.map((size) => {
      const messages = SIZES[size] * 2;
      const client = medianOf(size, 'clientMs');
      const floor = medianOf(size, 'floorMs');
      return [
        `${SIZES[size].toLocaleString('en-US')} added + changed`,
        fmt(client, 0),
        rate(messages, client),
        fmt(floor, 0),
        rate(messages, floor),
        fmt(floor / client),
        fmt(medianOf(size, 'peerSendMs'), 0),
      ];
    }),
  );
  table(
    '(1b) where the time goes: the same frames without a socket (ms; ratio to the floor)',
    ['frames', 'floor', 'JSON.parse + store', 'ratio', 'frame decoder + store', 'ratio'],
    sizes.map((size) => {
      const floor = medianOf(size, 'floorMs');
      const json = medianOf(size, 'jsonStoreMs');
      const ejson = medianOf(size, 'ejsonStoreMs');
      return [
        `${SIZES[size].toLocaleString('en-US')} added + changed`,
        fmt(floor, 0),
        fmt(json, 0),
        fmt(floor / json),
        fmt(ejson, 0),
        fmt(floor / ejson),
      ];
    }),
  );
  const small = median(results.small.map((r) => r.clientMs));
  const large = median(results.large.map((r) => r.clientMs));
  table('(2) linearity (aim: ≤ ~5×)', ['', 'ms'], [
    [`${SIZES.small.toLocaleString('en-US')} documents`, fmt(small, 0)],
    [`${SIZES.large.toLocaleString('en-US')} documents`, fmt(large, 0)],
    ['growth for 5× the documents', `${fmt(large / small)}×`],
  ]);

  // (3) a reactive query recomputed after each change
  const store = seedStore();
  const counted = computed(() => store.find(SELECTOR).count());
  const page = computed(() => store.find(SELECTOR, { sort: { name: 1 }, limit: 20 }).fetch());
  const reactiveRows: string[][] = [];
  for (const [label, query] of [
    ['computed count()', () => counted.value],
    ['computed fetch() sorted, limit 20', () => page.value],
  ] as const) {
    query();
    const started = performance.now();
    for (let i = 0; i < QUERY_CHANGES; i++) {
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
    const expected = plain.filter(hand).length;
    if (store.find(selector).count() !== expected) throw new Error(`selector ${label} disagrees with its filter`);
    const handMs = timeMs(() => void plain.filter(hand).length, 51);
    const countMs = timeMs(() => void store.find(selector).count(), 51);
    const fetchMs = timeMs(() => void store.find(selector).fetch(), 21);
    const query = new Query(selector);
    const mingoMs = timeMs(() => void plain.filter((doc) => query.test(doc)).length, 11);
    selectorRows.push([label, String(expected), fmt(handMs, 3), fmt(countMs, 3), fmt(countMs / handMs), fmt(fetchMs, 3), fmt(mingoMs, 3)]);
  }
  table(
    `(4) selector over ${QUERY_DOCS.toLocaleString('en-US')} documents, median ms (aim: count ≤ 3× the filter)`,
    ['selector', 'matches', 'hand filter', 'find().count()', 'ratio', 'find().fetch() (copies)', 'mingo'],
    selectorRows,
  );
  console.log(`\nfinished in ${fmt((performance.now() - began) / 1000, 1)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
