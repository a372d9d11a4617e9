// The attendance subsystem's server methods: for each name, the positional arguments the client
// sends and what the server answers. `void`: the server answers nothing the client uses.
import type { AggregatedAttendanceReport, AttendanceUpdatePayload, NewAttendancePayload } from '../records';

export interface AttendanceMethods {
  /** Answers the new record's id. */
  saveAttendance: { args: [record: NewAttendancePayload]; result: string };
  updateAttendance: { args: [record: AttendanceUpdatePayload]; result: void };
  /** Both bounds as midnight UTC, both included. */
  getAggregatedAttendanceReport: { args: [classId: string, fromDate: Date, toDate: Date]; result: AggregatedAttendanceReport };
  getStudentAttendance: { args: [studentId: string]; result: void };
}
