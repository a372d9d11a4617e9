// Codes of the fees feature into the labels the payment screens show.
import { WAIVER_TYPE } from '@/fees/services/paymentCalculation';
import { isEmpty } from '../../core/filters/text';

type Code = string | null | undefined;

export function transactionStatusFilter(status: Code): Code {
  if (isEmpty(status)) return status;
  return status.charAt(0).toUpperCase() + status.slice(1);
}

const MODES: Readonly<Record<string, string>> = { CHEQUE: 'Cheque', CASH: 'Cash' };

export function transactionModeFilter(mode: Code): Code {
  if (isEmpty(mode)) return mode;
  return Object.hasOwn(MODES, mode) ? MODES[mode] : mode;
}

const TYPES: Readonly<Record<string, string>> = {
  paid: 'Paid',
  // The payment sums count waivers by the same word.
  [WAIVER_TYPE]: 'Waived Off',
  revoked: 'Revoked',
  refund: 'Refunded',
};

/** The activity's label; empty text for any type without one. */
export function transactionTypeFilter(type: Code): string {
  return type && Object.hasOwn(TYPES, type) ? TYPES[type] : '';
}
