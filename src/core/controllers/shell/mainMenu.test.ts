/*
 * Pins down which menu entries each role gets and in what order, and how the school, the school id
 * and the window's width alter the list. Most cases go through one helper that reduces the entries
 * to their labels, so a row reads like the menu itself. The icons, the one entry with parameters
 * and the bar's "Home" button are checked separately.
 */
import { describe, expect, it } from 'vitest';
import type { RoleFlags } from '@/core/records';
import { menuEntries, showsHomeInBar } from './mainMenu';
import { menuIcon } from './menuIcons';

const NONE: RoleFlags = { isAdmin: false, isTeacher: false, isStudent: false, isSuperAdmin: false };
const ADMIN: RoleFlags = { ...NONE, isAdmin: true };
/**
 * Keeps the admin flag as well, so the row for this role shows that "Academy details" is withheld
 * from a super administrator even though a school id is set.
 */
const SUPER: RoleFlags = { ...ADMIN, isSuperAdmin: true };
const TEACHER: RoleFlags = { ...NONE, isTeacher: true };
const STUDENT: RoleFlags = { ...NONE, isStudent: true };

/**
 * The defaults describe an ordinary case: a school id, no online classes and a window wide enough
 * to keep "Home" out of the menu. A row names only what differs.
 */
const labels = (role: RoleFlags, { online = false, schoolId = 's1', width = 390 } = {}) =>
  menuEntries({ role, school: { isOnlineMeetingActive: online }, schoolId, screenWidth: width }).map((entry) => entry.label);

describe('the menu popover', () => {
  it.each<[string, RoleFlags, Parameters<typeof labels>[1], string[]]>([
    ['an admin', ADMIN, {}, ['Profile', 'Classes', 'Surveys', 'Upload users', 'User groups', 'SMS', 'Academy details', 'Logout']],
    [
      'an admin of a school with online classes',
      ADMIN,
      { online: true },
      ['Profile', 'Classes', 'Online classes', 'Surveys', 'Upload users', 'User groups', 'SMS', 'Academy details', 'Logout'],
    ],
    ['an admin without a school', ADMIN, { schoolId: '' }, ['Profile', 'Classes', 'Surveys', 'Upload users', 'User groups', 'SMS', 'Logout']],
    ['a super administrator', SUPER, {}, ['Profile', 'Classes', 'Surveys', 'Upload users', 'User groups', 'Schools', 'SMS', 'Logout']],
    ['a teacher', TEACHER, { online: true }, ['Profile', 'Classes', 'Online classes', 'Surveys', 'User groups', 'SMS', 'Logout']],
    ['a teacher of a school without online classes', TEACHER, {}, ['Profile', 'Classes', 'Surveys', 'User groups', 'SMS', 'Logout']],
    ['a student of a school with online classes', STUDENT, { online: true }, ['Profile', 'Surveys', 'Logout']],
    ['a student', STUDENT, {}, ['Profile', 'Surveys', 'Logout']],
    ['nobody', NONE, {}, ['Profile', 'Logout']],
    ['a student on a 320 px window', STUDENT, { width: 320 }, ['Home', 'Profile', 'Surveys', 'Logout']],
    ['a student on a 300 px window', STUDENT, { width: 300 }, ['Home', 'Profile', 'Surveys', 'Logout']],
    ['a student on a 321 px window', STUDENT, { width: 321 }, ['Profile', 'Surveys', 'Logout']],
  ])('for %s', (_who, role, facts, expected) => {
    expect(labels(role, facts)).toEqual(expected);
  });

  it('gives every entry an icon the popover can draw', () => {
    // Neither role sees every entry: "Schools" needs the first and "Academy details" the second.
    // Online classes and the 320 px width bring in the remaining conditional ones.
    const entries = [SUPER, ADMIN].flatMap((role) => menuEntries({ role, school: { isOnlineMeetingActive: true }, schoolId: 's1', screenWidth: 320 }));
    // Collects the labels of entries without a drawable icon, so a failure names them.
    expect(entries.filter((entry) => !menuIcon(entry.icon)?.startsWith('data:image/svg+xml')).map((entry) => entry.label)).toEqual([]);
    // Every plain object inherits this name, so an icon lookup must not mistake it for an entry.
    expect(menuIcon('toString')).toBeUndefined();
  });

  it('leads "Academy details" to the user\'s own school', () => {
    const entry = menuEntries({ role: ADMIN, school: {}, schoolId: 's7', screenWidth: 390 }).find((e) => e.label === 'Academy details');
    expect(entry?.action).toEqual({ kind: 'state', state: 'schoolDetails', params: { schoolId: 's7' } });
  });

  it.each([
    [320, false],
    [300, true],
    [321, true],
    [1024, true],
  ])('shows "Home" in the bar on a %i px window: %s', (width, shown) => {
    // At 300 px "Home" stands in both the bar and the menu; only at exactly 320 px does it leave
    // the bar.
    expect(showsHomeInBar(width)).toBe(shown);
  });
});
