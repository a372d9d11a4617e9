// What the accounts service reads out of user records, as pure functions, and the shapes of the
// records that the user forms send.
import type { PasswordDigest } from '@/platform/ddp/types';
import type { ClassMembership, RoleFlags, UserAccount } from './records';
import { RolesEnum } from './roles';

/** The role list under `roles.Tarnwell`; empty when the user or the entry is missing. */
export function rolesOf(user: UserAccount | undefined): string[] {
  const roles = user?.roles?.Tarnwell;
  return Array.isArray(roles) ? roles.filter((role): role is string => typeof role === 'string') : [];
}

/** The first entry decides the main role; "superAdmin" counts only as the second entry. */
export function roleFlagsOf(roles: readonly string[]): RoleFlags {
  const [first, second] = roles;
  return {
    isAdmin: first === RolesEnum.admin,
    isTeacher: first === RolesEnum.teacher,
    isStudent: first === RolesEnum.student,
    isSuperAdmin: second === RolesEnum.superAdmin,
  };
}

export const UNKNOWN_USER = 'Unknown user';

/** First name, then a blank and the last name when there is one; "Unknown user" without a record. */
export function fullNameOf(user: UserAccount | undefined): string {
  if (!user) return UNKNOWN_USER;
  const first = user.firstName ?? '';
  const last = user.lastName ?? '';
  return last === '' ? first : `${first} ${last}`.trim();
}

/** A class membership as the user form sends it, with the class's display name. */
export interface FormMembership extends ClassMembership {
  name?: string;
}

/** A user record as the forms send it: the stored fields plus the form's own. */
export interface UserFormRecord extends Partial<UserAccount> {
  /** The chosen role name. */
  role?: string;
  /** The typed e-mail address. */
  userEmail?: string;
  classes?: FormMembership[];
  /** Administrator sign-up only; it leaves the client as a digest. */
  password?: string;
}

/** A sign-up's user record as it travels: the typed password replaced by its digest. */
export interface SignUpRecord extends Omit<UserFormRecord, 'password'> {
  /** The DDP client's digest record of the chosen password; absent when none was typed. */
  password?: PasswordDigest;
}

/** What `createUserAcc` answers to the user form. */
export interface CreateUserResult {
  /** The new user's id. */
  userId?: string;
  /** Set when the account exists but the invitation text message was not sent. */
  remark?: string;
}
