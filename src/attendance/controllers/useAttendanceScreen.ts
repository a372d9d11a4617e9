// The student calendar as the app draws it: the student's account and classes from the
// directory, the attendance and leaves of the window through their services and range
// publications, and the student's details subscribed so that an address opened directly works.
import { computed, onBeforeUnmount, type ComputedRef } from 'vue';
import { subscriptionRefusal, type AsyncState } from '@/core/asyncState';
import { monthYear } from '@/core/filters/dateFilters';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { attendanceCtrl, type AttendanceCtrl } from './attendanceCtrl';

export interface AttendanceScreen extends AttendanceCtrl {
  /** "Mar, 2026": the shown month. */
  monthTitle(date: Date): string;
  /** "error" when the server refused the student's details: the calendar is not the viewer's to see. */
  readonly state: ComputedRef<AsyncState>;
  readonly refusal: ComputedRef<string | undefined>;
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
  const refusal = subscriptionRefusal(details);
  return { ...ctrl, monthTitle: monthYear, refusal, state: computed(() => (refusal.value ? 'error' : 'ready')) };
}
