// One client connection: the handshake, heartbeats, subscriptions, method calls and the
// merge box of what the client holds. Frames are handled one after another, in the order
// they came; only pings skip the line.
import { logError } from '../infra/log.ts';
import EJSON from 'ejson';
import type { RawData } from 'ws';
import { randomId, seededIds } from '../../src/platform/ddp/random.ts';
import type { Store } from '../infra/store.ts';
import { callKey, type CallMemory, type Outcome } from './callMemory.ts';
import { toErrorRecord, type ErrorRecord } from './errors.ts';
import { MergeBox, type DataMessage } from './mergeBox.ts';
import type { SecretReader } from './secrets.ts';
import { parseFrame, type ClientMessage } from './protocol.ts';
import { Subscription, type SubscriptionHost } from './subscription.ts';
import type { Connection, DocumentView, MethodContext, MethodHandler, PublishHandler } from './types.ts';

export const PROTOCOL_VERSION = '1';

/** What a session needs of its server. */
export interface SessionServer {
  readonly store: Store;
  readonly calls: CallMemory;
  /**
   * Both in milliseconds: a ping goes out after `interval` without a frame, and the link is
   * dropped after a further `timeout` without one.
   */
  readonly heartbeat: { interval: number; timeout: number };
  publication(name: string): PublishHandler | undefined;
  /** Publications every connection gets without subscribing. */
  alwaysOn(): ReadonlyArray<{ name: string; handler: PublishHandler }>;
  method(name: string): MethodHandler | undefined;
  /** What a viewer may see of the documents of a collection; none: everything. */
  view(collection: string): DocumentView | undefined;
  /** The secret fields of a collection that a viewer may read. */
  readableSecrets: SecretReader;
  /** A promise to wait on before answering a call of `method`, or null to answer at once. */
  answerDelay(method: string): Promise<void> | null;
  /** A promise to wait on before a new subscription to `publication` runs, or null to run it at once. */
  subscriptionDelay(publication: string): Promise<void> | null;
  sessionClosed(session: Session): void;
}

/** The part of a `ws` socket a session uses. */
export interface SessionSocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
  close(): void;
  terminate(): void;
  on(event: 'message', listener: (data: RawData, isBinary: boolean) => void): unknown;
  on(event: 'close' | 'error', listener: () => void): unknown;
}

/** Calls that sign in or out are never answered from memory. */
const NOT_REMEMBERED = new Set(['login', 'logout']);

type MethodMessage = Extract<ClientMessage, { msg: 'method' }>;

type ServerMessage =
  | DataMessage
  | { msg: 'connected'; session: string }
  | { msg: 'failed'; version: string }
  | { msg: 'ping' | 'pong'; id?: string }
  | { msg: 'error'; reason: string; offendingMessage?: unknown }
  | { msg: 'ready'; subs: string[] }
  | { msg: 'nosub'; id: string; error?: ErrorRecord }
  | { msg: 'result'; id: string; result?: unknown; error?: ErrorRecord }
  | { msg: 'updated'; methods: string[] };

export class Session implements Connection, SubscriptionHost {
  readonly id = randomId();
  userId: string | null = null;
  loginTokenHash: string | null = null;
  readonly mergeBox = new MergeBox(
    (message) => this.send(message),
    (collection) => this.server.readableSecrets(this.userId, this.server.store, collection),
  );
  /**
   * The current run for each client id. A login change puts a new run under the same id, so
   * subscriptionReady() and subscriptionEnded() compare the reporting run with this entry before
   * they act.
   */
  private readonly subs = new Map<string, Subscription>();
  /** Subscriptions whose first run waits on the test hooks. */
  private readonly waiting = new Set<string>();
  private alwaysOnSubs: Subscription[] = [];
  private connected = false;
  private closed = false;
  /**
   * The tail of the chain of frames being handled. It must not stay rejected: a rejected tail
   * would skip the handling of the frames chained after it, hence the catch in receive().
   */
  private queue: Promise<void> = Promise.resolve();
  private silenceTimer: NodeJS.Timeout | undefined;
  private pingTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly socket: SessionSocket,
    private readonly server: SessionServer,
    readonly remoteAddress = '',
    /** This server's address as the connection reached it. */
    readonly origin = 'http://localhost',
  ) {
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
    // Starts the first silence count, so a client that connects and sends nothing is pinged too.
    this.heard();
  }

  get connection(): Connection {
    return this;
  }

  get store(): Store {
    return this.server.store;
  }

  viewOf(collection: string): DocumentView | undefined {
    return this.server.view(collection);
  }

  /** Ends the socket at once, as a lost link would. */
  drop(): void {
    this.socket.terminate();
    this.close();
  }

  /**
   * The new user must be in place before the runs restart, because a Subscription copies the user
   * id from the connection when it is built. Setting the same user again replaces the token hash
   * but restarts nothing, and signing out clears the hash whatever was passed.
   */
  setUserId(userId: string | null, loginTokenHash: string | null = null): void {
    const changed = userId !== this.userId;
    this.userId = userId;
    this.loginTokenHash = userId === null ? null : loginTokenHash;
    if (changed && this.connected) this.rerunSubscriptions();
  }

  // ---- frames in and out

  private send(message: ServerMessage): void {
    // Frames for a closed session are dropped silently. close() relies on this: it sets `closed`
    // before it retires the subscriptions, so withdrawing their documents sends nothing.
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    let text: string;
    try {
      text = EJSON.stringify(message);
    } catch (e) {
      logError(`[server] could not encode a "${message.msg}" frame:`, e);
      return;
    }
    this.socket.send(text);
  }

  private receive(data: RawData, isBinary: boolean): void {
    // Comes before the checks, so a binary or malformed frame counts as a sign of life too.
    this.heard();
    if (isBinary) {
      this.send({ msg: 'error', reason: 'Bad request: binary frames are not accepted' });
      return;
    }
    // `ws` may hand over a Buffer, an ArrayBuffer or a list of Buffers. A list is joined before
    // decoding, so a multi-byte character split between two pieces is still read whole.
    const parsed = parseFrame(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8'));
    if (!parsed.ok) {
      this.send({ msg: 'error', reason: parsed.reason, offendingMessage: parsed.offending });
      return;
    }
    const message = parsed.message;
    // Answered here and not through the queue, so a slow method call does not hold back the pong.
    if (message.msg === 'ping') {
      this.send(message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id });
      return;
    }
    if (message.msg === 'pong') return;
    this.queue = this.queue.then(() => this.handle(message)).catch((e) => {
      logError('[server] a frame could not be handled:', e);
    });
  }

  private async handle(message: Exclude<ClientMessage, { msg: 'ping' | 'pong' }>): Promise<void> {
    if (this.closed) return;
    if (message.msg === 'connect') {
      this.connect(message);
      return;
    }
    if (!this.connected) {
      this.send({ msg: 'error', reason: 'Bad request: connect first', offendingMessage: message });
      return;
    }
    switch (message.msg) {
      case 'sub':
        this.subscribe(message.id, message.name, message.params);
        return;
      case 'unsub':
        this.unsubscribe(message.id);
        return;
      case 'method':
        // Awaiting the call keeps the next frame in the queue until the handler has finished, so
        // the method calls of one connection do not overlap.
        await this.call(message);
        return;
    }
  }

  private connect(message: Extract<ClientMessage, { msg: 'connect' }>): void {
    if (this.connected) {
      this.send({ msg: 'error', reason: 'Bad request: already connected', offendingMessage: message });
      return;
    }
    if (message.version !== PROTOCOL_VERSION) {
      this.send({ msg: 'failed', version: PROTOCOL_VERSION });
      setTimeout(() => this.socket.close(), 10);
      return;
    }
    this.connected = true;
    this.send({ msg: 'connected', session: this.id });
    this.alwaysOnSubs = this.server.alwaysOn().map(({ name, handler }) => this.startRun(null, name, [], handler));
  }

  // ---- heartbeat: ping after a silence, give up when the silence goes on

  private heard(): void {
    // A frame stops both timers: the silence count starts over, and a drop that was pending after
    // a ping is called off. With an interval of 30,000 and a timeout of 15,000, a silent link is
    // pinged at 30,000 ms and dropped at 45,000. The timers are unref'd, so they do not keep the
    // process running by themselves.
    clearTimeout(this.silenceTimer);
    clearTimeout(this.pingTimer);
    if (this.closed) return;
    this.silenceTimer = setTimeout(() => {
      this.send({ msg: 'ping' });
      this.pingTimer = setTimeout(() => this.drop(), this.server.heartbeat.timeout).unref();
    }, this.server.heartbeat.interval).unref();
  }

  // ---- subscriptions

  private startRun(clientId: string | null, name: string, params: unknown[], handler: PublishHandler, readyAnnounced = false): Subscription {
    const sub = new Subscription(this, clientId, name, params, handler, readyAnnounced);
    // Registered before start(), because a handler can become ready or fail while start() is still
    // running, and subscriptionReady() and subscriptionEnded() ignore a run that is not the one in
    // `subs`.
    if (clientId !== null) this.subs.set(clientId, sub);
    sub.start();
    return sub;
  }

  private subscribe(id: string, name: string, params: unknown[]): void {
    if (this.subs.has(id) || this.waiting.has(id)) return;
    const handler = this.server.publication(name);
    if (!handler) {
      const reason = `Subscription '${name}' not found`;
      this.send({ msg: 'nosub', id, error: { error: 404, reason, message: `${reason} [404]` } });
      return;
    }
    const delay = this.server.subscriptionDelay(name);
    if (!delay) {
      this.startRun(id, name, params, handler);
      return;
    }
    this.waiting.add(id);
    void delay.then(() => {
      // unsubscribe() takes the id out of `waiting`; delete() then returns false here and the run
      // does not start.
      if (this.waiting.delete(id) && !this.closed) this.startRun(id, name, params, handler);
    });
  }

  private unsubscribe(id: string): void {
    this.waiting.delete(id);
    const sub = this.subs.get(id);
    this.subs.delete(id);
    // retire() does not report back to the session, so the `nosub` has to be sent here. An id that
    // is unknown gets the same answer.
    sub?.retire();
    this.send({ msg: 'nosub', id });
  }

  /** Runs every publication again for the new user: new runs first, then the old ones leave. */
  private rerunSubscriptions(): void {
    // Copied first, because startRun() overwrites the entries of `subs` below and the old runs
    // would then be out of reach. Subscriptions still waiting are not in the copy: they pick up
    // the new user when they start.
    const previous = [...this.alwaysOnSubs, ...this.subs.values()];
    this.alwaysOnSubs = this.alwaysOnSubs.map((old) => this.startRun(null, old.name, old.params, old.handler));
    for (const old of previous) {
      // Passing on whether the old run was ready keeps the client from hearing `ready` again; if
      // it was not ready, the new run announces it.
      if (old.clientId !== null) this.startRun(old.clientId, old.name, old.params, old.handler, old.isReady);
    }
    for (const old of previous) old.retire();
  }

  subscriptionReady(sub: Subscription): void {
    if (sub.clientId === null || this.subs.get(sub.clientId) !== sub) return;
    if (sub.readyAnnounced) return;
    this.send({ msg: 'ready', subs: [sub.clientId] });
  }

  subscriptionEnded(sub: Subscription, error?: ErrorRecord): void {
    // A run that has been replaced must not remove its successor or tell the client that the
    // subscription ended.
    if (sub.clientId === null || this.subs.get(sub.clientId) !== sub) return;
    this.subs.delete(sub.clientId);
    this.send(error ? { msg: 'nosub', id: sub.clientId, error } : { msg: 'nosub', id: sub.clientId });
  }

  // ---- methods

  private async call(message: MethodMessage): Promise<void> {
    const handler = this.server.method(message.method);
    let outcome: Outcome;
    if (!handler) {
      const reason = `Method '${message.method}' not found`;
      outcome = { error: { error: 404, reason, message: `${reason} [404]` } };
    } else if (this.userId !== null && !NOT_REMEMBERED.has(message.method)) {
      const key = callKey(message);
      const earlier = this.server.calls.get(this.userId, key);
      // The promise is stored before it is awaited, so a repeat of the call that finds it shares
      // the run, finished or not, and the handler does not run again. invoke() turns a thrown
      // error into an outcome, so failures are remembered as well. Calls without a signed-in user
      // run afresh.
      const run = earlier ?? this.invoke(handler, message);
      if (!earlier) this.server.calls.remember(this.userId, key, run);
      outcome = await run;
    } else {
      outcome = await this.invoke(handler, message);
    }
    const delay = this.server.answerDelay(message.method);
    // Not awaited: a delayed answer does not hold up the frames queued behind this call.
    if (delay) void delay.then(() => this.answer(message.id, outcome));
    else this.answer(message.id, outcome);
  }

  private async invoke(handler: MethodHandler, message: MethodMessage): Promise<Outcome> {
    const seeded = message.randomSeed === undefined ? null : seededIds(message.randomSeed);
    // `userId` is copied here, so the handler keeps seeing the same caller even after it signs the
    // connection in or out.
    const context: MethodContext = {
      userId: this.userId,
      store: this.server.store,
      connection: this,
      randomSeed: message.randomSeed,
      newId: (collection) => (seeded ? seeded(collection) : randomId()),
    };
    try {
      const result = await handler(context, ...EJSON.clone(message.params));
      return { result };
    } catch (e) {
      return { error: toErrorRecord(e, `method ${message.method}`) };
    }
  }

  /** The writes of the call were sent as they happened, so `updated` may follow the result at once. */
  private answer(id: string, outcome: Outcome): void {
    if ('error' in outcome) this.send({ msg: 'result', id, error: outcome.error });
    else if (outcome.result === undefined) this.send({ msg: 'result', id });
    else this.send({ msg: 'result', id, result: outcome.result });
    this.send({ msg: 'updated', methods: [id] });
  }

  // ---- end

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.silenceTimer);
    clearTimeout(this.pingTimer);
    // `waiting` needs no clearing: a delayed start that comes later checks `closed` and does not
    // run.
    for (const sub of [...this.alwaysOnSubs, ...this.subs.values()]) sub.retire();
    this.subs.clear();
    this.alwaysOnSubs = [];
    this.server.sessionClosed(this);
  }
}
