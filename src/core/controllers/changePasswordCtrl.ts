// The signed-in user's password change: the old password, the new one twice. A wrong old
// password is said as such; any other refusal shows the server's reason. Either way the screen
// goes back at once, without waiting for the alert.
import { TOAST_MS } from '@/core/services/ToastService';
import { computed, reactive, ref } from 'vue';
import { checkForm, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import { toServerError } from '@/core/services/callConvention';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';

export const PASSWORD_CHANGED_TOAST = 'Your password has been changed';
export const OLD_PASSWORD_INCORRECT = 'Your old password is incorrect';
/** What a failure without a reason of its own says. */
export const PASSWORD_NOT_CHANGED = 'Your password could not be changed. Please try again.';

type PasswordField = 'oldpassword' | 'newpassword' | 'confirmpassword';

const RULES: Record<PasswordField, FieldRules> = {
  oldpassword: { required: true, minlength: 2 },
  newpassword: { required: true, minlength: 4 },
  confirmpassword: { required: true, minlength: 4 },
};

/** The accounts server's answer to a password that does not match the stored one. */
export function isIncorrectPassword(failure: unknown): boolean {
  const { error, reason } = toServerError(failure);
  return String(error) === '403' && reason?.trim().toLowerCase() === 'incorrect password';
}

export interface ChangePasswordCtrlContext {
  users: Pick<UserService, 'changeUserPassword'>;
  presentFailure: PresentFailure;
  toasts: Pick<ToastService, 'showToast'>;
  /** Leaves the screen for the one before it. */
  back(): void;
}

export function changePasswordCtrl(ctx: ChangePasswordCtrlContext) {
  const passwords = reactive<Record<PasswordField, string>>({ oldpassword: '', newpassword: '', confirmpassword: '' });
  const submitted = ref(false);
  const showPasswords = ref(false);
  const errors = computed<FormErrors<PasswordField>>(() => checkForm(passwords, RULES));
  /** The second new-password field is invalid: empty, too short or different from the first. */
  const confirmInvalid = computed(
    () => !isFormValid({ confirmpassword: errors.value.confirmpassword }) || passwords.newpassword !== passwords.confirmpassword,
  );
  let busy = false;

  return {
    passwords,
    submitted,
    showPasswords,
    errors,
    confirmInvalid,
    passwordToggleText: computed(() => (showPasswords.value ? 'Hide' : 'Show')),

    togglePasswords(): void {
      showPasswords.value = !showPasswords.value;
    },

    async storepassword(): Promise<void> {
      submitted.value = true;
      if (busy || !isFormValid(errors.value) || confirmInvalid.value) return;
      busy = true;
      try {
        await ctx.users.changeUserPassword(passwords.oldpassword, passwords.newpassword);
      } catch (failure) {
        // A wrong old password is said in the screen's own words.
        const said = isIncorrectPassword(failure) ? { ...toServerError(failure), reason: OLD_PASSWORD_INCORRECT } : failure;
        void ctx.presentFailure(said, { fallback: PASSWORD_NOT_CHANGED, title: 'Alert!' });
        ctx.back();
        return;
      } finally {
        busy = false;
      }
      Object.assign(passwords, { oldpassword: '', newpassword: '', confirmpassword: '' });
      submitted.value = false;
      void ctx.toasts.showToast(PASSWORD_CHANGED_TOAST, TOAST_MS);
      ctx.back();
    },
  };
}

export type ChangePasswordCtrl = ReturnType<typeof changePasswordCtrl>;
