/*
 * Runs the search matching on plain values, then a searched list over a fake subscription that
 * records instead of talking to a server. Each subscribe leaves its arguments in the fake's
 * `calls`, and each request for more leaves an entry there too, so one array shows what was sent
 * and in which order. The cached records are a fixed array, so a change in the shown records comes
 * from the filter text alone.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { fakeSubscriptionObject } from '@/core/testing/screenFakes';
import type { PaginatedSubscriptionObject } from './services/SubscriptionObject';
import { createSearchedList, recordsHolding, textHolds } from './searchedList';

describe('textHolds', () => {
  it.each([
    ['Grade 5 A', 'grade', true],
    ['Grade 5 A', 'a.b', false],
    ['a.b club', 'A.B', true],
    ['axb club', 'a.b', false],
    ['[Science]', '[s', true],
    ['Science', '', true],
    ['Science', '  ', true],
    ['Term fee', ' term ', true],
    ['Term fee', 'fee  ', true],
    [undefined, 'fee', false],
    [undefined, ' ', true],
  ])('%j holds %j: %s', (text, search, expected) => {
    expect(textHolds(text, search)).toBe(expected);
  });
});

describe('recordsHolding', () => {
  it('keeps the matching records in their order', () => {
    const surveys = [{ title: 'Canteen' }, { title: 'Sports day' }, {}, { title: 'canteen menu' }];
    expect(recordsHolding(surveys, (survey) => survey.title, ' CANTEEN')).toEqual([{ title: 'Canteen' }, { title: 'canteen menu' }]);
  });
});

/**
 * Object.assign adds the paginated members to the fake itself, not to a copy, so `getMoreRecords`
 * and `subscribe` write to the same `calls` array. The comma expression pushes the entry first and
 * then gives 1 as the result.
 */
function paginated(): ReturnType<typeof fakeSubscriptionObject<string>> & PaginatedSubscriptionObject<string> {
  const subscription = fakeSubscriptionObject<string>('feesList');
  return Object.assign(subscription, { incrementBy: 200 as const, currentSubscribedLimit: 200, getMoreRecords: async (count: number) => (subscription.calls.push(['more', count]), 1 as const) });
}

describe('createSearchedList', () => {
  const cache = [{ title: 'Term fee' }, { title: 'Bus fee' }, { title: 'Library' }];

  it('filters by a new text only once its subscription has answered, and resubscribes with it', async () => {
    const subscription = paginated();
    const list = createSearchedList(subscription, () => cache, (fee) => fee.title);
    expect(subscription.calls).toEqual([['']]);
    list.onSearchChanged(' fee ');
    // The filter text is set in the promise's callback, which cannot run before this synchronous
    // code ends, so the filter is still '' and all three records show.
    expect(list.records.value).toHaveLength(3);
    await nextTick();
    expect(subscription.calls).toEqual([[''], [' fee ']]);
    // The filter keeps the text as typed and trims it only when matching: ' fee ' is sent with its
    // spaces, yet matches as "fee" and drops "Library".
    expect(list.records.value.map((fee) => fee.title)).toEqual(['Term fee', 'Bus fee']);
    list.retry();
    expect(subscription.calls.at(-1)).toEqual([' fee ']);
  });

  it('asks for more from the number of shown records, and stops with the list', async () => {
    const subscription = paginated();
    const list = createSearchedList(subscription, () => cache, (fee) => fee.title);
    await list.subscribeMore();
    // The count passed on is the length of the filtered list, here 3 with a blank filter, not the
    // subscription's limit of 200.
    expect(subscription.calls.at(-1)).toEqual(['more', 3]);
    list.destroy();
    expect(subscription.stops).toBe(1);
  });

  it('shows loading until the subscription is ready, then the empty state', () => {
    const subscription = paginated();
    const list = createSearchedList(subscription, () => [] as Array<{ title?: string }>, (fee) => fee.title);
    expect(list.state.value).toBe('loading');
    subscription.ready();
    expect(list.state.value).toBe('empty');
  });
});
