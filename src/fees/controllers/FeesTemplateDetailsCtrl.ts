// One fee template, read-only; administrators open its edit screen from here. An empty template
// shows until the record arrives.
import { computed, type ComputedRef } from 'vue';
import type { RoleFlags } from '@/core/records';
import type { FeeBreakupItem, FeesTemplateRecord } from '@/fees/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import { fmt } from '../money';
import type { FeeService } from '../services/FeeService';

export interface FeesTemplateDetailsCtrlContext {
  feesTemplateId: string;
  fees: Pick<FeeService, 'getFeesTemplateDetails'>;
  /**
   * Owned by the screen for its lifetime: subscribed on creation, given up in destroy.
   */
  details: SubscriptionObject<string>;
  userRole: () => Pick<RoleFlags, 'isAdmin'>;
  go: Navigate;
}

export interface FeesTemplateDetailsCtrl {
  readonly template: ComputedRef<FeesTemplateRecord | undefined>;
  readonly isAdmin: ComputedRef<boolean>;
  /** The detail rows, label and value. */
  readonly rows: ComputedRef<Array<[label: string, value: string]>>;
  /** Shown when it holds an item, whether or not the breakup is switched on. */
  readonly feeStructure: ComputedRef<FeeBreakupItem[]>;
  editTemplate(): void;
  destroy(): void;
}

const yesNo = (flag: boolean | undefined) => (flag ? 'Yes' : 'No');

export function FeesTemplateDetailsCtrl(ctx: FeesTemplateDetailsCtrlContext): FeesTemplateDetailsCtrl {
  // Not awaited, so the screen can be built before the data is there. The result is not used
  // either; the record is read through the service below.
  void ctx.details.subscribe(ctx.feesTemplateId);
  // A computed, so that the rows and the breakup follow when the service's reactive data changes.
  const template = computed(() => ctx.fees.getFeesTemplateDetails(ctx.feesTemplateId));
  return {
    template,
    isAdmin: computed(() => ctx.userRole().isAdmin),
    rows: computed(() => {
      // The empty object lets a missing template take the same path as a real one: blank title,
      // blank amount, "No".
      const shown: Partial<FeesTemplateRecord> = template.value ?? {};
      const rows: Array<[string, string]> = [
        ['Title: ', shown.title ?? ''],
        ['Amount (inclusive of tax): ', shown.amount === undefined ? '' : fmt(shown.amount)],
        ['Installments allowed: ', yesNo(shown.allowInstallments)],
      ];
      // An allowed installment without a stored minimum shows as 0, unlike the amount above, which
      // stays blank when unset.
      if (shown.allowInstallments) rows.push(['Minimum installment amount: ', fmt(shown.minInstallmentAmount ?? 0)]);
      return rows;
    }),
    feeStructure: computed(() => template.value?.feeStructure ?? []),
    // Only the id travels; the edit screen reads the template itself and takes an empty id to mean
    // a new one.
    editTemplate: () => void ctx.go('createFeesTemplate', { feesTemplateId: ctx.feesTemplateId }),
    destroy: () => ctx.details.unsubscribe(),
  };
}
