/*
 * Checks how readiness, an error and a row count combine into one state, and how that state and
 * the refusal text are read off a subscription. The table runs the pure function alone; the next
 * test swaps handles and rows under one computed value to prove it recomputes; the last reads the
 * refusal from fixed handles.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import type { SubscriptionHandle } from '@/platform/ddp/types';
import { asyncStateOf, subscriptionRefusal, subscriptionState } from './asyncState';

function handle(ready: boolean, error?: { error: string | number; reason?: string }): SubscriptionHandle {
  return { id: 's', ready: () => ready, error: () => error, whenReady: () => Promise.resolve(), stop: () => {} };
}

describe('async state', () => {
  // The rows pin the order of the checks: an error wins over three cached rows, and rows win over
  // a subscription that is not ready.
  it.each([
    [{ ready: false, count: 0 }, 'loading'],
    [{ ready: true, count: 0 }, 'empty'],
    [{ ready: true, count: 3 }, 'ready'],
    // Rows the cache already holds show before the subscription is ready.
    [{ ready: false, count: 3 }, 'ready'],
    [{ ready: false, count: 3, error: { error: 'not-allowed', reason: 'No' } }, 'error'],
  ] as const)('%o is %s', (source, state) => {
    expect(asyncStateOf(source)).toBe(state);
  });

  it("follows the subscription object's current handle and rows", () => {
    const current = shallowRef<SubscriptionHandle | undefined>(undefined);
    const rows = shallowRef(0);
    const subscription = {
      // The getter reads the ref at each access, so the computed state tracks it. A plain property
      // would copy undefined once and the state would stay 'loading'.
      get handle() {
        return current.value;
      },
    };
    const state = subscriptionState(subscription, () => rows.value);
    expect(state.value).toBe('loading');
    current.value = handle(false);
    expect(state.value).toBe('loading');
    current.value = handle(true);
    expect(state.value).toBe('empty');
    // The handle stays the same here; only the row count moves the state from 'empty' to 'ready'.
    rows.value = 2;
    expect(state.value).toBe('ready');
  });

  it.each<[string, SubscriptionHandle | undefined, string | undefined]>([
    ['none before the first subscription', undefined, undefined],
    ['none while it comes', handle(false), undefined],
    ["the server's reason", handle(false, { error: 403, reason: 'User groups are for administrators and teachers only.' }), 'User groups are for administrators and teachers only.'],
    ['the error code when the refusal gives no reason', handle(false, { error: 404 }), '404'],
  ])('names as the refusal %s', (_case, current, refusal) => {
    expect(subscriptionRefusal({ handle: current }).value).toBe(refusal);
  });
});
