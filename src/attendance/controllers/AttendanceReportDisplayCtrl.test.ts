/*
 * Runs the report controller against a small class and a chosen server answer, from loading to
 * export. `setUp` creates the controller, which starts loading at once, so each test awaits
 * `flush` before it reads the rows or the spies. The fakes for the wheel, the subscription and the
 * alert write to one shared `order` list, which lets tests check the sequence and not just the
 * calls. The export tests then choose how the file write ends: written, no file system, or
 * refused.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClassRecord } from '@/core/records';
import { flush } from '@/core/testing/flush';
import type { StudentRecord } from '@/directory/records';
import type { AggregatedAttendanceReport } from '../records';
import { AttendanceReportDisplayCtrl, type AttendanceReportDisplayContext } from './AttendanceReportDisplayCtrl';

/**
 * Real `Date` objects, since the controller drops anything else from an entry's day list.
 */
const days = (...list: string[]) => list.map((day) => new Date(`${day}T00:00:00.000Z`));
/**
 * Zoya comes first although her roll number is 2: the screen rows keep this order, while the
 * export test expects Anya first.
 */
const STUDENTS: Array<StudentRecord & { rollNo?: number }> = [
  { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', rollNo: 2, uniqueId: 'S-2' },
  { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', rollNo: 1 },
];
/**
 * Of 5 marked days Anya has 3 present and 1 absent, which leaves 5 - 3 - 1 = 1 late day. Zoya is
 * in neither list, so all 5 count as late. 'left-the-class' is not among the students and must add
 * no row.
 */
const AGGREGATE: AggregatedAttendanceReport = {
  totalMarked: 5,
  presentRecords: [
    { _id: 'anya', presentDates: days('2026-03-02', '2026-03-03', '2026-03-04') },
    { _id: 'left-the-class', presentDates: days('2026-03-02') },
  ],
  absentRecords: [{ _id: 'anya', absentDates: days('2026-03-05') }],
};

/**
 * Each option replaces one outcome: the server's answer, the class's name, the result of the file
 * write, or the range from the address.
 */
function setUp({ aggregate = async () => AGGREGATE, className = 'Grade 5', write = async () => 'file:///x.csv', range = [new Date(2026, 2, 1), new Date(2026, 2, 15)] }: {
  aggregate?: () => Promise<AggregatedAttendanceReport>;
  className?: string;
  write?: () => Promise<string>;
  range?: Array<Date | undefined>;
} = {}) {
  const order: string[] = [];
  const classes: Record<string, ClassRecord> = { c5a: { _id: 'c5a', name: className, batchCode: 'A' } };
  const ctx: AttendanceReportDisplayContext = {
    classId: 'c5a',
    fromDate: range[0],
    toDate: range[1],
    getClassById: (id) => classes[id],
    studentsOf: () => STUDENTS,
    subscribeStudents: vi.fn(async () => order.push('students ready')),
    attendance: { getAggregatedAttendanceReport: vi.fn(aggregate) },
    wheel: { showLoadingWheel: vi.fn(() => order.push('wheel shown')), hideLoadingWheel: vi.fn(() => order.push('wheel hidden')) },
    showAlert: vi.fn(async (title: string) => void order.push(`alert ${title}`)),
    csv: { writeObjectAsCsvToFile: vi.fn(write) },
    download: vi.fn(),
    // A fixed clock, because the device file's name ends with this number.
    now: () => 1_700_000_000_000,
  };
  return { ctx, ctrl: AttendanceReportDisplayCtrl(ctx), order };
}

describe('the range report', () => {
  it('lists each student of the class with the present and absent days, the late note, behind the wheel', async () => {
    const { ctx, ctrl, order } = setUp();
    await flush();
    expect(ctx.attendance.getAggregatedAttendanceReport).toHaveBeenCalledWith('c5a', new Date(2026, 2, 1), new Date(2026, 2, 15));
    expect(order).toEqual(['wheel shown', 'students ready', 'wheel hidden']);
    expect(ctrl.attendanceCount.value).toBe(5);
    // In the order of the class's student list; the aggregate's stranger is passed over.
    expect(ctrl.rows.value.map(({ _id, presentDates, absentDates, late }) => [_id, presentDates.length, absentDates.length, late])).toEqual([
      ['zoya', 0, 0, 5],
      ['anya', 3, 1, 1],
    ]);
    expect(ctrl.canExport.value).toBe(true);
  });

  it('shows "Oops!" with the server\'s reason once the wheel is down, and keeps the export disabled', async () => {
    // The rejection is a plain object, not an `Error`; its `reason` is what ends up in the alert's
    // text.
    const { ctrl, ctx, order } = setUp({ aggregate: () => Promise.reject({ error: 403, reason: 'Not allowed' }) });
    await flush();
    expect(ctx.showAlert).toHaveBeenCalledWith('Oops!', "AttendanceReport details couldn't be found. Not allowed");
    // The wheel is hidden in a `finally` before the failure is reported, so the alert never opens
    // behind it.
    expect(order).toEqual(['wheel shown', 'students ready', 'wheel hidden', 'alert Oops!']);
    expect([ctrl.attendanceCount.value, ctrl.canExport.value]).toEqual([undefined, false]);
  });

  // Both answers arrive without an error and are refused by the count check: a missing count is no
  // integer, and -1 is one but below zero.
  it.each([
    ['an answer without a count', { presentRecords: [], absentRecords: [] } as unknown as AggregatedAttendanceReport],
    ['a negative count', { totalMarked: -1, presentRecords: [], absentRecords: [] }],
  ])('reads %s as a failure, never as a report', async (_case, answer) => {
    const { ctrl, ctx } = setUp({ aggregate: async () => answer });
    await flush();
    expect(ctx.showAlert).toHaveBeenCalledWith('Oops!', "AttendanceReport details couldn't be found. The report the server sent could not be read.");
    expect(ctrl.canExport.value).toBe(false);
  });

  it('asks the server nothing for an address without valid days', async () => {
    // One missing end is enough: loading stops before the wheel, the subscription and the request.
    const { ctx } = setUp({ range: [undefined, new Date(2026, 2, 1)] });
    await flush();
    expect(ctx.showAlert).toHaveBeenCalledWith('Invalid dates', expect.any(String));
    expect(ctx.attendance.getAggregatedAttendanceReport).not.toHaveBeenCalled();
  });

  it('disables the export of a range without marked days', async () => {
    const { ctrl, ctx } = setUp({ aggregate: async () => ({ totalMarked: 0, presentRecords: [], absentRecords: [] }) });
    await flush();
    expect(ctrl.canExport.value).toBe(false);
    // Called directly, past any disabled button, since the method checks `canExport` itself. A
    // count of 0 is a valid answer here, not a failure.
    await ctrl.exportMonthlyReport();
    expect(ctx.csv.writeObjectAsCsvToFile).not.toHaveBeenCalled();
  });

  it('writes the CSV into Kestu/AttendanceReport on a device under the report\'s file name', async () => {
    const { ctrl, ctx } = setUp({ className: 'Class 5-B' });
    await flush();
    await ctrl.exportMonthlyReport();
    const [rows, fileName, headers, folder, options] = vi.mocked(ctx.csv.writeObjectAsCsvToFile).mock.calls[0];
    // "Class 5-B" becomes "Class_5_B", with the period following directly and the clock's number
    // last. The header list is also passed as `fields`, which fixes the columns.
    expect([fileName, folder, options]).toEqual(['Class_5_BMarch-1-2026_March-15-2026_1700000000000.csv', 'AttendanceReport', { fields: headers }]);
    expect(headers.slice(-1)).toEqual(['March2026']);
    // The closing row has no first name; its period text sits in the 'Unique Id' column, hence the
    // fallback.
    expect(rows.map((row) => (row as Record<string, unknown>)['First Name'] ?? (row as Record<string, unknown>)['Unique Id'])).toEqual(['Anya', 'Zoya', 'Period: 1 March 2026-15 March 2026']);
    // Anya comes first: 3 of 5 days is 60%, the remaining day is the late remark, and all 3
    // present days fall in March.
    expect(rows[0]).toMatchObject({ 'Present percentage': '60%', Remark: '1 days late admission', March2026: 3 });
    expect([ctx.download, ctx.showAlert].map((fake) => vi.mocked(fake).mock.calls.length)).toEqual([0, 0]);
  });

  // Each "/" turns into "_", while dots and spaces stay. In the second case the first "A" belongs
  // to the class's name and the second is the batch code, joined by a space.
  it.each([
    ['Grade 5', 'Grade 5 A_March-1-2026_March-15-2026.csv'],
    ['../Grade 5/A', '.._Grade 5_A A_March-1-2026_March-15-2026.csv'],
    ['///', '___ A_March-1-2026_March-15-2026.csv'],
  ])('in a browser, downloads the same rows as %j under a safe name with the batch code and the period, without an alert', async (className, downloaded) => {
    // This exact reason selects the browser download; the test below shows that another reason
    // leads to an alert instead.
    const { ctrl, ctx } = setUp({ className, write: () => Promise.reject({ reason: 'Local File System not accessible' }) });
    await flush();
    await ctrl.exportMonthlyReport();
    const [written, , headers] = vi.mocked(ctx.csv.writeObjectAsCsvToFile).mock.calls[0];
    // The download gets the same rows and headers that the failed write was given, so both routes
    // carry one report.
    expect(ctx.download).toHaveBeenCalledWith(written, headers, downloaded);
    expect(ctx.showAlert).not.toHaveBeenCalled();
  });

  it('says "File Not Created" when the device refuses the file', async () => {
    // The alert's text is fixed; the device's own reason only decides that there is no fallback
    // download.
    const { ctrl, ctx } = setUp({ write: () => Promise.reject({ reason: 'Error while creating file - code: EXISTS' }) });
    await flush();
    await ctrl.exportMonthlyReport();
    expect(ctx.showAlert).toHaveBeenCalledWith('File Not Created', 'File with same name exists in your storage.');
    expect(ctx.download).not.toHaveBeenCalled();
  });
});
