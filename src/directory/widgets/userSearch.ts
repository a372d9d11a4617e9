// The user search's logic: its three filters, the `userList` subscription they call for, the
// query on the cached users that fills the embedder's list (replaced whole, never with the
// viewer in it), and the notices under the controls.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { UserAccount } from '@/core/records';
import type { DataSubscriptionService } from '@/core/services/DataSubscriptionService';
import type { UserListFilter } from '@/directory/records';
import type { UserService } from '@/core/services/UserService';
import { matchesNameOrContact } from '@/core/filters/nameOrContactMatch';

export type UserSearchRole = 'all' | 'admin' | 'teacher' | 'student';

export interface UserSearchFilters {
  /** The search box's text. */
  search: string;
  role: UserSearchRole;
  /** The chosen class, only used while the role is "student"; "" for none. */
  classId: string;
}

export interface RoleOption {
  value: UserSearchRole;
  label: string;
}

/** From this many results on, the user is asked to narrow the search. */
export const TOO_MANY_RESULTS = 200;

export const USER_SEARCH_NOTICES = {
  typeOrRole: "Type user's name or contact in search box to search a user or select a role from the role dropdown.",
  typeOrClass: "Type user's name or contact in search box to search a user or select a class from the class dropdown.",
  none: 'No users found.',
} as const;

/** What `userList` is subscribed with for the filters; undefined: nothing is asked for. */
export function userListArgument({ search, role, classId }: UserSearchFilters): UserListFilter | undefined {
  if (role === 'all') return search === '' ? undefined : { search };
  if (role !== 'student') return { role };
  if (classId !== '') return { role, classId };
  return search === '' ? undefined : { role, search };
}

/** Whether the server's answer depends on the search text, so the text travels with it. */
const searchGoesToServer = ({ role, classId }: UserSearchFilters): boolean => role === 'all' || (role === 'student' && classId === '');

/** Whether an empty answer means that the filters found nobody (others only wait for more input). */
const asksForUsers = ({ search, role, classId }: UserSearchFilters): boolean =>
  (role === 'all' && search !== '') || role === 'admin' || role === 'teacher' || (role === 'student' && classId !== '');

/**
 * The notice under the controls for the filters and the number of users listed; "" for none.
 * While the answer is on its way the spinner shows instead of "No users found.".
 */
export function userSearchNotice(filters: UserSearchFilters, listed: number, loading = false): string {
  const { search, role, classId } = filters;
  if (search === '' && role === 'all') return USER_SEARCH_NOTICES.typeOrRole;
  if (search === '' && role === 'student' && classId === '') return USER_SEARCH_NOTICES.typeOrClass;
  if (search !== '' && searchGoesToServer(filters) && listed >= TOO_MANY_RESULTS) {
    return `Too many matching results, make search more specific${role === 'student' ? ' or select a class from the class dropdown' : ''}.`;
  }
  return listed === 0 && !loading && asksForUsers(filters) ? USER_SEARCH_NOTICES.none : '';
}

export interface UserSearchDeps {
  users: Pick<UserService, 'getUsersByQuery' | 'getCurrentUserId' | 'getUserRoleType'>;
  subscriptions: Pick<DataSubscriptionService, 'getUserListSubscription' | 'getClassListSubscription'>;
}

export interface UserSearchBindings {
  /** The embedder's list. */
  list(): readonly UserAccount[];
  /** Hands the embedder a new list. */
  setList(users: UserAccount[]): void;
  /** While on, nothing the user types or chooses is taken. */
  disabled(): boolean;
}

export interface UserSearch {
  readonly filters: Readonly<UserSearchFilters>;
  readonly isLoading: Readonly<Ref<boolean>>;
  readonly roleOptions: ComputedRef<RoleOption[]>;
  readonly notice: ComputedRef<string>;
  setSearch(text: string): void;
  setRole(role: UserSearchRole): void;
  chooseClass(classId: string | undefined): void;
  /** Asks the server for the users of the current filters (or empties the list when there are none to ask for). */
  subscribeUsers(): void;
  /** The widget went away. */
  destroy(): void;
}

/** The cached users the filters select; undefined while no filter is set (the list stays as it is). */
function selectUsers(deps: UserSearchDeps, { search, role, classId }: UserSearchFilters): UserAccount[] | undefined {
  if ((role === 'all' && search === '') || (role === 'student' && search === '' && classId === '')) return undefined;
  const selector: Record<string, unknown> = { _id: { $ne: deps.users.getCurrentUserId() ?? '' } };
  if (role !== 'all') selector['roles.Tarnwell'] = role;
  if (role === 'student' && classId !== '') selector['classes.classId'] = classId;
  const users = deps.users.getUsersByQuery(selector);
  return search === '' ? users : users.filter((user) => matchesNameOrContact(user, search));
}

export function createUserSearch(deps: UserSearchDeps, bindings: UserSearchBindings): UserSearch {
  const filters = reactive<UserSearchFilters>({ search: '', role: 'all', classId: '' });
  const isLoading = ref(false);
  const users = deps.subscriptions.getUserListSubscription();
  const classList = deps.subscriptions.getClassListSubscription();
  void classList.subscribe();

  const selection = computed(() => selectUsers(deps, filters));
  const stopQuery = watch(selection, (selected) => {
    if (selected) bindings.setList(selected);
  });

  function subscribeUsers(): void {
    const argument = userListArgument(filters);
    if (!argument) {
      bindings.setList([]);
      return;
    }
    isLoading.value = true;
    // A subscription replaced before it is ready never settles; its successor turns the spinner off.
    void users.subscribe(argument).then(() => {
      isLoading.value = false;
    });
  }

  return {
    filters,
    isLoading,
    roleOptions: computed(() => {
      const { isAdmin, isTeacher } = deps.users.getUserRoleType();
      return [
        { value: 'all', label: 'All' },
        ...(isAdmin || isTeacher ? [{ value: 'admin' as const, label: 'Admins' }] : []),
        { value: 'teacher', label: 'Teachers' },
        { value: 'student', label: 'Students' },
      ];
    }),
    notice: computed(() => userSearchNotice(filters, bindings.list().length, isLoading.value)),
    setSearch(text) {
      if (bindings.disabled() || text === filters.search) return;
      filters.search = text;
      if (searchGoesToServer(filters)) subscribeUsers();
    },
    setRole(role) {
      if (bindings.disabled() || role === filters.role) return;
      filters.classId = '';
      filters.role = role;
      subscribeUsers();
    },
    chooseClass(classId) {
      if (bindings.disabled() || !classId) return;
      filters.classId = classId;
      subscribeUsers();
    },
    subscribeUsers,
    destroy() {
      stopQuery();
      users.unsubscribe();
      classList.unsubscribe();
    },
  };
}
