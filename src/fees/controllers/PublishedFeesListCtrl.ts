// Every fee of the school for staff: revoked ones first, then those still to publish, then the
// published ones, the newest first within each group. Administrators create and publish.
import { computed, type ComputedRef } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import { shortCalendarDay, shortDay } from '@/core/filters/dateFilters';
import type { RoleFlags } from '@/core/records';
import type { PublishedFeeRecord } from '@/fees/records';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import { fmt } from '../money';
import type { FeeService } from '../services/FeeService';
import { createSearchedList } from '@/core/searchedList';

export interface PublishedFeesListCtrlContext {
  fees: Pick<FeeService, 'getPublishedFees'>;
  list: PaginatedSubscriptionObject<string>;
  userRole: () => Pick<RoleFlags, 'isAdmin'>;
  go: Navigate;
}

/** One row of the list as the user sees it. */
export interface FeeRow {
  fee: PublishedFeeRecord;
  allPaid: boolean;
  revoked: boolean;
  /** "Publish", for administrators while unpublished. */
  canPublish: boolean;
  amount: string;
  /** "Due date: …" of a published fee that stands, "Revoked date: …" of a revoked one; else empty. */
  dateLine: string;
}

export interface PublishedFeesListCtrl {
  readonly rows: ComputedRef<FeeRow[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly isAdmin: ComputedRef<boolean>;
  onSearchChanged(searchText: string): void;
  subscribeMore(): Promise<unknown>;
  retry(): void;
  createFees(): void;
  publish(fee: PublishedFeeRecord): void;
  openFees(fee: PublishedFeeRecord): void;
  destroy(): void;
}

const groupOf = (fee: PublishedFeeRecord): number => (fee.deleted ? 0 : fee.published ? 2 : 1);
const timeOf = (date: Date | undefined): number => (date instanceof Date ? date.getTime() : 0);

/** Revoked, then unpublished, then published; newest `createdAt` first within each. */
export function feeListOrder(a: PublishedFeeRecord, b: PublishedFeeRecord): number {
  return groupOf(a) - groupOf(b) || timeOf(b.createdAt) - timeOf(a.createdAt);
}

export function PublishedFeesListCtrl(ctx: PublishedFeesListCtrlContext): PublishedFeesListCtrl {
  const list = createSearchedList(ctx.list, () => ctx.fees.getPublishedFees(), (fee) => fee.title);
  const isAdmin = computed(() => ctx.userRole().isAdmin);
  return {
    rows: computed(() =>
      [...list.records.value].sort(feeListOrder).map((fee) => ({
        fee,
        allPaid: fee.allStudentsHavePaidFees === true,
        revoked: fee.deleted === true,
        canPublish: isAdmin.value && fee.published !== true,
        amount: `Amount: Rs. ${fmt(fee.amount ?? 0)}`,
        dateLine: fee.deleted ? `Revoked date: ${shortDay(fee.deletedAt)}` : fee.published ? `Due date: ${shortCalendarDay(fee.dueDate)}` : '',
      })),
    ),
    state: list.state,
    isAdmin,
    onSearchChanged: list.onSearchChanged,
    subscribeMore: list.subscribeMore,
    retry: list.retry,
    createFees: () => void ctx.go('createFees', { feesId: '' }),
    publish: (fee) => void ctx.go('publishFees', { feesId: fee._id }),
    openFees: (fee) => void ctx.go('feesDetails', { feesId: fee._id }),
    destroy: list.destroy,
  };
}
