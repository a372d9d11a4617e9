// The record a fee form starts from, and the form's own copy of a stored one: screens never
// edit a cached record, so a form edit never shows in a list before it is saved.
import type { FeeFormFields } from '@/fees/records';

/** What the fee form edits on a new template or fee, and the audience a template keeps empty. */
export type FeeFormRecord = FeeFormFields & { targetAudience: Record<string, never> };

export function newFeeRecord(): FeeFormRecord {
  return {
    title: '',
    amount: 0,
    enableFeeStructure: false,
    feeStructure: [],
    includeFeeStructureInReceipt: false,
    allowInstallments: false,
    minInstallmentAmount: 0,
    targetAudience: {},
    category: '',
    type: '',
    description: '',
  };
}

/** The form's fields of a stored record, each list and item copied. */
export function formFieldsOf(stored: FeeFormFields): FeeFormFields {
  return {
    title: stored.title ?? '',
    amount: stored.amount ?? 0,
    enableFeeStructure: stored.enableFeeStructure ?? false,
    feeStructure: (stored.feeStructure ?? []).map(({ title, amount }) => ({ title, amount })),
    includeFeeStructureInReceipt: stored.includeFeeStructureInReceipt ?? false,
    allowInstallments: stored.allowInstallments ?? false,
    minInstallmentAmount: stored.minInstallmentAmount ?? 0,
    category: stored.category ?? '',
    type: stored.type ?? '',
    description: stored.description ?? '',
  };
}
