/*
 * Checks the answers an id can get from the name filters: the record's name, a fallback when no
 * record is found, and empty text for an empty or absent id. The tables share one set of filters
 * over four fixed collections, while the last two tests build their own around another users
 * collection, so that what they add or malform stays out of the tables.
 */
import { describe, expect, it } from 'vitest';
import { fakeCollection } from '@/core/services/testing/fakeCollection';
import { createNameFilters } from './nameFilters';

/**
 * An absent last name and an empty one are dropped alike, so u2 and u3 give "Ravi" and "Meena"
 * with no trailing blank.
 */
const users = fakeCollection('users', [
  { _id: 'u1', firstName: 'Asha', lastName: 'Rao' },
  { _id: 'u2', firstName: 'Ravi' },
  { _id: 'u3', firstName: 'Meena', lastName: '' },
]);
const classes = fakeCollection('classes', [
  { _id: 'c1', name: 'Grade 5', batchCode: 'A1' },
  { _id: 'c2', name: 'Grade 6' },
]);
const schools = fakeCollection('schools', [{ _id: 's1', schoolName: 'Hill School' }]);
const userGroups = fakeCollection('userGroups', [{ _id: 'g1', name: 'Choir' }]);

const f = createNameFilters({ users, classes, schools, userGroups });

describe('name filters', () => {
  it.each([
    ['u1', 'Asha Rao'],
    ['u2', 'Ravi'],
    ['u3', 'Meena'],
    ['nobody', 'Unknown user'],
    ['', ''],
    [undefined, ''],
  ])('userNameFilter(%s) is %j', (id, name) => {
    expect(f.userNameFilter(id)).toBe(name);
  });

  it.each([
    ['c1', 'Grade 5 A1'],
    ['c2', 'Grade 6'],
    ['missing', 'Unknown class'],
    [null, ''],
  ])('classNameFilter(%s) is %j', (id, name) => {
    expect(f.classNameFilter(id)).toBe(name);
  });

  it.each([
    ['s1', 'Hill School'],
    ['missing', 'Unknown school'],
    ['', ''],
  ])('schoolNameFilter(%s) is %j', (id, name) => {
    expect(f.schoolNameFilter(id)).toBe(name);
  });

  // A group that is not found answers with its own id, where the other filters answer "Unknown
  // ...".
  it.each([
    ['g1', 'Choir'],
    ['g-unknown', 'g-unknown'],
    [undefined, ''],
  ])('userGroupNameFilter(%s) is %j', (id, name) => {
    expect(f.userGroupNameFilter(id)).toBe(name);
  });

  it('shows a name once its record reaches the cache', () => {
    const later = fakeCollection('users');
    const filters = createNameFilters({ users: later, classes, schools, userGroups });
    expect(filters.userNameFilter('u9')).toBe('Unknown user');
    later.set([{ _id: 'u9', firstName: 'Kiran', lastName: 'Das' }]);
    expect(filters.userNameFilter('u9')).toBe('Kiran Das');
  });

  it('ignores fields of the wrong kind in a malformed record', () => {
    // The record is found, so "Unknown user" does not apply: the number and the object are both
    // dropped, and joining no parts gives empty text.
    const odd = fakeCollection('users', [{ _id: 'u1', firstName: 7, lastName: { x: 1 } }]);
    const filters = createNameFilters({ users: odd, classes, schools, userGroups });
    expect(filters.userNameFilter('u1')).toBe('');
  });
});
