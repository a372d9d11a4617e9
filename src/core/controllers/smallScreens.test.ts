import { reactive, shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { GlobalSettingsRecord } from '@/core/services/SettingsService';
import { SettingsCtrl } from './SettingsCtrl';
import { VerifyEmailCtrl } from './VerifyEmailCtrl';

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
    const done = ctrl.verify('tok');
    expect(ctrl.status.value).toBe('');
    await done;
    expect(verifyUserEmail).toHaveBeenCalledWith('tok');
    expect(ctrl.status.value).toBe(status);
  });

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
      get Settings() {
        return state.value;
      },
      updateSettings: vi.fn(async () => {
        sent.push({ ...state.value });
      }),
    };
    const logger = { error: vi.fn() };
    return { state, sent, settingsService, logger, ctrl: SettingsCtrl({ settingsService, logger }) };
  }

  it('sends the whole record with the toggle\'s new value in it', async () => {
    const { ctrl, sent } = setUp();
    ctrl.independentStudent.value = true;
    await settle();
    expect(sent).toEqual([{ independentStudent: true, other: 'kept' }]);
    expect(ctrl.independentStudent.value).toBe(true);
  });

  it('puts the toggle back when the update fails, and logs the reason only', async () => {
    const { ctrl, settingsService, logger } = setUp();
    settingsService.updateSettings.mockRejectedValueOnce({ error: 500, reason: 'Not allowed' });
    ctrl.independentStudent.value = true;
    expect(ctrl.independentStudent.value).toBe(true);
    await settle();
    expect(ctrl.independentStudent.value).toBe(false);
    expect(logger.error).toHaveBeenCalledWith('Not allowed');
  });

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

  it('does nothing until the record has arrived', async () => {
    const { ctrl, settingsService } = setUp(null);
    expect(ctrl.loaded.value).toBe(false);
    ctrl.independentStudent.value = true;
    await settle();
    expect(settingsService.updateSettings).not.toHaveBeenCalled();
    expect(ctrl.independentStudent.value).toBe(false);
  });
});
