/*
 * Exercises the settings service against an in-memory transport that answers each method from a
 * queue. Creating the service already starts a load, so a test queues a getSettings answer first
 * and calls flush before it looks at the record. From there the tests edit the record in place,
 * send it back with updateSettings and compare the recorded calls, whose order shows whether a
 * reload followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { flush } from '@/core/testing/flush';
import { createSettingsService } from './SettingsService';

type Answer = { ok: unknown } | { fail: unknown };

/** A server whose answers per method are queued by the test. */
function fakeServer(answers: Record<string, Answer[]>) {
  // Calls are recorded before an answer is looked up, so refused calls count too. The clone
  // freezes the arguments as they were at call time, and structuredClone throws on a Proxy, so a
  // reactive record passed without toRaw would fail here.
  const calls: Array<[string, unknown[]]> = [];
  const ddp = {
    call: vi.fn(async (name: string, ...args: unknown[]) => {
      calls.push([name, structuredClone(args)]);
      const answer = answers[name]?.shift();
      if (!answer) throw { error: 404, reason: `no answer for ${name}` };
      if ('fail' in answer) throw answer.fail;
      return answer.ok;
    }),
  };
  return { ddp, calls };
}


describe('SettingsService', () => {
  it('loads the record once when made, reactively', async () => {
    const { ddp, calls } = fakeServer({ getSettings: [{ ok: { independentStudent: false, smsQuota: 5 } }] });
    const service = createSettingsService({ ddp, userId: () => 'admin-1' });
    const toggle = computed(() => service.Settings?.independentStudent);
    expect(service.Settings).toBeUndefined();
    await flush();
    expect(calls).toEqual([['getSettings', []]]);
    expect(toggle.value).toBe(false);
  });

  it('keeps the record and logs the reason when loading fails', async () => {
    const logger = { error: vi.fn() };
    // The first answer is used up by the load at creation, the second by the explicit
    // retrieveSettings, so the failure meets a record that is already there.
    const { ddp } = fakeServer({
      getSettings: [{ ok: { independentStudent: true } }, { fail: { error: 500, reason: 'Internal server error' } }],
    });
    const service = createSettingsService({ ddp, userId: () => null, logger });
    await flush();
    await service.retrieveSettings();
    expect(service.Settings).toEqual({ independentStudent: true });
    expect(logger.error).toHaveBeenCalledWith('Internal server error');
  });

  it('sends the whole record as the screen holds it, with the user id, then reloads', async () => {
    const { ddp, calls } = fakeServer({
      getSettings: [{ ok: { independentStudent: false, smsQuota: 5 } }, { ok: { independentStudent: true, smsQuota: 5 } }],
      updateSettings: [{ ok: 1 }],
    });
    const service = createSettingsService({ ddp, userId: () => 'super-1' });
    await flush();
    service.Settings!.independentStudent = true;
    await expect(service.updateSettings()).resolves.toBe(1);
    // The reload is started but not awaited by updateSettings, so its answer needs another flush.
    await flush();
    expect(calls).toEqual([
      ['getSettings', []],
      ['updateSettings', [{ independentStudent: true, smsQuota: 5 }, 'super-1']],
      ['getSettings', []],
    ]);
    expect(service.Settings).toEqual({ independentStudent: true, smsQuota: 5 });
  });

  it('rejects with the server error and does not reload', async () => {
    const refusal = { error: 403, reason: 'Only super administrators may change settings' };
    // An empty object still counts as a record, which lets updateSettings get past its not-loaded
    // check and reach the server.
    const { ddp, calls } = fakeServer({ getSettings: [{ ok: {} }], updateSettings: [{ fail: refusal }] });
    const service = createSettingsService({ ddp, userId: () => 'admin-1' });
    await flush();
    await expect(service.updateSettings()).rejects.toBe(refusal);
    expect(calls.map(([name]) => name)).toEqual(['getSettings', 'updateSettings']);
  });

  it('refuses to send before the record has arrived', async () => {
    // A string is not a record, so Settings stays undefined and the update is refused before
    // anything is sent.
    const { ddp, calls } = fakeServer({ getSettings: [{ ok: 'not a record' }] });
    const service = createSettingsService({ ddp, userId: () => 'admin-1', logger: { error: vi.fn() } });
    await flush();
    await expect(service.updateSettings()).rejects.toMatchObject({ error: 'settings-not-loaded' });
    expect(calls.map(([name]) => name)).toEqual(['getSettings']);
  });
});
