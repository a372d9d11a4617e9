/*
 * Fills the list's users ref by hand, as a search would, and checks the computed rows, the
 * navigation calls and which roles may add users.
 */
import { describe, expect, it, vi } from 'vitest';
import { usersPage } from './usersPage';
import { fakeShell } from '@/core/testing/screenFakes';

describe('usersPage', () => {
  it('orders the found users by first then last name, ignoring case, with status and phone', () => {
    const go = vi.fn();
    const page = usersPage({ shell: fakeShell({ isTeacher: true }), go });
    // Ignoring case, 'ravi' and 'Ravi' tie on first name, so the last name decides: Arora comes
    // before Zed. Only the user with isOnboard true is Active; a missing flag counts as Inactive.
    page.users.value = [
      { _id: 'b', firstName: 'ravi', lastName: 'Zed', countryCode: '0091', contact: '9876500010', isOnboard: true },
      { _id: 'a', firstName: 'Ravi', lastName: 'Arora', countryCode: '0091', contact: '9876500011' },
      { _id: 'c', firstName: 'Anya', lastName: 'Sharma', countryCode: '0091', contact: '9876500005' },
    ];
    expect(page.shownUsers.value).toEqual([
      { _id: 'c', status: 'Inactive', name: 'Anya Sharma', phone: '0091-9876500005' },
      { _id: 'a', status: 'Inactive', name: 'Ravi Arora', phone: '0091-9876500011' },
      { _id: 'b', status: 'Active', name: 'ravi Zed', phone: '0091-9876500010' },
    ]);
    page.openUser('c');
    page.addUser();
    // Adding a user opens the form with an empty userId instead of leaving the parameter out.
    expect(go.mock.calls).toEqual([['userDetails', { userId: 'c' }], ['createUser', { userId: '' }]]);
  });

  it.each([
    ['an administrator', { isAdmin: true }, true],
    ['a teacher', { isTeacher: true }, true],
    ['a student', { isStudent: true }, false],
  ])('lets %s add users: %s', (_name, flags, canAdd) => {
    expect(usersPage({ shell: fakeShell(flags), go: vi.fn() }).canAddUser.value).toBe(canAdd);
  });
});
