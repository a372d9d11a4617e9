// The student calendar's data: the window of three months around the shown month, the day
// events of attendance marks and of leaves, the shown month's counts and the doughnut's values.
// Calendar days are midnight UTC and are read by their UTC year, month and day; the shown
// month is the device's month of the selected date.
import { convertDateToGMT } from '@/core/services/DateConversionService';
import type { StoredAttendance } from '../services/AttendanceService';
import type { LeaveFields } from '../services/LeaveService';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One day's mark as the calendar view colours it; exactly one mark is set. */
export interface CalendarEvent {
  /** Always: the view places an all-day event on its UTC day. */
  allDay: true;
  /** Midnight UTC of the day, start and end alike. */
  startTime: Date;
  endTime: Date;
  title: '';
  isPresent?: boolean;
  isApproved?: boolean;
  inReview?: boolean;
  Reject?: boolean;
}

export interface AttendanceCounts {
  present: number;
  absent: number;
  marked: number;
}

/** The window as the device's days (what the cache queries take) and as midnight UTC (what travels). */
export interface CalendarWindow {
  fromDay: Date;
  toDay: Date;
  fromDate: Date;
  toDate: Date;
}

/** The first day of the month before the selected date's month to the last day of the month after it. */
export function calendarWindow(selected: Date): CalendarWindow {
  const fromDay = new Date(selected.getFullYear(), selected.getMonth() - 1, 1);
  const toDay = new Date(selected.getFullYear(), selected.getMonth() + 2, 0);
  return { fromDay, toDay, fromDate: convertDateToGMT(fromDay), toDate: convertDateToGMT(toDay) };
}

const dayEvent = (time: number, mark: Omit<CalendarEvent, 'allDay' | 'startTime' | 'endTime' | 'title'>): CalendarEvent => ({
  allDay: true,
  startTime: new Date(time),
  endTime: new Date(time),
  title: '',
  ...mark,
});

/** Whether a stored day falls in the device's month of `selected`. */
const inShownMonth = (day: Date, selected: Date) => day.getUTCFullYear() === selected.getFullYear() && day.getUTCMonth() === selected.getMonth();

/** The events of the student's marks, and the counts of the shown month. */
export function buildEventSource(records: readonly StoredAttendance[], studentId: string, selected: Date): { events: CalendarEvent[]; counts: AttendanceCounts } {
  const counts: AttendanceCounts = { present: 0, absent: 0, marked: 0 };
  const events: CalendarEvent[] = [];
  for (const record of records) {
    const present = record.presentStudents?.includes(studentId) ?? false;
    const absent = !present && (record.absentStudents?.includes(studentId) ?? false);
    if (inShownMonth(record.date, selected)) {
      if (present) counts.present += 1;
      else if (absent) counts.absent += 1;
      // A day the student was late-admitted is marked for the class only.
      counts.marked += 1;
    }
    if (present || absent) events.push(dayEvent(record.date.getTime(), { isPresent: present }));
  }
  return { events, counts };
}

const LEAVE_MARKS = {
  Approved: { isApproved: true },
  inReview: { inReview: true },
  Reject: { Reject: true },
} as const;

/** One event per day of each leave, as far as the day lies in the window; other statuses give none. */
export function buildEventSourceForLeaves(leaves: readonly LeaveFields[], window: Pick<CalendarWindow, 'fromDate' | 'toDate'>): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  for (const leave of leaves) {
    const mark = leave.status && Object.hasOwn(LEAVE_MARKS, leave.status) ? LEAVE_MARKS[leave.status] : undefined;
    if (!mark || !(leave.startDate instanceof Date) || !(leave.endDate instanceof Date)) continue;
    const first = Math.max(leave.startDate.getTime(), window.fromDate.getTime());
    const last = Math.min(leave.endDate.getTime(), window.toDate.getTime());
    for (let time = first; time <= last; time += DAY_MS) events.push(dayEvent(time, mark));
  }
  return events;
}

export interface AttendanceGraph {
  /** Present and absent days as percentages of the marked days, each with two decimals. */
  pieChartData: [string, string];
  labels: [string, string];
  chartColors: [string, string];
}

export const GRAPH_LABELS: [string, string] = ['Present (%)', 'Absent (%)'];
export const GRAPH_COLORS: [string, string] = ['#8dca74', '#ef473a'];

export function generateAttendanceGraph({ present, absent, marked }: AttendanceCounts): AttendanceGraph {
  const share = (days: number) => (marked > 0 ? ((days / marked) * 100).toFixed(2) : '0.00');
  return { pieChartData: [share(present), share(absent)], labels: GRAPH_LABELS, chartColors: GRAPH_COLORS };
}

/** The doughnut shows once something is marked and the student was present or absent on some day. */
export const graphShown = ({ present, absent, marked }: AttendanceCounts): boolean => marked > 0 && (present > 0 || absent > 0);
