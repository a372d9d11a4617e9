// Creating a fee template, or editing one: the fee form on the form's own copy. The edit screen
// follows the stored template: whenever its content changes, the form is filled anew.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { FeeFormFields } from '@/fees/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { ToastService } from '@/core/services/ToastService';
import type { FeeService } from '../services/FeeService';
import { formFieldsOf, newFeeRecord } from './feeRecordCopy';
import { TEMPLATE_TOAST_MS } from './FeesTemplatesCtrl';
import { presentPrefixed } from './presentPrefixed';

export interface CreateFeesTemplateCtrlContext {
  /** '' to create. */
  feesTemplateId: string;
  fees: Pick<FeeService, 'getFeesTemplateDetails' | 'insertFeesTemplate' | 'updateFeesTemplate'>;
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  back(): void;
}

export interface CreateFeesTemplateCtrl {
  readonly title: string;
  /** The record the form edits; undefined while the template to edit has not arrived. */
  readonly record: Ref<FeeFormFields | undefined>;
  readonly hasRecord: ComputedRef<boolean>;
  storeFeesTemplate(): Promise<void>;
  goBack(): void;
  destroy(): void;
}

export function CreateFeesTemplateCtrl(ctx: CreateFeesTemplateCtrlContext): CreateFeesTemplateCtrl {
  const id = ctx.feesTemplateId;
  const record = ref<FeeFormFields | undefined>(id ? undefined : reactive(newFeeRecord()));
  // The stored content, so that a change of anything else (or a new copy of the same) refills nothing.
  const stored = computed(() => {
    const template = id ? ctx.fees.getFeesTemplateDetails(id) : undefined;
    return template ? JSON.stringify(formFieldsOf(template)) : undefined;
  });
  const stop = watch(
    stored,
    (content) => {
      if (content !== undefined) record.value = reactive({ ...(JSON.parse(content) as FeeFormFields), targetAudience: {} });
    },
    { immediate: true },
  );

  return {
    title: `${id ? 'Edit' : 'Create'} fees template`,
    record,
    hasRecord: computed(() => record.value !== undefined),
    async storeFeesTemplate() {
      const fields = record.value;
      if (!fields) return;
      try {
        if (id) await ctx.fees.updateFeesTemplate({ ...fields, _id: id });
        else await ctx.fees.insertFeesTemplate({ ...fields });
      } catch (failure) {
        // The form stays filled for another try.
        return presentPrefixed(ctx.presentFailure, `An error occurred while ${id ? 'updating' : 'creating'} fees template: `, failure);
      }
      await ctx.toasts.showToast(id ? 'Fees template updated successfully' : 'Fees template inserted successfully', TEMPLATE_TOAST_MS);
      ctx.back();
    },
    goBack: () => ctx.back(),
    destroy: stop,
  };
}
