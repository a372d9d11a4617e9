// The attendance menu: marking and checking attendance, leaves, and the staff's reports.
import { calendarOutline, checkboxOutline, documentTextOutline, peopleOutline, personOutline, timeOutline } from 'ionicons/icons';
import { computed, type ComputedRef } from 'vue';
import type { UserAccount } from '@/core/records';
import type { UserService } from '@/core/services/UserService';
import type { Navigate } from '@/core/shell';
import { everyone, featureMenu, staff, students, type FeatureMenu, type SectionRule } from '@/core/controllers/featureMenu';

/**
 * The menu needs just two reads from the user service and a way to navigate, so a caller can
 * supply a small substitute for either.
 */
export interface StudentAttendanceCtrlContext {
  users: Pick<UserService, 'getCurrentUser' | 'getUserRoleType'>;
  go: Navigate;
}

/**
 * Adds the current user to the generic menu, undefined while the service has none.
 */
export interface StudentAttendanceCtrl extends FeatureMenu {
  readonly user: ComputedRef<UserAccount | undefined>;
}

export function studentAttendanceCtrl({ users, go }: StudentAttendanceCtrlContext): StudentAttendanceCtrl {
  const user = computed(() => users.getCurrentUser());
  // Visibility is declared at two levels, on the section and on each tile. The rules are built
  // once, while each tile is a function, so its content can be worked out later than the rule
  // itself.
  const rules: SectionRule[] = [
    {
      title: 'Functions',
      shownTo: everyone,
      tiles: [
        { shownTo: staff, tile: () => ({ text: 'Mark attendance', icon: checkboxOutline, state: 'attendanceSheet' }) },
        {
          shownTo: students,
          // Reading user.value inside the function picks up the user known when the tile is built,
          // not the one known when the controller was created. With no user yet, the parameter
          // falls back to an empty string instead of undefined.
          tile: () => ({ text: 'Check attendance', icon: calendarOutline, state: 'attendance', params: { studentId: user.value?._id ?? '' } }),
        },
        { shownTo: everyone, tile: () => ({ text: 'Leaves', icon: timeOutline, state: 'requestedLeaves' }) },
      ],
    },
    {
      title: 'Reports',
      shownTo: staff,
      tiles: [
        { shownTo: staff, tile: () => ({ text: 'Class attendance', icon: peopleOutline, state: 'classAttendanceReport' }) },
        { shownTo: staff, tile: () => ({ text: 'Student attendance', icon: personOutline, state: 'studentAttendanceReport' }) },
        { shownTo: staff, tile: () => ({ text: 'Attendance report', icon: documentTextOutline, state: 'attendanceReport' }) },
      ],
    },
  ];
  // The role is handed over as a computed ref, not a plain value, so a role that arrives or
  // changes later is not frozen at its first reading.
  return { user, ...featureMenu(rules, computed(() => users.getUserRoleType()), go) };
}
