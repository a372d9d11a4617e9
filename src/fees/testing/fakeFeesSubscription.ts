// Fakes the fees screens' tests share: a subscription object whose readiness the test decides.
import { vi } from 'vitest';
import { ref } from 'vue';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';

/** Ready at once unless told otherwise; each `subscribe` settles when the test says. */
export function fakeFeesSubscription(name: string, { ready: isReady = true } = {}) {
  const ready = ref(isReady);
  const handle = { id: name, ready: () => ready.value, error: () => undefined, whenReady: async () => {}, stop: vi.fn() };
  const pending: Array<() => void> = [];
  const subscription = {
    name,
    args: {},
    handle,
    promise: undefined,
    incrementBy: 200 as const,
    currentSubscribedLimit: 200,
    subscribe: vi.fn((..._args: unknown[]) => new Promise<1>((resolve) => pending.push(() => resolve(1)))),
    unsubscribe: vi.fn(),
    getMoreRecords: vi.fn(async (_count: number) => 1 as const),
  } satisfies PaginatedSubscriptionObject<string>;
  return {
    subscription,
    ready,
    /** Settles every `subscribe` made so far. */
    settle: () => pending.splice(0).forEach((resolve) => resolve()),
  };
}
