// The link: one socket at a time, the connect handshake, heartbeat, reactive status and the
// retry schedule. It knows nothing of methods or subscriptions; it reports sessions that begin
// and end, and hands every other checked message up.
import { shallowReactive, shallowReadonly } from 'vue';
import { encodeFrame } from './ejson';
import { readFrame, type ClientMessage, type ServerMessage } from './frames';
import type { DdpStatus, WebSocketFactory, WebSocketLike } from './types';

export type Logger = Pick<Console, 'log' | 'warn' | 'error'>;

const OPEN = 1;

export interface ConnectionOptions {
  url: string;
  createSocket: WebSocketFactory;
  heartbeatInterval: number;
  heartbeatTimeout: number;
  /** Time allowed from opening a socket to the server's `connected`. */
  connectTimeout: number;
  retryDelay: (attempt: number) => number;
  logger: Logger;
}

export interface ConnectionEvents {
  /** A session began (`connected`); frames may be sent from now on. */
  connected(): void;
  /** The session ended: socket closed, heartbeat lost, or `disconnect()`. */
  lost(): void;
  /** Any message of a session other than the link's own (connect, ping, pong, error). */
  message(message: ServerMessage): void;
}

export interface Connection {
  readonly status: Readonly<DdpStatus>;
  /** True between `connected` and the end of that session. */
  isUp(): boolean;
  /** Sends within the current session; false when there is none. */
  send(message: ClientMessage): boolean;
  reconnect(): void;
  disconnect(): void;
  close(): void;
}

type Timer = ReturnType<typeof setTimeout>;

export function createConnection(options: ConnectionOptions, events: ConnectionEvents): Connection {
  const { logger } = options;
  const status = shallowReactive<DdpStatus>({ connected: false, status: 'offline', retryCount: 0 });

  let socket: WebSocketLike | null = null;
  let up = false;
  let wanted = false;
  let closedForGood = false;
  /** Retries scheduled since the link was last up: the backoff's exponent. */
  let retries = 0;
  let retryTimer: Timer | undefined;
  let connectTimer: Timer | undefined;
  let heartbeatTimer: Timer | undefined;
  let lastFrameAt = 0;
  let framesSeen = 0;

  const warn = (text: string) => logger.warn(`DDP: ${text}`);

  function setStatus(state: DdpStatus['status'], extra: { retryTime?: number; reason?: string } = {}) {
    status.status = state;
    status.connected = state === 'connected';
    if (extra.retryTime === undefined) delete status.retryTime;
    else status.retryTime = extra.retryTime;
    if (extra.reason === undefined) delete status.reason;
    else status.reason = extra.reason;
  }

  function write(target: WebSocketLike, message: ClientMessage): boolean {
    if (target.readyState !== OPEN) return false;
    try {
      target.send(encodeFrame(message));
      return true;
    } catch {
      return false;
    }
  }

  function clearTimers() {
    clearTimeout(connectTimer);
    clearTimeout(heartbeatTimer);
    connectTimer = heartbeatTimer = undefined;
  }

  /** Closes the current socket quietly; tells whether a session was up on it. */
  function dropSocket(): boolean {
    clearTimers();
    const current = socket;
    socket = null;
    if (current) {
      current.onopen = current.onmessage = current.onclose = current.onerror = null;
      try {
        current.close();
      } catch {
        // already closed
      }
    }
    const wasUp = up;
    up = false;
    return wasUp;
  }

  function scheduleRetry(state: 'waiting' | 'failed', reason?: string) {
    if (!wanted) return;
    const delay = Math.max(0, options.retryDelay(retries));
    retries += 1;
    setStatus(state, { retryTime: Date.now() + delay, reason });
    retryTimer = setTimeout(attempt, delay);
  }

  function linkLost() {
    const wasUp = dropSocket();
    if (!wasUp) status.retryCount += 1;
    scheduleRetry('waiting');
    if (wasUp) events.lost();
  }

  function heartbeatCheck() {
    const idle = Date.now() - lastFrameAt;
    if (idle < options.heartbeatInterval) {
      heartbeatTimer = setTimeout(heartbeatCheck, options.heartbeatInterval - idle);
      return;
    }
    const seen = framesSeen;
    if (socket) write(socket, { msg: 'ping' });
    heartbeatTimer = setTimeout(() => {
      if (framesSeen !== seen) {
        heartbeatCheck();
        return;
      }
      warn('no answer to a ping; the link counts as lost');
      linkLost();
    }, options.heartbeatTimeout);
  }

  function onConnected() {
    if (up) {
      warn('skipped a second "connected" in one session');
      return;
    }
    up = true;
    retries = 0;
    clearTimeout(connectTimer);
    status.retryCount = 0;
    setStatus('connected');
    heartbeatTimer = setTimeout(heartbeatCheck, options.heartbeatInterval);
    events.connected();
  }

  function onFailed(version: string | undefined) {
    const wasUp = dropSocket();
    status.retryCount += 1;
    const offered = version ? ` (it offers version ${version})` : '';
    scheduleRetry('failed', `The server does not speak DDP version 1${offered}`);
    if (wasUp) events.lost();
  }

  function receive(data: unknown) {
    lastFrameAt = Date.now();
    framesSeen += 1;
    if (typeof data !== 'string') {
      warn('skipped a frame that is not text');
      return;
    }
    const read = readFrame(data);
    if (!read.ok) {
      warn(`skipped ${read.problem}`);
      return;
    }
    const message = read.message;
    switch (message.msg) {
      case 'connected':
        onConnected();
        return;
      case 'failed':
        onFailed(message.version);
        return;
      case 'ping':
        if (socket) write(socket, message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id });
        return;
      case 'pong':
        return;
      case 'error':
        warn(`the server could not take a frame: ${message.reason ?? 'no reason given'}`);
        return;
      default:
        if (!up) {
          warn(`skipped "${message.msg}" sent before the session began`);
          return;
        }
        try {
          events.message(message);
        } catch (error) {
          logger.error(`DDP: "${message.msg}" could not be applied`, error);
        }
    }
  }

  function attempt() {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    setStatus('connecting');
    let next: WebSocketLike;
    try {
      next = options.createSocket(options.url);
    } catch (error) {
      warn(`could not open a socket: ${error instanceof Error ? error.message : String(error)}`);
      status.retryCount += 1;
      scheduleRetry('waiting');
      return;
    }
    socket = next;
    next.onopen = () => {
      if (socket === next) write(next, { msg: 'connect', version: '1', support: ['1'] });
    };
    next.onmessage = (event) => {
      if (socket === next) receive(event.data);
    };
    // Some sockets report an error without a close event; either ends the attempt.
    next.onclose = next.onerror = () => {
      if (socket === next) linkLost();
    };
    connectTimer = setTimeout(() => {
      if (socket !== next || up) return;
      warn('no answer to connect in time');
      linkLost();
    }, options.connectTimeout);
  }

  function disconnect() {
    wanted = false;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    const wasUp = dropSocket();
    setStatus('offline');
    if (wasUp) events.lost();
  }

  return {
    status: shallowReadonly(status),
    isUp: () => up,
    send: (message) => (up && socket ? write(socket, message) : false),
    reconnect() {
      if (closedForGood) return;
      wanted = true;
      if (!socket) attempt();
    },
    disconnect,
    close() {
      closedForGood = true;
      disconnect();
    },
  };
}
