// The sign-in screen. A phone number leads to the accounts that share it; one account is taken
// (chosen in a popup when there are several), and then either its password signs the user in
// or, for an account that has no password yet, the one-time-code screen sets one.
import { HISTORY_CLEAR_DELAY_MS } from '@/core/historyClearDelay';
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { checkField, isFieldValid, type FormErrors } from '@/core/formErrors';
import type { go } from '@/core/navigation';
import type { AccountChoice, AppMessageRecord } from '@/core/records';
import type { AppMessagesService } from '@/core/services/AppMessagesService';
import type { DialogService } from '@/core/services/DialogService';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';
import type { VersionService } from '@/core/services/VersionService';
import { oneAtATime } from './oneAtATime';

export type LoginView = 'phonenoScreen' | 'passwordScreen';

/** What the sign-in screen shows of the app-wide message record. */
export interface AppMessageLines {
  title: string;
  body: string;
}

/** The account ticked in the choice popup. */
export interface AccountHolder {
  user?: AccountChoice;
}

export const NO_USER_TITLE = 'No user found.';
export const NO_USER_TEXT =
  "No user found with this phone number, please contact your academy/school to verify and update your contact details or to create your account if it doesn't exist.";
/** More accounts than this get a search box above the list. */
export const ACCOUNTS_WITHOUT_SEARCH = 4;
/** What a failure without a reason of its own says. */
export const LOOKUP_FAILED = 'The accounts of this phone number could not be looked up. Please try again.';
export const PASSWORD_CHECK_FAILED = 'Checking for a password of this account failed. Please try again.';
export const SIGN_IN_FAILED = 'Signing in failed. Please try again.';

export interface LoginCtrlContext {
  users: Pick<UserService, 'getUsersByContact' | 'isUserPasswordSet' | 'signIn'>;
  /** The page shell's alert. */
  shell: Pick<DialogService, 'showAlert'>;
  presentFailure: PresentFailure;
  version: Pick<VersionService, 'myAppVersion'>;
  appMessages: Pick<AppMessagesService, 'getMessage'>;
  toasts: Pick<ToastService, 'hideToast'>;
  /** Shows the account choice popup over `holder`; the chosen account, or undefined for "Cancel". */
  chooseAccount(accounts: AccountChoice[], holder: AccountHolder): Promise<AccountChoice | undefined>;
  privacyPolicyUrl: string | undefined;
  /** Opens a web page outside the app's screens. */
  openPage(url: string): void;
  go: typeof go;
  /** Drops the navigation history and the kept screens before the current one. */
  clearHistory(): void;
}

export interface LoginCtrl {
  loginView: Ref<LoginView>;
  userList: Ref<AccountChoice[]>;
  login: AccountHolder;
  selectedUser: Ref<AccountChoice | undefined>;
  appVersion: string;
  appMessage: ComputedRef<AppMessageRecord | undefined>;
  /** The message's title and text, when there is a message with either. */
  appMessageLines: ComputedRef<AppMessageLines | undefined>;
  /** What the two views' fields hold as typed. */
  credentials: { phoneNumber: string; password: string };
  passwordSubmitted: Ref<boolean>;
  errors: ComputedRef<FormErrors<'password'>>;
  privacyPolicyUrl: string | undefined;
  proceedToGetPassword(phoneNumber: string): Promise<void>;
  signIn(password: string): Promise<void>;
  goBack(): void;
  showPrivacyPolicy(): void;
  /** From the password view: the one-time-code flow sets a new password for the chosen account. */
  forgotPassword(): Promise<void>;
  hideToast(): Promise<void>;
  /** Each entry of the screen. */
  enter(): void;
  /** The screen is destroyed. */
  destroy(): void;
}

export function loginCtrl(ctx: LoginCtrlContext): LoginCtrl {
  const { users, presentFailure } = ctx;
  const loginView = ref<LoginView>('phonenoScreen');
  const userList = ref<AccountChoice[]>([]);
  const login = reactive<AccountHolder>({});
  const selectedUser = ref<AccountChoice>();
  const credentials = reactive({ phoneNumber: '', password: '' });
  const passwordSubmitted = ref(false);
  const errors = computed(() => ({ password: checkField(credentials.password, { required: true }) }));
  const appMessage = computed(() => ctx.appMessages.getMessage());
  let clearTimer: ReturnType<typeof setTimeout> | undefined;

  const exclusive = oneAtATime();

  async function checkIfUserHasPasswordSet(user: AccountChoice): Promise<void> {
    let hasPassword: boolean;
    try {
      hasPassword = await users.isUserPasswordSet(user.username);
    } catch (failure) {
      await presentFailure(failure, { fallback: PASSWORD_CHECK_FAILED });
      return;
    }
    if (hasPassword) loginView.value = 'passwordScreen';
    else await ctx.go('reset-password', { username: user.username });
  }

  async function showUserSelectionPopup(accounts: AccountChoice[]): Promise<AccountChoice | undefined> {
    return ctx.chooseAccount(accounts, login);
  }

  return {
    loginView,
    userList,
    login,
    selectedUser,
    appVersion: ctx.version.myAppVersion(),
    appMessage,
    appMessageLines: computed(() => {
      const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
      const lines = { title: text(appMessage.value?.title), body: text(appMessage.value?.body) };
      return lines.title || lines.body ? lines : undefined;
    }),
    credentials,
    passwordSubmitted,
    errors,
    privacyPolicyUrl: ctx.privacyPolicyUrl,

    proceedToGetPassword: (phoneNumber) =>
      exclusive(async () => {
        const contact = phoneNumber.trim();
        if (contact === '') return;
        login.user = undefined;
        try {
          userList.value = await users.getUsersByContact(contact);
        } catch (failure) {
          await presentFailure(failure, { fallback: LOOKUP_FAILED });
          return;
        }
        const accounts = userList.value;
        if (accounts.length === 0) {
          await ctx.shell.showAlert(NO_USER_TITLE, NO_USER_TEXT);
          return;
        }
        const chosen = accounts.length === 1 ? accounts[0] : await showUserSelectionPopup(accounts);
        if (!chosen) return;
        selectedUser.value = chosen;
        await checkIfUserHasPasswordSet(chosen);
      }),

    signIn: (password) =>
      exclusive(async () => {
        passwordSubmitted.value = true;
        const user = selectedUser.value;
        if (!user || !isFieldValid(checkField(password, { required: true }))) return;
        try {
          await users.signIn(user.username, password);
        } catch (failure) {
          await presentFailure(failure, { fallback: SIGN_IN_FAILED });
          return;
        }
        // The screen stays in the view cache: no password lingers in it.
        credentials.password = '';
        passwordSubmitted.value = false;
        await ctx.go('homeScreen', {}, 'root');
      }),

    goBack() {
      loginView.value = 'phonenoScreen';
      credentials.password = '';
      passwordSubmitted.value = false;
    },

    showPrivacyPolicy() {
      if (ctx.privacyPolicyUrl) ctx.openPage(ctx.privacyPolicyUrl);
    },

    async forgotPassword() {
      const user = selectedUser.value;
      if (user) await ctx.go('reset-password', { username: user.username });
    },

    hideToast: () => ctx.toasts.hideToast(),

    enter() {
      clearTimeout(clearTimer);
      clearTimer = setTimeout(ctx.clearHistory, HISTORY_CLEAR_DELAY_MS);
    },

    destroy() {
      clearTimeout(clearTimer);
    },
  };
}

/** The texts of an account the popup's search looks in. */
function searchableTexts(account: AccountChoice): string[] {
  const texts = [account.username, account.firstName, account.lastName, account.profilePhotoId, account.school?.name];
  return texts.filter((text): text is string => typeof text === 'string');
}

/** The accounts of which any field contains the text, ignoring case; all for an empty text. */
export function filterAccounts(accounts: readonly AccountChoice[], text: string): AccountChoice[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...accounts];
  return accounts.filter((account) => searchableTexts(account).some((field) => field.toLowerCase().includes(wanted)));
}

export interface UserSelectionPopup {
  showSearch: boolean;
  searchText: Ref<string>;
  shownAccounts: ComputedRef<AccountChoice[]>;
  /** The ticked account's user name, for the radio list. */
  tickedUsername: ComputedRef<string | undefined>;
  submitted: Ref<boolean>;
  errors: ComputedRef<FormErrors<'user'>>;
  tick(username: string): void;
  /** "Select": closes with the ticked account; with none ticked the popup stays. */
  select(): void;
  /** "Cancel": closes with no account. */
  cancel(): void;
}

/** The account choice popup, working on the sign-in screen's choice holder; `close` ends it. */
export function userSelectionPopupCtrl(
  accounts: readonly AccountChoice[],
  holder: AccountHolder,
  close: (chosen?: AccountChoice) => void,
): UserSelectionPopup {
  const searchText = ref('');
  const submitted = ref(false);
  return {
    showSearch: accounts.length > ACCOUNTS_WITHOUT_SEARCH,
    searchText,
    shownAccounts: computed(() => filterAccounts(accounts, searchText.value)),
    tickedUsername: computed(() => holder.user?.username),
    submitted,
    errors: computed(() => ({ user: holder.user ? {} : { required: true } })),
    tick(username) {
      const account = accounts.find((candidate) => candidate.username === username);
      if (account) holder.user = account;
    },
    select() {
      submitted.value = true;
      if (holder.user) close(holder.user);
    },
    cancel: () => close(),
  };
}
