/*
 * Checks the template form's controller with mocked saves and a Vue ref standing in for the cache.
 * Creating starts from an empty record, while editing works on a copy of the cached template that
 * is refilled when the cached content changes. Tests replace the ref's value to imitate data
 * arriving, wait a tick for the watchers, and then look at the form's record.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import type { FeesTemplateRecord } from '@/fees/records';
import { CreateFeesTemplateCtrl } from './CreateFeesTemplateCtrl';

/**
 * Later fields win, so a test names only what differs from the bus pass. Each call builds a new
 * object with a new structure array, which lets a test deliver equal content under a different
 * identity.
 */
const stored = (fields: Partial<FeesTemplateRecord> = {}): FeesTemplateRecord => ({
  _id: 'bus',
  schoolId: 's1',
  title: 'Bus pass',
  amount: 3600,
  enableFeeStructure: true,
  feeStructure: [{ title: 'Route', amount: 3600 }],
  allowInstallments: false,
  minInstallmentAmount: 0,
  ...fields,
});

/**
 * Pass null for a template that has not arrived; undefined would trigger the default and supply
 * the bus pass.
 */
function setup(feesTemplateId: string, cached: FeesTemplateRecord | null = stored()) {
  const template = ref(cached ?? undefined);
  const fees = {
    // Reads the ref on each call, so a computed or watcher that calls it is rerun when the
    // template is replaced. An id that doesn't match gives undefined.
    getFeesTemplateDetails: (id: string) => (template.value?._id === id ? template.value : undefined),
    insertFeesTemplate: vi.fn(async (_t: unknown): Promise<unknown> => 'new'),
    updateFeesTemplate: vi.fn(async (_t: unknown): Promise<unknown> => 1),
  };
  const toasts = { showToast: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const back = vi.fn();
  const screen = CreateFeesTemplateCtrl({ feesTemplateId, fees, toasts, presentFailure, back });
  return { screen, template, fees, toasts, presentFailure, back };
}

describe('creating a fee template', () => {
  it('starts from the empty record and inserts it, then goes back after a 2000 ms toast', async () => {
    const { screen, fees, toasts, back } = setup('');
    expect(screen.title).toBe('Create fees template');
    // Compares the whole record, so a field added to or dropped from the empty template fails here
    // until this list is updated.
    expect(screen.record.value).toEqual({
      title: '', amount: 0, enableFeeStructure: false, feeStructure: [], includeFeeStructureInReceipt: false,
      allowInstallments: false, minInstallmentAmount: 0, targetAudience: {}, category: '', type: '', description: '',
    });
    screen.record.value!.title = 'Lab fee';
    await screen.storeFeesTemplate();
    expect(fees.insertFeesTemplate).toHaveBeenCalledWith(expect.objectContaining({ title: 'Lab fee', targetAudience: {} }));
    expect(toasts.showToast).toHaveBeenCalledWith('Fees template inserted successfully', 2000);
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    ['', 'An error occurred while creating fees template: The title is too short'],
    ['bus', 'An error occurred while updating fees template: The title is too short'],
  ])('keeps the form filled when the server refuses (id “%s”)', async (id, reason) => {
    const { screen, fees, presentFailure, back } = setup(id);
    // The cached template is available at once, so the edit case can change its record without
    // waiting.
    screen.record.value!.title = 'X';
    (id ? fees.updateFeesTemplate : fees.insertFeesTemplate).mockRejectedValueOnce({ error: 400, reason: 'The title is too short' });
    await screen.storeFeesTemplate();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason }), expect.anything());
    expect(back).not.toHaveBeenCalled();
    expect(screen.record.value!.title).toBe('X');
  });
});

describe('editing a fee template', () => {
  it('edits a copy: the cached template never changes before the update', async () => {
    const { screen, template, fees, toasts } = setup('bus');
    expect(screen.title).toBe('Edit fees template');
    screen.record.value!.feeStructure![0].amount = 1;
    screen.record.value!.title = 'Bus pass 2026';
    // The cache keeps 3600 although the form now says 1, which shows that the structure rows are
    // not shared between the two.
    expect(template.value!.feeStructure![0].amount).toBe(3600);
    await screen.storeFeesTemplate();
    expect(fees.updateFeesTemplate).toHaveBeenCalledWith(expect.objectContaining({ _id: 'bus', title: 'Bus pass 2026' }));
    expect(toasts.showToast).toHaveBeenCalledWith('Fees template updated successfully', 2000);
  });

  it('shows no form until the template arrives, and refills only when its content changes', async () => {
    const { screen, template } = setup('bus', null);
    expect(screen.hasRecord.value).toBe(false);
    template.value = stored();
    // Watchers run after the current synchronous code, so the form is filled only after this tick.
    await nextTick();
    expect(screen.record.value!.title).toBe('Bus pass');
    screen.record.value!.title = 'Typed';
    // A new copy of the same content, with a field the form does not edit.
    template.value = stored({ targetAudience: {} });
    await nextTick();
    // The replacement is a different object, but the fields being edited are equal, so the refill
    // is skipped and the typed title survives.
    expect(screen.record.value!.title).toBe('Typed');
    template.value = stored({ amount: 4000, feeStructure: [{ title: 'Route', amount: 4000 }] });
    await nextTick();
    // A changed amount, 3600 to 4000, does trigger the refill, and it replaces the entire form:
    // the typed title gives way to the cached one.
    expect(screen.record.value).toMatchObject({ title: 'Bus pass', amount: 4000 });
  });
});
