/*
 * Drives the password change controller as its screen would: values are written into the reactive
 * `passwords`, `storepassword` is called, and the fakes show what was sent, said and left. The
 * failure presenter is the real one over a fake alert, so the failure cases cover the text the
 * user finally sees. A success and a server refusal both go back; a form that fails its checks
 * stays put and sends nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFailurePresenter } from '@/core/services/presentFailure';
import { changePasswordCtrl, isIncorrectPassword, PASSWORD_NOT_CHANGED, type ChangePasswordCtrlContext } from './changePasswordCtrl';

function setup() {
  // The failure presenter as the app has it, over a fake alert.
  const dialogs = { showAlert: vi.fn(async (_title: string, _message: string) => {}) };
  const ctx = {
    users: { changeUserPassword: vi.fn(async () => {}) },
    presentFailure: createFailurePresenter({ dialogs, logger: { error: vi.fn() } }),
    toasts: { showToast: vi.fn(async () => {}) },
    back: vi.fn(),
  } satisfies ChangePasswordCtrlContext;
  return { ctx, dialogs, ctrl: changePasswordCtrl(ctx) };
}

/**
 * Takes the values in form order: old, new, confirmation.
 */
const typed = (oldpassword: string, newpassword: string, confirmpassword: string) => ({ oldpassword, newpassword, confirmpassword });

describe('changePasswordCtrl', () => {
  it('starts empty with the new passwords hidden', () => {
    const { ctrl } = setup();
    expect(ctrl.passwords).toEqual(typed('', '', ''));
    expect([ctrl.showPasswords.value, ctrl.passwordToggleText.value]).toEqual([false, 'Show']);
    ctrl.togglePasswords();
    expect([ctrl.showPasswords.value, ctrl.passwordToggleText.value]).toEqual([true, 'Hide']);
  });

  // Each row gives the typed values, the expected part of `errors`, and `confirmInvalid`. In the
  // last row 'abce' passes its own rules, so its error entry is empty; the mismatch with 'abcd'
  // shows only in `confirmInvalid`, which must therefore be checked as well before sending.
  it.each<[string, ReturnType<typeof typed>, Record<string, unknown>, boolean]>([
    ['nothing typed', typed('', '', ''), { oldpassword: { required: true }, confirmpassword: { required: true } }, true],
    ['an old password of 1', typed('a', 'abcd', 'abcd'), { oldpassword: { minlength: true } }, false],
    ['new passwords of 3', typed('ab', 'abc', 'abc'), { newpassword: { minlength: true }, confirmpassword: { minlength: true } }, true],
    ['different new passwords', typed('ab', 'abcd', 'abce'), { confirmpassword: {} }, true],
  ])('sends nothing for %s and shows the field messages', async (_case, values, failing, confirmInvalid) => {
    const { ctx, ctrl } = setup();
    Object.assign(ctrl.passwords, values);
    // The errors are computed from the start, and this flag is what tells an untouched form from a
    // refused attempt.
    expect(ctrl.submitted.value).toBe(false);
    await ctrl.storepassword();
    expect(ctx.users.changeUserPassword).not.toHaveBeenCalled();
    expect(ctrl.submitted.value).toBe(true);
    expect(ctrl.errors.value).toMatchObject(failing);
    expect(ctrl.confirmInvalid.value).toBe(confirmInvalid);
  });

  it('changes the password with an old one of 2 characters, says so and goes back', async () => {
    const { ctx, ctrl } = setup();
    Object.assign(ctrl.passwords, typed('ab', 'Meera#New1', 'Meera#New1'));
    await ctrl.storepassword();
    expect(ctx.users.changeUserPassword).toHaveBeenCalledWith('ab', 'Meera#New1');
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Your password has been changed', 2500);
    expect(ctx.back).toHaveBeenCalledTimes(1);
    // After a success the typed passwords are cleared from the controller's state.
    expect(ctrl.passwords).toEqual(typed('', '', ''));
  });

  // Only the wrong old password gets the screen's own words. Other failures keep their reason, and
  // the fallback text appears when there is none.
  it.each([
    ['a wrong old password', { error: 403, reason: 'Incorrect password' }, 'Your old password is incorrect'],
    ['no signed-in user', { error: 401, reason: 'You must be signed in' }, 'You must be signed in'],
    ['a lost connection', new Error('Connection lost'), 'Connection lost'],
    ['a refusal without a reason', { error: 500 }, PASSWORD_NOT_CHANGED],
  ])('for %s shows "Alert!" with the matching text and goes back at once', async (_case, failure, text) => {
    const { ctx, dialogs, ctrl } = setup();
    ctx.users.changeUserPassword.mockRejectedValueOnce(failure);
    Object.assign(ctrl.passwords, typed('old-one', 'Meera#New1', 'Meera#New1'));
    await ctrl.storepassword();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Alert!', text);
    expect(ctx.toasts.showToast).not.toHaveBeenCalled();
    // The controller does not await the alert, so going back happens without the user having
    // closed it.
    expect(ctx.back).toHaveBeenCalledTimes(1);
  });

  it('sends one change at a time', async () => {
    const { ctx, ctrl } = setup();
    let finish = () => {};
    // Keeps the first change pending. The fake is called synchronously within `storepassword`, so
    // `finish` already holds the real resolver by the time it is used.
    ctx.users.changeUserPassword.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    Object.assign(ctrl.passwords, typed('ab', 'Meera#New1', 'Meera#New1'));
    const first = ctrl.storepassword();
    // Returns at once because the first call is still busy; without that guard it would reach the
    // fake's default answer and be counted as a second change.
    await ctrl.storepassword();
    finish();
    await first;
    expect(ctx.users.changeUserPassword).toHaveBeenCalledTimes(1);
  });

  // Code and reason must both match: 403 with another reason fails, as does the right reason with
  // 400. The code may be a string, and case or surrounding spaces in the reason do not matter.
  it.each<[unknown, boolean]>([
    [{ error: 403, reason: 'Incorrect password' }, true],
    [{ error: '403', reason: 'incorrect password ' }, true],
    [{ error: 403, reason: 'User has no password set' }, false],
    [{ error: 400, reason: 'Incorrect password' }, false],
    ['Incorrect password', false],
  ])('isIncorrectPassword(%j) is %s', (failure, expected) => {
    expect(isIncorrectPassword(failure)).toBe(expected);
  });
});
