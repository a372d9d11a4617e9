import { describe, expect, it, vi } from 'vitest';
import { correctedHeight, createMoreRequests, estimatedHeight, windowAt, type ScrollLayout } from './virtualScroll';

// 1000 rows of 50 px, the list at the top of the content, a 600 px screen.
const layout: ScrollLayout = { itemCount: 1000, rowHeight: 50, placeholderHeight: 50_000, placeholderOffset: 0 };
const view = (scrollTop: number) => ({ scrollTop, viewportHeight: 600 });

describe('windowAt', () => {
  it.each([
    ['at the top', 0, { start: 0, end: 16, shift: 0 }],
    ['above the list', -300, { start: 0, end: 16, shift: 0 }],
    ['two rows down', 100, { start: 2, end: 18, shift: 100 }],
    ['three rows down, two rows kept above', 150, { start: 1, end: 19, shift: 50 }],
    ['far down', 25_000, { start: 498, end: 516, shift: 24_900 }],
  ])('%s', (_, scrollTop, placement) => {
    expect(windowAt(view(scrollTop), layout)).toEqual(placement);
  });

  it('counts from where the list starts in the content', () => {
    expect(windowAt(view(350), { ...layout, placeholderOffset: 200 })).toEqual({ start: 1, end: 19, shift: 50 });
  });

  it.each([
    ['no row measured yet', { ...layout, rowHeight: 0, placeholderHeight: 0 }],
    ['a placeholder of no height', { ...layout, placeholderHeight: 0 }],
    ['an empty list', { ...layout, itemCount: 0 }],
  ])('keeps the first 20 rows with %s', (_, unmeasured) => {
    expect(windowAt(view(5000), unmeasured)).toEqual({ start: 0, end: 20, shift: 0 });
  });
});

describe('placeholder height', () => {
  it('is the rows times the first row height before rows are measured', () => {
    expect(estimatedHeight(120, 48)).toBe(5760);
    expect(estimatedHeight(0, 48)).toBe(0);
  });

  it('counts rendered rows with their own heights, less 1 px each', () => {
    // 100 rows of 40 px, of which three are rendered: 40, 60 and 20 px high.
    expect(correctedHeight(100, 40, [40, 60, 20])).toBe(4000 + 0 + 20 - 20 - 3);
  });
});

describe('requests for more records', () => {
  const deep = { scrollTop: 800, scrollHeight: 1000 };
  const shallow = { scrollTop: 700, scrollHeight: 1000 };

  function setUp(result?: () => unknown) {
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
    await Promise.resolve();
    expect(more.pending).toBe(false);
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
    finishers[0]();
    await Promise.resolve();
    expect(more.pending).toBe(true);
  });
});
