import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './factories';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it('runs once after the wait with the arguments of the call that started it', () => {
    const fn = vi.fn();
    const throttled = throttle(fn, 100);
    throttled('first');
    throttled('second');
    vi.advanceTimersByTime(99);
    throttled('third');
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    expect(fn).toHaveBeenCalledWith('first');
  });

  it('starts a new period with the next call after a run', () => {
    const fn = vi.fn();
    const throttled = throttle(fn, 100);
    throttled(1);
    vi.advanceTimersByTime(100);
    throttled(2);
    vi.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([[1], [2]]);
  });

  it.each([0, -5])('runs at once for every call when the wait is %d', (wait) => {
    const fn = vi.fn();
    const throttled = throttle(fn, wait);
    throttled('a');
    throttled('b');
    expect(fn.mock.calls).toEqual([['a'], ['b']]);
  });

  it('cancel drops the pending run and lets the next call start a period', () => {
    const fn = vi.fn();
    const throttled = throttle(fn, 100);
    throttled('dropped');
    throttled.cancel();
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
    throttled('kept');
    vi.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([['kept']]);
  });
});

describe('debounce', () => {
  it('runs once after the calls settle, with the latest arguments', () => {
    const fn = vi.fn();
    const debounced = debounce(fn, 200);
    debounced('a');
    vi.advanceTimersByTime(150);
    debounced('ab');
    vi.advanceTimersByTime(150);
    debounced('abc');
    vi.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['abc']]);
  });

  it('cancel drops the pending run', () => {
    const fn = vi.fn();
    const debounced = debounce(fn, 200);
    debounced('x');
    debounced.cancel();
    vi.advanceTimersByTime(500);
    expect(fn).not.toHaveBeenCalled();
  });
});
