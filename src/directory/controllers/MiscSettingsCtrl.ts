// The miscellaneous settings modal of a school: a copy of its settings, checked and sent as one
// record; the modal closes at once, and the answer shows in a toast or an alert.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { checkForm, failureText, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { NameDisplayStyle } from '@/core/schoolRecords';
import type { DialogService } from '@/core/services/DialogService';
import type { SchoolLookup, SchoolService } from '@/core/services/SchoolService';
import type { ToastService } from '@/core/services/ToastService';

export const MISC_TOAST_MS = 2000;

/**
 * The two fields that are checked. The display style and the default session are sent as the draft
 * holds them.
 */
type MiscField = 'feeInvoice' | 'userLimitInUserGroup';
/**
 * The lower bounds differ: 0 is in range for the invoice number, while the group limit starts at
 * 1.
 */
const RULES: Readonly<Record<MiscField, FieldRules>> = {
  feeInvoice: { required: true, number: true, min: 0 },
  userLimitInUserGroup: { required: true, number: true, min: 1 },
};

/** The copy the modal binds; numbers as typed. */
export interface MiscSettingsDraft {
  nameDisplayStyle: NameDisplayStyle;
  feeInvoice: string | number;
  userLimitInUserGroup: string | number;
  defaultSession: string;
}

export interface MiscSettingsContext {
  schoolId: string;
  school: SchoolLookup;
  schools: Pick<SchoolService, 'updateMiscSettings'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  close(): void;
}

export interface MiscSettings {
  readonly schoolId: string;
  readonly draft: MiscSettingsDraft;
  readonly submitted: Ref<boolean>;
  readonly errors: ComputedRef<FormErrors<MiscField>>;
  save(): Promise<void>;
  cancel(): void;
}

export function MiscSettingsCtrl(ctx: MiscSettingsContext): MiscSettings {
  const { school } = ctx;
  // Missing numbers start as empty text, so the required rule applies to them; a stored 0 stays 0
  // because ?? replaces just null and undefined. A display style other than 'lnfn', or none,
  // becomes 'fnln'.
  const draft = reactive<MiscSettingsDraft>({
    nameDisplayStyle: school.settings?.nameDisplayStyle === 'lnfn' ? 'lnfn' : 'fnln',
    feeInvoice: school.invoiceNos?.fees ?? '',
    userLimitInUserGroup: school.settings?.userLimitInUserGroup ?? '',
    defaultSession: school.settings?.defaultSession ?? '',
  });
  const submitted = ref(false);
  const errors = computed(() => checkForm<MiscField>({ feeInvoice: draft.feeInvoice, userLimitInUserGroup: draft.userLimitInUserGroup }, RULES));

  return {
    schoolId: ctx.schoolId,
    draft,
    submitted,
    errors,
    async save() {
      // Set before the check, so it stays true after a refused save and the modal can tell an
      // attempted save from a fresh form.
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      // Closing comes before the request, so the modal does not wait for the answer. After a
      // failure the typed values are not brought back; opening the modal again builds a new draft
      // from the school.
      ctx.close();
      try {
        // Inputs may hold text, so '25' is sent as 25. Number('') would give 0, which is why the
        // validity check has to come first.
        await ctx.schools.updateMiscSettings(ctx.schoolId, {
          feeInvoice: Number(draft.feeInvoice),
          nameDisplayStyle: draft.nameDisplayStyle,
          userLimitInUserGroup: Number(draft.userLimitInUserGroup),
          defaultSession: draft.defaultSession,
        });
      } catch (failure) {
        // The failure ends here: save resolves after the alert instead of rejecting, and the
        // return keeps the success toast from showing.
        await ctx.dialogs.showAlert('Oops!', `Error while saving settings. ${failureText(failure)}`);
        return;
      }
      void ctx.toasts.showToast('Miscellaneous settings updated', MISC_TOAST_MS);
    },
    cancel: () => ctx.close(),
  };
}
