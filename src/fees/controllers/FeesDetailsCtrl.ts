// One fee with its statistics, asked of the server on every showing: its settings, what was
// collected, and who published or revoked it. Administrators edit or delete an unpublished fee,
// change the due date of a published one or revoke it as a whole.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { dayTime, shortCalendarDay } from '@/core/filters/dateFilters';
import type { RoleFlags } from '@/core/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import { eqMoney, fmt, round2 } from '../money';
import type { FeesWithStats } from '../records';
import type { FeeService } from '../services/FeeService';
import { createDeleteFeesPopup, type AskDeletion } from './deleteFeesPopup';
import { presentPrefixed, reasonOf } from '@/core/services/presentPrefixed';

export interface FeesDetailsCtrlContext {
  feesId: string;
  fees: Pick<FeeService, 'getFeesDetailsWithStats' | 'deleteFees'>;
  userRole: () => Pick<RoleFlags, 'isAdmin'>;
  askDeletion: AskDeletion;
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  go: Navigate;
  back(): void;
}

/** The "Payments" card of a published fee. */
export interface PaymentsCard {
  collected: string;
  /** "Revoked for N student(s)", or empty. */
  revokedFor: string;
  /** Both totals equal, to the cent, and above 0. */
  allCollected: boolean;
  refundPending: boolean;
}

/** One line of the activity card: who, and when as "d MMM yyyy hh:mm a". */
export interface ActivityLine {
  text: string;
  at: string;
  description?: string;
}

export interface FeesDetailsCtrl {
  readonly fees: Ref<FeesWithStats | undefined>;
  /** The red card: loading failed. */
  readonly removed: Ref<boolean>;
  readonly isAdmin: ComputedRef<boolean>;
  readonly canEdit: ComputedRef<boolean>;
  readonly canDelete: ComputedRef<boolean>;
  readonly canRevoke: ComputedRef<boolean>;
  readonly canChangeDueDate: ComputedRef<boolean>;
  readonly dueDate: ComputedRef<string>;
  readonly payments: ComputedRef<PaymentsCard | undefined>;
  readonly activity: ComputedRef<ActivityLine[]>;
  readonly breakupOpen: Ref<boolean>;
  readonly installmentsOpen: Ref<boolean>;
  toggleBreakup(): void;
  toggleInstallments(): void;
  /** Called each time the screen is about to show. */
  refresh(): Promise<void>;
  gotoSelectClasses(): void;
  editFees(): void;
  changeDueDate(): void;
  deleteFees(): Promise<void>;
}

/** "All payments collected." compares the totals as money, to the cent. */
export function allCollected(collected: number | undefined, due: number | undefined): boolean {
  const target = round2(due ?? 0);
  return target > 0 && eqMoney(round2(collected ?? 0), target);
}

export function FeesDetailsCtrl(ctx: FeesDetailsCtrlContext): FeesDetailsCtrl {
  const fees = ref<FeesWithStats>();
  const removed = ref(false);
  const isAdmin = computed(() => ctx.userRole().isAdmin);
  const published = computed(() => fees.value?.published === true);
  const revoked = computed(() => fees.value?.deleted === true);
  // Both cards start collapsed.
  const breakupOpen = ref(false);
  const installmentsOpen = ref(false);

  async function refresh(): Promise<void> {
    try {
      fees.value = await ctx.fees.getFeesDetailsWithStats(ctx.feesId);
      removed.value = false;
    } catch (failure) {
      // What was shown before stays under the red card.
      removed.value = true;
      await presentPrefixed(ctx.presentFailure, "Couldn't load fees details: ", failure);
    }
  }

  return {
    fees,
    removed,
    isAdmin,
    canEdit: computed(() => isAdmin.value && fees.value !== undefined && !published.value),
    canDelete: computed(() => isAdmin.value && fees.value !== undefined && !published.value && !revoked.value),
    canRevoke: computed(() => isAdmin.value && published.value && !revoked.value),
    canChangeDueDate: computed(() => isAdmin.value && published.value && !revoked.value),
    dueDate: computed(() => shortCalendarDay(fees.value?.dueDate)),
    payments: computed(() => {
      const shown = fees.value;
      if (!shown?.published) return undefined;
      const revokedCount = shown.numberOfStudentsRevoked ?? 0;
      return {
        collected: `Total collected: ${fmt(shown.totalAmountCollected ?? 0)}/${fmt(shown.totalAmountToBeCollected ?? 0)}`,
        revokedFor: revokedCount > 0 ? `Revoked for ${revokedCount} student(s)` : '',
        allCollected: allCollected(shown.totalAmountCollected, shown.totalAmountToBeCollected),
        refundPending: shown.refundPending === true,
      };
    }),
    activity: computed(() => {
      const shown = fees.value;
      if (!shown) return [];
      const lines: ActivityLine[] = [];
      if (shown.deleted) {
        const line: ActivityLine = { text: `Revoked by: ${shown.deletedByName ?? ''}`, at: dayTime(shown.deletedAt) };
        if (shown.deleteDescription) line.description = `Description: ${shown.deleteDescription}`;
        lines.push(line);
      }
      if (shown.published) lines.push({ text: `Published by: ${shown.publishedByName ?? ''}`, at: dayTime(shown.publishedAt) });
      lines.push({ text: `Created by: ${shown.createdByName ?? ''}`, at: dayTime(shown.createdAt) });
      return lines;
    }),
    breakupOpen,
    installmentsOpen,
    toggleBreakup: () => void (breakupOpen.value = !breakupOpen.value),
    toggleInstallments: () => void (installmentsOpen.value = !installmentsOpen.value),
    refresh,
    // Plain copies: the history entry that carries them cannot hold reactive records.
    gotoSelectClasses: () =>
      void ctx.go('classesInFeesDetails', {
        feesId: ctx.feesId,
        classes: (fees.value?.classes ?? []).map(({ _id, name, batchCode, totalAmountCollected, totalAmountToBeCollected, refundPending }) => ({
          _id,
          name,
          batchCode,
          totalAmountCollected,
          totalAmountToBeCollected,
          refundPending,
        })),
      }),
    editFees: () => void ctx.go('createFees', { feesId: ctx.feesId }),
    changeDueDate: () => void ctx.go('publishFees', { feesId: ctx.feesId }),
    async deleteFees() {
      const shown = fees.value;
      if (!shown) return;
      const revoking = shown.published === true;
      const question = `This action is irreversible you sure you want to ${revoking ? 'revoke' : 'delete'} this fee?`;
      const paid = shown.numberOfStudentsPaidAtleastSomeAmount ?? 0;
      const lines = paid > 0 ? [`${paid} student(s) have already paid this fee. You will have to refund all the payments manually.`, question] : [question];
      const description = await ctx.askDeletion(
        createDeleteFeesPopup({ title: revoking ? 'Revoke fee' : 'Delete fee', lines, needsDescription: revoking, confirmText: revoking ? 'Revoke' : 'Delete' }),
      );
      if (description === undefined) return;
      try {
        await ctx.fees.deleteFees(ctx.feesId, description);
      } catch (failure) {
        // Kept until the user closes it: the details stay as they were.
        await ctx.toasts.showToast(`Error while ${revoking ? 'revoking' : 'deleting'} fees: ${reasonOf(failure)}`, 'sticky');
        return;
      }
      await ctx.toasts.showToast(`Fees ${revoking ? 'revoked' : 'deleted'} successfully.`, TOAST_MS);
      ctx.back();
    },
  };
}
