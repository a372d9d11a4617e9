/*
 * Drives the user details controller against an in-memory user cache and fakes for its services,
 * covering what it shows, what it offers the viewer and what its actions send. The setup function
 * builds a fresh controller for each test and hands back the fakes, so a test calls the page and
 * then inspects the recorded calls. Expected values are read from the page's computed fields,
 * which follow the cache when a test replaces its array. The signed-in user is the administrator
 * Priya and the default subject is the student Anya, so by default one person is viewing another.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { RoleFlags, UserAccount } from '@/core/records';
import type { FieldsPopupRequest } from '@/core/fieldsPopup';
import { UserDetailsCtrl } from './UserDetailsCtrl';
import { fakeDialogs, fakeShell, fakeSubscriptionObject, fakeToasts } from '@/core/testing/screenFakes';

/**
 * The country code with leading zeros and the number with a space exercise the dialler's clean-up,
 * and the second class has no roll number so that the missing case shows up in the class lines.
 */
const anya: UserAccount = {
  _id: 'anya',
  firstName: 'Anya',
  lastName: 'Sharma',
  countryCode: '0091',
  contact: '98765 00005',
  schoolId: 'school-1',
  roles: { Tarnwell: ['student'] },
  classes: [{ classId: 'c1', rollNo: 4 }, { classId: 'c2' }],
  emails: [
    { address: 'anya@home.in', verified: true },
    { address: 'anya@old.in', verified: false },
  ],
  additionalInfo: { Blood: 'O+', House: 'Red' },
  uploadedDocumentIds: ['m1', 'm2'],
};
const priya: UserAccount = { _id: 'priya', firstName: 'Priya', schoolId: 'school-1', roles: { Tarnwell: ['admin'] } };

interface SetUp {
  userId?: string;
  isProfilePage?: boolean;
  requestEmail?: boolean;
  flags?: Partial<RoleFlags>;
  popup?: (request: FieldsPopupRequest) => Record<string, string> | undefined;
  confirm?: boolean;
  loadSession?: () => Promise<void>;
}

/**
 * Every option has a default, so a test names only what differs. By default the popup gives no
 * values, which stands for a cancelled one, and `confirm` is the answer of the confirm dialog.
 */
function setUp({ userId = 'anya', isProfilePage = false, requestEmail = false, flags = { isAdmin: true }, popup = () => undefined, confirm = true, loadSession }: SetUp = {}) {
  // A shallow ref reacts only when its whole value is replaced, so tests assign a new array to
  // `cache.value`; changing a record in place would not refresh the page's computed fields.
  const cache = shallowRef<UserAccount[]>([anya, priya]);
  const users = {
    getUser: (id: string) => cache.value.find((user) => user._id === id),
    // On the profile this id decides which record is shown; on the details page it only tells
    // whether the viewer is looking at their own record.
    getCurrentUserId: () => 'priya',
    sendInvitationSms: vi.fn(async () => {}),
    resetOTPSMSUsage: vi.fn(async () => {}),
    updateUserAdditionalInfo: vi.fn(async () => {}),
    updateProfilePhotoId: vi.fn(async () => {}),
    addEmailToUser: vi.fn(async () => {}),
    removeEmail: vi.fn(async () => {}),
  };
  const details = fakeSubscriptionObject<string>('userDetails');
  const dialogs = fakeDialogs(confirm);
  const toasts = fakeToasts();
  const requests: FieldsPopupRequest[] = [];
  const menu = { close: vi.fn() };
  // Each opening gives the same `menu` object, so its `close` spy counts the closings of all
  // popovers in a test.
  const openMenu = vi.fn(async () => menu);
  const go = vi.fn();
  const page = UserDetailsCtrl({
    userId,
    isProfilePage,
    requestEmail,
    details,
    loadSession,
    users,
    schools: { getSchoolById: () => ({ schoolName: 'Riverside' }) },
    classes: { getClassesIn: (ids) => [{ _id: 'c1', name: 'Grade 5', batchCode: 'A' }, { _id: 'c2', name: 'Grade 6', batchCode: 'B' }].filter((c) => ids.includes(c._id)) },
    groups: { getUserGroupForUser: () => [] },
    sessions: { getSelectedSessionName: () => '2025-2026' },
    shell: fakeShell(flags),
    dialogs,
    toasts,
    // Each request is kept before it is answered, so that tests can read its title and run its
    // `check` themselves; the fake does not run it.
    askFields: async (request) => {
      requests.push(request);
      return popup(request);
    },
    openMenu,
    go,
    // The wrapper looks up the global timer when it is called, so fake timers installed before
    // `setUp` also govern the controller's delay.
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  return { page, cache, users, details, dialogs, toasts, requests, menu, openMenu, go };
}

describe('UserDetailsCtrl what shows', () => {
  it('on the profile shows the spinner over the classes and groups until the session\'s data came', async () => {
    // The promise executor replaces this no-op with the real resolver, which lets the test decide
    // when the session's data arrives.
    let arrived: () => void = () => {};
    const { page, cache } = setUp({ isProfilePage: true, userId: '', flags: { isStudent: true }, loadSession: () => new Promise((settle) => (arrived = settle)) });
    // The record is re-keyed to `priya` because the profile looks up the signed-in user's id and
    // ignores the empty route id.
    cache.value = [{ ...anya, _id: 'priya' }];
    // Rows win over the spinner: two classes are already there and read as ready, while the
    // groups, still without a row, read as loading.
    expect([page.classesState.value, page.groupsState.value]).toEqual(['ready', 'loading']);
    cache.value = [{ ...anya, _id: 'priya', classes: [] }];
    // No classes during loading must not read as empty yet, or the card would claim there are none
    // before the data came.
    expect(page.classesState.value).toBe('loading');
    arrived();
    // One microtask turn is enough, because the controller's own continuation on the promise was
    // queued before this one.
    await Promise.resolve();
    expect([page.classesState.value, page.groupsState.value]).toEqual(['empty', 'empty']);
  });

  it('shows the cached user with the display fields and subscribes on the details page', () => {
    const { page, details } = setUp();
    // The id reaches the subscription once, as its only argument, during construction.
    expect(details.calls).toEqual([['anya']]);
    expect(page.role.value).toBe('Student');
    expect(page.schoolName.value).toBe('Riverside');
    expect(page.classes.value).toEqual([
      { _id: 'c1', label: 'Grade 5 A', rollNo: 4 },
      { _id: 'c2', label: 'Grade 6 B', rollNo: undefined },
    ]);
    // `0091` loses its leading zeros and `98765 00005` its space, giving 91 followed by
    // 9876500005.
    expect(page.telHref.value).toBe('tel:+919876500005');
    expect(page.lastLogin.value).toBe('NA');
    expect(page.documentCount.value).toBe(2);
    expect(page.subjectText.value).toBe('User is');
    page.destroy();
    // Stopping the subscription belongs to `destroy`, so the count is checked only after that
    // call.
    expect(details.stops).toBe(1);
  });

  // Only the listed keys are compared, so the teacher's row can leave out the permissions it does
  // not care about. Both rows for one's own record hide the classes because Priya's role reads as
  // Admin.
  it.each([
    ['the profile', { isProfilePage: true, userId: '' }, { edit: false, invite: false, call: false, changePassword: true, resetOtp: false, seeLastLogin: false, seeClasses: false }],
    ['one\'s own details', { userId: 'priya' }, { edit: true, invite: false, call: false, changePassword: true, resetOtp: false, seeLastLogin: false, seeClasses: false }],
    ['a student\'s details to an administrator', {}, { edit: true, invite: true, call: true, changePassword: false, resetOtp: true, seeLastLogin: true, seeClasses: true }],
    ['a student\'s details to a teacher', { flags: { isTeacher: true } }, { invite: true, resetOtp: false, seeLastLogin: true }],
  ])('offers on %s what fits', (_name, options: SetUp, expected) => {
    expect(setUp(options).page.can.value).toMatchObject(expected);
  });

  it('opens the add-e-mail popup 200 ms after a profile asked for an address starts', async () => {
    vi.useFakeTimers();
    try {
      const { requests } = setUp({ isProfilePage: true, requestEmail: true });
      // Stopping one millisecond short proves that the popup waits for the full 200 ms; the next
      // single step then opens it.
      await vi.advanceTimersByTimeAsync(199);
      expect(requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests.map(({ title }) => title)).toEqual(['Enter new email address']);
    } finally {
      // Real timers come back even when an expectation fails, so that later tests are not left
      // with a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('UserDetailsCtrl additional info', () => {
  it('sends only the id and the new map; a renamed field drops its old name', async () => {
    // Renaming `Blood` to `Blood group` must drop the first key, keep `House` and put the new key
    // last.
    const { page, users, toasts, cache } = setUp({ popup: () => ({ field: 'Blood group', value: 'O+' }) });
    await page.openAdditionalInfoPopup(['Blood', 'O+']);
    expect(users.updateUserAdditionalInfo).toHaveBeenCalledWith({ _id: 'anya', additionalInfo: { House: 'Red', 'Blood group': 'O+' } });
    expect(toasts.showToast).toHaveBeenCalledWith('User updated successfully.', 1000);
    // The cached map is unchanged, which shows that the edit is made on a copy and only sent to
    // the service.
    expect(cache.value[0].additionalInfo).toEqual({ Blood: 'O+', House: 'Red' });
  });

  it('starts a map for the first entry and refuses empty parts in the popup', async () => {
    const { page, users, cache, requests } = setUp({ popup: () => ({ field: 'Bus', value: '7' }) });
    // Without any map the page lists no entries, yet adding one must still work from an empty
    // start.
    cache.value = [{ ...anya, additionalInfo: undefined }, priya];
    expect(page.additionalInfo.value).toEqual([]);
    await page.openAdditionalInfoPopup();
    expect(users.updateUserAdditionalInfo).toHaveBeenCalledWith({ _id: 'anya', additionalInfo: { Bus: '7' } });
    // A value made of a space counts as empty, since the check trims both parts.
    expect(requests[0].check({ field: 'Bus', value: ' ' })).toBe('Invaild details');
    expect(requests[0].check({ field: '', value: '7' })).toBe('Invaild details');
  });

  it('removes an entry after "Are you sure?" and shows a refusal with its reason', async () => {
    const { page, users, dialogs } = setUp();
    // Only the next call is refused; the reason in this object has to end up in the alert's text.
    users.updateUserAdditionalInfo.mockRejectedValueOnce({ error: 403, reason: 'Not allowed' });
    await page.removeAdditionalInfo('Blood');
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('Delete Info', 'Are you sure?');
    expect(users.updateUserAdditionalInfo).toHaveBeenCalledWith({ _id: 'anya', additionalInfo: { House: 'Red' } });
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'User not updated Not allowed');
  });
});

describe('UserDetailsCtrl actions', () => {
  it('sends the invitation from the menu, closing it, and shows a refusal', async () => {
    const { page, users, toasts, menu, openMenu, dialogs } = setUp();
    // The menu is opened first so that the following send has a popover to close.
    await page.openExtraPopover(new Event('click'));
    expect(openMenu).toHaveBeenCalledWith('Send invitation SMS', expect.any(Function), expect.any(Event));
    await page.sendInvitationSms();
    expect(menu.close).toHaveBeenCalled();
    expect(users.sendInvitationSms).toHaveBeenCalledWith('anya');
    expect(toasts.showToast).toHaveBeenCalledWith('Velcomity SMS has been sent.', 3500);
    // The second send runs without an open menu and must turn the refusal into an alert instead of
    // rejecting.
    users.sendInvitationSms.mockRejectedValueOnce({ reason: 'No credit' });
    await page.sendInvitationSms();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Velcomity SMS not sent. No credit');
  });

  // The second column is the number of service calls: a declined confirm must leave the counter
  // alone.
  it.each([
    [true, 1],
    [false, 0],
  ])('resets the code counter when the confirm answers %s', async (confirm, calls) => {
    const { page, users } = setUp({ confirm });
    await page.resetOTPSMSUsage();
    expect(users.resetOTPSMSUsage).toHaveBeenCalledTimes(calls);
  });
});
