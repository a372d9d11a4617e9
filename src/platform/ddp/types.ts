// The shapes shared by the parts of the DDP client and by its users.
import type { DataMessage } from './frames';

/** A document as kept in a local collection: always has a string `_id`. */
export interface Doc {
  _id: string;
  [field: string]: unknown;
}

/** A selector: an id, or a query object of the supported forms. */
export type Selector = string | Record<string, unknown>;

export type SortSpec = Record<string, 1 | -1> | Array<[string, 'asc' | 'desc']>;

export interface FindOptions {
  sort?: SortSpec;
  /** Projection: `{field: 1}` keeps only the listed fields (and `_id`), `{field: 0}` drops them. */
  fields?: Record<string, 0 | 1>;
  limit?: number;
  skip?: number;
  /**
   * Hands out the stored documents themselves, frozen, instead of deep copies: for reads that
   * only display. `findReadonly` gives them a type that says so.
   */
  readonly?: boolean;
}

/** A document as a read-only read hands it out: nothing in it may be changed. */
export type ReadonlyDoc<T> = T extends Date | Uint8Array
  ? T
  : T extends ReadonlyArray<infer E>
    ? ReadonlyArray<ReadonlyDoc<E>>
    : T extends object
      ? { readonly [K in keyof T]: ReadonlyDoc<T[K]> }
      : T;

export interface Cursor<T> {
  fetch(): T[];
  count(): number;
  forEach(fn: (doc: T, index: number) => void): void;
  map<U>(fn: (doc: T, index: number) => U): U[];
}

/**
 * Read side of a local collection. Reads return copies (or, with `readonly`, the stored
 * documents frozen), and a read made inside a Vue `computed`/`watch`/effect is tracked: it runs
 * again when the collection changes.
 */
export interface CollectionReader<T extends Doc = Doc> {
  readonly name: string;
  find(selector?: Selector, options?: FindOptions): Cursor<T>;
  findOne(selector?: Selector, options?: FindOptions): T | undefined;
}

/**
 * Write side, for the DDP client only. The server's documents and the stubs' simulated
 * writes are kept apart: readers see the newest simulation layer over the server state.
 */
export interface CollectionStore<T extends Doc = Doc> extends CollectionReader<T> {
  /**
   * Applies a server message at once (reads see it); tracked readers are told, and odd writes
   * (a change of an unknown id...) logged once per kind, at `endBatch`. The store takes over
   * the message's `fields` object.
   */
  receive(message: DataMessage): void;
  /** Ends the batch of messages received: one notification, one warning per kind of odd write. */
  endBatch(): void;
  // single server messages, each a batch of its own
  added(id: string, fields: Record<string, unknown> | undefined): void;
  changed(id: string, fields: Record<string, unknown> | undefined, cleared: string[] | undefined): void;
  removed(id: string): void;
  /** Ordered variants: position is ignored by this cache (queries sort explicitly). */
  addedBefore(id: string, fields: Record<string, unknown> | undefined, before: string | null): void;
  movedBefore(id: string, before: string | null): void;

  /**
   * Reconnection swap: after `beginReset` the server messages fill a fresh state, while
   * readers keep seeing the old one; `commitReset` shows the fresh state in one step.
   */
  beginReset(): void;
  commitReset(): void;
  readonly resetting: boolean;

  // simulation layers of method stubs, keyed by the method call's id
  simulateInsert(layer: string, doc: T): void;
  simulateUpdate(layer: string, id: string, fields: Record<string, unknown>, unset?: string[]): void;
  simulateRemove(layer: string, id: string): void;
  /** Drops a layer: the server's documents stand where the layer had written. */
  dropLayer(layer: string): void;
}

export type ConnectionState = 'connecting' | 'connected' | 'failed' | 'waiting' | 'offline';

export interface DdpStatus {
  connected: boolean;
  status: ConnectionState;
  /** Failed attempts since the link was last up. */
  retryCount: number;
  /** When the next attempt is due (epoch ms), while waiting. */
  retryTime?: number;
  reason?: string;
}

/** The error record a method or subscription fails with. */
export interface DdpErrorRecord {
  error: string | number;
  reason?: string;
  message?: string;
  details?: unknown;
  errorType?: string;
}

export interface ApplyOptions {
  /** Sent only after the calls before it settle; later calls wait for it (login is one). */
  wait?: boolean;
  /** Do not send the call again after a lost link. */
  noRetry?: boolean;
}

export interface SubscriptionHandle {
  readonly id: string;
  /** Reactive. */
  ready(): boolean;
  /** Reactive: set when the server ended the subscription with an error. */
  error(): DdpErrorRecord | undefined;
  /** Resolves when ready; rejects with the error when refused before it got ready. */
  whenReady(): Promise<void>;
  stop(): void;
}

export interface SubscribeCallbacks {
  onReady?: () => void;
  /** Called once when the subscription ends: with the error when the server ended it. */
  onStop?: (error?: DdpErrorRecord) => void;
}

/** What a stub receives besides the call's arguments. */
export interface StubContext {
  readonly userId: string | null;
  /** The n-th id for a collection, derived from the call's random seed. */
  newId(collection: string): string;
  insert(collection: string, doc: Record<string, unknown>): string;
  update(collection: string, id: string, fields: Record<string, unknown>, unset?: string[]): void;
  remove(collection: string, id: string): void;
}

export type MethodStub = (ctx: StubContext, ...args: unknown[]) => unknown;

/** A call whose stub has run: what the stub returned, and the server's answer to come. */
export interface StubbedCall<R = unknown> {
  /** The stub's return value; undefined when no stub is registered or it threw. */
  readonly stubValue: unknown;
  /** Settles like `apply`: with the server's result, never the stub's. */
  readonly result: Promise<R>;
}

export interface PasswordDigest {
  digest: string;
  algorithm: 'sha-256';
}

export interface LoginResult {
  id: string;
  token: string;
  tokenExpires?: Date;
}

/** The public face of the DDP client. */
export interface DdpClient {
  /** Reactive connection status. */
  status(): DdpStatus;
  /** Tries at once, clearing any pending retry timer. */
  reconnect(): void;
  /** Closes the link and stays "offline" until `reconnect`. */
  disconnect(): void;

  call<R = unknown>(name: string, ...args: unknown[]): Promise<R>;
  apply<R = unknown>(name: string, args: unknown[], options?: ApplyOptions): Promise<R>;
  /** Like `call`, also handing back what the method's stub returned (such as a new local id). */
  callWithStub<R = unknown>(name: string, ...args: unknown[]): StubbedCall<R>;
  /** Like `apply`, also handing back what the method's stub returned. */
  applyWithStub<R = unknown>(name: string, args: unknown[], options?: ApplyOptions): StubbedCall<R>;
  registerStub(name: string, stub: MethodStub): void;

  subscribe(name: string, ...params: unknown[]): SubscriptionHandle;
  subscribeWith(name: string, params: unknown[], callbacks: SubscribeCallbacks): SubscriptionHandle;

  /** The store for a server collection name, made on first use (also for undeclared names). */
  collection<T extends Doc = Doc>(name: string): CollectionStore<T>;

  // accounts (reactive reads)
  userId(): string | null;
  user(): Doc | undefined;
  loggingIn(): boolean;
  /**
   * The current login's resume token, or null: for the server to end a previous login after an
   * account switch. A secret: never log or show it.
   */
  loginToken(): string | null;
  loginWithPassword(username: string, password: string): Promise<LoginResult>;
  /** A custom login request such as `{requestedUsername}`; a refusal leaves the current login. */
  loginWithRequest(request: Record<string, unknown>): Promise<LoginResult>;
  logout(): Promise<void>;
  changePassword(oldPassword: string, newPassword: string): Promise<void>;
  resetPassword(token: string, newPassword: string): Promise<LoginResult>;
  verifyEmail(token: string): Promise<LoginResult>;

  /**
   * True when no method is in flight, every live subscription is ready in the current session,
   * no login is under way and no cache swap is pending (tests wait on it).
   */
  isIdle(): boolean;
  /** Closes for good: timers cleared, socket closed, no retry. */
  close(): void;
}

/** A `localStorage`-like key-value store, injected so tests use a fake. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface DdpClientOptions {
  /** ws:// or wss:// address of the server's `/websocket` endpoint. */
  url: string;
  /** Default: the platform's WebSocket. */
  createSocket?: WebSocketFactory;
  /** Where the resume token is kept. Default: the platform's local storage. */
  storage?: KeyValueStorage;
  /** Start connecting at once (default true). */
  autoConnect?: boolean;
  /** Silence before the client pings (default 17 500 ms). */
  heartbeatInterval?: number;
  /** Wait for any frame after a ping before the link counts as lost (default 15 000 ms). */
  heartbeatTimeout?: number;
  /** Time from opening a socket to the server's `connected` before the attempt counts as failed (default 15 000 ms). */
  connectTimeout?: number;
  /** Delay before retry n (n = 0 for the first), default 1 s × 2.2ⁿ capped at 5 min, ±50 % jitter. */
  retryDelay?: (attempt: number) => number;
  logger?: Pick<Console, 'log' | 'warn' | 'error'>;
}
