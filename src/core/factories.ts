// Timing wrappers for handlers that fire in bursts (typing).

export interface Cancellable<A extends unknown[]> {
  (...args: A): void;
  /** Drops the pending run, if any. */
  cancel(): void;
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
