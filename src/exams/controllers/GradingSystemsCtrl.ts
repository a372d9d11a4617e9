// The school's grading systems, searchable by name: incomplete ones stand out, those the user may
// change have a delete button, and staff may create one. The list subscribes when the screen is
// made (entered going forward) and stops when it is destroyed.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import type { GradingSystemRecord, RoleFlags } from '@/core/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate, Shell } from '@/core/shell';
import type { GradingSystemService } from '../services/GradingSystemService';
import { INVALID_ACTION_TEXT, INVALID_ACTION_TITLE } from '../widgets/gradeEditor';
import { presentPrefixed } from './presentPrefixed';

export const GRADING_SYSTEM_DELETED = 'Grading system has been deleted.';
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
  canDelete: boolean;
}

export interface GradingSystemsCtrl {
  readonly rows: ComputedRef<GradingSystemRow[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly canCreate: ComputedRef<boolean>;
  /** The text that filters the cached names, once the search's subscription is ready. */
  readonly filterText: Ref<string>;
  onSearchChanged(searchText: string): void;
  subscribeMore(): Promise<unknown>;
  retry(): void;
  createGradingSystem(): void;
  openGradingSystem(system: GradingSystemRecord): void;
  deleteGradingSystem(system: GradingSystemRecord): Promise<void>;
  destroy(): void;
}

/** Names holding the text, taken literally, upper and lower case alike. */
export function nameHolds(name: string | undefined, text: string): boolean {
  return text === '' || (name ?? '').toLowerCase().includes(text.toLowerCase());
}

export function GradingSystemsCtrl(ctx: GradingSystemsCtrlContext): GradingSystemsCtrl {
  const { gradingSystems, list } = ctx;
  const filterText = ref('');
  void list.subscribe('');

  const rows = computed(() =>
    gradingSystems
      .getGradingSystems()
      .filter((system) => nameHolds(system.name, filterText.value))
      .map((system) => ({ system, complete: system.isComplete === true, canDelete: gradingSystems.isCurrentUserAuthorized(system._id) })),
  );

  return {
    rows,
    state: subscriptionState(list, () => rows.value.length),
    canCreate: computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher),
    filterText,
    onSearchChanged(searchText) {
      void list.subscribe(searchText).then(() => {
        filterText.value = searchText;
      });
    },
    subscribeMore: () => list.getMoreRecords(rows.value.length),
    retry: () => void list.subscribe(filterText.value),
    createGradingSystem: () => void ctx.go('createGradingSystem', { gradingSystemId: '' }),
    openGradingSystem: (system) => void ctx.go('gradingSystemDetails', { gradingSystemId: system._id }),
    async deleteGradingSystem(system) {
      if (gradingSystems.isGradingSystemUsed(system._id)) return ctx.shell.showAlert(INVALID_ACTION_TITLE, INVALID_ACTION_TEXT);
      if (!(await ctx.shell.showConfirmDialog('Deleting grading system', 'Are you sure you want to delete this grading system?'))) return;
      try {
        await gradingSystems.deleteGradingSystem(system._id);
      } catch (failure) {
        return presentPrefixed(ctx.presentFailure, 'An error occurred while deleting the grading system: ', failure);
      }
      await ctx.toasts.showToast(GRADING_SYSTEM_DELETED, TOAST_DELETED_MS);
    },
    destroy: () => list.unsubscribe(),
  };
}
