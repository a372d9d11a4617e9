// The range report of one class: each student's present and absent days from the server's
// aggregate, the marked days, and the export as a CSV file (into the device's Kestu folder, or
// a browser download where there is no file system).
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { ClassRecord } from '@/core/records';
import type { Wheel } from '@/core/services/callConvention';
import type { CSVConversionService } from '@/media/services/CSVConversionService';
import { NO_FILE_SYSTEM } from '@/media/services/deviceFiles';
import { reasonOf } from '@/media/services/failures';
import { cleanFileName } from '@/media/services/safeNames';
import type { StudentRecord } from '@/directory/records';
import type { AggregatedAttendanceReport } from '../records';
import type { AttendanceService } from '../services/AttendanceService';
import { REPORT_FOLDER, buildAttendanceCsv, lateDays, reportFileName, reportPeriodName, type CsvRow, type ReportEntry } from './attendanceCsv';

export interface AttendanceReportDisplayContext {
  classId: string;
  /** The range's days from the address; none when the address holds no valid day. */
  fromDate: Date | undefined;
  toDate: Date | undefined;
  getClassById(classId: string): ClassRecord | undefined;
  /** The class's students from the cache, each with the roll number in this class. */
  studentsOf(classId: string): Array<StudentRecord & { rollNo?: number }>;
  /** Resolves once the class's students are in the cache. */
  subscribeStudents(classId: string): Promise<unknown>;
  attendance: Pick<AttendanceService, 'getAggregatedAttendanceReport'>;
  wheel: Wheel;
  showAlert(title: string, message: string): Promise<void>;
  csv: Pick<CSVConversionService, 'writeObjectAsCsvToFile'>;
  /** The browser's download of the rows, the headers as header row and column order. */
  download(rows: readonly CsvRow[], headers: readonly string[], fileName: string): void;
  now(): number;
}

/** One row of the report as the screen lists it. */
export interface ReportRow extends ReportEntry {
  _id: string;
  /** Marked days the student stands in neither list; 0 when none. */
  late: number;
}

export interface AttendanceReportDisplay {
  readonly classRecord: ComputedRef<ClassRecord | undefined>;
  readonly fromDate: Date | undefined;
  readonly toDate: Date | undefined;
  /** The class's marked days in the range; none until the server answers. */
  readonly attendanceCount: ShallowRef<number | undefined>;
  readonly rows: ComputedRef<ReportRow[]>;
  readonly canExport: ComputedRef<boolean>;
  exportMonthlyReport(): Promise<void>;
}

const INVALID_RANGE = 'The report needs a from date and a to date, from before to.';
const UNREADABLE_REPORT = 'The report the server sent could not be read.';

/** The days of an aggregate's entry that are dates; anything else the server sent is passed over. */
const datesOf = (value: unknown): Date[] => (Array.isArray(value) ? value.filter((day): day is Date => day instanceof Date && !Number.isNaN(day.getTime())) : []);

export function AttendanceReportDisplayCtrl(ctx: AttendanceReportDisplayContext): AttendanceReportDisplay {
  const { classId, fromDate, toDate } = ctx;
  const classRecord = computed(() => ctx.getClassById(classId));
  const students = shallowRef<Array<StudentRecord & { rollNo?: number }>>([]);
  const report = shallowRef(new Map<string, Pick<ReportEntry, 'presentDates' | 'absentDates'>>());
  const attendanceCount = shallowRef<number | undefined>();

  const rows = computed<ReportRow[]>(() => {
    const marked = attendanceCount.value ?? 0;
    return students.value.map((student) => {
      const days = report.value.get(student._id) ?? { presentDates: [], absentDates: [] };
      return {
        _id: student._id,
        uniqueId: student.uniqueId,
        rollNo: student.rollNo,
        firstName: student.firstName,
        lastName: student.lastName,
        ...days,
        late: lateDays(days, marked),
      };
    });
  });

  function takeAggregate(aggregate: AggregatedAttendanceReport): void {
    const listed = new Set(students.value.map(({ _id }) => _id));
    const days = new Map<string, { presentDates: Date[]; absentDates: Date[] }>();
    const entryOf = (id: string) => days.get(id) ?? days.set(id, { presentDates: [], absentDates: [] }).get(id)!;
    // Ids that are not among the class's listed students are passed over.
    for (const { _id, presentDates } of Array.isArray(aggregate.presentRecords) ? aggregate.presentRecords : []) {
      if (listed.has(_id)) entryOf(_id).presentDates = datesOf(presentDates);
    }
    for (const { _id, absentDates } of Array.isArray(aggregate.absentRecords) ? aggregate.absentRecords : []) {
      if (listed.has(_id)) entryOf(_id).absentDates = datesOf(absentDates);
    }
    report.value = days;
    attendanceCount.value = aggregate.totalMarked;
  }

  async function load(): Promise<void> {
    if (!fromDate || !toDate || fromDate > toDate) {
      await ctx.showAlert('Invalid dates', INVALID_RANGE);
      return;
    }
    const failed = (reason: string) => ctx.showAlert('Oops!', `AttendanceReport details couldn't be found. ${reason}`);
    let answer: { aggregate: AggregatedAttendanceReport } | { failure: unknown };
    // The wheel stays up from the students' subscription to the aggregate's answer, and is
    // down before any alert.
    ctx.wheel.showLoadingWheel();
    try {
      await ctx.subscribeStudents(classId);
      students.value = ctx.studentsOf(classId);
      answer = { aggregate: await ctx.attendance.getAggregatedAttendanceReport(classId, fromDate, toDate) };
    } catch (failure) {
      answer = { failure };
    } finally {
      ctx.wheel.hideLoadingWheel();
    }
    if ('failure' in answer) await failed(reasonOf(answer.failure));
    else if (!Number.isInteger(answer.aggregate?.totalMarked) || answer.aggregate.totalMarked < 0) await failed(UNREADABLE_REPORT);
    else takeAggregate(answer.aggregate);
  }
  void load();

  const canExport = computed(() => (attendanceCount.value ?? 0) > 0);

  return {
    classRecord,
    fromDate,
    toDate,
    attendanceCount,
    rows,
    canExport,
    async exportMonthlyReport() {
      const marked = attendanceCount.value;
      if (!fromDate || !toDate || !canExport.value || marked === undefined) return;
      const range = { fromDate, toDate };
      const { headers, rows: csvRows } = buildAttendanceCsv(rows.value, marked, range);
      const className = classRecord.value?.name ?? '';
      try {
        await ctx.csv.writeObjectAsCsvToFile(csvRows, reportFileName(className, range, ctx.now()), headers, REPORT_FOLDER, { fields: headers });
      } catch (failure) {
        if (reasonOf(failure) !== NO_FILE_SYSTEM) {
          await ctx.showAlert('File Not Created', 'File with same name exists in your storage.');
          return;
        }
        // No file system: the browser saves the same rows under the class's name with its batch
        // code and the period, so that two reports of one class, or of two sections, stay apart.
        const classLabel = [className, classRecord.value?.batchCode ?? ''].filter((part) => part !== '').join(' ');
        ctx.download(csvRows, headers, `${downloadBaseName(classLabel)}_${reportPeriodName(range)}.csv`);
      }
    },
  };
}

/** The class's name as a file's base name: path and reserved signs become "_". */
function downloadBaseName(className: string): string {
  try {
    return cleanFileName(className);
  } catch {
    return REPORT_FOLDER;
  }
}
