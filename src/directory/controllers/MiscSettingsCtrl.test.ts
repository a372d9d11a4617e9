/*
 * Checks the miscellaneous settings dialog: which typed values are allowed through, what is sent,
 * and how a refusal is shown. Each case gets a fresh school and a modal built on it, writes text
 * into modal.draft as an input field would, and then calls save. The mocked updateMiscSettings
 * resolves unless a case makes it reject once.
 */
import { describe, expect, it, vi } from 'vitest';
import { MiscSettingsCtrl } from './MiscSettingsCtrl';
import { fakeDialogs, fakeToasts } from '@/core/testing/screenFakes';

function setUp() {
  // The next fee invoice number sits under invoiceNos and not under settings, yet both end up in
  // one flat payload: fees 12 goes out as feeInvoice 12.
  const school = { _id: 's1', invoiceNos: { fees: 12 }, settings: { nameDisplayStyle: 'lnfn' as const, userLimitInUserGroup: 50, defaultSession: 'session-1' } };
  const schools = { updateMiscSettings: vi.fn(async () => {}) };
  const dialogs = fakeDialogs();
  const toasts = fakeToasts();
  const close = vi.fn();
  return { modal: MiscSettingsCtrl({ schoolId: 's1', school, schools, dialogs, toasts, close }), school, schools, dialogs, toasts, close };
}

describe('MiscSettingsCtrl', () => {
  // Zero is a valid invoice number but not a valid user limit. An empty text must be told apart
  // from "0", although Number turns both into 0.
  it.each([
    ['an invoice number of 0', { feeInvoice: '0' }, true],
    ['a user limit of 0', { userLimitInUserGroup: '0' }, false],
    ['a user limit that is no number', { userLimitInUserGroup: 'ten' }, false],
    ['an empty invoice number', { feeInvoice: '' }, false],
  ])('with %s saves: %s', async (_name, typed, saved) => {
    const { modal, schools } = setUp();
    Object.assign(modal.draft, typed);
    await modal.save();
    expect(schools.updateMiscSettings).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it('edits a copy, closes at once and sends the four settings as numbers', async () => {
    const { modal, school, schools, toasts, close } = setUp();
    modal.draft.userLimitInUserGroup = '25';
    // The school still holds 50 after the draft changed to "25", which proves that typing does not
    // reach the record.
    expect(school.settings.userLimitInUserGroup).toBe(50);
    await modal.save();
    expect(close).toHaveBeenCalled();
    expect(schools.updateMiscSettings).toHaveBeenCalledWith('s1', { feeInvoice: 12, nameDisplayStyle: 'lnfn', userLimitInUserGroup: 25, defaultSession: 'session-1' });
    expect(toasts.showToast).toHaveBeenCalledWith('Miscellaneous settings updated', 2000);
  });

  it('shows a refusal with its reason', async () => {
    const { modal, schools, dialogs } = setUp();
    // The rejection is a plain object with a reason, and that reason must end the alert text.
    schools.updateMiscSettings.mockRejectedValueOnce({ reason: 'Not allowed' });
    await modal.save();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Error while saving settings. Not allowed');
  });
});
