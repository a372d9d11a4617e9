// The class-wise fees report: the students of one chosen class with how many of their fees are
// outstanding and paid, sorted by roll number or name and searched, printed or saved as one
// document of all their fees records.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { ClassRecord } from '@/core/records';
import type { Shell } from '@/core/shell';
import type { Navigate } from '@/core/shell';
import { orderByKeys } from '@/core/listOrder';
import type { StudentNameSort } from '@/core/controllers/StudentNameSortCtrl';
import type { StudentService } from '@/directory/services/StudentService';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ClassWiseReportStudent } from '../records';
import type { FeeService } from '../services/FeeService';
import type { ProcessedFeesRecord, StudentSideFeeService } from '../services/StudentSideFeeService';
import { printedStudent } from '../services/feeRecordsMarkup';
import { feeRecordsDocument, printFeeDocument, reportFileName, saveFeeDocument, type FeePrinter } from './feePrinting';
import { reasonOf } from './presentPrefixed';

export interface FeesReportCtrlContext {
  fees: Pick<FeeService, 'getClassWiseFeesReport'>;
  sides: Pick<StudentSideFeeService, 'processFeesListToSegregatedList'>;
  students: Pick<StudentService, 'getRollNoForStudentInClass'>;
  classById: (classId: string) => ClassRecord | undefined;
  classList: SubscriptionObject<null | undefined>;
  sort: StudentNameSort;
  shell: Pick<Shell, 'showAlert'>;
  print: FeePrinter;
  go: Navigate;
}

/** A student of the report once arrived: the split fees and the roll number in the class. */
export interface ReportStudent {
  _id: string;
  firstName?: string;
  lastName?: string;
  contact?: string;
  rollNo?: number;
  paid: ProcessedFeesRecord[];
  pending: ProcessedFeesRecord[];
}

export interface ReportRow {
  student: ReportStudent;
  line: string;
  counts: string;
}

export interface FeesReportCtrl {
  readonly classId: Ref<string>;
  readonly className: ComputedRef<string>;
  readonly search: Ref<string>;
  readonly hasStudents: ComputedRef<boolean>;
  readonly rows: ComputedRef<ReportRow[]>;
  onSelectedClassChanged(classId: string): Promise<void>;
  openStudent(student: ReportStudent): void;
  printFeesReport(): void;
  downloadFeesReport(): Promise<void>;
  destroy(): void;
}

/** The text occurs, case aside and taken literally, in the student's name, contact or roll number. */
function studentHolds(student: ReportStudent, text: string): boolean {
  if (text === '') return true;
  const needle = text.toLowerCase();
  return [student.firstName, student.lastName, student.contact, student.rollNo === undefined ? undefined : String(student.rollNo)].some((value) => value?.toLowerCase().includes(needle));
}

export function FeesReportCtrl(ctx: FeesReportCtrlContext): FeesReportCtrl {
  void ctx.classList.subscribe();
  const classId = ref('');
  const students = ref<ReportStudent[]>([]);
  const search = ref('');

  const arrived = (entry: ClassWiseReportStudent, chosen: string): ReportStudent => {
    const { paid, pending } = ctx.sides.processFeesListToSegregatedList(entry.fees ?? []);
    return {
      _id: entry._id,
      firstName: entry.firstName,
      lastName: entry.lastName,
      contact: entry.contact,
      // The roll number reads only the memberships and the student's own number.
      rollNo: ctx.students.getRollNoForStudentInClass({ ...entry, fees: undefined }, chosen),
      paid,
      pending,
    };
  };

  const className = computed(() => {
    const record = classId.value ? ctx.classById(classId.value) : undefined;
    return record ? [record.name, record.batchCode].filter((part) => part).join(' ') : '';
  });

  /** Every student in the server's order, whatever the search; made only when printing. */
  const printout = () => feeRecordsDocument(students.value.map((student) => printedStudent(student, [...student.pending, ...student.paid])));

  return {
    classId,
    className,
    search,
    hasStudents: computed(() => students.value.length > 0),
    rows: computed(() =>
      orderByKeys(
        students.value.filter((student) => studentHolds(student, search.value)),
        ctx.sort.orderByElements.value,
      ).map((student) => ({ student, line: ctx.sort.studentLine(student), counts: `Outstanding fees: ${student.pending.length}\u2003Paid fees: ${student.paid.length}` })),
    ),
    async onSelectedClassChanged(chosen) {
      students.value = [];
      classId.value = chosen;
      try {
        const report = await ctx.fees.getClassWiseFeesReport(chosen);
        // A later choice wins over an answer that comes late.
        if (classId.value === chosen) students.value = report.map((entry) => arrived(entry, chosen));
      } catch (failure) {
        await ctx.shell.showAlert('Oops!', `An error occurred while loading fee report: ${reasonOf(failure)}`);
      }
    },
    openStudent: (student) => void ctx.go('studentFeesDetail', { studentId: student._id }),
    printFeesReport: () => printFeeDocument(ctx.print, printout(), 'Classfeesrecords'),
    downloadFeesReport: () => saveFeeDocument(ctx.print, printout(), reportFileName(ctx.classById(classId.value)?.name ?? '', 'Classfeesrecords.pdf')),
    destroy: () => ctx.classList.unsubscribe(),
  };
}
