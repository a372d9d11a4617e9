// The range report as a CSV file: one row per student with the present and absent days, the
// percentage and a remark, one column per month of the range, and the period row last; and the
// file's name.

export const REPORT_FOLDER = 'AttendanceReport';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

export const FIXED_HEADERS = [
  'Unique Id',
  'Roll No',
  'First Name',
  'Last Name',
  'Presents',
  'Absents',
  'Total marked days',
  'Present percentage',
  'Remark',
] as const;

/** One student's entry of the report. */
export interface ReportEntry {
  uniqueId?: string;
  /** The roll number in this class, when known. */
  rollNo?: unknown;
  firstName?: string;
  lastName?: string;
  /** Midnight UTC of each day the student was present, and absent. */
  presentDates: readonly Date[];
  absentDates: readonly Date[];
}

export type CsvRow = Record<string, string | number>;

/** The range as the user picked it: the device's days. */
export interface ReportRange {
  fromDate: Date;
  toDate: Date;
}

/** "March2026": a month column's header. */
const monthHeader = (year: number, month: number) => `${MONTHS[month]}${year}`;

/** The months from the from day's to the to day's, both included. */
function monthsOf({ fromDate, toDate }: ReportRange): Array<{ year: number; month: number }> {
  const months: Array<{ year: number; month: number }> = [];
  for (let at = new Date(fromDate.getFullYear(), fromDate.getMonth(), 1); at <= toDate; at = new Date(at.getFullYear(), at.getMonth() + 1, 1)) {
    months.push({ year: at.getFullYear(), month: at.getMonth() });
  }
  return months;
}

/** Present days over marked days, then times 100, as the shortest text of that number. */
export function presentPercentage(present: number, marked: number): string {
  return marked > 0 ? `${String((present / marked) * 100)}%` : '0%';
}

/** The number of days of late admission: the marked days the student stands in neither list. */
export const lateDays = (entry: Pick<ReportEntry, 'presentDates' | 'absentDates'>, marked: number): number =>
  Math.max(0, marked - entry.presentDates.length - entry.absentDates.length);

/** A roll number as a number for the order; anything that does not read as one counts as none. */
function rollOrder(rollNo: unknown): number | undefined {
  const value = typeof rollNo === 'string' && rollNo.trim() !== '' ? Number(rollNo) : rollNo;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const lower = (text: string | undefined) => (text ?? '').toLowerCase();

/** By roll number (students without one after those with one), then first and last name, ignoring case. */
function byRollThenName(a: ReportEntry, b: ReportEntry): number {
  const [rollA, rollB] = [rollOrder(a.rollNo), rollOrder(b.rollNo)];
  if (rollA !== rollB) {
    if (rollA === undefined) return 1;
    if (rollB === undefined) return -1;
    return rollA - rollB;
  }
  return lower(a.firstName).localeCompare(lower(b.firstName)) || lower(a.lastName).localeCompare(lower(b.lastName));
}

/** "1 March 2026": a day of the period row. */
const periodDay = (day: Date) => `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;

export function buildAttendanceCsv(entries: readonly ReportEntry[], totalMarked: number, range: ReportRange): { headers: string[]; rows: CsvRow[] } {
  const months = monthsOf(range);
  const headers = [...FIXED_HEADERS, ...months.map(({ year, month }) => monthHeader(year, month))];
  const rows = [...entries].sort(byRollThenName).map((entry) => {
    const late = lateDays(entry, totalMarked);
    // A map: month columns are counted by header, never on an object's own machinery.
    const perMonth = new Map(months.map(({ year, month }) => [monthHeader(year, month), 0]));
    for (const day of entry.presentDates) {
      // A present day counts in the month of its calendar day, its UTC month.
      const header = monthHeader(day.getUTCFullYear(), day.getUTCMonth());
      const count = perMonth.get(header);
      if (count !== undefined) perMonth.set(header, count + 1);
    }
    const rollNo = entry.rollNo;
    const row: CsvRow = {
      'Unique Id': entry.uniqueId ?? '',
      'Roll No': typeof rollNo === 'number' || typeof rollNo === 'string' ? rollNo : '',
      'First Name': entry.firstName ?? '',
      'Last Name': entry.lastName ?? '',
      Presents: entry.presentDates.length,
      Absents: entry.absentDates.length,
      'Total marked days': totalMarked,
      'Present percentage': presentPercentage(entry.presentDates.length, totalMarked),
      Remark: late > 0 ? `${late} days late admission` : ' ',
    };
    for (const [header, count] of perMonth) row[header] = count;
    return row;
  });
  // The period row comes last; its other cells stay empty, so every line has the same fields.
  rows.push({ 'Unique Id': `Period: ${periodDay(range.fromDate)}-${periodDay(range.toDate)}` });
  return { headers, rows };
}

/** "March-1-2026": a day of the file name. */
const nameDay = (day: Date) => `${MONTHS[day.getMonth()]}-${day.getDate()}-${day.getFullYear()}`;

/** The report's period in a file name: "March-1-2026_March-15-2026". */
export const reportPeriodName = (range: ReportRange): string => `${nameDay(range.fromDate)}_${nameDay(range.toDate)}`;

/** The class name with each sign but an ASCII letter or digit as "_", the range, the time and ".csv". */
export function reportFileName(className: string, range: ReportRange, nowMs: number): string {
  return `${className.replace(/[^A-Za-z0-9]/g, '_')}${reportPeriodName(range)}_${nowMs}.csv`;
}
