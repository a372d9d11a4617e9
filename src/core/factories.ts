// Timing wrappers for handlers that fire in bursts (scroll, typing, resize).

export interface Cancellable<A extends unknown[]> {
  (...args: A): void;
  /** Drops the pending run, if any. */
  cancel(): void;
}

/**
 * At most one run per pending period: a call while a run is pending is dropped. With a wait
 * of 0 or less the function runs at once; otherwise it runs once the wait has passed, with
 * the arguments of the call that started the wait.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): Cancellable<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const throttled = (...args: A): void => {
    if (timer !== undefined) return;
    if (!(wait > 0)) {
      fn(...args);
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
  return Object.assign(throttled, {
    cancel(): void {
      clearTimeout(timer);
      timer = undefined;
    },
  });
}

/** Each call drops the pending run and schedules one after the wait, with the latest arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): Cancellable<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, Math.max(0, wait));
  };
  return Object.assign(debounced, {
    cancel(): void {
      clearTimeout(timer);
      timer = undefined;
    },
  });
}
