// The entries of the menu popover, by the signed-in user's role, the user's school and the
// window's width when the shell started. The table has the feature menus' shape: one untitled
// section whose tiles say whom they are shown to.
import type { GoParams } from '@/core/navigation';
import type { RoleFlags } from '@/core/records';
import type { StateName } from '@/core/routes';
import type { SchoolLookup } from '@/core/services/SchoolService';
import { admins, everyone, staff, students, visibleSections, type MenuTile, type SectionRule } from '../featureMenu';

/** At or below this width "Home" moves into the menu; at exactly this width it leaves the bar. */
export const NARROW_SCREEN_WIDTH = 320;

export type MenuAction =
  | { kind: 'home' }
  | { kind: 'signOut' }
  | { kind: 'state'; state: StateName; params?: GoParams<StateName> };

export interface MenuEntry {
  label: string;
  /** The name of its icon (see menuIcons.ts). */
  icon: string;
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

function menuRules({ school, schoolId, screenWidth }: Omit<MenuFacts, 'role'>): SectionRule[] {
  const narrow = screenWidth <= NARROW_SCREEN_WIDTH;
  const meetingsOn = school.isOnlineMeetingActive === true;
  return [
    {
      title: '',
      shownTo: everyone,
      tiles: [
        { shownTo: () => narrow, tile: () => ({ text: 'Home', icon: 'home', state: 'homeScreen' }) },
        { shownTo: everyone, tile: () => ({ text: 'Profile', icon: 'profile', state: 'profile' }) },
        { shownTo: staff, tile: () => ({ text: 'Classes', icon: 'classes', state: 'classList' }) },
        { shownTo: (role) => staff(role) && meetingsOn, tile: () => ({ text: 'Online classes', icon: 'meetings', state: 'meetings' }) },
        // Staff write and report surveys there; a student whose home tile became "Online classes"
        // still answers the surveys sent to them.
        { shownTo: (role) => staff(role) || students(role), tile: () => ({ text: 'Surveys', icon: 'surveys', state: 'survey' }) },
        { shownTo: admins, tile: () => ({ text: 'Upload users', icon: 'upload', state: 'uploadUsers' }) },
        { shownTo: staff, tile: () => ({ text: 'User groups', icon: 'groups', state: 'userGroups' }) },
        { shownTo: (role) => role.isSuperAdmin, tile: () => ({ text: 'Schools', icon: 'schools', state: 'schools' }) },
        { shownTo: staff, tile: () => ({ text: 'SMS', icon: 'sms', state: 'sendSmsList' }) },
        {
          shownTo: (role) => role.isAdmin && !role.isSuperAdmin && schoolId !== '',
          tile: () => ({ text: 'Academy details', icon: 'school', state: 'schoolDetails', params: { schoolId } }),
        },
        // Signs out first; the sign-in screen follows.
        { shownTo: everyone, tile: () => ({ text: 'Logout', icon: 'logout', state: 'login' }) },
      ],
    },
  ];
}

/** "Home" and "Logout" do more than open their state: the shell runs them itself. */
function actionOf({ state, params }: MenuTile): MenuAction {
  if (state === 'homeScreen') return { kind: 'home' };
  if (state === 'login') return { kind: 'signOut' };
  return params ? { kind: 'state', state, params } : { kind: 'state', state };
}

export function menuEntries(facts: MenuFacts): MenuEntry[] {
  return visibleSections(menuRules(facts), facts.role)
    .flatMap((section) => section.tiles)
    .map((tile) => ({ label: tile.text, icon: tile.icon, action: actionOf(tile) }));
}
