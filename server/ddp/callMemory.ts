// Recent method calls per user. A call that the client sends again after a lost link
// (same id, same arguments, same seed) gets the first run's answer instead of running
// twice. The memory keeps a digest of the call and its answer, never the arguments, and
// for each user only the last `KEEP_PER_USER` calls of the last `KEEP_MS`: a call sent
// again after that runs as a new one.
import { createHash } from 'node:crypto';
import EJSON from 'ejson';
import type { ErrorRecord } from './errors.ts';

export type Outcome = { result: unknown } | { error: ErrorRecord };

interface Entry {
  outcome: Promise<Outcome>;
  at: number;
}

export const KEEP_MS = 10 * 60 * 1000;
export const KEEP_PER_USER = 100;
/** How often the calls of users who went quiet are looked at. */
const SWEEP_MS = 60 * 1000;

/** A short digest that tells calls apart by id, method, seed and arguments. */
export function callKey(call: { id: string; method: string; params: unknown[]; randomSeed?: string }): string {
  const text = EJSON.stringify([call.id, call.method, call.randomSeed ?? null, call.params], { canonical: true });
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

export class CallMemory {
  private readonly byUser = new Map<string, Map<string, Entry>>();
  private lastSweep: number;

  constructor(private readonly now: () => number = Date.now) {
    this.lastSweep = now();
  }

  /** How many calls are held, over all users. */
  get size(): number {
    let count = 0;
    for (const calls of this.byUser.values()) count += calls.size;
    return count;
  }

  get(userId: string, key: string): Promise<Outcome> | undefined {
    const entry = this.byUser.get(userId)?.get(key);
    if (!entry || this.now() - entry.at > KEEP_MS) return undefined;
    return entry.outcome;
  }

  remember(userId: string, key: string, outcome: Promise<Outcome>): void {
    let calls = this.byUser.get(userId);
    if (!calls) {
      calls = new Map();
      this.byUser.set(userId, calls);
    }
    calls.delete(key);
    calls.set(key, { outcome, at: this.now() });
    this.trim(calls);
    if (this.now() - this.lastSweep >= SWEEP_MS) this.sweep();
  }

  /** Maps keep insertion order: the oldest entries go first. */
  private trim(calls: Map<string, Entry>): void {
    for (const [key, entry] of calls) {
      if (calls.size <= KEEP_PER_USER && this.now() - entry.at <= KEEP_MS) break;
      calls.delete(key);
    }
  }

  private sweep(): void {
    this.lastSweep = this.now();
    for (const [userId, calls] of this.byUser) {
      this.trim(calls);
      if (calls.size === 0) this.byUser.delete(userId);
    }
  }
}
