// User accounts as the screens create and edit them: records and names, account creation and
// updates, e-mail addresses, the documents vault, the profile photo, invitations and the code
// counter. The caller is always the connection's user.
import { Digest, issueAccountLinkToken } from './accounts.ts';
import { hashPasswordDigest } from './passwordHash.ts';
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { Connection } from './ddp/types.ts';
import { AttemptWindow, tooManyAttempts } from './infra/attemptWindow.ts';
import { sendFromDevOutbox } from './infra/devOutbox.ts';
import { isSuperAdmin, primaryRole, requireRole, requireSchoolAccess, requireUser, signedInUser, type CallerContext, type PrimaryRole } from './guards.ts';
import type { RoleName, SchoolRecord, UserRecord, UserServices } from './records.ts';
import type { MediaRecord } from './media.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Store } from './infra/store.ts';
import { assignableRoles, canManage, checkMemberships, findUser, readKnown, readMemberships, requireManaged, requirePhoneSetter } from './userAccess.ts';
import { publishedUserFields, userRecordFor } from './userView.ts';

/**
 * Checked before any id is looked up, so it bounds the lookups of one call. It may exceed
 * `VAULT_LIMIT` because repeated ids and ids already in the vault do not take a new place.
 */
const MAX_VAULT_BATCH = 50;
/** Documents one vault holds at most. */
export const VAULT_LIMIT = 10;
/** How long an anonymous sign-up may complete its details on the same connection. */
const SIGN_UP_DETAILS_MS = 60 * 60 * 1000;

/**
 * The empty string passes, which is how a form clears a middle or last name. Control characters,
 * line breaks and tabs among them, are refused.
 */
const Name = Match.matching(/^[^\u0000-\u001f]{0,100}$/, 'at most 100 characters on one line');
/**
 * The lookahead asks for at least one character that is not blank, so trimming an accepted first
 * name never leaves an empty one.
 */
const FirstName = Match.matching(/^(?=.*\S)[^\u0000-\u001f]{1,100}$/, 'at most 100 characters on one line');
/**
 * Kept as text, so leading zeros survive. The country code is held apart from it.
 */
const Contact = Match.matching(/^\d{6,15}$/, 'from 6 to 15 digits');
const CountryCode = Match.matching(/^\d{1,5}$/, 'from 1 to 5 digits');
/** Blanks around it are dropped (`normalEmail`). */
const Email = Match.matching(/^\s*(?=[^\s]{3,254}\s*$)[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+\s*$/, 'an address such as name@example.org');
const Role = Match.literal('admin', 'teacher', 'student');
const Id = Match.NonEmptyString;

// ---- names, addresses, invitations

function fullName(user: Pick<UserRecord, 'firstName' | 'lastName'>): string {
  // A missing last name is stored as '', which must not leave a trailing blank.
  return user.lastName ? `${user.firstName} ${user.lastName}` : user.firstName;
}

/**
 * Derives a free sign-in name from the person's name. The name is only looked up here, not
 * reserved, so the caller must insert the account without an `await` in between.
 */
function newUsername(store: Store, firstName: string, lastName: string | undefined): string {
  // NFKD splits an accented letter into letter and mark, and the next step drops the mark: "José",
  // "García" gives "jose.garcia". Without a last name, "ana." loses its dot. A name with no Latin
  // letters or digits shrinks to nothing and becomes "user".
  const base =
    [firstName, lastName ?? '']
      .join('.')
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9.]/g, '')
      .replace(/\.{2,}/g, '.')
      .replace(/^\.|\.$/g, '') || 'user';
  let username = base;
  // The first holder keeps the bare name and counting starts at 2: jose.garcia, jose.garcia2,
  // jose.garcia3.
  for (let n = 2; store.findOne('users', { username }); n++) username = `${base}${n}`;
  return username;
}

/**
 * Addresses are stored and compared in this form. An address that skipped it would miss its match
 * in the lookups below.
 */
const normalEmail = (address: string): string => address.trim().toLowerCase();

/**
 * Expects a normalised address. Unverified addresses count as taken too, and so does one the same
 * account already holds, so callers that allow a repeat must test for it first.
 */
function requireFreeEmail(store: Store, address: string): void {
  if (store.findOne('users', { 'emails.address': address })) throw new DdpError(409, 'This e-mail address is already in use');
}

/**
 * Callers store the address on the account before calling this, so the link never goes out for an
 * address that failed to be saved. Only the id of `user` is read, so a record fetched before that
 * update will do.
 */
function sendVerificationLink(store: Store, user: UserRecord, address: string): void {
  const token = issueAccountLinkToken(store, user._id, 'emailVerification', address);
  sendFromDevOutbox('e-mail', address, `Confirm your e-mail address for Kestu: #/verify-email/${token}`);
}

/** Sends the invitation text message; answers why it could not go, or undefined when it went. */
export function sendInvitation(store: Store, user: UserRecord): string | undefined {
  // Reasons are returned, not thrown, because the callers differ: account creation adds a remark,
  // the single invitation turns it into an error, and the bulk one just skips the user.
  if (user.contact === '') return 'the user has no phone number';
  const school = store.findOne<SchoolRecord>('schools', user.schoolId);
  if (!school) return 'the user belongs to no school';
  // The school is read again on each call, so a run over many users stops sending once the credit
  // reaches 0.
  if (school.smsDetails.availableSmsCredit <= 0) return 'the school has no text-message credit left';
  // Leading zeros of the country code give way to the plus sign: "0091" and "123456" become
  // "+91123456".
  sendFromDevOutbox('text message', `+${user.countryCode.replace(/^0+/, '')}${user.contact}`, `Welcome to ${school.schoolName}! Sign in to the Kestu app with your phone number ${user.contact}.`);
  // Charged after the outbox call, so a call that throws costs no credit. The three counters move
  // together in one update.
  store.update('schools', school._id, { $inc: { 'smsDetails.availableSmsCredit': -1, 'smsDetails.smsUsage': 1, 'smsDetails.enrollmentSmsUsage': 1 } });
  return undefined;
}

// ---- creating accounts

const NewUserFields = {
  firstName: FirstName,
  middleName: Name,
  lastName: Name,
  contact: Contact,
  countryCode: CountryCode,
  userEmail: Match.oneOf(Email, Match.literal('')),
  email: Match.oneOf(Email, Match.literal('')),
  role: Role,
  schoolId: Match.String,
  uniqueId: Match.nullable(Match.String),
  rollNo: Match.nullable(Match.Integer),
  classes: Match.Any,
  password: Digest,
};

/** Accounts that a connection signed up anonymously, for their details to follow. */
const signUps = new WeakMap<Connection, Map<string, number>>();

/** Anonymous sign-ups one connection, and one address, may try within `SIGN_UP_WINDOW_MS`. */
export const SIGN_UPS_PER_CONNECTION = 3;
/**
 * Several connections can share one address, hence the higher figure: three connections may use up
 * their 3 tries each, and a fourth then has one left.
 */
export const SIGN_UPS_PER_ADDRESS = 10;
export const SIGN_UP_WINDOW_MS = 60 * 60 * 1000;

/**
 * One pair serves all connections. The windows are keyed by connection id and by remote address.
 */
interface SignUpLimits {
  byConnection: AttemptWindow;
  byAddress: AttemptWindow;
}

/** Counts an anonymous sign-up, refused ones too: they tell whether a number or an address is in use. */
function countSignUp(limits: SignUpLimits, connection: Connection): void {
  // Both windows are asked before either records, so an attempt turned away by one limit does not
  // use up a try in the other.
  const connectionWait = limits.byConnection.waitMs(connection.id);
  if (connectionWait > 0) throw tooManyAttempts('Too many accounts were signed up from this device.', connectionWait);
  const addressWait = limits.byAddress.waitMs(connection.remoteAddress);
  if (addressWait > 0) throw tooManyAttempts('Too many accounts were signed up from this network address.', addressWait);
  limits.byConnection.record(connection.id);
  limits.byAddress.record(connection.remoteAddress);
}

/**
 * Checks run from permission to input to uniqueness, then comes one insert, then the mail; a
 * refusal before the insert leaves no account behind. Without `requestedRoles` the role comes from
 * the input, as on the user form. Without `limits` an anonymous caller is always refused.
 */
async function createAccount(
  ctx: CallerContext & { connection: Connection },
  value: unknown,
  requestedRoles: readonly string[] | undefined,
  limits: SignUpLimits | undefined,
): Promise<UserRecord> {
  const input = readKnown(value, NewUserFields);
  const caller = signedInUser(ctx);
  // Only the first of the requested roles is given, and a list overrides the role in the input:
  // ['teacher', 'admin'] creates a teacher.
  const role = requestedRoles ? requestedRoles[0] : input.role;
  if (!caller) {
    // Anyone may sign up a school's first administrator, and nothing else.
    if (!limits || requestedRoles?.length !== 1 || role !== 'admin' || (input.schoolId ?? '') !== '') {
      throw new DdpError(403, 'You must be signed in to create this account');
    }
    // Counted before the phone number and address are examined, so a sign-up refused because one
    // of them is taken has used up a try.
    countSignUp(limits, ctx.connection);
  } else if (!assignableRoles(caller).includes(role as PrimaryRole)) {
    throw new DdpError(403, 'You are not allowed to create this account');
  }
  // An empty school id counts as none given and falls back to the caller's school. A visitor's
  // account starts with ''.
  const schoolId = caller ? input.schoolId || caller.schoolId : '';
  if (caller) requireSchoolAccess(caller, schoolId);
  // The pattern refuses blank names but a field may still be missing, so absence is tested here.
  if (input.firstName === undefined) throw new DdpError(400, 'A first name is needed');
  // Accounts sign in by phone number: the user form and a visitor's own sign-up give one.
  if ((!requestedRoles || !caller) && input.contact === undefined) throw new DdpError(400, 'A phone number is needed');
  // Hashed before the name, address and number are claimed, so no other call runs between claim and insert.
  const services: UserServices = input.password ? { password: await hashPasswordDigest(ctx.store, input.password.digest) } : {};
  const countryCode = input.countryCode ?? '0091';
  // There is no account yet, hence `undefined` where the update methods pass the target's id.
  if (input.contact !== undefined) services.contactSetBy = requirePhoneSetter(ctx.store, caller, undefined, { contact: input.contact, countryCode });

  // With `||` an empty `userEmail` gives way to `email`. If both are empty the account gets no
  // address and no link is sent.
  const email = input.userEmail || input.email;
  const address = email ? normalEmail(email) : undefined;
  if (address) requireFreeEmail(ctx.store, address);
  const classes = input.classes === undefined ? [] : readMemberships(input.classes);
  if (caller) checkMemberships(ctx.store, caller, schoolId, classes);

  // Starts as not onboarded, which is what the bulk invitation looks for, and with its address
  // unverified. `createdBy` is null when a visitor signed up.
  const user: Omit<UserRecord, '_id'> = {
    username: newUsername(ctx.store, input.firstName, input.lastName),
    firstName: input.firstName.trim(),
    lastName: input.lastName?.trim() ?? '',
    contact: input.contact ?? '',
    countryCode,
    schoolId,
    roles: { Tarnwell: [role as RoleName] },
    emails: address ? [{ address, verified: false }] : [],
    uploadedDocumentIds: [],
    additionalInfo: {},
    isOnboard: false,
    usages: { otp: 0 },
    notifications: [],
    createdBy: caller?._id ?? null,
    services,
  };
  if (input.middleName) user.middleName = input.middleName.trim();
  // Administrators carry no class list. `updateAccount` keeps the same rule when a role changes.
  if (role !== 'admin') user.classes = classes;
  if (role === 'student' && typeof input.uniqueId === 'string' && input.uniqueId !== '') user.uniqueId = input.uniqueId;
  if (typeof input.rollNo === 'number') user.rollNo = input.rollNo;
  const id = ctx.store.insert<UserRecord>('users', user);
  // Read back because the record built above has no `_id`.
  const created = ctx.store.findOne<UserRecord>('users', id)!;
  if (address) sendVerificationLink(ctx.store, created, address);
  // Remembers which connection made the account, and when, so that `storeAdminDetails` can accept
  // the details without a sign-in. The map is keyed by the connection object, so a visitor who
  // reconnects loses this right.
  if (!caller) {
    const mine = signUps.get(ctx.connection) ?? new Map<string, number>();
    mine.set(id, Date.now());
    signUps.set(ctx.connection, mine);
  }
  return created;
}

/** An account that a signed-in user creates, with the checks of the user form. */
export function createAccountAsCaller(ctx: CallerContext & { connection: Connection }, value: unknown): Promise<UserRecord> {
  // With no role list the role is read from `value` and a phone number is compulsory. With no
  // limits, a caller who is not signed in gets a 403.
  return createAccount(ctx, value, undefined, undefined);
}

// ---- updating accounts

const UpdateFields = {
  _id: Id,
  firstName: FirstName,
  middleName: Match.nullable(Name),
  lastName: Match.nullable(Name),
  contact: Contact,
  role: Role,
  schoolId: Match.String,
  uniqueId: Match.nullable(Match.String),
  rollNo: Match.nullable(Match.Integer),
  classes: Match.Any,
};

/**
 * Collects all changes in `$set` and `$unset` and writes once at the end, so a refusal part way
 * leaves the account as it was. A field missing from the input stays untouched.
 */
function updateAccount(ctx: CallerContext, value: unknown): void {
  const input = readKnown(value, UpdateFields);
  const { caller, target } = requireManaged(ctx, input._id);
  // The present school id is accepted, so a form may send the whole record back.
  if (input.schoolId !== undefined && input.schoolId !== target.schoolId) throw new DdpError(403, 'The school of an account cannot be changed');
  const $set: Record<string, unknown> = {};
  const $unset: Record<string, ''> = {};
  // For optional texts: undefined changes nothing, null or blanks remove the field, and " Ann " is
  // stored as "Ann".
  const text = (key: string, next: string | null | undefined) => {
    if (next === undefined) return;
    if (next === null || next.trim() === '') $unset[key] = '';
    else $set[key] = next.trim();
  };
  if (input.firstName !== undefined) $set.firstName = input.firstName.trim();
  text('middleName', input.middleName);
  // Cleared to '' rather than removed, matching how `createAccount` stores an account without a
  // last name.
  if (input.lastName !== undefined) $set.lastName = input.lastName?.trim() ?? '';
  // Only a different number goes through the phone check, so sending the form back with the old
  // number leaves `contactSetBy` alone.
  if (input.contact !== undefined && input.contact !== target.contact) {
    $set.contact = input.contact;
    $set['services.contactSetBy'] = requirePhoneSetter(ctx.store, caller, target._id, { contact: input.contact, countryCode: target.countryCode });
  }
  text('uniqueId', input.uniqueId);
  if (input.rollNo !== undefined) {
    // Both null and 0 mean no roll number and remove the field.
    if (input.rollNo === null || input.rollNo === 0) $unset.rollNo = '';
    else $set.rollNo = input.rollNo;
  }

  const roles = target.roles.Tarnwell;
  // The role the account will have after this update. The class rules below go by it, not by the
  // stored one.
  const role = input.role ?? primaryRole(target);
  if (role !== primaryRole(target)) {
    if (caller._id === target._id) throw new DdpError(403, 'You cannot change your own role');
    if (!assignableRoles(caller).includes(role as PrimaryRole)) throw new DdpError(403, 'You are not allowed to give this role');
    // Only the first role is replaced; further entries keep their place.
    $set['roles.Tarnwell'] = [role, ...roles.slice(1)];
  }
  if (input.classes !== undefined && role !== 'admin') {
    const classes = readMemberships(input.classes);
    // The present memberships go along as well, which creation has none of to pass.
    checkMemberships(ctx.store, caller, target.schoolId, classes, target.classes);
    $set.classes = classes;
  }
  // Becoming an administrator drops the class list. This condition and the one above exclude each
  // other, so `classes` is never in both `$set` and `$unset`.
  if (role === 'admin' && target.classes !== undefined) $unset.classes = '';
  if (Object.keys($set).length + Object.keys($unset).length === 0) return;
  // An operator with no fields is left out of the update.
  ctx.store.update('users', target._id, { ...(Object.keys($set).length ? { $set } : {}), ...(Object.keys($unset).length ? { $unset } : {}) });
}

const AdminDetails = { _id: Id, firstName: FirstName, middleName: Name, lastName: Name, contact: Contact, countryCode: CountryCode, email: Email, userEmail: Email };

/**
 * Serves two callers: a signed-in user who can manage the target, and a visitor completing the
 * account just signed up on this connection. That is why it does not demand a signed-in user.
 */
function storeAdminDetails(ctx: CallerContext & { connection: Connection }, value: unknown): void {
  const input = readKnown(value, AdminDetails);
  const target = findUser(ctx.store, input._id);
  const caller = signedInUser(ctx);
  const signedUpAt = signUps.get(ctx.connection)?.get(target._id);
  // Details sent 59 minutes after the sign-up pass; at exactly 60 minutes they are refused.
  const fresh = signedUpAt !== undefined && Date.now() - signedUpAt < SIGN_UP_DETAILS_MS;
  // The recent sign-up counts only while nobody is signed in on the connection. A signed-in caller
  // is judged by `canManage` alone.
  if (caller ? !canManage(caller, target) : !fresh) throw new DdpError(403, 'You are not allowed to change this user');
  if (primaryRole(target) !== 'admin') throw new DdpError(400, 'This account is not an administrator');
  const $set: Record<string, unknown> = {};
  if (input.firstName !== undefined) $set.firstName = input.firstName.trim();
  if (input.middleName !== undefined) $set.middleName = input.middleName.trim();
  if (input.lastName !== undefined) $set.lastName = input.lastName.trim();
  if (input.contact !== undefined) $set.contact = input.contact;
  if (input.countryCode !== undefined) $set.countryCode = input.countryCode;
  // Number and country code are compared as a pair, because changing either one makes it a
  // different phone number.
  const phone = { contact: input.contact ?? target.contact, countryCode: input.countryCode ?? target.countryCode };
  if (phone.contact !== target.contact || phone.countryCode !== target.countryCode) {
    $set['services.contactSetBy'] = requirePhoneSetter(ctx.store, caller, target._id, phone);
  }
  const email = input.userEmail ?? input.email;
  const address = email && normalEmail(email);
  // An address the account already holds must skip the check below, which would find this very
  // account and answer 409. It also gets no second link.
  const isNew = address !== undefined && !target.emails.some((entry) => entry.address === address);
  if (isNew) {
    requireFreeEmail(ctx.store, address);
    // Appended, so the existing addresses keep their verified state.
    $set.emails = [...target.emails, { address, verified: false }];
  }
  if (Object.keys($set).length > 0) ctx.store.update('users', target._id, { $set });
  if (isNew) sendVerificationLink(ctx.store, target, address);
}

// ---- the documents vault

/**
 * A file joins a vault only when the caller uploaded it as a vault document of the vault's
 * school and it is in no other vault: a vault reads its files, so an id alone must not bring
 * somebody else's file into reach.
 */
function requireOwnVaultUpload(store: Store, caller: UserRecord, owner: UserRecord, mediaId: string): void {
  // An unknown id and somebody else's file get the same answer, so the reply does not reveal which
  // files exist. The uploader must be the caller, but the school must be the owner's, so staff can
  // add a document for a student.
  const media = store.findOne<MediaRecord>('media', mediaId);
  if (!media || media.uploadedBy !== caller._id || media.category !== 'userVault' || media.schoolId !== owner.schoolId) {
    throw new DdpError(403, 'Only a document you uploaded for this vault can be added to it');
  }
  // The owner's own vault is left out of the search, so adding a document it already holds is no
  // conflict.
  if (store.findOne('users', { _id: { $ne: owner._id }, uploadedDocumentIds: mediaId })) {
    throw new DdpError(409, 'This document is in another vault');
  }
}

// ---- the methods

function register(server: AppServer): void {
  const { store } = server;

  server.view('users', publishedUserFields);

  // Made once at registration and handed to every `createUserAcc` call, so the counts span
  // connections.
  const signUpLimits: SignUpLimits = {
    byConnection: new AttemptWindow(SIGN_UPS_PER_CONNECTION, SIGN_UP_WINDOW_MS),
    byAddress: new AttemptWindow(SIGN_UPS_PER_ADDRESS, SIGN_UP_WINDOW_MS),
  };

  server.method('getUserById', (ctx, userId) => {
    const caller = requireUser(ctx);
    const target = findUser(store, userId);
    const staff = primaryRole(caller) === 'admin' || primaryRole(caller) === 'teacher';
    // Three ways in: one's own record, a super administrator, or an administrator or teacher of
    // the same school. A student sees only their own.
    if (caller._id !== target._id && !isSuperAdmin(caller) && !(staff && caller.schoolId === target.schoolId)) {
      throw new DdpError(403, 'You are not allowed to see this user');
    }
    return userRecordFor(caller, target);
  });

  server.method('getFullNameOfUser', (ctx, userId) => {
    const caller = requireUser(ctx);
    const target = findUser(store, userId);
    // Access to the school is enough here, whatever the role, since only the name is returned.
    requireSchoolAccess(caller, target.schoolId);
    return fullName(target);
  });

  // Two forms: (user, send invitation now) from the user form, (user, roles, creator id) from sign-up.
  // The creator is the connection's user whatever the third argument says.
  server.method('createUserAcc', async (ctx, user, second) => {
    // The roles come as a list, or as one role name from the older forms.
    if (Array.isArray(second) || typeof second === 'string') {
      const roles = typeof second === 'string' ? [second] : check(second, Match.arrayOf(Match.String));
      return (await createAccount(ctx, user, roles, signUpLimits))._id;
    }
    // A missing flag means no invitation.
    const sendInvitationNow = check(second, Match.optional(Match.Boolean)) ?? false;
    // The limits do not open this form to visitors: without a role list `createAccount` refuses
    // them.
    const created = await createAccount(ctx, user, undefined, signUpLimits);
    // A failed invitation does not undo the account. The caller gets the id with a remark, whereas
    // the sign-up form above answers with the bare id.
    const failure = sendInvitationNow ? sendInvitation(store, created) : undefined;
    return failure ? { userId: created._id, remark: `The user was created, but the invitation was not sent: ${failure}` } : { userId: created._id };
  });

  server.method('updateUser', (ctx, user) => updateAccount(ctx, user));

  // The per-role screens: one user of the caller's school (or the caller), as the caller may see it.
  server.method('getUser', (ctx, userId) => {
    const caller = requireUser(ctx);
    const target = findUser(store, userId);
    if (caller._id !== target._id) {
      // One's own record skips this check, so an account without a school can still read itself.
      requireSchoolAccess(caller, target.schoolId);
      const role = primaryRole(caller);
      if (!isSuperAdmin(caller) && role !== 'admin' && role !== 'teacher') throw new DdpError(403, 'You are not allowed to see this user');
    }
    return userRecordFor(caller, target);
  });

  // Names and contact only, by the user themself or an administrator of the user's school; the
  // second argument (a user id) is not trusted.
  server.method('updateUserDetails', (ctx, details) => {
    const input = readKnown(details, { _id: Id, firstName: FirstName, lastName: Name, contact: Contact });
    const caller = requireUser(ctx);
    const target = findUser(store, input._id);
    // Accounts without a school all carry '', so the test for a non-empty id keeps two of them
    // from counting as the same school. A super administrator's details are out of reach for a
    // school's administrator.
    const adminOfSchool = primaryRole(caller) === 'admin' && caller.schoolId !== '' && caller.schoolId === target.schoolId && !isSuperAdmin(target);
    if (caller._id !== target._id && !adminOfSchool) throw new DdpError(403, 'You are not allowed to change this user');
    const $set: Record<string, unknown> = {};
    if (input.firstName !== undefined) $set.firstName = input.firstName.trim();
    if (input.lastName !== undefined) $set.lastName = input.lastName.trim();
    if (input.contact !== undefined && input.contact !== target.contact) {
      $set.contact = input.contact;
      $set['services.contactSetBy'] = requirePhoneSetter(store, caller, target._id, { contact: input.contact, countryCode: target.countryCode });
    }
    if (Object.keys($set).length > 0) store.update('users', target._id, { $set });
  });

  // Only the additional-info map changes; roles, school and every other field stay as stored.
  server.method('updateUserAdditionalInfo', (ctx, user) => {
    const { _id, additionalInfo } = readKnown(user, { _id: Id, additionalInfo: Match.recordOf(Match.matching(/^[^]{0,2000}$/, 'a text')) });
    const { target } = requireManaged(ctx, _id);
    const entries = Object.entries(additionalInfo ?? {});
    // In a store update a key that starts with "$" reads as an operator and a dot as a path, so
    // "$x" and "a.b" are refused while "a$" is fine.
    if (entries.length > 100 || entries.some(([key]) => key.trim() === '' || key.length > 100 || /^\$|\./.test(key))) {
      throw new DdpError(400, 'Invalid additional information');
    }
    // The map is replaced as a whole: keys that were not sent are gone afterwards.
    store.update('users', target._id, { $set: { additionalInfo: Object.fromEntries(entries) } });
  });

  server.method('updateAdminDetails', (ctx, user) => storeAdminDetails(ctx, user));

  server.method('addEmailForUser', (ctx, userId, address) => {
    const { target } = requireManaged(ctx, userId);
    const email = normalEmail(check(address, Email));
    // Also answers 409 when the target itself has the address, which keeps the list free of
    // duplicates.
    requireFreeEmail(store, email);
    store.update('users', target._id, { $push: { emails: { address: email, verified: false } } });
    sendVerificationLink(store, target, email);
  });

  server.method('sendVerificationEmail', (ctx, userId, address) => {
    const { target } = requireManaged(ctx, userId);
    const email = normalEmail(check(address, Email));
    // A link is only resent for an address already on the account; new ones go through
    // `addEmailForUser`.
    const entry = target.emails.find((item) => item.address === email);
    if (!entry) throw new DdpError(404, 'This user has no such e-mail address');
    if (entry.verified) throw new DdpError(400, 'This e-mail address is already verified');
    sendVerificationLink(store, target, email);
  });

  server.method('removeEmailForUser', (ctx, userId, address) => {
    const { target } = requireManaged(ctx, userId);
    const email = normalEmail(check(address, Email));
    const chosen = target.emails.find((item) => item.address === email);
    if (!chosen) throw new DdpError(404, 'This user has no such e-mail address');
    if (target.emails.length < 2) throw new DdpError(400, 'Email cannot be removed as this is the only email associated with this account.');
    // With one verified and one unverified address, only the unverified one can go. If none is
    // verified, either may.
    if (chosen.verified && !target.emails.some((item) => item !== chosen && item.verified)) {
      throw new DdpError(400, 'Cannot remove this email as this is the only verified email associated with this account.');
    }
    // Pending verification tokens for the address go in the same update, so an old link cannot
    // confirm an address the account no longer has.
    store.update('users', target._id, { $pull: { emails: { address: email }, 'services.emailVerification': { address: email } } });
  });

  server.method('sendInvitationSms', (ctx, userId) => {
    // Comes on top of `requireManaged`, because each message spends the school's credit.
    requireRole(ctx, ['admin', 'teacher']);
    const { target } = requireManaged(ctx, userId);
    const failure = sendInvitation(store, target);
    if (failure) throw new DdpError(400, `The invitation was not sent: ${failure}`);
  });

  server.method('sendInvitationSmsToNonOnBoardUsers', (ctx) => {
    const caller = requireRole(ctx, ['admin']);
    const inactive = store.find<UserRecord>('users', { schoolId: caller.schoolId, isOnboard: false }).fetch();
    // The filter does the sending, and its count is the number of messages that went out. Users
    // without a phone number are skipped; with a credit of 3 and five users who have numbers, the
    // answer is 3.
    return inactive.filter((user) => sendInvitation(store, user) === undefined).length;
  });

  server.method('addDocumentsToUserVault', (ctx, userId, mediaIds) => {
    const { caller, target } = requireManaged(ctx, userId);
    const ids = check(mediaIds, Match.arrayOf(Id));
    if (ids.length === 0 || ids.length > MAX_VAULT_BATCH) throw new DdpError(400, `Add between 1 and ${MAX_VAULT_BATCH} documents at once`);
    // Every id is checked before anything is written, so one refused document means none are
    // added.
    for (const id of ids) requireOwnVaultUpload(store, caller, target, id);
    // Counts distinct documents: 8 held plus 3 sent, one of them already held, makes 10 and still
    // fits.
    const held = new Set([...target.uploadedDocumentIds, ...ids]);
    if (held.size > VAULT_LIMIT) throw new DdpError(400, `The vault holds at most ${VAULT_LIMIT} documents`);
    // Adds only the ids not yet present, which gives the same union as the set counted above.
    store.update('users', target._id, { $addToSet: { uploadedDocumentIds: { $each: ids } } });
  });

  server.method('removeDocumentFromUserVault', (ctx, userId, mediaId) => {
    // Adding needs only `requireManaged`; taking a document out also needs a staff role.
    requireRole(ctx, ['admin', 'teacher']);
    const { target } = requireManaged(ctx, userId);
    const id = check(mediaId, Id);
    if (!target.uploadedDocumentIds.includes(id)) throw new DdpError(404, 'This document is not in the vault');
    // Only the reference leaves the vault; the media record is not touched here.
    store.update('users', target._id, { $pull: { uploadedDocumentIds: id } });
  });

  server.method('updateProfilePhotoId', (ctx, userId, mediaId) => {
    const { target } = requireManaged(ctx, userId);
    store.update('users', target._id, { $set: { profilePhotoId: check(mediaId, Id) } });
  });

  server.method('resetOTPSMSUsageForUser', (ctx, userId) => {
    const caller = requireRole(ctx, ['admin']);
    const target = findUser(store, userId);
    requireSchoolAccess(caller, target.schoolId);
    // Back to the value a new account starts with.
    store.update('users', target._id, { $set: { 'usages.otp': 0 } });
  });
}

export const users: Subsystem = { name: 'users', register };
