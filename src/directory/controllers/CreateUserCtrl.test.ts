/*
 * Drives the user form controller against a small in-memory cache of accounts and classes, with
 * faked dialogs, toasts and service calls. Each case builds its own form through setUp, changes
 * form.user or calls a form method, and then looks at what reached createUser or updateUser and
 * which message was shown. The account cache is a ref, so replacing its array plays the part of a
 * change from the server, and the controller's watcher picks it up by the next tick. Cases that
 * create start from fill, which supplies valid fields; cases that edit start from the cached
 * account "u1".
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { CreateUserResult, UserFormRecord } from '@/core/accountRecords';
import type { ClassRecord, RoleFlags, UserAccount } from '@/core/records';
import { CreateUserCtrl } from './CreateUserCtrl';
import { fakeDialogs, fakeShell, fakeToasts } from '@/core/testing/screenFakes';

/**
 * Only these two ids resolve to a class. The ids "nowhere" and "old-session-class" used below find
 * nothing, which leads into the branches for unknown classes.
 */
const CLASSES: ClassRecord[] = [
  { _id: 'c1', name: 'Grade 5', batchCode: 'A1' },
  { _id: 'c2', name: 'Grade 6', batchCode: 'B1' },
];
/**
 * A fixed clock lets joiningDate be compared exactly. Months count from zero, so 5 is June.
 */
const NOW = new Date(2025, 5, 1, 10, 0);

/**
 * Passes the form rules as it stands, so an editing case can save without filling anything in. One
 * membership resolves to a class and the other does not, and the country code differs from the
 * "0091" of a new account.
 */
const anya: UserAccount = {
  _id: 'u1',
  username: 'student.anya',
  firstName: 'Anya',
  lastName: 'Sharma',
  contact: '9876500005',
  countryCode: '0044',
  schoolId: 'school-1',
  roles: { Tarnwell: ['student'] },
  emails: [{ address: 'anya@x.example', verified: true }],
  classes: [{ classId: 'c1', rollNo: 4 }, { classId: 'old-session-class' }],
};

interface SetUp {
  userId?: string;
  flags?: Partial<RoleFlags>;
  cached?: UserAccount[];
  /**
   * The signed-in user's id; equal to userId it makes the form edit the user's own account.
   */
  me?: string;
  /**
   * Handed to fakeDialogs as the answer to confirm questions; false plays "No".
   */
  confirm?: boolean;
  /**
   * The text the roll number popup gives back; left out, it plays "Cancel".
   */
  rollNo?: string;
}

function setUp({ userId = '', flags = { isAdmin: true }, cached = [anya], me = 'admin-1', confirm = true, rollNo }: SetUp = {}) {
  // A shallowRef tracks only the replacement of its value, so a case must assign a new array;
  // changing an account in place would not wake the watcher.
  const users = shallowRef<UserAccount[]>(cached);
  const service = {
    getUser: (id: string) => users.value.find((user) => user._id === id),
    getCurrentUserId: () => me,
    createUser: vi.fn(async (_user: UserFormRecord, _invite: boolean): Promise<CreateUserResult> => ({ userId: 'new' })),
    updateUser: vi.fn(async (_user: UserFormRecord) => {}),
  };
  const dialogs = fakeDialogs(confirm);
  const toasts = fakeToasts();
  const presentFailure = vi.fn(async () => {});
  const back = vi.fn();
  const form = CreateUserCtrl({
    userId,
    users: service,
    classes: { getClassById: (id) => CLASSES.find((record) => record._id === id) },
    shell: fakeShell(flags),
    dialogs,
    toasts,
    askRollNo: async () => rollNo,
    presentFailure,
    back,
    now: () => NOW,
  });
  return { form, users, service, dialogs, toasts, presentFailure, back };
}

/**
 * The given fields come last and override the defaults. The default role "admin" has no classes,
 * so storeUser sends without the "No classes selected" question.
 */
function fill(form: ReturnType<typeof setUp>['form'], fields: Record<string, string>) {
  Object.assign(form.user, { firstName: 'Ravi', contact: '9876500099', role: 'admin', ...fields });
}

describe('CreateUserCtrl form rules', () => {
  // The last column says whether the value passes. A name must start with a letter and may go on
  // with letters, digits, dots, apostrophes and whitespace; a hyphen is refused. The last name
  // stays empty in the passing rows, which shows that it is optional.
  it.each([
    ['a first name starting with a digit', { firstName: '9Ravi' }, 'firstName', false],
    ['a first name starting with a dot', { firstName: '.Ravi' }, 'firstName', false],
    ['a first name starting with a blank', { firstName: ' Ravi' }, 'firstName', false],
    ['a first name of two words', { firstName: 'Ravi Kumar' }, 'firstName', true],
    ["a first name with an apostrophe", { firstName: "D'Souza" }, 'firstName', true],
    ['a last name with a hyphen', { lastName: 'Rao-Nair' }, 'lastName', false],
    ['an empty first name', { firstName: '' }, 'firstName', false],
  ])('judges %s', async (_name, fields, field, valid) => {
    const { form, service } = setUp();
    fill(form, fields);
    await form.storeUser();
    expect(form.nameError(field as 'firstName')).toBe(valid ? undefined : 'Please enter a valid name, special characters or numbers are not allowed.');
    expect(service.createUser).toHaveBeenCalledTimes(valid ? 1 : 0);
  });

  // The contact must be exactly ten digits. Nine fail the pattern, while an empty one is reported
  // as required.
  it.each([
    ['nine digits', '987650009', { pattern: true }],
    ['nothing', '', { required: true }],
  ])('refuses a contact number of %s', async (_name, contact, failing) => {
    const { form, service } = setUp();
    fill(form, { contact });
    await form.storeUser();
    expect(form.errors.value.contact).toMatchObject(failing);
    expect(service.createUser).not.toHaveBeenCalled();
  });

  // toEqual compares the order as well, so the choices must run from admin down to student.
  it.each([
    ['an administrator', { isAdmin: true }, ['admin', 'teacher', 'student']],
    ['a teacher', { isTeacher: true }, ['student']],
  ])('offers %s the roles %j', (_name, flags, roles) => {
    expect(setUp({ flags }).form.roleChoices.value.map(({ value }) => value)).toEqual(roles);
  });
});

describe('CreateUserCtrl creating', () => {
  it('sends a new user with the country code "0091", the memberships and the invitation flag', async () => {
    const { form, service, toasts, back } = setUp();
    fill(form, { role: 'student', uniqueId: 'S-9' });
    form.setClassesArrayToUserObject();
    // Three picks and a repeated one leave two memberships: the second "c2" is skipped within the
    // call, and the later call finds "c2" already held. The unknown "nowhere" is kept under a
    // placeholder name.
    form.onClassSelectChange(['c2', 'c2', 'nowhere']);
    form.onClassSelectChange(['c2']);
    // Expected below as the second argument of createUser, apart from the user record.
    form.options.sendInvitationSmsImmediately = false;
    await form.storeUser();
    expect(service.createUser).toHaveBeenCalledWith(
      expect.objectContaining({
        firstName: 'Ravi',
        countryCode: '0091',
        role: 'student',
        uniqueId: 'S-9',
        classes: [
          { classId: 'c2', name: 'Grade 6 B1', joiningDate: NOW },
          { classId: 'nowhere', name: 'Unknown class', joiningDate: NOW },
        ],
      }),
      false,
    );
    expect(back).toHaveBeenCalled();
    expect(toasts.showToast).toHaveBeenCalledWith('New user created', 3000);
  });

  it('tells of an invitation not sent', async () => {
    const { form, service, dialogs } = setUp();
    // A remark in the result means the account exists but the message did not go out, so an alert
    // takes the place of the success toast.
    service.createUser.mockResolvedValueOnce({ userId: 'new', remark: 'sms' });
    fill(form, {});
    await form.storeUser();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Alert!', "New user created but couldn't send enrollment SMS.");
  });

  // The classes array exists but is empty, so no membership is shown and the question comes up.
  it('asks before saving a student without a known class; "No" sends nothing', async () => {
    const { form, service, dialogs } = setUp({ confirm: false });
    fill(form, { role: 'student' });
    form.setClassesArrayToUserObject();
    await form.storeUser();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('No classes selected', "You haven't selected any classes, do you want to continue anyway?");
    expect(service.createUser).not.toHaveBeenCalled();
  });

  it('shows a refusal as "Oops!" and keeps what was typed', async () => {
    const { form, service, presentFailure, back } = setUp();
    // A plain object rather than an Error: its reason must come through as the fallback text.
    const refusal = { error: 403, reason: 'A user with this contact exists' };
    service.createUser.mockRejectedValueOnce(refusal);
    fill(form, {});
    await form.storeUser();
    expect(presentFailure).toHaveBeenCalledWith(refusal, { fallback: 'A user with this contact exists' });
    expect(back).not.toHaveBeenCalled();
    expect(form.user.firstName).toBe('Ravi');
  });
});

describe('CreateUserCtrl editing', () => {
  it('edits a copy: memberships of uncached classes stay hidden but travel; Cancel leaves the cache', async () => {
    const { form, service, users } = setUp({ userId: 'u1' });
    expect(form.title).toBe('Update user');
    expect(form.user).toMatchObject({ role: 'student', userEmail: 'anya@x.example', countryCode: '0044' });
    // Only "c1" resolves, so only it gets a name and is listed.
    expect(form.shownClasses.value.map(({ classId, name }) => [classId, name])).toEqual([['c1', 'Grade 5 A1']]);
    form.user.firstName = 'Anja';
    expect(users.value[0].firstName).toBe('Anya');
    await form.storeUser();
    // The hidden membership must still be sent, or saving an unrelated change would drop the user
    // from that class. The known one keeps its roll number 4 and carries the display name the form
    // added.
    expect(service.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({ _id: 'u1', firstName: 'Anja', classes: [{ classId: 'c1', rollNo: 4, name: 'Grade 5 A1' }, { classId: 'old-session-class' }] }),
    );
  });

  it('sends an administrator without classes', async () => {
    const { form, service } = setUp({ userId: 'u1' });
    form.user.role = 'admin';
    await form.storeUser();
    // The key itself must be absent; an undefined value would fail this check too.
    expect(service.updateUser.mock.calls[0][0]).not.toHaveProperty('classes');
  });

  // One membership is held but its class has no name to show, so the form treats the user as
  // having none selected.
  it('asks first when only uncached classes are held', async () => {
    const { form, dialogs } = setUp({ userId: 'u1', cached: [{ ...anya, classes: [{ classId: 'old-session-class' }] }] });
    await form.storeUser();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('No classes selected', expect.any(String));
  });

  // The role rule is lifted for one's own account, yet the role was copied from the record and
  // still travels.
  it('hides the role of one\'s own account and keeps it', async () => {
    const { form, service } = setUp({ userId: 'u1', me: 'u1' });
    expect(form.isEditingSelfAccount.value).toBe(true);
    await form.storeUser();
    expect(service.updateUser.mock.calls[0][0]).toMatchObject({ role: 'student' });
  });

  it('follows the cache until the user types', async () => {
    const { form, users } = setUp({ userId: 'u1' });
    users.value = [{ ...anya, lastName: 'Verma' }];
    // The refill watcher runs asynchronously, so the form shows the new record only after a tick.
    await nextTick();
    expect(form.user.lastName).toBe('Verma');
    // Typing is noted at once, so the replacement on the next line already comes too late to
    // refill the form.
    form.user.lastName = 'Mine';
    users.value = [{ ...anya, lastName: 'Server' }];
    await nextTick();
    expect(form.user.lastName).toBe('Mine');
  });

  // The membership starts with roll number 4. Both "0" and an empty text clear it instead of
  // leaving the old number in place.
  it.each([
    ['7', 7],
    ['0', undefined],
    ['', undefined],
  ])('stores the roll number "%s" as %s', async (typed, rollNo) => {
    const { form } = setUp({ userId: 'u1', rollNo: typed });
    await form.openAddRollDialog('c1');
    expect(form.user.classes?.[0].rollNo).toBe(rollNo);
  });

  // Runs with the default answer "Yes". The membership that remains is the one the form does not
  // list, so removal goes by class id and not by position in the shown list.
  it('removes a class only after "Yes"', async () => {
    const { form } = setUp({ userId: 'u1' });
    await form.removeClass('c1');
    expect(form.user.classes?.map(({ classId }) => classId)).toEqual(['old-session-class']);
  });
});
