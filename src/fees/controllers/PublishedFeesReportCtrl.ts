// One published fee for one class: every student with their status, filtered and searched, the
// figures, and reminders to every student still pending. Administrators collect a payment or
// act on a pending student's fee through the fee actions.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { shortDay } from '@/core/filters/dateFilters';
import type { RoleFlags } from '@/core/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { Navigate } from '@/core/shell';
import { fmt } from '../money';
import type { ClassFeeStatus, ClassFeeStatusReport, ClassFeeStudent } from '../records';
import { refundPending } from '../refundPending';
import type { FeeService } from '../services/FeeService';
import type { StudentFeeActionPopoverCtrl } from './StudentFeeActionPopoverCtrl';
import type { Reminder } from './feeReminder';
import { presentPrefixed } from '@/core/services/presentPrefixed';

export type StatusFilter = 'any' | 'Paid' | 'Pending' | 'Revoked';

const RANK: Record<ClassFeeStatus, number> = { Pending: 1, Paid: 2, Refunded: 3, Revoked: 4, 'Waived Off': 5 };

export interface PublishedFeesReportCtrlContext {
  feesId: string;
  classId: string;
  fees: Pick<FeeService, 'getFeesDetailsForStudentsInClass'>;
  userRole: () => Pick<RoleFlags, 'isAdmin'>;
  reminder: Reminder;
  /** Made with this screen's reload, so a revocation shows at once. */
  actions: (refreshFeesDetails: () => void) => Pick<StudentFeeActionPopoverCtrl, 'openStudentFeeActionPopover' | 'gotoCollectFees'>;
  presentFailure: PresentFailure;
  go: Navigate;
  back(): void;
}

export interface StudentRow {
  student: ClassFeeStudent;
  name: string;
  /** The status word as a note, when not "Pending". */
  note: string;
  /** "<status> date: d MMM yyyy" when not "Pending"; "Paid amount: …" when "Pending". */
  line: string;
  paid: boolean;
  refundPending: boolean;
  /** "Collect Fees" and the arrow: administrators, on "Pending" rows. */
  canAct: boolean;
}

export interface PublishedFeesReportCtrl {
  readonly fees: Ref<ClassFeeStatusReport | undefined>;
  readonly filter: Ref<StatusFilter>;
  readonly search: Ref<string>;
  readonly hasStudents: ComputedRef<boolean>;
  readonly rows: ComputedRef<StudentRow[]>;
  readonly received: ComputedRef<string>;
  readonly paidStudents: ComputedRef<string>;
  /** "Showing students with fees status '…'" while filtered; else empty. */
  readonly filterLine: ComputedRef<string>;
  refreshFeesDetails(): Promise<void>;
  studentFilter(student: ClassFeeStudent): boolean;
  feeStatusComparator(student: ClassFeeStudent): number;
  showNotificationPopup(): Promise<void>;
  openPaymentDetails(student: ClassFeeStudent): void;
  gotoCollectFees(student: ClassFeeStudent): void;
  openActions(event: Event, student: ClassFeeStudent): Promise<void>;
}

const nameOf = (student: ClassFeeStudent) => [student.firstName, student.lastName].filter((part) => part).join(' ');
const byName = (a: ClassFeeStudent, b: ClassFeeStudent) => (a.firstName ?? '').localeCompare(b.firstName ?? '') || (a.lastName ?? '').localeCompare(b.lastName ?? '');

/** The text occurs, case aside and taken literally, in one of the entry's shown values. */
export function entryHolds(student: ClassFeeStudent, text: string): boolean {
  if (text === '') return true;
  const needle = text.toLowerCase();
  const values = [student.firstName, student.lastName, student.feesStatus, student.paymentCalculations?.paid === undefined ? undefined : fmt(student.paymentCalculations.paid)];
  return values.some((value) => value !== undefined && value.toLowerCase().includes(needle));
}

export function PublishedFeesReportCtrl(ctx: PublishedFeesReportCtrlContext): PublishedFeesReportCtrl {
  const fees = ref<ClassFeeStatusReport>();
  const filter = ref<StatusFilter>('any');
  const search = ref('');
  const isAdmin = computed(() => ctx.userRole().isAdmin);

  async function refreshFeesDetails(): Promise<void> {
    try {
      fees.value = await ctx.fees.getFeesDetailsForStudentsInClass(ctx.feesId, ctx.classId);
    } catch (failure) {
      ctx.back();
      await presentPrefixed(ctx.presentFailure, "Couldn't load fees details: ", failure);
    }
  }
  const actions = ctx.actions(() => void refreshFeesDetails());

  const studentFilter = (student: ClassFeeStudent) => filter.value === 'any' || (student.feesStatus ?? '').toLowerCase() === filter.value.toLowerCase();
  const feeStatusComparator = (student: ClassFeeStudent) => (student.feesStatus ? RANK[student.feesStatus] : Number.MAX_SAFE_INTEGER);
  const students = () => fees.value?.students ?? [];

  return {
    fees,
    filter,
    search,
    hasStudents: computed(() => students().length > 0),
    rows: computed(() => {
      const report = fees.value;
      // Filter, name order, search, then the status rank; the sort is stable, so names stay in order within a status.
      const shown = students().filter(studentFilter).sort(byName).filter((student) => entryHolds(student, search.value));
      return shown
        .sort((a, b) => feeStatusComparator(a) - feeStatusComparator(b))
        .map((student) => {
          const status = student.feesStatus ?? 'Pending';
          const sums = student.paymentCalculations ?? {};
          const pending = status === 'Pending';
          return {
            student,
            name: nameOf(student),
            note: pending ? '' : status,
            line: pending ? `Paid amount: ${fmt(sums.paid ?? 0)}` : `${status} date: ${shortDay(sums.lastUpdatedDate)}`,
            paid: status === 'Paid',
            refundPending: refundPending({ amount: report?.amount ?? 0, deleted: report?.deleted, feesStatus: status, paid: sums.paid }),
            canAct: isAdmin.value && pending,
          };
        });
    }),
    received: computed(() => `${fmt(fees.value?.totalAmountCollected ?? 0)}/${fmt(fees.value?.totalAmountToBeCollected ?? 0)}`),
    paidStudents: computed(() => `${fees.value?.numberOfStudentsPaid ?? 0}/${fees.value?.numberOfStudents ?? 0}`),
    filterLine: computed(() => (filter.value === 'any' ? '' : `Showing students with fees status '${filter.value}'`)),
    refreshFeesDetails,
    studentFilter,
    feeStatusComparator,
    showNotificationPopup: () =>
      ctx.reminder.remind(() => {
        // Every pending student of the class, whatever the filter and the search show.
        const userIds = students()
          .filter(({ feesStatus }) => feesStatus === 'Pending')
          .map(({ _id }) => _id);
        return {
          notification: { userIds, title: 'Pending fees', url: `studentSideFeesDetails/${ctx.feesId}` },
          textMessage: { users: userIds, subject: 'Sms sent for pending fees reminder', sendSms: true },
        };
      }),
    openPaymentDetails: (student) => void ctx.go('paymentDetails', { feesId: ctx.feesId, studentId: student._id }),
    gotoCollectFees: (student) => actions.gotoCollectFees(ctx.feesId, student._id, student.paymentCalculations?.hasPendingTransactions),
    openActions: (event, student) =>
      actions.openStudentFeeActionPopover(event, ctx.feesId, { _id: student._id, firstName: student.firstName, lastName: student.lastName }, { paid: student.paymentCalculations?.paid }),
  };
}
