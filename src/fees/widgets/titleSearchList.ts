// A fees list from its paginated subscription: a new search text re-subscribes, and once that
// subscription is ready it becomes the local title filter (taken literally, case aside). The
// subscription starts when the list is made and stops with it.
import { computed, ref, type ComputedRef } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';

export interface TitleSearchList<T> {
  /** The cached records whose title holds the filter text, in the cache's order. */
  readonly records: ComputedRef<T[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly filterText: ComputedRef<string>;
  onSearchChanged(searchText: string): void;
  subscribeMore(): Promise<unknown>;
  retry(): void;
  destroy(): void;
}

/** The title holds the text, taken literally, upper and lower case alike. */
export function titleHolds(title: string | undefined, text: string): boolean {
  return text === '' || (title ?? '').toLowerCase().includes(text.toLowerCase());
}

export function createTitleSearchList<T extends { title?: string }>(subscription: PaginatedSubscriptionObject<string>, cached: () => T[]): TitleSearchList<T> {
  const filterText = ref('');
  void subscription.subscribe('');
  const records = computed(() => cached().filter((record) => titleHolds(record.title, filterText.value)));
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
