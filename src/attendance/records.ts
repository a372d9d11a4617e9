// Records of the attendance subsystem: the stored attendance and leaves, and what its screens send.
import type { SchoolScoped } from '@/core/records';

/** A sheet as the user marks it, before it is stored. */
export interface AttendanceSheetDraft {
  /** Id of the class. */
  class: string;
  /** The day the user picked, in the device's zone; converted once, when a payload is built. */
  day: Date;
  /** User ids of the students ticked present. */
  presentStudents: readonly string[];
  /** User ids of the students left absent. */
  absentStudents: readonly string[];
}

/** What `saveAttendance` sends: built afresh for every call, so a retry sends the same day. */
export interface NewAttendancePayload {
  /** Id of the class. */
  class: string;
  /** Midnight UTC of the picked day. */
  date: Date;
  /** User ids of the students marked present. */
  presentStudents: string[];
  /** User ids of the students marked absent. */
  absentStudents: string[];
  /** The client's clock at the call. */
  markedDate: Date;
  /** Id of the selected academic session. */
  session: string;
}

/** A stored record with its edited lists, as `updateAttendance` sends it. */
export interface AttendanceUpdatePayload {
  /** Id of the stored record. */
  _id: string;
  /** Id of the class. */
  class: string;
  /** The stored day, unchanged. */
  date: Date;
  /** User ids of the students marked present. */
  presentStudents: string[];
  /** User ids of the students marked absent. */
  absentStudents: string[];
  /** As stored. */
  markedDate?: Date;
  /** As stored. */
  session?: string;
  /** As stored. */
  schoolId?: string;
}

/** The aggregate the range report reads. */
export interface AggregatedAttendanceReport {
  /** The number of the class's marked days in the range. */
  totalMarked: number;
  /** Per student: the days (midnight UTC) the student was present. */
  presentRecords: Array<{ _id: string; presentDates: Date[] }>;
  /** Per student: the days (midnight UTC) the student was absent. */
  absentRecords: Array<{ _id: string; absentDates: Date[] }>;
}

/** A leave request as the student fills it in. */
export interface LeaveRequestDraft {
  /** Ids of the student's classes. */
  classes: readonly string[];
  /** The reason; may hold line breaks. */
  description: string;
  /** The first and last day the user picked, in the device's zone; converted once, per call. */
  startDate: Date;
  endDate: Date;
}

/** What `insertLeaves` sends: built afresh for every call. */
export interface LeaveRequestPayload {
  /** Ids of the student's classes. */
  classes: string[];
  /** The reason. */
  description: string;
  /** Midnight UTC of the first day. */
  startDate: Date;
  /** Midnight UTC of the last day, included. */
  endDate: Date;
  /** Id of the selected academic session. */
  session: string;
}

/** One class's attendance on one calendar day. A student of the class in neither list was admitted after the day was marked. */
export interface AttendanceRecord extends SchoolScoped {
  /** Id of the class. */
  class?: string;
  /** The calendar day, as midnight UTC of that day; sent back unchanged. */
  date?: Date;
  /** User ids of the students marked present. */
  presentStudents?: string[];
  /** User ids of the students marked absent. */
  absentStudents?: string[];
  /** The client's clock when the record was first saved. */
  markedDate?: Date;
  /** Id of the academic session selected when the record was first saved. */
  session?: string;
}
export interface LeaveRecord extends SchoolScoped {}

// ---- publication arguments

/** One class's attendance on one day; the date as midnight UTC of that day. */
export interface AttendanceDayArgs {
  classId: string;
  date: Date;
}

/** One student's attendance or leaves over a range; dates as midnight UTC. */
export interface AttendanceRangeArgs {
  userId: string;
  fromDate: Date;
  toDate: Date;
  classId: string;
}
