// The student calendar as the app draws it: the student's account and classes from the
// directory, the attendance and leaves of the window through their services and range
// publications, and the student's details subscribed so that an address opened directly works.
import { onBeforeUnmount } from 'vue';
import { monthYear } from '@/core/filters/dateFilters';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { attendanceCtrl, type AttendanceCtrl } from './attendanceCtrl';

export interface AttendanceScreen extends AttendanceCtrl {
  /** "Mar, 2026": the shown month. */
  monthTitle(date: Date): string;
}

export function useAttendanceScreen(): AttendanceScreen {
  const { studentId, classId } = useStateParams('attendance');
  const subscriptions = getService('DataSubscriptionService');
  const students = getService('StudentService');
  const classes = getService('ClassService');
  const details = subscriptions.getUserDetailsSubscription();
  if (studentId) void details.subscribe(studentId);

  const ctrl = attendanceCtrl({
    studentId,
    classId,
    getStudent: (id) => students.getStudent(id),
    getClassById: (id) => classes.getClassById(id),
    attendance: getService('AttendanceService'),
    leaves: getService('LeaveService'),
    attendanceRange: subscriptions.getStudentAttendanceWithRangeSubscription(),
    leaveRange: subscriptions.getStudentLeavesWithRangeSubscription(),
    now: () => new Date(),
  });
  onBeforeUnmount(() => {
    ctrl.stop();
    details.unsubscribe();
  });
  return { ...ctrl, monthTitle: monthYear };
}
