/*
 * Checks how the client groups incoming data frames: the cache changes at once, while reactive
 * readers and the warnings about odd frames wait for the batch to end. The fake socket delivers
 * synchronously and the clock is fake, so a batch ends only when a test advances time, sends a
 * frame that closes it, or drops the link. Most tests read the outcome from `seen`, which gains
 * one entry for each run of a reactive reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch, watchEffect } from 'vue';
import { createCollectionStore } from './collection';
import { createTestClient } from './testing/testClient';
import { track } from './testing/track';
import type { Doc } from './types';
import { WRITE_BATCH } from './writeBatches';

beforeEach(() => {
  // Must come before a test creates its client, so that the batch timers are set on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A data frame without its collection (the tests name it on delivery). */
interface Frame {
  msg: 'added' | 'changed' | 'removed';
  id: string;
  fields?: Record<string, unknown>;
  cleared?: string[];
}

const added = (id: string, fields?: Record<string, unknown>): Frame => ({ msg: 'added', id, fields });
const changed = (id: string, fields?: Record<string, unknown>, cleared?: string[]): Frame => ({ msg: 'changed', id, fields, cleared });
const removed = (id: string): Frame => ({ msg: 'removed', id });

/** A connected client with a reactive reader over `things` that counts its runs. */
function connected() {
  const test = createTestClient();
  // No peer options are passed, so the fake server opens nothing by itself; this opens the socket
  // and starts the session.
  test.server.socket.accept();
  const things = test.client.collection('things');
  const seen: Doc[][] = [];
  // The effect runs once on creation and, being `sync`, again inside each notification. So `seen`
  // starts with one empty list, and its length is always one more than the number of times the
  // reader was told.
  const stop = watchEffect(() => void seen.push(things.find({}, { sort: { _id: 1 } }).fetch()), { flush: 'sync' });
  return { ...test, things, seen, stop };
}

/** The same frames applied one by one to a store of their own. */
function oneByOne(frames: Frame[]): Doc[] {
  const store = createCollectionStore('things', { logger: { warn: () => {} } });
  for (const frame of frames) {
    // The store takes over the `fields` object it is given, and these frames are shared between
    // cases and applied twice in one test. The clone keeps one run from altering the input of the
    // next.
    if (frame.msg === 'added') store.added(frame.id, structuredClone(frame.fields));
    else if (frame.msg === 'changed') store.changed(frame.id, structuredClone(frame.fields), frame.cleared);
    else if (frame.msg === 'removed') store.removed(frame.id);
  }
  return store.find({}, { sort: { _id: 1 } }).fetch();
}

/**
 * Ids are padded to four digits so that sorting by `_id` as text matches the numeric order: t0002
 * comes before t0010.
 */
const thousand = Array.from({ length: 1000 }, (_, i) => added(`t${String(i).padStart(4, '0')}`, { n: i }));

describe('a burst of data frames', () => {
  // Each case is a list of frames sent within one batch. The last one sends 2,500 frames and
  // leaves the 500 documents with odd numbers, such as t0001 with n = -1.
  it.each<[string, Frame[]]>([
    ['1,000 added', thousand],
    ['added, changed, removed of one document', [added('a', { n: 1 }), changed('a', { n: 2 }), removed('a'), added('b', { n: 3 })]],
    ['removed, then added again', [added('a', { n: 1, x: true }), removed('a'), added('a', { n: 2 })]],
    ['changed with cleared fields', [added('a', { n: 1, x: 1, y: 2 }), changed('a', { n: 2 }, ['x']), changed('a', undefined, ['y'])]],
    ['a change before the add (skipped) and an add twice (merged)', [changed('a', { n: 9 }), added('a', { n: 1 }), added('a', { m: 2 })]],
    ['1,000 added then each changed and every other removed', [
      ...thousand,
      ...thousand.map(({ id }, i) => changed(id, { n: -i })),
      ...thousand.filter((_, i) => i % 2 === 0).map(({ id }) => removed(id)),
    ]],
  ])('%s: one run of a reactive reader, the state of the frames applied one by one', (_label, frames) => {
    const { server, things, seen, stop } = connected();
    for (const frame of frames) server.socket.deliver({ ...frame, collection: 'things' });
    expect(seen).toHaveLength(1);
    // No frame arrives while the clock moves, so by the cap the batch has surely ended, and just
    // once.
    vi.advanceTimersByTime(WRITE_BATCH.maxMs);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(oneByOne(frames));
    expect(things.find({}, { sort: { _id: 1 } }).fetch()).toEqual(oneByOne(frames));
    stop();
  });

  it('is in the cache at once for a plain read, before readers are told', () => {
    const { server, things, seen, stop } = connected();
    server.socket.added('things', 'a', { n: 1 });
    expect(things.findOne('a')).toEqual({ _id: 'a', n: 1 });
    expect(seen).toHaveLength(1);
    stop();
  });

  it('is told once no frame came for a moment, and at the latest after the cap while frames keep coming', () => {
    const { server, seen, stop } = connected();
    server.socket.added('things', 'a');
    // Pins the idle limit to the millisecond: nothing is told at one below it, and the reader runs
    // exactly on it.
    vi.advanceTimersByTime(WRITE_BATCH.idleMs - 1);
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(seen).toHaveLength(2);

    // A frame every millisecond keeps restarting the idle wait, so only the cap can end this
    // batch. The loop lasts exactly the cap, counted from its first frame. Were the cap 50 ms, s0
    // to s49 would be told together with the earlier `a`, making 51 documents.
    for (let elapsed = 0; elapsed < WRITE_BATCH.maxMs; elapsed++) {
      server.socket.added('things', `s${elapsed}`);
      vi.advanceTimersByTime(1);
    }
    expect(seen).toHaveLength(3);
    expect(seen[2]).toHaveLength(1 + WRITE_BATCH.maxMs);
    stop();
  });

  it('makes one render of a view over two collections', async () => {
    const { client, server, stop } = connected();
    let renders = 0;
    // Queued before the next paint, as a component's render is.
    const view = watchEffect(() => {
      renders++;
      client.collection('things').find().count();
      client.collection('others').find().count();
    });
    // Each frame in a task of its own, as a socket hands them over.
    for (let i = 0; i < 100; i++) {
      server.socket.added(i % 2 ? 'things' : 'others', `d${i}`);
      await nextTick();
    }
    // Awaiting `nextTick` lets Vue run queued effects but moves no fake time. Still being at the
    // first render shows that none of the hundred frames told the view anything.
    expect(renders).toBe(1);
    vi.advanceTimersByTime(WRITE_BATCH.maxMs);
    await nextTick();
    // The end of the batch tells both collections before Vue flushes, and Vue queues an effect
    // once however many of its sources changed.
    expect(renders).toBe(2);
    view();
    stop();
  });
});

describe('what comes after data frames sees them applied and told', () => {
  it('a subscription shows ready only with its documents in and its readers told', () => {
    const { client, server, things, seen, stop } = connected();
    const sub = client.subscribe('things');
    const atReady: Array<{ count: number; told: number }> = [];
    // Being `sync`, the watcher records the state at the very moment `ready` flips. A `told` of 2
    // is the reader's first run plus one for the whole batch. The clock never moves here, so the
    // `ready` frame itself must end the batch first.
    watch(() => sub.ready(), () => atReady.push({ count: things.find().count(), told: seen.length }), { flush: 'sync' });
    for (const frame of thousand) server.socket.deliver({ ...frame, collection: 'things' });
    server.socket.ready(sub.id);
    expect(atReady).toEqual([{ count: 1000, told: 2 }]);
    stop();
  });

  it('a call settles only after its result and updated, with the frames before updated told', async () => {
    const { client, server, seen, stop } = connected();
    const call = track(client.call('addThings'));
    const { id } = server.lastMethod('addThings');
    server.socket.added('things', 'a');
    server.socket.result(id, 'done');
    server.socket.added('things', 'b');
    // Promise callbacks run on microtasks, so without this flush the next check would pass even if
    // the result alone had settled the call.
    await server.flush();
    expect(call.settled).toBe(false);
    server.socket.updated(id);
    await server.flush();
    expect(call.value).toBe('done');
    expect(seen.at(-1)?.map((doc) => doc._id)).toEqual(['a', 'b']);
    // The entries are the first empty run, then `a`, then `a` with `b`. No time has passed, so the
    // `result` and `updated` frames ended the two batches, not the timers.
    expect(seen).toHaveLength(3);
    stop();
  });

  it('a lost link ends the batch, so the frames stay with the session they came in', () => {
    const { server, seen, stop } = connected();
    server.socket.added('things', 'a');
    server.socket.drop();
    // The drop calls the client's close handler synchronously, so the reader must have been told
    // before `drop` returns, with no timer involved.
    expect(seen.at(-1)).toEqual([{ _id: 'a' }]);
    stop();
  });

  it('the client is not idle while readers have not been told', () => {
    const { client, server, stop } = connected();
    server.socket.added('things', 'a');
    // No call, subscription or login is under way here, so the untold batch alone keeps the client
    // busy.
    expect(client.isIdle()).toBe(false);
    vi.advanceTimersByTime(WRITE_BATCH.maxMs);
    expect(client.isIdle()).toBe(true);
    stop();
  });
});

describe('odd frames in bulk', () => {
  it.each<[string, (id: string) => Frame]>([
    ['changed', (id) => changed(id, { n: 1 })],
    ['removed', removed],
  ])('50,000 "%s" for unknown documents log one warning', (kind, frame) => {
    const { server, logger, things, stop } = connected();
    // All the frames fall into one batch, because the clock stands still during the loop. The
    // warning can therefore carry the full count and needs to name only ghost0.
    for (let i = 0; i < 50_000; i++) server.socket.deliver({ ...frame(`ghost${i}`), collection: 'things' });
    vi.advanceTimersByTime(WRITE_BATCH.maxMs);
    const warnings = logger.lines.filter((line) => line.level === 'warn').map((line) => String(line.args[0]));
    expect(warnings).toEqual([`[things] ${kind} for 50000 unknown documents (the first: ghost0); skipped`]);
    expect(things.find().count()).toBe(0);
    stop();
  });

  it.each([
    ['ready', 'subs', 'subscriptions'],
    ['updated', 'methods', 'method calls'],
  ])('a "%s" naming 50,000 unknown ids logs one warning', (msg, list, what) => {
    const { server, logger, stop } = connected();
    // One frame carries all the ids, and its warning is expected without advancing the clock,
    // unlike the warnings for data frames, which wait for the batch to end.
    server.socket.deliver({ msg, [list]: Array.from({ length: 50_000 }, (_, i) => `nope${i}`) });
    const warnings = logger.lines.filter((line) => line.level === 'warn').map((line) => String(line.args[0]));
    expect(warnings).toEqual([`DDP: skipped "${msg}" for 50000 unknown ${what} (the first: nope0)`]);
    stop();
  });

  it('one batch warns once per kind and collection', () => {
    const { server, logger, stop } = connected();
    // The first add is valid and opens the batch; the three repeats in the loop are the ones
    // counted as already present.
    server.socket.added('things', 'a');
    for (let i = 0; i < 3; i++) {
      server.socket.added('things', 'a');
      server.socket.removed('things', `x${i}`);
      server.socket.removed('others', `y${i}`);
    }
    // This frame ends the batch, which is why the store's warnings come before its own. With a
    // single id, the text names it directly instead of giving a count.
    server.socket.ready('no-such-sub');
    const warnings = logger.lines.filter((line) => line.level === 'warn').map((line) => String(line.args[0]));
    expect(warnings).toEqual([
      '[things] added for 3 documents already present (the first: a); fields merged',
      '[things] removed for 3 unknown documents (the first: x0); skipped',
      '[others] removed for 3 unknown documents (the first: y0); skipped',
      'DDP: skipped "ready" for an unknown subscription no-such-sub',
    ]);
    stop();
  });
});
