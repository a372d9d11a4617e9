// Text messages of a school: the switch, the gateway with its credit, limits and counters, the
// settings modal, and the reset of every user's one-time-code usage.
import { computed, reactive, toRaw, type ComputedRef, type Ref } from 'vue';
import { checkForm, failureText, type FieldRules } from '@/core/formErrors';
import type { SmsGateway } from '@/core/schoolRecords';
import type { SchoolService, SmsDetailsEdit } from '@/core/services/SchoolService';
import type { OpenModal } from '../widgets/classSelector';
import { openSettingsModal, saveSettings, settingsModal, storedSwitch, type SettingsModal, type SettingsScreenContext } from './schoolSettings';

export const SMS_SAVED = 'Sms settings updated';
export const RESET_TITLE = 'Resetting OTP usage for all users';
export const RESET_QUESTION = 'Are you sure you want to reset OTP usage for all users?';
export const RESET_DONE = 'OTP usage has been cleared for all users.';
/**
 * Ends with a space because the failure text is appended directly.
 */
export const RESET_FAILED = 'Error occurred while resetting OTP usage. ';

/** The counters and limits of the modal, in its order. */
export const SMS_COUNTERS = ['availableSmsCredit', 'OTPLimitPerUser', 'smsUsage', 'generalSmsUsage', 'enrollmentSmsUsage', 'otpSmsUsage'] as const;
export type SmsCounter = (typeof SMS_COUNTERS)[number];

export interface SmsDraft {
  smsGateway: SmsGateway;
  /**
   * The six counters are all present and may hold typed text; the flag for general messages is a
   * plain boolean.
   */
  smsDetails: Required<Pick<SmsDetailsEdit, SmsCounter>> & { isGeneralSmsActive: boolean };
}

export type SmsSettingsModal = SettingsModal<SmsDraft, SmsCounter>;

export interface SmsSettingsContext extends SettingsScreenContext {
  schools: Pick<SchoolService, 'updateSmsDetails' | 'resetOTPUsageForAllUsers'>;
  openModal(modal: SmsSettingsModal): Promise<OpenModal>;
}

export interface SmsSettings {
  readonly switchOn: Ref<boolean>;
  readonly canEdit: ComputedRef<boolean>;
  /** The edit icon: super administrators, while a gateway is chosen. */
  readonly canOpenModal: ComputedRef<boolean>;
  readonly lines: ComputedRef<{ details: string[]; communication: string[]; advanced: string[] }>;
  onSwitchChange(on: boolean): Promise<void>;
  openModal(): Promise<void>;
  resetOtpUsage(): Promise<void>;
}

const NUMBER_REQUIRED: FieldRules = { required: true, number: true };

export function SchoolSMSSettingsCtrl(ctx: SmsSettingsContext): SmsSettings {
  const { schoolId, details } = ctx;
  const toggle = storedSwitch(() => details.isSmsActive.value);
  const isSuperAdmin = computed(() => ctx.shell.userRole.isSuperAdmin);

  // Builds the modal from a deep copy of the school, so nothing typed reaches the page before it
  // is saved and the record changes.
  function buildModal(close: () => void): SmsSettingsModal {
    const copy = structuredClone(toRaw(details.school.value));
    const stored = copy.smsDetails ?? {};
    // The order of the spreads matters: the stored details come first and keep their other fields,
    // then the six counters are laid over them with empty text for gaps, then the flag, false by
    // default. Stored details of only smsUsage 12 give that counter 12 and the other five empty
    // text.
    const draft = reactive<SmsDraft>({
      smsGateway: copy.smsGateway === 'textLocal' ? 'textLocal' : 'none',
      smsDetails: {
        ...stored,
        ...Object.fromEntries(SMS_COUNTERS.map((field) => [field, stored[field] ?? ''])),
        isGeneralSmsActive: stored.isGeneralSmsActive ?? false,
      } as SmsDraft['smsDetails'],
    });
    return settingsModal<SmsDraft, SmsCounter>(ctx, {
      draft,
      // Unlike the payment modal, the rules do not depend on the chosen gateway: the six counters
      // are required numbers even when it is 'none'.
      errors: () => checkForm<SmsCounter>(draft.smsDetails, Object.fromEntries(SMS_COUNTERS.map((field) => [field, NUMBER_REQUIRED])) as Record<SmsCounter, FieldRules>),
      // Spreading hands the service a new plain object instead of the reactive draft. The counters
      // go as typed, without conversion here.
      send: ({ smsGateway, smsDetails }) => ctx.schools.updateSmsDetails(schoolId, smsGateway, { ...smsDetails }),
      done: SMS_SAVED,
      close,
    });
  }

  // The reset is handed over because the switch may show on while the stored gateway is still
  // 'none'.
  const openModal = () => openSettingsModal(ctx.openModal, buildModal, toggle.reset);

  return {
    switchOn: toggle.on,
    canEdit: isSuperAdmin,
    canOpenModal: computed(() => isSuperAdmin.value && (details.school.value.smsGateway ?? 'none') !== 'none'),
    lines: computed(() => {
      const record = details.school.value;
      const sms = record.smsDetails ?? {};
      // Gaps are shown in two ways: a missing credit or total usage stays blank, while the limit
      // per user and the other usages read 0.
      return {
        details: [
          `SMS gateway: ${record.smsGateway === 'textLocal' ? 'TextLocal' : 'None'}`,
          `Available SMS credit: ${sms.availableSmsCredit ?? ''}`,
          `OTP SMS limit per user: ${sms.OTPLimitPerUser ?? 0}`,
          `Total SMS usage: ${sms.smsUsage ?? ''}`,
        ],
        communication: [`Active: ${sms.isGeneralSmsActive === true ? 'Yes' : 'No'}`, `Usage: ${sms.generalSmsUsage ?? 0}`],
        advanced: [`Enrolment SMS usage: ${sms.enrollmentSmsUsage ?? 0}`, `OTP SMS usage: ${sms.otpSmsUsage ?? 0}`],
      };
    }),
    // The switch takes the new position first. On leads to the modal, where a gateway is picked;
    // off is saved directly.
    async onSwitchChange(on) {
      toggle.on.value = on;
      if (on) return openModal();
      const stored = details.school.value.smsDetails;
      // The gateway becomes 'none' while the stored details are sent back unchanged, so credit and
      // counters travel with the request. A school without details sends an empty record.
      await saveSettings(ctx, () => ctx.schools.updateSmsDetails(schoolId, 'none', { ...toRaw(stored ?? {}) }), SMS_SAVED);
    },
    openModal,
    // Resets the usage for the whole school after a confirmation. Success and failure both end in
    // an alert that is awaited, so a failed request does not make the promise reject.
    async resetOtpUsage() {
      // Returns silently, before any question, unless the viewer is a super administrator and text
      // messages are active.
      if (!isSuperAdmin.value || !details.isSmsActive.value) return;
      if (!(await ctx.dialogs.showConfirmDialog(RESET_TITLE, RESET_QUESTION))) return;
      try {
        await ctx.schools.resetOTPUsageForAllUsers(schoolId);
      } catch (failure) {
        await ctx.dialogs.showAlert('Oops!', RESET_FAILED + failureText(failure));
        // Without this return the success alert would follow the failure alert.
        return;
      }
      await ctx.dialogs.showAlert('Success', RESET_DONE);
    },
  };
}
