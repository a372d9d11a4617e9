// The entries of the menu popover, by the signed-in user's role, the user's school and the
// window's width when the shell started.
import type { RoleFlags } from '@/core/records';
import type { SchoolLookup } from '@/core/services/SchoolService';

/** At or below this width "Home" moves into the menu; at exactly this width it leaves the bar. */
export const NARROW_SCREEN_WIDTH = 320;

export type MenuAction =
  | { kind: 'home' }
  | { kind: 'signOut' }
  | { kind: 'state'; state: 'profile' | 'classList' | 'meetings' | 'uploadUsers' | 'userGroups' | 'schools' | 'sendSmsList' }
  | { kind: 'state'; state: 'schoolDetails'; params: { schoolId: string } };

export interface MenuEntry {
  label: string;
  action: MenuAction;
}

export interface MenuFacts {
  role: RoleFlags;
  school: SchoolLookup;
  /** The signed-in user's school id; "" when none. */
  schoolId: string;
  screenWidth: number;
}

/** "Home" in the bar: everywhere but on a window exactly 320 px wide. */
export function showsHomeInBar(screenWidth: number): boolean {
  return screenWidth !== NARROW_SCREEN_WIDTH;
}

export function menuEntries({ role, school, schoolId, screenWidth }: MenuFacts): MenuEntry[] {
  const staff = role.isAdmin || role.isTeacher;
  const rows: Array<[boolean, string, MenuAction]> = [
    [screenWidth <= NARROW_SCREEN_WIDTH, 'Home', { kind: 'home' }],
    [true, 'Profile', { kind: 'state', state: 'profile' }],
    [staff, 'Classes', { kind: 'state', state: 'classList' }],
    [staff && school.isOnlineMeetingActive === true, 'Online classes', { kind: 'state', state: 'meetings' }],
    [role.isAdmin, 'Upload users', { kind: 'state', state: 'uploadUsers' }],
    [staff, 'User groups', { kind: 'state', state: 'userGroups' }],
    [role.isSuperAdmin, 'Schools', { kind: 'state', state: 'schools' }],
    [staff, 'SMS', { kind: 'state', state: 'sendSmsList' }],
    [
      role.isAdmin && !role.isSuperAdmin && schoolId !== '',
      'Academy details',
      { kind: 'state', state: 'schoolDetails', params: { schoolId } },
    ],
    [true, 'Logout', { kind: 'signOut' }],
  ];
  return rows.filter(([shown]) => shown).map(([, label, action]) => ({ label, action }));
}
