// The month calendar's model: the weeks of the shown month and each day's colour from the marks
// of its all-day events, read on their UTC day so that a stored day lands on that calendar day
// in every zone.
import type { CalendarEvent } from '../controllers/attendanceEvents';

export type DayMark = 'present' | 'absent' | 'approved' | 'rejected' | 'pending';

/** The legend, in its order: the colour of each mark. */
export const LEGEND: ReadonlyArray<{ mark: DayMark; label: string; colour: string }> = [
  { mark: 'present', label: 'Present', colour: '#dff0d8' },
  { mark: 'absent', label: 'Absent', colour: '#ffcbcb' },
  { mark: 'approved', label: 'Approved leave', colour: '#d8e1f0' },
  { mark: 'rejected', label: 'Rejected leave', colour: '#f0ddf9' },
  { mark: 'pending', label: 'Pending leave', colour: '#fde8da' },
];

/**
 * A day with several marks is coloured by what happened before what was asked: the attendance
 * mark, then the leave by its decision. A leave under an attendance mark still shows, as a band.
 */
const PRECEDENCE: readonly DayMark[] = ['present', 'absent', 'approved', 'pending', 'rejected'];
const ATTENDANCE_MARKS: readonly DayMark[] = ['present', 'absent'];

export interface CalendarDay {
  /** The day of the month. */
  day: number;
  /** The device's date of the day, at midnight. */
  date: Date;
  /** The day's colour. */
  mark?: DayMark;
  /** A leave of a day whose colour is its attendance mark. */
  leave?: DayMark;
}

/** Weeks from Sunday; null before the first and after the last day of the month. */
export type MonthWeeks = Array<Array<CalendarDay | null>>;

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const keyOf = (year: number, month: number, day: number) => `${year}-${month}-${day}`;

function markOf(event: CalendarEvent): DayMark | undefined {
  if (event.isPresent === true) return 'present';
  if (event.isPresent === false) return 'absent';
  if (event.isApproved) return 'approved';
  if (event.inReview) return 'pending';
  if (event.Reject) return 'rejected';
  return undefined;
}

const first = (held: DayMark | undefined, mark: DayMark) => (!held || PRECEDENCE.indexOf(mark) < PRECEDENCE.indexOf(held) ? mark : held);

/** Each UTC day's marks: its colour, and the leave under an attendance mark. */
export function dayMarks(events: readonly CalendarEvent[]): Map<string, Pick<CalendarDay, 'mark' | 'leave'>> {
  const attendance = new Map<string, DayMark>();
  const leaves = new Map<string, DayMark>();
  for (const event of events) {
    const mark = markOf(event);
    if (!event.allDay || !mark || Number.isNaN(event.startTime.getTime())) continue;
    const key = keyOf(event.startTime.getUTCFullYear(), event.startTime.getUTCMonth(), event.startTime.getUTCDate());
    const kind = ATTENDANCE_MARKS.includes(mark) ? attendance : leaves;
    kind.set(key, first(kind.get(key), mark));
  }
  const marks = new Map<string, Pick<CalendarDay, 'mark' | 'leave'>>();
  for (const key of new Set([...attendance.keys(), ...leaves.keys()])) {
    const mark = attendance.get(key);
    marks.set(key, mark ? { mark, leave: leaves.get(key) } : { mark: leaves.get(key) });
  }
  return marks;
}

export function monthWeeks(selected: Date, events: readonly CalendarEvent[]): MonthWeeks {
  const year = selected.getFullYear();
  const month = selected.getMonth();
  const marks = dayMarks(events);
  const length = new Date(year, month + 1, 0).getDate();
  const cells: Array<CalendarDay | null> = Array.from({ length: new Date(year, month, 1).getDay() }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push({ day, date: new Date(year, month, day), ...marks.get(keyOf(year, month, day)) });
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

export const sameDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
