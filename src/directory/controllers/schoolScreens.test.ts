/*
 * Exercises the school list, the create and update form, and the school details as plain
 * controllers, without rendering anything. Each setUp builds a controller over fakes and returns
 * both, so a test drives the screen's methods and then checks what the services, dialogs and
 * navigation received. The three school records are shared by the tests and must stay unchanged,
 * which the update test checks for the address it edits.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RoleFlags, SchoolRecord } from '@/core/records';
import type { SchoolService } from '@/core/services/SchoolService';
import { CreateSchoolCtrl } from './CreateSchoolCtrl';
import { SchoolDetailsCtrl } from './SchoolDetailsCtrl';
import { SchoolsCtrl } from './SchoolsCtrl';
import { fakeDialogs, fakeShell, fakeSubscriptionObject, fakeToasts } from '@/core/testing/screenFakes';

/**
 * Its gateway of "none" feeds the disabled SMS row, and its paymentMethod shows whether an update
 * carries along fields nobody edited.
 */
const riverside: SchoolRecord = { _id: 's1', schoolName: 'Riverside', address: 'River Road', pincode: '560001', smsGateway: 'none', paymentMethod: 'insta' };
/**
 * The markup in the name is there for the delete question, which must show it as text.
 */
const sunrise: SchoolRecord = { _id: 's3', schoolName: 'Sunrise <i>High</i>' };
/**
 * The lower-case name matters: a plain string comparison puts "R" before "h", so only an order
 * that ignores case lists hillside before Riverside.
 */
const hill: SchoolRecord = { _id: 's2', schoolName: 'hillside', address: 'Hill Road', pincode: '560002', smsGateway: 'textLocal', smsDetails: { smsUsage: 3, availableSmsCredit: 100, isGeneralSmsActive: true } };

describe('SchoolsCtrl', () => {
  it('orders by name without regard to case and narrows by name', () => {
    const schoolList = fakeSubscriptionObject<null>('schoolList');
    const go = vi.fn();
    // The schools are handed over in the wrong order, so the expected s2, s1 can only come from
    // sorting.
    const screen = SchoolsCtrl({ schoolList, schools: { getAllSchools: () => [riverside, hill] }, shell: fakeShell({ isSuperAdmin: true }), go });
    expect(schoolList.calls).toHaveLength(1);
    expect(screen.shownSchools.value.map(({ _id }) => _id)).toEqual(['s2', 's1']);
    // Upper case against the stored "Riverside" checks that the search ignores case as well.
    screen.searchText.value = 'RIVER';
    expect(screen.shownSchools.value.map(({ _id }) => _id)).toEqual(['s1']);
    screen.registerSchool();
    expect(go).toHaveBeenCalledWith('createSchool', { schoolId: '' });
  });
});

describe('CreateSchoolCtrl', () => {
  // An empty id gives the registration form, "s1" the update form.
  function setUp(schoolId = '') {
    const schools = {
      // An unknown id answers an empty object rather than undefined.
      getSchoolById: (id: string) => [riverside].find((school) => school._id === id) ?? {},
      registerSchool: vi.fn(async () => ({ schoolId: 'new-school' })),
      updateSchoolDetails: vi.fn(async () => {}),
    };
    const dialogs = fakeDialogs();
    const toasts = fakeToasts();
    const openRegistered = vi.fn();
    const back = vi.fn();
    return { form: CreateSchoolCtrl({ schoolId, schools, dialogs, toasts, openRegistered, back }), schools, dialogs, toasts, openRegistered, back };
  }

  // Assigns into the form's existing objects, as typing would, instead of replacing them.
  function fill(form: ReturnType<typeof setUp>['form'], contact: string, userEmail = '') {
    Object.assign(form.school, { schoolName: 'Lakeside', address: 'Lake Road', pincode: '560003' });
    Object.assign(form.admin, { firstName: 'Lata', lastName: 'Rao', contact, userEmail });
  }

  // The first two rows leave the e-mail empty and still pass, so it is optional. The last row has
  // a good ten-digit contact, so only the malformed address can stop it.
  it.each([
    ['a plus, two digits, a hyphen and ten digits', '+91-9876543210', '', true],
    ['eleven digits', '98765432101', '', true],
    ['five digits', '98765', '', false],
    ['a malformed address', '9876543210', 'lata@', false],
  ])('judges %s', async (_name, contact, userEmail, valid) => {
    const { form, schools } = setUp();
    fill(form, contact, userEmail);
    await form.saveSchool();
    // Whether the service was called stands for the verdict: an invalid form must not reach it.
    expect(schools.registerSchool).toHaveBeenCalledTimes(valid ? 1 : 0);
  });

  it('registers the school with its administrator and opens its details', async () => {
    const { form, schools, toasts, openRegistered } = setUp();
    fill(form, '9876543210');
    await form.saveSchool();
    // gstNo, countryCode and role were not filled in by the test; the controller supplies them.
    expect(schools.registerSchool).toHaveBeenCalledWith({
      schoolDetails: { schoolName: 'Lakeside', address: 'Lake Road', pincode: '560003', gstNo: null },
      adminDetails: { firstName: 'Lata', lastName: 'Rao', userEmail: '', contact: '9876543210', countryCode: '91', role: 'admin' },
    });
    expect(toasts.showToast).toHaveBeenCalledWith('School is registered', 2000);
    expect(openRegistered).toHaveBeenCalledWith('new-school');
  });

  it('updates a copy of the cached school; a refusal keeps what was typed', async () => {
    const { form, schools, dialogs, back } = setUp('s1');
    expect(form.title).toBe('Update school account');
    form.school.address = 'New Road';
    // The form must edit its own copy, or an abandoned change would show up in the cached school.
    expect(riverside.address).toBe('River Road');
    // Only the first save is refused; the second falls back to the mock's normal success, so one
    // form goes through both outcomes.
    schools.updateSchoolDetails.mockRejectedValueOnce({ reason: 'Not allowed' });
    await form.saveSchool();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', "School details couldn't be updated. Not allowed");
    expect(form.school.address).toBe('New Road');
    await form.saveSchool();
    // The retry sends the address typed before the refusal, together with the untouched
    // paymentMethod.
    expect(schools.updateSchoolDetails).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 's1', address: 'New Road', paymentMethod: 'insta' }));
    expect(back).toHaveBeenCalled();
  });
});

describe('SchoolDetailsCtrl', () => {
  // The id picks the school shown and the flags the signed-in user's role, the two things these
  // tests vary.
  function setUp(schoolId: string, flags: Partial<RoleFlags>) {
    const details = fakeSubscriptionObject<string>('schoolDetails');
    const dialogs = fakeDialogs();
    const toasts = fakeToasts();
    const users = { sendInvitationSmsToNonOnBoardUsers: vi.fn(async () => 20) };
    const deleteSchool = vi.fn(async (_schoolId: string, _password?: string) => {});
    const go = vi.fn();
    // This confirm belongs to the shell and is separate from the one in dialogs; it agrees at
    // once, so deletion goes ahead.
    const shell = Object.assign(fakeShell(flags), { showConfirmDialog: vi.fn(async () => true) });
    const screen = SchoolDetailsCtrl({
      schoolId,
      details,
      schools: {
        getSchoolById: (id) => [riverside, hill, sunrise].find((school) => school._id === id) ?? {},
        // Makes s1 the user's own school, so s2 and s3 count as other schools.
        getSchoolIdOfCurrentUser: () => 's1',
        // The schools here hold no media storage.
        convertMediaStorageValuesToMB: vi.fn() as SchoolService['convertMediaStorageValuesToMB'],
        deleteSchool,
        updateMiscSettings: vi.fn(async () => {}),
      },
      counts: { getUserCounts: () => ({ total: 120, active: 100 }) },
      users,
      sessions: { getSessionName: () => '2025-2026' },
      shell,
      dialogs,
      toasts,
      openMenu: async () => ({ close: vi.fn() }),
      openMiscModal: async () => ({ close: vi.fn() }),
      // Answers the password question immediately; deleteSchool must receive this value as its
      // second argument.
      askFields: async () => ({ password: 'Demo#Super1' }),
      go,
    });
    return { screen, details, dialogs, shell, toasts, users, deleteSchool, go };
  }

  it('shows 20 inactive users of 120 and asks about 20 before inviting', async () => {
    const { screen, dialogs, users, toasts } = setUp('s1', { isAdmin: true });
    // The inactive count is derived: 120 in total less 100 active leaves 20, the number the
    // question then names.
    expect(screen.userCounts.value).toEqual({ total: 120, active: 100, inactive: 20 });
    await screen.inviteInactiveUsers();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('Invite inactive users', 'SMS will be sent to 20 users who are inactive. Are you sure you want to send the SMSs?');
    expect(users.sendInvitationSmsToNonOnBoardUsers).toHaveBeenCalled();
    expect(toasts.showToast).toHaveBeenCalledWith('Users invited successfully. Invited users: 20', 2500);
  });

  it.each([
    ['the own school', 's1', true],
    ['another school', 's2', false],
  ])('shows the counts on %s: %s', (_name, schoolId, own) => {
    // Both rows use a super administrator, so the difference comes from the school and not from
    // the role.
    expect(setUp(schoolId, { isSuperAdmin: true }).screen.isOwnSchool.value).toBe(own);
  });

  it.each([
    ['a gateway of "none"', 's1', 'Disabled', []],
    ['textLocal', 's2', 'TextLocal', ['Used: 3 / 100', 'Communication SMS: Enabled']],
  ])('writes the SMS row of %s', (_name, schoolId, note, lines) => {
    // For s2 the usage of 3 and the credit of 100 become "Used: 3 / 100", and the active general
    // flag becomes the "Enabled" line. The gateway "none" of s1 gives no lines at all.
    const sms = setUp(schoolId, { isAdmin: true }).screen.settingsRows.value.find((row) => row.label === 'SMS');
    expect(sms).toMatchObject({ note, lines });
  });

  it('opens online meetings for super administrators only', () => {
    const row = (flags: Partial<RoleFlags>) => setUp('s1', flags).screen.settingsRows.value.find((entry) => entry.state === 'onlineMeetingSettings')?.opens;
    // An absent row would yield undefined, so the exact false also shows that an administrator
    // still sees the row without being able to open it.
    expect([row({ isAdmin: true }), row({ isSuperAdmin: true })]).toEqual([false, true]);
  });

  it('deletes a school on the super administrator\'s password, the name in bold as text, then opens the schools', async () => {
    const { screen, dialogs, shell, deleteSchool, go } = setUp('s3', { isSuperAdmin: true });
    expect(screen.canDeleteSchool.value).toBe(true);
    await screen.deleteSchool();
    // The shell's confirm reads its text as markup: the question's own tags stay, the name's are written out.
    expect(shell.showConfirmDialog).toHaveBeenCalledWith(
      'Delete school',
      'You are trying to delete school:<br><b>Sunrise &lt;i&gt;High&lt;/i&gt;</b><br><br>Are you sure you want to delete this school?',
    );
    // The question must go through the shell's confirm only; the other dialog stays unused.
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
    expect(deleteSchool).toHaveBeenCalledWith('s3', 'Demo#Super1');
    expect(go).toHaveBeenCalledWith('schools');
    // The second attempt is refused once, to check that the server's reason reaches the alert.
    deleteSchool.mockRejectedValueOnce({ error: 403, reason: 'Incorrect password' });
    await screen.deleteSchool();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Incorrect password');
    // Still the single call from the first deletion: a refused one must not leave the screen.
    expect(go).toHaveBeenCalledTimes(1);
  });
});
