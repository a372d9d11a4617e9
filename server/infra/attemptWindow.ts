// Counts attempts per key (a user, a connection, an address) over a sliding window, to slow
// down guessing: once `limit` attempts fall within `windowMs`, the next waits until the
// oldest of them leaves the window.
import { DdpError } from '../ddp/errors.ts';

export class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();
  private lastSweep: number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.lastSweep = now();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }

  /** Milliseconds before `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - this.now();
  }

  /** Counts an attempt; answers its stamp, for `forget`. */
  record(key: string): number {
    const at = this.now();
    this.attempts.set(key, [...this.recent(key), at]);
    if (at - this.lastSweep >= this.windowMs) this.sweep();
    return at;
  }

  /** Takes back one attempt counted with `record` (it turned out to be no guess). */
  forget(key: string, at: number): void {
    const list = this.attempts.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  /** Forgets every attempt of `key`. */
  clear(key: string): void {
    this.attempts.delete(key);
  }

  /** Keys that went quiet are dropped, so that the map does not grow with every connection. */
  private sweep(): void {
    this.lastSweep = this.now();
    for (const key of [...this.attempts.keys()]) this.recent(key);
  }
}

/** "30 seconds", "2 minutes": a wait as the user reads it, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The refusal of an attempt that must wait: the reason says why and how long; `details` has the wait in ms. */
export function tooManyAttempts(what: string, waitMs: number): DdpError {
  return new DdpError(429, `${what} Please try again in ${waitText(waitMs)}.`, { retryAfterMs: waitMs });
}
