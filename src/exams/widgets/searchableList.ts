// A list screen's records from its paginated subscription: the search text re-subscribes, and
// once the new subscription is ready it becomes the local name filter (taken literally, upper
// and lower case alike). The subscription starts when the screen is made and stops with it.
import { computed, ref, type ComputedRef } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';

export interface SearchableList<T> {
  /** The cached records that pass the name filter, in the cache's order. */
  readonly records: ComputedRef<T[]>;
  readonly state: ComputedRef<AsyncState>;
  onSearchChanged(searchText: string): void;
  /** Near the end of the list: one page more, when the cache holds a full set. */
  subscribeMore(): Promise<unknown>;
  retry(): void;
  destroy(): void;
}

/** Names holding the text, taken literally, upper and lower case alike. */
export function nameHolds(name: string | undefined, text: string): boolean {
  return text === '' || (name ?? '').toLowerCase().includes(text.toLowerCase());
}

export function createSearchableList<T extends { name?: string }>(subscription: PaginatedSubscriptionObject<string>, cached: () => T[]): SearchableList<T> {
  const filterText = ref('');
  void subscription.subscribe('');
  const records = computed(() => cached().filter((record) => nameHolds(record.name, filterText.value)));
  return {
    records,
    state: subscriptionState(subscription, () => records.value.length),
    onSearchChanged(searchText) {
      void subscription.subscribe(searchText).then(() => {
        filterText.value = searchText;
      });
    },
    subscribeMore: () => subscription.getMoreRecords(records.value.length),
    retry: () => void subscription.subscribe(filterText.value),
    destroy: () => subscription.unsubscribe(),
  };
}
