// What a published fee stands at: who it reaches, what each student paid, and the totals the
// fee details, the class report and the fee list show. Sums come from the client's own payment
// calculation, so that the server and the screens never disagree about a status.
import { round2, sumMoney } from '../src/fees/money.ts';
import { refundPending } from '../src/fees/refundPending.ts';
import { calculatePayment, type PaymentCalculations } from '../src/fees/services/paymentCalculation.ts';
import type { ClassRecord, UserRecord } from './records.ts';
import type { StoredDoc, Store } from './infra/store.ts';
import type { TransactionRecord } from '../src/fees/records.ts';
import { PUBLISHED_FEES, TRANSACTIONS } from './fees.ts';
import type { FeeFormFields } from './feesForm.ts';

/** A fee as this file reads it. */
export interface StoredFee extends StoredDoc, FeeFormFields {
  schoolId: string;
  session: string;
  published: boolean;
  targetAudience: { users?: string[]; classes?: string[]; admins?: string[] };
  deleted?: boolean;
  allStudentsHavePaidFees?: boolean;
}

export type ReportStatus = 'Pending' | 'Paid' | 'Refunded' | 'Revoked' | 'Waived Off';

type TransactionDoc = StoredDoc & TransactionRecord;

/** One student of a fee's audience with their sums for it. */
export interface StudentStanding {
  student: UserRecord;
  paymentCalculations: PaymentCalculations;
  feesStatus: ReportStatus;
}

const isStudent = (user: UserRecord): boolean => user.roles?.Tarnwell?.[0] === 'student';

/** The students of the fee's school whom the fee reaches, one by one or through a class. */
export function audienceOf(store: Store, fee: StoredFee): UserRecord[] {
  const users = fee.targetAudience.users ?? [];
  const classes = fee.targetAudience.classes ?? [];
  if (users.length === 0 && classes.length === 0) return [];
  return store
    .find<UserRecord>('users', { schoolId: fee.schoolId, $or: [{ _id: { $in: users } }, { 'classes.classId': { $in: classes } }] })
    .fetch()
    .filter(isStudent);
}

/**
 * The status word of a student's fee: a standing revocation first; then paid in full; then a
 * waiver covering what is left; then a fee whose every payment was refunded.
 */
export function statusOf(amount: number, sums: PaymentCalculations, transactions: readonly TransactionDoc[]): ReportStatus {
  if (sums.isRevoked) return 'Revoked';
  if (sums.paid >= amount) return 'Paid';
  if (sums.waived > 0 && sums.pending <= 0) return 'Waived Off';
  const payments = transactions.filter(({ type, status }) => type === 'payment' && status === 'success');
  if (payments.length > 0 && payments.every(({ refunded }) => refunded === true)) return 'Refunded';
  return 'Pending';
}

export function standingsOf(store: Store, fee: StoredFee, students: readonly UserRecord[] = audienceOf(store, fee)): StudentStanding[] {
  const ids = students.map(({ _id }) => _id);
  const byBuyer = new Map<string, TransactionDoc[]>();
  for (const transaction of store.find<TransactionDoc>(TRANSACTIONS, { particularId: fee._id, buyer: { $in: ids } }).fetch()) {
    const buyer = transaction.buyer ?? '';
    byBuyer.set(buyer, [...(byBuyer.get(buyer) ?? []), transaction]);
  }
  return students.map((student) => standingOf(fee, student, byBuyer.get(student._id) ?? []));
}

function standingOf(fee: StoredFee, student: UserRecord, own: readonly TransactionDoc[]): StudentStanding {
  const paymentCalculations = calculatePayment(fee.amount, own);
  return { student, paymentCalculations, feesStatus: statusOf(fee.amount, paymentCalculations, own) };
}

export interface Totals {
  totalAmountCollected: number;
  totalAmountToBeCollected: number;
  refundPending: boolean;
}

/** Collected: every student's paid sum; to be collected: the fee from each student not revoked. */
export function totalsOf(fee: StoredFee, standings: readonly StudentStanding[]): Totals {
  const owing = standings.filter(({ feesStatus }) => feesStatus !== 'Revoked');
  return {
    totalAmountCollected: round2(sumMoney(standings.map(({ paymentCalculations }) => paymentCalculations.paid))),
    totalAmountToBeCollected: round2(sumMoney(owing.map(() => fee.amount))),
    refundPending: standings.some(({ paymentCalculations, feesStatus }) => refundPending({ amount: fee.amount, deleted: fee.deleted, feesStatus, paid: paymentCalculations.paid })),
  };
}

const settled = ({ feesStatus }: StudentStanding): boolean => feesStatus === 'Paid' || feesStatus === 'Waived Off';

/** Every student of the audience has paid (revoked students owe nothing); an empty audience has not. */
export function allPaid(standings: readonly StudentStanding[]): boolean {
  const owing = standings.filter(({ feesStatus }) => feesStatus !== 'Revoked');
  return owing.length > 0 && owing.every(settled);
}

const inClass = (classId: string) => (student: UserRecord) => student.classes?.some((membership) => membership.classId === classId) ?? false;

export interface ClassStats extends Totals {
  _id: string;
  name: string;
  batchCode: string;
}

/** The fee with its statistics: totals, counts, and the classes that it reaches. */
export function feeWithStats(store: Store, fee: StoredFee) {
  const standings = standingsOf(store, fee);
  const classIds = new Set(fee.targetAudience.classes ?? []);
  for (const { student } of standings) for (const membership of student.classes ?? []) classIds.add(membership.classId);
  const classes: ClassStats[] = store
    .find<ClassRecord>('classes', { _id: { $in: [...classIds] }, schoolId: fee.schoolId }, { sort: { name: 1, batchCode: 1 } })
    .fetch()
    .map((record) => ({ _id: record._id, name: record.name, batchCode: record.batchCode, ...totalsOf(fee, standings.filter(({ student }) => inClass(record._id)(student))) }));
  return {
    ...fee,
    ...totalsOf(fee, standings),
    allStudentsHavePaidFees: allPaid(standings),
    numberOfStudentsRevoked: standings.filter(({ feesStatus }) => feesStatus === 'Revoked').length,
    numberOfStudentsPaidAtleastSomeAmount: standings.filter(({ paymentCalculations }) => paymentCalculations.paid > 0).length,
    classes,
  };
}

/** The fee for the students of one class: the class report. */
export function classReport(store: Store, fee: StoredFee, classId: string) {
  const standings = standingsOf(store, fee).filter(({ student }) => inClass(classId)(student));
  const { totalAmountCollected, totalAmountToBeCollected } = totalsOf(fee, standings);
  return {
    _id: fee._id,
    amount: fee.amount,
    deleted: fee.deleted === true,
    totalAmountCollected,
    totalAmountToBeCollected,
    numberOfStudentsPaid: standings.filter(({ feesStatus }) => feesStatus === 'Paid').length,
    numberOfStudents: standings.filter(({ feesStatus }) => feesStatus !== 'Revoked').length,
    students: standings.map(({ student, paymentCalculations, feesStatus }) => ({
      _id: student._id,
      firstName: student.firstName,
      lastName: student.lastName,
      feesStatus,
      paymentCalculations,
    })),
  };
}

/** Sets the fee's `allStudentsHavePaidFees` from its whole audience. */
export function refreshPaidFlag(store: Store, fee: StoredFee): void {
  const flag = allPaid(standingsOf(store, fee));
  if ((fee.allStudentsHavePaidFees ?? false) !== flag) store.update(PUBLISHED_FEES, fee._id, { $set: { allStudentsHavePaidFees: flag } });
}

/**
 * Keeps the flag of each fee of the written transactions in step: only the buyer written is
 * worked out, and the whole audience only when that buyer may have been the last one owing.
 */
export function refreshPaidFlagsAfter(store: Store, written: readonly StoredDoc[]): void {
  const buyersByFee = new Map<string, Set<string>>();
  for (const { particularId, buyer } of written as readonly TransactionDoc[]) {
    if (typeof particularId !== 'string' || typeof buyer !== 'string') continue;
    buyersByFee.set(particularId, (buyersByFee.get(particularId) ?? new Set()).add(buyer));
  }
  for (const [feeId, buyers] of buyersByFee) {
    const fee = store.findOne<StoredFee>(PUBLISHED_FEES, feeId);
    if (!fee?.published) continue;
    const students = [...buyers].flatMap((buyer) => store.findOne<UserRecord>('users', buyer) ?? []).filter((student) => student.schoolId === fee.schoolId);
    const standings = standingsOf(store, fee, students).filter(({ student }) => reaches(fee, student));
    if (fee.allStudentsHavePaidFees === true && standings.some((standing) => standing.feesStatus !== 'Revoked' && !settled(standing))) {
      store.update(PUBLISHED_FEES, fee._id, { $set: { allStudentsHavePaidFees: false } });
    } else if (fee.allStudentsHavePaidFees !== true && standings.length > 0 && standings.every((standing) => standing.feesStatus === 'Revoked' || settled(standing))) {
      refreshPaidFlag(store, fee);
    }
  }
}

const reaches = (fee: StoredFee, student: UserRecord): boolean =>
  isStudent(student) &&
  ((fee.targetAudience.users ?? []).includes(student._id) || (student.classes ?? []).some(({ classId }) => (fee.targetAudience.classes ?? []).includes(classId)));
