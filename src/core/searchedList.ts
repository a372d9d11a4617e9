// The lists' search: a record is shown when its text holds the search box's text, trimmed, taken
// literally, upper and lower case alike; blank text shows every record. A searched list keeps a
// paginated subscription: a new search text re-subscribes, and once that subscription is ready
// the text becomes the local filter. The subscription starts when the list is made and stops
// with it.
import { computed, ref, type ComputedRef } from 'vue';
import { subscriptionState, type AsyncState } from './asyncState';
import type { PaginatedSubscriptionObject } from './services/SubscriptionObject';

/** The text holds the search text, trimmed, taken literally, without regard to case. */
export function textHolds(text: string | undefined, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === '' || (text ?? '').toLowerCase().includes(wanted);
}

/** The records whose text holds the search text, in their order. */
export function recordsHolding<T>(records: readonly T[], textOf: (record: T) => string | undefined, search: string): T[] {
  return records.filter((record) => textHolds(textOf(record), search));
}

export interface SearchedList<T> {
  /** The cached records whose text holds the filter text, in the cache's order. */
  readonly records: ComputedRef<T[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly filterText: ComputedRef<string>;
  onSearchChanged(searchText: string): void;
  /** Near the end of the list: one page more, when the cache holds a full set. */
  subscribeMore(): Promise<unknown>;
  retry(): void;
  destroy(): void;
}

export function createSearchedList<T>(
  subscription: PaginatedSubscriptionObject<string>,
  cached: () => T[],
  textOf: (record: T) => string | undefined,
): SearchedList<T> {
  const filterText = ref('');
  void subscription.subscribe('');
  const records = computed(() => recordsHolding(cached(), textOf, filterText.value));
  return {
    records,
    state: subscriptionState(subscription, () => records.value.length),
    filterText: computed(() => filterText.value),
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
