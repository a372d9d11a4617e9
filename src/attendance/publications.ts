// The publications of attendance's screens, with the arguments their callers pass.
import { paginated, plain, type PublicationRows } from '@/core/services/DataSubscriptionService';
import type { NoArgs } from '@/core/services/SubscriptionObject';
import type { AttendanceDayArgs, AttendanceRangeArgs } from './records';

/**
 * Checking with satisfies instead of a type annotation keeps each entry's own argument type, so a
 * caller that leaves out classId fails to compile. Dates in these arguments are midnight UTC,
 * converted by the caller.
 */
export const ATTENDANCE_PUBLICATIONS = {
  getAttendanceRecordSubscription: plain<AttendanceDayArgs>('attendanceRecord'),
  getLeaveListSubscription: paginated<NoArgs>('leaveList', 200),
  getStudentAttendanceWithRangeSubscription: plain<AttendanceRangeArgs>('studentAttendanceWithRange'),
  getStudentLeavesWithRangeSubscription: plain<AttendanceRangeArgs>('studentLeavesWithRange'),
} satisfies PublicationRows;
