// Who may reach which fee and which student's side of it.
import { DdpError } from './ddp/errors.ts';
import { isSuperAdmin, memberClassIds, primaryRole } from './guards.ts';
import type { UserRecord } from './records.ts';
import type { Store } from './infra/store.ts';
import { calculatePayment, type PaymentCalculations } from '../src/fees/services/paymentCalculation.ts';
import { PUBLISHED_FEES, TRANSACTIONS, type PublishedFeeRecord, type TransactionRecord } from './feesRecords.ts';

export const NOT_ALLOWED = () => new DdpError(403, 'You are not allowed to see these fees');
const NOT_FOUND = () => new DdpError(404, 'The fee was not found');

export type StaffRole = 'admin' | 'teacher';

/** The caller is staff (of one of `roles`) of the school, or a super administrator. */
export function isStaffOfSchool(user: UserRecord, schoolId: string, roles: readonly StaffRole[] = ['admin', 'teacher']): boolean {
  const role = primaryRole(user);
  if (role === undefined || role === 'student') return false;
  if (!roles.includes(role)) return false;
  return isSuperAdmin(user) || (user.schoolId !== '' && user.schoolId === schoolId);
}

/** The fee, for staff of its school of one of `roles`; an unknown fee and one out of reach look alike. */
export function feeForStaff(store: Store, caller: UserRecord, feesId: string, roles: readonly StaffRole[]): PublishedFeeRecord {
  const fee = store.findOne<PublishedFeeRecord>(PUBLISHED_FEES, feesId);
  if (!fee) throw NOT_FOUND();
  if (!isStaffOfSchool(caller, fee.schoolId, roles)) {
    throw new DdpError(403, primaryRole(caller) === 'student' ? 'Students cannot do this' : 'You are not allowed to do this');
  }
  return fee;
}

/** The fee is charged to the student: by id or through one of their classes. */
export function reachesStudent(fee: PublishedFeeRecord, student: UserRecord): boolean {
  const { users = [], classes = [] } = fee.targetAudience;
  if (users.includes(student._id)) return true;
  const memberOf = memberClassIds(student) ?? [];
  return classes.some((classId) => memberOf.includes(classId));
}

/** A student of the fee's school in its audience; else a refusal. */
export function studentOfFee(store: Store, fee: PublishedFeeRecord, studentId: string): UserRecord {
  const student = store.findOne<UserRecord>('users', studentId);
  if (!student || primaryRole(student) !== 'student' || student.schoolId !== fee.schoolId || !reachesStudent(fee, student)) {
    throw new DdpError(400, 'The student is not charged this fee');
  }
  return student;
}

/** A published fee that still stands; payments and revocations need one. */
export function requireStandingFee(fee: PublishedFeeRecord): void {
  if (!fee.published) throw new DdpError(400, 'The fee is not published yet');
  if (fee.deleted) throw new DdpError(400, 'The fee has been revoked');
}

export function studentTransactions(store: Store, feesId: string, studentId: string): TransactionRecord[] {
  return store.find<TransactionRecord>(TRANSACTIONS, { particularId: feesId, buyer: studentId }).fetch();
}

/** The student's sums for the fee, as the client works them out. */
export function sumsOf(store: Store, fee: PublishedFeeRecord, studentId: string): PaymentCalculations {
  return calculatePayment(fee.amount, studentTransactions(store, fee._id, studentId));
}
