/*
 * Runs a test client against a scripted server and checks how the link behaves: handshake, failed
 * attempts, retry timing, disconnects and heartbeat. The tests create a client and server pair,
 * move the link by acting on server.socket or by advancing fake time, then read client.status(),
 * the list of sockets opened and the frames sent. They take server.socket to be the newest socket,
 * so after a retry the same expression reaches a different one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createTestClient } from './testing/testClient';

// The link measures silence with Date.now() and schedules with setTimeout, so both must be faked
// before a test creates its client; a timer set earlier would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connecting', () => {
  it('sends connect on open and is connected on "connected"', () => {
    const { client, server } = createTestClient();
    expect(client.status()).toMatchObject({ status: 'connecting', connected: false, retryCount: 0 });
    server.socket.open();
    // An open socket is not yet a session: the link sends connect and stays connecting until the
    // server's connected frame arrives.
    expect(server.socket.sent).toEqual([{ msg: 'connect', version: '1', support: ['1'] }]);
    server.socket.deliver({ msg: 'connected', session: 's1' });
    expect(client.status()).toEqual({ status: 'connected', connected: true, retryCount: 0 });
  });

  it('stays offline without autoConnect until reconnect()', () => {
    const { client, server } = createTestClient({ autoConnect: false });
    expect(client.status().status).toBe('offline');
    expect(server.sockets).toHaveLength(0);
    client.reconnect();
    expect(client.status().status).toBe('connecting');
    expect(server.sockets).toHaveLength(1);
  });

  it('reports "failed" with the version in the reason, and keeps retrying with backoff', () => {
    const delays: number[] = [];
    // The comma expression records each argument and returns the delay: 1000 ms for 0, 2000 ms for
    // 1.
    const { client, server } = createTestClient({ retryDelay: (n) => (delays.push(n), 1000 * 2 ** n) });
    server.socket.open();
    server.socket.deliver({ msg: 'failed', version: '2' });
    expect(client.status()).toMatchObject({ status: 'failed', connected: false, retryCount: 1 });
    expect(client.status().reason).toContain('version');
    expect(server.socket.closedByClient).toBe(true);
    vi.advanceTimersByTime(999);
    expect(server.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(server.sockets).toHaveLength(2);
    server.socket.open();
    server.socket.deliver({ msg: 'failed', version: '2' });
    expect(client.status()).toMatchObject({ status: 'failed', retryCount: 2 });
    // retryDelay gets the number of retries scheduled before this one, so its first call sees 0
    // although retryCount is already 1.
    expect(delays).toEqual([0, 1]);
  });

  it('treats a socket that never answers connect as a failed attempt', () => {
    const { client, server } = createTestClient({ connectTimeout: 5000 });
    server.socket.open();
    // The timeout runs from the creation of the socket, not from its opening; no fake time passes
    // between the two here, so 5000 ms is the exact limit.
    vi.advanceTimersByTime(5000);
    expect(client.status()).toMatchObject({ status: 'waiting', retryCount: 1 });
    expect(server.socket.closedByClient).toBe(true);
  });

  it('counts a socket factory that throws as a failed attempt', () => {
    let calls = 0;
    const { client, logger } = createTestClient({
      createSocket: () => {
        calls += 1;
        throw new Error('bad address');
      },
    });
    // The first attempt runs while the client is being created, so its throw is already counted
    // here. No socket exists; the retry timer alone leads to the second call.
    expect(client.status()).toMatchObject({ status: 'waiting', retryCount: 1 });
    vi.advanceTimersByTime(1000);
    expect(calls).toBe(2);
    expect(client.status().retryCount).toBe(2);
    expect(logger.text()).toContain('bad address');
  });
});

describe('retries', () => {
  it('grows retryCount 1, 2, 3 across failed attempts and resets it when connected', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    server.socket.drop();
    // The drop of a live link is not a failed attempt.
    expect(client.status()).toMatchObject({ status: 'waiting', retryCount: 0, connected: false });
    for (const expected of [1, 2, 3]) {
      vi.advanceTimersByTime(1000);
      expect(client.status().status).toBe('connecting');
      server.socket.drop();
      expect(client.status()).toMatchObject({ status: 'waiting', retryCount: expected });
    }
    vi.advanceTimersByTime(1000);
    server.socket.accept();
    expect(client.status()).toEqual({ status: 'connected', connected: true, retryCount: 0 });
  });

  it('sets retryTime to when the next attempt is due and uses the backoff per retry', () => {
    const asked: number[] = [];
    const { client, server } = createTestClient({ retryDelay: (n) => (asked.push(n), (n + 1) * 1000) });
    server.socket.accept();
    const droppedAt = Date.now();
    server.socket.drop();
    // Fake time stands still between reading droppedAt and the drop, so exact equality holds:
    // retry 0 gives (0 + 1) * 1000.
    expect(client.status().retryTime).toBe(droppedAt + 1000);
    vi.advanceTimersByTime(1000);
    server.socket.fail();
    expect(client.status().retryTime).toBe(Date.now() + 2000);
    expect(asked).toEqual([0, 1]);
    vi.advanceTimersByTime(2000);
    server.socket.accept();
    expect(client.status().retryTime).toBeUndefined();
    server.socket.drop();
    // Connecting reset the backoff, so this drop asks for retry 0 again, not 2.
    expect(asked).toEqual([0, 1, 0]);
  });

  it('is reactive: a computed over the status follows every change', () => {
    const { client, server } = createTestClient();
    const label = computed(() => `${client.status().status}/${client.status().retryCount}`);
    expect(label.value).toBe('connecting/0');
    server.socket.accept();
    expect(label.value).toBe('connected/0');
    server.socket.drop();
    vi.advanceTimersByTime(1000);
    server.socket.drop();
    expect(label.value).toBe('waiting/1');
  });
});

describe('disconnect and reconnect', () => {
  it('disconnect() goes offline and never retries; reconnect() tries at once', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    client.disconnect();
    expect(client.status()).toEqual({ status: 'offline', connected: false, retryCount: 0 });
    expect(server.socket.closedByClient).toBe(true);
    // disconnect() cancels the retry and heartbeat timers, so ten minutes of fake time open
    // nothing.
    vi.advanceTimersByTime(10 * 60_000);
    expect(server.sockets).toHaveLength(1);
    client.reconnect();
    expect(client.status().status).toBe('connecting');
    expect(server.sockets).toHaveLength(2);
  });

  it('reconnect() while waiting clears the pending timer instead of adding a second attempt', () => {
    const { client, server } = createTestClient({ retryDelay: () => 30_000 });
    server.socket.accept();
    server.socket.drop();
    client.reconnect();
    expect(server.sockets).toHaveLength(2);
    server.socket.drop();
    expect(client.status().retryCount).toBe(1);
    // The second drop started a fresh 30,000 ms wait at the current fake time: one millisecond
    // short there are still two sockets, then the third opens.
    vi.advanceTimersByTime(29_999);
    expect(server.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(server.sockets).toHaveLength(3);
  });

  it('reconnect() while connected or connecting opens no second socket', () => {
    const { client, server } = createTestClient();
    // reconnect() starts an attempt only when the link holds no socket, which covers a handshake
    // in progress as well as a live session.
    client.reconnect();
    expect(server.sockets).toHaveLength(1);
    server.socket.accept();
    client.reconnect();
    expect(server.sockets).toHaveLength(1);
  });

  it('close() ends for good: no retry, reconnect() does nothing', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    client.close();
    // close() differs from disconnect() in setting a flag that makes reconnect() return at once.
    client.reconnect();
    vi.advanceTimersByTime(600_000);
    expect(server.sockets).toHaveLength(1);
    expect(client.status().status).toBe('offline');
  });
});

describe('heartbeat', () => {
  it('answers a ping with a pong of the same id', () => {
    const { server } = createTestClient();
    server.socket.accept();
    server.socket.deliver({ msg: 'ping', id: 'p7' });
    server.socket.deliver({ msg: 'ping' });
    // slice(1) leaves out the connect frame of the handshake. A ping without an id gets a pong
    // without one.
    expect(server.socket.sent.slice(1)).toEqual([{ msg: 'pong', id: 'p7' }, { msg: 'pong' }]);
  });

  it('pings after the silence interval; any frame within the timeout keeps the link', () => {
    const { client, server } = createTestClient({ heartbeatInterval: 10_000, heartbeatTimeout: 5000 });
    server.socket.accept();
    vi.advanceTimersByTime(9999);
    expect(server.sent('ping')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(server.sent('ping')).toHaveLength(1);
    // The ping went out at 10,000 ms and the pong arrives at 14,000. At 15,000 the timeout sees a
    // new frame and goes back to measuring silence; the frames below land at 20,000, 26,000 and so
    // on to 44,000, so no gap reaches 10,000 ms.
    vi.advanceTimersByTime(4000);
    server.socket.deliver({ msg: 'pong' });
    // Traffic counts as life: no ping while frames keep coming.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(6000);
      server.socket.added('things', `t${i}`, {});
    }
    expect(client.status().status).toBe('connected');
    expect(server.sent('ping')).toHaveLength(1);
  });

  it('closes the socket as lost when nothing arrives after a ping', () => {
    const { client, server } = createTestClient({ heartbeatInterval: 10_000, heartbeatTimeout: 5000 });
    server.socket.accept();
    vi.advanceTimersByTime(10_000);
    expect(server.sent('ping')).toHaveLength(1);
    vi.advanceTimersByTime(4999);
    expect(client.status().status).toBe('connected');
    vi.advanceTimersByTime(1);
    // The session was up when the 5000 ms ran out, so the loss schedules a retry but adds no
    // failed attempt.
    expect(client.status()).toMatchObject({ status: 'waiting', connected: false, retryCount: 0 });
    expect(server.socket.closedByClient).toBe(true);
  });
});
