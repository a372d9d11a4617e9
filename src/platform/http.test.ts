import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, HttpTimeoutError, watchHost } from './http';

const WATCHED = 'media.example.org';

function setUp(send: typeof fetch) {
  const events: string[] = [];
  const client = createHttpClient({ fetch: send, timeoutMs: 5000 });
  client.use(
    watchHost(WATCHED, {
      show: () => events.push('loading:show'),
      hide: () => events.push('loading:hide'),
    }),
  );
  return { client, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('request interceptor for the watched host', () => {
  it('sends "loading:show" before the request leaves and "loading:hide" on its response', async () => {
    const log: string[] = [];
    // This body runs at the moment fetch is called, so the log line captures the events sent up to
    // then.
    const { client, events } = setUp(async () => {
      log.push(`fetch after ${events.join(',')}`);
      return new Response('ok');
    });
    const response = await client.request(`https://${WATCHED}/bucket/a.jpg`);
    expect(await response.text()).toBe('ok');
    expect(log).toEqual(['fetch after loading:show']);
    expect(events).toEqual(['loading:show', 'loading:hide']);
  });

  it('also sends "loading:hide" when the request fails, and passes the failure on', async () => {
    const failure = new TypeError('Failed to fetch');
    const { client, events } = setUp(() => Promise.reject(failure));
    // `toBe` asks for the very same error object: the client cleans up in a `finally` and does not
    // wrap the failure.
    await expect(client.request(`https://${WATCHED}/x`)).rejects.toBe(failure);
    expect(events).toEqual(['loading:show', 'loading:hide']);
  });

  it('also sends "loading:hide" when the request times out, aborting it', async () => {
    let signal: AbortSignal | undefined;
    const { client, events } = setUp((_url, init) => {
      signal = init?.signal ?? undefined;
      // Stays pending even when aborted, so only the time-out side of the client's race can end
      // this request.
      return new Promise<Response>(() => {});
    });
    const pending = client.request(`https://${WATCHED}/slow`);
    // The expectation is attached before the clock moves. Attached later, the rejection would
    // happen with no handler and be reported as unhandled.
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    // At 4999 of 5000 ms the overlay is still showing; the single millisecond added below fires
    // the timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(events).toEqual(['loading:show']);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
    expect(events).toEqual(['loading:show', 'loading:hide']);
  });

  // None of these URLs contains the watched text. The second has both "media" and "example.org",
  // but not joined as "media.example.org".
  it.each([
    'https://school.example.org/api/ping',
    'https://example.org/media',
    'http://localhost:3000/ping',
  ])('sends nothing for %s', async (url) => {
    // The first call succeeds and the second fails, so both ways a request can end are covered.
    const send = vi.fn<typeof fetch>().mockResolvedValueOnce(new Response('')).mockRejectedValueOnce(new Error('down'));
    const { client, events } = setUp(send);
    await client.request(url);
    await expect(client.request(url)).rejects.toThrow('down');
    expect(events).toEqual([]);
  });

  it('watches nothing when no host is set', async () => {
    const events: string[] = [];
    const client = createHttpClient({ fetch: async () => new Response('') });
    client.use(watchHost(undefined, { show: () => events.push('show'), hide: () => events.push('hide') }));
    await client.request(`https://${WATCHED}/x`);
    expect(events).toEqual([]);
  });
});

describe('createHttpClient', () => {
  it('passes the request options through and honours a per-request time-out', async () => {
    const send = vi.fn(() => new Promise<Response>(() => {}));
    const client = createHttpClient({ fetch: send, timeoutMs: 60_000 });
    // The 100 given here wins over the client's 60 000, so advancing the clock by 100 ms is
    // enough.
    const pending = client.request('https://a.example/x', { method: 'POST', body: 'b', timeoutMs: 100 });
    const outcome = expect(pending).rejects.toMatchObject({ name: 'HttpTimeoutError', timeoutMs: 100 });
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
    expect(send).toHaveBeenCalledWith('https://a.example/x', expect.objectContaining({ method: 'POST', body: 'b' }));
  });

  it("forwards the caller's abort to the request", async () => {
    let signal: AbortSignal | undefined;
    const client = createHttpClient({
      fetch: (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          // Rejects with the signal's reason, as the real fetch does; without this the abort would
          // leave the request pending until its time-out.
          signal?.addEventListener('abort', () => reject(signal?.reason));
        }),
    });
    const caller = new AbortController();
    const pending = client.request('https://a.example/x', { signal: caller.signal });
    // `request` runs synchronously up to the fetch call, so the inner listener is already in
    // place. The reason passes from this controller to the client's own one and returns as the
    // rejection.
    caller.abort(new Error('left the screen'));
    await expect(pending).rejects.toThrow('left the screen');
    expect(signal?.aborted).toBe(true);
  });

  it('hooks removed with the returned call see no later request', async () => {
    const client = createHttpClient({ fetch: async () => new Response('') });
    const before = vi.fn();
    const remove = client.use({ before, after: () => {} });
    remove();
    await client.request('https://a.example/x');
    expect(before).not.toHaveBeenCalled();
  });
});
