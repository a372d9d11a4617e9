/*
 * Checks the teacher, parent and student forms and the lists that lead to them, against fake
 * services. A new person goes through two steps: signUp returns an id, then storeDetails saves the
 * record under that id; an existing person skips the first step. The tests follow both paths,
 * including where each form sends the user afterwards and how it reports a refusal. The list tests
 * cover subscription, filtering and opening an entry. Forms that load their record asynchronously
 * need settle before they are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { firstError } from '@/core/formErrors';
import type { ClassRecord, UserAccount } from '@/core/records';
import type { PersonDetails, PersonListEntry } from '../records';
import { parentListCtrl, studentListCtrl, teacherListCtrl } from './personLists';
import { parentDetailsCtrl, studentDetailsCtrl, teacherDetailsCtrl } from './personForms';
import { fakeSubscriptionObject, fakeToasts } from '@/core/testing/screenFakes';

/**
 * Lets five rounds of promise callbacks run, enough for the short chains the fakes produce. It
 * does not advance timers, so anything waiting on a delay stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Makes fresh spies on each call, so recorded calls do not carry over between tests. signUp
 * resolves to 'new-id', the id later expected on the stored record.
 */
function base() {
  return {
    users: { signUp: vi.fn(async (_record: PersonDetails, _role: string | readonly string[]) => 'new-id') },
    toasts: fakeToasts(),
    presentFailure: vi.fn(async () => {}),
    back: vi.fn(),
    go: vi.fn(),
    logger: { error: vi.fn() },
  };
}

/**
 * Stored accounts use other field names than the teacher form: first and last name are joined into
 * name, contact becomes phno, and the first e-mail address becomes useremail.
 */
const MEERA: UserAccount = { _id: 't1', firstName: 'Meera', lastName: 'Iyer', contact: '9876500003', emails: [{ address: 'meera@school.in', verified: true }] };

/**
 * An empty id means a new teacher. For any other id the fake returns the same account, whatever
 * the id is.
 */
function teacherForm(teacherId = '') {
  const ctx = { ...base(), teacherId, teachers: { getTeacher: vi.fn(async () => MEERA), storeDetails: vi.fn(async (_details: PersonDetails) => {}) } };
  return { ctx, form: teacherDetailsCtrl(ctx) };
}

describe('the teacher form', () => {
  // The rows sit on the edges of the rules. A phone number needs exactly 10 digits: 9 are too
  // short, 11 too long, and '98765abcde' has the right length but fails as a number. A password
  // may have 3 to 20 characters, so 2 and 21 fail. An undefined message means the field passes.
  it.each<[string, string, string | undefined]>([
    ['phno', '987654321', 'This field is too short.'],
    ['phno', '98765432101', 'This field is too long'],
    ['phno', '98765abcde', 'This field must be a number'],
    ['phno', '9876543210', undefined],
    ['password', 'ab', 'This field is too short.'],
    ['password', 'a'.repeat(21), 'This field is too long'],
    ['password', 'abc', undefined],
    ['password', 'a'.repeat(20), undefined],
    ['useremail', 'meera@', 'This need to be valid email'],
    ['name', 'M', 'This field is too short.'],
  ])('judges %s "%s"', (field, value, message) => {
    const { form } = teacherForm();
    Object.assign(form.record, { [field]: value });
    // Other fields of the new form are still empty and may have errors of their own; asking for
    // one field keeps them out of the result.
    expect(firstError(field, form.errors.value)).toBe(message);
  });

  it('signs a new teacher up with the role "teacher", then stores the details without the password, goes back and confirms', async () => {
    const { ctx, form } = teacherForm();
    expect([form.isEditing, form.hidePassword.value, form.disableEmailText.value]).toEqual([false, false, false]);
    // The full name is split at its first space: "Lata Devi Rao" gives the first name "Lata" and
    // the last name "Devi Rao". phno and useremail go out as contact and userEmail.
    Object.assign(form.record, { name: 'Lata Devi Rao', useremail: 'lata@school.in', password: 'secret', phno: '9876543210' });
    await form.submit();
    const [sent, role] = ctx.users.signUp.mock.calls[0];
    expect(role).toBe('teacher');
    expect(sent).toMatchObject({ name: 'Lata Devi Rao', firstName: 'Lata', lastName: 'Devi Rao', contact: '9876543210', userEmail: 'lata@school.in', password: 'secret' });
    // The id comes from the sign-up's result, so storing can start only after signUp has resolved.
    expect(ctx.teachers.storeDetails).toHaveBeenCalledWith(expect.objectContaining({ _id: 'new-id', firstName: 'Lata' }));
    // The password belongs to the sign-up call alone and must not travel with the details.
    expect(ctx.teachers.storeDetails.mock.calls[0][0]).not.toHaveProperty('password');
    expect(form.record._id).toBe('new-id');
    expect(ctx.back).toHaveBeenCalled();
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Teacher inserted', 2500);
  });

  it('keeps a refused sign-up on the form and shows the reason in a toast that stays', async () => {
    const { ctx, form } = teacherForm();
    // Fails this one sign-up; another submit on the same form would succeed.
    ctx.users.signUp.mockRejectedValueOnce({ error: 409, reason: 'This e-mail address is already in use' });
    Object.assign(form.record, { name: 'Lata', useremail: 'lata@school.in', password: 'secret', phno: '9876543210' });
    await form.submit();
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('This e-mail address is already in use', 'sticky');
    expect(form.errorMessage.value).toBe('This e-mail address is already in use');
    // What was typed stays in the form, so the user can correct the address and submit again.
    expect(form.record.name).toBe('Lata');
    expect(ctx.teachers.storeDetails).not.toHaveBeenCalled();
  });

  it('opens a teacher with the e-mail fixed and no password, and stores without asking for one', async () => {
    const { ctx, form } = teacherForm('t1');
    // getTeacher is asynchronous, so the record is still blank until its promise has been handled.
    await settle();
    expect(form.record).toMatchObject({ _id: 't1', name: 'Meera Iyer', useremail: 'meera@school.in', phno: '9876500003', password: '' });
    expect([form.hidePassword.value, form.disableEmailText.value]).toEqual([true, true]);
    // The password is blank here, which would be too short for a new teacher; an existing one has
    // to pass validation without it.
    await form.submit();
    expect(ctx.users.signUp).not.toHaveBeenCalled();
    expect(ctx.teachers.storeDetails).toHaveBeenCalledWith(expect.objectContaining({ _id: 't1', firstName: 'Meera', lastName: 'Iyer' }));
    expect(ctx.back).toHaveBeenCalled();
  });

  it('says why a store failed, and leaves the form empty when the teacher cannot be loaded', async () => {
    const { ctx, form } = teacherForm('t1');
    await settle();
    ctx.teachers.storeDetails.mockRejectedValueOnce({ error: 403, reason: 'Not yours' });
    await form.submit();
    expect(ctx.presentFailure).toHaveBeenCalledWith({ error: 403, reason: 'Not yours' }, expect.anything());
    expect(ctx.back).not.toHaveBeenCalled();

    // This loader rejects, so the form must catch the failure itself: the record stays blank and
    // the reason goes to the logger.
    const failing = { ...base(), teacherId: 'gone', teachers: { getTeacher: vi.fn(async () => Promise.reject({ error: 404, reason: 'User not found' })), storeDetails: vi.fn() } };
    const empty = teacherDetailsCtrl(failing);
    await settle();
    expect(empty.record.name).toBe('');
    expect(failing.logger.error).toHaveBeenCalled();
  });
});

describe('the parent form', () => {
  function parentForm(parentId = '') {
    // The stored contact has 11 digits, one more than the teacher form takes, so the edit test
    // below also shows that a parent with such a number can be saved.
    const ctx = {
      ...base(),
      parentId,
      parents: { getParent: vi.fn(async () => ({ _id: 'p1', firstName: 'Asha', lastName: 'Rao', contact: '98765432101' })), storeDetails: vi.fn(async () => {}) },
      students: { getStudentsByParentId: vi.fn(async (): Promise<PersonListEntry[]> => []) },
    };
    return { ctx, form: parentDetailsCtrl(ctx) };
  }

  // The upper limit differs from the teacher form's: 11 digits pass here and 12 fail.
  it('passes a contact of 11 digits and refuses 12', () => {
    const { form } = parentForm();
    form.record.contact = '98765432101';
    expect(firstError('contact', form.errors.value)).toBeUndefined();
    form.record.contact = '987654321012';
    expect(firstError('contact', form.errors.value)).toBe('This field is too long');
  });

  it('shows the server’s refusal of a parent sign-up in a toast', async () => {
    const { ctx, form } = parentForm();
    ctx.users.signUp.mockRejectedValueOnce({ error: 403, reason: 'You are not allowed to create this account' });
    // The test sets no password, yet the sign-up is still expected to go out.
    Object.assign(form.record, { firstName: 'Asha', lastName: 'Rao', userEmail: 'asha@home.in', contact: '9876543210' });
    await form.submit();
    expect(ctx.users.signUp.mock.calls[0][1]).toBe('parent');
    // Shown for 4500, unlike the teacher form, where a refused sign-up gives a 'sticky' toast.
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('You are not allowed to create this account', 4500);
    expect(ctx.parents.storeDetails).not.toHaveBeenCalled();
  });

  it('edits a stored parent without a password, shows the pupil card and returns to the list', async () => {
    const { ctx, form } = parentForm('p1');
    await settle();
    expect(form.showPupils).toBe(true);
    // The fake finds no pupils, so the card is shown with an empty list rather than being hidden.
    expect(form.pupilList.value).toEqual([]);
    expect(form.disableEmailText.value).toBe(true);
    await form.submit();
    expect(ctx.parents.storeDetails).toHaveBeenCalledWith(expect.objectContaining({ _id: 'p1', firstName: 'Asha' }));
    // A saved parent edit navigates to the list by name, while the teacher and student forms call
    // back.
    expect(ctx.go).toHaveBeenCalledWith('parentList');
  });
});

describe('the student form', () => {
  const CLASSES: ClassRecord[] = [{ _id: 'c5a', name: 'Grade 5', batchCode: 'A' }, { _id: 'c6a', name: 'Grade 6', batchCode: 'A' }];
  // getStudent answers synchronously, so these tests can read the form straight after creating it.
  // The default empty object stands for a student the cache does not hold.
  function studentForm(studentId = '', cached: Partial<UserAccount> = {}) {
    const ctx = { ...base(), studentId, students: { getStudent: vi.fn(() => cached), storeDetails: vi.fn(async () => {}) }, classes: { getClassList: () => CLASSES } };
    return { ctx, form: studentDetailsCtrl(ctx) };
  }

  it('opens a student who is not cached as an empty form with the e-mail fixed', () => {
    const { form } = studentForm('not-cached');
    expect(form.record).toMatchObject({ firstName: '', lastName: '', class: '' });
    // The address is locked even though the cache supplied no fields for this id.
    expect(form.disableEmailText.value).toBe(true);
  });

  it('signs a new student up in the chosen class, stores the details, confirms and goes back', async () => {
    const { ctx, form } = studentForm();
    // Options show the class name alone, without the batch code.
    expect(form.classNames.value).toEqual(['Grade 5', 'Grade 6']);
    Object.assign(form.record, { firstName: 'Tara', lastName: 'Menon', userEmail: 'tara@home.in', contact: '9876543210', class: 'Grade 6' });
    await form.submit();
    // The chosen name is looked up in the class list: "Grade 6" becomes classId c6a, and both the
    // name and the reference are sent.
    expect(ctx.users.signUp).toHaveBeenCalledWith(expect.objectContaining({ class: 'Grade 6', classes: [{ classId: 'c6a' }] }), 'student');
    expect(ctx.students.storeDetails).toHaveBeenCalledWith(expect.objectContaining({ _id: 'new-id' }));
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Student inserted', 2500);
    expect(ctx.back).toHaveBeenCalled();
  });

  it('edits a cached student without a password or an address', async () => {
    // The lookup also runs the other way: the stored classId c5a selects "Grade 5". The cached
    // record has no e-mail, and the edit must still pass validation.
    const { ctx, form } = studentForm('s1', { _id: 's1', firstName: 'Anya', lastName: 'Rao', contact: '9876500005', classes: [{ classId: 'c5a' }] });
    expect(form.record.class).toBe('Grade 5');
    await form.submit();
    expect(ctx.students.storeDetails).toHaveBeenCalledWith(expect.objectContaining({ _id: 's1', firstName: 'Anya' }));
    expect(ctx.back).toHaveBeenCalled();
  });

  it('sends nothing while invalid, and shows the messages only once submitted', async () => {
    const { ctx, form } = studentForm();
    expect(form.submitted.value).toBe(false);
    await form.submit();
    // submitted turns true even though the form is invalid; that is what lets the messages appear.
    expect(form.submitted.value).toBe(true);
    expect(firstError('class', form.errors.value)).toBe('This field is required.');
    expect(ctx.users.signUp).not.toHaveBeenCalled();
  });
});

describe('the per-role lists', () => {
  const PEOPLE: PersonListEntry[] = [
    { _id: 'a', firstName: 'Meera', lastName: 'Iyer', name: 'Meera Iyer' },
    { _id: 'b', firstName: 'Ravi', lastName: 'Kumar', name: 'Ravi Kumar' },
  ];

  it('the teacher list subscribes the teachers, refills once they came, narrows on any field and opens a teacher', async () => {
    const Teachers = shallowRef<PersonListEntry[]>([]);
    // Replaces the whole array, because a shallowRef does not react to changes made inside it.
    const refreshTeacherList = vi.fn(() => void (Teachers.value = PEOPLE));
    const teacherList = fakeSubscriptionObject<{ role: 'teacher' }>('userList');
    const go = vi.fn();
    const list = teacherListCtrl({ teachers: { Teachers, refreshTeacherList }, teacherList, go });
    await settle();
    expect(teacherList.calls).toEqual([[{ role: 'teacher' }]]);
    // Exactly two refreshes are expected by now, so filling the list once or refilling it
    // repeatedly both fail here.
    expect(refreshTeacherList).toHaveBeenCalledTimes(2);
    // Upper case on purpose: "KUM" has to match "Kumar", so the search ignores case.
    list.searchText.value = 'KUM';
    expect(list.shown.value.map(({ _id }) => _id)).toEqual(['b']);
    list.open('b');
    expect(go).toHaveBeenCalledWith('teacherDetails', { teacherId: 'b' });
    list.destroy();
    expect(teacherList.stops).toBe(1);
  });

  it('the student list subscribes the school\'s students, waits for them, then narrows by name only; the parent list starts empty', () => {
    const go = vi.fn();
    const studentList = fakeSubscriptionObject<{ role: 'student' }>('userList');
    const cached = shallowRef<PersonListEntry[]>([]);
    // The getter reads the ref on each access, so the list follows later changes to cached; a
    // plain property would keep the first empty array.
    const students = studentListCtrl({ students: { get Students() { return cached.value; } }, studentList, go });
    expect(studentList.calls).toEqual([[{ role: 'student' }]]);
    expect(students.state.value).toBe('loading');
    studentList.ready();
    // Being ready with no records counts as empty, not as still loading.
    expect(students.state.value).toBe('empty');
    cached.value = [...PEOPLE, { _id: 'c', firstName: 'Zoya', lastName: 'Khan', name: 'Zoya Khan' }];
    // The text spans the gap between first and last name: "a k" occurs in "Zoya Khan" but in
    // neither of the other names.
    students.searchText.value = 'a k';
    expect(students.shown.value.map(({ _id }) => _id)).toEqual(['c']);
    // One entry has the id 'b' but no name contains that letter, so an empty result shows that ids
    // are not searched. A search without matches also sets the state to empty.
    students.searchText.value = 'b';
    expect([students.shown.value, students.state.value]).toEqual([[], 'empty']);
    students.destroy();
    expect(studentList.stops).toBe(1);
    // No subscription object is passed in, so this list has nothing to wait for and starts as
    // empty instead of loading.
    const parents = parentListCtrl({ parents: { Parents: shallowRef([]), refreshParentList: vi.fn() }, go });
    expect([parents.shown.value, parents.state.value]).toEqual([[], 'empty']);
  });
});
