// The school's exam templates, searchable by name; those the user may change have a delete
// button, and staff may create one.
import { computed, type ComputedRef } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import type { RoleFlags } from '@/core/records';
import type { ExamTemplateRecord } from '@/exams/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate, Shell } from '@/core/shell';
import type { ExamTemplateService } from '../services/ExamTemplateService';
import { createSearchedList } from '@/core/searchedList';
import { TOAST_DELETED_MS } from './GradingSystemsCtrl';
import { presentPrefixed } from './presentPrefixed';

export const EXAM_TEMPLATE_DELETED = 'Exam Template has been deleted.';

export interface ExamTemplatesCtrlContext {
  templates: Pick<ExamTemplateService, 'getExamTemplates' | 'isCurrentUserAuthorized' | 'deleteExamTemplate'>;
  list: PaginatedSubscriptionObject<string>;
  /**
   * The role is read through `shell` inside a computed value and not copied out, so with a
   * reactive shell `canCreate` follows a change of role.
   */
  shell: Pick<Shell, 'showConfirmDialog'> & { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  go: Navigate;
}

/**
 * `canDelete` is worked out per template along with the rows, so the view needs no service call of
 * its own.
 */
export interface ExamTemplateRow {
  template: ExamTemplateRecord;
  canDelete: boolean;
}

export interface ExamTemplatesCtrl {
  readonly rows: ComputedRef<ExamTemplateRow[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly canCreate: ComputedRef<boolean>;
  onSearchChanged(searchText: string): void;
  subscribeMore(): Promise<unknown>;
  retry(): void;
  createExamTemplate(): void;
  openExamTemplate(template: ExamTemplateRecord): void;
  deleteExamTemplate(template: ExamTemplateRecord): Promise<void>;
  destroy(): void;
}

/**
 * Searching, paging, retrying and the loading state are passed straight on from the searched list;
 * this controller adds the rights, the navigation and the deletion. `destroy` is the list's own,
 * so the caller must run it when the screen goes.
 */
export function ExamTemplatesCtrl(ctx: ExamTemplatesCtrlContext): ExamTemplatesCtrl {
  const { templates } = ctx;
  // The second argument reads the cached templates and the third names the text a search is
  // matched against. `rows` is derived from the resulting records, so it changes with them.
  const list = createSearchedList(ctx.list, () => templates.getExamTemplates(), (record) => record.name);
  return {
    rows: computed(() => list.records.value.map((template) => ({ template, canDelete: templates.isCurrentUserAuthorized(template._id) }))),
    state: list.state,
    canCreate: computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher),
    onSearchChanged: list.onSearchChanged,
    subscribeMore: list.subscribeMore,
    retry: list.retry,
    createExamTemplate: () => void ctx.go('createExamTemplate', { examTemplateId: '' }),
    // Only the id travels to the details screen, which looks the template up and subscribes to it
    // itself.
    openExamTemplate: (template) => void ctx.go('examTemplateDetails', { examTemplateId: template._id }),
    // The order is confirm, delete, toast. "No" ends it before the service is called, and a failed
    // delete returns from the catch, so the toast appears only after a delete that succeeded. No
    // row is removed here: the list changes when its records do.
    async deleteExamTemplate(template) {
      // Results made from the template keep their own copy of it.
      if (!(await ctx.shell.showConfirmDialog('Deleting exam template', 'Are you sure you want to delete this exam template?'))) return;
      try {
        await templates.deleteExamTemplate(template._id);
      } catch (failure) {
        // The prefix is put before the server's reason: "Not yours" is shown as "An error occurred
        // while deleting the exam template: Not yours". The failure is handled here, so the
        // caller's promise does not reject because of the refused delete.
        return presentPrefixed(ctx.presentFailure, 'An error occurred while deleting the exam template: ', failure);
      }
      await ctx.toasts.showToast(EXAM_TEMPLATE_DELETED, TOAST_DELETED_MS);
    },
    destroy: list.destroy,
  };
}
