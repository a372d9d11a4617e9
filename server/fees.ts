// Fees and their transactions: what a student is charged in a session and what happened to each
// charge. A student reads their own fees; a school administrator reads those of a student of the
// school. Only the fields the fee screens show leave the server: never the audience (other
// students' ids) nor anything of the school's payment gateway.
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { isSuperAdmin, memberClassIds, primaryRole, requireUser, signedInUser } from './guards.ts';
import type { UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { seededFee } from './infra/seedRecords.ts';
import type { PublicationContext } from './ddp/types.ts';
import type { StoredDoc, Store } from './infra/store.ts';
import { isStaffOfSchool, NOT_ALLOWED, reachesStudent } from './feesAccess.ts';
import { registerFeePayments } from './feesPayments.ts';
import { FEE_FIELDS, PUBLISHED_FEES, TRANSACTION_FIELDS, TRANSACTIONS, type PublishedFeeRecord, type TransactionRecord } from './feesRecords.ts';

export { PUBLISHED_FEES, TRANSACTIONS, type PublishedFeeRecord, type TransactionRecord };

/**
 * Whose fees the caller asks for: their own when a student names nobody (or themself); a
 * student of the school when a school administrator names one. An unknown id and a student
 * out of reach look alike.
 */
function studentOf(store: Store, caller: UserRecord, studentId: string | undefined): UserRecord {
  if (studentId === undefined || studentId === caller._id) {
    if (primaryRole(caller) !== 'student') throw NOT_ALLOWED();
    return caller;
  }
  const student = primaryRole(caller) === 'admin' ? store.findOne<UserRecord>('users', studentId) : undefined;
  if (!student || primaryRole(student) !== 'student') throw NOT_ALLOWED();
  if (!isSuperAdmin(caller) && student.schoolId !== caller.schoolId) throw NOT_ALLOWED();
  return student;
}

/** The published fees of the session that reach the student, each with the student's transactions of it. */
function feesListForStudent(store: Store, student: UserRecord, sessionId: string): Array<StoredDoc & { transactions: StoredDoc[] }> {
  const fees = store
    .find(
      PUBLISHED_FEES,
      {
        schoolId: student.schoolId,
        session: sessionId,
        published: true,
        deleted: { $ne: true },
        $or: [{ 'targetAudience.users': student._id }, { 'targetAudience.classes': { $in: memberClassIds(student) ?? [] } }],
      },
      { sort: { dueDate: 1 }, fields: FEE_FIELDS },
    )
    .fetch();
  const transactions = store
    .find(TRANSACTIONS, { buyer: student._id, particularId: { $in: fees.map(({ _id }) => _id) } }, { sort: { createdAt: -1 }, fields: TRANSACTION_FIELDS })
    .fetch();
  return fees.map((fee) => ({ ...fee, transactions: transactions.filter(({ particularId }) => particularId === fee._id) }));
}

function register(server: AppServer): void {
  const { store } = server;
  // A payment reads the transactions of one fee, and a repeat finds its action's record: neither
  // reads every transaction of every school.
  store.index(TRANSACTIONS, 'particularId');
  store.index(TRANSACTIONS, 'requestId');

  // The student's fees of a session of their school, soonest due first.
  server.method('getFeesListForStudent', (ctx, sessionId, studentId) => {
    const caller = requireUser(ctx);
    const session = check(sessionId, Match.NonEmptyString);
    const student = studentOf(store, caller, check(studentId, Match.optional(Match.nullable(Match.NonEmptyString))) ?? undefined);
    if (!isSessionOfSchool(store, student.schoolId, session)) throw new DdpError(400, 'The academic session was not found');
    return feesListForStudent(store, student, session);
  });

  // One fee, one student's transactions of it, the student's record and the names of the users
  // those transactions cite. A student gets their own, whatever `studentId` says; staff of the
  // fee's school name a student of it. Anyone else gets nothing.
  server.publish('studentFeesDetails', (ctx, args) => {
    const { feesId, studentId } = check(args, StudentFeesArgs);
    const caller = signedInUser(ctx);
    const fee = store.findOne<PublishedFeeRecord>(PUBLISHED_FEES, feesId);
    if (!caller || !fee) return [];
    const student = studentOfFeeFor(store, caller, fee, studentId);
    if (!student) return [];
    publishCitedUsers(ctx, store, student, { particularId: fee._id, buyer: student._id });
    return [
      store.find(PUBLISHED_FEES, { _id: fee._id }, { fields: FEE_FIELDS }),
      store.find(TRANSACTIONS, { particularId: fee._id, buyer: student._id }, { fields: TRANSACTION_FIELDS }),
    ];
  });

  registerFeePayments(server);
}

const StudentFeesArgs = Match.shape({ feesId: Match.NonEmptyString, studentId: Match.optional(Match.nullable(Match.String)) });

/** Whose side of the fee the caller may read: their own as a student of its audience; any student of the school as staff. */
function studentOfFeeFor(store: Store, caller: UserRecord, fee: PublishedFeeRecord, studentId: string | null | undefined): UserRecord | undefined {
  if (primaryRole(caller) === 'student') {
    return caller.schoolId === fee.schoolId && fee.published && reachesStudent(fee, caller) ? caller : undefined;
  }
  if (!studentId || !isStaffOfSchool(caller, fee.schoolId)) return undefined;
  const student = store.findOne<UserRecord>('users', studentId);
  return student && primaryRole(student) === 'student' && student.schoolId === fee.schoolId ? student : undefined;
}

/** The student and every user a transaction names (recorder, refunder, undoer), as they come. */
function publishCitedUsers(ctx: PublicationContext, store: Store, student: UserRecord, selector: Record<string, string>): void {
  const published = new Set<string>();
  const cite = (id: unknown) => {
    if (typeof id !== 'string' || published.has(id)) return;
    const user = store.findOne<UserRecord>('users', id);
    if (!user) return;
    published.add(id);
    const { _id, ...fields } = user;
    ctx.added('users', _id, fields);
  };
  cite(student._id);
  const citeAll = (fields: Record<string, unknown>) => ['createdBy', 'refundedBy', 'undoRevokeBy'].forEach((name) => cite(fields[name]));
  const handle = store.find(TRANSACTIONS, selector).observeChanges({ added: (_id, fields) => citeAll(fields), changed: (_id, fields) => citeAll(fields), removed: () => {} });
  ctx.onStop(() => handle.stop());
}

export const fees: Subsystem = { name: 'fees', register };

/** The demo school's ids that the demo fees use. */
export interface FeesSeedIds {
  schoolId: string;
  sessionId: string;
  classIds: { grade5A: string; grade5B: string };
  studentIds: { anya: string; dev: string; tara: string; neil: string; ishaan: string };
  adminId: string;
  nextId: (collection: string) => string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The school takes payments online. Three fees of the session for student.anya (one partly
 * paid, one paid in cash, one revoked for her) and, through her class, the partly paid one for
 * her classmates too. Grade 5 B owes annual charges with a breakup printed on the receipt and
 * installments: tara paid part by cheque and has a waiver, neil paid more than the fee, dev
 * nothing yet; dev also owes a library fee paid in one go, and ishaan a sports day fee with an
 * online payment still pending. Due dates are calendar days (midnight UTC).
 */
export function seedFees(store: Store, ids: FeesSeedIds, now: Date = new Date()): void {
  const daysFromNow = (days: number) => new Date(now.getTime() + days * DAY_MS);
  const dueDay = (days: number) => new Date(Math.floor(now.getTime() / DAY_MS) * DAY_MS + days * DAY_MS);
  store.update('schools', ids.schoolId, { $set: { paymentMethod: 'insta' } });
  const fee = (
    title: string,
    amount: number,
    targetAudience: PublishedFeeRecord['targetAudience'],
    dueInDays: number,
    form: Partial<PublishedFeeRecord> = {},
  ): string =>
    store.insert<PublishedFeeRecord>(
      PUBLISHED_FEES,
      seededFee({
        _id: ids.nextId(PUBLISHED_FEES),
        schoolId: ids.schoolId,
        session: ids.sessionId,
        title,
        amount,
        publishedAt: daysFromNow(-20),
        targetAudience: { ...targetAudience, admins: [ids.adminId] },
        dueDate: dueDay(dueInDays),
        createdAt: daysFromNow(-21),
        ...form,
      }),
    );
  const transaction = (fields: Omit<TransactionRecord, '_id' | 'schoolId' | 'buyer' | 'createdBy'> & Partial<Pick<TransactionRecord, 'buyer' | 'createdBy'>>): void => {
    store.insert<TransactionRecord>(TRANSACTIONS, {
      _id: ids.nextId(TRANSACTIONS),
      schoolId: ids.schoolId,
      buyer: ids.studentIds.anya,
      createdBy: ids.adminId,
      ...fields,
    });
  };

  const tuition = fee('Term 1 tuition', 12000, { classes: [ids.classIds.grade5A] }, 10);
  const sports = fee('Sports kit', 1500, { users: [ids.studentIds.anya] }, -5);
  const excursion = fee('Science museum trip', 800, { users: [ids.studentIds.anya] }, 3);

  const paid = (particularId: string, amount: number, previousBalance: number, invoiceNo: string, daysAgo: number, fields: Partial<TransactionRecord> = {}) =>
    transaction({
      type: 'payment',
      particularId,
      amount,
      previousBalance,
      status: 'success',
      mode: 'CASH',
      invoiceNo,
      paymentDescription: 'Paid at the office',
      paymentDate: daysFromNow(-daysAgo),
      createdAt: daysFromNow(-daysAgo),
      ...fields,
    });
  // Marked as demo receipts: they must not clash with the numbers the school's invoice count gives.
  paid(tuition, 5000, 12000, 'DEMO-1', 12);
  paid(sports, 1500, 1500, 'DEMO-2', 8);
  transaction({ type: 'revoked', particularId: excursion, revokeDescription: 'Excused from the trip', createdAt: daysFromNow(-2) });

  const annual = fee('Annual charges', 6000, { classes: [ids.classIds.grade5B] }, 20, {
    enableFeeStructure: true,
    feeStructure: [
      { title: 'Tuition', amount: 4000 },
      { title: 'Laboratory', amount: 1200 },
      { title: 'Library', amount: 800 },
    ],
    includeFeeStructureInReceipt: true,
    minInstallmentAmount: 1000,
  });
  const { tara, neil, ishaan, dev } = ids.studentIds;
  paid(annual, 2000, 6000, 'DEMO-3', 6, { buyer: tara, mode: 'CHEQUE', paymentDetails: { number: '004512', drawnAt: 'State Bank' }, paymentDescription: 'First installment' });
  transaction({ type: 'waived', buyer: tara, particularId: annual, amount: 500, createdAt: daysFromNow(-5) });
  paid(annual, 6000, 6000, 'DEMO-4', 9, { buyer: neil });
  paid(annual, 250, 0, 'DEMO-5', 4, { buyer: neil, mode: 'DD', paymentDetails: { number: 'DD-7781', drawnAt: 'City Bank' }, paymentDescription: 'Paid twice by mistake' });
  fee('Library fee', 750, { users: [dev] }, 15, { allowInstallments: false, minInstallmentAmount: 0 });
  const sportsDay = fee('Sports day', 300, { users: [ishaan] }, 7, { allowInstallments: false, minInstallmentAmount: 0 });
  transaction({
    type: 'payment',
    buyer: ishaan,
    createdBy: ishaan,
    particularId: sportsDay,
    amount: 300,
    previousBalance: 300,
    status: 'pending',
    mode: 'Online',
    paymentDate: daysFromNow(-1),
    createdAt: daysFromNow(-1),
    // A request the local gateway no longer knows: checking it turns the payment "failed".
    paymentRequest: { id: 'demo-expired-request', purpose: 'Sports day', amount: 300 },
  });
}
