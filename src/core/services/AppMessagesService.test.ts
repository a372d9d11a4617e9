/*
 * Checks that the first message record is given and that the result follows the collection as it
 * fills and empties.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import type { AppMessageRecord } from '@/core/records';
import { createAppMessagesService } from './AppMessagesService';
import { fakeCollection } from './testing/fakeCollection';

describe('AppMessagesService', () => {
  it('gives nothing for an empty collection, then follows it', () => {
    const appMessages = fakeCollection<AppMessageRecord>('appMessages');
    const service = createAppMessagesService({ appMessages });
    // One computed serves the whole test, so the later values can only appear if the service's
    // read is tracked as a reactive dependency.
    const shown = computed(() => service.getMessage());
    expect(shown.value).toBeUndefined();
    appMessages.set([
      { _id: 'm1', text: 'Service will be down on Sunday' },
      { _id: 'm2', text: 'second' },
    ]);
    expect(shown.value).toEqual({ _id: 'm1', text: 'Service will be down on Sunday' });
    appMessages.set([]);
    expect(shown.value).toBeUndefined();
  });
});
