/*
 * Exercises the page shell's controller through its public object, with the services behind it
 * replaced by mocks. setUp builds one fresh shell per test on a handful of Vue refs that the mock
 * services read back, so a test changes what a service reports by assigning a ref and then reads
 * the shell's computed values. Outgoing effects such as navigation, toasts and failure popups are
 * checked on the mocks in ctx. Work the controller starts without returning a promise is waited
 * for with settle, and watcher callbacks with nextTick. Tests of the connection and login watches
 * call start before changing state, and stop at the end.
 */
import { nextTick, shallowReactive, shallowRef } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DdpStatus } from '@/platform/ddp/types';
import { roleFlagsOf, rolesOf } from '@/core/accountRecords';
import type { AccountChoice, AppVersionRecord, UserAccount } from '@/core/records';
import type { SchoolLookup } from '@/core/services/SchoolService';
import { isNewerVersion } from '@/core/services/VersionService';
import { homeTabCtrl, SIGNED_OUT_NOTICE, type HomeTabCtrlContext } from './homeTabCtrl';

/**
 * The id and username derive from the role, so user('teacher') is teacher-1 with username
 * teacher1. That username matches the first account in setUp, which is how the switcher test gets
 * an account in use. Overrides are spread last and win.
 */
const user = (role: string, fields: Partial<UserAccount> = {}): UserAccount => ({
  _id: `${role}-1`,
  username: `${role}1`,
  firstName: 'Asha',
  contact: '9000000001',
  schoolId: 's1',
  roles: { Tarnwell: [role] },
  ...fields,
});

/**
 * Lets pending promise callbacks run when the code under test hands back nothing to await. Three
 * turns cover the short chains here, such as a rejection passing through a catch; a longer chain
 * would need more. Promises are not timers, so this works while the clock is faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
}

/**
 * Leaving signedIn out gives a teacher, because a default applies to undefined only; nobody signed
 * in has to be asked for with null. The width must be given here, since the controller reads it
 * once while it is being made and showHomeInBar never changes afterwards.
 */
function setUp({ signedIn = user('teacher'), width = 390 }: { signedIn?: UserAccount | null; width?: number } = {}) {
  const current = shallowRef<UserAccount | undefined>(signedIn ?? undefined);
  const school = shallowRef<SchoolLookup>({ _id: 's1', isOnlineMeetingActive: false });
  const version = shallowRef<AppVersionRecord | undefined>();
  const seen = shallowRef(true);
  // Reactive per property, unlike the refs around it, so that Object.assign on the same object is
  // noticed by whatever reads it.
  const status = shallowReactive<DdpStatus>({ connected: true, status: 'connected', retryCount: 0 });
  // Kept apart from the current user so a test can end the login alone. Null, not undefined, means
  // no login here, because the login watch compares with null.
  const userId = shallowRef<string | null>(signedIn?._id ?? null);
  const accounts: AccountChoice[] = [
    { username: 'teacher1', firstName: 'Asha', school: { name: 'Hill' } },
    { username: 'student1', firstName: 'Ravi', lastName: 'Rao', school: { name: 'Hill' } },
  ];
  // Checked with satisfies instead of a type annotation, so the mocks keep their own type and
  // tests can still call mockRejectedValueOnce and the like on them.
  const ctx = {
    ddp: { status: () => status, reconnect: vi.fn(), userId: () => userId.value },
    users: {
      getCurrentUser: () => current.value,
      getUserRoleType: () => roleFlagsOf(rolesOf(current.value)),
      signOut: vi.fn(async () => {}),
      switchUser: vi.fn(async (_username: string) => 1 as const),
      getUsersByContactForSwitch: vi.fn(async (_contact: string) => accounts),
    },
    schools: { getSchoolOfCurrentUser: () => school.value, getSchoolIdOfCurrentUser: () => current.value?.schoolId ?? '' },
    notifications: { isLatestNotificationSeen: () => seen.value, updateNotificationSeenStatus: vi.fn(async () => {}) },
    versions: {
      // 5.5.0 plays the running version: a record counts as obsolete only when it is forced and
      // its latest version is newer, as 5.6.0 is.
      isAppVersionObsolete: () =>
        version.value?.forcedUpdate === true && isNewerVersion(version.value.latestVersion ?? '', '5.5.0'),
      getForcedUpdateMessage: () => ({ title: 'New version of Kestu is available.', body: 'Get it at https://kestu.in' }),
    },
    connectivity: { isInternetConnected: vi.fn(async () => {}), refreshPingUrlsIfRequired: vi.fn(async () => {}) },
    dialogs: { showAlert: vi.fn(async () => {}) },
    toasts: { showToast: vi.fn(async () => {}) },
    presentPopup: vi.fn(async () => 'confirm'),
    presentFailure: vi.fn(async () => {}),
    go: vi.fn(async () => {}),
    leaveGuardedScreen: vi.fn(() => true),
    screenWidth: width,
    supportEmail: 'help@kestu.in',
    logger: { error: vi.fn() },
  } satisfies HomeTabCtrlContext;
  const shell = homeTabCtrl(ctx);
  return { ctx, shell, current, school, version, seen, status, userId };
}

const tap = () => ({ stopPropagation: vi.fn() });

// The clock is faked before any shell exists, so the delay of the connection watch is under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the shell\'s role flags', () => {
  it.each([
    ['admin', { isAdmin: true, isTeacher: false, isStudent: false }],
    ['teacher', { isAdmin: false, isTeacher: true, isStudent: false }],
    ['student', { isAdmin: false, isTeacher: false, isStudent: true }],
  ])('follow the first role of %s', (role, flags) => {
    const { shell } = setUp({ signedIn: user(role) });
    expect({ isAdmin: shell.isAdmin, isTeacher: shell.isTeacher, isStudent: shell.isStudent }).toEqual(flags);
    expect(shell.hasRole).toBe(true);
    expect(shell.userRole).toMatchObject(flags);
  });

  it('are all false while nobody is signed in, and follow a new sign-in', () => {
    const { shell, current } = setUp({ signedIn: null });
    expect([shell.isAdmin, shell.isTeacher, shell.isStudent, shell.hasRole]).toEqual([false, false, false, false]);
    // No new shell is made: the flags are computed from the ref, so replacing its value is enough.
    current.value = user('admin');
    expect(shell.isAdmin).toBe(true);
    expect(shell.hasRole).toBe(true);
  });
});

describe('the bar and the menu', () => {
  it('the bell marks the notifications seen and opens them; it pulses while some are unseen', async () => {
    const { shell, ctx, seen } = setUp();
    expect(shell.areAllNotificationsSeen).toBe(true);
    seen.value = false;
    expect(shell.areAllNotificationsSeen).toBe(false);
    shell.openNotifications();
    expect(ctx.notifications.updateNotificationSeenStatus).toHaveBeenCalledWith();
    expect(ctx.go).toHaveBeenCalledWith('notification');
  });

  it('only logs a failure to mark the notifications seen', async () => {
    const { shell, ctx } = setUp();
    // The rejection's reason is what must reach the log, as plain text and not as the error
    // object.
    ctx.notifications.updateNotificationSeenStatus.mockRejectedValueOnce({ error: 500, reason: 'down' });
    shell.updateNotificationSeenStatus();
    await settle();
    expect(ctx.logger.error).toHaveBeenCalledWith(expect.any(String), 'down');
  });

  // Of these widths only 320 leaves "Home" out of the bar. With 319 and 390 both showing it, a
  // plain minimum or maximum width cannot satisfy the table.
  it.each([
    [320, false],
    [319, true],
    [390, true],
  ])('a %i px window shows "Home" in the bar: %s', (width, inBar) => {
    expect(setUp({ width }).shell.showHomeInBar).toBe(inBar);
  });

  it('opens the popover at the tap and each state entry closes it', () => {
    const { shell, ctx } = setUp();
    const event = new Event('click');
    shell.openPopover(event);
    expect(shell.popover).toMatchObject({ isOpen: true });
    expect(shell.popover.event).toBe(event);
    const classes = shell.menuEntries.find((entry) => entry.label === 'Classes')!;
    shell.chooseMenuEntry(classes);
    expect(shell.popover.isOpen).toBe(false);
    expect(ctx.go).toHaveBeenCalledWith('classList');
  });

  it('follows the school\'s online classes setting', () => {
    const { shell, school } = setUp();
    expect(shell.menuEntries.map((entry) => entry.label)).not.toContain('Online classes');
    // The ref is shallow, so the record is replaced by a copy; setting the flag on the old object
    // would not update the menu.
    school.value = { ...school.value, isOnlineMeetingActive: true };
    expect(shell.menuEntries.map((entry) => entry.label)).toContain('Online classes');
  });

  it('"Academy details" opens the admin\'s own school', () => {
    // s9 differs from the school record's s1, which proves that the parameter comes from the
    // user's school id and not from the loaded school.
    const { shell, ctx } = setUp({ signedIn: user('admin', { schoolId: 's9' }) });
    shell.chooseMenuEntry(shell.menuEntries.find((entry) => entry.label === 'Academy details')!);
    expect(ctx.go).toHaveBeenCalledWith('schoolDetails', { schoolId: 's9' });
  });

  it('"Home" closes the popover and opens the home screen', () => {
    // At 320 px "Home" is missing from the bar and is the first menu entry, which the index below
    // relies on.
    const { shell, ctx } = setUp({ width: 320 });
    shell.openPopover(new Event('click'));
    shell.chooseMenuEntry(shell.menuEntries[0]);
    expect(shell.popover.isOpen).toBe(false);
    expect(ctx.go).toHaveBeenCalledWith('homeScreen');
  });

  it('"Logout" closes the popover at once and opens the sign-in screen once signed out', async () => {
    const { shell, ctx } = setUp();
    let signedOut: () => void = () => {};
    // Holds the sign-out open until the test calls signedOut. The resolver is assigned as soon as
    // the menu entry is chosen, because the controller calls users.signOut before its first await.
    ctx.users.signOut.mockImplementationOnce(() => new Promise<void>((resolve) => (signedOut = resolve)));
    shell.openPopover(new Event('click'));
    shell.chooseMenuEntry(shell.menuEntries.at(-1)!);
    expect(shell.popover.isOpen).toBe(false);
    expect(ctx.go).not.toHaveBeenCalled();
    signedOut();
    await settle();
    expect(ctx.go).toHaveBeenCalledWith('login');
  });

  it('a failed sign-out tells why and the user stays', async () => {
    const { shell, ctx } = setUp();
    const failure = { error: 500, reason: 'Server down' };
    ctx.users.signOut.mockRejectedValueOnce(failure);
    await shell.signOut();
    expect(ctx.go).not.toHaveBeenCalled();
    expect(ctx.presentFailure).toHaveBeenCalledExactlyOnceWith(failure, { fallback: 'Could not sign out.' });
  });
});

describe('what every screen falls back to', () => {
  // The limit itself does not count as scrolled: 400 > 400 is false, 401 > 400 is true.
  it.each([
    [400, false],
    [401, true],
    [0, false],
  ])('content scrolled to %i px sets isScrolled to %s', (scrollTop, scrolled) => {
    const { shell } = setUp();
    shell.toggleScrollButton({ detail: { scrollTop } });
    expect(shell.isScrolled).toBe(scrolled);
  });

  it('ignores a scroll event without a position', () => {
    const { shell } = setUp();
    shell.toggleScrollButton({ detail: { scrollTop: 900 } });
    // The first event has set the flag, as 900 is above 400. One without a position does not keep
    // that state but clears it.
    shell.toggleScrollButton(new Event('scroll'));
    expect(shell.isScrolled).toBe(false);
  });

  it('gives the shared field messages and the popups', async () => {
    const { shell, ctx } = setUp();
    expect(shell.formErrors.required).toBe('This field is required.');
    // The popup mock answers 'confirm', which the dialog turns into true.
    await expect(shell.showConfirmDialog('Delete', 'Sure?')).resolves.toBe(true);
    expect(ctx.presentPopup).toHaveBeenCalledWith(expect.objectContaining({ title: 'Delete', message: 'Sure?' }));
  });

  it('opens the profile without letting the tap reach the controls beneath', () => {
    const { shell, ctx } = setUp();
    const event = tap();
    shell.gotoProfilePage(event);
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(ctx.go).toHaveBeenCalledWith('profile');
  });
});

describe('the account switcher', () => {
  it('opens with an empty search, and holds the accounts of the phone number', async () => {
    const { shell } = setUp();
    await settle();
    expect(shell.associatedUserAccounts.map((account) => account.username)).toEqual(['teacher1', 'student1']);
    // Left in place, this text would filter the list. Once opening clears it, the first shown
    // account is teacher1 again, the one in use.
    shell.options.switchUserSearch = 'ravi';
    const event = tap();
    shell.openSwitchUserModal(event);
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(shell.options.switchUserSearch).toBe('');
    expect(shell.isSwitcherOpen).toBe(true);
    expect(shell.isAccountInUse(shell.shownAccounts[0])).toBe(true);
    shell.closeSwitchUserSelectionModal();
    expect(shell.isSwitcherOpen).toBe(false);
  });

  it('runs the home screen\'s chain again after a switch, until it is taken back', async () => {
    const { shell, ctx } = setUp();
    await settle();
    const chain = vi.fn();
    // Registering returns the function that removes the chain again, so the second switch leaves
    // the count at one.
    const takeBack = shell.registerSubscribeRequiredData(chain);
    await shell.switchUser('student1');
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Logged in as Ravi Rao', 2500);
    expect(chain).toHaveBeenCalledTimes(1);
    takeBack();
    await shell.switchUser('student1');
    expect(chain).toHaveBeenCalledTimes(1);
  });
});

describe('a login that ends without a sign-out', () => {
  it.each([
    ['a screen that needs a signed-in user gives way to sign-in, which says why', true],
    ['an open screen stays, with nothing said', false],
  ])('%s', async (_label, guarded) => {
    const { shell, ctx, userId } = setUp();
    ctx.leaveGuardedScreen.mockReturnValue(guarded);
    shell.start();
    userId.value = null;
    // Vue runs the watcher after the change, not during it, so the result can be checked only
    // after a tick.
    await nextTick();
    expect(ctx.leaveGuardedScreen).toHaveBeenCalledOnce();
    expect(ctx.toasts.showToast).toHaveBeenCalledTimes(guarded ? 1 : 0);
    if (guarded) expect(ctx.toasts.showToast).toHaveBeenCalledWith(SIGNED_OUT_NOTICE, 4000);
    // Leaving the screen is the job of leaveGuardedScreen; the controller must not navigate a
    // second time.
    expect(ctx.go).not.toHaveBeenCalled();
    shell.stop();
  });

  it('a sign-out from the menu is no lost login: only the sign-in screen opens', async () => {
    const { shell, ctx, userId } = setUp();
    // Clears the id while the sign-out is still under way, when the controller's signingOut flag
    // is set. The watcher is queued before the awaiting code resumes, so it runs before the flag
    // is reset and stays silent.
    ctx.users.signOut.mockImplementationOnce(async () => {
      userId.value = null;
    });
    shell.start();
    await shell.signOut();
    await nextTick();
    expect(ctx.leaveGuardedScreen).not.toHaveBeenCalled();
    expect(ctx.toasts.showToast).not.toHaveBeenCalled();
    expect(ctx.go).toHaveBeenCalledExactlyOnceWith('login');
    shell.stop();
  });

  it.each([
    ['a new account signing in', 'student-1', true],
    ['nobody signed in before', null, false],
  ] as const)('changes nothing for %s, nor once the page has gone', async (_label, next, signedIn) => {
    const { shell, ctx, userId } = setUp({ signedIn: signedIn ? user('teacher') : null });
    shell.start();
    userId.value = next;
    await nextTick();
    shell.stop();
    // A login that appears and then vanishes would normally trigger the watch; after stop it must
    // not.
    userId.value = 'teacher-1';
    await nextTick();
    userId.value = null;
    await nextTick();
    expect(ctx.leaveGuardedScreen).not.toHaveBeenCalled();
  });
});

describe('the notices', () => {
  it('shows the offline notice from the third failed attempt, once the watch has started', async () => {
    const { shell, status } = setUp();
    shell.start();
    // Carries the faked clock past the start delay of the connection watch before the link is
    // reported down.
    vi.advanceTimersByTime(2000);
    Object.assign(status, { connected: false, status: 'waiting', retryCount: 3 });
    await nextTick();
    expect(shell.serverConnectionStatus.connected).toBe(false);
    expect(shell.offlineNotice.statusLine).toBe('Reconnecting in: 10');
    shell.stop();
  });

  it('shows the forced-update notice while this version is obsolete, with its addresses linked', async () => {
    const { shell, version } = setUp();
    expect(shell.appOutdatedMessage).toBeUndefined();
    version.value = { _id: 'v', latestVersion: '5.6.0', forcedUpdate: true };
    expect(shell.appOutdatedMessage?.title).toBe('New version of Kestu is available.');
    // The link finder loads on first use.
    await vi.waitFor(() => expect(shell.appOutdatedBody).toContain('<a href="https://kestu.in/"'));
    // The version is still newer, but without the forced flag the notice goes away.
    version.value = { _id: 'v', latestVersion: '5.6.0', forcedUpdate: false };
    expect(shell.appOutdatedMessage).toBeUndefined();
  });
});
