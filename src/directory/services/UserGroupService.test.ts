/*
 * Checks the user group service on two sides: the server calls it makes and the answers it reads
 * from the cache. Each case calls `setUp` for fresh stores, a mocked server call and a real wheel
 * whose overlay only logs, so no case sees another's changes. The signed-in school is school-1
 * throughout, and the school-2 records exist to prove that they are left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { UserAccount, UserGroupRecord } from '@/core/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import type { DirectoryMethods } from './methods';
import { createUserGroupService } from './UserGroupService';

/**
 * 'hill' repeats the name, user and class of 'choir' under another school, so a query that dropped
 * the school limit would return both.
 */
const GROUPS: UserGroupRecord[] = [
  { _id: 'choir', name: 'Choir', users: ['anya'], classes: ['c5a'], schoolId: 'school-1' },
  { _id: 'chess', name: 'Chess (juniors)', users: ['dev'], classes: [], schoolId: 'school-1' },
  { _id: 'hill', name: 'Choir', users: ['anya'], classes: ['c5a'], schoolId: 'school-2' },
];

function setUp() {
  const groups = createCollectionStore<UserGroupRecord>('userGroups');
  for (const { _id, ...fields } of GROUPS) groups.added(_id, fields);
  const users = createCollectionStore<UserAccount>('users');
  users.added('anya', { schoolId: 'school-1', classes: [{ classId: 'c6a' }] });
  users.added('zoya', { schoolId: 'school-1', classes: [{ classId: 'c5a' }] });
  users.added('hillkid', { schoolId: 'school-2', classes: [{ classId: 'c5a' }] });
  // Resolves with undefined unless a case queues a result; the service's real method caller sits
  // in front of it, so cases see exactly the name and arguments that would be sent.
  const call = vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => undefined);
  const events: string[] = [];
  // The overlay writes to `events`, which lets a case check that the wheel went up and came down
  // again, in that order.
  const wheel = createAjaxWheelService({ overlay: { show: () => void events.push('up'), hide: () => void events.push('down') } });
  const service = createUserGroupService({
    server: createMethodCaller<DirectoryMethods>({ ddp: { call }, wheel }),
    groups,
    users,
    schoolIdOfCurrentUser: () => 'school-1',
    sessionId: () => 'session-now',
  });
  return { service, groups, call, wheel, events };
}

const ids = (records: readonly UserGroupRecord[]) => records.map(({ _id }) => _id).sort();

describe('UserGroupService server calls', () => {
  it.each<[string, (service: ReturnType<typeof setUp>['service']) => Promise<unknown>, unknown[]]>([
    ['updateUserGroup', (s) => s.updateUserGroup({ _id: 'choir', name: 'Choir', session: 'old' }), [{ _id: 'choir', name: 'Choir', session: 'old' }]],
    ['deleteUserGroup', (s) => s.deleteUserGroup('choir'), ['choir']],
    ['addClassesToGroup', (s) => s.addClassesToGroup('choir', ['c5a'], []), ['choir', ['c5a'], []]],
    ['removeClassesFromGroup', (s) => s.removeClassesFromGroup('choir', ['c5a']), ['choir', ['c5a']]],
    ['addUsersToGroup', (s) => s.addUsersToGroup('choir', ['dev']), ['choir', ['dev']]],
    ['removeUsersFromGroup', (s) => s.removeUsersFromGroup('choir', ['anya']), ['choir', ['anya']]],
    ['setUserAsAdmin', (s) => s.setUserAsAdmin('choir', 'anya'), ['choir', 'anya']],
    ['unsetUserAsAdmin', (s) => s.unsetUserAsAdmin('choir', 'anya'), ['choir', 'anya']],
    ['isUserGroupWithSameNamePresent', (s) => s.isUserGroupWithSameNamePresent('Choir', 'choir'), ['Choir', 'choir']],
  ])('%s calls the method of its name with its arguments, behind the wheel', async (method, act, args) => {
    const { service, call, events } = setUp();
    await act(service);
    expect(call).toHaveBeenCalledWith(method, ...args);
    // Exactly one pair is expected: a second server call run after the first, or a call made
    // without the wheel, would change this list.
    expect(events).toEqual(['up', 'down']);
  });

  it('stores a new group in the selected session, whatever session the record carried', async () => {
    const { service, call } = setUp();
    await service.insertUserGroup({ name: 'Band', users: [], classes: [], admins: [], session: 'session-old' });
    // The service spreads the record first and sets `session` after it, so 'session-now' replaces
    // 'session-old'.
    expect(call).toHaveBeenCalledWith('insertUserGroup', { name: 'Band', users: [], classes: [], admins: [], session: 'session-now' });
  });

  it('checks the name of a new group without an id', async () => {
    const { service, call } = setUp();
    call.mockResolvedValueOnce(true);
    await expect(service.isUserGroupWithSameNamePresent('Choir')).resolves.toBe(true);
    // Comparing the whole argument list also checks its length: an undefined id passed along as a
    // third argument would fail here.
    expect(call.mock.calls[0]).toEqual(['isUserGroupWithSameNamePresent', 'Choir']);
  });

  it('rejects with the server error, the wheel down and the cache untouched', async () => {
    const { service, call, wheel, groups } = setUp();
    const refusal = { error: 403, reason: 'Only an administrator of the school or of the group may change it' };
    call.mockRejectedValueOnce(refusal);
    await expect(service.deleteUserGroup('choir')).rejects.toEqual(refusal);
    // A rejected call must release the wheel too, or the count would stay at 1 and the overlay
    // would remain up.
    expect(wheel.count).toBe(0);
    // The service never removes the group itself, so a refused deletion leaves nothing to restore.
    expect(groups.findOne('choir')).toBeDefined();
  });
});

describe('UserGroupService cache queries', () => {
  it('reads the groups of the school only, by name without regard to case, as plain text', () => {
    const { service } = setUp();
    expect(ids(service.getUserGroups())).toEqual(['chess', 'choir']);
    expect(ids(service.getUserGroups({ nameContains: 'CHO' }))).toEqual(['choir']);
    // '(' alone is an invalid regular expression and '.*' would match every name, so these two
    // cases hold only while the filter compares plain text.
    expect(ids(service.getUserGroups({ nameContains: '(' }))).toEqual(['chess']);
    expect(ids(service.getUserGroups({ nameContains: '.*' }))).toEqual([]);
    // The group is in the store, but the lookup by id also asks for the school, so a foreign id
    // looks the same as an absent one.
    expect(service.getUserGroup('hill')).toBeUndefined();
    expect(service.getUserGroup('')).toBeUndefined();
    expect(ids(service.getUserGroupsByIds(['hill', 'chess']))).toEqual(['chess']);
  });

  it.each<[string, string[] | undefined, string[]]>([
    ['anya', undefined, ['choir']],
    ['anya', [], ['choir']],
    ['zoya', ['c5a'], ['choir']],
    ['dev', ['c5a'], ['chess', 'choir']],
    ['nobody', [], []],
  ])('finds the groups of %s (classes %j)', (userId, classIds, expected) => {
    // Classes come from the argument, not from the user's record: 'dev' is not in the users store,
    // yet gets 'chess' directly and 'choir' through c5a. An empty list behaves like none given.
    expect(ids(setUp().service.getUserGroupForUser(userId, classIds))).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['anya', 'choir', true],
    ['zoya', 'choir', true],
    ['zoya', 'chess', false],
    ['hillkid', 'choir', false],
    ['anya', 'hill', false],
    ['anya', 'gone', false],
  ])('tells whether %s is in %s', (userId, groupId, expected) => {
    // Here the classes do come from the cached user: 'zoya' is in 'choir' only through c5a.
    // 'hillkid' has the same class but belongs to school-2, so the user lookup finds nobody and
    // the answer is false.
    expect(setUp().service.userIsInGroup(userId, groupId)).toBe(expected);
  });

  it('follows the cache', () => {
    const { service, groups } = setUp();
    const names = computed(() => service.getUserGroups().map((group) => group.name));
    groups.changed('chess', { name: 'Chess club' }, undefined);
    expect(names.value).toContain('Chess club');
  });
});
