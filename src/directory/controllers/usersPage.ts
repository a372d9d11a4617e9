// The users list: the user search fills it; staff add users from it and open a user's details.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { RoleFlags, UserAccount } from '@/core/records';
import type { Navigate } from '@/core/shell';
import { orderByKeys } from '@/core/listOrder';

export interface UsersPageContext {
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
  go: Navigate;
}

/** One user as the list draws it. */
export interface UserListItem {
  _id: string;
  status: 'Active' | 'Inactive';
  name: string;
  phone: string;
}

export interface UsersPage {
  /** The search widget's list. */
  readonly users: ShallowRef<UserAccount[]>;
  /** By first name, then last name. */
  readonly shownUsers: ComputedRef<UserListItem[]>;
  readonly canAddUser: ComputedRef<boolean>;
  addUser(): void;
  openUser(userId: string): void;
}

export function usersPage({ shell, go }: UsersPageContext): UsersPage {
  const users = shallowRef<UserAccount[]>([]);
  return {
    users,
    shownUsers: computed(() =>
      orderByKeys(users.value, ['firstName', 'lastName']).map((user) => ({
        _id: user._id,
        status: user.isOnboard === true ? 'Active' : 'Inactive',
        name: `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim(),
        phone: `${user.countryCode ?? ''}-${user.contact ?? ''}`,
      })),
    ),
    canAddUser: computed(() => shell.userRole.isAdmin || shell.userRole.isTeacher),
    addUser: () => void go('createUser', { userId: '' }),
    openUser: (userId) => void go('userDetails', { userId }),
  };
}
