// A scripted, in-process peer for tests: it hands the client fake sockets, records every frame
// the client sends, and lets the test speak for the server. Frames a test sends with the socket's
// helpers arrive at once (synchronously); scripted answers (autoConnect, methods, publications)
// arrive on a later microtask, as a real peer's would, so call `flush()` before asserting.
import { decodeFrame, encodeFrame } from '../ejson';
import type { ClientMessage } from '../frames';
import type { DdpErrorRecord, WebSocketFactory, WebSocketLike } from '../types';

export type SentFrame = ClientMessage;
export type MethodFrame = Extract<ClientMessage, { msg: 'method' }>;
export type SubFrame = Extract<ClientMessage, { msg: 'sub' }>;

export interface FakeDoc {
  collection: string;
  id: string;
  fields?: Record<string, unknown>;
}

/** Answers a method: return the result, or throw a `{error, reason?}` record to refuse it. */
export type MethodScript = (params: unknown[], call: { frame: MethodFrame; socket: FakeSocket }) => unknown;
/** Answers a subscription with the documents to add before `ready`; throw a record to refuse. */
export type PublicationScript = (params: unknown[], sub: { frame: SubFrame; socket: FakeSocket }) => FakeDoc[] | void;

export interface FakeServerOptions {
  /** Open each new socket and answer its `connect` with `connected` (default false). */
  autoConnect?: boolean;
  methods?: Record<string, MethodScript>;
  publications?: Record<string, PublicationScript>;
}

export interface FakeSocket extends WebSocketLike {
  readonly url: string;
  /** The frames the client sent on this socket, decoded, oldest first. */
  readonly sent: SentFrame[];
  /** True once the client closed this socket. */
  readonly closedByClient: boolean;
  open(): void;
  /** Opens the socket and starts the session (`connected`). */
  accept(session?: string): void;
  /** The server closes the link. */
  drop(): void;
  /** The socket reports an error without closing. */
  fail(): void;
  /** Delivers one message as an EJSON frame. */
  deliver(message: object): void;
  /** Delivers raw socket data as it stands (for malformed frames). */
  deliverRaw(data: unknown): void;
  added(collection: string, id: string, fields?: Record<string, unknown>): void;
  changed(collection: string, id: string, fields?: Record<string, unknown>, cleared?: string[]): void;
  removed(collection: string, id: string): void;
  ready(...subIds: string[]): void;
  nosub(subId: string, error?: DdpErrorRecord): void;
  result(methodId: string, result?: unknown): void;
  error(methodId: string, error: DdpErrorRecord): void;
  updated(...methodIds: string[]): void;
  /** `result` then `updated` for one method. */
  reply(methodId: string, result?: unknown): void;
}

export interface FakeServer {
  /** Pass as `createSocket`. */
  readonly createSocket: WebSocketFactory;
  /** Every socket the client made, oldest first. */
  readonly sockets: readonly FakeSocket[];
  /** The newest socket; throws when the client made none. */
  readonly socket: FakeSocket;
  /** Frames sent on all sockets, oldest first. */
  sent(): SentFrame[];
  /** Only the frames of one kind. */
  sent<M extends SentFrame['msg']>(msg: M): Array<Extract<SentFrame, { msg: M }>>;
  /** The newest `method` frame for a method name; throws when there is none. */
  lastMethod(name: string): MethodFrame;
  /** The newest `sub` frame for a publication name; throws when there is none. */
  lastSub(name: string): SubFrame;
  /** Lets scripted answers and the client's promise callbacks run. */
  flush(): Promise<void>;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

function isRecord(value: unknown): value is DdpErrorRecord {
  return typeof value === 'object' && value !== null && 'error' in value;
}

export function createFakeServer(options: FakeServerOptions = {}): FakeServer {
  const sockets: FakeSocket[] = [];
  const queue: Array<() => void> = [];
  let draining = false;

  function later(task: () => void) {
    queue.push(task);
    if (draining) return;
    draining = true;
    queueMicrotask(() => {
      while (queue.length) queue.shift()?.();
      draining = false;
    });
  }

  function answerMethod(socket: FakeSocket, frame: MethodFrame) {
    const script = options.methods?.[frame.method];
    if (!script) return;
    later(() => {
      if (socket.readyState !== OPEN) return;
      try {
        socket.result(frame.id, script(frame.params, { frame, socket }));
      } catch (thrown) {
        socket.error(frame.id, isRecord(thrown) ? thrown : { error: 500, reason: 'Internal server error' });
      }
      socket.updated(frame.id);
    });
  }

  function answerSub(socket: FakeSocket, frame: SubFrame) {
    const script = options.publications?.[frame.name];
    if (!script) return;
    later(() => {
      if (socket.readyState !== OPEN) return;
      try {
        for (const doc of script(frame.params, { frame, socket }) ?? []) socket.added(doc.collection, doc.id, doc.fields);
        socket.ready(frame.id);
      } catch (thrown) {
        socket.nosub(frame.id, isRecord(thrown) ? thrown : { error: 500, reason: 'Internal server error' });
      }
    });
  }

  function makeSocket(url: string): FakeSocket {
    let readyState = CONNECTING;
    let closedByClient = false;
    const sent: SentFrame[] = [];

    const socket: FakeSocket = {
      url,
      sent,
      get readyState() {
        return readyState;
      },
      get closedByClient() {
        return closedByClient;
      },
      onopen: null,
      onclose: null,
      onerror: null,
      onmessage: null,
      send(data: string) {
        if (readyState !== OPEN) throw new Error('fake socket: send while not open');
        const frame = decodeFrame(data) as SentFrame;
        sent.push(frame);
        if (frame.msg === 'connect' && options.autoConnect) later(() => socket.readyState === OPEN && socket.accept());
        if (frame.msg === 'method') answerMethod(socket, frame);
        if (frame.msg === 'sub') answerSub(socket, frame);
      },
      close() {
        if (readyState === CLOSED) return;
        readyState = CLOSED;
        closedByClient = true;
        later(() => socket.onclose?.({ code: 1000 }));
      },
      open() {
        readyState = OPEN;
        socket.onopen?.({});
      },
      accept(session = `session-${sockets.indexOf(socket) + 1}`) {
        if (readyState === CONNECTING) socket.open();
        socket.deliver({ msg: 'connected', session });
      },
      drop() {
        readyState = CLOSED;
        socket.onclose?.({ code: 1006, reason: 'dropped by the test' });
      },
      fail() {
        socket.onerror?.({});
      },
      deliver(message) {
        socket.deliverRaw(encodeFrame(message));
      },
      deliverRaw(data) {
        if (readyState !== OPEN) throw new Error('fake socket: delivery while not open');
        socket.onmessage?.({ data });
      },
      added: (collection, id, fields) => socket.deliver({ msg: 'added', collection, id, ...(fields && { fields }) }),
      changed: (collection, id, fields, cleared) =>
        socket.deliver({ msg: 'changed', collection, id, ...(fields && { fields }), ...(cleared && { cleared }) }),
      removed: (collection, id) => socket.deliver({ msg: 'removed', collection, id }),
      ready: (...subs) => socket.deliver({ msg: 'ready', subs }),
      nosub: (id, error) => socket.deliver({ msg: 'nosub', id, ...(error && { error }) }),
      result: (id, result) => socket.deliver(result === undefined ? { msg: 'result', id } : { msg: 'result', id, result }),
      error: (id, error) => socket.deliver({ msg: 'result', id, error }),
      updated: (...methods) => socket.deliver({ msg: 'updated', methods }),
      reply(id, result) {
        socket.result(id, result);
        socket.updated(id);
      },
    };
    if (options.autoConnect) later(() => readyState === CONNECTING && socket.open());
    return socket;
  }

  const all = (): SentFrame[] => sockets.flatMap((socket) => socket.sent);

  function newest<T extends SentFrame>(test: (frame: SentFrame) => frame is T): T | undefined {
    const frames = all();
    for (let i = frames.length - 1; i >= 0; i--) if (test(frames[i])) return frames[i] as T;
    return undefined;
  }

  return {
    createSocket(url) {
      const socket = makeSocket(url);
      sockets.push(socket);
      return socket;
    },
    sockets,
    get socket() {
      const newest = sockets.at(-1);
      if (!newest) throw new Error('fake server: the client opened no socket');
      return newest;
    },
    sent: ((msg?: SentFrame['msg']) => (msg ? all().filter((frame) => frame.msg === msg) : all())),
    lastMethod(name) {
      const frame = newest((f): f is MethodFrame => f.msg === 'method' && f.method === name);
      if (!frame) throw new Error(`fake server: no call of "${name}"`);
      return frame;
    },
    lastSub(name) {
      const frame = newest((f): f is SubFrame => f.msg === 'sub' && f.name === name);
      if (!frame) throw new Error(`fake server: no subscription to "${name}"`);
      return frame;
    },
    async flush() {
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
      while (queue.length || draining) {
        await Promise.resolve();
        for (let turn = 0; turn < 20; turn++) await Promise.resolve();
      }
    },
  };
}
