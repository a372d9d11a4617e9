// Fee templates and the life of a fee: created unpublished, edited, published once to students
// and classes of the school, revoked as a whole. The school's staff read templates, fees and
// their reports; only its administrators change them. School, session checks, audit names and
// the publisher always come from the connection, never from what a client sent.
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { PUBLISHED_FEES, TRANSACTIONS } from './fees.ts';
import { readFeeForm, type FeeFormFields } from './feesForm.ts';
import { classReport, feeWithStats, refreshPaidFlag, refreshPaidFlagsAfter, type StoredFee } from './feesStats.ts';
import { primaryRole, requireRole, signedInUser, type CallerContext } from './guards.ts';
import { pageLimit, sessionFilter } from './publicationArgs.ts';
import type { ClassRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { escapeRegex } from './searchText.ts';
import type { StoredDoc, Store } from './infra/store.ts';

/**
 * Collection name, also used by the tests to read stored templates directly.
 */
export const FEES_TEMPLATES = 'feesTemplates';
/**
 * Longest description accepted for a revocation, measured after trimming: 250 characters pass, 251
 * are refused.
 */
export const MAX_DELETE_DESCRIPTION = 250;

/**
 * A form kept for reuse. Its audience is typed so that it can only be empty, because students and
 * classes are chosen when a fee is published, not in a template.
 */
export interface StoredTemplate extends StoredDoc, FeeFormFields {
  schoolId: string;
  targetAudience: Record<string, never>;
  createdAt: Date;
  createdByName: string;
}

/**
 * Ids from clients go through this pattern before they enter a selector, so an empty string or a
 * query object is refused instead of being looked up.
 */
const Id = Match.NonEmptyString;
/**
 * Roles that may read; the methods that write ask for 'admin' alone.
 */
const STAFF = ['admin', 'teacher'] as const;

/**
 * Empty or missing parts are dropped before joining, so a user with only one name gets no stray
 * space.
 */
const nameOf = (user: UserRecord): string => [user.firstName, user.lastName].filter((part) => part).join(' ');

/**
 * A missing or null search means no filter. Other text is escaped, so that '(' is looked for as a
 * character and cannot break the expression; a value that is not a string fails the check.
 */
function titleFilter(search: unknown): Record<string, unknown> {
  const text = check(search ?? '', Match.String);
  return text === '' ? {} : { title: { $regex: escapeRegex(text), $options: 'i' } };
}

/** Staff of a school for publications: nobody else gets a record. */
function staffOf(ctx: CallerContext): UserRecord | undefined {
  // Returns undefined instead of throwing, which lets publications answer with an empty result
  // where the methods raise an error through requireRole.
  const user = signedInUser(ctx);
  const role = user && primaryRole(user);
  return role === 'admin' || role === 'teacher' ? user : undefined;
}

/** The caller's school's record; an unknown id and a record of another school look alike. */
function ownRecord<T extends StoredDoc>(store: Store, collection: string, id: unknown, caller: UserRecord, missing: string): T {
  // Id and school are matched in one query, so there is no moment at which a foreign record is in
  // hand and could be told apart from a missing one.
  const record = store.findOne<T>(collection, { _id: check(id, Id), schoolId: caller.schoolId });
  if (!record) throw new DdpError(404, missing);
  return record;
}

/**
 * The caller must come from requireRole, whose user supplies the school for the lookup.
 */
const feeOf = (ctx: MethodContext, id: unknown, caller: UserRecord) => ownRecord<StoredFee>(ctx.store, PUBLISHED_FEES, id, caller, 'Fees not found');
const templateOf = (ctx: MethodContext, id: unknown, caller: UserRecord) => ownRecord<StoredTemplate>(ctx.store, FEES_TEMPLATES, id, caller, 'Fees template not found');

/** The audience as published: students and classes of the school, the publisher as its administrator. */
function checkedAudience(store: Store, caller: UserRecord, value: unknown): StoredFee['targetAudience'] {
  // admins is accepted so that a client sending the full shape is not refused, but its content is
  // ignored below.
  const audience = check(value, Match.shape({ users: Match.optional(Match.arrayOf(Id)), classes: Match.optional(Match.arrayOf(Id)), admins: Match.optional(Match.arrayOf(Id)) }), 'details.targetAudience');
  // Duplicates have to go before the counts are compared: an id sent twice finds one record, and 1
  // against 2 would look like an unknown student.
  const users = [...new Set(audience.users ?? [])];
  const classes = [...new Set(audience.classes ?? [])];
  if (users.length === 0 && classes.length === 0) throw new DdpError(400, 'Please select asleast one class or user before you publish the fees.');
  const students = store.find<UserRecord>('users', { _id: { $in: users }, schoolId: caller.schoolId }).fetch();
  // Fewer records than ids means that some id is unknown or belongs to another school. The role is
  // tested separately, since staff of the school are found by the same query.
  if (students.length !== users.length || students.some((user) => primaryRole(user) !== 'student')) throw new DdpError(400, 'Fees can only be published to students of the school');
  // With no classes chosen both sides are 0 and the check passes.
  if (store.find<ClassRecord>('classes', { _id: { $in: classes }, schoolId: caller.schoolId }).count() !== classes.length) throw new DdpError(400, 'A class of another school was chosen');
  return { users, classes, admins: [caller._id] };
}

/** The session the client had selected; the school's default when it had none yet. */
function sessionOf(store: Store, schoolId: string, session: string | undefined): string {
  // The || makes an empty string fall back to the default just as undefined does.
  const chosen = session || store.findOne<StoredDoc & { settings?: { defaultSession?: string } }>('schools', schoolId)?.settings?.defaultSession;
  // The default is verified too, so a school without one, or with one that is not its own, gets
  // the same 400 as a wrong choice by the client.
  if (!chosen || !isSessionOfSchool(store, schoolId, chosen)) throw new DdpError(400, 'The academic session was not found');
  return chosen;
}

function register(server: AppServer): void {
  // The methods below share a pattern: role first, then the record within the caller's school,
  // then the state and input checks, and a write only when all have passed.
  const { store } = server;

  // Transactions and audiences change elsewhere too (collection, refunds): the list's green rows follow.
  store.onChange(TRANSACTIONS, (written) => refreshPaidFlagsAfter(store, written));

  // Arguments are checked before the caller, so malformed ones are an error for everybody, while
  // valid ones from someone who is not staff give an empty list.
  server.publish('feesTemplateList', (ctx, limit, search) => {
    const count = pageLimit(limit);
    const filter = titleFilter(search);
    const user = staffOf(ctx);
    if (!user) return [];
    return ctx.store.find(FEES_TEMPLATES, { schoolId: user.schoolId, ...filter }, { sort: { createdAt: -1 }, limit: count });
  });

  server.publish('feesTemplateDetails', (ctx, id) => {
    const templateId = check(id, Id);
    const user = staffOf(ctx);
    if (!user) return [];
    // An unknown id or one of another school gives an empty result here, not the 404 of the
    // methods.
    return ctx.store.find(FEES_TEMPLATES, { _id: templateId, schoolId: user.schoolId });
  });

  server.publish('feesList', (ctx, limit, search, sessionId) => {
    const count = pageLimit(limit);
    const filter = titleFilter(search);
    const user = staffOf(ctx);
    if (!user) return [];
    // Same as the template list, narrowed further by the session filter. Unpublished and revoked
    // fees are included, since nothing here filters on those flags.
    return ctx.store.find(PUBLISHED_FEES, { schoolId: user.schoolId, ...sessionFilter(sessionId), ...filter }, { sort: { createdAt: -1 }, limit: count });
  });

  server.method('insertFeesTemplate', (ctx, template) => {
    const caller = requireRole(ctx, ['admin']);
    const fields = readFeeForm(template, 'template');
    // The server's own values come after the spread of the form fields, so they win over a field
    // of the same name.
    return store.insert<StoredTemplate>(FEES_TEMPLATES, {
      _id: ctx.newId(FEES_TEMPLATES),
      ...fields,
      schoolId: caller.schoolId,
      targetAudience: {},
      createdAt: new Date(),
      createdByName: nameOf(caller),
    });
  });

  server.method('updateFeesTemplate', (ctx, id, template) => {
    const caller = requireRole(ctx, ['admin']);
    const stored = templateOf(ctx, id, caller);
    // $set replaces the form fields and leaves school, creation date and creator as they were.
    store.update(FEES_TEMPLATES, stored._id, { $set: { ...readFeeForm(template, 'template') } });
    return 1;
  });

  server.method('deleteFeesTemplate', (ctx, id) => {
    const caller = requireRole(ctx, ['admin']);
    store.remove(FEES_TEMPLATES, templateOf(ctx, id, caller)._id);
    return 1;
  });

  // The innermost call runs first, so the role is verified before the fee is looked up. The same
  // holds for the next method.
  server.method('getFeesDetails', (ctx, id) => feeOf(ctx, id, requireRole(ctx, STAFF)));

  server.method('getFeesDetailsWithStats', (ctx, id) => feeWithStats(store, feeOf(ctx, id, requireRole(ctx, STAFF))));

  server.method('getFeesDetailsForStudentsInClass', (ctx, feesId, classId) => {
    const caller = requireRole(ctx, STAFF);
    const fee = feeOf(ctx, feesId, caller);
    // Fee and class are looked up separately, each within the caller's school, with a message of
    // its own when missing.
    const record = ownRecord<ClassRecord>(store, 'classes', classId, caller, 'Class not found');
    return classReport(store, fee, record._id);
  });

  // Each student of the class with the session's standing fees that reach them and their transactions.
  server.method('getClassWiseFeesReport', (ctx, classId, sessionId) => {
    const caller = requireRole(ctx, STAFF);
    const record = ownRecord<ClassRecord>(store, 'classes', classId, caller, 'Class not found');
    // Null is allowed for a client that has selected no session and is turned into undefined,
    // which leads sessionOf to the default.
    const session = sessionOf(store, caller.schoolId, check(sessionId, Match.optional(Match.nullable(Match.String)), 'sessionId') ?? undefined);
    // The dotted field matches when any entry of the classes array has this id. The role is
    // filtered afterwards in code, because primaryRole computes it from the user record.
    const students = store
      .find<UserRecord>('users', { schoolId: caller.schoolId, 'classes.classId': record._id }, { sort: { firstName: 1, lastName: 1 } })
      .fetch()
      .filter((user) => primaryRole(user) === 'student');
    // Loaded once for the whole class and then divided among the students. $ne: true also matches
    // fees without a deleted field, which is how insertFees creates them.
    const fees = store.find<StoredFee>(PUBLISHED_FEES, { schoolId: caller.schoolId, session, published: true, deleted: { $ne: true } }, { sort: { publishedAt: -1 } }).fetch();
    return students.map((student) => {
      // A fee reaches a student by name or through any class they are in, not just the one
      // reported on. A student of both Grade 5 A and Grade 6 A therefore shows a Grade 6 A fee in
      // the Grade 5 A report. The inner classId hides the method's parameter.
      const own = fees.filter((fee) => {
        const audience = fee.targetAudience;
        return (audience.users ?? []).includes(student._id) || (student.classes ?? []).some(({ classId }) => (audience.classes ?? []).includes(classId));
      });
      // One query per student covers all their fees; the result is split by fee below and keeps
      // the newest first.
      const transactions = store.find(TRANSACTIONS, { buyer: student._id, particularId: { $in: own.map(({ _id }) => _id) } }, { sort: { createdAt: -1 } }).fetch();
      // Fields are picked one by one so that nothing else of the user record leaves the server.
      return {
        _id: student._id,
        firstName: student.firstName,
        lastName: student.lastName,
        contact: student.contact,
        classes: (student.classes ?? []).map(({ classId, rollNo }) => ({ classId, rollNo })),
        fees: own.map((fee) => ({ ...withoutAudience(fee), transactions: transactions.filter(({ particularId }) => particularId === fee._id) })),
      };
    });
  });

  server.method('insertFees', (ctx, record) => {
    const caller = requireRole(ctx, ['admin']);
    const fields = readFeeForm(record, 'fees');
    // The session is no form field, so it is read from the raw record here, with the cast and ?.
    // allowing for null.
    const session = sessionOf(store, caller.schoolId, check((record as { session?: unknown } | null)?.session, Match.optional(Match.String), 'fees.session'));
    return store.insert<StoredFee & { createdAt: Date; createdByName: string }>(PUBLISHED_FEES, {
      _id: ctx.newId(PUBLISHED_FEES),
      ...fields,
      schoolId: caller.schoolId,
      session,
      published: false,
      targetAudience: {},
      allStudentsHavePaidFees: false,
      createdAt: new Date(),
      createdByName: nameOf(caller),
    });
  });

  server.method('updateFees', (ctx, record) => {
    const caller = requireRole(ctx, ['admin']);
    // The id travels inside the record, unlike the template update, where it is a separate
    // argument.
    const stored = feeOf(ctx, (record as { _id?: unknown } | null)?._id, caller);
    // Students may already have paid against a published fee, so its form is closed; only the due
    // date can still move.
    if (stored.published) throw new DdpError(400, 'A published fee cannot be edited');
    store.update(PUBLISHED_FEES, stored._id, { $set: { ...readFeeForm(record, 'fees') } });
    return 1;
  });

  server.method('publishFees', (ctx, id, details) => {
    const caller = requireRole(ctx, ['admin']);
    const fee = feeOf(ctx, id, caller);
    // The audience passes as Match.Any because checkedAudience examines it in detail.
    const input = check(details, Match.shape({ targetAudience: Match.Any, dueDate: Match.Date }), 'details');
    if (fee.published) throw new DdpError(400, 'These fees are already published');
    const targetAudience = checkedAudience(store, caller, input.targetAudience);
    // Flag, audience and due date go in with one update, so no reader finds a published fee
    // without its audience.
    store.update(PUBLISHED_FEES, fee._id, { $set: { published: true, publishedAt: new Date(), publishedByName: nameOf(caller), targetAudience, dueDate: input.dueDate } });
    // Read again so that the flag is worked out from the new audience. The listener registered
    // above reacts to transactions only, and publishing writes none.
    const published = store.findOne<StoredFee>(PUBLISHED_FEES, fee._id);
    if (published) refreshPaidFlag(store, published);
    return 1;
  });

  server.method('updateFeesDueDate', (ctx, id, dueDate) => {
    const caller = requireRole(ctx, ['admin']);
    const fee = feeOf(ctx, id, caller);
    const date = check(dueDate, Match.Date);
    // A revoked fee keeps published: true, so deleted has to be tested as well.
    if (!fee.published || fee.deleted) throw new DdpError(400, 'Only the due date of published fees that stand can change');
    store.update(PUBLISHED_FEES, fee._id, { $set: { dueDate: date } });
    return 1;
  });

  // An unpublished fee goes away; a published one is revoked as a whole, with the reason kept.
  server.method('deleteFees', (ctx, id, description) => {
    const caller = requireRole(ctx, ['admin']);
    const fee = feeOf(ctx, id, caller);
    // Trimmed before the tests below, so blanks alone count as empty and surrounding blanks do not
    // use up the limit.
    const text = check(description ?? '', Match.String).trim();
    // Comes before the description checks, which is why an unpublished fee can be deleted without
    // one.
    if (!fee.published) {
      store.remove(PUBLISHED_FEES, fee._id);
      return 1;
    }
    if (fee.deleted) throw new DdpError(400, 'These fees are already revoked');
    if (text === '') throw new DdpError(400, 'Description is required.');
    if (text.length > MAX_DELETE_DESCRIPTION) throw new DdpError(400, 'The description is too long');
    // The record and its transactions stay; readers that want standing fees must filter on
    // deleted.
    store.update(PUBLISHED_FEES, fee._id, { $set: { deleted: true, deletedAt: new Date(), deletedByName: nameOf(caller), deleteDescription: text } });
    return 1;
  });
}

/** A fee as a student's report line carries it: the audience names other students. */
function withoutAudience(fee: StoredFee): Omit<StoredFee, 'targetAudience'> {
  // Destructuring builds a new object from the remaining fields, so the fee passed in is unchanged
  // and can be used for the next student.
  const { targetAudience: _audience, ...rest } = fee;
  return rest;
}

/**
 * Nothing is registered on import; the methods, publications and listener exist once register is
 * called with a server.
 */
export const feesAdmin: Subsystem = { name: 'feesAdmin', register };
