// The actions on one student's fee, shared by the class report and the payment details: the
// collection guard and the revocation of the fee for the student, from a popover of one entry.
import type { Navigate } from '@/core/shell';
import { failureText } from '@/core/formErrors';
import type { DialogService } from '@/core/services/DialogService';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { FeeService } from '../services/FeeService';
import type { AskDescription } from '../widgets/askDescription';

/** The student whose fee the actions are on. */
export interface FeeActionStudent {
  _id: string;
  firstName?: string;
  lastName?: string;
}

/** What the actions read of the student's sums. */
export interface FeeActionSums {
  paid?: number;
}

/** The popover on display. */
export interface ActionPopover {
  close(): void;
}

export interface StudentFeeActionPopoverContext {
  fees: Pick<FeeService, 'revokeFees'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  askDescription: AskDescription;
  /** Shows the popover at the tap with its one entry, which calls `revoke`. */
  openPopover(event: Event, revoke: () => Promise<void>): Promise<ActionPopover>;
  go: Navigate;
  /** The embedding screen's reload after a revocation, when it has one. */
  refreshFeesDetails?: () => void;
}

export interface StudentFeeActionPopoverCtrl {
  openStudentFeeActionPopover(event: Event, feesId: string, student: FeeActionStudent, sums: FeeActionSums): Promise<void>;
  gotoCollectFees(feesId: string, studentId: string, hasPendingTransactions: boolean | undefined): void;
  revokeFees(): Promise<void>;
}

export const PENDING_TRANSACTION_TEXT =
  'This student has a pending transaction for this fees, please check the status of the pending transaction before collecting the payment.';

export function StudentFeeActionPopoverCtrl(ctx: StudentFeeActionPopoverContext): StudentFeeActionPopoverCtrl {
  let kept: { feesId: string; student: FeeActionStudent; sums: FeeActionSums } | undefined;
  let popover: ActionPopover | undefined;

  async function revokeFees(): Promise<void> {
    popover?.close();
    popover = undefined;
    if (!kept) return;
    const { feesId, student, sums } = kept;
    const name = `${student.firstName ?? ''} ${student.lastName ?? ''}`;
    const paidSome = (sums.paid ?? 0) > 0 ? ' This student has already paid some amount for this fees, you will have to refund the paid amount later.' : '';
    const description = await ctx.askDescription({
      title: 'Revoke fee',
      text: `Revoking fee for ${name}.${paidSome} Are you sure you want to revoke this fee?`,
      confirmText: 'Revoke',
    });
    if (description === undefined) return;
    try {
      await ctx.fees.revokeFees({ feesId, studentId: student._id, description });
    } catch (failure) {
      await ctx.dialogs.showAlert('Oops!', `Error while revoking fees: ${failureText(failure)}`);
      return;
    }
    void ctx.toasts.showToast('Fees revoked.', TOAST_MS);
    ctx.refreshFeesDetails?.();
  }

  return {
    async openStudentFeeActionPopover(event, feesId, student, sums) {
      kept = { feesId, student: { ...student }, sums: { ...sums } };
      popover = await ctx.openPopover(event, revokeFees);
    },
    gotoCollectFees(feesId, studentId, hasPendingTransactions) {
      if (hasPendingTransactions) {
        void ctx.dialogs.showAlert('Pending transactions', PENDING_TRANSACTION_TEXT);
        void ctx.go('paymentDetails', { feesId, studentId });
        return;
      }
      void ctx.go('collectFees', { studentId, feesId });
    },
    revokeFees,
  };
}
