// The two lists of a student's own fees (pending, paid): loaded afresh on every showing, each
// row worded as its list shows it; a tap opens the fee.
import { computed, shallowRef, type ComputedRef } from 'vue';
import { asyncStateOf, type AsyncState } from '@/core/asyncState';
import { shortCalendarDay, shortDay } from '@/core/filters/dateFilters';
import { toServerError, type ServerError } from '@/core/services/callConvention';
import type { Navigate } from '@/core/shell';
import { isOverdue } from '../dueDate';
import { fmt } from '../money';
import type { ProcessedFeesRecord } from '../services/StudentSideFeeService';

/** A fee as a row of either list shows it. */
export interface StudentFeeRow {
  _id: string;
  amount: string;
  title: string;
  /** "Pending", "Paid" or "Revoked". */
  status: string;
  paid: string;
  outstanding: string;
  dueDate: string;
  /** The due day lies before today. */
  overdue: boolean;
  /** The status's date, from the latest transaction. */
  statusDate: string;
  /** A revoked fee the student had paid. */
  refundPending: boolean;
}

export interface StudentFeeListContext {
  load(): Promise<ProcessedFeesRecord[]>;
  go: Navigate;
  /** When the screen was made: due days before its day are overdue. */
  now: Date;
}

export interface StudentFeeList {
  readonly rows: ComputedRef<StudentFeeRow[]>;
  readonly state: ComputedRef<AsyncState>;
  /** Loads the list; called each time the screen is about to show. */
  enter(): Promise<void>;
  open(row: StudentFeeRow): void;
}

function rowOf(record: ProcessedFeesRecord, now: Date): StudentFeeRow {
  const { paid, pending, lastUpdatedDate } = record.paymentCalculations;
  return {
    _id: record._id,
    amount: fmt(record.amount),
    title: typeof record.title === 'string' ? record.title : '',
    status: record.status,
    paid: fmt(paid),
    outstanding: fmt(pending),
    dueDate: shortCalendarDay(record.dueDate),
    overdue: isOverdue(record.dueDate, now),
    statusDate: shortDay(lastUpdatedDate),
    refundPending: record.status === 'Revoked' && paid > 0,
  };
}

export function studentFeeList({ load, go, now }: StudentFeeListContext): StudentFeeList {
  const records = shallowRef<ProcessedFeesRecord[] | undefined>();
  const error = shallowRef<ServerError | undefined>();
  const rows = computed(() => (records.value ?? []).map((record) => rowOf(record, now)));
  return {
    rows,
    // A failed load keeps the list it had; the failure shows only while there is none.
    state: computed(() => asyncStateOf({ ready: records.value !== undefined, error: records.value ? undefined : error.value, count: rows.value.length })),
    async enter() {
      try {
        records.value = await load();
        error.value = undefined;
      } catch (failure) {
        error.value = toServerError(failure);
      }
    },
    open: (row) => void go('studentSideFeesDetails', { feesId: row._id }),
  };
}

/** The pending list. */
export function PendingFeesCtrl(ctx: Omit<StudentFeeListContext, 'load'> & { fees: { getPendingFeesList(): Promise<ProcessedFeesRecord[]> } }): StudentFeeList {
  return studentFeeList({ ...ctx, load: () => ctx.fees.getPendingFeesList() });
}

/** The paid and revoked list. */
export function PaidFeesCtrl(ctx: Omit<StudentFeeListContext, 'load'> & { fees: { getPaidFeesList(): Promise<ProcessedFeesRecord[]> } }): StudentFeeList {
  return studentFeeList({ ...ctx, load: () => ctx.fees.getPaidFeesList() });
}
