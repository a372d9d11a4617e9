/*
 * Drives plain and paginated subscription objects over a test client and reads the sub and unsub
 * frames that reach its socket. The tests play the server by hand: they mark a subscription ready
 * or refuse it by its handle's id, then flush so that promises and follow-ups can run. A real
 * wheel service with a fake overlay shows whether each start that raised the wheel also gave it
 * back. The later tests cover when a paginated object may raise its limit and how long the raised
 * limit lasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createTestClient } from '@/platform/ddp/testing/testClient';
import { track } from '@/platform/ddp/testing/track';
import { createAjaxWheelService } from './AjaxWheelService';
import {
  createPaginatedSubscriptionObject,
  createSubscriptionObject,
  type SubscriptionObjectDeps,
} from './SubscriptionObject';

function setup(session = 'session-1') {
  const { client, server } = createTestClient();
  server.socket.accept();
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const wheel = createAjaxWheelService({ overlay });
  // The session sits in a mutable object because the subscription reads it through a function at
  // each subscribe; a test can change it between two calls.
  const state = { session };
  const logger = { error: vi.fn() };
  const deps: SubscriptionObjectDeps = { ddp: client, sessionId: () => state.session, wheel, logger };
  // Other protocol messages are filtered out, so frame positions and counts depend on
  // subscriptions alone.
  const frames = () => server.socket.sent.filter((frame) => frame.msg === 'sub' || frame.msg === 'unsub');
  const ready = (id: string | undefined) => server.socket.ready(id ?? 'none');
  return { client, server, wheel, overlay, state, logger, deps, frames, ready };
}

describe('what a subscription sends', () => {
  it('sends [args, session] for a plain one, the empty args as null, the session read at each subscribe', () => {
    const { deps, state, frames } = setup('');
    // Leaving the arguments out gives undefined, which start turns into null before the parameters
    // are built. The empty session id is sent as it is.
    const essentials = createSubscriptionObject<null | undefined>('essentials', deps);
    void essentials.subscribe();
    state.session = 'session-2';
    const details = createSubscriptionObject<string>('classDetails', deps);
    void details.subscribe('class-1');
    expect(frames().map((frame) => frame.msg === 'sub' && [frame.name, frame.params])).toEqual([
      ['essentials', [null, '']],
      ['classDetails', ['class-1', 'session-2']],
    ]);
  });

  it('sends [limit, args, session] for a paginated one', () => {
    const { deps, frames } = setup();
    const posts = createPaginatedSubscriptionObject<null | undefined>('timelinePosts', 15, deps);
    void posts.subscribe();
    const groups = createPaginatedSubscriptionObject<string>('userGroupList', 200, deps);
    // Only undefined becomes null: an empty search text is a real argument and must arrive as an
    // empty string.
    void groups.subscribe('');
    expect(frames().map((frame) => frame.msg === 'sub' && frame.params)).toEqual([
      [15, null, 'session-1'],
      [200, '', 'session-1'],
    ]);
  });

  it('keeps its name, arguments and handle for the screen', () => {
    const { deps } = setup();
    const details = createSubscriptionObject<string>('userDetails', deps);
    // Before the first subscribe, args is an empty record rather than undefined, while handle and
    // promise are both undefined.
    expect([details.name, details.args, details.handle, details.promise]).toEqual(['userDetails', {}, undefined, undefined]);
    const promise = details.subscribe('user-1');
    expect(details.args).toBe('user-1');
    expect(details.promise).toBe(promise);
    expect(details.handle?.ready()).toBe(false);
  });
});

describe('readiness and the wheel', () => {
  it('resolves with 1 once ready, with the wheel up only until then', async () => {
    const { deps, server, wheel, overlay, ready } = setup();
    const list = createSubscriptionObject<null | undefined>('classList', deps);
    const outcome = track(list.subscribe(undefined, true));
    expect(wheel.count).toBe(1);
    expect(overlay.show).toHaveBeenCalledTimes(1);
    // The handle is stored synchronously by subscribe, so its id is available here without
    // waiting.
    ready(list.handle?.id);
    await server.flush();
    expect(outcome).toMatchObject({ settled: true, value: 1 });
    expect(wheel.count).toBe(0);
    expect(overlay.hide).toHaveBeenCalledTimes(1);
  });

  it('leaves the wheel alone when not asked for', () => {
    const { deps, wheel } = setup();
    void createSubscriptionObject<string>('userDetails', deps).subscribe('user-1');
    expect(wheel.count).toBe(0);
  });

  it('makes its handle readable reactively, across a replacement', async () => {
    const { deps, server, ready } = setup();
    const list = createSubscriptionObject<string>('userList', deps);
    // A computed caches its result, so the later change from true to false happens only if
    // replacing the handle invalidates it. That is why the handle lives in a shallowRef and not in
    // a plain variable.
    const isReady = computed(() => list.handle?.ready() ?? false);
    void list.subscribe('a');
    ready(list.handle?.id);
    await server.flush();
    expect(isReady.value).toBe(true);
    void list.subscribe('b');
    expect(isReady.value).toBe(false);
  });
});

describe('replacing a subscription', () => {
  // With the reverse order, records that both subscriptions share would leave the cache and come
  // back. The unsub for the first id must therefore be the last of the three frames.
  it('starts the new subscription on the wire before it stops the old one', () => {
    const { deps, frames } = setup();
    const list = createSubscriptionObject<string>('userList', deps);
    void list.subscribe('a');
    const first = list.handle?.id;
    void list.subscribe('b');
    const second = list.handle?.id;
    expect(frames()).toEqual([
      { msg: 'sub', id: first, name: 'userList', params: ['a', 'session-1'] },
      { msg: 'sub', id: second, name: 'userList', params: ['b', 'session-1'] },
      { msg: 'unsub', id: first },
    ]);
  });

  it('after three quick searches runs only the last follow-up and leaves the wheel at 0', async () => {
    const { deps, server, wheel, ready } = setup();
    const groups = createPaginatedSubscriptionObject<string>('userGroupList', 200, deps);
    const followUps: string[] = [];
    // Each start raises the wheel before it stops its predecessor, whose onStop lowers it again.
    // The count runs 1, then 2 and back to 1 for "ma", then 2 and back to 1 for "mat"; readiness
    // of the last one brings it to 0.
    for (const text of ['m', 'ma', 'mat']) {
      void groups.subscribe(text, true).then(() => followUps.push(text));
    }
    expect(wheel.count).toBe(1);
    ready(groups.handle?.id);
    await server.flush();
    // The promises of "m" and "ma" stay pending for good, so their then callbacks cannot run
    // against results that were replaced.
    expect(followUps).toEqual(['mat']);
    expect(wheel.count).toBe(0);
  });

  it('lets the follow-up of an already ready subscription stand', async () => {
    const { deps, server, ready } = setup();
    const list = createSubscriptionObject<string>('userList', deps);
    const first = track(list.subscribe('a'));
    ready(list.handle?.id);
    await server.flush();
    // Replacement only silences a promise that is still pending. This one resolved when "a" became
    // ready, and stopping "a" afterwards cannot undo that.
    void list.subscribe('b');
    await server.flush();
    expect(first).toMatchObject({ settled: true, value: 1 });
  });
});

describe('a subscription that ends before it is ready', () => {
  it('gives the wheel back when the server refuses it, logs why, and never settles', async () => {
    const { deps, server, wheel, logger } = setup();
    const details = createSubscriptionObject<string>('schoolDetails', deps);
    const outcome = track(details.subscribe('school-2', true));
    // A refusal reaches onStop with an error record, which lowers the wheel and logs the reason
    // but leaves the promise pending.
    server.socket.nosub(details.handle?.id ?? '', { error: 403, reason: 'This belongs to another school' });
    await server.flush();
    expect(wheel.count).toBe(0);
    expect(outcome.settled).toBe(false);
    // The refused handle is kept, not cleared, so a screen can still read the error from it.
    expect(details.handle?.error()).toMatchObject({ error: 403 });
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('This belongs to another school'));
  });

  it('gives the wheel back when the screen stops it, and starts afresh on the next subscribe', async () => {
    const { deps, server, wheel, frames } = setup();
    const messages = createPaginatedSubscriptionObject<string>('chatGroupMessages', 60, deps);
    const outcome = track(messages.subscribe('channel-1', true));
    messages.unsubscribe();
    await server.flush();
    expect(wheel.count).toBe(0);
    expect(outcome.settled).toBe(false);
    // Stopping clears the handle but not the arguments, so the screen can still tell what it last
    // asked for.
    expect(messages.handle).toBeUndefined();
    expect(messages.args).toBe('channel-1');
    void messages.subscribe('channel-1');
    expect(frames().at(-1)).toMatchObject({ msg: 'sub', params: [60, 'channel-1', 'session-1'] });
  });

  it('gives the wheel back and keeps the running subscription when the arguments cannot be sent', () => {
    const { deps, client, wheel, logger } = setup();
    let refuse = false;
    // The wrapper passes the first call through and throws on the second, which simulates
    // arguments that fail to encode while another subscription is running.
    const failing: SubscriptionObjectDeps = {
      ...deps,
      ddp: {
        subscribeWith: (...call) => {
          if (refuse) throw new Error('not encodable');
          return client.subscribeWith(...call);
        },
      },
    };
    const list = createSubscriptionObject<string>('userList', failing);
    const running = list.subscribe('a');
    const handle = list.handle;
    refuse = true;
    const outcome = track(list.subscribe('b', true));
    expect(wheel.count).toBe(0);
    expect(outcome.settled).toBe(false);
    // State is replaced only after subscribeWith has returned, so a throw leaves the arguments,
    // handle and promise of "a" in place. The promise returned for "b" is a separate one that
    // never settles.
    expect([list.args, list.handle, list.promise]).toEqual(['a', handle, running]);
    expect(logger.error).toHaveBeenCalled();
  });
});

describe('getMoreRecords', () => {
  /** A paginated object at `limit` whose current subscription is ready. */
  async function grownTo(limit: number) {
    const context = setup();
    const list = createPaginatedSubscriptionObject<string>('feesList', 200, context.deps);
    void list.subscribe('fee');
    context.ready(list.handle?.id);
    await context.server.flush();
    // Each round reports exactly as many records as the limit, which counts as a full page. The
    // new subscription must be made ready before the next round, since getMoreRecords does not
    // grow while one is pending. Reaching 400 takes one round from 200.
    while (list.currentSubscribedLimit < limit) {
      void list.getMoreRecords(list.currentSubscribedLimit);
      context.ready(list.handle?.id);
      await context.server.flush();
    }
    return { ...context, list, subs: () => context.frames().filter((frame) => frame.msg === 'sub').length };
  }

  // Growth needs a limit no larger than the number shown: 200 against 120 stops, 200 against 230
  // goes on to 400, and 400 against 200 stops. NaN needs its own check because 200 > NaN is false
  // and would otherwise pass for a full page.
  it.each<[string, number, number, number | undefined]>([
    ['a short page asks for nothing', 200, 120, undefined],
    ['a full page asks for one page more', 200, 200, 400],
    ['more records than asked for also count as full', 200, 230, 400],
    ['a grown list that came back short asks for nothing', 400, 200, undefined],
    ['a count that is not a number asks for nothing', 200, Number.NaN, undefined],
  ])('%s (limit %d, %d shown)', async (_case, limit, shown, expectedLimit) => {
    const { list, frames, subs } = await grownTo(limit);
    const before = subs();
    const promise = list.getMoreRecords(shown);
    if (expectedLimit === undefined) {
      expect(subs()).toBe(before);
      expect(promise).toBe(list.promise);
      expect(list.currentSubscribedLimit).toBe(limit);
    } else {
      expect(subs()).toBe(before + 1);
      // Growing replaces the subscription, so the last frame is the unsub of the old one and the
      // new sub stands just before it.
      expect(frames().at(-2)).toMatchObject({ msg: 'sub', params: [expectedLimit, 'fee', 'session-1'] });
      expect(list.currentSubscribedLimit).toBe(expectedLimit);
    }
  });

  it('sends nothing for a feed of 12 posts at a limit of 15', async () => {
    const { deps, server, frames, ready } = setup();
    const posts = createPaginatedSubscriptionObject<null | undefined>('timelinePosts', 15, deps);
    const first = posts.subscribe();
    ready(posts.handle?.id);
    await server.flush();
    expect(posts.getMoreRecords(12)).toBe(first);
    expect(frames()).toHaveLength(1);
  });

  it('asks once for two calls before the bigger page is ready, with the wheel when asked', async () => {
    const { list, wheel, subs } = await grownTo(200);
    const before = subs();
    const first = list.getMoreRecords(200, true);
    // The first call has already raised the limit to 400, so a count of 400 passes the full-page
    // test. Only the readiness check stops a second growth, and it returns before the wheel is
    // raised again.
    const second = list.getMoreRecords(400, true);
    expect(second).toBe(first);
    expect(subs()).toBe(before + 1);
    expect(wheel.count).toBe(1);
  });

  it('does not grow while the first page is still on its way', () => {
    const { deps, frames } = setup();
    const list = createPaginatedSubscriptionObject<string>('scheduleList', 200, deps);
    const first = list.subscribe('');
    // A count of 200 matches the limit, so it is the pending handle alone that holds the growth
    // back.
    expect(list.getMoreRecords(200)).toBe(first);
    expect(frames()).toHaveLength(1);
  });

  it('answers a settled promise, and sends nothing, before the first subscribe', async () => {
    const { deps, frames } = setup();
    const list = createPaginatedSubscriptionObject<string>('resultList', 200, deps);
    // With neither a handle nor a promise there is nothing to hand back, so a shared promise
    // already resolved with 1 is returned.
    await expect(list.getMoreRecords(0)).resolves.toBe(1);
    expect(frames()).toEqual([]);
  });

  it('keeps the grown limit for a new search and after unsubscribe', async () => {
    const { list, frames } = await grownTo(400);
    void list.subscribe('other');
    // The limit belongs to the object, not to one search, so new arguments start at 400 instead of
    // going back to 200.
    expect(frames().at(-2)).toMatchObject({ msg: 'sub', params: [400, 'other', 'session-1'] });
    list.unsubscribe();
    const promise = list.promise;
    // After unsubscribe the handle is gone but the last promise remains, and getMoreRecords
    // returns that one without sending anything.
    expect(list.getMoreRecords(400)).toBe(promise);
    void list.subscribe('again');
    // No subscription was running this time, so no unsub follows and the new sub is the last
    // frame.
    expect(frames().at(-1)).toMatchObject({ msg: 'sub', params: [400, 'again', 'session-1'] });
  });
});
