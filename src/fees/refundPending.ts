// When money paid for a fee has to go back to the student: the class report's red "Refund
// pending", and the server's figures that count such students. One rule for both.
import type { ClassFeeStatus } from './records';

export interface RefundCase {
  /** The fee's gross amount. */
  amount: number;
  /** The whole fee was revoked. */
  deleted?: boolean;
  /** The student's status for the fee. */
  feesStatus?: ClassFeeStatus;
  /** What the student paid, to 2 decimals. */
  paid?: number;
}

/** Something was paid and the fee no longer asks for it: revoked, waived, revoked as a whole, or overpaid. */
export function refundPending({ amount, deleted, feesStatus, paid = 0 }: RefundCase): boolean {
  if (!(paid > 0)) return false;
  if (feesStatus === 'Revoked' || feesStatus === 'Waived Off') return true;
  return feesStatus === 'Paid' && (deleted === true || paid > amount);
}
