// The leave details: one read-only card of the leave the route names, as the cache holds it. It
// subscribes to nothing: another screen's subscription (the leave list) brings the record, and
// a decision taken elsewhere changes the rows at once.
import { computed, type ComputedRef } from 'vue';
import { calendarDay, localDay } from '@/core/filters/dateFilters';
import type { LeaveFields, LeaveService } from '../services/LeaveService';

export interface LeaveDetailsCtrlContext {
  leaves: Pick<LeaveService, 'getLeaveById'>;
  leaveId: string;
  userNameFilter(userId: string | undefined): string;
  classNameFilter(classId: string | undefined): string;
}

export interface LeaveRow {
  label: string;
  value: string;
  /** The description keeps its line breaks. */
  multiline?: boolean;
}

export interface LeaveDetailsCtrl {
  readonly leaveDetails: ComputedRef<LeaveFields | undefined>;
  readonly rows: ComputedRef<LeaveRow[]>;
}

export function LeaveDetailsCtrl({ leaves, leaveId, userNameFilter, classNameFilter }: LeaveDetailsCtrlContext): LeaveDetailsCtrl {
  const leaveDetails = computed(() => leaves.getLeaveById(leaveId));
  const rows = computed<LeaveRow[]>(() => {
    // A leave not in the cache leaves the labels with empty values.
    const leave: Partial<LeaveFields> = leaveDetails.value ?? {};
    const status = typeof leave.status === 'string' ? leave.status : '';
    const decided: LeaveRow[] =
      status === 'Approved'
        ? [
            { label: 'Approved by:', value: userNameFilter(leave.updatedBy) },
            { label: 'Approved On:', value: localDay(leave.approvedOn) },
          ]
        : status === 'Reject'
          ? [
              { label: 'Rejected by:', value: userNameFilter(leave.updatedBy) },
              { label: 'Rejected On:', value: localDay(leave.rejectedOn) },
            ]
          : [];
    const classes = Array.isArray(leave.classes) ? leave.classes : [];
    return [
      { label: 'Description:', value: typeof leave.description === 'string' ? leave.description : '', multiline: true },
      { label: 'Requested on:', value: localDay(leave.createdAt) },
      { label: 'Status:', value: status },
      ...decided,
      ...classes.map((classId) => ({ label: 'Classes:', value: classNameFilter(classId) })),
      { label: 'From:', value: calendarDay(leave.startDate) },
      { label: 'To:', value: calendarDay(leave.endDate) },
    ];
  });
  return { leaveDetails, rows };
}

