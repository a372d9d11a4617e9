// Schools: registration with the first administrator, the school's details and its settings,
// and deletion. A school's administrators edit its details; everything else is for super
// administrators. Gateway secrets are stored but never published (see ddp/secrets.ts).
import { randomId } from '../src/platform/ddp/random.ts';
import { check, isPlainObject, Match, type Infer } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { AttemptWindow, tooManyAttempts } from './infra/attemptWindow.ts';
import { digestMatches } from './passwordHash.ts';
import { isSuperAdmin, requireRole, requireSchoolAccess, type CallerContext } from './guards.ts';
import type { DownloadLimits, MediaStorageLimits, SchoolRecord, SmsDetails, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import { insertFirstSession, isSessionOfSchool } from './academicSessions.ts';
import type { Store } from './infra/store.ts';

/**
 * The factor between the bytes that are stored and the megabytes the settings form shows.
 */
const MB = 1024 * 1024;
/** Wrong passwords one super administrator may give for deletions within the window. */
const DELETE_GUESSES = 5;
/**
 * Fifteen minutes.
 */
const DELETE_GUESS_WINDOW_MS = 15 * 60 * 1000;
/**
 * These lists decide which keys of a sent record are read; any other key is ignored, not refused.
 */
const MEDIA_KINDS = ['timeline', 'userVault', 'chats', 'profilePhoto'] as const;
const VOLUMES = ['uploadQuota', 'downloadQuota', 'uploadUsage', 'downloadUsage'] as const;
/**
 * All of these must be whole numbers of at least 0.
 */
const SMS_COUNTERS = ['availableSmsCredit', 'OTPLimitPerUser', 'smsUsage', 'generalSmsUsage', 'enrollmentSmsUsage', 'otpSmsUsage'] as const;
/** The collections whose records belong to one school, removed with it. */
const SCHOOL_COLLECTIONS = ['users', 'sessions', 'classes', 'userGroups', 'channels', 'messages', 'personalChats', 'personalChatMessages', 'timelinePost', 'media'];

/** A phone number as the registration form accepts it: a prefix, then 10 or 11 digits. */
const CONTACT = /^(\+*\d{0,4}-*)(\d{10,11})$/;
/**
 * Only a rough form: something, an @, and a domain with a dot, all without spaces. 'asha@' fails
 * for want of a domain.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Checked as a whole before registerSchool writes anything. The role can only be 'admin', so a
 * registration cannot ask for a higher one.
 */
const Registration = Match.shape({
  schoolDetails: Match.shape({
    schoolName: Match.NonEmptyString,
    address: Match.NonEmptyString,
    pincode: Match.NonEmptyString,
    gstNo: Match.optional(Match.nullable(Match.String)),
  }),
  adminDetails: Match.shape({
    firstName: Match.NonEmptyString,
    lastName: Match.NonEmptyString,
    userEmail: Match.optional(Match.String),
    countryCode: Match.optional(Match.String),
    contact: Match.matching(CONTACT, 'a phone number'),
    role: Match.literal('admin'),
  }),
});

/**
 * The client sends a digest of the password, not the password itself.
 */
const Digest = Match.shape({ digest: Match.String, algorithm: Match.literal('sha-256') });

const Instamojo = Match.shape({ apiKey: Match.String, authToken: Match.String, saltKey: Match.String });

/**
 * The two Any fields may arrive as text or as numbers; wholeNumber checks and converts them later.
 */
const MiscSettings = Match.shape({
  feeInvoice: Match.Any,
  nameDisplayStyle: Match.literal('fnln', 'lnfn'),
  userLimitInUserGroup: Match.Any,
  defaultSession: Match.NonEmptyString,
});

const bad = (reason: string) => new DdpError(400, reason);

/** A number, or a text of one as a form sends it; undefined otherwise. */
function numberFrom(value: unknown): number | undefined {
  // A blank text is passed on as a text and so becomes undefined below. Without that test
  // Number('') would turn an empty form field into 0.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  // Shuts out NaN, from texts like 'ten', and infinite values as well as other types.
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/**
 * '25' and 25 both give 25; '2.5', 'lots' and anything below least are refused with a 400 that
 * names the field.
 */
function wholeNumber(value: unknown, least: number, what: string): number {
  const number = numberFrom(value);
  if (number === undefined || !Number.isInteger(number) || number < least) throw bad(`${what} must be a whole number of at least ${least}`);
  return number;
}

/**
 * Returns the stored record, so that callers work with its _id and current values and not with
 * what the client sent.
 */
function schoolOf(store: Store, schoolId: unknown): SchoolRecord {
  const id = check(schoolId, Match.NonEmptyString);
  const school = store.findOne<SchoolRecord>('schools', id);
  if (!school) throw new DdpError(404, 'School not found');
  return school;
}

/** A super administrator's change to a school that exists. */
function superAdminSchool(ctx: CallerContext, schoolId: unknown): SchoolRecord {
  // The role comes first, so others get the same refusal whether or not the school exists.
  requireRole(ctx, ['superAdmin']);
  return schoolOf(ctx.store, schoolId);
}

// ---- registration

function usernameFor(store: Store, firstName: string, lastName: string): string {
  // Lower-cases the name and drops every character but a–z, digits and dots: 'Asha', 'Rao' gives
  // 'asha.rao', and spaces within a name disappear.
  const base = `${firstName}.${lastName}`.toLowerCase().replace(/[^a-z0-9.]+/g, '') || 'admin';
  let username = base;
  // Numbering starts at 2: if 'asha.rao' is taken the next tries are 'asha.rao2' and 'asha.rao3'.
  // Usernames are compared across all schools, since the lookup has no schoolId.
  for (let n = 2; store.findOne('users', { username }); n++) username = `${base}${n}`;
  return username;
}

/**
 * A new school starts with everything that costs something turned off: no payments, no text
 * messages, no media quota. The default session is passed in because it has to exist already.
 */
function newSchool(details: Infer<typeof Registration>['schoolDetails'], now: Date, defaultSession: string): Omit<SchoolRecord, '_id'> {
  const gstNo = details.gstNo?.trim() ?? '';
  // Spread into each place below, so that the three limit records are separate objects and not one
  // shared.
  const none: DownloadLimits = { timeline: 0, userVault: 0, chats: 0, profilePhoto: 0 };
  return {
    schoolName: details.schoolName.trim(),
    address: details.address.trim(),
    pincode: details.pincode.trim(),
    gstNo: gstNo === '' ? null : gstNo,
    createdAt: now,
    paymentMethod: 'none',
    smsGateway: 'none',
    smsDetails: { availableSmsCredit: 0, OTPLimitPerUser: 5, isGeneralSmsActive: false, smsUsage: 0, generalSmsUsage: 0, enrollmentSmsUsage: 0, otpSmsUsage: 0 },
    activateResources: false,
    mediaStorage: { unit: 'MB', uploadQuota: 0, downloadQuota: 0, uploadUsage: 0, downloadUsage: 0, fileSizeLimit: { ...none }, maxDownloadLimit: { staff: { ...none }, students: { ...none } } },
    invoiceNos: { fees: 0 },
    settings: { nameDisplayStyle: 'fnln', userLimitInUserGroup: 200, defaultSession },
    isOnlineMeetingActive: false,
  };
}

/**
 * Builds the record without storing it, but reads the store to find a free username. The country
 * code is taken from the typed prefix, else from the form's own field, else '91'.
 */
function newAdministrator(store: Store, admin: Infer<typeof Registration>['adminDetails'], schoolId: string): Omit<UserRecord, '_id'> {
  const email = admin.userEmail?.trim() ?? '';
  // Splits '+91-9876512345' into '+91-' and '9876512345'. For '09876512345' the prefix backs off
  // to '0' so that ten digits remain. The empty defaults are for the type: the registration check
  // has already matched the same pattern.
  const [, prefix = '', number = ''] = CONTACT.exec(admin.contact) ?? [];
  // A leading 0 is the trunk prefix, not a country code.
  const prefixDigits = prefix.replace(/\D/g, '').replace(/^0+/, '');
  const firstName = admin.firstName.trim();
  const lastName = admin.lastName.trim();
  return {
    username: usernameFor(store, firstName, lastName),
    firstName,
    lastName,
    contact: number,
    countryCode: prefixDigits || admin.countryCode?.replace(/\D/g, '') || '91',
    schoolId,
    roles: { Tarnwell: ['admin'] },
    emails: email === '' ? [] : [{ address: email.toLowerCase(), verified: false }],
    uploadedDocumentIds: [],
    additionalInfo: {},
    isOnboard: false,
    usages: { otp: 0 },
    notifications: [],
    // A super administrator registers the school, and so its administrator's number.
    services: { contactSetBy: 'school' },
  };
}

// ---- media storage: display values back to bytes

/**
 * Bytes from a value in the display unit. A value the user left as shown keeps the stored
 * bytes, so that a save does not drift them by the three-decimal rounding.
 */
function bytesFrom(value: unknown, stored: number | undefined, divisor: number, what: string): number {
  const number = numberFrom(value);
  if (number === undefined || number < 0) throw bad(`${what} must be a number of at least 0`);
  // With 1,000,000 stored bytes and MB as the unit the form shows 0.954. If 0.954 comes back, the
  // stored bytes stay; converting it would give 1,000,342.
  if (stored !== undefined && (stored / divisor).toFixed(3) === number.toFixed(3)) return stored;
  // Rounded because bytes are whole: '2.5' with MB gives 2,621,440.
  return Math.round(number * divisor);
}

/**
 * For limits that count downloads, so no unit applies; fractions are cut, not rounded, and '3.9'
 * becomes 3.
 */
function countFrom(value: unknown, what: string): number {
  const number = numberFrom(value);
  if (number === undefined || number < 0) throw bad(`${what} must be a number of at least 0`);
  return Math.trunc(number);
}

/**
 * Handles the four media kinds for both volumes and counts; convert decides which. It gets the
 * stored value as well, which bytesFrom needs to recognise an unchanged figure.
 */
function kindsFrom(given: unknown, stored: Partial<DownloadLimits> | undefined, convert: (value: unknown, stored: number | undefined, kind: string) => number): DownloadLimits {
  const values = isPlainObject(given) ? given : {};
  // Zeros first, then the stored values, then what was sent. A kind left out of the form therefore
  // keeps its value, and one never stored becomes 0.
  const out: DownloadLimits = { timeline: 0, userVault: 0, chats: 0, profilePhoto: 0, ...stored };
  for (const kind of MEDIA_KINDS) if (values[kind] !== undefined) out[kind] = convert(values[kind], stored?.[kind], kind);
  return out;
}

/**
 * Merges the form into the stored limits and returns a new record. It throws on the first bad
 * value, and as the caller writes only the finished result, nothing is saved in part.
 */
function mediaStorageFrom(given: unknown, stored: Partial<MediaStorageLimits>): Partial<MediaStorageLimits> {
  if (!isPlainObject(given)) throw bad('Media storage must be a record');
  const unit = typeof given.unit === 'string' ? given.unit : stored.unit;
  // Any unit other than 'MB' is taken as plain bytes. Stored values are bytes in either case; the
  // unit only says how the sent ones are to be read.
  const divisor = unit === 'MB' ? MB : 1;
  const next: Partial<MediaStorageLimits> = { ...stored, unit };
  for (const field of VOLUMES) if (given[field] !== undefined) next[field] = bytesFrom(given[field], stored[field], divisor, field);
  next.fileSizeLimit = kindsFrom(given.fileSizeLimit, stored.fileSizeLimit, (value, bytes, kind) => bytesFrom(value, bytes, divisor, `fileSizeLimit.${kind}`));
  const limits = isPlainObject(given.maxDownloadLimit) ? given.maxDownloadLimit : {};
  next.maxDownloadLimit = {
    staff: kindsFrom(limits.staff, stored.maxDownloadLimit?.staff, (value, _bytes, kind) => countFrom(value, `maxDownloadLimit.staff.${kind}`)),
    students: kindsFrom(limits.students, stored.maxDownloadLimit?.students, (value, _bytes, kind) => countFrom(value, `maxDownloadLimit.students.${kind}`)),
  };
  return next;
}

/**
 * Fields left out keep their stored value; a counter that is sent must be a whole number, so '500'
 * is stored as 500 and 'lots' refused.
 */
function smsDetailsFrom(given: unknown, stored: Partial<SmsDetails>): Partial<SmsDetails> {
  if (!isPlainObject(given)) throw bad('The SMS details must be a record');
  const next: Partial<SmsDetails> = { ...stored };
  for (const field of SMS_COUNTERS) if (given[field] !== undefined) next[field] = wholeNumber(given[field], 0, field);
  if (given.isGeneralSmsActive !== undefined) next.isGeneralSmsActive = check(given.isGeneralSmsActive, Match.Boolean);
  return next;
}

// ----

function register(server: AppServer): void {
  const { store } = server;

  // The gateway credentials reach the super administrators who set them, and nobody else.
  server.readSecrets((viewerId, viewerStore, collection) => {
    // Called with the viewer and the collection, and answers which secret fields that viewer may
    // be sent. A connection without a signed-in user gets none.
    if (collection !== 'schools' || viewerId === null) return [];
    const viewer = viewerStore.findOne<UserRecord>('users', viewerId);
    return viewer && isSuperAdmin(viewer) ? ['instamojo'] : [];
  });

  server.method('registerSchool', (ctx, registration) => {
    requireRole(ctx, ['superAdmin']);
    const { schoolDetails, adminDetails } = check(registration, Registration);
    const email = adminDetails.userEmail?.trim() ?? '';
    // Tested before the first insert, so a bad address leaves no session or school behind.
    if (email !== '' && !EMAIL.test(email)) throw bad('The e-mail address is not valid');
    const now = new Date();
    // The id is drawn before anything is stored, because session and school refer to each other:
    // the session needs the school's id, and the school needs the session's as its default.
    const schoolId = randomId();
    const sessionId = insertFirstSession(store, schoolId, now);
    store.insert<SchoolRecord>('schools', { _id: schoolId, ...newSchool(schoolDetails, now, sessionId) });
    store.insert<UserRecord>('users', newAdministrator(store, adminDetails, schoolId));
    return { schoolId };
  });

  // The whole record comes back; only the school's identity is taken from it.
  server.method('updateSchoolDetails', (ctx, record) => {
    // Super administrators pass this role check too; requireSchoolAccess below then holds an
    // ordinary administrator to their own school.
    const user = requireRole(ctx, ['admin']);
    if (!isPlainObject(record)) throw bad('The school must be a record');
    const school = schoolOf(store, record._id);
    requireSchoolAccess(user, school._id);
    const schoolName = check(record.schoolName, Match.NonEmptyString).trim();
    const address = check(record.address, Match.NonEmptyString).trim();
    const pincode = check(record.pincode, Match.NonEmptyString).trim();
    const gstNo = check(record.gstNo, Match.optional(Match.nullable(Match.String)))?.trim() ?? '';
    // Only these four fields are written, so changed settings or counters in the sent record have
    // no effect. An empty gstNo is stored as null.
    store.update('schools', school._id, { $set: { schoolName, address, pincode, gstNo: gstNo === '' ? null : gstNo } });
  });

  server.method('updateMediaStorageValuesForSchool', (ctx, schoolId, activateResources, mediaStorage) => {
    const school = superAdminSchool(ctx, schoolId);
    const active = check(activateResources, Match.Boolean);
    // The stored values are handed over so that fields left out or unchanged keep their exact
    // bytes.
    store.update('schools', school._id, { $set: { activateResources: active, mediaStorage: mediaStorageFrom(mediaStorage, school.mediaStorage ?? {}) } });
  });

  server.method('updatePaymentDetailsForSchool', (ctx, schoolId, paymentMethod, paymentDetails) => {
    const school = superAdminSchool(ctx, schoolId);
    const method = check(paymentMethod, Match.literal('none', 'insta'));
    // Null is turned into undefined, which is what the optional check accepts as absent.
    const details = check(paymentDetails ?? undefined, Match.optional(Instamojo));
    // A shape check alone would let texts of spaces through, so each credential is trimmed and
    // tested before payments can be turned on.
    if (method === 'insta' && (!details || [details.apiKey, details.authToken, details.saltKey].some((secret) => secret.trim() === ''))) {
      throw bad('Instamojo needs its API key, auth token and salt key');
    }
    // Turning payments off keeps the stored credentials.
    store.update('schools', school._id, { $set: details ? { paymentMethod: method, instamojo: details } : { paymentMethod: method } });
  });

  server.method('updateSmsDetailsForSchool', (ctx, schoolId, smsGateway, smsDetails) => {
    const school = superAdminSchool(ctx, schoolId);
    const gateway = check(smsGateway, Match.literal('none', 'textLocal'));
    store.update('schools', school._id, { $set: { smsGateway: gateway, smsDetails: smsDetailsFrom(smsDetails, school.smsDetails ?? {}) } });
  });

  server.method('updateMiscSettingsForSchool', (ctx, schoolId, settings) => {
    const school = superAdminSchool(ctx, schoolId);
    const given = check(settings, MiscSettings);
    // Keeps the default from pointing at another school's session.
    if (!isSessionOfSchool(store, school._id, given.defaultSession)) throw bad('The default session is not a session of this school');
    // The dotted paths change single values and leave their neighbours in place. wholeNumber runs
    // while the update is being built, so a bad number stops the call before anything is written.
    store.update('schools', school._id, {
      $set: {
        'invoiceNos.fees': wholeNumber(given.feeInvoice, 0, 'The running invoice number'),
        'settings.nameDisplayStyle': given.nameDisplayStyle,
        'settings.userLimitInUserGroup': wholeNumber(given.userLimitInUserGroup, 1, 'The user limit in groups'),
        'settings.defaultSession': given.defaultSession,
      },
    });
  });

  server.method('updateOnlineMeetingSettings', (ctx, schoolId, status) => {
    const school = superAdminSchool(ctx, schoolId);
    store.update('schools', school._id, { $set: { isOnlineMeetingActive: check(status, Match.Boolean) } });
  });

  server.method('resetOTPUsageForAllUsers', (ctx, schoolId) => {
    const school = superAdminSchool(ctx, schoolId);
    // Selects by school, so every user of this school is set to 0 and no one else's usage changes.
    return store.update('users', { schoolId: school._id }, { $set: { 'usages.otp': 0 } });
  });

  // The school's screen confirms the deletion and sends no password; a digest, when sent, is
  // only checked for its form.
  // The caller's own password confirms a deletion; guesses are limited per caller.
  const deleteGuesses = new AttemptWindow(DELETE_GUESSES, DELETE_GUESS_WINDOW_MS);
  server.method('deleteSchool', async (ctx, schoolId, password) => {
    const user = requireRole(ctx, ['superAdmin']);
    const school = schoolOf(store, schoolId);
    // Comes before the password, so this refusal uses up no guess.
    if (school._id === user.schoolId) throw new DdpError(409, 'You cannot delete the school you belong to');
    const { digest } = check(password, Digest);
    const wait = deleteGuesses.waitMs(user._id);
    if (wait > 0) throw tooManyAttempts('Too many wrong passwords.', wait);
    // The guess is counted before the await. If it were counted after, several calls sent at once
    // could all pass the waiting test before the first was recorded.
    deleteGuesses.record(user._id);
    if (!user.services.password || !(await digestMatches(digest, user.services.password))) throw new DdpError(403, 'Incorrect password');
    // A correct password wipes the earlier wrong ones, so only guesses since the last success
    // count.
    deleteGuesses.clear(user._id);
    // The school itself goes last: if one of these removals throws, the school is still there and
    // the deletion can be repeated.
    for (const collection of SCHOOL_COLLECTIONS) store.remove(collection, { schoolId: school._id });
    store.remove('schools', school._id);
  });
}

/**
 * Hands the name and the registering function to the server, which calls register with itself.
 */
export const school: Subsystem = { name: 'school', register };
