/*
 * Drives the four settings controllers directly, with no template mounted. A collection store and
 * school service hold one school, while spies stand in for the server calls and for opening
 * modals. Each test builds its world with setUp, moves a switch or opens a modal, then checks what
 * was sent, which dialog or toast appeared and where the switch ended. Modals arrive as plain
 * controller objects, so a test edits the draft and calls save or cancel itself. Store changes
 * flow through computed values, so a test can also play the server pushing a new record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { SchoolRecord } from '@/core/records';
import { createSchoolService } from '@/core/services/SchoolService';
import { role } from '@/core/testing/records';
import { firstError } from '@/core/formErrors';
import type { OpenModal } from '../widgets/classSelector';
import { SchoolMediaStorageSettingCtrl, type MediaSettingsModal } from './SchoolMediaStorageSettingCtrl';
import { SchoolOnlineMeetingSettingsCtrl } from './SchoolOnlineMeetingSettingsCtrl';
import { SchoolPaymentSettingsCtrl, type PaymentSettingsModal } from './SchoolPaymentSettingsCtrl';
import { SchoolSMSSettingsCtrl, type SmsSettingsModal } from './SchoolSMSSettingsCtrl';
import { fakeDialogs, fakeToasts } from '@/core/testing/screenFakes';

/**
 * Stored volumes are bytes, so 10 * MB is 10,485,760.
 */
const MB = 1024 * 1024;
/**
 * Builds a new object on each call, so the staff and student limits are never the same reference
 * and an edit to one cannot show up in the other.
 */
const kinds = (each: number) => ({ timeline: each, userVault: each, chats: each, profilePhoto: each });
/**
 * The SMS details have no OTP limit or separate usage counters, and the media storage has no
 * upload or download usage. Tests that save those modals fill these fields in first.
 */
const HILL: Omit<SchoolRecord, '_id'> = {
  schoolName: 'Hillside',
  paymentMethod: 'none',
  instamojo: { apiKey: 'key-1', authToken: 'token-1', saltKey: 'salt-1' },
  smsGateway: 'none',
  smsDetails: { availableSmsCredit: 40, smsUsage: 3, isGeneralSmsActive: true },
  activateResources: true,
  isOnlineMeetingActive: false,
  mediaStorage: { unit: 'MB', uploadQuota: 10 * MB, downloadQuota: 20 * MB, fileSizeLimit: kinds(2 * MB), maxDownloadLimit: { staff: kinds(5), students: kinds(3) } },
};

// Fake timers hold back timeouts but not promises, so awaited saves still settle. The void keeps
// the hook from returning the vi object.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The first argument overrides stored fields, and answer is the reply of the confirm dialog. With
 * superAdmin false the user becomes an ordinary administrator instead, never both.
 */
function setUp(fields: Partial<SchoolRecord> = {}, { answer = true, superAdmin = true } = {}) {
  const schools = createCollectionStore<SchoolRecord>('schools');
  // The merge is shallow: passing smsDetails replaces the whole object, and passing instamojo as
  // undefined removes the stored credentials.
  schools.added('hill', { ...HILL, ...fields });
  // This service is only for reading the school and converting its media values. Saves go to the
  // spies in calls, so the ddp stub has nothing to answer.
  const service = createSchoolService({ ddp: { call: async () => undefined }, wheel: { showLoadingWheel: () => {}, hideLoadingWheel: () => {} }, schools, schoolIdOfCurrentUser: () => '' });
  const school = computed(() => service.getSchoolById('hill'));
  // A missing payment method or gateway counts as "none", hence off. The media storage is cloned
  // before conversion, so whatever the conversion does to its argument stays out of the stored
  // record.
  const details = {
    school,
    isPaymentActive: computed(() => (school.value.paymentMethod ?? 'none') !== 'none'),
    isSmsActive: computed(() => (school.value.smsGateway ?? 'none') !== 'none'),
    mediaStorage: computed(() => service.convertMediaStorageValuesToMB(school.value.mediaStorage && structuredClone(school.value.mediaStorage))),
  };
  // Each call succeeds by default; a test makes one fail by queuing a single rejection before it
  // acts.
  const calls = {
    updatePaymentDetails: vi.fn(async () => {}),
    updateSmsDetails: vi.fn(async () => {}),
    updateMediaStorageDetails: vi.fn(async () => {}),
    updateOnlineMeetingSettings: vi.fn(async () => {}),
    resetOTPUsageForAllUsers: vi.fn(async () => 3),
  };
  const modals: unknown[] = [];
  const closed = vi.fn();
  // Records what would have been drawn and hands back a handle whose close is the shared spy.
  // Tests find the first opened modal at modals[0].
  const openModal = async <M>(modal: M): Promise<OpenModal> => {
    modals.push(modal);
    return { close: closed };
  };
  const base = { schoolId: 'hill', details, shell: { userRole: role({ isSuperAdmin: superAdmin, isAdmin: !superAdmin }) }, dialogs: fakeDialogs(answer), toasts: fakeToasts(), schools: calls, openModal };
  return { base, calls, modals, closed, schools };
}

describe('fee payment settings', () => {
  // Nothing was saved, so the stored method is still "none" and resetting to the stored state
  // means off.
  it('turning the switch on opens the modal, and "Cancel" puts it back off and sends nothing', async () => {
    const { base, calls, modals, closed } = setUp();
    const screen = SchoolPaymentSettingsCtrl(base);
    expect(screen.switchOn.value).toBe(false);
    await screen.onSwitchChange(true);
    const modal = modals[0] as PaymentSettingsModal;
    expect(modal.draft.paymentMethod).toBe('none');
    expect(modal.showProtected.value).toBe(false);
    modal.cancel();
    expect(closed).toHaveBeenCalled();
    expect(screen.switchOn.value).toBe(false);
    expect(calls.updatePaymentDetails).not.toHaveBeenCalled();
  });

  it('refuses Instamojo with an empty salt key, under that field only', async () => {
    // A school without credentials must still give the draft three blank strings, so that each
    // field has something to edit.
    const { base, calls, modals } = setUp({ instamojo: undefined });
    const screen = SchoolPaymentSettingsCtrl(base);
    await screen.openModal();
    const modal = modals[0] as PaymentSettingsModal;
    expect(modal.draft.instamojo).toEqual({ apiKey: '', authToken: '', saltKey: '' });
    // Only the salt key is left blank, so an error on either of the other two would show that
    // messages leak between fields.
    Object.assign(modal.draft, { paymentMethod: 'insta', instamojo: { apiKey: 'k', authToken: 't', saltKey: '' } });
    await modal.save();
    expect(['apiKey', 'authToken', 'saltKey'].map((field) => firstError(field, modal.errors.value))).toEqual([undefined, undefined, 'This field is required.']);
    // A refused save still marks the form as submitted, and the modal stays open with its
    // messages.
    expect(modal.submitted.value).toBe(true);
    expect(calls.updatePaymentDetails).not.toHaveBeenCalled();
  });

  it('saves the copy, closes at once and confirms; a copy never touches the shown school', async () => {
    const { base, calls, modals, closed } = setUp();
    const screen = SchoolPaymentSettingsCtrl(base);
    await screen.openModal();
    const modal = modals[0] as PaymentSettingsModal;
    modal.draft.paymentMethod = 'insta';
    // Writes into a nested object on purpose: with a shallow copy the shown school would already
    // read "salt-2" before any save.
    modal.draft.instamojo.saltKey = 'salt-2';
    expect(base.details.school.value.instamojo?.saltKey).toBe('salt-1');
    await modal.save();
    expect(closed).toHaveBeenCalled();
    expect(calls.updatePaymentDetails).toHaveBeenCalledWith('hill', 'insta', { apiKey: 'key-1', authToken: 'token-1', saltKey: 'salt-2' });
    expect(base.toasts.showToast).toHaveBeenCalledWith('Fee payment settings updated', 2000);
  });

  it('turning it off sends "none" with the stored credentials at once', async () => {
    const { base, calls, modals } = setUp({ paymentMethod: 'insta' });
    const screen = SchoolPaymentSettingsCtrl(base);
    expect(screen.switchOn.value).toBe(true);
    expect(screen.gatewayText.value).toBe('Instamojo');
    // No modal is needed to turn payments off, and the stored keys travel with "none" rather than
    // blanks.
    await screen.onSwitchChange(false);
    expect(modals).toHaveLength(0);
    expect(calls.updatePaymentDetails).toHaveBeenCalledWith('hill', 'none', HILL.instamojo);
  });

  it('shows the server’s reason when a save fails, and the switch follows the stored record', async () => {
    const { base, calls, schools } = setUp({ paymentMethod: 'insta' });
    // The alert joins the fixed prefix to the reason, giving "Error while saving settings. Not
    // yours".
    calls.updatePaymentDetails.mockRejectedValueOnce({ error: 403, reason: 'Not yours' });
    const screen = SchoolPaymentSettingsCtrl(base);
    await screen.onSwitchChange(false);
    expect(base.dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Error while saving settings. Not yours');
    // The failed save leaves the switch where the user put it, although the record still says
    // "insta".
    expect(screen.switchOn.value).toBe(false);
    // The switch follows changes of the stored state, so the record has to go to "none" and back.
    // The await between lets the watcher run; with both changes in one tick it would compare on
    // with on and never fire.
    schools.changed('hill', { paymentMethod: 'none' }, undefined);
    await Promise.resolve();
    schools.changed('hill', { paymentMethod: 'insta' }, undefined);
    await Promise.resolve();
    expect(screen.switchOn.value).toBe(true);
  });
});

describe('text-message settings', () => {
  it('saving with the gateway "None" sends "none" with the whole details, and the switch stays off', async () => {
    const { base, calls, modals } = setUp();
    const screen = SchoolSMSSettingsCtrl(base);
    await screen.onSwitchChange(true);
    const modal = modals[0] as SmsSettingsModal;
    // Fills the four fields the stored details lack. They are sent as typed, so the limit stays
    // the string "5" while the untouched credit stays the number 40.
    Object.assign(modal.draft.smsDetails, { OTPLimitPerUser: '5', generalSmsUsage: '0', enrollmentSmsUsage: '0', otpSmsUsage: '0' });
    await modal.save();
    expect(calls.updateSmsDetails).toHaveBeenCalledWith('hill', 'none', {
      availableSmsCredit: 40, smsUsage: 3, isGeneralSmsActive: true, OTPLimitPerUser: '5', generalSmsUsage: '0', enrollmentSmsUsage: '0', otpSmsUsage: '0',
    });
    expect(screen.switchOn.value).toBe(false);
    expect(base.toasts.showToast).toHaveBeenCalledWith('Sms settings updated', 2000);
  });

  // Each row is the typed credit and the expected message, where undefined means the value is
  // accepted.
  it.each([
    ['', 'This field is required.'],
    ['ten', 'This field must be a number'],
    ['12', undefined],
  ])('judges a credit of "%s"', async (credit, message) => {
    // All other details are filled in, leaving the credit as the one value under test.
    const { base, modals } = setUp({ smsGateway: 'textLocal', smsDetails: { availableSmsCredit: 40, smsUsage: 3, isGeneralSmsActive: true, OTPLimitPerUser: 5, generalSmsUsage: 0, enrollmentSmsUsage: 0, otpSmsUsage: 0 } });
    await SchoolSMSSettingsCtrl(base).openModal();
    const modal = modals[0] as SmsSettingsModal;
    modal.draft.smsDetails.availableSmsCredit = credit;
    // Nothing has been saved here: errors are computed from the draft as it changes, and submitted
    // is tracked separately.
    expect(firstError('availableSmsCredit', modal.errors.value)).toBe(message);
  });

  it('shows its lines, the edit icon only while a gateway is chosen, and nothing to change for administrators', () => {
    const { base } = setUp({ smsGateway: 'textLocal' }, { superAdmin: false });
    const screen = SchoolSMSSettingsCtrl(base);
    // Counters missing from the record show as 0, as the OTP limit does here, while the stored
    // usage of 3 appears as the total.
    expect(screen.lines.value).toEqual({
      details: ['SMS gateway: TextLocal', 'Available SMS credit: 40', 'OTP SMS limit per user: 0', 'Total SMS usage: 3'],
      communication: ['Active: Yes', 'Usage: 0'],
      advanced: ['Enrolment SMS usage: 0', 'OTP SMS usage: 0'],
    });
    expect([screen.canEdit.value, screen.canOpenModal.value]).toEqual([false, false]);
    // A super administrator cannot open the modal either while the gateway is "none"; both the
    // role and an active gateway are needed.
    expect(SchoolSMSSettingsCtrl(setUp().base).canOpenModal.value).toBe(false);
  });

  // Each row holds the title, the reply to the confirm dialog, the rejection to queue and the
  // expected alert. An undefined alert means none may appear.
  it.each<[string, boolean, unknown, [string, string] | undefined]>([
    ['succeeds', true, undefined, ['Success', 'OTP usage has been cleared for all users.']],
    ['fails', true, { error: 500, reason: 'Down' }, ['Oops!', 'Error occurred while resetting OTP usage. Down']],
    ['is declined', false, undefined, undefined],
  ])('the reset of one-time-code usage %s', async (_case, answer, failure, alert) => {
    const { base, calls } = setUp({ smsGateway: 'textLocal' }, { answer });
    if (failure) calls.resetOTPUsageForAllUsers.mockRejectedValueOnce(failure);
    await SchoolSMSSettingsCtrl(base).resetOtpUsage();
    expect(base.dialogs.showConfirmDialog).toHaveBeenCalledWith('Resetting OTP usage for all users', 'Are you sure you want to reset OTP usage for all users?');
    expect(calls.resetOTPUsageForAllUsers).toHaveBeenCalledTimes(answer ? 1 : 0);
    if (alert) expect(base.dialogs.showAlert).toHaveBeenCalledWith(...alert);
    else expect(base.dialogs.showAlert).not.toHaveBeenCalled();
  });

  // The confirm dialog would answer yes here, so it is the missing gateway that stops the reset.
  it('cannot reset while text messages are off', async () => {
    const { base, calls } = setUp();
    await SchoolSMSSettingsCtrl(base).resetOtpUsage();
    expect(calls.resetOTPUsageForAllUsers).not.toHaveBeenCalled();
  });
});

describe('media storage settings', () => {
  // 10,485,760 / 1,048,576 is 10, shown with three decimals. The download limits are counts, not
  // volumes, so 5 stays 5.
  it('shows 10,485,760 bytes as 10.000 MB in the details and the modal, and sends it back as shown', async () => {
    const { base, calls, modals } = setUp();
    const screen = SchoolMediaStorageSettingCtrl(base);
    expect(screen.lines.value.volumes).toEqual(['Upload cap: 10.000 MB', 'Download cap: 20.000 MB']);
    expect(screen.lines.value.fileSizes).toEqual(['User-vault: 2.000 MB', 'Bulletin: 2.000 MB', 'Chats: 2.000 MB', 'Profile photo: 2.000 MB']);
    expect(screen.lines.value.staff).toEqual(['Bulletin: 5', 'User-vault: 5', 'Chats: 5', 'Profile photo: 5']);
    await screen.openModal();
    const modal = modals[0] as MediaSettingsModal;
    expect(modal.draft.mediaStorage.uploadQuota).toBe('10.000');
    Object.assign(modal.draft.mediaStorage, { uploadUsage: '1', downloadUsage: '0' });
    await modal.save();
    // The spy is declared without parameters, so its recorded arguments need a cast before they
    // can be unpacked.
    const [, active, sent] = calls.updateMediaStorageDetails.mock.calls[0] as unknown as [string, boolean, Record<string, unknown>];
    expect(active).toBe(true);
    // The quotas go back as megabyte strings together with their unit, not as bytes. A partial
    // match leaves the added usage fields unchecked.
    expect(sent).toMatchObject({ unit: 'MB', uploadQuota: '10.000', downloadQuota: '20.000', maxDownloadLimit: { staff: kinds(5), students: kinds(3) } });
    expect(base.toasts.showToast).toHaveBeenCalledWith('Media storage settings updated', 2000);
  });

  it('an empty Admin/Teacher "Bulletin" is refused under that field, whatever the Student fields hold', async () => {
    const { base, calls, modals } = setUp();
    await SchoolMediaStorageSettingCtrl(base).openModal();
    const modal = modals[0] as MediaSettingsModal;
    // With both usages filled in, the blank staff limit is the only reason left for a refusal.
    Object.assign(modal.draft.mediaStorage, { uploadUsage: '0', downloadUsage: '0' });
    modal.draft.mediaStorage.maxDownloadLimit.staff.timeline = '';
    modal.draft.mediaStorage.maxDownloadLimit.students.timeline = '9';
    await modal.save();
    expect(firstError('maxDownloadLimit.staff.timeline', modal.errors.value)).toBe('This field is required.');
    expect(firstError('maxDownloadLimit.students.timeline', modal.errors.value)).toBeUndefined();
    expect(calls.updateMediaStorageDetails).not.toHaveBeenCalled();
  });

  it('turning it on opens the modal with storage on, and closing puts the switch back off', async () => {
    const { base, modals } = setUp({ activateResources: false });
    const screen = SchoolMediaStorageSettingCtrl(base);
    // While storage is off the modal cannot be opened by itself; moving the switch is the way in,
    // and the draft then already has storage on.
    expect(screen.canOpenModal.value).toBe(false);
    await screen.onSwitchChange(true);
    const modal = modals[0] as MediaSettingsModal;
    expect(modal.draft.activateResources).toBe(true);
    modal.cancel();
    expect(screen.switchOn.value).toBe(false);
  });

  it('turning it off sends false with the shown values', async () => {
    const { base, calls } = setUp();
    await SchoolMediaStorageSettingCtrl(base).onSwitchChange(false);
    // The values sent are the converted ones, "10.000" rather than 10,485,760.
    expect(calls.updateMediaStorageDetails).toHaveBeenCalledWith('hill', false, expect.objectContaining({ uploadQuota: '10.000' }));
  });
});

describe('online meeting settings', () => {
  // Each row names the spy expected to answer, followed by the arguments it should receive; the
  // test picks toast or alert by that name.
  it.each<[string, unknown, [string, ...unknown[]]]>([
    ['confirms a saved change', undefined, ['showToast', 'Online meeting settings updated', 2000]],
    ['shows why a change failed', { error: 403, reason: 'Nope' }, ['showAlert', 'Oops!', 'Error while saving settings. Nope']],
  ])('%s', async (_case, failure, [member, ...args]) => {
    const { base, calls } = setUp();
    if (failure) calls.updateOnlineMeetingSettings.mockRejectedValueOnce(failure);
    const screen = SchoolOnlineMeetingSettingsCtrl(base);
    // There is no modal for this setting, so moving the switch sends the change straight away.
    await screen.onSwitchChange(true);
    expect(calls.updateOnlineMeetingSettings).toHaveBeenCalledWith('hill', true);
    const target = member === 'showToast' ? base.toasts.showToast : base.dialogs.showAlert;
    expect(target).toHaveBeenCalledWith(...args);
  });
});
