// The password screen of the one-time-code flow: a code goes out by text message, e-mail or
// both; the right code lets the user choose a new password, which then signs the user in. An
// account without a password comes here from the sign-in screen with its user name; a link
// that opens the screen without one sends nothing and points the user to the sign-in screen.
import { TOAST_MS } from '@/core/services/ToastService';
import { OTP_USED_KEY } from '@/core/accountStorage';
import { computed, reactive, ref } from 'vue';
import { checkForm, failureText, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { go } from '@/core/navigation';
import type { OtpSendResult } from '@/core/records';
import { toServerError } from '@/core/services/callConvention';
import type { DialogService } from '@/core/services/DialogService';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';
import type { KeyValueStorage } from '@/platform/ddp/types';
import { oneAtATime } from './oneAtATime';

export type ProcessType = 'sendingOTP' | 'waitingForOTP' | 'waitingForPassword';

export const RESEND_WAIT_SECONDS = 60;
export const PASSWORD_UPDATED_TOAST = 'Your password has been updated.';
export const SIGN_IN_FIRST_TEXT =
  'This link does not say which account it is for, so no code was sent. Please sign in with your phone number: if your account has no password yet, you are brought back here to set one.';
/** What a failure without a reason of its own says; the code request's text leads its reason too. */
export const OTP_NOT_SENT = 'Error while sending OTP.';
export const CODE_REFUSED = 'The code could not be checked. Please try again.';
export const PASSWORD_NOT_SET = 'The new password could not be set. Please try again.';

const OTP_RULES: Record<'OTP', FieldRules> = { OTP: { required: true, maxlength: 6 } };
const PASSWORD_RULES: Record<'newPassword' | 'confirmPassword', FieldRules> = {
  newPassword: { required: true, minlength: 4 },
  confirmPassword: { required: true, minlength: 4 },
};

export interface ResetpasswordCtrlContext {
  users: Pick<UserService, 'sendResetPasswordOTP' | 'validateResetPasswordOTP' | 'resetUserPassword' | 'signIn'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  presentFailure: PresentFailure;
  toasts: Pick<ToastService, 'showToast'>;
  storage: Pick<KeyValueStorage, 'setItem' | 'removeItem'>;
  /** The state's parameters at this entry; links give no user name. */
  params(): { username?: string };
  go: typeof go;
  /** Leaves the screen for the one before it. */
  back(): void;
}

export interface FormDetails {
  OTP: string;
  newPassword: string;
  confirmPassword: string;
}

/** The server's answer with every field of its type, whatever arrived. */
function otpResultOf(answer: unknown): OtpSendResult {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return {
    smsSent: record.smsSent === true,
    emailSent: record.emailSent === true,
    smsDestination: text(record.smsDestination),
    emailDestination: text(record.emailDestination),
    smsError: text(record.smsError),
    emailConfigured: record.emailConfigured === true,
    otpUsed: count(record.otpUsed),
    allowedOtpLimit: count(record.allowedOtpLimit),
  };
}

const twoDigits = (seconds: number): string => String(seconds).padStart(2, '0');

export function resetpasswordCtrl(ctx: ResetpasswordCtrlContext) {
  const { users } = ctx;
  const processType = ref<ProcessType>('sendingOTP');
  const username = ref<string>();
  const result = ref<OtpSendResult>();
  const phoneNo = ref('');
  const timer = ref(RESEND_WAIT_SECONDS);
  const formDetails = reactive<FormDetails>({ OTP: '', newPassword: '', confirmPassword: '' });
  const showPasswords = ref(false);
  const otpSubmitted = ref(false);
  const passwordSubmitted = ref(false);
  /** The second password field is marked invalid: the two differ. */
  const mismatch = ref(false);
  /** Opened from a link without a user name: nothing was asked for. */
  const needsSignIn = ref(false);
  const errors = computed<FormErrors>(() => ({ ...checkForm(formDetails, OTP_RULES), ...checkForm(formDetails, PASSWORD_RULES) }));

  let countdown: ReturnType<typeof setInterval> | undefined;
  /** Answers of a request that a newer request or leaving the screen replaced are ignored. */
  let requestId = 0;

  function stopCountdown(): void {
    clearInterval(countdown);
    countdown = undefined;
  }

  function startCountdown(): void {
    stopCountdown();
    countdown = setInterval(() => {
      timer.value = Math.max(timer.value - 1, 0);
      if (timer.value === 0) stopCountdown();
    }, 1000);
  }

  const exclusive = oneAtATime();

  async function sendResetPasswordOtp(): Promise<void> {
    ctx.storage.removeItem(OTP_USED_KEY);
    stopCountdown();
    const id = ++requestId;
    processType.value = 'sendingOTP';
    result.value = undefined;
    timer.value = RESEND_WAIT_SECONDS;
    Object.assign(formDetails, { OTP: '', newPassword: '', confirmPassword: '' });
    otpSubmitted.value = false;
    passwordSubmitted.value = false;
    mismatch.value = false;
    showPasswords.value = false;
    const name = ctx.params().username;
    username.value = name;
    needsSignIn.value = !name;
    if (!name) return;

    let answer: OtpSendResult;
    try {
      answer = otpResultOf(await users.sendResetPasswordOTP(name));
    } catch (failure) {
      if (id !== requestId) return;
      const reason = `${OTP_NOT_SENT} ${failureText(failure)}`;
      await ctx.presentFailure({ ...toServerError(failure), reason }, { fallback: OTP_NOT_SENT });
      ctx.back();
      return;
    }
    if (id !== requestId) return;
    result.value = answer;
    if (!answer.smsSent && !answer.emailSent) return;
    processType.value = 'waitingForOTP';
    phoneNo.value = answer.smsDestination;
    startCountdown();
    if (answer.smsSent && !answer.emailConfigured) ctx.storage.setItem(OTP_USED_KEY, 'true');
  }

  const sent = (check: (sent: OtpSendResult) => boolean): boolean => !!result.value && check(result.value);

  return {
    processType,
    username,
    result,
    phoneNo,
    timer,
    formDetails,
    showPasswords,
    otpSubmitted,
    passwordSubmitted,
    mismatch,
    needsSignIn,
    errors,
    signInFirstText: SIGN_IN_FIRST_TEXT,

    title: computed(() => (processType.value === 'waitingForOTP' ? 'Verify yourself' : 'Set new password')),
    /** The "sendingOTP" step's explanation once an answer sent nothing; empty before. */
    noChannelText: computed(() =>
      processType.value === 'sendingOTP' && result.value
        ? `Sorry, we couldn't send the OTP because ${result.value.smsError} and we didn't find any email associated with your profile. To enable your OTP attempts, please register an email by contacting your academy/school.`
        : '',
    ),
    sentToText: computed(() => {
      const answer = result.value;
      if (!answer) return '';
      const sms = answer.smsSent ? phoneNo.value : '';
      const both = answer.smsSent && answer.emailSent ? ' and on ' : '';
      const email = answer.emailSent ? answer.emailDestination : '';
      return `Enter the 6 digit OTP sent to ${sms}${both}${email}.`;
    }),
    /** "(07)" after "Resend" while it waits; empty once it works. */
    resendCountdown: computed(() => (timer.value > 0 ? `(${twoDigits(timer.value)})` : '')),
    otpUsageText: computed(() => (result.value ? `OTP SMS used: ${result.value.otpUsed}/${result.value.allowedOtpLimit}` : '')),
    smsFailedText: computed(() =>
      sent((answer) => !answer.smsSent) ? `We couldn't send the OTP via SMS because ${result.value?.smsError}.` : '',
    ),
    noEmailWarning: computed(() =>
      sent((answer) => answer.smsSent && !answer.emailConfigured && answer.otpUsed > 2)
        ? `We didn't find any email registered with your account. After using ${result.value?.allowedOtpLimit} OTP SMS, you can only receive OTP via email. Please add an email in your profile after you log in.`
        : '',
    ),
    passwordToggleText: computed(() => (showPasswords.value ? 'Hide' : 'Show')),

    /** Each time the screen is about to show. */
    enter: sendResetPasswordOtp,
    /** The screen is left (or destroyed): the countdown stops and late answers are dropped. */
    leave(): void {
      requestId += 1;
      stopCountdown();
    },

    async resendOtpSms(): Promise<void> {
      if (timer.value > 0) return;
      await sendResetPasswordOtp();
    },

    validateResetPasswordOTP: () =>
      exclusive(async () => {
        otpSubmitted.value = true;
        const name = username.value;
        if (!name || !isFormValid(checkForm(formDetails, OTP_RULES))) return;
        try {
          await users.validateResetPasswordOTP(name, formDetails.OTP);
        } catch (failure) {
          await ctx.presentFailure(failure, { fallback: CODE_REFUSED, title: 'Error!' });
          return;
        }
        stopCountdown();
        processType.value = 'waitingForPassword';
      }),

    setUserPassword: () =>
      exclusive(async () => {
        passwordSubmitted.value = true;
        const name = username.value;
        const { OTP, newPassword, confirmPassword } = formDetails;
        if (!name || !isFormValid(checkForm(formDetails, PASSWORD_RULES))) return;
        mismatch.value = newPassword !== confirmPassword;
        if (mismatch.value) return;
        if (newPassword === OTP) {
          await ctx.dialogs.showAlert(
            'Invalid password',
            "Please don't use the OTP as your password. Set a new password which you can remember easily.",
          );
          return;
        }
        try {
          await users.resetUserPassword(name, newPassword, OTP);
        } catch (failure) {
          await ctx.presentFailure(failure, { fallback: PASSWORD_NOT_SET, title: 'Error!' });
          return;
        }
        // The view may be kept: no password or code lingers in it.
        Object.assign(formDetails, { OTP: '', newPassword: '', confirmPassword: '' });
        void ctx.toasts.showToast(PASSWORD_UPDATED_TOAST, TOAST_MS);
        try {
          await users.signIn(name, newPassword);
        } catch {
          await ctx.go('login');
          return;
        }
        // A new root: the screens kept so far and the history before it go.
        await ctx.go('homeScreen', {}, 'root');
      }),

    togglePasswords(): void {
      showPasswords.value = !showPasswords.value;
    },

    goToSignIn: () => ctx.go('login'),
  };
}

export type ResetpasswordCtrl = ReturnType<typeof resetpasswordCtrl>;
