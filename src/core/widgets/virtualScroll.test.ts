/*
 * Drives the rule for requesting more records with plain numbers, without a component or a DOM.
 * Each test passes a scroll position and an item count to `consider`, then ends the request in one
 * of the possible ways: the list grows, the returned promise settles, the callback throws or
 * `done` is called. Two things are checked throughout: whether a request is pending, and how often
 * the callback ran. The item count matters as much as the position, since the length at the last
 * ask is remembered after a request ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMoreRequests } from './virtualScroll';

describe('requests for more records', () => {
  const deep = { scrollTop: 800, scrollHeight: 1000 };
  // Exactly 0.7 of the content, which is not enough: the share has to be above the limit.
  const shallow = { scrollTop: 700, scrollHeight: 1000 };

  function setUp(result?: () => unknown) {
    // By default the callback returns no promise, so a request stays pending until `listChanged`
    // or `done` ends it.
    const ask = vi.fn(result ?? (() => undefined));
    return { ask, more: createMoreRequests(() => ask) };
  }

  it('asks once past 70 % of the content, and not again while the request is pending', () => {
    const { ask, more } = setUp();
    more.consider(shallow, 20);
    expect(ask).not.toHaveBeenCalled();
    more.consider(deep, 20);
    more.consider(deep, 20);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(more.pending).toBe(true);
  });

  it('never asks for an empty list, nor without a callback', () => {
    const { ask, more } = setUp();
    more.consider(deep, 0);
    expect(ask).not.toHaveBeenCalled();
    const none = createMoreRequests(() => undefined);
    none.consider(deep, 20);
    expect(none.pending).toBe(false);
  });

  it('keeps loading pages while the list grows', () => {
    const { ask, more } = setUp();
    more.consider(deep, 20);
    more.listChanged(40);
    expect(more.pending).toBe(false);
    more.consider(deep, 40);
    more.listChanged(60);
    more.consider(deep, 60);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('ends the request when the call settles, and stops at the end of the data', async () => {
    let finish!: () => void;
    const { ask, more } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    more.consider(deep, 20);
    finish();
    // One microtask is enough for the handler on the resolved promise to run.
    await Promise.resolve();
    expect(more.pending).toBe(false);
    // The count is still 20, as at the last ask, so the list is taken to be at its end.
    more.consider(deep, 20);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('ends the request when the call fails', async () => {
    const { more } = setUp(() => Promise.reject(new Error('nosub')));
    more.consider(deep, 20);
    await new Promise((resolve) => setTimeout(resolve));
    expect(more.pending).toBe(false);
  });

  it('survives a callback that throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { more } = setUp(() => {
      throw new Error('broken screen');
    });
    expect(() => more.consider(deep, 20)).not.toThrow();
    expect(more.pending).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('ends the request when the screen says so, but asks again only once the list has grown', () => {
    const { ask, more } = setUp();
    more.consider(deep, 20);
    more.done();
    more.consider(deep, 20);
    expect(ask).toHaveBeenCalledTimes(1);
    more.consider(deep, 35);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('does not let an old request end a newer one', async () => {
    const finishers: Array<() => void> = [];
    const { more } = setUp(() => new Promise<void>((resolve) => finishers.push(resolve)));
    more.consider(deep, 20);
    more.listChanged(40);
    more.consider(deep, 40);
    // This settles the first request while the second is the current one, so its handler must
    // leave `pending` alone.
    finishers[0]();
    await Promise.resolve();
    expect(more.pending).toBe(true);
  });
});
