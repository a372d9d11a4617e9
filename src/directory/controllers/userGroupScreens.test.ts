/*
 * Exercises the group list, the group details page and the create or edit form as plain
 * controllers, with no component drawn and no server. Each describe block has a setUp that builds
 * its controller on fakes and returns it with the mocks, so a test acts on the controller and then
 * reads the recorded calls. Group reads go through groupsCache, a reactive store that tests can
 * replace to imitate new data. Writes are mocks that succeed unless a test rejects the next call.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { RoleFlags, UserGroupRecord } from '@/core/records';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import { CreateUserGroupCtrl, SAME_NAME_TEXT } from './CreateUserGroupCtrl';
import { UserGroupDetailsCtrl } from './UserGroupDetailsCtrl';
import { UserGroupsCtrl } from './UserGroupsCtrl';
import { fakeDialogs, fakeShell, fakeSubscriptionObject, fakeToasts } from '@/core/testing/screenFakes';

/**
 * The two records differ where the tests look: only this one lists meera, the default current
 * user, as an administrator, and only the other has a bracket in its name.
 */
const helpers: UserGroupRecord = { _id: 'g1', name: 'Helpers', users: ['u1', 'u2'], classes: ['c1'], admins: ['meera'], schoolId: 'school-1' };
const teachers: UserGroupRecord = { _id: 'g2', name: 'Teachers (all)', users: [], classes: [], admins: ['priya'], schoolId: 'school-1' };

/**
 * Object.assign adds the paging fields to the fake itself, so calls and refuse still work on the
 * object the controller holds.
 */
function paginated(): PaginatedSubscriptionObject<string> & ReturnType<typeof fakeSubscriptionObject<string>> {
  return Object.assign(fakeSubscriptionObject<string>('userGroupList'), {
    incrementBy: 200 as const,
    currentSubscribedLimit: 200,
    getMoreRecords: vi.fn(async () => 1 as const),
  });
}

/**
 * Both readers go through cache.value on each call, so reactive code that uses them runs again
 * when the cache changes. The ref is shallow: assign a new array, because editing a record in
 * place triggers nothing.
 */
function groupsCache(records: UserGroupRecord[]) {
  const cache = shallowRef(records);
  return {
    cache,
    // Returns the stored record itself, not a copy, so a controller that edits what it gets would
    // change the cache.
    getUserGroup: (id: string) => cache.value.find((group) => group._id === id),
    getUserGroups: (filter?: { nameContains: string }) =>
      cache.value.filter((group) => !filter || (group.name ?? '').toLowerCase().includes(filter.nameContains.toLowerCase())),
  };
}

describe('UserGroupsCtrl', () => {
  // The me argument is what currentUserId returns. The default, meera, administers g1 but not g2,
  // which the delete cases rely on.
  function setUp(flags: Partial<RoleFlags>, me = 'meera') {
    const groupList = paginated();
    const { getUserGroups } = groupsCache([helpers, teachers]);
    const deleteUserGroup = vi.fn(async () => {});
    const dialogs = fakeDialogs();
    const toasts = fakeToasts();
    const go = vi.fn();
    const screen = UserGroupsCtrl({ groupList, groups: { getUserGroups, deleteUserGroup }, currentUserId: () => me, shell: fakeShell(flags), dialogs, toasts, go });
    return { screen, groupList, deleteUserGroup, dialogs, toasts, go };
  }

  it('subscribes without a text, then filters only once the search is answered, literally', async () => {
    const { screen, groupList } = setUp({ isAdmin: true });
    // Building the controller has already subscribed, with an empty text, before any search.
    expect(groupList.calls).toEqual([['', false]]);
    expect(screen.groups.value).toHaveLength(2);
    // Matching is plain text: '(all' is found in 'teachers (all)' but not in 'helpers', so g2 is
    // left. Read as a regular expression, the unclosed bracket would throw.
    await screen.search('(all');
    expect(groupList.calls[1]).toEqual(['(all', false]);
    expect(screen.groups.value.map(({ _id }) => _id)).toEqual(['g2']);
  });

  it('shows the server\'s reason when it refuses the list', () => {
    const { screen, groupList } = setUp({ isStudent: true });
    // The student role alone does not close the list. The state turns to error only when the
    // subscription is refused.
    expect([screen.state.value, screen.refusal.value]).toEqual(['ready', undefined]);
    groupList.refuse({ error: 403, reason: 'User groups are for administrators and teachers only.' });
    expect([screen.state.value, screen.refusal.value]).toEqual(['error', 'User groups are for administrators and teachers only.']);
  });

  // Each expected pair is canDelete for g1, then g2. The teacher gets [true, false] because meera
  // is among the admins of g1 alone.
  it.each([
    ['an administrator', { isAdmin: true }, [true, true]],
    ['a teacher who administers one group', { isTeacher: true }, [true, false]],
    ['a student', { isStudent: true }, [false, false]],
  ])('lets %s delete: %j', (_name, flags, expected) => {
    const { screen } = setUp(flags);
    expect([helpers, teachers].map((group) => screen.canDelete(group))).toEqual(expected);
  });

  it('deletes after the confirm, with a toast either way', async () => {
    const { screen, deleteUserGroup, dialogs, toasts } = setUp({ isAdmin: true });
    await screen.deleteGroup('g1');
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('Delete User group', 'Are you sure you want to delete this user group?');
    expect(deleteUserGroup).toHaveBeenCalledWith('g1');
    expect(toasts.showToast).toHaveBeenLastCalledWith('User group deleted.', 2500);
    // Only the next call is rejected. deleteGroup has to handle it itself, since a rethrown error
    // would end the test before the toast is checked.
    deleteUserGroup.mockRejectedValueOnce(new Error('refused'));
    await screen.deleteGroup('g1');
    expect(toasts.showToast).toHaveBeenLastCalledWith('Error while deleting user group.', 4500);
  });
});

describe('UserGroupDetailsCtrl', () => {
  // The cache holds g1 alone, and the controller is always opened on g1, so the group is found
  // from the start.
  function setUp(flags: Partial<RoleFlags>, me = 'meera') {
    const store = groupsCache([helpers]);
    const service = {
      getUserGroup: store.getUserGroup,
      addUsersToGroup: vi.fn(async () => {}),
      removeUsersFromGroup: vi.fn(async () => {}),
      addClassesToGroup: vi.fn(async () => {}),
      removeClassesFromGroup: vi.fn(async () => {}),
      setUserAsAdmin: vi.fn(async () => {}),
      unsetUserAsAdmin: vi.fn(async () => {}),
    };
    const toasts = fakeToasts();
    const classList = fakeSubscriptionObject<null>('classList');
    const details = fakeSubscriptionObject<string>('userGroupDetails');
    const screen = UserGroupDetailsCtrl({
      groupId: 'g1',
      classList,
      details,
      groups: service,
      currentUserId: () => me,
      shell: fakeShell(flags),
      toasts,
      go: vi.fn(),
      logger: { error: vi.fn() },
    });
    return { screen, store, service, toasts, details };
  }

  it('saves each change at once: one removed user as a list of that id', async () => {
    const { screen, service, toasts, details } = setUp({ isTeacher: true });
    expect(details.calls).toEqual([['g1']]);
    await screen.onRemoveUser('u2');
    expect(service.removeUsersFromGroup).toHaveBeenCalledWith('g1', ['u2']);
    expect(toasts.showToast).toHaveBeenCalledWith('User removed successfully.', 2500);
    await screen.onAddClasses(['c2']);
    // Given class ids only, the controller still passes a third argument, an empty list.
    expect(service.addClassesToGroup).toHaveBeenCalledWith('g1', ['c2'], []);
  });

  it('puts the shown group back as the cache holds it when a change is refused, and follows the cache', async () => {
    const { screen, service, toasts, store } = setUp({ isAdmin: true });
    // Takes u2 out of the shown group before the save, leaving ['u1']; the refusal must bring back
    // ['u1', 'u2']. This works only while the shown users array is separate from the cached one,
    // or the cache would lose u2 too.
    screen.group.users?.splice(1, 1);
    service.removeUsersFromGroup.mockRejectedValueOnce(new Error('refused'));
    await screen.onRemoveUser('u2');
    expect(screen.group.users).toEqual(['u1', 'u2']);
    expect(toasts.showToast).toHaveBeenCalledWith('Error while removing user.', 'sticky');
    // A new array is assigned because the shallow ref ignores edits inside it. The nextTick then
    // lets queued watchers run before the name is read.
    store.cache.value = [{ ...helpers, name: 'Little helpers' }];
    await nextTick();
    expect(screen.group.name).toBe('Little helpers');
  });

  // Editing follows either the role or the admins list: priya is not listed in g1 but passes as
  // administrator, while ravi has the same teacher flag as meera and is turned down.
  it.each([
    ['an administrator', { isAdmin: true }, 'priya', true],
    ['the group\'s administrator', { isTeacher: true }, 'meera', true],
    ['another teacher', { isTeacher: true }, 'ravi', false],
  ])('lets %s edit: %s', (_name, flags, me, canEdit) => {
    expect(setUp(flags, me).screen.canEdit.value).toBe(canEdit);
  });
});

describe('CreateUserGroupCtrl', () => {
  // An empty groupId gives the create form, 'g1' the edit form on the cached group. The taken
  // argument is the answer of the same-name check.
  function setUp(groupId = '', taken = false) {
    const store = groupsCache([helpers]);
    const service = {
      getUserGroup: store.getUserGroup,
      isUserGroupWithSameNamePresent: vi.fn(async (_name: string, _groupId?: string) => taken),
      insertUserGroup: vi.fn(async () => 'new'),
      updateUserGroup: vi.fn(async () => {}),
    };
    const dialogs = fakeDialogs();
    const toasts = fakeToasts();
    const back = vi.fn();
    const classList = fakeSubscriptionObject<null>('classList');
    const form = CreateUserGroupCtrl({ groupId, classList, groups: service, currentUserId: () => 'meera', dialogs, toasts, back, logger: { error: vi.fn() } });
    return { form, store, service, dialogs, toasts, back, classList };
  }

  it('creates a group with its members and the creator as administrator; the check goes without an id', async () => {
    const { form, service, toasts, back, classList } = setUp();
    expect(form.title).toBe('Create user group');
    expect(classList.calls).toHaveLength(1);
    form.group.name = 'Choir';
    // A new group must start with arrays here: with users undefined, the optional call would add
    // nothing and the insert check below would fail.
    form.group.users?.push('u1', 'u2');
    form.group.classes?.push('c1');
    await form.saveGroup();
    // The whole argument list is compared, so a second argument, even undefined, would make it
    // longer and fail.
    expect(service.isUserGroupWithSameNamePresent.mock.calls[0]).toEqual(['Choir']);
    // The form never sets admins: meera comes from currentUserId. No _id is passed, as the group
    // does not exist yet.
    expect(service.insertUserGroup).toHaveBeenCalledWith({ name: 'Choir', classes: ['c1'], users: ['u1', 'u2'], admins: ['meera'] });
    expect(toasts.showToast).toHaveBeenCalledWith('User group details stored successfully.', 2500);
    expect(back).toHaveBeenCalled();
  });

  it('renames a copy with its own id in the check, leaving the cache as it was', async () => {
    const { form, service, store } = setUp('g1');
    expect(form.title).toBe('Edit user group');
    form.group.name = 'Big helpers';
    // Checked before the save: if the form edited the cached record directly, the name here would
    // already be 'Big helpers'.
    expect(store.cache.value[0].name).toBe('Helpers');
    await form.saveGroup();
    expect(service.isUserGroupWithSameNamePresent).toHaveBeenCalledWith('Big helpers', 'g1');
    expect(service.updateUserGroup).toHaveBeenCalledWith(expect.objectContaining({ _id: 'g1', name: 'Big helpers', users: ['u1', 'u2'] }));
  });

  // The two names stop at different steps. 'C' breaks the minlength rule, so the name check is
  // never asked; 'Helpers' passes the rule and is stopped by the check's answer, with an alert
  // instead of a field error.
  it.each([
    ['a one-character name', 'C', false, 'minlength'],
    ['a taken name', 'Helpers', true, undefined],
  ])('saves nothing with %s', async (_name, name, taken, rule) => {
    const { form, service, dialogs } = setUp('', taken);
    form.group.name = name;
    await form.saveGroup();
    expect(service.insertUserGroup).not.toHaveBeenCalled();
    if (rule) {
      expect(form.errors.value.name).toMatchObject({ [rule]: true });
      expect(service.isUserGroupWithSameNamePresent).not.toHaveBeenCalled();
    } else expect(dialogs.showAlert).toHaveBeenCalledWith('Alert!', SAME_NAME_TEXT);
  });

  it('keeps the form open with a toast when the save is refused', async () => {
    const { form, service, toasts, back } = setUp();
    // 'Choir' passes validation and the name check answers false, so the insert is the only step
    // that fails.
    service.insertUserGroup.mockRejectedValueOnce(new Error('refused'));
    form.group.name = 'Choir';
    await form.saveGroup();
    expect(toasts.showToast).toHaveBeenCalledWith('Error while saving user group details.', 'sticky');
    expect(back).not.toHaveBeenCalled();
  });
});
