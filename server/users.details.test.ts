/*
 * Calls getUser and updateUserDetails on a running development server as different users, then
 * checks the answers and the user records in the server's store. Each table row gives a caller, a
 * target and the expected error code, where undefined means success. Targets are functions, so the
 * demo ids are looked up only when a case runs. The cases share one store, so a rename made by an
 * accepted case is still there for the next one, and a refusal is compared with a record read just
 * before the call.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from './records.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;
const ids = () => env.server.demo!.userIds;
const userOf = (id: string) => env.server.store.findOne<UserRecord>('users', id)!;

let elsewhere: string;
beforeAll(() => {
  // A copy of student.dev under its own _id and in another school: canManage finds differing
  // schoolIds for admin.priya, while superadmin passes before schools are compared.
  elsewhere = env.server.store.insert<UserRecord>('users', { ...userOf(ids()['student.dev']), _id: 'hill-student', username: 'hill.student', schoolId: 'hill-school', contact: '7000000001' });
});

describe('getUser', () => {
  it.each<[string | undefined, () => string, number | undefined]>([
    [undefined, () => ids()['teacher.meera'], 401],
    ['student.anya', () => ids()['teacher.meera'], 403],
    ['student.anya', () => ids()['student.anya'], undefined],
    ['teacher.meera', () => ids()['student.anya'], undefined],
    ['admin.priya', () => elsewhere, 403],
    ['superadmin', () => elsewhere, undefined],
  ])('as %s', async (username, target, code) => {
    const client = await as(username as never);
    const { result, error } = await client.call('getUser', [target()]);
    if (code) return expect(error).toMatchObject({ error: code });
    expect(error).toBeUndefined();
    expect(result).toMatchObject({ _id: target() });
    // SECRET_FIELDS withholds services even from the record's own user, as in the row where
    // student.anya reads student.anya.
    expect(result).not.toHaveProperty('services');
  });
});

describe('updateUserDetails', () => {
  it.each<[string, () => string, number | undefined]>([
    ['teacher.meera', () => ids()['student.kabir'], 403],
    ['student.anya', () => ids()['student.kabir'], 403],
    ['admin.priya', () => elsewhere, 403],
    ['student.zoya', () => ids()['student.zoya'], undefined],
    ['admin.priya', () => ids()['student.kabir'], undefined],
  ])('as %s', async (username, target, code) => {
    const before = userOf(target());
    const client = await as(username as never);
    const { error } = await client.call('updateUserDetails', [{ _id: target(), firstName: 'Renamed', lastName: 'Person' }, 'someone-else']);
    if (code) {
      expect(error).toMatchObject({ error: code });
      return expect(userOf(target()).firstName).toBe(before.firstName);
    }
    expect(error).toBeUndefined();
    expect(userOf(target())).toMatchObject({ firstName: 'Renamed', lastName: 'Person' });
  });

  it('changes names and contact only', async () => {
    const admin = await as('admin.priya');
    const target = ids()['student.dev'];
    const before = userOf(target);
    // Only firstName and contact may take effect, the name without its outer spaces. The roles,
    // schoolId and password sent along must leave the stored ones as they were.
    const { error } = await admin.call('updateUserDetails', [
      { _id: target, firstName: ' Devan ', contact: '7000000099', roles: { Tarnwell: ['admin'] }, schoolId: 'hill-school', name: 'Devan Kapoor', password: 'x' },
      null,
    ]);
    expect(error).toBeUndefined();
    const after = userOf(target);
    expect(after).toMatchObject({ firstName: 'Devan', contact: '7000000099', roles: before.roles, schoolId: before.schoolId });
    expect(after.services.password).toEqual(before.services.password);
  });

  it.each([['a five-digit contact', { contact: '12345' }], ['an empty first name', { firstName: '' }]])('refuses %s', async (_case, fields) => {
    const admin = await as('admin.priya');
    const { error } = await admin.call('updateUserDetails', [{ _id: ids()['student.anya'], ...fields }, null]);
    expect(error).toMatchObject({ error: 400 });
  });
});
