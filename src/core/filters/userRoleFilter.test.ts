/*
 * Checks that the role filter keeps the holders of a role in list order, hands the list back for
 * "all" and turns a missing list into an empty one.
 */
import { describe, expect, it } from 'vitest';
import { user } from '@/core/testing/records';
import { userRoleFilter } from './userRoleFilter';

const admin = user({ _id: 'a', roles: { Tarnwell: ['admin'] } });
const teacher = user({ _id: 't', roles: { Tarnwell: ['teacher'] } });
const both = user({ _id: 'b', roles: { Tarnwell: ['admin', 'superAdmin'] } });
const noRoles = user({ _id: 'n', roles: undefined });
const users = [admin, teacher, both, noRoles];

describe('userRoleFilter', () => {
  it.each([
    ['admin', [admin, both]],
    ['superAdmin', [both]],
    ['student', []],
  ])('keeps the holders of %s in list order', (role, kept) => {
    expect(userRoleFilter(users, role)).toEqual(kept);
  });

  it('returns the same list for "all"', () => {
    // `toBe` compares identity: the caller gets the very list it passed in, not a copy.
    expect(userRoleFilter(users, 'all')).toBe(users);
  });

  it.each([undefined, null])('gives an empty list for %s', (list) => {
    expect(userRoleFilter(list, 'admin')).toEqual([]);
  });
});
