// Leave requests: the cache reads of the user's school, and the request, approval and rejection
// on the server. A request's picked days become midnight UTC once, in a payload built per call.
import type { CollectionReader } from '@/platform/ddp/types';
import type { LeaveRecord } from '@/attendance/records';
import type { MethodCaller } from '@/core/services/callConvention';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import type { LeaveRequestDraft } from '../records';
import type { LeaveMethods } from './leaveMethods';

/** A leave's decision as stored. */
export type LeaveStatus = 'inReview' | 'Approved' | 'Reject';

/** The fields of a leave request the client reads. */
export interface LeaveFields extends LeaveRecord {
  description?: string;
  /** When the leave was requested. */
  createdAt?: Date;
  status?: LeaveStatus;
  /** The user who approved or rejected it. */
  updatedBy?: string;
  approvedOn?: Date;
  rejectedOn?: Date;
  /** Ids of the classes the leave is for. */
  classes?: string[];
  /** First and last day, each as midnight UTC of that day. */
  startDate?: Date;
  endDate?: Date;
  /** The student who asked for it. */
  requestedBy?: string;
}

export interface LeaveService {
  /** Sends the request with both days as midnight UTC and the selected session; answers the new id. */
  insertLeaves(request: LeaveRequestDraft): Promise<string>;
  approveLeave(leaveId: string): Promise<void>;
  rejectLeave(leaveId: string): Promise<void>;
  /** Reactive: the school's leaves that match the query. */
  getLeaves(query?: Record<string, unknown>): LeaveFields[];
  /** Reactive: the student's leaves lying wholly within the picked days. */
  getLeavesByStudentId(studentId: string, fromDay: Date, toDay: Date): LeaveFields[];
  /** Reactive: the student's leaves with at least one day within the picked days. */
  getLeavesOverlapping(studentId: string, fromDay: Date, toDay: Date): LeaveFields[];
  /** Reactive: the leave of the user's school with that id; none while it is not cached. */
  getLeaveById(leaveId: string): LeaveFields | undefined;
  getApprovedLeaves(): LeaveFields[];
  getInReviewLeaves(): LeaveFields[];
  getRejectedLeaves(): LeaveFields[];
}

export interface LeaveServiceDeps {
  server: MethodCaller<LeaveMethods>;
  leaves: CollectionReader<LeaveFields>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id. */
  sessionId: () => string;
}

export function createLeaveService({ server, leaves, schoolIdOfCurrentUser, sessionId }: LeaveServiceDeps): LeaveService {
  function getLeaves(query: Record<string, unknown> = {}): LeaveFields[] {
    const schoolId = schoolIdOfCurrentUser();
    if (!schoolId) return [];
    return leaves.find({ ...query, schoolId }).fetch();
  }
  return {
    insertLeaves: (request) =>
      server.call('insertLeaves', {
        classes: [...request.classes],
        description: request.description,
        startDate: convertDateToGMT(request.startDate),
        endDate: convertDateToGMT(request.endDate),
        session: sessionId(),
      }),
    approveLeave: (leaveId) => server.call('approveLeave', leaveId),
    rejectLeave: (leaveId) => server.call('rejectLeave', leaveId),
    getLeaves,
    getLeavesByStudentId: (studentId, fromDay, toDay) =>
      getLeaves({ requestedBy: studentId, startDate: { $gte: convertDateToGMT(fromDay) }, endDate: { $lte: convertDateToGMT(toDay) } }),
    getLeavesOverlapping: (studentId, fromDay, toDay) =>
      getLeaves({ requestedBy: studentId, startDate: { $lte: convertDateToGMT(toDay) }, endDate: { $gte: convertDateToGMT(fromDay) } }),
    getLeaveById(leaveId) {
      const schoolId = schoolIdOfCurrentUser();
      if (!leaveId || !schoolId) return undefined;
      return leaves.findOne({ _id: leaveId, schoolId });
    },
    getApprovedLeaves: () => getLeaves({ status: 'Approved' }),
    getInReviewLeaves: () => getLeaves({ status: 'inReview' }),
    getRejectedLeaves: () => getLeaves({ status: 'Reject' }),
  };
}
