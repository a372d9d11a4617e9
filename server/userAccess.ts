// Reading the user records that clients send, field by field (any other field is ignored, so
// nothing a method does not change can slip in), and who may act on which user.
import { check, isPlainObject, Match, misfitError, misfitOf, type Infer, type Pattern } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { isSuperAdmin, memberClassIds, primaryRole, requireUser, type CallerContext, type PrimaryRole } from './guards.ts';
import type { ClassMembership, ClassRecord, ContactSetter, UserRecord } from './records.ts';
import type { Store } from './infra/store.ts';

const Id = Match.NonEmptyString;

type Known<S extends Record<string, Pattern<unknown>>> = { [K in keyof S]?: Infer<S[K]> };

/** The fields of `spec` that the record carries, checked; every other field is ignored. */
export function readKnown<S extends Record<string, Pattern<unknown>>>(value: unknown, spec: S, path = 'user'): Known<S> {
  if (!isPlainObject(value)) throw misfitError(misfitOf(value, path, 'a record'));
  const out: Record<string, unknown> = {};
  for (const [key, pattern] of Object.entries(spec)) {
    if (value[key] === undefined) continue;
    const result = pattern.test(value[key], `${path}.${key}`);
    if (!result.ok) throw misfitError(result.problem);
    out[key] = result.value;
  }
  return out as Known<S>;
}

const MembershipFields = { classId: Id, rollNo: Match.optional(Match.nullable(Match.Integer)), joiningDate: Match.optional(Match.Date) };

export function readMemberships(value: unknown): ClassMembership[] {
  if (!Array.isArray(value)) throw misfitError(misfitOf(value, 'user.classes', 'a list'));
  return value.map((item, i) => {
    const { classId, rollNo, joiningDate } = readKnown(item, MembershipFields, `user.classes[${i}]`);
    if (classId === undefined) throw misfitError(misfitOf(classId, `user.classes[${i}].classId`, 'an id'));
    const membership: ClassMembership = { classId, joiningDate: joiningDate ?? new Date() };
    if (typeof rollNo === 'number' && rollNo !== 0) membership.rollNo = rollNo;
    return membership;
  });
}

// ---- who may do what

/**
 * Staff manage the users of their school (teachers: its students); everyone manages their own
 * account. A super administrator is managed by super administrators only.
 */
export function canManage(caller: UserRecord, target: UserRecord): boolean {
  if (caller._id === target._id || isSuperAdmin(caller)) return true;
  if (isSuperAdmin(target)) return false;
  if (caller.schoolId === '' || caller.schoolId !== target.schoolId) return false;
  const role = primaryRole(caller);
  return role === 'admin' || (role === 'teacher' && primaryRole(target) === 'student');
}

export function findUser(store: Store, userId: unknown): UserRecord {
  const user = store.findOne<UserRecord>('users', check(userId, Id));
  if (!user) throw new DdpError(404, 'User not found');
  return user;
}

/** The caller and the user they act on, when the caller may manage that user. */
export function requireManaged(ctx: CallerContext, userId: unknown): { caller: UserRecord; target: UserRecord } {
  const caller = requireUser(ctx);
  const target = findUser(ctx.store, userId);
  if (!canManage(caller, target)) throw new DdpError(403, 'You are not allowed to change this user');
  return { caller, target };
}

/** The roles a caller may give a new or edited account. */
export function assignableRoles(caller: UserRecord | undefined): readonly PrimaryRole[] {
  const role = caller && primaryRole(caller);
  if (role === 'admin') return ['admin', 'teacher', 'student'];
  if (role === 'teacher') return ['student'];
  return [];
}

/** Memberships of classes of the school; a teacher adds only the classes they teach. */
export function checkMemberships(store: Store, caller: UserRecord, schoolId: string, next: ClassMembership[], before: ClassMembership[] = []): void {
  const held = new Set(before.map((membership) => membership.classId));
  const taught = primaryRole(caller) === 'teacher' ? new Set(memberClassIds(caller)) : undefined;
  for (const { classId } of next) {
    if (held.has(classId)) continue;
    if (!store.findOne<ClassRecord>('classes', { _id: classId, schoolId })) throw new DdpError(400, 'A class of another school was chosen');
    if (taught && !taught.has(classId)) throw new DdpError(403, 'You may only add classes you teach');
  }
}

// ---- phone numbers

const digitsOf = (text: string | undefined): string => (text ?? '').replace(/\D/g, '');

/** A phone number as accounts compare it ("0091" and "91" agree); empty for none. */
export function phoneKey(user: Pick<UserRecord, 'contact' | 'countryCode'>): string {
  const number = digitsOf(user.contact);
  return number === '' ? '' : `${digitsOf(user.countryCode).replace(/^0+/, '')} ${number}`;
}

/**
 * Checks who gives an account (`targetId`, none for a new one) a phone number, and answers who
 * set it. A number that another account holds may be given only by staff who manage every
 * such account: never by the account's own user, nor by an anonymous sign-up, so that nobody
 * opens a switch into an account by copying its number.
 */
export function requirePhoneSetter(store: Store, caller: UserRecord | undefined, targetId: string | undefined, phone: Pick<UserRecord, 'contact' | 'countryCode'>): ContactSetter {
  const bySelf = !caller || caller._id === targetId;
  const key = phoneKey(phone);
  if (key === '') return bySelf ? 'self' : 'school';
  const holders = store
    .find<UserRecord>('users')
    .fetch()
    .filter((user) => user._id !== targetId && phoneKey(user) === key);
  if (holders.length > 0 && bySelf) throw new DdpError(409, 'This phone number is already used by another account. Please ask your school to register it.');
  if (caller && holders.some((holder) => !canManage(caller, holder))) throw new DdpError(403, 'This phone number belongs to an account you do not manage');
  return bySelf ? 'self' : 'school';
}
