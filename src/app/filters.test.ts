/*
 * Checks the display filters as the app registers them, with fake collections in place of the
 * local cache. Both collection modules are mocked before the registry is imported, so the filters
 * that look something up find the rows given here. One case fixes the list of names and that it is
 * frozen; the other sends ids through the lookup filters and expects the text a screen would show.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/core/collections', async () => {
  // `vi.mock` is hoisted above the imports, so the factory fetches its helper itself instead of
  // using a top-level binding.
  const { fakeCollection } = await import('@/core/services/testing/fakeCollection');
  return {
    Users: fakeCollection('users', [{ _id: 'u1', firstName: 'Asha', lastName: 'Rao' }]),
    Classes: fakeCollection('classes', [{ _id: 'c1', name: 'Grade 5', batchCode: 'A1' }]),
    Schools: fakeCollection('schools', [{ _id: 's1', schoolName: 'Hill School' }]),
    UserGroups: fakeCollection('userGroups', [{ _id: 'g1', name: 'Choir' }]),
  };
});
vi.mock('@/exams/collections', async () => {
  const { fakeCollection } = await import('@/core/services/testing/fakeCollection');
  return {
    GradingSystems: fakeCollection('gradingSystems', [{ _id: 'gs1', name: 'Scale', grades: [{ id: 1, name: 'A', from: 0, to: 100 }] }]),
  };
});

/**
 * The grade filter is bound to `GradingSystems` while this module is evaluated, so the fake must
 * already be in place.
 */
const { filters } = await import('./filters');

describe('filters registry', () => {
  it('registers the filters by name in their order', () => {
    // Comparing arrays checks positions too: moving a filter fails here, even if none is lost.
    expect(Object.keys(filters)).toEqual([
      'userNameFilter',
      'classNameFilter',
      'schoolNameFilter',
      'timeFilter',
      'dateFormatFilter',
      'userRoleFilter',
      'userGroupNameFilter',
      'userSearchFilter',
      'userClassFilter',
      'fileSizeDisplay',
      'gradingSystemNameFilter',
      'getGradeFilter',
      'generateHtml',
      'generateHref',
      'identifyUrl',
      'identifyStrongText',
      'transactionStatusFilter',
      'transactionModeFilter',
      'transactionTypeFilter',
      'presentyFilter',
    ]);
    expect(Object.isFrozen(filters)).toBe(true);
  });

  it('reads names and grades from the local collections', () => {
    expect(filters.userNameFilter('u1')).toBe('Asha Rao');
    expect(filters.classNameFilter('c1')).toBe('Grade 5 A1');
    expect(filters.schoolNameFilter('s1')).toBe('Hill School');
    expect(filters.userGroupNameFilter('g1')).toBe('Choir');
    expect(filters.gradingSystemNameFilter('gs1')).toBe('Scale');
    // 55 lies in the scale's single band, from 0 to 100, so its name comes back.
    expect(filters.getGradeFilter('gs1', 55)).toBe('A');
  });
});
