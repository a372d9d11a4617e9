// The fields of the fee form as a client sends them for a template or a fee, checked as the form
// checks them. Anything else the record carries (audit names, school, audience) is the server's.
import { Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { eqMoney, sumMoney } from '../src/fees/money.ts';
import { readKnown } from './userAccess.ts';

export const FEE_TITLE_LENGTH = { min: 2, max: 100 } as const;
export const MIN_FEE_AMOUNT = 10;

export interface FeeBreakupItem {
  title: string;
  amount: number;
}

/** What the fee form edits, as stored on a template and on a fee. */
export interface FeeFormFields {
  title: string;
  amount: number;
  enableFeeStructure: boolean;
  feeStructure: FeeBreakupItem[];
  includeFeeStructureInReceipt: boolean;
  allowInstallments: boolean;
  minInstallmentAmount: number;
  category: string;
  type: string;
  description: string;
}

const BreakupItem = Match.shape({ title: Match.String, amount: Match.Number });

const FORM_FIELDS = {
  title: Match.String,
  amount: Match.Number,
  enableFeeStructure: Match.Boolean,
  feeStructure: Match.arrayOf(BreakupItem),
  includeFeeStructureInReceipt: Match.Boolean,
  allowInstallments: Match.Boolean,
  minInstallmentAmount: Match.Number,
};


/** The form's fields of `value`, refused as the form refuses them. */
export function readFeeForm(value: unknown, path: string): FeeFormFields {
  const known = readKnown(value, FORM_FIELDS, path);
  const title = (known.title ?? '').trim();
  if (title.length < FEE_TITLE_LENGTH.min) throw new DdpError(400, 'The title is too short');
  if (title.length > FEE_TITLE_LENGTH.max) throw new DdpError(400, 'The title is too long');
  const amount = known.amount;
  if (amount === undefined) throw new DdpError(400, 'The gross amount is required');
  if (amount < MIN_FEE_AMOUNT) throw new DdpError(400, 'Fee amount cannot be less than 10.');
  const enableFeeStructure = known.enableFeeStructure ?? false;
  const feeStructure = (known.feeStructure ?? []).map(({ title: itemTitle, amount: itemAmount }) => ({ title: itemTitle, amount: itemAmount }));
  if (enableFeeStructure) {
    if (feeStructure.length === 0) throw new DdpError(400, 'Fee breakup cannot be empty when it is enabled.');
    if (feeStructure.some((item) => item.title.trim() === '' || !(item.amount > 0))) throw new DdpError(400, 'Every fee breakup item needs a title and an amount');
    if (new Set(feeStructure.map((item) => item.title)).size !== feeStructure.length) throw new DdpError(400, 'Fee breakup item already exists.');
    // In decimal: 12.3 + 24.6 is 36.9, as the form adds it.
    if (!eqMoney(sumMoney(feeStructure.map((item) => item.amount)), amount)) throw new DdpError(400, 'Gross fee amount and fee breakup amount must match.');
  }
  const allowInstallments = known.allowInstallments ?? false;
  const minInstallmentAmount = allowInstallments ? (known.minInstallmentAmount ?? 0) : 0;
  if (allowInstallments && (minInstallmentAmount < MIN_FEE_AMOUNT || minInstallmentAmount > amount)) {
    throw new DdpError(400, 'The minimum installment amount must lie between 10 and the gross amount');
  }
  return {
    title,
    amount,
    enableFeeStructure,
    feeStructure,
    includeFeeStructureInReceipt: known.includeFeeStructureInReceipt ?? false,
    allowInstallments,
    minInstallmentAmount,
    category: '',
    type: '',
    description: '',
  };
}
