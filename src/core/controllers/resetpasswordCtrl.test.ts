/*
 * Runs the one-time-code password screen's controller against mocked services, from asking for a
 * code, through checking it, to saving a new password and signing in. Each test builds its own
 * context through `setup`, calls the controller's methods and then reads its refs and the mocks.
 * The steps build on each other: `enter` must finish before a code can be checked, and an accepted
 * code leads to the password step, so `atCodeStep` and `atPasswordStep` bring a fresh controller
 * that far. Fake timers replace the clock, so the one-second countdown can be moved on without
 * waiting.
 */
import { OTP_USED_KEY } from '@/core/accountStorage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OtpSendResult } from '@/core/records';
import { createFailurePresenter } from '@/core/services/presentFailure';
import { createMemoryStorage } from '@/platform/storage';
import {
  PASSWORD_UPDATED_TOAST,
  resetpasswordCtrl,
  type ResetpasswordCtrlContext,
} from './resetpasswordCtrl';

/**
 * Both channels worked, one of five texts is used and an e-mail is on file, so neither the SMS
 * failure text nor the e-mail warning applies. The answers below are this one with some fields
 * replaced.
 */
const sentBoth: OtpSendResult = {
  smsSent: true,
  emailSent: true,
  smsDestination: '******0005',
  emailDestination: 'an***@riverside.example',
  smsError: '',
  emailConfigured: true,
  otpUsed: 1,
  allowedOtpLimit: 5,
};
const answer = (fields: Partial<OtpSendResult> = {}): OtpSendResult => ({ ...sentBoth, ...fields });
/**
 * `emailConfigured: false` matters as much as the unsent e-mail: together with a sent text it sets
 * the one-time-code mark and, from the third code on, brings the e-mail warning.
 */
const smsOnly = answer({ emailSent: false, emailDestination: '', emailConfigured: false });
/**
 * `smsError` is a clause without a full stop, because the controller puts it after "because" and
 * adds the stop itself.
 */
const emailOnly = answer({ smsSent: false, smsDestination: '', smsError: 'you have used all 5 OTP SMS allowed', otpUsed: 5 });
/**
 * Built on `emailOnly`, so `smsSent` is already false. With `emailSent` false too, the controller
 * stores the answer but does not leave "sendingOTP".
 */
const none = answer({ ...emailOnly, emailSent: false, emailDestination: '', emailConfigured: false, smsError: 'no phone number is registered with your account' });

/**
 * Takes a ready answer, or a function when a test needs the request to reject, to stay pending or
 * to return something malformed.
 */
function setup(otp: OtpSendResult | (() => Promise<OtpSendResult>) = sentBoth, params: { username?: string } = { username: 'student.anya' }) {
  const storage = createMemoryStorage();
  // One alert for the screen's own popups and for the failure presenter as the app has it.
  const dialogs = { showAlert: vi.fn(async (_title: string, _message: string) => {}) };
  // `satisfies` checks the context against the controller's type but keeps the mock types, so
  // tests can still call `mockRejectedValueOnce` and the like on these functions.
  const ctx = {
    users: {
      sendResetPasswordOTP: vi.fn(typeof otp === 'function' ? otp : async () => otp),
      validateResetPasswordOTP: vi.fn(async (): Promise<true> => true),
      resetUserPassword: vi.fn(async (): Promise<true> => true),
      signIn: vi.fn(async () => 'user-1'),
    },
    dialogs,
    presentFailure: createFailurePresenter({ dialogs, logger: { error: vi.fn() } }),
    toasts: { showToast: vi.fn(async () => {}) },
    storage,
    params: vi.fn(() => params),
    go: vi.fn(async () => {}),
    back: vi.fn(),
  } satisfies ResetpasswordCtrlContext;
  return { ctx, storage, ctrl: resetpasswordCtrl(ctx) };
}

// The countdown runs on `setInterval`, so the clock has to be faked before `enter` starts it.
// Promises still settle as usual, so controller calls can be awaited.
beforeEach(() => vi.useFakeTimers());
// A test may end with its countdown running; that interval belongs to the fake clock and does not
// fire once the real one is back.
afterEach(() => vi.useRealTimers());

describe('resetpasswordCtrl: asking for a code', () => {
  it('asks for a code for the state’s user name at each entry and waits for it', async () => {
    const { ctx, ctrl } = setup();
    // Not awaited: `enter` runs synchronously up to the service call, so the next checks see the
    // state while the answer is pending. `noChannelText` is still empty because `result` is
    // undefined, although the step is already "sendingOTP".
    const entering = ctrl.enter();
    expect(ctrl.processType.value).toBe('sendingOTP');
    expect(ctrl.result.value).toBeUndefined();
    expect(ctrl.noChannelText.value).toBe('');
    await entering;
    expect(ctx.users.sendResetPasswordOTP).toHaveBeenCalledWith('student.anya');
    expect(ctrl.processType.value).toBe('waitingForOTP');
    expect(ctrl.title.value).toBe('Verify yourself');
    expect(ctrl.phoneNo.value).toBe('******0005');
  });

  // Each row lists just the texts it is about. The e-mail warning needs a sent text, no configured
  // e-mail and `otpUsed > 2`, so it is empty at 2 and appears at 3.
  it.each<[string, OtpSendResult, Record<string, string>]>([
    [
      'by text and e-mail',
      sentBoth,
      {
        sentToText: 'Enter the 6 digit OTP sent to ******0005 and on an***@riverside.example.',
        otpUsageText: 'OTP SMS used: 1/5',
        smsFailedText: '',
        noEmailWarning: '',
      },
    ],
    ['by text only, second code', answer({ ...smsOnly, otpUsed: 2 }), { sentToText: 'Enter the 6 digit OTP sent to ******0005.', noEmailWarning: '' }],
    [
      'by text only, third code',
      answer({ ...smsOnly, otpUsed: 3 }),
      {
        noEmailWarning:
          "We didn't find any email registered with your account. After using 5 OTP SMS, you can only receive OTP via email. Please add an email in your profile after you log in.",
      },
    ],
    [
      'by e-mail only',
      emailOnly,
      {
        sentToText: 'Enter the 6 digit OTP sent to an***@riverside.example.',
        smsFailedText: "We couldn't send the OTP via SMS because you have used all 5 OTP SMS allowed.",
        otpUsageText: 'OTP SMS used: 5/5',
        noEmailWarning: '',
      },
    ],
  ])('words a code sent %s', async (_case, result, texts) => {
    const { ctrl } = setup(result);
    await ctrl.enter();
    const shown = ctrl as unknown as Record<string, { value: string }>;
    // Comparing name and text as a pair makes a failed check show which text was wrong.
    for (const [name, text] of Object.entries(texts)) expect([name, shown[name].value]).toEqual([name, text]);
  });

  it('stays in "sendingOTP" with the reason when no channel was available', async () => {
    const { ctrl } = setup(none);
    await ctrl.enter();
    expect(ctrl.processType.value).toBe('sendingOTP');
    expect(ctrl.title.value).toBe('Set new password');
    expect(ctrl.noChannelText.value).toBe(
      "Sorry, we couldn't send the OTP because no phone number is registered with your account and we didn't find any email associated with your profile. To enable your OTP attempts, please register an email by contacting your academy/school.",
    );
    // With no channel the controller returns before `startCountdown`, so five seconds later the
    // timer still holds its initial 60.
    vi.advanceTimersByTime(5000);
    expect(ctrl.timer.value).toBe(60);
  });

  it('says "Oops!" when the request fails and goes back once the alert is closed', async () => {
    let closeAlert = () => {};
    const { ctx, ctrl } = setup(async () => Promise.reject({ error: 429, reason: 'Please wait a moment' }));
    // Holds the alert open until `closeAlert` is called, which lets the test see that `back` waits
    // for the user to close it.
    ctx.dialogs.showAlert.mockImplementationOnce(() => new Promise<void>((resolve) => (closeAlert = resolve)));
    const entering = ctrl.enter();
    // Polls because the rejection reaches the alert only after some promise steps. The message is
    // the controller's lead-in followed by the server's reason; the controller passes no title
    // here, so "Oops!" comes from the presenter.
    await vi.waitFor(() => expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Error while sending OTP. Please wait a moment'));
    expect(ctx.back).not.toHaveBeenCalled();
    closeAlert();
    await entering;
    expect(ctx.back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | null, OtpSendResult]>([
    ['a text to an account without e-mail', 'true', smsOnly],
    ['a text to an account with e-mail', null, sentBoth],
    ['an e-mail only', null, emailOnly],
  ])('after %s the one-time-code mark is %j', async (_case, stored, result) => {
    const { storage, ctrl } = setup(result);
    // Planted beforehand, so a null at the end proves that the request removed an older mark. The
    // controller clears it at each entry and sets it again only for a sent text with no e-mail
    // configured.
    storage.setItem(OTP_USED_KEY, 'true');
    await ctrl.enter();
    expect(storage.getItem(OTP_USED_KEY)).toBe(stored);
  });

  // Undefined and the empty string take the same path: `!name` sets `needsSignIn`, and the request
  // function returns before it reaches the service.
  it.each([
    ['link without a user name', undefined],
    ['link with an empty user name', ''],
  ])('sends nothing from a %s and offers the way to sign in', async (_case, username) => {
    const { ctx, ctrl } = setup(sentBoth, { username });
    await ctrl.enter();
    expect(ctx.users.sendResetPasswordOTP).not.toHaveBeenCalled();
    expect(ctrl.needsSignIn.value).toBe(true);
    expect(ctrl.signInFirstText).toMatch(/sign in with your phone number/);
    await ctrl.goToSignIn();
    expect(ctx.go).toHaveBeenCalledWith('login');
  });

  it('starts afresh with the user name of each new entry', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.enter();
    ctrl.formDetails.OTP = '123';
    // The controller reads `params()` within each request, not once at creation, so a second entry
    // picks up the new name. `enter` also ignores the running countdown, which would have held
    // back `resendOtpSms`.
    ctx.params.mockReturnValue({ username: 'student.zoya' });
    await ctrl.enter();
    expect(ctx.users.sendResetPasswordOTP).toHaveBeenLastCalledWith('student.zoya');
    expect(ctrl.username.value).toBe('student.zoya');
    expect(ctrl.formDetails.OTP).toBe('');
    expect(ctrl.needsSignIn.value).toBe(false);
  });

  it('reads a malformed answer as one that sent nothing', async () => {
    // `otpResultOf` reads null as an empty record: flags become false, texts empty and counts 0.
    // Without it, reading `smsSent` from null would throw.
    const { ctrl } = setup(async () => null as unknown as OtpSendResult);
    await ctrl.enter();
    expect(ctrl.processType.value).toBe('sendingOTP');
    expect(ctrl.result.value).toMatchObject({ smsSent: false, emailSent: false, smsError: '' });
  });
});

describe('resetpasswordCtrl: the resend countdown', () => {
  it('keeps "Resend" inert for 60 seconds, shows two digits, and works at 0', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.enter();
    expect(ctrl.resendCountdown.value).toBe('(60)');
    // 60 - 51 leaves 9, which is padded to two digits.
    vi.advanceTimersByTime(51_000);
    expect(ctrl.resendCountdown.value).toBe('(09)');
    // With 9 seconds left this returns without a request, so the one call counted is still that of
    // `enter`.
    await ctrl.resendOtpSms();
    expect(ctx.users.sendResetPasswordOTP).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(9_000);
    expect(ctrl.timer.value).toBe(0);
    expect(ctrl.resendCountdown.value).toBe('');
    // The interval clears itself on reaching 0, so further time does not take the timer below it.
    vi.advanceTimersByTime(5_000);
    expect(ctrl.timer.value).toBe(0);
    // A half-typed code, to show that a resend goes through the same full reset as an entry.
    ctrl.formDetails.OTP = '12';
    await ctrl.resendOtpSms();
    expect(ctx.users.sendResetPasswordOTP).toHaveBeenCalledTimes(2);
    expect(ctrl.formDetails.OTP).toBe('');
    expect(ctrl.timer.value).toBe(60);
  });

  it('stops when the screen is left, and an answer arriving after that starts nothing', async () => {
    let answerNow: (result: OtpSendResult) => void = () => {};
    const { ctrl } = setup();
    await ctrl.enter();
    vi.advanceTimersByTime(3_000);
    ctrl.leave();
    vi.advanceTimersByTime(10_000);
    // Three seconds ran before `leave` and ten after it: 60 - 3 = 57, where a live interval would
    // have reached 47.
    expect(ctrl.timer.value).toBe(57);

    // A promise runs its executor at once, so `answerNow` is the real resolver as soon as `enter`
    // has called the mock.
    const late = setup(() => new Promise<OtpSendResult>((resolve) => (answerNow = resolve)));
    const entering = late.ctrl.enter();
    // `leave` raises `requestId` from 1 to 2 while the pending request still holds 1, so its
    // answer is dropped before it is stored. Otherwise a countdown would start for a screen that
    // has been left.
    late.ctrl.leave();
    answerNow(sentBoth);
    await entering;
    vi.advanceTimersByTime(3_000);
    expect(late.ctrl.processType.value).toBe('sendingOTP');
    expect(late.ctrl.timer.value).toBe(60);
  });

  it('stops once the code is accepted', async () => {
    const { ctrl } = setup();
    await ctrl.enter();
    ctrl.formDetails.OTP = '123456';
    await ctrl.validateResetPasswordOTP();
    // No time has passed since the entry, so this is 60; an interval still running would bring it
    // down to 55.
    const at = ctrl.timer.value;
    vi.advanceTimersByTime(5_000);
    expect(ctrl.timer.value).toBe(at);
  });
});

describe('resetpasswordCtrl: the code and the new password', () => {
  async function atCodeStep() {
    const made = setup();
    await made.ctrl.enter();
    return made;
  }

  // Leaves "123456" in `formDetails.OTP`. Later tests rely on it, as the code sent along with the
  // new password and as the value refused as a password.
  async function atPasswordStep() {
    const made = await atCodeStep();
    made.ctrl.formDetails.OTP = '123456';
    await made.ctrl.validateResetPasswordOTP();
    return made;
  }

  // The empty code fails `required`; seven digits exceed the limit of 6.
  it.each([
    ['', { required: true }],
    ['1234567', { maxlength: true }],
  ])('sends no code %j and shows its field message after the submit', async (code, failing) => {
    const { ctx, ctrl } = await atCodeStep();
    ctrl.formDetails.OTP = code;
    // `errors` is computed from the form at any moment, so the failure exists before the submit.
    // What the submit changes is `otpSubmitted`.
    expect(ctrl.otpSubmitted.value).toBe(false);
    await ctrl.validateResetPasswordOTP();
    expect(ctx.users.validateResetPasswordOTP).not.toHaveBeenCalled();
    expect(ctrl.otpSubmitted.value).toBe(true);
    expect(ctrl.errors.value.OTP).toEqual(failing);
  });

  it('says "Error!" with the reason of a wrong code and stays at the code', async () => {
    const { ctx, ctrl } = await atCodeStep();
    // Rejects the next call only. The controller returns from its catch before `stopCountdown`, so
    // the wait for a resend goes on as before.
    ctx.users.validateResetPasswordOTP.mockRejectedValueOnce({ error: 403, reason: 'The code is not right' });
    ctrl.formDetails.OTP = '000000';
    await ctrl.validateResetPasswordOTP();
    expect(ctx.users.validateResetPasswordOTP).toHaveBeenCalledWith('student.anya', '000000');
    expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Error!', 'The code is not right');
    expect(ctrl.processType.value).toBe('waitingForOTP');
  });

  it('moves on to the new password with a right code', async () => {
    const { ctrl } = await atPasswordStep();
    expect(ctrl.processType.value).toBe('waitingForPassword');
    expect(ctrl.title.value).toBe('Set new password');
  });

  // Both rows use equal fields, so the refusal comes from the rules, with their minimum of 4
  // characters, and not from the comparison of the two, which runs later.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['nothing typed', '', '', { newPassword: { required: true }, confirmPassword: { required: true } }],
    ['3 characters', 'abc', 'abc', { newPassword: { minlength: true }, confirmPassword: { minlength: true } }],
  ])('refuses %s by the field rules', async (_case, first, second, failing) => {
    const { ctx, ctrl } = await atPasswordStep();
    Object.assign(ctrl.formDetails, { newPassword: first, confirmPassword: second });
    await ctrl.setUserPassword();
    expect(ctx.users.resetUserPassword).not.toHaveBeenCalled();
    expect(ctrl.passwordSubmitted.value).toBe(true);
    expect(ctrl.errors.value).toMatchObject(failing);
  });

  it('marks the second field when the two differ, and clears the mark once they match', async () => {
    const { ctx, ctrl } = await atPasswordStep();
    Object.assign(ctrl.formDetails, { newPassword: 'Anya#New1', confirmPassword: 'Anya#New2' });
    await ctrl.setUserPassword();
    expect(ctrl.mismatch.value).toBe(true);
    expect(ctx.users.resetUserPassword).not.toHaveBeenCalled();
    // The mark is worked out on submit, not while typing, so it stands until the next
    // `setUserPassword`.
    ctrl.formDetails.confirmPassword = 'Anya#New1';
    await ctrl.setUserPassword();
    expect(ctrl.mismatch.value).toBe(false);
    expect(ctx.users.resetUserPassword).toHaveBeenCalledWith('student.anya', 'Anya#New1', '123456');
  });

  it('refuses the code as the new password', async () => {
    const { ctx, ctrl } = await atPasswordStep();
    // Six equal characters pass both the length rule and the match, which leaves the comparison
    // with the code as the check that refuses them.
    Object.assign(ctrl.formDetails, { newPassword: '123456', confirmPassword: '123456' });
    await ctrl.setUserPassword();
    expect(ctx.dialogs.showAlert).toHaveBeenCalledWith(
      'Invalid password',
      "Please don't use the OTP as your password. Set a new password which you can remember easily.",
    );
    expect(ctx.users.resetUserPassword).not.toHaveBeenCalled();
  });

  it('sets the password, says so, signs in and opens the home screen as the new root', async () => {
    const { ctx, ctrl } = await atPasswordStep();
    Object.assign(ctrl.formDetails, { newPassword: 'Anya#New1', confirmPassword: 'Anya#New1' });
    await ctrl.setUserPassword();
    expect(ctx.toasts.showToast).toHaveBeenCalledWith(PASSWORD_UPDATED_TOAST, 2500);
    expect(PASSWORD_UPDATED_TOAST).toBe('Your password has been updated.');
    // The form is cleared before the sign-in; the password still arrives because the controller
    // copied it into a local constant first.
    expect(ctx.users.signIn).toHaveBeenCalledWith('student.anya', 'Anya#New1');
    expect(ctx.go).toHaveBeenCalledWith('homeScreen', {}, 'root');
    expect(ctrl.formDetails).toEqual({ OTP: '', newPassword: '', confirmPassword: '' });
  });

  it('opens the sign-in screen when the sign-in after the reset fails', async () => {
    const { ctx, ctrl } = await atPasswordStep();
    // The password is already changed at this point, so the toast still appears and the user is
    // sent to sign in by hand, without an alert from the controller.
    ctx.users.signIn.mockRejectedValueOnce({ error: 403, reason: 'Incorrect password' });
    Object.assign(ctrl.formDetails, { newPassword: 'Anya#New1', confirmPassword: 'Anya#New1' });
    await ctrl.setUserPassword();
    expect(ctx.toasts.showToast).toHaveBeenCalled();
    expect(ctx.go).toHaveBeenCalledWith('login');
  });

  it('says "Error!" with the reason when the server refuses the password, and stays', async () => {
    const { ctx, ctrl } = await atPasswordStep();
    ctx.users.resetUserPassword.mockRejectedValueOnce({ error: 403, reason: 'This code has expired. Please ask for a new one.' });
    Object.assign(ctrl.formDetails, { newPassword: 'Anya#New1', confirmPassword: 'Anya#New1' });
    await ctrl.setUserPassword();
    expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Error!', 'This code has expired. Please ask for a new one.');
    expect(ctx.users.signIn).not.toHaveBeenCalled();
    expect(ctrl.processType.value).toBe('waitingForPassword');
    // The form is cleared only after a successful reset, so a refusal leaves the typed password in
    // place for another try.
    expect(ctrl.formDetails.newPassword).toBe('Anya#New1');
  });

  it('shows and hides both password fields', async () => {
    const { ctrl } = await atPasswordStep();
    expect(ctrl.passwordToggleText.value).toBe('Show');
    ctrl.togglePasswords();
    // One flag serves both fields, and the text names what the next tap does: "Hide" while they
    // are shown.
    expect([ctrl.showPasswords.value, ctrl.passwordToggleText.value]).toEqual([true, 'Hide']);
  });
});
