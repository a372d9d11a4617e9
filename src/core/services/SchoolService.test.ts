/*
 * Exercises the school service on a fake collection, a stubbed transport and the real wheel
 * service, so lookups, unit conversion and server calls run without a server. `setup` builds a
 * separate service for a test and hands back its parts. Tests then steer the service from outside:
 * through `user.schoolId`, through `schools.set`, or by giving `ddp.call` another answer. Lookups
 * are checked by what comes out of the cache, conversions by the rewritten record, and changes by
 * the method name, the arguments and `wheel.count` during and after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { sha256Hex } from '@/platform/ddp/sha256';
import type { MediaStorageLimits, SchoolRecord } from '@/core/schoolRecords';
import { school } from '@/core/testing/records';
import { createAjaxWheelService } from './AjaxWheelService';
import { createSchoolService, DEFAULT_USER_LIMIT_IN_USER_GROUP, type SchoolService } from './SchoolService';
import { fakeCollection } from './testing/fakeCollection';

/**
 * The same factor the service divides by for the unit 'MB', so `100 * MB` must come out as
 * '100.000'.
 */
const MB = 1024 * 1024;

/**
 * `user` is read through a closure at each lookup, so a test can change `user.schoolId` after the
 * service is built. The default transport answers undefined, which `registerSchool` rejects; tests
 * of that method need an answer of their own.
 */
function setup({ docs = [school()], schoolId = 'school-1' }: { docs?: SchoolRecord[]; schoolId?: string } = {}) {
  const schools = fakeCollection<SchoolRecord>('schools', docs);
  const ddp = { call: vi.fn(async (): Promise<unknown> => undefined) };
  const wheel = createAjaxWheelService({ overlay: { show: vi.fn(), hide: vi.fn() } });
  const user = { schoolId };
  const service = createSchoolService({ ddp, wheel, schools, schoolIdOfCurrentUser: () => user.schoolId });
  return { schools, ddp, wheel, user, service };
}

describe('school lookups', () => {
  // The two empty results take different routes: an empty id stops in `getSchoolById` before the
  // collection is read, while 'school-1' with no documents reaches `findOne` and falls back to
  // `{}`.
  it('finds the signed-in user’s school, and an empty record while there is none to find', () => {
    expect(setup().service.getSchoolOfCurrentUser()).toMatchObject({ _id: 'school-1', schoolName: 'Riverside' });
    expect(setup({ schoolId: '' }).service.getSchoolOfCurrentUser()).toEqual({});
    expect(setup({ docs: [] }).service.getSchoolOfCurrentUser()).toEqual({});
  });

  // Schools are cached here, so the empty record for '' comes from the check on the id and not
  // from an empty collection.
  it('finds a school by id, but nothing for an empty id even with schools cached', () => {
    const { service } = setup({ docs: [school(), school({ _id: 'school-2' })] });
    expect(service.getSchoolById('school-2')._id).toBe('school-2');
    expect(service.getSchoolById('')).toEqual({});
    expect(service.getSchoolById('missing')).toEqual({});
    expect(service.getAllSchools().map((record) => record._id)).toEqual(['school-1', 'school-2']);
  });

  it('gives the shared school id of the signed-in user', () => {
    const { service, user } = setup();
    expect(service.getSchoolIdOfCurrentUser()).toBe('school-1');
    user.schoolId = '';
    expect(service.getSchoolIdOfCurrentUser()).toBe('');
  });

  it('follows the cache inside a computed', () => {
    const { service, schools } = setup({ docs: [] });
    const name = computed(() => service.getSchoolOfCurrentUser().schoolName ?? '');
    // This first read runs the getter and records what it depends on. Without it, the later read
    // would be the first evaluation and would pass even if the cache were not reactive.
    expect(name.value).toBe('');
    schools.set([school({ schoolName: 'Hillside' })]);
    expect(name.value).toBe('Hillside');
  });

  // Both conditions must hold: a gateway that is a string other than 'none', and
  // `isGeneralSmsActive` exactly true. Missing details give undefined, which is not true.
  it.each<[string, Partial<SchoolRecord> | undefined, boolean]>([
    ['a gateway and communication texts on', { smsGateway: 'textLocal', smsDetails: { isGeneralSmsActive: true } }, true],
    ['communication texts off', { smsGateway: 'textLocal', smsDetails: { isGeneralSmsActive: false } }, false],
    ['the gateway "none"', { smsGateway: 'none', smsDetails: { isGeneralSmsActive: true } }, false],
    ['no gateway at all', { smsDetails: { isGeneralSmsActive: true } }, false],
    ['no text-message details', { smsGateway: 'textLocal' }, false],
    ['no cached school', undefined, false],
  ])('isCommunicationSMSActive with %s is %s', (_case, fields, expected) => {
    // An undefined row means an empty cache, not a school without fields.
    const { service } = setup({ docs: fields ? [school(fields)] : [] });
    expect(service.isCommunicationSMSActive()).toBe(expected);
  });

  // Text is parsed first ('30' gives 30), then anything below 1 is refused and the rest is rounded
  // down. So 2.7 gives 2, while 0 falls back to the default, as a missing limit does.
  it.each<[string, SchoolRecord['settings'] | undefined, number]>([
    ['the school’s limit', { userLimitInUserGroup: 50 }, 50],
    ['a limit stored as text', { userLimitInUserGroup: '30' as unknown as number }, 30],
    ['a fraction, rounded down', { userLimitInUserGroup: 2.7 }, 2],
    ['a limit of 0', { userLimitInUserGroup: 0 }, DEFAULT_USER_LIMIT_IN_USER_GROUP],
    ['no limit', {}, DEFAULT_USER_LIMIT_IN_USER_GROUP],
    ['no settings', undefined, DEFAULT_USER_LIMIT_IN_USER_GROUP],
  ])('getUserLimitInUserGroup with %s', (_case, settings, expected) => {
    const { service } = setup({ docs: [school(settings ? { settings } : {})] });
    expect(service.getUserLimitInUserGroup()).toBe(expected);
  });
});

describe('convertMediaStorageValuesToMB', () => {
  // Builds a new object for each call, because the conversion overwrites its argument.
  // `downloadUsage` is left unset, and the check for an absent key depends on that.
  const stored = (unit: string): MediaStorageLimits => ({
    unit,
    uploadQuota: 100 * MB,
    downloadQuota: 5 * MB,
    uploadUsage: 1_000_000,
    fileSizeLimit: { timeline: 20 * MB, chats: 10 * MB },
    maxDownloadLimit: { staff: { timeline: 3.9, chats: 50 }, students: { userVault: 10 } },
  });

  it('turns bytes into MB with three decimals, in place, and download limits into whole numbers', () => {
    const { service } = setup();
    const record = stored('MB');
    const shown = service.convertMediaStorageValuesToMB(record);
    // The caller's own object comes back, now holding texts. A record must therefore be converted
    // only once: a second pass would parse '100.000' as 100, divide it again and show '0.000'.
    expect(shown).toBe(record);
    // The usage of 1,000,000 bytes divided by 1,048,576 is 0.9537, shown as '0.954'. Download
    // limits are counts, so they are not divided: 3.9 is just cut to 3.
    expect(shown).toEqual({
      unit: 'MB',
      uploadQuota: '100.000',
      downloadQuota: '5.000',
      uploadUsage: '0.954',
      fileSizeLimit: { timeline: '20.000', chats: '10.000' },
      maxDownloadLimit: { staff: { timeline: 3, chats: 50 }, students: { userVault: 10 } },
    });
    // `toEqual` treats an undefined property like a missing one, so this separate check is needed
    // to show that no key is added for an absent volume.
    expect('downloadUsage' in shown).toBe(false);
  });

  // The divisor is 1 unless the unit is exactly 'MB', so 100 * 1,048,576 bytes appear undivided.
  it('shows values in any other unit as they stand, with three decimals', () => {
    const shown = setup().service.convertMediaStorageValuesToMB(stored('GB'));
    expect(shown.uploadQuota).toBe('104857600.000');
  });

  it('gives nothing for nothing and leaves the cache in bytes', () => {
    const { service, schools } = setup({ docs: [school({ mediaStorage: stored('MB') })] });
    expect(service.convertMediaStorageValuesToMB(undefined)).toBeUndefined();
    service.convertMediaStorageValuesToMB(service.getSchoolById('school-1').mediaStorage);
    // As the conversion writes into its argument, this can hold only if `findOne` hands out a copy
    // that includes the nested `mediaStorage`.
    expect(schools.findOne('school-1')?.mediaStorage?.uploadQuota).toBe(100 * MB);
  });
});

describe('school changes', () => {
  // In order: the test title, the service call to run, the server method expected, and the
  // arguments expected after the wheel has been raised.
  type Case = [string, (service: SchoolService) => Promise<unknown>, string, unknown[]];
  const record = school({ address: '1 Lake Road', pincode: '411001', gstNo: null });
  const misc = { feeInvoice: 12, nameDisplayStyle: 'lnfn', userLimitInUserGroup: 80, defaultSession: 'session-1' } as const;
  const registration = {
    schoolDetails: { schoolName: 'Hillside', address: '2 Hill Road', pincode: '411002', gstNo: null },
    adminDetails: { firstName: 'Asha', lastName: 'Rao', userEmail: '', countryCode: '91', contact: '9876500010', role: 'admin' as const },
  };

  // Several server methods are named differently from the service member that calls them, so each
  // row spells out both. The misc row smuggles in `schoolName` behind a cast to show that only
  // four members are sent. Deleting without a password sends null, and with one sends the digest
  // object, never the text.
  it.each<Case>([
    ['registerSchool', (s) => s.registerSchool(registration), 'registerSchool', [registration]],
    ['updateSchoolDetails', (s) => s.updateSchoolDetails(record), 'updateSchoolDetails', [record]],
    ['updateMediaStorageDetails', (s) => s.updateMediaStorageDetails('school-1', true, { unit: 'MB', uploadQuota: '5.000' }), 'updateMediaStorageValuesForSchool', ['school-1', true, { unit: 'MB', uploadQuota: '5.000' }]],
    ['updatePaymentDetails', (s) => s.updatePaymentDetails('school-1', 'none', undefined), 'updatePaymentDetailsForSchool', ['school-1', 'none', undefined]],
    ['updateSmsDetails', (s) => s.updateSmsDetails('school-1', 'textLocal', { smsUsage: '4' }), 'updateSmsDetailsForSchool', ['school-1', 'textLocal', { smsUsage: '4' }]],
    ['updateMiscSettings', (s) => s.updateMiscSettings('school-1', { ...misc, schoolName: 'not sent' } as typeof misc), 'updateMiscSettingsForSchool', ['school-1', misc]],
    ['updateOnlineMeetingSettings', (s) => s.updateOnlineMeetingSettings('school-1', true), 'updateOnlineMeetingSettings', ['school-1', true]],
    ['resetOTPUsageForAllUsers', (s) => s.resetOTPUsageForAllUsers('school-1'), 'resetOTPUsageForAllUsers', ['school-1']],
    ['deleteSchool without a password', (s) => s.deleteSchool('school-2'), 'deleteSchool', ['school-2', null]],
    ['deleteSchool with a password, as its digest', (s) => s.deleteSchool('school-2', 'Secret#1'), 'deleteSchool', ['school-2', { digest: sha256Hex('Secret#1'), algorithm: 'sha-256' }]],
  ])('%s calls its method behind the wheel', async (_member, run, method, args) => {
    const { service, ddp, wheel } = setup();
    ddp.call.mockImplementation(async () => {
      // Checked inside the stub because this is the moment the call is unanswered. A failure here
      // rejects the call and so surfaces at `await run(service)`.
      expect(wheel.count).toBe(1);
      // Registration needs an answer with a string `schoolId`, or the service throws; the other
      // methods hand the 1 through unchanged.
      return method === 'registerSchool' ? { schoolId: 'school-9' } : 1;
    });
    const result = await run(service);
    expect(ddp.call).toHaveBeenCalledExactlyOnceWith(method, ...args);
    expect(wheel.count).toBe(0);
    expect(result).toEqual(method === 'registerSchool' ? { schoolId: 'school-9' } : 1);
  });

  it('rejects with the server’s error and hides the wheel', async () => {
    const { service, ddp, wheel } = setup();
    ddp.call.mockRejectedValue({ error: 403, reason: 'You are not allowed to do this' });
    await expect(service.updateOnlineMeetingSettings('school-1', true)).rejects.toEqual({ error: 403, reason: 'You are not allowed to do this' });
    // The count must also drop after a failure, otherwise the wheel would stay up with no call
    // left to lower it.
    expect(wheel.count).toBe(0);
  });

  it('keeps the wheel up while any of two changes is unanswered', async () => {
    const { service, ddp, wheel } = setup();
    const answers: Array<() => void> = [];
    // Each call stays pending until its entry in `answers` is run. Entries are in call order, and
    // `answers[0]` is used before any await, so the service must reach the transport
    // synchronously.
    ddp.call.mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(undefined))));
    const first = service.updateOnlineMeetingSettings('school-1', true);
    const second = service.resetOTPUsageForAllUsers('school-1');
    answers[0]();
    await first;
    // The wheel counts calls instead of switching on and off: two pending calls make 2, the first
    // answer leaves 1, the second 0.
    expect(wheel.count).toBe(1);
    answers[1]();
    await second;
    expect(wheel.count).toBe(0);
  });

  // The server call itself succeeds here; the rejection comes from the service, which finds no
  // string `schoolId` in `{}`.
  it('refuses a registration answer without the new school’s id', async () => {
    const { service, ddp } = setup();
    ddp.call.mockResolvedValue({});
    await expect(service.registerSchool(registration)).rejects.toMatchObject({ reason: expect.stringContaining('school id') });
  });
});
