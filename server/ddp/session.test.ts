/*
 * Checks the session's heartbeat on a fake clock, so long silences pass at once and can be
 * measured to the millisecond. FakeSocket takes the place of the network: what the session sends
 * is parsed and kept in `sent`, and `receive` feeds a frame in through the message event. The fake
 * clock has to be in place before sessionOn() runs, because the Session constructor already starts
 * the silence timer.
 */
import { EventEmitter } from 'node:events';
import EJSON from 'ejson';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../infra/store.ts';
import { CallMemory } from './callMemory.ts';
import { Session, type SessionServer, type SessionSocket } from './session.ts';

class FakeSocket extends EventEmitter implements SessionSocket {
  readonly OPEN = 1;
  readyState = 1;
  readonly sent: Array<Record<string, unknown>> = [];
  terminated = false;
  send(text: string): void {
    this.sent.push(EJSON.parse(text) as Record<string, unknown>);
  }
  /**
   * Raises the close event synchronously, so the session has cleared its timers by the time this
   * returns.
   */
  close(): void {
    this.readyState = 3;
    this.emit('close');
  }
  terminate(): void {
    this.terminated = true;
    this.close();
  }
  receive(frame: object): void {
    this.emit('message', Buffer.from(EJSON.stringify(frame)), false);
  }
}

function sessionOn(socket: FakeSocket): Session {
  const server: SessionServer = {
    store: new Store(),
    calls: new CallMemory(),
    heartbeat: { interval: 30_000, timeout: 15_000 },
    publication: () => undefined,
    alwaysOn: () => [],
    method: () => undefined,
    view: () => undefined,
    readableSecrets: () => [],
    answerDelay: () => null,
    subscriptionDelay: () => null,
    sessionClosed: () => {},
  };
  return new Session(socket, server);
}

describe('Session heartbeat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pings after a silence and drops the link when the silence goes on', () => {
    const socket = new FakeSocket();
    sessionOn(socket);
    vi.advanceTimersByTime(29_999);
    expect(socket.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(socket.sent).toEqual([{ msg: 'ping' }]);
    vi.advanceTimersByTime(14_999);
    expect(socket.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(socket.terminated).toBe(true);
  });

  it('counts any frame as life: a pong after the ping keeps the link', () => {
    const socket = new FakeSocket();
    sessionOn(socket);
    // The ping goes out at 30,000 ms and the pong arrives at 40,000, before the drop due at
    // 45,000. The pong restarts the silence count, so the next ping is due at 70,000 and the clock
    // stops at 69,999 with one ping sent.
    vi.advanceTimersByTime(30_000);
    vi.advanceTimersByTime(10_000);
    socket.receive({ msg: 'pong' });
    vi.advanceTimersByTime(29_999);
    expect(socket.terminated).toBe(false);
    expect(socket.sent).toEqual([{ msg: 'ping' }]);
  });

  it('sends nothing once the socket has closed', () => {
    const socket = new FakeSocket();
    sessionOn(socket);
    socket.close();
    vi.advanceTimersByTime(60_000);
    expect(socket.sent).toEqual([]);
    expect(socket.terminated).toBe(false);
  });
});
