// The school's grading systems, searchable by name: incomplete ones stand out, those the user may
// change have a delete button, and staff may create one. The list subscribes when the screen is
// made (entered going forward) and stops when it is destroyed.
import { computed, type ComputedRef } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import type { RoleFlags } from '@/core/records';
import type { GradingSystemRecord } from '@/exams/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate, Shell } from '@/core/shell';
import type { GradingSystemService } from '../services/GradingSystemService';
import { INVALID_ACTION_TEXT, INVALID_ACTION_TITLE } from '../widgets/gradeEditor';
import { presentPrefixed } from './presentPrefixed';
import { createSearchedList } from '@/core/searchedList';

export const GRADING_SYSTEM_DELETED = 'Grading system has been deleted.';
/**
 * Milliseconds. The grading system details use the same value for the toast of a deleted grade, so
 * a change here affects both screens.
 */
export const TOAST_DELETED_MS = 2000;

export interface GradingSystemsCtrlContext {
  gradingSystems: Pick<GradingSystemService, 'getGradingSystems' | 'isCurrentUserAuthorized' | 'isGradingSystemUsed' | 'deleteGradingSystem'>;
  list: PaginatedSubscriptionObject<string>;
  shell: Pick<Shell, 'showAlert' | 'showConfirmDialog'> & { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  go: Navigate;
}

export interface GradingSystemRow {
  system: GradingSystemRecord;
  /** Absent or false `isComplete`: on red, with "Incomplete". */
  complete: boolean;
  /**
   * Tells only whether the user may change the system. A system in use still shows the button and
   * is refused when it is pressed.
   */
  canDelete: boolean;
}

/**
 * The view reads the computed values and calls the methods; it must call `destroy` when it goes
 * away, or the subscription made with the screen stays open.
 */
export interface GradingSystemsCtrl {
  readonly rows: ComputedRef<GradingSystemRow[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly canCreate: ComputedRef<boolean>;
  onSearchChanged(searchText: string): void;
  subscribeMore(): Promise<unknown>;
  retry(): void;
  createGradingSystem(): void;
  openGradingSystem(system: GradingSystemRecord): void;
  deleteGradingSystem(system: GradingSystemRecord): Promise<void>;
  destroy(): void;
}

export function GradingSystemsCtrl(ctx: GradingSystemsCtrlContext): GradingSystemsCtrl {
  const { gradingSystems } = ctx;
  // The list reads the records through a function, so it asks the service anew instead of holding
  // on to the first array. The last argument gives the text that a search is matched against.
  const list = createSearchedList(ctx.list, () => gradingSystems.getGradingSystems(), (record) => record.name);

  return {
    rows: computed(() =>
      list.records.value.map((system) => ({ system, complete: system.isComplete === true, canDelete: gradingSystems.isCurrentUserAuthorized(system._id) })),
    ),
    state: list.state,
    canCreate: computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher),
    onSearchChanged: list.onSearchChanged,
    subscribeMore: list.subscribeMore,
    retry: list.retry,
    // The same screen also renames a system when it is given an id; the empty id makes it create
    // one.
    createGradingSystem: () => void ctx.go('createGradingSystem', { gradingSystemId: '' }),
    openGradingSystem: (system) => void ctx.go('gradingSystemDetails', { gradingSystemId: system._id }),
    async deleteGradingSystem(system) {
      // Use is checked before the dialog, so nobody confirms a delete that cannot take place.
      if (gradingSystems.isGradingSystemUsed(system._id)) return ctx.shell.showAlert(INVALID_ACTION_TITLE, INVALID_ACTION_TEXT);
      // The dialog resolves to false for "No", and nothing has been sent at that point.
      if (!(await ctx.shell.showConfirmDialog('Deleting grading system', 'Are you sure you want to delete this grading system?'))) return;
      try {
        await gradingSystems.deleteGradingSystem(system._id);
      } catch (failure) {
        // Returning here keeps the success toast from following the failure message.
        return presentPrefixed(ctx.presentFailure, 'An error occurred while deleting the grading system: ', failure);
      }
      // The row is not removed by hand; it goes when the service's records no longer contain the
      // system.
      await ctx.toasts.showToast(GRADING_SYSTEM_DELETED, TOAST_DELETED_MS);
    },
    destroy: list.destroy,
  };
}
