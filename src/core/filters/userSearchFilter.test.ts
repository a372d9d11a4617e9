/*
 * Checks the shared matching rule on its own first, then the two list filters used on users: by
 * search text and by class. The rule's cases and users come from a common table, and the search
 * filter's order test reuses those users.
 */
import { describe, expect, it } from 'vitest';
import { MATCH_CASES, MATCH_USERS } from '@/core/testing/nameOrContactCases';
import { matchesNameOrContact } from './nameOrContactMatch';
import { userClassFilter } from '@/directory/filters/userClassFilter';
import { userSearchFilter } from './userSearchFilter';

describe('the name-or-contact rule', () => {
  it.each(MATCH_CASES)('matches %s ("%s")', (_case, text, expected) => {
    expect(MATCH_USERS.filter((user) => matchesNameOrContact(user, text)).map(({ _id }) => _id)).toEqual(expected);
  });
});

describe('userSearchFilter', () => {
  it('keeps the list order and leaves the list alone without a text', () => {
    expect(userSearchFilter(MATCH_USERS, 'lee ann').map(({ _id }) => _id)).toEqual(['m-ann-lee', 'm-lee-ann']);
    expect(userSearchFilter(MATCH_USERS, '')).toEqual(MATCH_USERS);
    // Without a text the entries are the same but the array is a new one, so a caller may sort or
    // change the result without touching its source.
    expect(userSearchFilter(MATCH_USERS, undefined)).not.toBe(MATCH_USERS);
    expect(userSearchFilter(undefined, 'ann')).toEqual([]);
  });

  it('filters rows of an upload file, which carry no contact, by name', () => {
    const rows = [{ firstName: 'Ann', lastName: 'Lee', error: '' }, { firstName: 'Ravi', lastName: 'Kumar', error: 'No class' }];
    expect(userSearchFilter(rows, '98')).toEqual([]);
    // The whole text is in neither name, so the pair decides: "kumar" is found in the last name
    // and "ravi" in the first, the swapped order.
    expect(userSearchFilter(rows, 'kumar ravi')).toEqual([rows[1]]);
  });
});

describe('userClassFilter', () => {
  const anya = { _id: 'anya', classes: [{ classId: 'c5a' }] };
  // Two memberships in c5a make dev appear twice for that class, yet once for "all".
  const dev = { _id: 'dev', classes: [{ classId: 'c5a' }, { classId: 'c5a', rollNo: 2 }, { classId: 'c6a' }] };
  const priya: { _id: string; classes?: typeof anya.classes } = { _id: 'priya' };

  it.each<[string, string[]]>([
    ['all', ['anya', 'dev', 'priya']],
    ['c5a', ['anya', 'dev', 'dev']],
    ['c6a', ['dev']],
    ['c7a', []],
  ])('keeps, for class %s, each user once per membership', (classId, expected) => {
    expect(userClassFilter([anya, dev, priya], classId).map(({ _id }) => _id)).toEqual(expected);
  });

  it('gives an empty list for a missing one', () => {
    expect(userClassFilter(null, 'all')).toEqual([]);
  });
});
