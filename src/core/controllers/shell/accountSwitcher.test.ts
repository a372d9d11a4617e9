/*
 * Exercises the account switcher: loading the accounts that share the signed-in user's contact,
 * filtering them by a search text, and changing to another one, with a password when the server
 * asks for it. `setUp` supplies mocked services and two refs, the current user and the search
 * text, which the tests change to drive the switcher. The list follows the user record, while an
 * attempted switch ends in a toast and `afterSwitch`, in an alert, or in a password prompt. A
 * special answer for the first load has to be queued on the mock before `make` is called.
 */
import { nextTick, ref, shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { AccountChoice, UserAccount } from '@/core/records';
import { createAccountSwitcher, filterAccounts, greetingOf } from './accountSwitcher';

/**
 * `lastName` comes last because it is optional: an account made without it has the field
 * undefined, as `RAVI` does.
 */
const account = (username: string, firstName: string, school = 'Hill School', lastName?: string): AccountChoice => ({
  username,
  firstName,
  lastName,
  school: { name: school },
});

const ASHA = account('asha', 'Asha', 'Hill School', 'Rao');
const RAVI = account('ravi', 'Ravi', 'River School');

/**
 * Lets three rounds of microtasks pass, enough for a mocked answer to arrive and be stored without
 * any timer. A longer promise chain in the switcher would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
}

/**
 * Nobody signed in is passed as null, since undefined would bring in the default user; the ref
 * then holds undefined for it.
 */
function setUp(user: UserAccount | null = { _id: 'u1', username: 'asha', contact: '9000000001' }) {
  const currentUser = shallowRef<UserAccount | undefined>(user ?? undefined);
  const search = ref('');
  const users = {
    switchUser: vi.fn(async (_username: string, _password?: string) => 1 as const),
    getUsersByContactForSwitch: vi.fn(async (_contact: string): Promise<AccountChoice[]> => [ASHA, RAVI]),
  };
  const dialogs = { showAlert: vi.fn(async () => {}) };
  const toasts = { showToast: vi.fn(async () => {}) };
  const afterSwitch = vi.fn();
  const logger = { error: vi.fn() };
  // Creation is left to the test because the switcher asks for the accounts as soon as there is a
  // signed-in user.
  const make = () =>
    createAccountSwitcher({ users, currentUser, searchText: () => search.value, dialogs, toasts, afterSwitch, logger });
  return { currentUser, search, users, dialogs, toasts, afterSwitch, logger, make };
}

describe('the accounts of the phone number', () => {
  it('are asked for with the signed-in user\'s contact, and again on every change of the record', async () => {
    const { make, users, currentUser } = setUp();
    const switcher = make();
    await settle();
    expect(users.getUsersByContactForSwitch).toHaveBeenCalledWith('9000000001');
    expect(switcher.accounts.value).toEqual([ASHA, RAVI]);
    // The contact is the same, yet the new record object alone causes a second request.
    currentUser.value = { ...currentUser.value!, notifications: [] };
    await nextTick();
    expect(users.getUsersByContactForSwitch).toHaveBeenCalledTimes(2);
  });

  it('stay as they were when the call fails', async () => {
    const { make, users, currentUser, logger } = setUp();
    const switcher = make();
    await settle();
    users.getUsersByContactForSwitch.mockRejectedValueOnce({ error: 500, reason: 'Server down' });
    // A shallow ref reacts when its value is replaced, not when a field inside changes, so a plain
    // copy is enough to set off the reload that fails.
    currentUser.value = { ...currentUser.value! };
    await settle();
    expect(switcher.accounts.value).toEqual([ASHA, RAVI]);
    expect(logger.error).toHaveBeenCalledWith(expect.any(String), 'Server down');
  });

  it('take the newest answer even when an older one arrives after it', async () => {
    const { make, users, currentUser } = setUp();
    let answerFirst: (list: AccountChoice[]) => void = () => {};
    // Queued answers are used in order: this pending promise goes to the load on creation, and the
    // `[RAVI]` queued below goes to the load set off by the new record.
    users.getUsersByContactForSwitch.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const switcher = make();
    users.getUsersByContactForSwitch.mockResolvedValueOnce([RAVI]);
    currentUser.value = { ...currentUser.value! };
    await settle();
    // The first request is answered last. If arrival order decided, the list would go back to two
    // accounts.
    answerFirst([ASHA, RAVI]);
    await settle();
    expect(switcher.accounts.value).toEqual([RAVI]);
  });

  it('are empty while nobody is signed in', async () => {
    const { make, users } = setUp(null);
    const switcher = make();
    await settle();
    expect(users.getUsersByContactForSwitch).not.toHaveBeenCalled();
    expect(switcher.accounts.value).toEqual([]);
  });
});

describe('the search of the switcher', () => {
  const many = [ASHA, RAVI, account('mina', 'Mina'), account('joe', 'Joe'), account('li', 'Li', 'Lake Academy')];

  // Names and school names are searched without regard to case: "RAO" finds Asha by her last name,
  // "lake" finds Li by the school, and "school" finds four because Li's is an academy. An empty
  // text keeps all five.
  it.each([
    ['', many.length],
    ['asha', 1],
    ['RAO', 1],
    ['lake', 1],
    ['school', 4],
    ['nobody', 0],
  ])('"%s" keeps %i accounts', (text, count) => {
    expect(filterAccounts(many, text)).toHaveLength(count);
  });

  it('shows above four accounts only, and says when nothing matches', async () => {
    const { make, users, search } = setUp();
    // Exactly four accounts, the largest list that still goes without a search field.
    users.getUsersByContactForSwitch.mockResolvedValueOnce(many.slice(0, 4));
    const switcher = make();
    await settle();
    expect(switcher.showsSearch.value).toBe(false);
    // `noMatch` follows the search text itself, even while `showsSearch` is false.
    search.value = 'zz';
    expect(switcher.noMatch.value).toBe(true);
    search.value = '';
    expect(switcher.noMatch.value).toBe(false);
  });
});

describe('switching the account', () => {
  it('closes the switcher and does nothing more for the account in use', async () => {
    const { make, users, toasts } = setUp();
    const switcher = make();
    switcher.isOpen.value = true;
    await switcher.switchUser('asha');
    expect(switcher.isOpen.value).toBe(false);
    expect(users.switchUser).not.toHaveBeenCalled();
    expect(toasts.showToast).not.toHaveBeenCalled();
  });

  // The signed-in user here is "other", so neither row is the account in use, which would end the
  // switch early. The rows cover a greeting without and with a last name.
  it.each([
    ['ravi', 'Logged in as Ravi'],
    ['asha2', 'Logged in as Asha Rao'],
  ])('greets %s after the switch and runs the home chain again', async (username, greeting) => {
    const { make, users, toasts, afterSwitch } = setUp({ _id: 'u0', username: 'other', contact: '9' });
    users.getUsersByContactForSwitch.mockResolvedValueOnce([RAVI, { ...ASHA, username: 'asha2' }]);
    const switcher = make();
    await settle();
    switcher.isOpen.value = true;
    await switcher.switchUser(username);
    expect(switcher.isOpen.value).toBe(false);
    // The first attempt carries no password; one is sent only after the server has asked for it.
    expect(users.switchUser).toHaveBeenCalledWith(username, undefined);
    expect(toasts.showToast).toHaveBeenCalledWith(greeting, 2500);
    expect(afterSwitch).toHaveBeenCalledTimes(1);
  });

  it('shows "Oops!" with the reason when the switch fails', async () => {
    const { make, users, dialogs, toasts, afterSwitch } = setUp();
    users.switchUser.mockRejectedValueOnce({ error: 403, reason: 'Not your account' });
    // Switches without waiting for the account list, so the failure path does not depend on a
    // finished load.
    await make().switchUser('ravi');
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Not your account');
    expect(toasts.showToast).not.toHaveBeenCalled();
    expect(afterSwitch).not.toHaveBeenCalled();
  });

  it('asks for the password in place when the server wants it, then switches with it', async () => {
    const { make, users, dialogs, toasts, search } = setUp();
    const switcher = make();
    await settle();
    search.value = 'ra';
    switcher.isOpen.value = true;
    // This error code, not the reason text, separates a request for the password from a refusal
    // that ends in the "Oops!" alert.
    users.switchUser.mockRejectedValueOnce({ error: 'switch-password-required', reason: 'Enter its password' });
    await switcher.switchUser('ravi');
    expect(switcher.isOpen.value).toBe(true);
    expect(switcher.passwordPrompt.value).toMatchObject({ account: RAVI, reason: 'Enter its password', password: '' });
    expect(dialogs.showAlert).not.toHaveBeenCalled();

    // An empty field is not sent.
    await switcher.switchWithPassword();
    // Still the single call from `switchUser`: the empty field only marks the prompt as submitted.
    expect(users.switchUser).toHaveBeenCalledTimes(1);
    expect(switcher.passwordPrompt.value?.submitted).toBe(true);

    // A wrong password asks again with the server's reason.
    users.switchUser.mockRejectedValueOnce({ error: 403, reason: 'Incorrect password' });
    switcher.passwordPrompt.value!.password = 'wrong';
    await switcher.switchWithPassword();
    // The same 403 that gives an alert on a first attempt stays in the prompt here. The typed
    // password is emptied, so the next try starts from a blank field.
    expect(switcher.passwordPrompt.value).toMatchObject({ account: RAVI, reason: 'Incorrect password', password: '' });
    expect(dialogs.showAlert).not.toHaveBeenCalled();

    switcher.passwordPrompt.value!.password = 'right';
    await switcher.switchWithPassword();
    expect(users.switchUser).toHaveBeenLastCalledWith('ravi', 'right');
    expect(switcher.isOpen.value).toBe(false);
    expect(switcher.passwordPrompt.value).toBeUndefined();
    expect(toasts.showToast).toHaveBeenCalledWith('Logged in as Ravi', 2500);
    // Nothing else was lost on the way.
    expect(search.value).toBe('ra');
    expect(switcher.accounts.value).toEqual([ASHA, RAVI]);
  });

  it('goes back to the list on "Cancel" without switching', async () => {
    const { make, users } = setUp();
    const switcher = make();
    await settle();
    users.switchUser.mockRejectedValueOnce({ error: 'switch-password-required', reason: 'Enter its password' });
    await switcher.switchUser('ravi');
    switcher.cancelPassword();
    expect(switcher.passwordPrompt.value).toBeUndefined();
    // The one call is the attempt that brought up the prompt; cancelling adds none.
    expect(users.switchUser).toHaveBeenCalledTimes(1);
  });

  // An empty last name counts as a missing one, so no space trails the first name.
  it('greets by the first name alone when there is no last name', () => {
    expect(greetingOf({ firstName: 'Ravi' })).toBe('Logged in as Ravi');
    expect(greetingOf({ firstName: 'Ravi', lastName: '' })).toBe('Logged in as Ravi');
  });
});
