// The school's fee templates, searchable by title; administrators create and delete them.
import { computed, type ComputedRef } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import type { RoleFlags } from '@/core/records';
import type { FeesTemplateRecord } from '@/fees/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate, Shell } from '@/core/shell';
import type { FeeService } from '../services/FeeService';
import { createSearchedList } from '@/core/searchedList';
import { presentPrefixed } from './presentPrefixed';

/** The template screens' success toasts stay this long. */
export const TEMPLATE_TOAST_MS = 2000;

/**
 * The flag in userRole is read through shell inside a computed, so isAdmin can follow a change of
 * role when shell is reactive. Copying it out when the controller is created would freeze it.
 */
export interface FeesTemplatesCtrlContext {
  fees: Pick<FeeService, 'getFeesTemplates' | 'deleteFeesTemplate'>;
  list: PaginatedSubscriptionObject<string>;
  shell: Pick<Shell, 'showConfirmDialog'> & { readonly userRole: Pick<RoleFlags, 'isAdmin'> };
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  go: Navigate;
}

export interface FeesTemplatesCtrl {
  readonly templates: ComputedRef<FeesTemplateRecord[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly isAdmin: ComputedRef<boolean>;
  onSearchChanged(searchText: string): void;
  subscribeMore(): Promise<unknown>;
  retry(): void;
  createTemplate(): void;
  openTemplate(template: FeesTemplateRecord): void;
  /**
   * Resolves to nothing whether the user cancels, the deletion fails and is presented, or it
   * succeeds, so the promise doesn't tell a caller which of these happened.
   */
  deleteTemplate(templateId: string): Promise<void>;
  destroy(): void;
}

export function FeesTemplatesCtrl(ctx: FeesTemplatesCtrlContext): FeesTemplatesCtrl {
  // The fetch is handed over as a function, so the helper decides when it runs, and the title is
  // the text a search looks at. The members passed on below without a wrapper are the helper's
  // own, so list state belongs there and not in this controller.
  const list = createSearchedList(ctx.list, () => ctx.fees.getFeesTemplates(), (fee) => fee.title);
  return {
    templates: list.records,
    state: list.state,
    isAdmin: computed(() => ctx.shell.userRole.isAdmin),
    onSearchChanged: list.onSearchChanged,
    subscribeMore: list.subscribeMore,
    retry: list.retry,
    createTemplate: () => void ctx.go('createFeesTemplate', { feesTemplateId: '' }),
    openTemplate: (template) => void ctx.go('feesTemplateDetails', { feesTemplateId: template._id }),
    async deleteTemplate(templateId) {
      // A declined dialog ends the method before the service is called, with no toast.
      if (!(await ctx.shell.showConfirmDialog('Delete fees template', 'Are you sure you want to delete this fees template?'))) return;
      try {
        // Awaited inside the try so that a rejection reaches the catch, whose return keeps the
        // success toast from following an error.
        await ctx.fees.deleteFeesTemplate(templateId);
      } catch (failure) {
        return presentPrefixed(ctx.presentFailure, 'An error occurred while deleting fees template: ', failure);
      }
      // The row goes once the publication removes the template.
      await ctx.toasts.showToast('Fees template deleted successfully', TEMPLATE_TOAST_MS);
    },
    destroy: list.destroy,
  };
}
