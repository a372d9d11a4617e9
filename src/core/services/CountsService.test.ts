/*
 * Feeds count records to the service through a fake collection and reads them back through its
 * accessors. The record's `_id` selects the kind and a field name selects the count within it. The
 * cases then cover what can be absent, a whole record or a single field, and the values that
 * `toCount` turns into 0.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import type { CountRecord } from '@/core/records';
import { createCountsService, toCount } from './CountsService';
import { fakeCollection } from './testing/fakeCollection';

function setup(docs: CountRecord[]) {
  const counts = fakeCollection<CountRecord>('counts', docs);
  return { counts, service: createCountsService({ counts }) };
}

describe('CountsService', () => {
  it('gives 0 everywhere before the counts have arrived', () => {
    const { service } = setup([]);
    expect(service.getUserCounts()).toEqual({ total: 0, active: 0 });
    expect([
      service.getNewResultCount(),
      service.getNewScheduleCount(),
      service.getTotalMessageCount(),
      service.getGroupChatMessageCount(),
      service.getPersonalChatMessageCount(),
      service.getNewMessageCountForChat('chat-1'),
    ]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('reads each kind from its record', () => {
    const { service } = setup([
      { _id: 'users', total: 120, active: 95 },
      { _id: 'results', new: 2 },
      { _id: 'schedules', new: 4 },
      { _id: 'messages', groupChats: 3, personalChats: 5, 'chat-1': 2 },
    ]);
    expect(service.getUserCounts()).toEqual({ total: 120, active: 95 });
    expect(service.getNewResultCount()).toBe(2);
    expect(service.getNewScheduleCount()).toBe(4);
    // The total is 3 + 5 from the two summary fields; the 2 under 'chat-1' lies in the same record
    // but is not added.
    expect(service.getTotalMessageCount()).toBe(8);
    expect(service.getGroupChatMessageCount()).toBe(3);
    expect(service.getPersonalChatMessageCount()).toBe(5);
    expect(service.getNewMessageCountForChat('chat-1')).toBe(2);
    expect(service.getNewMessageCountForChat('chat-2')).toBe(0);
  });

  it('adds a missing total as 0', () => {
    const { service } = setup([{ _id: 'messages', groupChats: 3 }]);
    expect(service.getTotalMessageCount()).toBe(3);
  });

  it('fills a partly published users record with 0', () => {
    const { service } = setup([{ _id: 'users', total: 10 }]);
    expect(service.getUserCounts()).toEqual({ total: 10, active: 0 });
  });

  it('follows the collection inside a computed', () => {
    const { counts, service } = setup([]);
    // Made while the collection is empty, so the computed must also track a lookup that finds
    // nothing, or the badge would stay at 0 when the record arrives.
    const badge = computed(() => service.getNewResultCount());
    expect(badge.value).toBe(0);
    counts.set([{ _id: 'results', new: 6 }]);
    expect(badge.value).toBe(6);
  });

  it('does not read record fields that are not counts', () => {
    const { service } = setup([{ _id: 'messages', groupChats: 1 }]);
    // Chat ids are looked up as field names, so they can meet other fields. '_id' is an own field,
    // but its text "messages" is not numeric and gives 0.
    expect(service.getNewMessageCountForChat('_id')).toBe(0);
    // Every plain object inherits 'constructor'; the own-property check stops the lookup before
    // that function is read.
    expect(service.getNewMessageCountForChat('constructor')).toBe(0);
  });
});

describe('toCount', () => {
  // Numeric text is converted, so '4' gives 4, while 'many' becomes NaN and fails the finite
  // check. `true` gives 0 because only text is converted, although Number(true) would be 1.
  it.each<[unknown, number]>([
    [7, 7],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['  ', 0],
    ['many', 0],
    ['4', 4],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-3, 0],
    [true, 0],
    [{ n: 1 }, 0],
  ])('%o counts as %d', (value, expected) => {
    expect(toCount(value)).toBe(expected);
  });
});
