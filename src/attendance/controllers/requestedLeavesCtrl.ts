// The leave list: the leaves the user may see, filtered by status and a literal search, pending
// first, then approved, then rejected. Staff approve or reject from the row; students ask for a
// new leave. Descriptions are shown as text.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import type { PresentFailure } from '@/core/services/presentFailure';
import { calendarDay } from '@/core/filters/dateFilters';
import type { LeaveFields, LeaveService, LeaveStatus } from '../services/LeaveService';

/**
 * Widens the stored statuses with 'all', which never reaches the service as a status: it becomes
 * an empty query.
 */
export type StatusFilter = 'all' | LeaveStatus;

export const STATUS_OPTIONS: ReadonlyArray<{ value: StatusFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'inReview', label: 'Pending' },
  { value: 'Reject', label: 'Rejected' },
  { value: 'Approved', label: 'Approved' },
];

/**
 * The wording shown to users for each stored status; note that the stored 'inReview' reads
 * "Pending".
 */
const SHOWN: Record<LeaveStatus, string> = { inReview: 'Pending', Approved: 'Approved', Reject: 'Rejected' };
/**
 * Sort ranks, lowest first. Typing it as a Record over LeaveStatus makes a newly added status a
 * compile error until it gets a rank here.
 */
const ORDER: Record<LeaveStatus, number> = { inReview: 0, Approved: 1, Reject: 2 };
const CUT = 70;

export interface LeaveRow {
  _id: string;
  /** The first 70 characters of the description. */
  description: string;
  /** True when the description goes on: "..." and "(read more)" follow. */
  cut: boolean;
  from: string;
  to: string;
  status: string;
  /** "approved", "rejected" or "" for the row's colour. */
  tone: 'approved' | 'rejected' | '';
  /**
   * Filled for staff, who need to know whose leave it is; undefined for everyone else.
   */
  requestedBy?: string;
  /**
   * The reverse of requestedBy: filled for users who are not staff, and then just when the leave
   * has an updatedBy.
   */
  updatedBy?: string;
  canApprove: boolean;
  canReject: boolean;
}

export interface RequestedLeavesCtrlContext {
  leaves: Pick<LeaveService, 'getLeaves' | 'approveLeave' | 'rejectLeave'>;
  isStaff: () => boolean;
  isStudent: () => boolean;
  userNameFilter(userId: string | undefined): string;
  /** The list's subscription state, from the rows it holds. */
  listState(rowCount: () => number): ComputedRef<AsyncState>;
  openLeave(leaveId: string): void;
  openRequest(): void;
  showToast(text: string, duration: number): Promise<void>;
  presentFailure: PresentFailure;
}

export interface RequestedLeavesCtrl {
  readonly status: Ref<StatusFilter>;
  readonly search: Ref<string>;
  readonly rows: ComputedRef<LeaveRow[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly canRequest: ComputedRef<boolean>;
  readonly statusOptions: typeof STATUS_OPTIONS;
  approve(leaveId: string): Promise<void>;
  reject(leaveId: string): Promise<void>;
  open(leaveId: string): void;
  request(): void;
}

const DECISION_TOAST_MS = 2000;

/**
 * Checks the value at run time, since a stored leave may carry a status outside the declared type.
 * Each lookup in SHOWN and ORDER relies on this check having been made first.
 */
function isStatus(value: unknown): value is LeaveStatus {
  return value === 'inReview' || value === 'Approved' || value === 'Reject';
}

/** The text fields a search looks through. */
function textsOf(leave: LeaveFields): string[] {
  // These are the stored values, not the displayed ones: typing "inrev" matches a leave by its
  // status, and requestedBy and updatedBy are compared as user ids. The type test drops absent
  // fields, so toLowerCase is not called on undefined.
  return [leave.description, leave.status, leave._id, leave.requestedBy, leave.updatedBy].filter((text): text is string => typeof text === 'string');
}

export function requestedLeavesCtrl(ctx: RequestedLeavesCtrlContext): RequestedLeavesCtrl {
  const status = ref<StatusFilter>('all');
  const search = ref('');

  // Recomputed whenever the status, the search text or reactive data read through the context
  // changes. The steps run in order: query by status, narrow by text, build rows, sort, then
  // unwrap the rows.
  const rows = computed<LeaveRow[]>(() => {
    // Both sides are lowered and compared with includes, so case is ignored and characters such as
    // "." or "*" stand for themselves.
    const text = search.value.toLowerCase();
    const staff = ctx.isStaff();
    return ctx.leaves
      .getLeaves(status.value === 'all' ? {} : { status: status.value })
      .filter((leave) => text === '' || textsOf(leave).some((field) => field.toLowerCase().includes(text)))
      .map((leave) => {
        // An unrecognised status is treated as 'inReview': the row reads "Pending", sorts first
        // and lets staff both approve and reject.
        const state = isStatus(leave.status) ? leave.status : 'inReview';
        const description = typeof leave.description === 'string' ? leave.description : '';
        // The stored state travels beside the row because the sort needs its rank while LeaveRow
        // carries just the shown wording. Equal ranks keep the service's order, since the array
        // sort is stable.
        return {
          leave,
          state,
          row: {
            _id: leave._id,
            description: description.slice(0, CUT),
            cut: description.length > CUT,
            from: calendarDay(leave.startDate),
            to: calendarDay(leave.endDate),
            status: SHOWN[state],
            tone: state === 'Approved' ? 'approved' : state === 'Reject' ? 'rejected' : '',
            requestedBy: staff ? ctx.userNameFilter(leave.requestedBy) : undefined,
            updatedBy: !staff && leave.updatedBy ? ctx.userNameFilter(leave.updatedBy) : undefined,
            canApprove: staff && state !== 'Approved',
            canReject: staff && state !== 'Reject',
          } satisfies LeaveRow,
        };
      })
      .sort((a, b) => ORDER[a.state] - ORDER[b.state])
      .map(({ row }) => row);
  });

  // Shared path of approve and reject. A failure is caught and presented here, so callers need no
  // handling of their own; the success text is shown just after the service call has resolved.
  async function decide(leaveId: string, action: 'approveLeave' | 'rejectLeave', done: string): Promise<void> {
    try {
      // Calling through ctx.leaves[action] keeps the service as the receiver; pulling the method
      // out into a variable first would lose it.
      await ctx.leaves[action](leaveId);
      // Not awaited, so the decision counts as finished without waiting for the toast.
      void ctx.showToast(done, DECISION_TOAST_MS);
    } catch (failure) {
      // The user's own change failed: say so rather than look as if it went through.
      await ctx.presentFailure(failure, { fallback: 'The leave could not be changed.' });
    }
  }

  // The list state receives a function rather than a number, so the count is read afresh. It
  // counts the filtered rows, so a search that matches nothing gives 0 even when leaves exist.
  return {
    status,
    search,
    rows,
    state: ctx.listState(() => rows.value.length),
    canRequest: computed(() => ctx.isStudent()),
    statusOptions: STATUS_OPTIONS,
    approve: (leaveId) => decide(leaveId, 'approveLeave', 'Leave approved'),
    reject: (leaveId) => decide(leaveId, 'rejectLeave', 'Leave rejected'),
    open: (leaveId) => ctx.openLeave(leaveId),
    request: () => ctx.openRequest(),
  };
}
