// Who the caller is and what the caller may do. The caller is always the connection's
// signed-in user, never an argument.
import { DdpError } from './ddp/errors.ts';
import type { RoleName, UserRecord } from './records.ts';
import type { Store } from './infra/store.ts';

export interface CallerContext {
  readonly userId: string | null;
  readonly store: Store;
}

export type PrimaryRole = 'admin' | 'teacher' | 'student';

/** The signed-in user's record, or undefined when nobody is signed in. */
export function signedInUser(ctx: CallerContext): UserRecord | undefined {
  return ctx.userId === null ? undefined : ctx.store.findOne<UserRecord>('users', ctx.userId);
}

export function requireUser(ctx: CallerContext): UserRecord {
  const user = signedInUser(ctx);
  if (!user) throw new DdpError(401, 'You must be signed in');
  return user;
}

/** The role that decides what the user sees: the first entry of the role list. */
export function primaryRole(user: Pick<UserRecord, 'roles'>): PrimaryRole | undefined {
  const first = user.roles?.Tarnwell?.[0];
  return first === 'admin' || first === 'teacher' || first === 'student' ? first : undefined;
}

export function isSuperAdmin(user: Pick<UserRecord, 'roles'>): boolean {
  return user.roles?.Tarnwell?.[1] === 'superAdmin';
}

export function hasRole(user: UserRecord, role: RoleName): boolean {
  return role === 'superAdmin' ? isSuperAdmin(user) : primaryRole(user) === role;
}

/** The signed-in user when they hold one of `roles`; otherwise a 403. */
export function requireRole(ctx: CallerContext, roles: readonly RoleName[]): UserRecord {
  const user = requireUser(ctx);
  if (!roles.some((role) => hasRole(user, role))) throw new DdpError(403, 'You are not allowed to do this');
  return user;
}

/** Super administrators reach every school, everyone else only their own. */
export function requireSchoolAccess(user: UserRecord, schoolId: string): void {
  if (!isSuperAdmin(user) && user.schoolId !== schoolId) throw new DdpError(403, 'This belongs to another school');
}

/** The class ids of the user's memberships; undefined for users without a class list (administrators). */
export function memberClassIds(user: UserRecord): string[] | undefined {
  return user.classes?.map((membership) => membership.classId);
}
