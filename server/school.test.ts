/*
 * Runs the school methods through client connections and then looks into the server's store to see
 * what was really written. Most tests work on a second school, created afresh before each one, so
 * that the demo school and its accounts stay usable for signing in. Refusals are checked twice: by
 * the error code the client gets, and by the store being unchanged. The tests follow a school's
 * life, from who may change it through registration and settings to deletion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SchoolRecord, SessionRecord, UserRecord } from './records.ts';
import { useDevServer } from './testing/serverFixture.ts';
import { passwordDigest } from './accounts.ts';
import { DEMO_ACCOUNTS } from './infra/seed.ts';

const env = useDevServer();
const { as } = env;

const MB = 1024 * 1024;

/**
 * Filled before each test. Code that runs while the file loads, such as the table of calls, must
 * therefore read it inside a function.
 */
let otherSchoolId: string;
let otherSessionId: string;

// A second school for every test: some tests change or delete it.
beforeEach(() => {
  const { store } = env.server;
  const stored = store.findOne<SchoolRecord>('schools', demo().schoolId)!;
  // The copied _id is overwritten with undefined so that the store assigns a new one; otherwise
  // the copy would carry the demo school's id.
  otherSchoolId = store.insert<SchoolRecord>('schools', { ...stored, _id: undefined, schoolName: 'Hillside School' });
  // Has to follow the school, whose id it needs; the next line then replaces the default session
  // copied from the demo school with this one.
  otherSessionId = store.insert<SessionRecord>('sessions', { name: '2025-2026', schoolId: otherSchoolId, startDate: new Date(), endDate: new Date() });
  store.update('schools', otherSchoolId, { $set: { 'settings.defaultSession': otherSessionId } });
  // Starts with a usage of 4, so a reset to 0 can be told from a user nobody touched. The school's
  // id keeps the username unique.
  store.insert('users', { username: `hill.${otherSchoolId}`, firstName: 'Hill', schoolId: otherSchoolId, roles: { Tarnwell: ['student'] }, usages: { otp: 4 }, services: {} });
});

/**
 * Looks the demo data up on each call, so it follows whatever server the fixture currently holds.
 */
const demo = () => env.server.demo!;
/** The super administrator's own password as the client sends it. */
const superAdminDigest = () => passwordDigest(DEMO_ACCOUNTS.find((account) => account.username === 'superadmin')!.password);
const schoolOf = (id: string) => env.server.store.findOne<SchoolRecord>('schools', id);

/**
 * The spaces around the school name and the empty gstNo are deliberate: they should be stored
 * trimmed and as null. The defaults can be swapped to try other phone numbers and addresses.
 */
const registration = (contact = '+91-9876512345', userEmail = 'asha.rao@hillside.example') => ({
  schoolDetails: { schoolName: ' Lakeview School ', address: '4 Lake Road', pincode: '411004', gstNo: '' },
  adminDetails: { firstName: 'Asha', lastName: 'Rao', userEmail, countryCode: '91', contact, role: 'admin' },
});

// Each super-administrator method with arguments that would succeed on the other school.
const SUPER_ADMIN_CALLS: Array<[string, () => unknown[]]> = [
  ['registerSchool', () => [registration()]],
  ['updateMediaStorageValuesForSchool', () => [otherSchoolId, true, { unit: 'MB', uploadQuota: '10.000' }]],
  ['updatePaymentDetailsForSchool', () => [otherSchoolId, 'none', null]],
  ['updateSmsDetailsForSchool', () => [otherSchoolId, 'none', {}]],
  ['updateMiscSettingsForSchool', () => [otherSchoolId, { feeInvoice: 0, nameDisplayStyle: 'lnfn', userLimitInUserGroup: 20, defaultSession: otherSessionId }]],
  ['updateOnlineMeetingSettings', () => [otherSchoolId, true]],
  ['resetOTPUsageForAllUsers', () => [otherSchoolId]],
  ['deleteSchool', () => [otherSchoolId, superAdminDigest()]],
];

describe('who may change schools', () => {
  // The arguments come as a function, because the table is built before beforeEach has set the
  // ids.
  it.each(SUPER_ADMIN_CALLS)('%s is for super administrators only', async (method, args) => {
    // A text snapshot, so that a change to any field of the record shows, not just to those the
    // method is about.
    const before = JSON.stringify(schoolOf(otherSchoolId));
    const schoolCount = env.server.store.find('schools').count();
    // The refusals run before the successful call, since that call may change or delete the
    // school. No username means a connection that is not signed in, hence 401 instead of 403.
    for (const [username, code] of [[undefined, 401], ['admin.priya', 403], ['teacher.meera', 403]] as const) {
      const client = await as(username);
      expect((await client.call(method, args())).error).toMatchObject({ error: code });
    }
    expect(JSON.stringify(schoolOf(otherSchoolId))).toBe(before);
    expect(env.server.store.find('schools').count()).toBe(schoolCount);
    const superAdmin = await as('superadmin');
    // Proves that the same arguments do succeed with the right role, so the refusals above were
    // about the caller and not about bad input.
    expect((await superAdmin.call(method, args())).error).toBeUndefined();
  });

  it('lets a school’s administrator edit its identity, not another school’s', async () => {
    const admin = await as('admin.priya');
    // Sends the whole record back, as updateSchoolDetails expects; the spaces in gstNo check the
    // trimming.
    const own = { ...schoolOf(demo().schoolId), schoolName: 'Riverside High', gstNo: ' 27ABCDE1234F1Z5 ' };
    expect((await admin.call('updateSchoolDetails', [own])).error).toBeUndefined();
    expect(schoolOf(demo().schoolId)).toMatchObject({ schoolName: 'Riverside High', gstNo: '27ABCDE1234F1Z5' });

    const other = { ...schoolOf(otherSchoolId), schoolName: 'Taken over' };
    expect((await admin.call('updateSchoolDetails', [other])).error).toMatchObject({ error: 403 });
    const teacher = await as('teacher.meera');
    expect((await teacher.call('updateSchoolDetails', [own])).error).toMatchObject({ error: 403 });
    // The refused call carried a new name, so the old one shows that nothing was written.
    expect(schoolOf(otherSchoolId)?.schoolName).toBe('Hillside School');
  });

  it('takes only the identity from the record it is sent', async () => {
    const superAdmin = await as('superadmin');
    // Changes one identity field and two others. The stored values of those two, false and 0, must
    // survive.
    const sent = { ...schoolOf(otherSchoolId), schoolName: 'Hillside', isOnlineMeetingActive: true, invoiceNos: { fees: 999 } };
    await superAdmin.call('updateSchoolDetails', [sent]);
    expect(schoolOf(otherSchoolId)).toMatchObject({ schoolName: 'Hillside', isOnlineMeetingActive: false, invoiceNos: { fees: 0 } });
  });
});

describe('registerSchool', () => {
  it('makes the school with its first session as default and its administrator', async () => {
    const superAdmin = await as('superadmin');
    const { result } = await superAdmin.call('registerSchool', [registration()]);
    const { schoolId } = result as { schoolId: string };
    const school = schoolOf(schoolId)!;
    // ' Lakeview School ' has lost its spaces and the empty gstNo has become null.
    expect(school).toMatchObject({ schoolName: 'Lakeview School', gstNo: null, paymentMethod: 'none', smsGateway: 'none' });
    // The session is looked up through the school's default, which proves the link in one
    // direction; its schoolId proves the other.
    expect(env.server.store.findOne<SessionRecord>('sessions', school.settings.defaultSession)).toMatchObject({ schoolId });
    const admin = env.server.store.findOne<UserRecord>('users', { schoolId })!;
    // The contact was typed as '+91-9876512345': the prefix goes to countryCode, and the ten
    // digits are stored alone.
    expect(admin).toMatchObject({ firstName: 'Asha', contact: '9876512345', countryCode: '91', roles: { Tarnwell: ['admin'] }, isOnboard: false });
    expect(admin.emails).toEqual([{ address: 'asha.rao@hillside.example', verified: false }]);
    const sessions = (await superAdmin.call('getSessionList', [schoolId])).result as unknown[];
    expect(sessions).toHaveLength(1);
  });

  // Three prefixes: a country code with a hyphen; a leading 0, which is dropped so that the form's
  // '91' applies; and repeated signs before an eleven-digit number, where 44 wins over the form's
  // '91'.
  it.each([
    ['+91-9876512345', '9876512345', '91'],
    ['09876512345', '9876512345', '91'],
    ['++44--98765123456', '98765123456', '44'],
  ])('stores the contact %s as %s with the country code %s', async (typed, contact, countryCode) => {
    const superAdmin = await as('superadmin');
    // An empty e-mail address is allowed and leaves the list of addresses empty.
    const { result } = await superAdmin.call('registerSchool', [registration(typed, '')]);
    const admin = env.server.store.findOne<UserRecord>('users', { schoolId: (result as { schoolId: string }).schoolId });
    expect(admin).toMatchObject({ contact, countryCode, emails: [] });
  });

  // Each case spoils one field of an otherwise valid registration, so the 400 can only come from
  // that field.
  it.each([
    ['a five-digit contact', registration('12345')],
    ['a malformed e-mail address', registration('9876512345', 'asha@')],
    ['an empty school name', { ...registration(), schoolDetails: { ...registration().schoolDetails, schoolName: ' ' } }],
  ])('refuses %s and stores nothing', async (_case, request) => {
    const superAdmin = await as('superadmin');
    // Registration writes to three collections, so all three are counted; a check made after the
    // first insert would show up here as a leftover record.
    const counts = ['schools', 'sessions', 'users'].map((collection) => env.server.store.find(collection).count());
    expect((await superAdmin.call('registerSchool', [request])).error).toMatchObject({ error: 400 });
    expect(['schools', 'sessions', 'users'].map((collection) => env.server.store.find(collection).count())).toEqual(counts);
  });
});

describe('school settings', () => {
  it('stores the miscellaneous settings, with a session of the school only', async () => {
    const superAdmin = await as('superadmin');
    // feeInvoice is sent as text and must come back as the number 0.
    const settings = { feeInvoice: '0', nameDisplayStyle: 'lnfn', userLimitInUserGroup: 25, defaultSession: otherSessionId };
    expect((await superAdmin.call('updateMiscSettingsForSchool', [otherSchoolId, settings])).error).toBeUndefined();
    expect(schoolOf(otherSchoolId)).toMatchObject({ invoiceNos: { fees: 0 }, settings: { nameDisplayStyle: 'lnfn', userLimitInUserGroup: 25, defaultSession: otherSessionId } });

    // One fault at a time: a session of another school, a limit below 1, a negative invoice number
    // and a key the settings do not have.
    for (const wrong of [
      { ...settings, defaultSession: demo().sessionId },
      { ...settings, userLimitInUserGroup: 0 },
      { ...settings, feeInvoice: -1 },
      { ...settings, schoolName: 'extra' },
    ]) {
      expect((await superAdmin.call('updateMiscSettingsForSchool', [otherSchoolId, wrong])).error).toMatchObject({ error: 400 });
    }
    // Still the value of the first, accepted call, so none of the refused ones was written in
    // part.
    expect(schoolOf(otherSchoolId)?.settings.userLimitInUserGroup).toBe(25);
  });

  it('turns media storage display values back into bytes, keeping values left as shown exact', async () => {
    // 1,000,000 bytes are shown as 0.954 MB, a value that does not convert back exactly: 0.954 MB
    // is about 1,000,342 bytes.
    env.server.store.update('schools', otherSchoolId, { $set: { 'mediaStorage.uploadUsage': 1_000_000 } });
    const superAdmin = await as('superadmin');
    // Mixes texts and numbers as a form might. uploadUsage is left as shown, while '3.9' is a
    // download count, not a volume, and gets cut to 3.
    const shown = {
      unit: 'MB',
      uploadQuota: '10.000',
      downloadQuota: 7,
      uploadUsage: '0.954',
      downloadUsage: '0.000',
      fileSizeLimit: { userVault: '2.5', timeline: '20.000', chats: '10.000', profilePhoto: '2.000' },
      maxDownloadLimit: { staff: { timeline: '3.9', userVault: 5, chats: 5, profilePhoto: 5 }, students: { timeline: 1, userVault: 1, chats: 1, profilePhoto: 1 } },
    };
    expect((await superAdmin.call('updateMediaStorageValuesForSchool', [otherSchoolId, true, shown])).error).toBeUndefined();
    expect(schoolOf(otherSchoolId)?.mediaStorage).toMatchObject({
      uploadQuota: 10 * MB,
      downloadQuota: 7 * MB,
      uploadUsage: 1_000_000,
      fileSizeLimit: { userVault: 2.5 * MB, timeline: 20 * MB },
      maxDownloadLimit: { staff: { timeline: 3 } },
    });
    const typo = { ...shown, uploadQuota: 'ten' };
    expect((await superAdmin.call('updateMediaStorageValuesForSchool', [otherSchoolId, true, typo])).error).toMatchObject({ error: 400 });
  });

  it('keeps the payment credentials when payments are turned off, published to super administrators only', async () => {
    const superAdmin = await as('superadmin');
    const instamojo = { apiKey: 'api-key', authToken: 'auth-token', saltKey: 'salt-secret' };
    await superAdmin.call('updatePaymentDetailsForSchool', [otherSchoolId, 'insta', instamojo]);
    // Sends null instead of credentials; the check after it expects those of the previous call to
    // be still there.
    await superAdmin.call('updatePaymentDetailsForSchool', [otherSchoolId, 'none', null]);
    expect(schoolOf(otherSchoolId)).toMatchObject({ paymentMethod: 'none', instamojo });
    await superAdmin.sub('schoolDetails', [otherSchoolId, '']);
    expect(superAdmin.collection('schools').get(otherSchoolId)).toMatchObject({ paymentMethod: 'none', instamojo });

    // Done on the demo school, because that is the one admin.priya belongs to and can subscribe
    // to.
    await superAdmin.call('updatePaymentDetailsForSchool', [demo().schoolId, 'insta', instamojo]);
    const admin = await as('admin.priya');
    await admin.sub('schoolDetails', [demo().schoolId, '']);
    expect(admin.collection('schools').get(demo().schoolId)).toMatchObject({ paymentMethod: 'insta' });
    expect(JSON.stringify(admin.frames)).not.toMatch(/salt-secret|apiKey|authToken|saltKey/);

    // A salt key of spaces only counts as missing.
    const incomplete = { ...instamojo, saltKey: ' ' };
    expect((await superAdmin.call('updatePaymentDetailsForSchool', [otherSchoolId, 'insta', incomplete])).error).toMatchObject({ error: 400 });
  });

  it('stores typed text-message counters as numbers', async () => {
    const superAdmin = await as('superadmin');
    // The counters arrive partly as text and partly as numbers; the toMatchObject below accepts
    // only numbers.
    const smsDetails = { availableSmsCredit: '500', OTPLimitPerUser: '3', isGeneralSmsActive: true, smsUsage: '0', generalSmsUsage: 0, enrollmentSmsUsage: 0, otpSmsUsage: 0 };
    await superAdmin.call('updateSmsDetailsForSchool', [otherSchoolId, 'textLocal', smsDetails]);
    expect(schoolOf(otherSchoolId)).toMatchObject({ smsGateway: 'textLocal', smsDetails: { availableSmsCredit: 500, OTPLimitPerUser: 3, isGeneralSmsActive: true } });
    const wrong = { ...smsDetails, availableSmsCredit: 'lots' };
    expect((await superAdmin.call('updateSmsDetailsForSchool', [otherSchoolId, 'textLocal', wrong])).error).toMatchObject({ error: 400 });
  });

  it('clears the one-time-code usage of the school’s users only', async () => {
    // Gives a user of the demo school a usage that must survive the reset of the other school.
    env.server.store.update('users', demo().userIds['student.anya'], { $set: { 'usages.otp': 2 } });
    const superAdmin = await as('superadmin');
    await superAdmin.call('resetOTPUsageForAllUsers', [otherSchoolId]);
    expect(env.server.store.find<UserRecord>('users', { schoolId: otherSchoolId }).fetch().map((user) => user.usages.otp)).toEqual([0]);
    expect(env.server.store.findOne<UserRecord>('users', demo().userIds['student.anya'])?.usages.otp).toBe(2);
  });
});

describe('deleteSchool', () => {
  it('removes the school with its records on the caller’s own password, never the caller’s own school', async () => {
    const superAdmin = await as('superadmin');
    // Without a password the call fails on its form, 400; a well-formed but wrong one in the next
    // line gives 403.
    expect((await superAdmin.call('deleteSchool', [otherSchoolId])).error).toMatchObject({ error: 400 });
    expect((await superAdmin.call('deleteSchool', [otherSchoolId, passwordDigest('not my password')])).error).toMatchObject({ error: 403 });
    expect(schoolOf(otherSchoolId)).toBeDefined();
    expect((await superAdmin.call('deleteSchool', [otherSchoolId, superAdminDigest()])).error).toBeUndefined();
    expect(schoolOf(otherSchoolId)).toBeUndefined();
    // The user and the session come from beforeEach, so a count of 0 means they were really
    // removed.
    expect(env.server.store.find('users', { schoolId: otherSchoolId }).count()).toBe(0);
    expect(env.server.store.find('sessions', { schoolId: otherSchoolId }).count()).toBe(0);

    // No password is given here, yet the answer is 409: the caller's own school is refused before
    // the password is looked at. In the same way, the unknown school below gives 404.
    expect((await superAdmin.call('deleteSchool', [demo().schoolId, null])).error).toMatchObject({ error: 409 });
    expect((await superAdmin.call('deleteSchool', ['no-such-school'])).error).toMatchObject({ error: 404 });
    expect(schoolOf(demo().schoolId)).toBeDefined();
  });
});
