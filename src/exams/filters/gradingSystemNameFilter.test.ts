/*
 * Checks the id-to-name lookup: an unknown id gives empty text, while an empty, null or undefined
 * id comes back as it was.
 */
import { describe, expect, it } from 'vitest';
import { fakeCollection } from '@/core/services/testing/fakeCollection';
import { createGradingSystemNameFilter } from './gradingSystemNameFilter';

describe('gradingSystemNameFilter', () => {
  const gradingSystemNameFilter = createGradingSystemNameFilter(fakeCollection('gradingSystems', [{ _id: 'gs1', name: 'Primary scale' }]));

  // The null and undefined rows show the difference: neither is turned into empty text.
  it.each([
    ['gs1', 'Primary scale'],
    ['missing', ''],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('gradingSystemNameFilter(%s) is %j', (id, name) => {
    expect(gradingSystemNameFilter(id)).toBe(name);
  });
});
