/*
 * Checks how the session service selects an academic session and learns session names, using a
 * stubbed transport, a plain school lookup and the real wheel service. The selected id and the
 * names arrive separately: the id is there at once, from the school's default or from the caller,
 * while its name stays undefined until a list containing it has been loaded. Loading at
 * initialisation reports failures to the logger, whereas a direct `getSessionList` call rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type { AcademicSession } from '@/core/records';
import type { SchoolRecord } from '@/core/schoolRecords';
import { session } from '@/core/testing/records';
import { createAjaxWheelService } from './AjaxWheelService';
import type { SchoolLookup } from './SchoolService';
import { createSessionService } from './SessionService';

/**
 * The stub's answers by school id. An id without an entry, such as 'school-3', is refused with the
 * 403 error.
 */
const SESSIONS: Record<string, AcademicSession[] | undefined> = {
  'school-1': [session({ _id: 'session-2025', name: '2025-2026' }), session({ _id: 'session-2024', name: '2024-2025' })],
  'school-2': [session({ _id: 'session-h', name: 'Hillside 2025' })],
};

/**
 * `schools` supplies only the default sessions and is independent of `SESSIONS`, so a school can
 * have a default while its list is refused.
 */
function setup(schools: Record<string, Partial<SchoolRecord>> = { 'school-1': { settings: { defaultSession: 'session-2025' } } }) {
  const ddp = {
    call: vi.fn(async (_method: string, schoolId: unknown): Promise<unknown> => {
      const list = SESSIONS[String(schoolId)];
      if (!list) throw { error: 403, reason: 'This belongs to another school' };
      // Copies each entry, so that a change made by the service cannot leak through the shared
      // constant into another test.
      return list.map((entry) => ({ ...entry }));
    }),
  };
  const wheel = createAjaxWheelService({ overlay: { show: vi.fn(), hide: vi.fn() } });
  const logger = { error: vi.fn() };
  const getSchoolById = (id: string): SchoolLookup => schools[id] ?? {};
  const service = createSessionService({ ddp, wheel, schools: { getSchoolById }, logger });
  return { ddp, wheel, logger, service };
}

describe('SessionService', () => {
  it('has no selection and no name before it is initialised', () => {
    const { service } = setup();
    expect(service.getSelectedSessionId()).toBe('');
    expect(service.getSelectedSessionName()).toBeUndefined();
  });

  it.each<[string, Partial<SchoolRecord> | undefined, string]>([
    ['the school’s default', { settings: { defaultSession: 'session-2025' } }, 'session-2025'],
    ['no default session', { settings: {} }, ''],
    ['no settings', {}, ''],
    ['no cached school', undefined, ''],
  ])('getDefaultSessionId with %s', (_case, record, expected) => {
    // The explicit `{}` matters: passing undefined would bring in the parameter's default, where
    // 'school-1' does have a default session.
    const { service } = setup(record ? { 'school-1': record } : {});
    expect(service.getDefaultSessionId('school-1')).toBe(expected);
    expect(service.getDefaultSessionId('')).toBe('');
  });

  it('initialises to the school’s default and learns the names in the background, behind the wheel', async () => {
    const { service, ddp, wheel } = setup();
    const header = computed(() => service.getSelectedSessionName());
    service.initializeSessionService('school-1');
    // Read before any await, so the default must be selected synchronously and not wait for the
    // server.
    expect(service.getSelectedSessionId()).toBe('session-2025');
    expect(wheel.count).toBe(1);
    // Initialising is not awaited, so the test polls until the computed header picks up the loaded
    // name.
    await vi.waitFor(() => expect(header.value).toBe('2025-2026'));
    expect(ddp.call).toHaveBeenCalledWith('getSessionList', 'school-1');
    expect(wheel.count).toBe(0);
  });

  it('keeps the default selected and logs the reason when the names cannot be loaded', async () => {
    const { service, logger, wheel } = setup({ 'school-3': { settings: { defaultSession: 'session-x' } } });
    service.initializeSessionService('school-3');
    // Only the reason text is logged as the second argument, not the whole error object.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith(expect.any(String), 'This belongs to another school'));
    expect(service.getSelectedSessionId()).toBe('session-x');
    expect(service.getSelectedSessionName()).toBeUndefined();
    expect(wheel.count).toBe(0);
  });

  it('asks the server for nothing when the user has no school', () => {
    const { service, ddp } = setup();
    service.initializeSessionService('');
    expect(service.getSelectedSessionId()).toBe('');
    expect(ddp.call).not.toHaveBeenCalled();
  });

  it('keeps the names of every school it has listed', async () => {
    const { service } = setup();
    await expect(service.getSessionList('school-1')).resolves.toEqual(SESSIONS['school-1']);
    await service.getSessionList('school-2');
    // Read after the second school was listed: new names must be added to the known ones, not
    // replace them.
    expect(service.getSessionName('session-2024')).toBe('2024-2025');
    expect(service.getSessionName('session-h')).toBe('Hillside 2025');
    expect(service.getSessionName('unknown')).toBeUndefined();
  });

  it('rejects with the server’s error and hides the wheel', async () => {
    const { service, wheel } = setup();
    await expect(service.getSessionList('school-3')).rejects.toEqual({ error: 403, reason: 'This belongs to another school' });
    expect(wheel.count).toBe(0);
  });

  it('leaves out entries it cannot read, and refuses an answer that is not a list', async () => {
    const { service, ddp, logger } = setup();
    // Only the first entry has both an id and a text name. The others lack an id, are null or
    // carry a number as name; they are dropped and logged without failing the whole list.
    ddp.call.mockResolvedValueOnce([{ _id: 'ok', name: 'Good' }, { name: 'no id' }, null, { _id: 'x', name: 3 }]);
    await expect(service.getSessionList('school-1')).resolves.toEqual([{ _id: 'ok', name: 'Good' }]);
    expect(logger.error).toHaveBeenCalled();
    // An object wrapping a list is not itself a list, so here the whole call rejects instead of
    // giving an empty result.
    ddp.call.mockResolvedValueOnce({ sessions: [] });
    await expect(service.getSessionList('school-1')).rejects.toMatchObject({ reason: expect.any(String) });
  });

  // The id is not checked against known sessions when it is set; its name follows once a list with
  // that id arrives.
  it('selects any id it is given and names it once it is known', async () => {
    const { service } = setup();
    service.setSelectedSessionId('session-2024');
    expect(service.getSelectedSessionName()).toBeUndefined();
    await service.getSessionList('school-1');
    expect(service.getSelectedSessionName()).toBe('2024-2025');
  });
});
