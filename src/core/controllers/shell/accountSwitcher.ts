// The accounts that share the signed-in user's phone number, and the switch between them. The
// list is asked for again whenever the user record changes; answers that arrive out of order
// never overwrite a newer one.
import { TOAST_MS } from '@/core/services/ToastService';
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue';
import type { AccountChoice, UserAccount } from '@/core/records';
import { toServerError } from '@/core/services/callConvention';
import type { DialogService } from '@/core/services/DialogService';
import type { ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';
import { SWITCH_PASSWORD_REQUIRED } from '@/core/switchRefusal';

/** More accounts than this bring a search box into the switcher. */
export const SEARCH_ABOVE = 4;

export interface AccountSwitcherDeps {
  users: Pick<UserService, 'switchUser' | 'getUsersByContactForSwitch'>;
  currentUser: Readonly<Ref<UserAccount | undefined>>;
  /** The switcher's search text. */
  searchText: () => string;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  /** Runs once a switch has succeeded (the home screen's subscription chain). */
  afterSwitch(): void;
  logger?: Pick<Console, 'error'>;
}

export interface AccountSwitcher {
  readonly accounts: Readonly<Ref<readonly AccountChoice[]>>;
  /** The switcher is on screen. */
  readonly isOpen: Ref<boolean>;
  readonly showsSearch: ComputedRef<boolean>;
  /** The accounts the search text keeps. */
  readonly shownAccounts: ComputedRef<readonly AccountChoice[]>;
  /** Search text is typed and no account matches. */
  readonly noMatch: ComputedRef<boolean>;
  isInUse(account: AccountChoice): boolean;
  /** Set while the switcher asks for the password of an account with more rights. */
  readonly passwordPrompt: Readonly<Ref<PasswordPrompt | undefined>>;
  switchUser(username: string): Promise<void>;
  /** Switches to the prompt's account with the typed password. */
  switchWithPassword(): Promise<void>;
  /** Back to the list without switching. */
  cancelPassword(): void;
}

/** The account asked for and why: the server's reason, shown above the field. */
export interface PasswordPrompt {
  account: AccountChoice;
  reason: string;
  password: string;
  /** "Switch" was tapped: an empty field shows its message. */
  submitted: boolean;
}

/** Every text anywhere in the record, nested records included. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(textsOf);
}

/** The accounts of which any field contains the text, ignoring case; all for an empty text. */
export function filterAccounts(accounts: readonly AccountChoice[], text: string): readonly AccountChoice[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return accounts;
  return accounts.filter((account) => textsOf(account).some((field) => field.toLowerCase().includes(wanted)));
}

export function greetingOf(account: Pick<AccountChoice, 'firstName' | 'lastName'> | undefined): string {
  const first = account?.firstName ?? '';
  const last = account?.lastName ?? '';
  return `Logged in as ${last === '' ? first : `${first} ${last}`}`;
}

export function createAccountSwitcher(deps: AccountSwitcherDeps): AccountSwitcher {
  const { users, currentUser, dialogs, toasts, logger = console } = deps;
  const accounts = shallowRef<readonly AccountChoice[]>([]);
  const isOpen = ref(false);
  let asked = 0;

  watch(
    currentUser,
    (user) => {
      const ask = ++asked;
      if (!user) {
        accounts.value = [];
        return;
      }
      if (!user.contact) return;
      users.getUsersByContactForSwitch(user.contact).then(
        (found) => {
          if (ask === asked) accounts.value = found;
        },
        (error: unknown) => logger.error('The accounts of this phone number could not be loaded:', toServerError(error).reason),
      );
    },
    { immediate: true },
  );

  const shownAccounts = computed(() => filterAccounts(accounts.value, deps.searchText()));
  const passwordPrompt = ref<PasswordPrompt>();

  function close(): void {
    isOpen.value = false;
    passwordPrompt.value = undefined;
  }

  /** One switch; a refusal that asks for the password keeps the switcher open on that account. */
  async function attempt(username: string, chosen: AccountChoice | undefined, password?: string): Promise<void> {
    try {
      await users.switchUser(username, password);
    } catch (error) {
      const refusal = toServerError(error);
      const reason = refusal.reason ?? '';
      if (chosen && (refusal.error === SWITCH_PASSWORD_REQUIRED || (password !== undefined && passwordPrompt.value))) {
        // Asked again after a wrong password: the field empties, the reason says why.
        passwordPrompt.value = { account: chosen, reason, password: '', submitted: false };
        return;
      }
      close();
      await dialogs.showAlert('Oops!', reason);
      return;
    }
    close();
    void toasts.showToast(greetingOf(chosen), TOAST_MS);
    deps.afterSwitch();
  }

  return {
    accounts,
    isOpen,
    showsSearch: computed(() => accounts.value.length > SEARCH_ABOVE),
    shownAccounts,
    noMatch: computed(() => deps.searchText().trim() !== '' && shownAccounts.value.length === 0),
    isInUse: (account) => account.username === currentUser.value?.username,

    passwordPrompt,

    async switchUser(username) {
      if (username === currentUser.value?.username) {
        close();
        return;
      }
      // The new account's record may not have arrived yet; the list knows its name.
      const chosen = accounts.value.find((account) => account.username === username);
      await attempt(username, chosen);
    },

    async switchWithPassword() {
      const prompt = passwordPrompt.value;
      if (!prompt) return;
      prompt.submitted = true;
      if (prompt.password === '') return;
      await attempt(prompt.account.username, prompt.account, prompt.password);
    },

    cancelPassword() {
      passwordPrompt.value = undefined;
    },
  };
}
