// One vocabulary for what a list or a screen's data is doing: still coming, there, there but
// empty, or failed. Lists show their empty text only once their data is ready.
import { computed, type ComputedRef } from 'vue';
import type { DdpErrorRecord } from '@/platform/ddp/types';
import type { SubscriptionObject } from './services/SubscriptionObject';

export type AsyncState = 'loading' | 'ready' | 'empty' | 'error';

export interface AsyncSource {
  /** The data has arrived (a subscription is ready, a call has answered). */
  ready: boolean;
  /** Why it could not arrive, if it could not. */
  error?: DdpErrorRecord | undefined;
  /** How many rows there are to show. */
  count: number;
}

export function asyncStateOf({ ready, error, count }: AsyncSource): AsyncState {
  if (error) return 'error';
  if (count > 0) return 'ready';
  return ready ? 'empty' : 'loading';
}

/**
 * The state of a subscription object's current subscription and the rows read from the cache.
 * Rows already in the cache show at once, even before the subscription is ready.
 */
export function subscriptionState(subscription: Pick<SubscriptionObject, 'handle'>, rowCount: () => number): ComputedRef<AsyncState> {
  return computed(() => {
    const handle = subscription.handle;
    return asyncStateOf({ ready: handle?.ready() ?? false, error: handle?.error(), count: rowCount() });
  });
}

/** Why the server refused the subscription object's current subscription; undefined while it is not refused. */
export function subscriptionRefusal(subscription: Pick<SubscriptionObject, 'handle'>): ComputedRef<string | undefined> {
  return computed(() => {
    const error = subscription.handle?.error();
    return error ? error.reason || String(error.error) : undefined;
  });
}
