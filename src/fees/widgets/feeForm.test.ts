/*
 * Runs the form logic of `createFeeForm` without a component, on a reactive record and a faked
 * shell. `storeFees` is tried with faulty and acceptable records, where a fault must show up as a
 * field message or an alert and keep `onSave` from being called. The item popup is tested through
 * the object handed to `openItemPopup`: the tests write to it as a user would, then call
 * `saveItem` or `closeItemPopup`. The last group covers how number fields turn text into amounts
 * and what the installment switch does to the minimum.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { FeeFormFields } from '@/fees/records';
import { createFeeForm, type ItemPopup } from './feeForm';

/**
 * Makes a new record on each call, with a new `feeStructure` array, so that no test sees another's
 * items.
 */
const blank = (): FeeFormFields => ({
  title: '',
  amount: 0,
  enableFeeStructure: false,
  feeStructure: [],
  includeFeeStructureInReceipt: false,
  allowInstallments: false,
  minInstallmentAmount: 0,
  category: '',
  type: '',
  description: '',
});

/**
 * Starts from a record that would pass, titled and with an amount of 1000, so a case only names
 * the fields it spoils. `confirm` is the answer the fake dialog gives when an item is about to be
 * removed.
 */
function setup(fields: Partial<FeeFormFields> = {}, { confirm = true } = {}) {
  const record = reactive<FeeFormFields>({ ...blank(), title: 'Term fee', amount: 1000, ...fields });
  const shell = { showAlert: vi.fn(async () => {}), showConfirmDialog: vi.fn(async () => confirm) };
  const popups: ItemPopup[] = [];
  const closePopup = vi.fn();
  const onSave = vi.fn();
  const onCancel = vi.fn();
  const form = createFeeForm(
    {
      shell,
      // The form has a single popup object that it refills on opening, so the entries collected
      // here are all that same object. Each entry shows the latest state, not the state at the
      // time it was pushed.
      openItemPopup: async (popup) => {
        popups.push(popup);
        return { close: closePopup };
      },
    },
    { record: () => record, onSave, onCancel },
  );
  return { form, record, shell, onSave, onCancel, popups, closePopup };
}

/**
 * Numbers the titles from the position, so they never clash: `breakup(700, 300)` gives "Item 1" at
 * 700 and "Item 2" at 300.
 */
const breakup = (...amounts: number[]) => amounts.map((amount, i) => ({ title: `Item ${i + 1}`, amount }));

describe('saving the fee form', () => {
  // Each fault stops at its own message or alert; nothing is saved.
  it.each<[string, Partial<FeeFormFields>, { field?: [keyof ReturnType<typeof setup>['form']['messages']['value'], string]; alert?: string }]>([
    ['no title', { title: '' }, { field: ['title', 'This field is required.'] }],
    ['a title of blanks', { title: '   ' }, { field: ['title', 'This field is required.'] }],
    ['a title of one letter', { title: 'A' }, { field: ['title', 'This field is too short.'] }],
    ['a title of 101 letters', { title: 'x'.repeat(101) }, { field: ['title', 'This field is too long'] }],
    ['an erased gross amount', { amount: undefined }, { field: ['amount', 'This field is required.'] }],
    ['a gross amount of 9', { amount: 9 }, { field: ['amount', 'Gross amount must be greater than or equal to 10.'] }],
    ['installments without a minimum', { allowInstallments: true, minInstallmentAmount: undefined }, { field: ['minInstallmentAmount', 'This field is required.'] }],
    ['installments of 9', { allowInstallments: true, minInstallmentAmount: 9 }, { field: ['minInstallmentAmount', 'Amount must be greater than or equal to 10.'] }],
    ['installments above the gross amount', { allowInstallments: true, minInstallmentAmount: 1001 }, { field: ['minInstallmentAmount', 'Amount must be less than or equal to the gross amount.'] }],
    ['an empty breakup switched on', { enableFeeStructure: true }, { alert: 'Fee breakup cannot be empty when it is enabled.' }],
    ['a breakup that misses the gross amount', { amount: 900, enableFeeStructure: true, feeStructure: breakup(700, 300) }, { alert: 'Gross fee amount and fee breakup amount must match.' }],
    ['a breakup one cent off', { amount: 36.9, enableFeeStructure: true, feeStructure: breakup(12.3, 24.59) }, { alert: 'Gross fee amount and fee breakup amount must match.' }],
  ])('%s', async (_case, fields, { field, alert }) => {
    const { form, shell, onSave } = setup(fields);
    await form.storeFees();
    expect(onSave).not.toHaveBeenCalled();
    // The attempt counts as submitted even though it failed; otherwise the messages would stay
    // hidden from the user.
    expect(form.submitted.value).toBe(true);
    if (field) {
      // Compares the whole object, so a single fault may not raise a second message. With an
      // erased gross amount, for example, the minimum installment is not compared with it.
      expect(form.messages.value).toEqual({ [field[0]]: field[1] });
      expect(shell.showAlert).not.toHaveBeenCalled();
    }
    if (alert) {
      // Alerts are reached only when no field message stands, as `storeFees` checks the fields
      // first.
      expect(form.messages.value).toEqual({});
      // Exactly once matters for the empty breakup: its total of 0 would also miss the gross
      // amount of 1000, but saving has already stopped at the first alert.
      expect(shell.showAlert).toHaveBeenCalledExactlyOnceWith('Alert!', alert);
    }
  });

  // These cases sit on the edge of the rules: an amount of exactly 10, a minimum installment equal
  // to the gross amount, and 12.3 + 24.6 against 36.9. A breakup of 1 and 2 against 1000 passes as
  // well, because the sum is checked only while the breakup is switched on.
  it.each<[string, Partial<FeeFormFields>]>([
    ['the smallest fee, nothing switched on', { amount: 10 }],
    ['a breakup that adds up', { enableFeeStructure: true, feeStructure: [{ title: 'Tuition', amount: 700 }, { title: 'Transport', amount: 300 }] }],
    ['a breakup a float sum misses', { amount: 36.9, enableFeeStructure: true, feeStructure: breakup(12.3, 24.6) }],
    ['a breakup of tenths', { amount: 0.3 + 9.7, enableFeeStructure: true, feeStructure: breakup(0.1, 0.2, 9.7) }],
    ['a mismatching breakup switched off', { enableFeeStructure: false, feeStructure: breakup(1, 2) }],
    ['installments of the whole amount', { allowInstallments: true, minInstallmentAmount: 1000 }],
  ])('passes %s', async (_case, fields) => {
    const { form, shell, onSave, record } = setup(fields);
    // Taken as text because the record is edited in place; a kept reference would change along
    // with it and hide a difference.
    const itemsBefore = JSON.stringify(record.feeStructure);
    await form.storeFees();
    expect(shell.showAlert).not.toHaveBeenCalled();
    expect(onSave).toHaveBeenCalledOnce();
    expect(JSON.stringify(record.feeStructure)).toBe(itemsBefore);
  });

  it('shows the field messages only once submitted, and cancels without saving', async () => {
    const { form, onCancel, onSave } = setup({ title: '' });
    expect(form.submitted.value).toBe(false);
    form.cancel();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('turns the total green when the breakup adds up in decimal', () => {
    const { form, record } = setup({ amount: 36.9, enableFeeStructure: true, feeStructure: breakup(12.3, 24.6) });
    expect(form.feeStructureAmountTotal.value).toBe(36.9);
    expect(form.totalMatches.value).toBe(true);
    // Only the amount changes, not the breakup, so the match has to be worked out again from the
    // record: 36.9 no longer equals 37.
    record.amount = 37;
    expect(form.totalMatches.value).toBe(false);
  });
});

describe('the item popup', () => {
  // A function, so the expected items are fresh objects and not the ones the form is working on.
  const tuition = () => [
    { title: 'Tuition', amount: 700 },
    { title: 'Transport', amount: 300 },
  ];
  // Titles are compared exactly, so 'tuition' may stand beside 'Tuition'. An edited item is left
  // out of its own comparison by its index; when adding, the index is null and no item is skipped.
  it.each<[string, number | null, string, number | undefined, string]>([
    ['a new title', null, 'Library', 50, ''],
    ['the same title in small letters', null, 'tuition', 50, ''],
    ['an existing title', null, 'Tuition', 50, 'Fee breakup item already exists.'],
    ['an edited item under its own title', 0, 'Tuition', 650, ''],
    ['an edited item under another item’s title', 0, 'Transport', 650, 'Fee breakup item already exists.'],
    ['no title', null, '', 50, 'Please enter values for both the fields.'],
    ['an amount of 0', null, 'Library', 0, 'Please enter values for both the fields.'],
    ['no amount', null, 'Library', undefined, 'Please enter values for both the fields.'],
    ['a negative amount', null, 'Library', -5, 'Please enter values for both the fields.'],
  ])('%s', async (_case, index, title, amount, error) => {
    const { form, record, popups, closePopup } = setup({ enableFeeStructure: true, feeStructure: tuition() });
    if (index === null) await form.showAddFeeStructureItemPopup();
    else await form.showEditFeeStructureItemPopup(index);
    const popup = popups[0];
    // Stands in for typing: `saveItem` takes no arguments and reads title, amount and index from
    // this object.
    Object.assign(popup, { title, amount });
    form.saveItem();
    expect(popup.error).toBe(error);
    if (error) {
      // A refused item changes nothing, and the popup stays open with its error so the entry can
      // be corrected.
      expect(record.feeStructure).toEqual(tuition());
      expect(closePopup).not.toHaveBeenCalled();
    } else {
      // A new item goes to the end of the list; an edited one takes the place of the old, keeping
      // the order.
      const expected = index === null ? [...tuition(), { title, amount }] : [{ title, amount }, tuition()[1]];
      expect(record.feeStructure).toEqual(expected);
      expect(closePopup).toHaveBeenCalledOnce();
    }
  });

  it('opens empty to add and with a copy to edit; editing the copy leaves the item until "Update"', async () => {
    const { form, record, popups } = setup({ enableFeeStructure: true, feeStructure: tuition() });
    await form.showAddFeeStructureItemPopup();
    // Has to be checked before the next opening, which overwrites this same object with the values
    // of 'Transport'.
    expect(popups[0]).toMatchObject({ title: '', amount: undefined, error: '', index: null });
    await form.showEditFeeStructureItemPopup(1);
    expect(popups[1]).toMatchObject({ title: 'Transport', amount: 300, index: 1 });
    popups[1].amount = 1;
    // The popup holds its own title and amount, so the 1 typed there reaches the list only through
    // `saveItem`. Closing drops it.
    expect(record.feeStructure![1].amount).toBe(300);
    form.closeItemPopup();
    expect(record.feeStructure).toEqual(tuition());
  });

  it('removes an item after "Yes", and keeps it after "No"', async () => {
    const yes = setup({ enableFeeStructure: true, feeStructure: tuition() });
    await yes.form.removeFeeStructureItem(0);
    expect(yes.shell.showConfirmDialog).toHaveBeenCalledWith('Delete fee breakup item', 'Are you sure you want to delete this fee breakup item?');
    expect(yes.record.feeStructure).toEqual([tuition()[1]]);
    // The total follows the new list: 700 went away with 'Tuition', and 300 is left.
    expect(yes.form.feeStructureAmountTotal.value).toBe(300);
    const no = setup({ enableFeeStructure: true, feeStructure: tuition() }, { confirm: false });
    await no.form.removeFeeStructureItem(0);
    expect(no.record.feeStructure).toEqual(tuition());
  });
});

describe('the number fields and the installment switch', () => {
  it('switching installments on or off sets the minimum to 0, which fails until a value is typed', async () => {
    const { form, record, onSave } = setup({ allowInstallments: false, minInstallmentAmount: 0 });
    form.setInstallments(true);
    expect(record).toMatchObject({ allowInstallments: true, minInstallmentAmount: 0 });
    // The switch leaves 0 in the field, which is below 10, so this first attempt to save is
    // stopped.
    await form.storeFees();
    expect(form.messages.value.minInstallmentAmount).toBe('Amount must be greater than or equal to 10.');
    form.minInstallmentField.input('250');
    expect(record.minInstallmentAmount).toBe(250);
    form.setInstallments(false);
    // Switching off discards the 250 typed before. The 0 that remains does no harm to the save
    // below, as the minimum is checked only while installments are allowed.
    expect(record).toMatchObject({ allowInstallments: false, minInstallmentAmount: 0 });
    await form.storeFees();
    expect(onSave).toHaveBeenCalledOnce();
  });

  it('empties a field at 0 on focus, shows 0 again when left untouched, and keeps an erased value empty', () => {
    const { form, record } = setup({ amount: 0 });
    const field = form.amountField;
    expect(field.text.value).toBe('0');
    field.focus();
    expect(field.text.value).toBe('');
    field.blur();
    expect(field.text.value).toBe('0');
    // Focus and blur never write to the record; they only toggle whether its 0 is shown.
    expect(record.amount).toBe(0);
    field.focus();
    field.input('12.5');
    expect(record.amount).toBe(12.5);
    expect(field.text.value).toBe('12.5');
    field.input('');
    field.blur();
    // Erasing stores undefined rather than 0. That is why blur has no 0 to bring back, and why
    // saving would then report a required field.
    expect(record.amount).toBeUndefined();
    expect(field.text.value).toBe('');
  });

  // Blanks around the text are trimmed, and '12.30' loses its last zero by becoming a number. Text
  // that is no number, such as 'abc', is stored as undefined, so NaN never reaches the record.
  it.each([
    ['12.30', 12.3],
    [' 7 ', 7],
    ['abc', undefined],
    ['', undefined],
  ])('reads “%s” once, as a number', (text, value) => {
    const { form, record } = setup();
    form.amountField.input(text);
    // The amount was 1000 before, so an undefined here proves that unreadable text overwrites the
    // old value instead of leaving it.
    expect(record.amount).toBe(value);
  });
});
