// A bare DDP peer for the server's tests: raw frames over `ws`, EJSON, a log of what
// arrived, and the documents the server has published to it.
import EJSON from 'ejson';
import WebSocket from 'ws';
import { passwordDigest } from '../accounts.ts';
import { DEMO_ACCOUNTS, type DemoUsername } from '../infra/seed.ts';

export interface Frame {
  msg: string;
  [field: string]: unknown;
}

interface Waiter {
  match: (frame: Frame) => boolean;
  resolve: (frame: Frame) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

export interface CallOutcome {
  result?: unknown;
  error?: { error: string | number; reason?: string; message?: string; details?: unknown };
  /** Data frames that arrived between the call and its `updated`. */
  before: Frame[];
}

let nextId = 1;

export class RawClient {
  readonly frames: Frame[] = [];
  /** collection → id → fields, as the merge box sent them. */
  readonly docs = new Map<string, Map<string, Record<string, unknown>>>();
  /** Data frames that broke the merge-box rules (added twice, changed or removed unknown). */
  readonly violations: string[] = [];
  private readonly waiters = new Set<Waiter>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => this.receive(data.toString()));
  }

  /** Opens a socket and, unless `connect` is false, completes the handshake. */
  static async open(wsUrl: string, { connect = true } = {}): Promise<RawClient> {
    const socket = new WebSocket(wsUrl);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const client = new RawClient(socket);
    if (connect) {
      client.send({ msg: 'connect', version: '1', support: ['1'] });
      await client.waitFor((frame) => frame.msg === 'connected', 0);
    }
    return client;
  }

  get closed(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.socket.once('close', () => resolve()));
  }

  send(frame: object): void {
    this.socket.send(EJSON.stringify(frame));
  }

  sendRaw(text: string | Buffer): void {
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }

  private receive(text: string): void {
    const frame = EJSON.parse(text) as Frame;
    this.frames.push(frame);
    if (frame.msg === 'ping') this.send(frame.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: frame.id });
    this.track(frame);
    for (const waiter of this.waiters) {
      if (waiter.match(frame)) {
        this.waiters.delete(waiter);
        clearTimeout(waiter.timer);
        waiter.resolve(frame);
      }
    }
  }

  private track(frame: Frame): void {
    const collection = frame.collection as string;
    const id = frame.id as string;
    let docs = this.docs.get(collection);
    if (frame.msg === 'added') {
      if (!docs) this.docs.set(collection, (docs = new Map<string, Record<string, unknown>>()));
      if (docs.has(id)) this.violations.push(`added twice: ${collection}/${id}`);
      docs.set(id, { ...(frame.fields as Record<string, unknown>) });
    } else if (frame.msg === 'changed') {
      const doc = docs?.get(id);
      if (!doc) {
        this.violations.push(`changed before added: ${collection}/${id}`);
        return;
      }
      Object.assign(doc, frame.fields ?? {});
      for (const key of (frame.cleared as string[] | undefined) ?? []) delete doc[key];
    } else if (frame.msg === 'removed') {
      if (!docs?.delete(id)) this.violations.push(`removed before added: ${collection}/${id}`);
    }
  }

  /** The first frame from index `since` on that matches, waiting for it when it has not come yet. */
  waitFor(match: (frame: Frame) => boolean, since = this.frames.length, timeoutMs = 3000): Promise<Frame> {
    const seen = this.frames.slice(since).find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        match,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters.delete(waiter);
          reject(new Error(`no matching frame within ${timeoutMs} ms; got ${JSON.stringify(this.frames.slice(since))}`));
        }, timeoutMs),
      };
      this.waiters.add(waiter);
    });
  }

  /** Sends a method call and waits for both its `result` and its `updated`. */
  async call(method: string, params: unknown[] = [], options: { id?: string; randomSeed?: string } = {}): Promise<CallOutcome> {
    const id = options.id ?? `m${nextId++}`;
    const start = this.frames.length;
    this.send({ msg: 'method', id, method, params, ...(options.randomSeed ? { randomSeed: options.randomSeed } : {}) });
    return this.awaitCall(id, start);
  }

  /** Waits for the answer of a call sent earlier (with `send`). */
  async awaitCall(id: string, start = this.frames.length, timeoutMs = 3000): Promise<CallOutcome> {
    const isResult = (frame: Frame) => frame.msg === 'result' && frame.id === id;
    const isUpdated = (frame: Frame) => frame.msg === 'updated' && (frame.methods as string[]).includes(id);
    const result = await this.waitFor(isResult, start, timeoutMs);
    const updated = await this.waitFor(isUpdated, start, timeoutMs);
    const end = this.frames.indexOf(updated);
    const before = this.frames.slice(start, end).filter((frame) => ['added', 'changed', 'removed'].includes(frame.msg));
    const outcome: CallOutcome = { before };
    if ('result' in result) outcome.result = result.result;
    if (result.error) outcome.error = result.error as CallOutcome['error'];
    return outcome;
  }

  /** Subscribes and waits for `ready` or `nosub`. */
  async sub(name: string, params: unknown[] = [], id = `s${nextId++}`): Promise<{ id: string; ready: boolean; error?: unknown }> {
    const start = this.frames.length;
    this.send({ msg: 'sub', id, name, params });
    const ends = (frame: Frame) => (frame.msg === 'ready' && (frame.subs as string[]).includes(id)) || (frame.msg === 'nosub' && frame.id === id);
    const frame = await this.waitFor(ends, start);
    return frame.msg === 'ready' ? { id, ready: true } : { id, ready: false, error: frame.error };
  }

  async login(username: string, password: string): Promise<CallOutcome> {
    return this.call('login', [{ user: { username }, password: passwordDigest(password) }]);
  }

  /** Signs in as a demo account with its seeded password. */
  async loginAs(username: DemoUsername): Promise<CallOutcome> {
    return this.login(username, DEMO_ACCOUNTS.find((account) => account.username === username)!.password);
  }

  /** The documents of a collection the client holds, by id. */
  collection(name: string): Map<string, Record<string, unknown>> {
    return this.docs.get(name) ?? new Map<string, Record<string, unknown>>();
  }
}
