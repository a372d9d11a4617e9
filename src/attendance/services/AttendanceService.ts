// Attendance records: cache reads limited to the user's school, and the server's attendance
// methods. A picked day is converted to midnight UTC once, here, into a payload built afresh for
// each call; a stored day goes back exactly as it came.
import type { AttendanceRecord } from '@/attendance/records';
import type { MethodCaller } from '@/core/services/callConvention';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import type { CollectionReader } from '@/platform/ddp/types';
import type { AggregatedAttendanceReport, AttendanceSheetDraft, AttendanceUpdatePayload, NewAttendancePayload } from '../records';
import type { AttendanceMethods } from './methods';

/** A record as the cache holds it once stored: id, class and day are always there. */
export type StoredAttendance = AttendanceRecord & { _id: string; class: string; date: Date };

export interface AttendanceService {
  /** Stores a new sheet; answers the new record's id. */
  saveAttendance(sheet: AttendanceSheetDraft): Promise<string>;
  /** Stores the edited lists of a loaded record, its day and stamps as loaded. */
  updateAttendance(record: StoredAttendance): Promise<void>;
  /** Reactive: the class's record of the picked day in the user's school. */
  getClassAttendance(day: Date, classId: string): StoredAttendance | undefined;
  /** Reactive: the class's records from the from day to the to day, both included. */
  getClassAttendanceBetweenDates(classId: string, fromDay: Date, toDay: Date): StoredAttendance[];
  getAggregatedAttendanceReport(classId: string, fromDay: Date, toDay: Date): Promise<AggregatedAttendanceReport>;
  getStudentAttendance(studentId: string): Promise<void>;
  /** Reactive: any one record of the class in the user's school. */
  getClassAttendanceRecords(classId: string): StoredAttendance | undefined;
}

export interface AttendanceServiceDeps {
  server: MethodCaller<AttendanceMethods>;
  attendances: CollectionReader<AttendanceRecord>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id. */
  sessionId: () => string;
  now?: () => Date;
}

function isStored(record: AttendanceRecord | undefined): record is StoredAttendance {
  return record !== undefined && typeof record.class === 'string' && record.date instanceof Date;
}

export function newAttendancePayload(sheet: AttendanceSheetDraft, markedDate: Date, session: string): NewAttendancePayload {
  return {
    class: sheet.class,
    date: convertDateToGMT(sheet.day),
    presentStudents: [...sheet.presentStudents],
    absentStudents: [...sheet.absentStudents],
    markedDate,
    session,
  };
}

function updatePayload(record: StoredAttendance): AttendanceUpdatePayload {
  return {
    _id: record._id,
    class: record.class,
    date: new Date(record.date.getTime()),
    presentStudents: [...(record.presentStudents ?? [])],
    absentStudents: [...(record.absentStudents ?? [])],
    markedDate: record.markedDate,
    session: record.session,
    schoolId: record.schoolId,
  };
}

export function createAttendanceService(deps: AttendanceServiceDeps): AttendanceService {
  const { server, attendances, schoolIdOfCurrentUser, sessionId } = deps;
  const now = deps.now ?? (() => new Date());

  function ofSchool(selector: Record<string, unknown>): StoredAttendance[] {
    const schoolId = schoolIdOfCurrentUser();
    if (!schoolId) return [];
    return attendances.find({ ...selector, schoolId }, { sort: { date: 1 } }).fetch().filter(isStored);
  }

  return {
    saveAttendance: (sheet) => server.call('saveAttendance', newAttendancePayload(sheet, now(), sessionId())),
    updateAttendance: (record) => server.call('updateAttendance', updatePayload(record)),
    getClassAttendance: (day, classId) => ofSchool({ class: classId, date: convertDateToGMT(day) })[0],
    getClassAttendanceBetweenDates: (classId, fromDay, toDay) =>
      ofSchool({ class: classId, date: { $gte: convertDateToGMT(fromDay), $lte: convertDateToGMT(toDay) } }),
    getAggregatedAttendanceReport: (classId, fromDay, toDay) =>
      server.call('getAggregatedAttendanceReport', classId, convertDateToGMT(fromDay), convertDateToGMT(toDay)),
    getStudentAttendance: (studentId) => server.callInBackground('getStudentAttendance', studentId),
    getClassAttendanceRecords: (classId) => ofSchool({ class: classId })[0],
  };
}
