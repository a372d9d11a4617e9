// The range report's CSV cases, run once per device zone (each zone file sets TZ first): a
// present day counts in the month of its UTC day, the range's months and period are the days
// the user picked.
import { describe, expect, it } from 'vitest';
import { writeCsv } from '@/media/services/csvText';
import { buildAttendanceCsv, presentPercentage, reportFileName, type ReportEntry } from '../attendanceCsv';

/**
 * Marks are stored as midnight UTC, whereas the range below uses the device's own days. West of
 * UTC, 1 March at midnight UTC is still February on the device, which would put the day in the
 * wrong month column.
 */
const days = (...list: string[]) => list.map((day) => new Date(`${day}T00:00:00.000Z`));

/** 20 January to 5 March, the device's days (made once the zone is set): three months; five marked days. */
const range = () => ({ fromDate: new Date(2026, 0, 20), toDate: new Date(2026, 2, 5) });
/**
 * The entries are out of order and cover a numeric roll, a missing one and a textual one, plus
 * names holding a quote, a comma and a leading equals sign.
 */
const ENTRIES: ReportEntry[] = [
  { uniqueId: 'S-10', rollNo: 10, firstName: '=SUM(A1)', lastName: 'Kumar', presentDates: days('2026-01-20', '2026-02-02', '2026-03-01'), absentDates: days('2026-02-03') },
  { rollNo: undefined, firstName: 'anya', lastName: 'Sharma', presentDates: [], absentDates: [] },
  { uniqueId: 'S-02', rollNo: 2, firstName: 'Zoya', lastName: 'O"Neil, Jr', presentDates: days('2026-01-20', '2026-02-02', '2026-02-03', '2026-03-01', '2026-03-05'), absentDates: [] },
  { uniqueId: 'S-X', rollNo: 'abc', firstName: 'Aaron', lastName: 'Bose', presentDates: days('2026-02-02'), absentDates: days('2026-01-20') },
];

export function reportCsvSuite(zone: string, offset?: number): void {
  describe(`the attendance report CSV on a device in ${zone}`, () => {
    it.runIf(offset !== undefined)('really runs in that zone', () => {
      expect(new Date(2026, 2, 15).getTimezoneOffset()).toBe(offset);
    });

    it('writes month columns, rows by numeric roll with the rest after them by name, the period row last, quoted and guarded', () => {
      const { headers, rows } = buildAttendanceCsv(ENTRIES, 5, range());
      // Roll 2 precedes 10 because rolls compare as numbers; 'abc' and the missing roll follow,
      // with Aaron before anya. S-10 has 3 present and 1 absent of 5 marked days, which leaves 1
      // day of late admission. The apostrophe before =SUM(A1) makes a spreadsheet read it as text,
      // and the final empty string shows that the file ends with a line break.
      expect(writeCsv(rows, headers, headers).split('\r\n')).toEqual([
        'Unique Id,Roll No,First Name,Last Name,Presents,Absents,Total marked days,Present percentage,Remark,January2026,February2026,March2026',
        'S-02,2,Zoya,"O""Neil, Jr",5,0,5,100%," ",1,2,2',
        "S-10,10,'=SUM(A1),Kumar,3,1,5,60%,1 days late admission,1,1,1",
        'S-X,abc,Aaron,Bose,1,1,5,20%,3 days late admission,0,1,0',
        ',,anya,Sharma,0,0,5,0%,5 days late admission,0,0,0',
        'Period: 20 January 2026-5 March 2026,,,,,,,,,,,',
        '',
      ]);
    });

    it('gives a class without students the header row and the period row', () => {
      const { headers, rows } = buildAttendanceCsv([], 3, { fromDate: new Date(2026, 2, 1), toDate: new Date(2026, 2, 15) });
      // Nine fixed columns, from the id to the remark, come before the month columns.
      expect(headers.slice(9)).toEqual(['March2026']);
      expect(rows).toEqual([{ 'Unique Id': 'Period: 1 March 2026-15 March 2026' }]);
    });

    // The percentage is not rounded: 2 of 3 keeps the digits that floating-point arithmetic gives.
    it.each([
      [3, 5, '60%'],
      [2, 3, '66.66666666666666%'],
      [4, 4, '100%'],
      [0, 4, '0%'],
    ])('%i present of %i marked days is %s', (present, marked, text) => {
      expect(presentPercentage(present, marked)).toBe(text);
    });

    // Each character of the class name that is not a letter or digit becomes an underscore, so the
    // "../" of the second case turns into three and cannot lead into another folder. The time is
    // passed in, which keeps the name predictable here.
    it.each([
      ['Class 5-B', 'Class_5_BMarch-1-2026_March-15-2026_1700000000000.csv'],
      ['../Grade 5/A', '___Grade_5_AMarch-1-2026_March-15-2026_1700000000000.csv'],
    ])('the file of %j is named %s', (className, fileName) => {
      expect(reportFileName(className, { fromDate: new Date(2026, 2, 1), toDate: new Date(2026, 2, 15) }, 1_700_000_000_000)).toBe(fileName);
    });
  });
}
