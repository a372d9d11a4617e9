/*
 * Checks the connection watch against a fake DDP status that the tests change by hand, with stubs
 * in place of the internet probe and the reconnect call. Time is faked, so the start delay and the
 * countdown run only when a test advances the clock, while promises and Vue's watcher queue still
 * need awaiting. Most tests therefore follow one path: start the watch, report a status, let the
 * queues drain, then read the watch's state or the stubs' calls. The last suite needs none of this
 * and feeds plain states to the notice's text function.
 */
import { nextTick, shallowReactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionState, DdpStatus } from '@/platform/ddp/types';
import type { ServerConnectionStatus } from '@/core/shell';
import { createConnectionWatch, offlineNoticeTexts, WATCH_START_DELAY_MS } from './connectionWatch';

function setUp() {
  // Has to be reactive: the watch learns of a change only through Vue's tracking of these fields,
  // so with a plain object later reports would go unnoticed.
  const status = shallowReactive<DdpStatus>({ connected: true, status: 'connected', retryCount: 0 });
  // Held in an object so that a test can swap the answer after setup; the stub reads it afresh at
  // each probe.
  const probe = { answer: Promise.resolve<void>(undefined) };
  const connectivity = {
    isInternetConnected: vi.fn(() => probe.answer),
    refreshPingUrlsIfRequired: vi.fn(async () => {}),
  };
  const reconnect = vi.fn();
  const watch = createConnectionWatch({ status: () => status, reconnect, connectivity });
  async function report(next: Partial<DdpStatus>): Promise<void> {
    // The fields change one after another, but Vue queues the watcher, so it runs once and sees
    // them all together. Without the wait, assertions would read the state from before the change.
    Object.assign(status, next);
    await nextTick();
  }
  async function started(): Promise<void> {
    watch.start();
    // Firing the delay reads the status within the same call, because the watcher is immediate.
    vi.advanceTimersByTime(WATCH_START_DELAY_MS);
    await nextTick();
  }
  const lost = (retryCount: number): Partial<DdpStatus> => ({ connected: false, status: 'waiting', retryCount });
  return { status, probe, connectivity, reconnect, watch, report, started, lost };
}

/** Lets settled promises run their handlers. */
async function settle(): Promise<void> {
  // Fake timers leave promises alone, so a few microtask turns are enough for a probe's handlers
  // to set the flag without moving the clock.
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the connection watch', () => {
  it('starts 2000 ms after the shell and then reads the status at once', async () => {
    const { watch, report, lost, connectivity } = setUp();
    watch.start();
    // Nothing watches yet, so this loss is noticed only by the first read at 2000 ms; at 1999 ms
    // the state still holds its initial values.
    await report(lost(5));
    vi.advanceTimersByTime(WATCH_START_DELAY_MS - 1);
    await nextTick();
    expect(watch.state.connected).toBe(true);
    expect(connectivity.isInternetConnected).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(watch.state.connected).toBe(false);
    expect(watch.state.status).toBe('waiting');
  });

  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
    [7, false],
  ])('a "waiting" status after %i failed attempts leaves connected = %s', async (retryCount, connected) => {
    const { watch, started, report, lost } = setUp();
    await started();
    await report(lost(retryCount));
    expect(watch.state.connected).toBe(connected);
    // The server flag follows the client at the first loss; only the notice waits for the third
    // failed attempt.
    expect(watch.state.serverConnected).toBe(false);
  });

  it('counts down from 10 and then forces one reconnection', async () => {
    const { watch, started, report, lost, reconnect } = setUp();
    await started();
    await report(lost(3));
    const shown: string[] = [];
    // Each text is read before its second passes, so the first reading is 10 and the tenth is 01.
    // The tenth advance then brings the count to 0 and triggers the reconnection.
    for (let second = 0; second < 10; second += 1) {
      shown.push(offlineNoticeTexts(watch.state).statusLine);
      vi.advanceTimersByTime(1000);
    }
    expect(shown).toEqual(['10', '09', '08', '07', '06', '05', '04', '03', '02', '01'].map((s) => `Reconnecting in: ${s}`));
    expect(reconnect).toHaveBeenCalledTimes(1);
    // The countdown clears itself on reaching 0, and the stub reports no new status that could
    // start another, so the count of calls stays at one.
    vi.advanceTimersByTime(5000);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('stops the countdown on any status change and restarts it from 10 on the next "waiting"', async () => {
    const { watch, started, report, lost, reconnect } = setUp();
    await started();
    await report(lost(3));
    vi.advanceTimersByTime(4000);
    // Only the status text changes; the client remains disconnected with 3 attempts. Six seconds
    // were left, so the 20 that follow would have forced a reconnection had the countdown
    // survived.
    await report({ status: 'connecting' });
    vi.advanceTimersByTime(20_000);
    expect(reconnect).not.toHaveBeenCalled();
    expect(watch.state.connected).toBe(false);
    await report(lost(4));
    expect(watch.state.timeToReconnect).toBe(10);
    vi.advanceTimersByTime(3000);
    expect(watch.state.timeToReconnect).toBe(7);
  });

  it('hides the notice and refreshes the probe list once the client is connected again', async () => {
    const { watch, started, report, lost, connectivity, reconnect } = setUp();
    await started();
    // The first read already finds the client connected, which accounts for one refresh before any
    // loss; coming back adds the second.
    expect(connectivity.refreshPingUrlsIfRequired).toHaveBeenCalledTimes(1);
    await report(lost(3));
    await report({ connected: true, status: 'connected', retryCount: 0 });
    expect(watch.state).toMatchObject({ connected: true, serverConnected: true, status: 'connected' });
    expect(connectivity.refreshPingUrlsIfRequired).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(20_000);
    expect(reconnect).not.toHaveBeenCalled();
  });

  it.each<ConnectionState>(['connecting', 'offline', 'failed'])('"%s" keeps a notice on display and the probe result', async (next) => {
    const { watch, started, report, lost, probe } = setUp();
    probe.answer = Promise.reject(new Error('no network'));
    await started();
    await report(lost(3));
    await settle();
    expect(watch.state.internetConnected).toBe(false);
    // A disconnected status other than "waiting" returns early in the watch, so both the
    // hidden-or-shown flag and the last probe result stay as they were.
    await report({ status: next });
    expect(watch.state).toMatchObject({ connected: false, internetConnected: false, status: next });
  });

  it('takes a probe answer that arrives after the status has changed again', async () => {
    const { watch, started, report, lost, probe } = setUp();
    probe.answer = Promise.reject(new Error('no network'));
    await started();
    await report(lost(3));
    await settle();
    // The promise's executor runs at once, so the real resolver replaces this placeholder before
    // it is called.
    let answer: () => void = () => {};
    probe.answer = new Promise<void>((resolve) => (answer = resolve));
    // The status text stays "waiting", but the attempt count goes from 3 to 4, which is enough to
    // wake the watcher and send a second probe, this time one that hangs.
    await report(lost(4));
    await report({ status: 'connecting' });
    expect(watch.state.internetConnected).toBe(false);
    answer();
    await settle();
    expect(watch.state).toMatchObject({ internetConnected: true, status: 'connecting', connected: false });
  });

  it('"Reconnect now" reconnects at once', async () => {
    const { watch, started, report, lost, reconnect } = setUp();
    await started();
    await report(lost(3));
    watch.reconnectToServer();
    // No time has passed since the loss, so the call can only come from the button and not from
    // the countdown.
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('ends its timers and its watch when stopped', async () => {
    const { watch, started, report, lost, reconnect } = setUp();
    await started();
    await report(lost(3));
    watch.stop();
    vi.advanceTimersByTime(20_000);
    // With the effect scope stopped, this report reaches nobody. The 10 was set when the countdown
    // began, and no tick has lowered it.
    await report(lost(9));
    expect(reconnect).not.toHaveBeenCalled();
    expect(watch.state.timeToReconnect).toBe(10);
  });

  it('does not begin when stopped before its delay', async () => {
    const { watch, report, lost } = setUp();
    watch.start();
    watch.stop();
    await report(lost(3));
    vi.advanceTimersByTime(WATCH_START_DELAY_MS * 2);
    await nextTick();
    // Three failed attempts would have turned this false had the cleared start timer still fired.
    expect(watch.state.connected).toBe(true);
  });
});

describe('the offline notice texts', () => {
  // A server that is down while the internet works, in mid-countdown; each row overrides only what
  // it is about, and only the fields it lists are compared.
  const base: ServerConnectionStatus = {
    connected: false,
    serverConnected: false,
    internetConnected: true,
    status: 'waiting',
    timeToReconnect: 9,
  };

  it.each<[string, Partial<ServerConnectionStatus>, Partial<ReturnType<typeof offlineNoticeTexts>>]>([
    ['no internet', { internetConnected: false }, { heading: 'No internet connection', showInternetAdvice: true, showServerProblem: false }],
    ['server down', {}, { heading: 'Server not reachable', showInternetAdvice: false, showServerProblem: true }],
    ['connecting', { status: 'connecting' }, { statusLine: 'Connecting ...', offerReconnect: false }],
    ['waiting', { timeToReconnect: 10 }, { statusLine: 'Reconnecting in: 10', offerReconnect: true }],
    ['waiting below ten', { timeToReconnect: 3 }, { statusLine: 'Reconnecting in: 03', offerReconnect: true }],
    ['offline', { status: 'offline' }, { statusLine: '', offerReconnect: false }],
  ])('%s', (_label, change, expected) => {
    expect(offlineNoticeTexts({ ...base, ...change })).toMatchObject(expected);
  });
});
