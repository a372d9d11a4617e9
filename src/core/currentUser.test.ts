import { describe, expect, it, vi } from 'vitest';
import type { Doc } from '@/platform/ddp/types';

const fakeDdp = vi.hoisted(() => ({ user: vi.fn((): Doc | undefined => undefined) }));
vi.mock('./connection', () => ({ ddp: fakeDdp }));

const { getSchoolIdOfCurrentUser } = await import('./currentUser');

describe('getSchoolIdOfCurrentUser', () => {
  it.each([
    ['no signed-in user / record not arrived', undefined, ''],
    ['a record without schoolId', { _id: 'u1' }, ''],
    ['an empty schoolId', { _id: 'u1', schoolId: '' }, ''],
    ['a schoolId that is not text', { _id: 'u1', schoolId: 12 }, ''],
    ['a schoolId', { _id: 'u1', schoolId: 'school-1' }, 'school-1'],
  ])('%s → %j', (_case, user, expected) => {
    fakeDdp.user.mockReturnValueOnce(user);
    expect(getSchoolIdOfCurrentUser()).toBe(expected);
  });

  it('reads the record anew at every call', () => {
    fakeDdp.user.mockReturnValueOnce({ _id: 'u1', schoolId: 'a' }).mockReturnValueOnce({ _id: 'u1', schoolId: 'b' });
    expect([getSchoolIdOfCurrentUser(), getSchoolIdOfCurrentUser()]).toEqual(['a', 'b']);
  });
});
