// Bulk user upload: an administrator submits a checked file of teacher and student rows; the
// server stores the file's record at once and works through the rows in the background, one
// row per turn, with the checks of the user form. Each row's result is kept for the file's
// results list; the file goes from "Processing" to "Processed" with its counts.
import { logError } from './infra/log.ts';
import { check, isPlainObject, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { requireRole, requireSchoolAccess, signedInUser } from './guards.ts';
import { sessionFilter } from './publicationArgs.ts';
import type { ClassMembership, UserRecord } from './records.ts';
import type { AppServer } from './registry.ts';
import type { Store, StoredDoc } from './infra/store.ts';
import { checkMemberships, phoneKey, readKnown, readMemberships } from './userAccess.ts';
import { createAccountAsCaller, sendInvitation } from './users.ts';

/** Rows one file may hold. */
export const MAX_UPLOAD_ROWS = 2000;
/** Extra columns one row may carry into the user's additional information. */
const MAX_EXTRA_COLUMNS = 100;

export const ADMIN_ROW_REFUSED = 'Admin account can only be created manually for security reasons';
export const REPEATED_ROW = 'Repeated within the file';

/**
 * Kept apart from the stored type, so the upload method can build the record before the store has
 * given it an id.
 */
type UploadFileFields = {
  schoolId: string;
  session?: string;
  name: string;
  status: 'Processing' | 'Processed';
  createdAt: Date;
  createdBy: string;
  userCount: number;
  usersProcessed: number;
  errorCount: number;
  warningCount: number;
};

export type UserUploadFileRecord = StoredDoc & UploadFileFields;

/** One row's result, kept for the file's results list; never published. */
interface UploadRequestRecord extends StoredDoc {
  fileId: string;
  schoolId: string;
  /**
   * The row's position in the file, from 0; the results list is sorted by it.
   */
  index: number;
  firstName: string;
  lastName: string;
  /**
   * Set when the row created or updated an account, so a result has either this or an error; a
   * warning can go with both.
   */
  userId?: string;
  error?: string;
  warning?: string;
}

/** The row fields the server reads; every other text field is an extra column. */
const ROW_FIELDS = new Set(['uniqueId', 'firstName', 'middleName', 'lastName', 'countryCode', 'contact', 'userEmail', 'emailId', 'role', 'classes', 'batchCode', 'rollNo', 'error', 'warning']);

/**
 * The rows are taken unchecked here, so one malformed row gets a result of its own later instead
 * of refusing the whole file.
 */
const FileFields = {
  name: Match.matching(/^[^\u0000-\u001f]{1,200}$/, 'a file name of at most 200 characters'),
  users: Match.arrayOf(Match.Any),
  isUploaded: Match.Boolean,
  ignoreWarnings: Match.Boolean,
  session: Match.String,
};

/**
 * Anything that isn't text reads as empty, so callers need to test for '' alone.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The key that marks a repeated row: the first name and the phone number. */
const repeatKey = (row: Record<string, unknown>): string => `${text(row.firstName)}.${text(row.contact)}`;

/**
 * Collects the text columns the server doesn't read itself: { firstName: 'Asha', 'Bus route':
 * 'Route 4', isOnboard: true } gives { 'Bus route': 'Route 4' }. A refusal thrown here costs just
 * this row, since storeRow turns it into the row's error.
 */
function extraColumns(row: Record<string, unknown>): Record<string, string> {
  const extra = Object.entries(row).filter(([key, value]) => !ROW_FIELDS.has(key) && typeof value === 'string') as Array<[string, string]>;
  if (extra.length > MAX_EXTRA_COLUMNS) throw new DdpError(400, `A row may carry at most ${MAX_EXTRA_COLUMNS} extra columns`);
  for (const [key, value] of extra) {
    // A leading "$" or a dot in a key would read as an operator or a nested path in the store's
    // updates and queries.
    if (key.trim() === '' || key.length > 100 || /^\$|\./.test(key) || value.length > 2000) throw new DdpError(400, `The column "${key.slice(0, 100)}" cannot be stored`);
  }
  // Empty cells go last, after counting towards the limit, so that on an update they don't wipe a
  // value the account already has.
  return Object.fromEntries(extra.filter(([, value]) => value !== ''));
}

/** The existing account a row stands for: same school, role, first name and phone number. */
function existingAccount(store: Store, schoolId: string, row: Record<string, unknown>): UserRecord | undefined {
  // Accounts are created without the plus sign, so "+91" has to become "91" before the keys are
  // compared.
  const key = phoneKey({ contact: text(row.contact), countryCode: text(row.countryCode).replace(/^\+/, '') });
  // The store narrows by school, exact first name and first role; the phone key is computed from a
  // record, so it is compared here.
  return store
    .find<UserRecord>('users', { schoolId, firstName: text(row.firstName), 'roles.Tarnwell.0': text(row.role) })
    .fetch()
    .find((user) => phoneKey(user) === key);
}

/**
 * Adds to an existing account without taking anything away: classes are appended, and empty names
 * leave the stored ones alone. Phone number, email and roles aren't touched.
 */
function updateFromRow(store: Store, caller: UserRecord, target: UserRecord, row: Record<string, unknown>, extra: Record<string, string>): void {
  const memberships = readMemberships(row.classes);
  // Checked before the update, so a refused class leaves the account as it was.
  checkMemberships(store, caller, target.schoolId, memberships, target.classes);
  const held = new Set((target.classes ?? []).map((membership) => membership.classId));
  // A class already held keeps its stored membership. With 5A held and a row naming 5A and 6A, the
  // old 5A entry stays and 6A is added after it.
  const classes: ClassMembership[] = [...(target.classes ?? []), ...memberships.filter((membership) => !held.has(membership.classId))];
  // The row's columns win over stored ones of the same name; the others stay.
  const $set: Record<string, unknown> = { classes, additionalInfo: { ...target.additionalInfo, ...extra } };
  if (text(row.lastName) !== '') $set.lastName = text(row.lastName);
  if (text(row.middleName) !== '') $set.middleName = text(row.middleName);
  if (text(row.uniqueId) !== '' && text(row.role) === 'student') $set.uniqueId = text(row.uniqueId);
  store.update('users', target._id, { $set });
}

/**
 * Spread into the row's stored result; a non-empty error or warning also raises the file's
 * matching count.
 */
interface RowOutcome {
  userId?: string;
  error?: string;
  warning?: string;
}

/**
 * Turns one row into an outcome. Refusals come back as the row's error so the next rows still run;
 * any other failure is thrown on and ends the work on the file.
 */
async function storeRow(ctx: MethodContext, caller: UserRecord, value: unknown, repeated: boolean, invite: boolean): Promise<RowOutcome> {
  if (!isPlainObject(value)) return { error: 'Invalid record' };
  const row = value;
  const warning = repeated ? REPEATED_ROW : undefined;
  const role = text(row.role);
  if (role === 'admin') return { error: ADMIN_ROW_REFUSED, warning };
  if (role !== 'teacher' && role !== 'student') return { error: 'Invalid role', warning };
  try {
    // Before any account is written, so a column that can't be stored refuses the row without
    // leaving a half-filled account.
    const extra = extraColumns(row);
    // Looked up afresh for each row, which lets a repeated row find the account an earlier row has
    // just created.
    const existing = existingAccount(ctx.store, caller.schoolId, row);
    if (existing) {
      updateFromRow(ctx.store, caller, existing, row, extra);
      return { userId: existing._id, warning };
    }
    // The fields are named one by one, so other columns, such as a school or services, don't reach
    // the account.
    const created = await createAccountAsCaller(ctx, {
      firstName: row.firstName,
      middleName: row.middleName,
      lastName: row.lastName,
      contact: row.contact,
      countryCode: typeof row.countryCode === 'string' ? row.countryCode.replace(/^\+/, '') : row.countryCode,
      userEmail: row.userEmail,
      role,
      uniqueId: row.uniqueId,
      classes: row.classes ?? [],
    });
    if (Object.keys(extra).length > 0) ctx.store.update('users', created._id, { $set: { additionalInfo: extra } });
    // A failed invitation leaves the account in place and is reported as a warning, taking the
    // place of a repeated-row warning. Rows that matched an existing account returned earlier and
    // send none.
    const notSent = invite ? sendInvitation(ctx.store, created) : undefined;
    return { userId: created._id, warning: notSent ? `The invitation was not sent: ${notSent}` : warning };
  } catch (failure) {
    if (failure instanceof DdpError) return { error: failure.reason ?? `The row was refused (${String(failure.error)})`, warning };
    throw failure;
  }
}

/**
 * setImmediate lets waiting requests run between rows; an already resolved promise would not give
 * them a turn.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Works through the rows strictly in order, as repeats depend on what came before. Each result is
 * stored before the counts go up, and the status changes last, so a file that gets to its end has
 * all its results by then.
 */
async function workThrough(ctx: MethodContext, caller: UserRecord, file: UserUploadFileRecord, rows: readonly unknown[], invite: boolean): Promise<void> {
  const seen = new Set<string>();
  for (const [index, value] of rows.entries()) {
    // Waiting before the first row as well hands control back to the upload method before any row
    // is touched.
    await nextTurn();
    const key = isPlainObject(value) ? repeatKey(value) : '';
    const repeated = key !== '' && seen.has(key);
    // Added whatever the outcome, so a later copy of a refused row is marked as repeated too.
    seen.add(key);
    const outcome = await storeRow(ctx, caller, value, repeated, invite);
    const names = isPlainObject(value) ? { firstName: text(value.firstName), lastName: text(value.lastName) } : { firstName: '', lastName: '' };
    ctx.store.insert<UploadRequestRecord>('userUploadRequests', { fileId: file._id, schoolId: file.schoolId, index, ...names, ...outcome });
    ctx.store.update('userUploadFiles', file._id, {
      $inc: { usersProcessed: 1, errorCount: outcome.error ? 1 : 0, warningCount: outcome.warning ? 1 : 0 },
    });
  }
  ctx.store.update('userUploadFiles', file._id, { $set: { status: 'Processed' } });
}

export function registerUploadMethods(server: AppServer): void {
  const { store } = server;

  server.publish('uploadedUserFileList', (ctx, _args, sessionId) => {
    // Signed out gives an empty list; signed in without the admin role is an error from the next
    // line.
    if (!signedInUser(ctx)) return [];
    const caller = requireRole(ctx, ['admin']);
    return ctx.store.find('userUploadFiles', { schoolId: caller.schoolId, ...sessionFilter(sessionId) }, { fields: { createdBy: 0 } });
  });

  // Checks the file as a whole, stores its record and answers; the rows follow in the background,
  // so their refusals show up in the results and not in this answer.
  server.method('uploadUsersFromFile', (ctx, file, sendInvitationSms) => {
    const caller = requireRole(ctx, ['admin']);
    const invite = check(sendInvitationSms, Match.optional(Match.Boolean)) ?? false;
    const { name, users = [], ignoreWarnings, session } = readKnown(file, FileFields, 'file');
    if (name === undefined) throw new DdpError(400, 'The file has no name');
    if (users.length === 0) throw new DdpError(400, 'The file has no user rows');
    if (users.length > MAX_UPLOAD_ROWS) throw new DdpError(400, `A file may hold at most ${MAX_UPLOAD_ROWS} users`);
    const keys = users.map((row) => (isPlainObject(row) ? repeatKey(row) : ''));
    // Two rows of Asha with 7100000000 share the key "Asha.7100000000", leaving one distinct key
    // for two rows: refused unless the file says to ignore warnings.
    if (new Set(keys).size < keys.length && ignoreWarnings !== true) {
      throw new DdpError(400, 'The file has repeated records; submit it again to ignore the warnings');
    }
    // School, creator, status and counts are set here and not read from what was sent.
    const record: UploadFileFields = {
      schoolId: caller.schoolId,
      ...(session ? { session } : {}),
      name,
      status: 'Processing',
      createdAt: new Date(),
      createdBy: caller._id,
      userCount: users.length,
      usersProcessed: 0,
      errorCount: 0,
      warningCount: 0,
    };
    const id = store.insert<UserUploadFileRecord>('userUploadFiles', record);
    // Not awaited, so failures must be caught here or they would become an unhandled rejection.
    // The file is then closed as "Processed" to keep it from staying at "Processing", with
    // usersProcessed showing how far it got.
    void workThrough(ctx, caller, { ...record, _id: id }, users, invite).catch((failure: unknown) => {
      logError('The upload could not be worked through', failure instanceof Error ? failure.message : failure);
      store.update('userUploadFiles', id, { $set: { status: 'Processed' } });
    });
  });

  server.method('getUploadedUserRequests', (ctx, fileId) => {
    const caller = requireRole(ctx, ['admin']);
    const file = store.findOne<UserUploadFileRecord>('userUploadFiles', check(fileId, Match.NonEmptyString));
    if (!file) throw new DdpError(404, 'Upload not found');
    requireSchoolAccess(caller, file.schoolId);
    // Just the names and the outcome go out; ids of the file, the school and the result itself
    // stay behind.
    return store
      .find<UploadRequestRecord>('userUploadRequests', { fileId: file._id }, { sort: { index: 1 } })
      .fetch()
      .map(({ firstName, lastName, userId, error, warning }) => ({ firstName, lastName, ...(userId ? { userId } : {}), ...(error ? { error } : {}), ...(warning ? { warning } : {}) }));
  });
}
