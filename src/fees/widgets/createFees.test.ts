// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { FeeFormFields } from '@/fees/records';
import { renderScreen } from '@/core/testing/renderScreen';
import { fakeFeesSubscription } from '../testing/fakeFeesSubscription';

/**
 * Built with `vi.hoisted` because `vi.mock` is moved above the imports and its factory needs this
 * spy to exist by then. The `closed` promise never settles, so a modal opened here stays open and
 * no code waiting on its answer runs on.
 */
const presentModal = vi.hoisted(() => vi.fn(async () => ({ close: vi.fn(), closed: new Promise(() => {}) })));
vi.mock('@/core/presentModal', () => ({ presentModal }));

/**
 * Imported dynamically, below the mock, so that the widget picks up the fake `presentModal`
 * instead of opening a real modal.
 */
const { default: CreateFees } = await import('./createFees.vue');

/**
 * Mounts the widget on a reactive record, as the form edits the record in place and tests read the
 * result from it. The defaults describe an untouched form: no title, amount 0, both switches off.
 */
function render(module: 'fees' | 'feeTemplate', fields: Partial<FeeFormFields> = {}) {
  const record = reactive<FeeFormFields>({ title: '', amount: 0, enableFeeStructure: false, feeStructure: [], allowInstallments: false, minInstallmentAmount: 0, ...fields });
  const onSave = vi.fn();
  const onCancel = vi.fn();
  const list = fakeFeesSubscription('feesTemplateList');
  // Services exist for the 'fees' module only. With 'feeTemplate' the object is empty, so a form
  // that asked for a template list there would find no service to give it.
  const services =
    module === 'fees'
      ? {
          FeeService: { getFeesTemplates: () => [], getFeesTemplateDetails: () => undefined },
          DataSubscriptionService: { getFeesTemplateListSubscription: () => list.subscription, getFeesTemplateDetailsSubscription: () => fakeFeesSubscription('feesTemplateDetails').subscription },
        }
      : {};
  const rendered = renderScreen(CreateFees, { props: { record, module, onSave, onCancel }, services });
  // Matches the exact label and answers undefined when no such button is rendered, which the
  // import test uses to prove absence.
  const button = (text: string) => rendered.wrapper.findAll('ion-button').find((found) => found.text() === text);
  return { ...rendered, record, onSave, onCancel, button, list };
}

describe('the fee form widget', () => {
  it.each([
    ['fees', true],
    ['feeTemplate', false],
  ] as const)('offers "Import..." in the %s module: %s', (module, offered) => {
    const { button, list } = render(module);
    expect(button('Import...') !== undefined).toBe(offered);
    // Nothing was clicked yet: where the import is offered, the template list is subscribed as
    // soon as the form renders.
    expect(list.subscription.subscribe.mock.calls.length > 0).toBe(offered);
  });

  it('shows the field messages only after "Ok", and saves nothing while they stand', async () => {
    const { wrapper, button, onSave, flush } = render('feeTemplate');
    expect(wrapper.findAll('.field-error')).toHaveLength(0);
    await button('Ok')!.trigger('click');
    await flush();
    // Amount 0 is a value, not an empty field, so it fails the minimum of 10 rather than the
    // required check. The minimum installment is 0 as well but gives no message, because
    // installments are off.
    expect(wrapper.findAll('.field-error').map((error) => error.text())).toEqual(['This field is required.', 'Gross amount must be greater than or equal to 10.']);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('empties the amount at 0 on focus and takes what is typed as a number', async () => {
    const { wrapper, record, flush } = render('feeTemplate');
    // Title, gross amount, minimum installment amount.
    const amount = wrapper.findAll('ion-input')[1];
    // Reads the element's `value` property, typed by a cast since `HTMLElement` does not declare
    // one.
    const shownValue = () => (amount.element as HTMLElement & { value?: unknown }).value;
    expect(shownValue()).toBe('0');
    await amount.trigger('ionFocus');
    await flush();
    // Focus only blanks what is shown; the record still holds 0, which is why leaving the field
    // untouched brings '0' back.
    expect(shownValue()).toBe('');
    await amount.trigger('ionBlur');
    await flush();
    expect(shownValue()).toBe('0');
    amount.element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '36.9' } }));
    await flush();
    expect(record.amount).toBe(36.9);
  });

  it('shows the breakup total on green once it matches, and "Cancel" calls back', async () => {
    const { wrapper, button, onCancel, flush } = render('feeTemplate', {
      title: 'Lab kit',
      amount: 36.9,
      enableFeeStructure: true,
      feeStructure: [
        { title: 'Glassware', amount: 12.3 },
        { title: 'Chemicals', amount: 24.6 },
      ],
    });
    await flush();
    const total = wrapper.find('.create-fees__total');
    // A plain float sum of 12.3 and 24.6 is 36.900000000000006; the row shows 36.9 and matches
    // because the amounts are added in decimal.
    expect(total.text()).toContain('36.9');
    expect(total.classes()).toContain('create-fees__total--match');
    await button('Cancel')!.trigger('click');
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
