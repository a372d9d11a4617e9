// One student's fees records of the selected session, asked of the server on every showing:
// filtered and searched, a reminder of pending fees, and the records printed or saved.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { shortCalendarDay } from '@/core/filters/dateFilters';
import type { UserAccount } from '@/core/records';
import type { UserService } from '@/core/services/UserService';
import type { Navigate, Shell } from '@/core/shell';
import { isOverdue } from '../dueDate';
import { fmt } from '../money';
import type { ProcessedFeesRecord, StudentSideFeeService } from '../services/StudentSideFeeService';
import { printedStudent } from '../services/feeRecordsMarkup';
import { feeRecordsDocument, printFeeDocument, reportFileName, saveFeeDocument, type FeePrinter } from './feePrinting';
import type { Reminder } from './feeReminder';
import { reasonOf } from './presentPrefixed';
import type { StatusFilter } from './PublishedFeesReportCtrl';

export interface StudentFeesDetailsCtrlContext {
  studentId: string;
  users: Pick<UserService, 'getUserFromServer'>;
  sides: Pick<StudentSideFeeService, 'getFeesListForStudent'>;
  shell: Pick<Shell, 'showAlert'>;
  reminder: Reminder;
  print: FeePrinter;
  go: Navigate;
  /** The device's clock when the screen is made: its day decides what is overdue. */
  now: Date;
  logger?: Pick<Console, 'error'>;
}

export interface FeeRecordRow {
  record: ProcessedFeesRecord;
  amount: string;
  title: string;
  sums: string;
  dueDate: string;
  overdue: boolean;
  /** "Refund pending: …" of a revoked fee something was paid for; else empty. */
  refund: string;
}

export interface StudentFeesDetailsCtrl {
  readonly name: ComputedRef<string>;
  readonly hasRecords: ComputedRef<boolean>;
  /** "Send reminder" and the search: from two records on. */
  readonly showReminder: ComputedRef<boolean>;
  readonly filter: Ref<StatusFilter>;
  readonly search: Ref<string>;
  readonly rows: ComputedRef<FeeRecordRow[]>;
  refresh(): Promise<void>;
  feeFilter(record: ProcessedFeesRecord): boolean;
  goToTransactionDetailsPage(record: ProcessedFeesRecord): void;
  showNotificationPopup(): Promise<void>;
  printFeesRecord(): void;
  downloadFeesRecord(): Promise<void>;
}

const timeOf = (date: Date | undefined) => (date instanceof Date ? date.getTime() : 0);

/** The text occurs, case aside and taken literally, in one of the record's shown values. */
function recordHolds(record: ProcessedFeesRecord, text: string): boolean {
  if (text === '') return true;
  const needle = text.toLowerCase();
  const values = [record.title, fmt(record.amount ?? 0), record.status, fmt(record.paymentCalculations.paid), fmt(record.paymentCalculations.pending), shortCalendarDay(record.dueDate)];
  return values.some((value) => value !== undefined && value.toLowerCase().includes(needle));
}

export function StudentFeesDetailsCtrl(ctx: StudentFeesDetailsCtrlContext): StudentFeesDetailsCtrl {
  const { studentId, logger = console } = ctx;
  const student = ref<UserAccount>();
  const records = ref<ProcessedFeesRecord[]>([]);
  const filter = ref<StatusFilter>('any');
  const search = ref('');
  const feeFilter = (record: ProcessedFeesRecord) => filter.value === 'any' || record.status.toLowerCase() === filter.value.toLowerCase();
  /** Every record, whatever the filter and the search; made only when printing. */
  const printout = () => feeRecordsDocument(student.value ? [printedStudent(student.value, records.value)] : []);

  return {
    name: computed(() => `Name : ${student.value?.firstName ?? ''} ${student.value?.lastName ?? ''}`),
    hasRecords: computed(() => records.value.length > 0),
    showReminder: computed(() => records.value.length >= 2),
    filter,
    search,
    rows: computed(() =>
      records.value
        .filter((record) => feeFilter(record) && recordHolds(record, search.value))
        .sort((a, b) => timeOf(b.publishedAt) - timeOf(a.publishedAt))
        .map((record) => {
          const { paid, pending } = record.paymentCalculations;
          const revoked = record.status === 'Revoked';
          return {
            record,
            amount: `Rs. ${fmt(record.amount ?? 0)}`,
            title: revoked ? `${record.title ?? ''} - Revoked` : (record.title ?? ''),
            sums: `Paid: ${fmt(paid)}\u2003Outstanding: ${fmt(pending)}`,
            dueDate: `Due date: ${shortCalendarDay(record.dueDate)}`,
            overdue: isOverdue(record.dueDate, ctx.now),
            refund: revoked && paid > 0 ? `Refund pending: ${fmt(paid)}` : '',
          };
        }),
    ),
    async refresh() {
      // The name is a courtesy: a failure to read it is not the user's concern.
      const named = ctx.users.getUserFromServer(studentId).then(
        (user) => void (student.value = user),
        (failure: unknown) => logger.error('The student could not be read', failure),
      );
      try {
        records.value = await ctx.sides.getFeesListForStudent(studentId);
      } catch (failure) {
        await ctx.shell.showAlert('Oops!', `An error occurred while loading fees: ${reasonOf(failure)}`);
      }
      await named;
    },
    feeFilter,
    goToTransactionDetailsPage: (record) => void ctx.go('paymentDetails', { feesId: record._id, studentId }),
    showNotificationPopup: () =>
      ctx.reminder.remind(() => ({
        notification: { userIds: [studentId], title: 'Pending fees', url: 'pendingFees' },
        textMessage: { users: [studentId], classes: [] },
      })),
    printFeesRecord: () => printFeeDocument(ctx.print, printout(), 'Studentfeesrecords'),
    downloadFeesRecord: () => saveFeeDocument(ctx.print, printout(), reportFileName(`${student.value?.firstName ?? ''}${student.value?.lastName ?? ''}`, 'Studentfeesrecords.pdf')),
  };
}
