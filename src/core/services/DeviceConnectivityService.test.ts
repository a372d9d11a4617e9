/*
 * Exercises the probing of ping addresses and the upkeep of their stored list, with network,
 * storage, server call and clock all replaced. A setup helper fills the storage, builds the
 * service and hands back the recorded requests, so a test can compare which addresses were tried
 * and in what order. Probing tests run on fake timers, because a time-out would otherwise take
 * five real seconds. The refresh tests look at what is left in storage and at what the connect
 * rule was told. The two parsing helpers are tested directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/platform/storage';
import {
  BUILT_IN_PING_URLS,
  createDeviceConnectivityService,
  fallbackPingUrlsFrom,
  parseExpiry,
  PING_URLS_EXPIRES_KEY,
  PING_URLS_KEY,
  type ProbeGate,
} from './DeviceConnectivityService';

/**
 * "fail" is an answer with a bad status, while "error" is a request that gets no answer at all;
 * the service must treat both as a failed probe.
 */
type Behaviour = 'ok' | 'fail' | 'error' | 'hang' | 'deaf';

/**
 * A fixed present for the expiry checks; it is handed to the service as its clock, so advancing
 * the fake timers does not move it.
 */
const NOW = Date.UTC(2024, 2, 5, 12);
/**
 * Seven days in milliseconds: 7 × 24 × 3600 × 1000. It is written out here rather than imported,
 * so a changed lifetime in the service fails the test.
 */
const WEEK = 604_800_000;
const FALLBACK = ['https://f1.example/ping', 'https://f2.example/ping', 'https://f3.example/ping'];

/** A network where each address behaves as told; "hang" waits for the abort, "deaf" ignores it. */
function fakeNetwork(behaviours: Record<string, Behaviour>) {
  const requests: Array<{ url: string; init: RequestInit | undefined; aborted: () => boolean }> = [];
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // fetch accepts text, a URL or a Request; all three are reduced to text so that the behaviour
    // can be looked up.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The signal is read when the function is called, not when the request is made, so one entry
    // can be checked both before and after the abort.
    requests.push({ url, init, aborted: () => init?.signal?.aborted === true });
    // An address without a told behaviour fails like a network error, so a test names only the
    // addresses that matter to it.
    switch (behaviours[url] ?? 'error') {
      case 'ok':
        return Promise.resolve(new Response('healthy', { status: 200 }));
      case 'fail':
        return Promise.resolve(new Response('', { status: 503 }));
      case 'error':
        return Promise.reject(new TypeError('Failed to fetch'));
      case 'hang':
        // Settles only through the abort signal, as a real fetch does when its request is
        // cancelled.
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
        );
      case 'deaf':
        // Never settles, not even on abort, so only the service's own race against the timer can
        // end such a probe.
        return new Promise(() => {});
    }
  });
  return { fetch, requests };
}

/**
 * The storage is filled before the service is created. Without a `call` the server answers with a
 * single address, and an undefined `gate` makes the service fall back to its open rule.
 */
function setup(options: { stored?: Record<string, string>; behaviours?: Record<string, Behaviour>; call?: () => Promise<unknown>; gate?: ProbeGate }) {
  const storage = createMemoryStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.setItem(key, value);
  const network = fakeNetwork(options.behaviours ?? {});
  const ddp = { call: vi.fn(options.call ?? (() => Promise.resolve(['https://p1.example/ping']))) };
  const service = createDeviceConnectivityService({
    ddp,
    storage,
    fetch: network.fetch,
    fallbackPingUrls: FALLBACK,
    gate: options.gate,
    now: () => NOW,
    logger: { error: vi.fn() },
  });
  return { storage, ddp, service, ...network };
}

/** Settles the check, letting fake time run; returns the outcome and the time it took. */
async function check(service: ReturnType<typeof setup>['service']) {
  // Under fake timers Date.now is faked too, so the difference at the end is the simulated waiting
  // time.
  const started = Date.now();
  let outcome: 'connected' | 'offline' | 'pending' = 'pending';
  // Both handlers are attached before time moves, so a rejection during the loop below is already
  // handled.
  const done = service.isInternetConnected().then(
    () => void (outcome = 'connected'),
    (reason: unknown) => {
      // The rejection carries no value by contract, and each offline outcome that passes through
      // here checks it.
      expect(reason).toBeUndefined();
      outcome = 'offline';
    },
  );
  // At most five steps of 5000 ms, 25 seconds in all, which is more than the 15 seconds three
  // timed-out probes need. The loop stops at the first step after which the outcome is known.
  for (let i = 0; i < 5 && outcome === 'pending'; i += 1) await vi.advanceTimersByTimeAsync(5000);
  await done;
  return { outcome, elapsed: Date.now() - started };
}

describe('isInternetConnected', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const four = 'https://a/ping,https://b/ping,https://c/ping,https://d/ping';

  // Each row gives the stored text, the behaviours, the addresses expected in order and the
  // outcome. The row with empty entries splits into six pieces at its commas, of which two are
  // left after trimming and filtering.
  it.each<[string, string | undefined, Record<string, Behaviour>, string[], 'connected' | 'offline']>([
    ['a first address that answers: one request', four, { 'https://a/ping': 'ok' }, ['https://a/ping'], 'connected'],
    ['four stored addresses: only three are probed', four, {}, ['https://a/ping', 'https://b/ping', 'https://c/ping'], 'offline'],
    ['one stored address that fails: one probe', 'https://a/ping', { 'https://a/ping': 'fail' }, ['https://a/ping'], 'offline'],
    ['no stored list: the built-in addresses', undefined, { 'https://f3.example/ping': 'ok' }, FALLBACK, 'connected'],
    ['an empty stored list: the built-in addresses', '', {}, FALLBACK, 'offline'],
    ['empty entries are dropped', ',https://a/ping,, ,https://b/ping,', { 'https://b/ping': 'ok' }, ['https://a/ping', 'https://b/ping'], 'connected'],
    ['a non-2xx answer counts as failed', 'https://a/ping,https://b/ping', { 'https://a/ping': 'fail', 'https://b/ping': 'ok' }, ['https://a/ping', 'https://b/ping'], 'connected'],
  ])('%s', async (_name, stored, behaviours, probed, expected) => {
    // An undefined list leaves the key out altogether, which differs from storing an empty text;
    // both must lead to the fallback addresses.
    const { service, requests } = setup({ stored: stored === undefined ? {} : { [PING_URLS_KEY]: stored }, behaviours });
    const { outcome } = await check(service);
    expect(outcome).toBe(expected);
    expect(requests.map((r) => r.url)).toEqual(probed);
  });

  it('sends a plain GET past every cache', async () => {
    const { service, requests } = setup({ stored: { [PING_URLS_KEY]: 'https://a/ping' }, behaviours: { 'https://a/ping': 'ok' } });
    await check(service);
    expect(requests[0].init).toMatchObject({ method: 'GET', cache: 'no-store' });
    expect(requests[0].init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('aborts a hanging probe after 5000 ms and goes on to the next, one at a time', async () => {
    const { service, requests } = setup({
      stored: { [PING_URLS_KEY]: 'https://a/ping,https://b/ping' },
      behaviours: { 'https://a/ping': 'hang', 'https://b/ping': 'ok' },
    });
    const done = service.isInternetConnected();
    // One millisecond short of the limit the first probe is still running and the second has not
    // been sent, which shows that probes do not overlap.
    await vi.advanceTimersByTimeAsync(4999);
    expect(requests.map((r) => r.url)).toEqual(['https://a/ping']);
    expect(requests[0].aborted()).toBe(false);
    // The 5000th millisecond aborts the first probe; the second is sent and answered within the
    // same step.
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBeUndefined();
    expect(requests[0].aborted()).toBe(true);
    expect(requests.map((r) => r.url)).toEqual(['https://a/ping', 'https://b/ping']);
  });

  it('gives up after three probes that never answer: 15 seconds', async () => {
    // The fourth address would answer, but the cap of three probes keeps it from being reached.
    // The deaf one in the middle shows that a fetch which ignores the abort still costs no more
    // than 5000 ms.
    const { service, requests } = setup({
      stored: { [PING_URLS_KEY]: four },
      behaviours: { 'https://a/ping': 'hang', 'https://b/ping': 'deaf', 'https://c/ping': 'hang', 'https://d/ping': 'ok' },
    });
    const { outcome, elapsed } = await check(service);
    expect(outcome).toBe('offline');
    expect(elapsed).toBe(15_000);
    expect(requests).toHaveLength(3);
    // Each probe clears its timer when it ends, so none is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('refreshPingUrlsIfRequired', () => {
  const fresh = String(NOW + 1000);
  const stale = String(NOW - 1000);

  // Both keys must be present and the expiry strictly later than now, so an expiry equal to now
  // already counts as stale. Unreadable text parses to NaN, and no comparison with NaN is true, so
  // that list is fetched again.
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, true],
    ['a list without expiry', { [PING_URLS_KEY]: 'https://a/ping' }, true],
    ['an expiry without list', { [PING_URLS_EXPIRES_KEY]: fresh }, true],
    ['a fresh list', { [PING_URLS_KEY]: 'https://a/ping', [PING_URLS_EXPIRES_KEY]: fresh }, false],
    ['a stale list', { [PING_URLS_KEY]: 'https://a/ping', [PING_URLS_EXPIRES_KEY]: stale }, true],
    ['an expiry exactly now', { [PING_URLS_KEY]: 'https://a/ping', [PING_URLS_EXPIRES_KEY]: String(NOW) }, true],
    ['a fresh expiry in the old text form', { [PING_URLS_KEY]: 'https://a/ping', [PING_URLS_EXPIRES_KEY]: new Date(NOW + 86_400_000).toString() }, false],
    ['a stale expiry in the old text form', { [PING_URLS_KEY]: 'https://a/ping', [PING_URLS_EXPIRES_KEY]: new Date(NOW - 86_400_000).toString() }, true],
    ['an unreadable expiry', { [PING_URLS_KEY]: 'https://a/ping', [PING_URLS_EXPIRES_KEY]: 'soon' }, true],
  ])('%s → fetches: %s', async (_name, stored, fetches) => {
    const { service, ddp, storage } = setup({ stored });
    await service.refreshPingUrlsIfRequired();
    expect(ddp.call).toHaveBeenCalledTimes(fetches ? 1 : 0);
    if (fetches) {
      expect(ddp.call).toHaveBeenCalledWith('getPingUrls');
      expect(storage.getItem(PING_URLS_KEY)).toBe('https://p1.example/ping');
      // The new expiry counts from the service's clock and is stored as epoch milliseconds,
      // whatever form the old one had.
      expect(storage.getItem(PING_URLS_EXPIRES_KEY)).toBe(String(NOW + WEEK));
    }
  });

  // The answer may be an array or one comma-joined text; entries are trimmed and empty ones
  // dropped before they are joined again.
  it.each<[string, unknown, string]>([
    ['a list', ['https://p1/ping', 'https://p2/ping'], 'https://p1/ping,https://p2/ping'],
    ['a list with empty entries', ['', 'https://p1/ping', ' '], 'https://p1/ping'],
    ['comma-joined text', 'https://p1/ping, https://p2/ping', 'https://p1/ping,https://p2/ping'],
  ])('stores %s joined by commas', async (_name, answer, expected) => {
    const { service, storage } = setup({ call: () => Promise.resolve(answer) });
    await service.refreshPingUrlsIfRequired();
    expect(storage.getItem(PING_URLS_KEY)).toBe(expected);
  });

  // A single entry that is not text makes the whole answer unusable; the good entries beside it
  // are not kept.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed call', () => Promise.reject({ error: 500, reason: 'Internal server error' })],
    ['an answer that is not a list', () => Promise.resolve({ urls: 'x' })],
    ['a list holding other things', () => Promise.resolve(['https://p1/ping', 7])],
  ])('leaves a stale list in place after %s', async (_name, call) => {
    // The expiry must stay stale as well: were it renewed, the next refresh would see a fresh list
    // and not ask the server again.
    const stored = { [PING_URLS_KEY]: 'https://old/ping', [PING_URLS_EXPIRES_KEY]: stale };
    const { service, storage } = setup({ stored, call });
    await expect(service.refreshPingUrlsIfRequired()).resolves.toBeUndefined();
    expect(storage.getItem(PING_URLS_KEY)).toBe('https://old/ping');
    expect(storage.getItem(PING_URLS_EXPIRES_KEY)).toBe(stale);
  });
});

describe("the page's connect rule", () => {
  /** A rule that lets through the addresses of `allowed` only, and records what it was told. */
  function gateOf(allowed: string[]) {
    const settled: string[][] = [];
    // The list is copied on arrival, so a later change to the array could not alter the record.
    const gate: ProbeGate = { settle: (urls) => void settled.push([...urls]), allows: (url) => allowed.includes(url) };
    return { gate, settled };
  }

  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends no probe the rule refuses, and falls back to the built-in list when it refuses them all', async () => {
    // The allowed address has no behaviour and so fails. The outcome is offline without a try of
    // the fallback list, since that list steps in only when no stored address passes the rule.
    const some = setup({ stored: { [PING_URLS_KEY]: 'https://a/ping,https://b/ping' }, gate: gateOf(['https://b/ping']).gate });
    await expect(check(some.service)).resolves.toMatchObject({ outcome: 'offline' });
    expect(some.requests.map((r) => r.url)).toEqual(['https://b/ping']);

    // The rule here refuses everything, yet the first fallback address is still probed: the
    // fallback list is not filtered by the rule.
    const none = setup({ stored: { [PING_URLS_KEY]: 'https://a/ping' }, gate: gateOf([]).gate, behaviours: { 'https://f1.example/ping': 'ok' } });
    await expect(check(none.service)).resolves.toMatchObject({ outcome: 'connected' });
    expect(none.requests.map((r) => r.url)).toEqual(['https://f1.example/ping']);
  });

  // Columns: the stored keys, the server's reply and the list the rule must be given. With nothing
  // stored and no usable reply that is an empty list, so the rule is settled on every one of these
  // paths.
  it.each<[string, Record<string, string>, () => Promise<unknown>, string[]]>([
    ['a fresh stored list, without asking', { [PING_URLS_KEY]: 'https://old/ping', [PING_URLS_EXPIRES_KEY]: String(NOW + 1000) }, () => Promise.resolve(['https://new/ping']), ['https://old/ping']],
    ["the server's new list", {}, () => Promise.resolve(['https://new/ping', '/ping']), ['https://new/ping', '/ping']],
    ['the stale list after a failed call', { [PING_URLS_KEY]: 'https://old/ping', [PING_URLS_EXPIRES_KEY]: String(NOW - 1000) }, () => Promise.reject({ error: 500 }), ['https://old/ping']],
    ['nothing after an answer that is no list', {}, () => Promise.resolve(42), []],
  ])('is settled with %s', async (_name, stored, call, expected) => {
    const { gate, settled } = gateOf([]);
    const { service, storage } = setup({ stored, call, gate });
    await service.refreshPingUrlsIfRequired();
    // The outer array also proves that the rule was settled exactly once.
    expect(settled).toEqual([expected]);
    // Settled once the list is stored: a probe that follows finds it.
    if (expected.includes('https://new/ping')) expect(storage.getItem(PING_URLS_KEY)).toBe(expected.join(','));
  });
});

describe('parseExpiry', () => {
  it('reads epoch milliseconds and the older date text', () => {
    expect(parseExpiry('1710000000000')).toBe(1_710_000_000_000);
    // 18:45 at five and a half hours ahead of UTC is 13:15 UTC.
    expect(parseExpiry('Tue Mar 12 2024 18:45:00 GMT+0530 (India Standard Time)')).toBe(Date.UTC(2024, 2, 12, 13, 15));
    // Empty text has no digits, so it goes to Date.parse and gives NaN; Number would have turned
    // it into 0.
    expect(parseExpiry('')).toBeNaN();
  });
});

describe('fallbackPingUrlsFrom', () => {
  // Anything but an array gives the built-in list, and so does an array without one usable text.
  // Otherwise the entries are trimmed and the unusable ones left out.
  it.each<[unknown, readonly string[]]>([
    [undefined, BUILT_IN_PING_URLS],
    ['https://a/ping', BUILT_IN_PING_URLS],
    [[], BUILT_IN_PING_URLS],
    [['', 3], BUILT_IN_PING_URLS],
    [[' https://a/ping ', '', 'https://b/ping'], ['https://a/ping', 'https://b/ping']],
  ])('takes the configured list %o when it holds addresses', (fallbackPingUrls, expected) => {
    expect(fallbackPingUrlsFrom({ fallbackPingUrls })).toEqual(expected);
  });

  it('has three HTTPS probes built in', () => {
    expect(BUILT_IN_PING_URLS).toHaveLength(3);
    expect(BUILT_IN_PING_URLS.every((url) => url.startsWith('https://') && url.endsWith('/ping'))).toBe(true);
  });
});
