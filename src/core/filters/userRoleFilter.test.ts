import { describe, expect, it } from 'vitest';
import { userRoleFilter } from './userRoleFilter';

interface User {
  _id: string;
  roles?: { Tarnwell?: string[] };
}

const admin: User = { _id: 'a', roles: { Tarnwell: ['admin'] } };
const teacher: User = { _id: 't', roles: { Tarnwell: ['teacher'] } };
const both: User = { _id: 'b', roles: { Tarnwell: ['admin', 'superAdmin'] } };
const noRoles: User = { _id: 'n' };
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
    expect(userRoleFilter(users, 'all')).toBe(users);
  });

  it.each([undefined, null])('gives an empty list for %s', (list) => {
    expect(userRoleFilter(list, 'admin')).toEqual([]);
  });
});
