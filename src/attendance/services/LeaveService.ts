// Leave requests in the local cache. Only the reads the leave details screen needs are here so
// far; the requests, approvals and lists join with the leave screens.
import type { CollectionReader } from '@/platform/ddp/types';
import type { LeaveRecord } from '@/core/records';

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
  /** Reactive: the leave of the user's school with that id; none while it is not cached. */
  getLeaveById(leaveId: string): LeaveFields | undefined;
}

export interface LeaveServiceDeps {
  leaves: CollectionReader<LeaveFields>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
}

export function createLeaveService({ leaves, schoolIdOfCurrentUser }: LeaveServiceDeps): LeaveService {
  return {
    getLeaveById(leaveId) {
      const schoolId = schoolIdOfCurrentUser();
      if (!leaveId || !schoolId) return undefined;
      return leaves.findOne({ _id: leaveId, schoolId });
    },
  };
}
