// Recent method calls per user. A call that the client sends again after a lost link
// (same id, same arguments, same seed) gets the first run's answer instead of running
// twice.
import EJSON from 'ejson';
import type { ErrorRecord } from './errors.ts';

export type Outcome = { result: unknown } | { error: ErrorRecord };

interface Entry {
  outcome: Promise<Outcome>;
  at: number;
}

const KEEP_MS = 10 * 60 * 1000;
const KEEP_PER_USER = 500;

export function callKey(call: { id: string; method: string; params: unknown[]; randomSeed?: string }): string {
  return EJSON.stringify([call.id, call.method, call.randomSeed ?? null, call.params], { canonical: true });
}

export class CallMemory {
  private readonly byUser = new Map<string, Map<string, Entry>>();

  constructor(private readonly now: () => number = Date.now) {}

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
    calls.set(key, { outcome, at: this.now() });
    // Maps keep insertion order: the oldest entries go first.
    for (const [oldKey, entry] of calls) {
      if (calls.size <= KEEP_PER_USER && this.now() - entry.at <= KEEP_MS) break;
      calls.delete(oldKey);
    }
  }
}
