/*
 * Drives the sign-in controller and its account popup over faked services, and checks which view,
 * calls and alert texts come out. Failures pass through the real presenter built by
 * createFailurePresenter, so those tests judge the text that reaches the alert. The password tests
 * first run the phone-number step, because signIn and forgotPassword act on the account which that
 * step leaves in selectedUser. In the sign-in tests the popup is a fake that writes into the
 * shared choice holder; the last block tests the popup's own controller directly.
 */
import { HISTORY_CLEAR_DELAY_MS } from '@/core/historyClearDelay';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import type { AccountChoice, AppMessageRecord } from '@/core/records';
import { createFailurePresenter } from '@/core/services/presentFailure';
import {
  filterAccounts,
  LOOKUP_FAILED,
  loginCtrl,
  NO_USER_TEXT,
  NO_USER_TITLE,
  PASSWORD_CHECK_FAILED,
  userSelectionPopupCtrl,
  type AccountHolder,
  type LoginCtrlContext,
} from './loginCtrl';

/**
 * The default last name and school are shared by every account that doesn't override them, which
 * is why a search for "kumar" finds two accounts further down.
 */
const account = (username: string, firstName: string, lastName = 'Kumar', school = 'Riverside Public School'): AccountChoice => ({
  username,
  firstName,
  lastName,
  school: { name: school },
});

const ravi = account('teacher.ravi', 'Ravi');
const kabir = account('student.kabir', 'Kabir');

/**
 * An override replaces one user call and leaves the other defaults succeeding: one account,
 * password set, sign-in accepted. Without `chosen` the popup fake behaves like "Cancel".
 */
function setup(overrides: Partial<LoginCtrlContext['users']> = {}, chosen?: AccountChoice) {
  // A ref, so that the controller's computed message is worked out again when a test assigns a new
  // record.
  const message = ref<AppMessageRecord>();
  // The failure presenter as the app has it, over a fake alert: tests see what the user sees.
  const dialogs = { showAlert: vi.fn(async (_title: string, _message: string) => {}) };
  const logger = { error: vi.fn() };
  // `satisfies` checks the shape against LoginCtrlContext but keeps the mock types, so tests can
  // still call mockImplementationOnce on a member.
  const ctx = {
    users: {
      getUsersByContact: vi.fn(async (): Promise<AccountChoice[]> => [ravi]),
      isUserPasswordSet: vi.fn(async () => true),
      signIn: vi.fn(async () => 'user-1'),
      ...overrides,
    },
    shell: { showAlert: vi.fn(async () => {}) },
    presentFailure: createFailurePresenter({ dialogs, logger }),
    version: { myAppVersion: () => '5.5.0' },
    appMessages: { getMessage: () => message.value },
    toasts: { hideToast: vi.fn(async () => {}) },
    chooseAccount: vi.fn(async (_accounts: AccountChoice[], holder: AccountHolder) => {
      // Ticking in the real popup writes the holder before "Select" returns the account; the fake
      // does both so that holder and result agree.
      if (chosen) holder.user = chosen;
      return chosen;
    }),
    privacyPolicyUrl: 'https://kestu.example/privacy',
    openPage: vi.fn(),
    go: vi.fn(async () => {}),
    clearHistory: vi.fn(),
  } satisfies LoginCtrlContext;
  return { ctx, dialogs, logger, ctrl: loginCtrl(ctx), message };
}

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('loginCtrl: the phone number', () => {
  it('starts in the phone-number view with the version', () => {
    const { ctrl } = setup();
    expect(ctrl.loginView.value).toBe('phonenoScreen');
    expect(ctrl.appVersion).toBe('5.5.0');
  });

  // Three spaces trim to the empty string, and the controller returns before it empties the holder
  // or looks anything up.
  it.each(['', '   '])('does nothing for the phone number %j, not even a server call', async (phone) => {
    const { ctx, ctrl } = setup();
    await ctrl.proceedToGetPassword(phone);
    expect(ctx.users.getUsersByContact).not.toHaveBeenCalled();
    expect(ctx.shell.showAlert).not.toHaveBeenCalled();
  });

  it('tells the user when no account has the number, and stays', async () => {
    const { ctx, ctrl } = setup({ getUsersByContact: vi.fn(async () => []) });
    await ctrl.proceedToGetPassword('9876500099');
    // This alert comes from the page shell, while failures go through the presenter's dialog. The
    // two fakes are separate so that a test can tell which path was taken.
    expect(ctx.shell.showAlert).toHaveBeenCalledWith(NO_USER_TITLE, NO_USER_TEXT);
    expect(NO_USER_TITLE).toBe('No user found.');
    expect(ctrl.loginView.value).toBe('phonenoScreen');
    expect(ctx.users.isUserPasswordSet).not.toHaveBeenCalled();
  });

  it('takes a single account straight to the password view', async () => {
    const { ctx, ctrl } = setup();
    // The surrounding spaces are there to show that the trimmed number is what reaches the server.
    await ctrl.proceedToGetPassword(' 9876500004 ');
    expect(ctx.users.getUsersByContact).toHaveBeenCalledWith('9876500004');
    expect(ctx.chooseAccount).not.toHaveBeenCalled();
    // Compared by content: Vue hands the account back wrapped in a reactive proxy, so an identity
    // check against `ravi` would fail.
    expect(ctrl.selectedUser.value).toEqual(ravi);
    expect(ctx.users.isUserPasswordSet).toHaveBeenCalledWith('teacher.ravi');
    expect(ctrl.loginView.value).toBe('passwordScreen');
  });

  it('sends an account without a password to the one-time-code screen with its user name', async () => {
    // With no password the controller navigates instead of switching views, so the view is still
    // the phone-number one afterwards.
    const { ctx, ctrl } = setup({ isUserPasswordSet: vi.fn(async () => false) });
    await ctrl.proceedToGetPassword('9876500004');
    expect(ctx.go).toHaveBeenCalledWith('reset-password', { username: 'teacher.ravi' });
    expect(ctrl.loginView.value).toBe('phonenoScreen');
  });

  it('lets the user choose among several accounts, on an emptied choice holder', async () => {
    const { ctx, ctrl } = setup({ getUsersByContact: vi.fn(async () => [ravi, kabir]) }, kabir);
    ctrl.login.user = ravi;
    // Starts as `ravi` so that undefined can only come from the fake popup having run and found
    // the holder emptied.
    let heldAtOpening: AccountChoice | undefined = ravi;
    // The holder has to be read at the moment of opening. A mock records a reference to it, and by
    // the time the assertions run it already contains `kabir`.
    ctx.chooseAccount.mockImplementationOnce(async (_accounts, holder) => {
      heldAtOpening = holder.user;
      holder.user = kabir;
      return kabir;
    });
    await ctrl.proceedToGetPassword('9876500004');
    expect(heldAtOpening).toBeUndefined();
    expect(ctx.chooseAccount).toHaveBeenCalledWith([ravi, kabir], ctrl.login);
    expect(ctrl.selectedUser.value).toEqual(kabir);
    expect(ctx.users.isUserPasswordSet).toHaveBeenCalledWith('student.kabir');
    expect(ctrl.loginView.value).toBe('passwordScreen');
  });

  it('"Cancel" in the popup leaves the phone-number view as it was', async () => {
    // Two accounts make the popup open, and no `chosen` makes it resolve to undefined; the
    // controller then stops before storing a selection.
    const { ctx, ctrl } = setup({ getUsersByContact: vi.fn(async () => [ravi, kabir]) });
    await ctrl.proceedToGetPassword('9876500004');
    expect(ctrl.selectedUser.value).toBeUndefined();
    expect(ctx.users.isUserPasswordSet).not.toHaveBeenCalled();
    expect(ctrl.loginView.value).toBe('phonenoScreen');
  });

  // Functions rather than ready promises: a promise rejected while the table is built would count
  // as unhandled before its test runs.
  const refused = () => Promise.reject({ error: 500, reason: 'The server is busy' });
  const bare = () => Promise.reject({ error: 500 });
  // The password-check rows keep the default lookup, which finds one account, so the flow gets
  // past the first call and fails at the second. A failure with a reason shows that reason; one
  // without shows the fallback of the step that failed.
  it.each([
    ['the account list', { getUsersByContact: vi.fn(refused) }, 'The server is busy'],
    ['the account list, with no reason', { getUsersByContact: vi.fn(bare) }, LOOKUP_FAILED],
    ['the password check', { isUserPasswordSet: vi.fn(refused) }, 'The server is busy'],
    ['the password check, with no reason', { isUserPasswordSet: vi.fn(bare) }, PASSWORD_CHECK_FAILED],
  ])('says why when %s fails, and stays', async (_case, overrides, shown) => {
    const { ctx, dialogs, logger, ctrl } = setup(overrides);
    await ctrl.proceedToGetPassword('9876500004');
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', shown);
    expect(ctx.shell.showAlert).not.toHaveBeenCalled();
    expect(ctx.go).not.toHaveBeenCalled();
    expect(ctrl.loginView.value).toBe('phonenoScreen');
    expect(logger.error).toHaveBeenCalled();
  });

  it('ignores a second proceed while the first is answered: one popup only', async () => {
    // Calling the lookup replaces this placeholder with the promise's resolve, which keeps the
    // first request open until the test answers it.
    let answer: (accounts: AccountChoice[]) => void = () => {};
    const { ctx, ctrl } = setup({ getUsersByContact: vi.fn(() => new Promise<AccountChoice[]>((resolve) => (answer = resolve))) });
    const first = ctrl.proceedToGetPassword('9876500004');
    // The second call has to be dropped, not queued. If it waited for the first, this await would
    // never finish, since the answer is given only afterwards.
    await ctrl.proceedToGetPassword('9876500004');
    answer([ravi, kabir]);
    await first;
    expect(ctx.users.getUsersByContact).toHaveBeenCalledTimes(1);
    expect(ctx.chooseAccount).toHaveBeenCalledTimes(1);
  });
});

describe('loginCtrl: the password', () => {
  // Reaches the password view with the default lookup and password check; overriding either of
  // those may leave the controller in the phone-number view.
  async function atPasswordView(overrides: Partial<LoginCtrlContext['users']> = {}) {
    const made = setup(overrides);
    await made.ctrl.proceedToGetPassword('9876500004');
    return made;
  }

  it('signs in with the chosen account and makes the home screen the new root', async () => {
    const { ctx, ctrl } = await atPasswordView();
    // signIn sends its argument and doesn't read this field. It is filled here so that the
    // clearing after success can be seen.
    ctrl.credentials.password = 'Demo#Teacher2';
    await ctrl.signIn(ctrl.credentials.password);
    expect(ctx.users.signIn).toHaveBeenCalledWith('teacher.ravi', 'Demo#Teacher2');
    expect(ctx.go).toHaveBeenCalledWith('homeScreen', {}, 'root');
    expect(ctrl.credentials.password).toBe('');
  });

  it('says "Oops!" with the reason of a refused sign-in and keeps the password view', async () => {
    // The refusal returns before the navigation and before the submitted flag is reset, so the
    // user can try again in the same view.
    const { ctx, dialogs, ctrl } = await atPasswordView({ signIn: vi.fn(async () => Promise.reject({ error: 403, reason: 'Incorrect password' })) });
    await ctrl.signIn('wrong');
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Incorrect password');
    expect(ctx.go).not.toHaveBeenCalled();
    expect(ctrl.loginView.value).toBe('passwordScreen');
  });

  it('sends no empty password and shows the field message after the submit', async () => {
    const { ctx, ctrl } = await atPasswordView();
    expect(ctrl.passwordSubmitted.value).toBe(false);
    // The flag is set before the password is checked, so even a submit that sends nothing turns
    // the field message on.
    await ctrl.signIn('');
    expect(ctx.users.signIn).not.toHaveBeenCalled();
    expect(ctrl.passwordSubmitted.value).toBe(true);
    // The error is computed from the typed field, which is still empty here, and not from the
    // argument given to signIn.
    expect(ctrl.errors.value.password).toEqual({ required: true });
  });

  it('offers the one-time-code flow for a forgotten password of the chosen account', async () => {
    const { ctx, ctrl } = await atPasswordView();
    await ctrl.forgotPassword();
    expect(ctx.go).toHaveBeenCalledWith('reset-password', { username: 'teacher.ravi' });
  });

  it('goes back to the phone-number view keeping the accounts and the choice', async () => {
    const { ctrl } = await atPasswordView();
    ctrl.credentials.password = 'half typed';
    ctrl.goBack();
    expect(ctrl.loginView.value).toBe('phonenoScreen');
    // Going back resets only the view, the typed password and the submitted flag; a later lookup
    // that succeeds replaces the list.
    expect(ctrl.userList.value).toEqual([ravi]);
    expect(ctrl.selectedUser.value).toEqual(ravi);
    expect(ctrl.credentials.password).toBe('');
  });
});

describe('loginCtrl: the rest of the screen', () => {
  it('clears the history 200 ms after each entry, and not after it is destroyed', () => {
    // Must come before enter(), or the delay would be scheduled on the real clock.
    vi.useFakeTimers();
    const { ctx, ctrl } = setup();
    ctrl.enter();
    vi.advanceTimersByTime(HISTORY_CLEAR_DELAY_MS - 1);
    expect(ctx.clearHistory).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ctx.clearHistory).toHaveBeenCalledTimes(1);
    // The second entry starts a new timer and destroy cancels it, so the count stays at one after
    // the full delay.
    ctrl.enter();
    ctrl.destroy();
    vi.advanceTimersByTime(HISTORY_CLEAR_DELAY_MS);
    expect(ctx.clearHistory).toHaveBeenCalledTimes(1);
  });

  it('follows the app-wide message as it changes, showing its title and text', () => {
    const { ctrl, message } = setup();
    expect(ctrl.appMessage.value).toBeUndefined();
    expect(ctrl.appMessageLines.value).toBeUndefined();
    message.value = { _id: 'm1', title: 'Welcome', body: 42 };
    expect(ctrl.appMessage.value).toEqual({ _id: 'm1', title: 'Welcome', body: 42 });
    // A value that isn't a string, such as the number 42, becomes an empty line; the title alone
    // is enough to keep the message shown.
    expect(ctrl.appMessageLines.value).toEqual({ title: 'Welcome', body: '' });
    message.value = { _id: 'm2' };
    // The record exists but has neither title nor body, so there are no lines to show.
    expect(ctrl.appMessageLines.value).toBeUndefined();
  });

  it('opens the configured privacy-policy page, and hides the toast on request', async () => {
    const { ctx, ctrl } = setup();
    ctrl.showPrivacyPolicy();
    expect(ctx.openPage).toHaveBeenCalledWith('https://kestu.example/privacy');
    await ctrl.hideToast();
    expect(ctx.toasts.hideToast).toHaveBeenCalled();
  });
});

describe('the account choice popup', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((name) => account(`user.${name}`, name.toUpperCase()));

  // The limit is 4 and the comparison is strict: 4 > 4 is false, 5 > 4 is true.
  it.each([
    [4, false],
    [5, true],
  ])('with %i accounts shows a search box: %s', (count, shown) => {
    expect(userSelectionPopupCtrl(five.slice(0, count), {}, vi.fn()).showSearch).toBe(shown);
  });

  // Results keep the order of the input, hence `student.kabir` first. "KAB" matches after
  // lower-casing, "hill" only through the school name, and "kumar" through the last name.
  it.each<[string, string[]]>([
    ['', ['student.kabir', 'teacher.ravi', 'admin.priya']],
    ['KAB', ['student.kabir']],
    ['teacher.', ['teacher.ravi']],
    ['hill', ['admin.priya']],
    ['kumar', ['student.kabir', 'teacher.ravi']],
    ['nobody', []],
  ])('the search %j keeps the accounts of which any field holds it', (text, usernames) => {
    const accounts = [kabir, ravi, account('admin.priya', 'Priya', 'Nair', 'Hill View School')];
    expect(filterAccounts(accounts, text).map(({ username }) => username)).toEqual(usernames);
  });

  it('ignores "Select" while nothing is ticked and says why once tapped', () => {
    // Reactive, as in the sign-in screen. The errors are read before and after the tick, and over
    // a plain object the computed would keep its first result.
    const holder = reactive<AccountHolder>({});
    const close = vi.fn();
    const popup = userSelectionPopupCtrl([ravi, kabir], holder, close);
    expect(popup.submitted.value).toBe(false);
    popup.select();
    expect(close).not.toHaveBeenCalled();
    expect(popup.submitted.value).toBe(true);
    expect(popup.errors.value.user).toEqual({ required: true });
    // A user name outside the list finds no account and leaves the holder untouched.
    popup.tick('someone.else');
    expect(holder.user).toBeUndefined();
    popup.tick('student.kabir');
    expect(popup.tickedUsername.value).toBe('student.kabir');
    expect(popup.errors.value.user).toEqual({});
    popup.select();
    expect(close).toHaveBeenCalledWith(kabir);
    expect(holder.user).toEqual(kabir);
  });

  it('"Cancel" closes with no account', () => {
    const close = vi.fn();
    // The holder already has an account ticked, to show that "Cancel" doesn't pass it on.
    userSelectionPopupCtrl([ravi, kabir], { user: ravi }, close).cancel();
    expect(close).toHaveBeenCalledWith();
  });
});
