// The fee form's logic: field checks, the saving order, the breakup with its item popup and its
// total, and the installment switch. The form edits the record it is given in place; whoever
// embeds it decides what saving means.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { FeeBreakupItem, FeeFormFields } from '@/fees/records';
import type { Shell } from '@/core/shell';
import { eqMoney, sumMoney } from '../money';

export type FeeFormModule = 'fees' | 'feeTemplate';

export const MIN_GROSS_AMOUNT = 10;
export const TITLE_LENGTH = { min: 2, max: 100 } as const;

/** Messages under the fields, once the form was submitted. */
export interface FieldMessages {
  title?: string;
  amount?: string;
  minInstallmentAmount?: string;
}

/** The item popup: a copy of the item being added or edited, and its error line. */
export interface ItemPopup {
  title: string;
  amount: number | undefined;
  error: string;
  /** Position of the item being edited; null when adding. */
  index: number | null;
}

/** A number field that empties itself on focus at 0 and shows 0 again if left untouched. */
export interface NumberField {
  readonly text: ComputedRef<string>;
  focus(): void;
  blur(): void;
  input(text: string): void;
}

export interface FeeFormDeps {
  shell: Pick<Shell, 'showAlert' | 'showConfirmDialog'>;
  /** Shows the item popup over `popup`; answers a way to close it. */
  openItemPopup(popup: ItemPopup): Promise<{ close(): void }>;
}

export interface FeeFormBinding {
  record: () => FeeFormFields;
  onSave: () => unknown;
  onCancel: () => unknown;
}

export interface FeeForm {
  readonly submitted: Ref<boolean>;
  readonly messages: ComputedRef<FieldMessages>;
  /** The breakup's amounts added in decimal, in list order. */
  readonly feeStructureAmountTotal: ComputedRef<number>;
  /** The "Total" row turns green. */
  readonly totalMatches: ComputedRef<boolean>;
  readonly amountField: NumberField;
  readonly minInstallmentField: NumberField;
  readonly itemAmountField: NumberField;
  readonly popup: ItemPopup;
  storeFees(): Promise<void>;
  cancel(): void;
  setTitle(title: string): void;
  setFeeStructureEnabled(enabled: boolean): void;
  setIncludeInReceipt(included: boolean): void;
  setInstallments(allowed: boolean): void;
  isFeeStructureEmpty(): boolean;
  showAddFeeStructureItemPopup(): Promise<void>;
  showEditFeeStructureItemPopup(index: number): Promise<void>;
  saveItem(): void;
  closeItemPopup(): void;
  removeFeeStructureItem(index: number): Promise<void>;
}

/** A typed amount, read once: empty or not a number counts as empty. */
export function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export function numberField(read: () => number | undefined, write: (value: number | undefined) => void): NumberField {
  const clearedAtZero = ref(false);
  return {
    text: computed(() => {
      const value = read();
      return clearedAtZero.value || value === undefined ? '' : String(value);
    }),
    focus() {
      if (read() === 0) clearedAtZero.value = true;
    },
    blur() {
      clearedAtZero.value = false;
    },
    input(text) {
      // Typing replaces the cleared 0; erasing what was typed leaves the field empty.
      clearedAtZero.value = false;
      write(parseAmount(text));
    },
  };
}

export function fieldMessages(record: FeeFormFields): FieldMessages {
  const messages: FieldMessages = {};
  const title = record.title ?? '';
  if (title.trim() === '') messages.title = 'This field is required.';
  else if (title.length < TITLE_LENGTH.min) messages.title = 'This field is too short.';
  else if (title.length > TITLE_LENGTH.max) messages.title = 'This field is too long';
  const { amount, minInstallmentAmount: min } = record;
  if (amount === undefined) messages.amount = 'This field is required.';
  else if (amount < MIN_GROSS_AMOUNT) messages.amount = 'Gross amount must be greater than or equal to 10.';
  if (record.allowInstallments) {
    if (min === undefined) messages.minInstallmentAmount = 'This field is required.';
    else if (min < MIN_GROSS_AMOUNT) messages.minInstallmentAmount = 'Amount must be greater than or equal to 10.';
    else if (amount !== undefined && min > amount) messages.minInstallmentAmount = 'Amount must be less than or equal to the gross amount.';
  }
  return messages;
}

const totalOf = (items: readonly FeeBreakupItem[] | undefined): number => sumMoney((items ?? []).map(({ amount }) => amount)).toNumber();

export function createFeeForm(deps: FeeFormDeps, binding: FeeFormBinding): FeeForm {
  const record = binding.record;
  const submitted = ref(false);
  const messages = computed(() => fieldMessages(record()));
  const feeStructureAmountTotal = computed(() => totalOf(record().feeStructure));
  const popup = reactive<ItemPopup>({ title: '', amount: undefined, error: '', index: null });
  let shownPopup: { close(): void } | undefined;

  const items = (): FeeBreakupItem[] => record().feeStructure ?? [];
  const setItems = (next: FeeBreakupItem[]) => {
    record().feeStructure = next;
  };

  async function openPopup(item: ItemPopup): Promise<void> {
    Object.assign(popup, item);
    shownPopup = await deps.openItemPopup(popup);
  }

  return {
    submitted,
    messages,
    feeStructureAmountTotal,
    totalMatches: computed(() => {
      const amount = record().amount;
      return amount !== undefined && eqMoney(sumMoney(items().map((item) => item.amount)), amount);
    }),
    amountField: numberField(
      () => record().amount,
      (value) => {
        record().amount = value;
      },
    ),
    minInstallmentField: numberField(
      () => record().minInstallmentAmount,
      (value) => {
        record().minInstallmentAmount = value;
      },
    ),
    itemAmountField: numberField(
      () => popup.amount,
      (value) => {
        popup.amount = value;
      },
    ),
    popup,

    async storeFees() {
      submitted.value = true;
      if (Object.keys(messages.value).length > 0) return;
      const fees = record();
      if ((fees.amount ?? 0) < MIN_GROSS_AMOUNT) return deps.shell.showAlert('Alert!', 'Fee amount cannot be less than 10.');
      if (fees.enableFeeStructure) {
        if (items().length === 0) return deps.shell.showAlert('Alert!', 'Fee breakup cannot be empty when it is enabled.');
        // In decimal: 12.3 + 24.6 is 36.9, as the user added it.
        if (!eqMoney(sumMoney(items().map((item) => item.amount)), fees.amount ?? 0)) {
          return deps.shell.showAlert('Alert!', 'Gross fee amount and fee breakup amount must match.');
        }
      }
      await binding.onSave();
    },
    cancel: () => void binding.onCancel(),
    setTitle(title) {
      record().title = title;
    },
    setFeeStructureEnabled(enabled) {
      // Switched off, the items stay for when it is switched on again.
      record().enableFeeStructure = enabled;
    },
    setIncludeInReceipt(included) {
      record().includeFeeStructureInReceipt = included;
    },
    setInstallments(allowed) {
      record().allowInstallments = allowed;
      record().minInstallmentAmount = 0;
    },
    isFeeStructureEmpty: () => items().length === 0,
    showAddFeeStructureItemPopup: () => openPopup({ title: '', amount: undefined, error: '', index: null }),
    showEditFeeStructureItemPopup(index) {
      const item = items()[index];
      return item ? openPopup({ title: item.title, amount: item.amount, error: '', index }) : Promise.resolve();
    },
    saveItem() {
      popup.error = '';
      const { title, amount, index } = popup;
      if (title === '' || amount === undefined || !(amount > 0)) {
        popup.error = 'Please enter values for both the fields.';
        return;
      }
      if (items().some((item, at) => at !== index && item.title === title)) {
        popup.error = 'Fee breakup item already exists.';
        return;
      }
      const item = { title, amount };
      setItems(index === null ? [...items(), item] : items().map((old, at) => (at === index ? item : old)));
      shownPopup?.close();
      shownPopup = undefined;
    },
    closeItemPopup() {
      shownPopup?.close();
      shownPopup = undefined;
    },
    async removeFeeStructureItem(index) {
      if (!(await deps.shell.showConfirmDialog('Delete fee breakup item', 'Are you sure you want to delete this fee breakup item?'))) return;
      setItems(items().filter((_item, at) => at !== index));
    },
  };
}
