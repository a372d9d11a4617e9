// Creating a fee, or editing one while it is unpublished: the fee form (with "Import...") on the
// form's own copy of the record. A published record saves nothing: only its due date changes.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { FeeFormFields } from '@/fees/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { FeeService } from '../services/FeeService';
import { formFieldsOf, newFeeRecord } from './feeRecordCopy';
import { presentPrefixed } from './presentPrefixed';

export interface CreateFeesCtrlContext {
  /** '' to create. */
  feesId: string;
  fees: Pick<FeeService, 'getFeesDetails' | 'insertFees' | 'updateFees'>;
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  back(): void;
}

export interface CreateFeesCtrl {
  readonly title: string;
  /** The record the form edits; undefined while the fee to edit is loading. */
  readonly record: Ref<FeeFormFields | undefined>;
  readonly hasRecord: ComputedRef<boolean>;
  /** Settles once the fee to edit has loaded (or failed to). */
  readonly loaded: Promise<void>;
  storeFees(): Promise<void>;
  goBack(): void;
}

export function CreateFeesCtrl(ctx: CreateFeesCtrlContext): CreateFeesCtrl {
  const id = ctx.feesId;
  const record = ref<FeeFormFields | undefined>(id ? undefined : reactive(newFeeRecord()));
  const published = ref(false);

  async function load(): Promise<void> {
    if (!id) return;
    try {
      const fees = await ctx.fees.getFeesDetails(id);
      published.value = fees.published === true;
      record.value = reactive(formFieldsOf(fees));
    } catch (failure) {
      ctx.back();
      await presentPrefixed(ctx.presentFailure, 'Error while getting fees details: ', failure);
    }
  }

  return {
    title: `${id ? 'Edit' : 'Create'} fees`,
    record,
    hasRecord: computed(() => record.value !== undefined),
    loaded: load(),
    async storeFees() {
      const fields = record.value;
      if (!fields || (id && published.value)) return;
      try {
        if (id) await ctx.fees.updateFees({ ...fields, _id: id });
        else await ctx.fees.insertFees({ ...fields, targetAudience: {} });
      } catch (failure) {
        // The form stays filled for another try.
        return presentPrefixed(ctx.presentFailure, `An error occurred while ${id ? 'updating' : 'creating'} fees: `, failure);
      }
      await ctx.toasts.showToast(id ? 'Fees updated successfully.' : 'Fees created successfully.', TOAST_MS);
      ctx.back();
    },
    goBack: () => ctx.back(),
  };
}
