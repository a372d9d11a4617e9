// Fees and their transactions: what a student is charged in a session and what happened to each
// charge. A student reads their own fees; a school administrator reads those of a student of the
// school. Only the fields the fee screens show leave the server: never the audience (other
// students' ids) nor anything of the school's payment gateway.
import type { PublishedFeeRecord as FeeFields, TransactionRecord as TransactionFields } from '../src/core/records.ts';
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { isSuperAdmin, memberClassIds, primaryRole, requireUser } from './guards.ts';
import type { UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import type { StoredDoc, Store } from './infra/store.ts';

export const PUBLISHED_FEES = 'publishedFees';
export const TRANSACTIONS = 'transactions';

/** A fee as stored: the client's record with the fields every stored fee has. */
export type PublishedFeeRecord = StoredDoc &
  FeeFields &
  Required<Pick<FeeFields, 'schoolId' | 'session' | 'title' | 'amount' | 'published' | 'targetAudience' | 'createdAt' | 'createdByName'>>;

/** A transaction as stored: the client's record with the fields every stored one has. */
export type TransactionRecord = StoredDoc & TransactionFields & Required<Pick<TransactionFields, 'schoolId' | 'type' | 'buyer' | 'particularId' | 'createdAt'>>;

const keep = (names: readonly string[]): Record<string, 1> => Object.fromEntries(names.map((name) => [name, 1]));

const FEE_FIELDS = keep([
  'schoolId',
  'session',
  'title',
  'amount',
  'enableFeeStructure',
  'feeStructure',
  'includeFeeStructureInReceipt',
  'allowInstallments',
  'minInstallmentAmount',
  'category',
  'type',
  'description',
  'published',
  'publishedAt',
  'publishedByName',
  'dueDate',
  'createdAt',
  'createdByName',
]);

const TRANSACTION_FIELDS = keep([
  'schoolId',
  'type',
  'buyer',
  'particularId',
  'amount',
  'status',
  'mode',
  'paymentDate',
  'createdAt',
  'createdBy',
  'invoiceNo',
  'previousBalance',
  'paymentDescription',
  'paymentDetails',
  'paymentRequest',
  'refunded',
  'refundedBy',
  'refundedDate',
  'refundDescription',
  'revokeDescription',
  'undoRevoke',
  'undoRevokeBy',
  'undoRevokeDate',
  'undoRevokeDescription',
]);

const NOT_ALLOWED = () => new DdpError(403, 'You are not allowed to see these fees');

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

  // The student's fees of a session of their school, soonest due first.
  server.method('getFeesListForStudent', (ctx, sessionId, studentId) => {
    const caller = requireUser(ctx);
    const session = check(sessionId, Match.NonEmptyString);
    const student = studentOf(store, caller, check(studentId, Match.optional(Match.nullable(Match.NonEmptyString))) ?? undefined);
    if (!isSessionOfSchool(store, student.schoolId, session)) throw new DdpError(400, 'The academic session was not found');
    return feesListForStudent(store, student, session);
  });
}

export const fees: Subsystem = { name: 'fees', register };

/** The demo school's ids that the demo fees use. */
export interface FeesSeedIds {
  schoolId: string;
  sessionId: string;
  classIds: { grade5A: string };
  studentIds: { anya: string };
  adminId: string;
  nextId: (collection: string) => string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Three fees of the session for student.anya (one partly paid, one paid in cash, one revoked
 * for her) and, through her class, the partly paid one for her classmates too.
 */
export function seedFees(store: Store, ids: FeesSeedIds, now: Date = new Date()): void {
  const daysFromNow = (days: number) => new Date(now.getTime() + days * DAY_MS);
  const fee = (title: string, amount: number, targetAudience: PublishedFeeRecord['targetAudience'], dueInDays: number): string =>
    store.insert<PublishedFeeRecord>(PUBLISHED_FEES, {
      _id: ids.nextId(PUBLISHED_FEES),
      schoolId: ids.schoolId,
      session: ids.sessionId,
      title,
      amount,
      enableFeeStructure: false,
      feeStructure: [],
      includeFeeStructureInReceipt: false,
      allowInstallments: true,
      minInstallmentAmount: 100,
      category: '',
      type: '',
      description: '',
      published: true,
      publishedAt: daysFromNow(-20),
      publishedByName: 'Priya Nair',
      targetAudience: { ...targetAudience, admins: [ids.adminId] },
      dueDate: daysFromNow(dueInDays),
      createdAt: daysFromNow(-21),
      createdByName: 'Priya Nair',
      allStudentsHavePaidFees: false,
    });
  const transaction = (fields: Omit<TransactionRecord, '_id' | 'schoolId' | 'buyer' | 'createdBy'>): void => {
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

  const cash = (particularId: string, amount: number, previousBalance: number, invoiceNo: string, daysAgo: number) =>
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
    });
  // Marked as demo receipts: they must not clash with the numbers the school's invoice count gives.
  cash(tuition, 5000, 12000, 'DEMO-1', 12);
  cash(sports, 1500, 1500, 'DEMO-2', 8);
  transaction({ type: 'revoked', particularId: excursion, revokeDescription: 'Excused from the trip', createdAt: daysFromNow(-2) });
}
