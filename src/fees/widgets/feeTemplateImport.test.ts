/*
 * Tests `createTemplateImport` on a cache of two templates and two fake subscriptions, one for the
 * list and one for the details. The path is to open the list, pick a template and proceed; its
 * values are copied into the form's record once the details subscription has settled. The tests
 * decide when that happens, so they can check what holds before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import type { FeeFormFields, FeesTemplateRecord } from '@/fees/records';
import { fakeFeesSubscription } from '../testing/fakeFeesSubscription';
import { createTemplateImport } from './feeTemplateImport';

/**
 * Shared by the tests and handed over uncopied, so an import that passed on its items by reference
 * would let edits of the form change this object.
 */
const annual: FeesTemplateRecord = {
  _id: 'annual',
  schoolId: 's1',
  title: 'Annual tuition',
  amount: 24000,
  enableFeeStructure: true,
  feeStructure: [
    { title: 'Tuition', amount: 18000 },
    { title: 'Library', amount: 6000 },
  ],
  includeFeeStructureInReceipt: true,
  allowInstallments: true,
  minInstallmentAmount: 6000,
};
/**
 * Has no breakup or installment fields at all, unlike the template above.
 */
const bus: FeesTemplateRecord = { _id: 'bus', schoolId: 's1', title: 'bus pass', amount: 3600 };

/**
 * The cache is a ref so that a test can take a template away after it was picked. The record
 * carries a typed title and a `session`, neither of which an import may overwrite.
 */
function setup(cached: FeesTemplateRecord[] = [annual, bus]) {
  const templates = ref(cached);
  const list = fakeFeesSubscription('feesTemplateList');
  const details = fakeFeesSubscription('feesTemplateDetails');
  const record = reactive<FeeFormFields & { session?: string }>({ title: 'Typed title', amount: 0, enableFeeStructure: false, feeStructure: [], allowInstallments: false, minInstallmentAmount: 0, session: 'kept' });
  const close = vi.fn();
  const openTemplateList = vi.fn(async () => ({ close }));
  const fees = { getFeesTemplates: () => templates.value, getFeesTemplateDetails: (id: string) => templates.value.find((template) => template._id === id) };
  const importer = createTemplateImport({ fees, list: list.subscription, details: details.subscription, openTemplateList }, () => record);
  return { importer, record, list, details, close, openTemplateList, templates };
}

describe('importing a fee template', () => {
  it('subscribes to the templates at once and lists them by title', () => {
    const { importer, list } = setup();
    expect(list.subscription.subscribe).toHaveBeenCalledWith('');
    expect(importer.templates.value.map(({ title }) => title)).toEqual(['Annual tuition', 'bus pass']);
  });

  it('copies amount, breakup and installments, keeps the typed title, and never reaches the template', async () => {
    const { importer, record, details, close } = setup();
    await importer.showSelectFeesTemplateModal();
    importer.onFeesTemplateSelected(annual);
    // Not awaited yet: the details subscription settles only through `details.settle()`, so
    // waiting here first would never end.
    const done = importer.setSelectedFeesTemplate();
    expect(details.subscription.subscribe).toHaveBeenCalledWith('annual');
    details.settle();
    await done;
    expect(record).toMatchObject({
      title: 'Typed title',
      session: 'kept',
      amount: 24000,
      enableFeeStructure: true,
      feeStructure: annual.feeStructure,
      includeFeeStructureInReceipt: true,
      allowInstallments: true,
      minInstallmentAmount: 6000,
    });
    // Edits an item as well as the list itself, which shows that both the array and the objects in
    // it were copied.
    record.feeStructure![0].amount = 1;
    record.feeStructure!.push({ title: 'Extra', amount: 5 });
    expect(annual.feeStructure).toEqual([
      { title: 'Tuition', amount: 18000 },
      { title: 'Library', amount: 6000 },
    ]);
    expect(close).toHaveBeenCalledOnce();
    // The details are needed just for the copy, so their subscription is given up after it, and
    // the pick is cleared too.
    expect(details.subscription.unsubscribe).toHaveBeenCalledOnce();
    expect(importer.picked.value).toBeUndefined();
  });

  it('does nothing on "Proceed" without a pick, and copies nothing when the template went away', async () => {
    const { importer, record, details, close, templates } = setup();
    await importer.showSelectFeesTemplateModal();
    await importer.setSelectedFeesTemplate();
    expect(details.subscription.subscribe).not.toHaveBeenCalled();
    importer.onFeesTemplateSelected(bus);
    // The template leaves the cache between the pick and the lookup. The picked object is still at
    // hand, yet its 3600 must not be copied, and the list stays open.
    templates.value = [annual];
    const done = importer.setSelectedFeesTemplate();
    details.settle();
    await done;
    expect(record.amount).toBe(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('"Import..." clears an earlier pick; the search filters once its subscription is ready', async () => {
    const { importer, list } = setup();
    importer.onFeesTemplateSelected(bus);
    await importer.showSelectFeesTemplateModal();
    expect(importer.picked.value).toBeUndefined();
    importer.onSearchChanged('BUS');
    // Both templates remain until the search's own subscription settles, even though the fake
    // handle reports ready from the start.
    expect(importer.templates.value).toHaveLength(2);
    list.settle();
    // Gives the code waiting on the settled subscription a turn to run; without it the old list
    // would still be seen.
    await Promise.resolve();
    expect(importer.templates.value.map(({ _id }) => _id)).toEqual(['bus']);
  });

  it('stops the list subscription and closes the list when the form goes', async () => {
    const { importer, list, close } = setup();
    await importer.showSelectFeesTemplateModal();
    // The list is still open at this point, so `destroy` has both a popup to close and a
    // subscription to end.
    importer.destroy();
    expect(close).toHaveBeenCalled();
    expect(list.subscription.unsubscribe).toHaveBeenCalled();
  });
});
