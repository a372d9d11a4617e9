/*
 * Drives the e-mail verification and settings controllers directly, without mounting a screen.
 * Fake services hold back, resolve or reject their answers, so the tests can look at the state
 * before and after a reply. Both groups also cover overlapping calls, where a late answer to an
 * earlier call must not overwrite the newer state. The settings tests use the real failure
 * presenter over a fake alert.
 */
import { reactive, shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createFailurePresenter } from '@/core/services/presentFailure';
import type { GlobalSettingsRecord } from '@/core/services/SettingsService';
import { SETTING_NOT_CHANGED, SettingsCtrl } from './SettingsCtrl';
import { VerifyEmailCtrl } from './VerifyEmailCtrl';

/**
 * Lets three rounds of promise callbacks run, with no timer involved. A longer chain of awaits in
 * the controller or the presenter would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
}

describe('the e-mail verification', () => {
  it.each([
    ['succeeds', () => Promise.resolve(true as const), 'success'],
    ['fails for an expired token', () => Promise.reject({ error: 403, reason: 'Verify email link expired' }), 'error'],
    ['fails for any other reason', () => Promise.reject(new Error('offline')), 'error'],
  ])('%s', async (_label, answer, status) => {
    const verifyUserEmail = vi.fn(answer);
    const ctrl = VerifyEmailCtrl({ users: { verifyUserEmail } });
    // Not awaited yet, so that the empty status can be seen while the answer is pending.
    const done = ctrl.verify('tok');
    expect(ctrl.status.value).toBe('');
    await done;
    expect(verifyUserEmail).toHaveBeenCalledWith('tok');
    expect(ctrl.status.value).toBe(status);
  });

  // Call "a" stays pending while "b" is rejected and sets "error". When "a" then succeeds, its
  // answer is out of date and must not turn the status into "success".
  it('starts empty on each entry and keeps the answer of the latest one', async () => {
    let first: (value: true) => void = () => {};
    const verifyUserEmail = vi
      .fn<(token: string) => Promise<true>>()
      .mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error('expired')));
    const ctrl = VerifyEmailCtrl({ users: { verifyUserEmail } });
    const earlier = ctrl.verify('a');
    await ctrl.verify('b');
    first(true);
    await earlier;
    expect(ctrl.status.value).toBe('error');
  });
});

describe('the settings screen', () => {
  function setUp(record: GlobalSettingsRecord | null = { independentStudent: false, other: 'kept' }) {
    const state = shallowRef(record ? reactive(record) : undefined);
    const sent: GlobalSettingsRecord[] = [];
    const settingsService = {
      // A getter, so the controller sees the record held at the time of reading; it is undefined
      // when setUp is given null.
      get Settings() {
        return state.value;
      },
      updateSettings: vi.fn(async () => {
        // A copy, because the record itself goes on changing with the toggle and would otherwise
        // alter what was noted as sent.
        sent.push({ ...state.value });
      }),
    };
    // The failure presenter as the app has it, over a fake alert that stays open until closed.
    let closeAlert = () => {};
    const dialogs = { showAlert: vi.fn((_title: string, _message: string) => new Promise<void>((resolve) => (closeAlert = resolve))) };
    const presentFailure = createFailurePresenter({ dialogs, logger: { error: vi.fn() } });
    const ctrl = SettingsCtrl({ settingsService, presentFailure });
    // closeAlert is wrapped because showAlert replaces the variable later; returning it directly
    // would hand out the initial empty function.
    return { state, sent, settingsService, dialogs, closeAlert: () => closeAlert(), ctrl };
  }

  it('sends the whole record with the toggle\'s new value in it', async () => {
    const { ctrl, sent } = setUp();
    ctrl.independentStudent.value = true;
    await settle();
    expect(sent).toEqual([{ independentStudent: true, other: 'kept' }]);
    expect(ctrl.independentStudent.value).toBe(true);
  });

  it.each([
    ['the server\'s reason', { error: 403, reason: 'Not allowed' }, 'Not allowed'],
    ['the screen\'s text for a refusal without one', { error: 500 }, SETTING_NOT_CHANGED],
  ])('puts the toggle back at once when the update fails, and shows %s', async (_case, refusal, shown) => {
    const { ctrl, settingsService, dialogs, closeAlert } = setUp();
    settingsService.updateSettings.mockRejectedValueOnce(refusal);
    ctrl.independentStudent.value = true;
    // The toggle shows the new value before the server has answered.
    expect(ctrl.independentStudent.value).toBe(true);
    await settle();
    // The alert is still open at this point, so the old value must return without waiting for the
    // user to close it.
    expect(ctrl.independentStudent.value).toBe(false);
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', shown);
    closeAlert();
  });

  // The toggle goes true, false, true while the first update is pending. Its failure would put
  // back the false from before that change, but two newer changes have followed, so the last true
  // has to stand.
  it('keeps a later change when an earlier one fails', async () => {
    const { ctrl, settingsService } = setUp();
    let failFirst: (error: unknown) => void = () => {};
    settingsService.updateSettings.mockImplementationOnce(() => new Promise((_resolve, reject) => (failFirst = reject)));
    ctrl.independentStudent.value = true;
    ctrl.independentStudent.value = false;
    ctrl.independentStudent.value = true;
    failFirst({ error: 500, reason: 'late' });
    await settle();
    expect(ctrl.independentStudent.value).toBe(true);
  });

  // Without a record there is nothing to send: the write is dropped and the toggle goes on reading
  // false.
  it('does nothing until the record has arrived', async () => {
    const { ctrl, settingsService } = setUp(null);
    expect(ctrl.loaded.value).toBe(false);
    ctrl.independentStudent.value = true;
    await settle();
    expect(settingsService.updateSettings).not.toHaveBeenCalled();
    expect(ctrl.independentStudent.value).toBe(false);
  });
});
