/*
 * Exercises the controllers behind the send form, the list of sent texts and the detail view,
 * without mounting a template. The send tests write alerts and the step back into one `events`
 * list, so their order can be checked. The list tests run the real school service over a fake
 * collection, so a change to the school record travels through the service to the screen. The
 * detail tests look records up in a plain array and let a fake subscription refuse them.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { firstError } from '@/core/formErrors';
import type { RoleFlags, SchoolRecord } from '@/core/records';
import type { SmsDetailRecord } from '@/messaging/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createSchoolService } from '@/core/services/SchoolService';
import { fakeCollection } from '@/core/services/testing/fakeCollection';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import { school } from '@/core/testing/records';
import { fakeShell, fakeSubscriptionObject } from '@/core/testing/screenFakes';
import { SendingSmsAndNotificationCtrl } from './SendingSmsAndNotificationCtrl';
import { SmsDetailCtrl } from './SmsDetailCtrl';
import { SmsListCtrl } from './SmsListCtrl';

/**
 * The time is built from local parts with months counted from zero, so it is 4 June on the
 * machine's own calendar, matching the '4 Jun 2025' expected in the list. `fields` comes last and
 * overrides any default; only `_id` has to be given.
 */
const sent = (fields: Partial<SmsDetailRecord> & { _id: string }): SmsDetailRecord => ({
  schoolId: 'school-1',
  subject: 'Picnic',
  body: 'Bring lunch',
  sentBy: 'meera',
  sentAt: new Date(2025, 5, 4, 9, 30),
  status: 'Sent to 3 recipients',
  users: [],
  ...fields,
});

describe('SendingSmsAndNotificationCtrl', () => {
  function setUp() {
    const sms = { sendSmsAndNotification: vi.fn(async () => 'sms-1') };
    const events: string[] = [];
    // `void` drops the new length that `push` returns, so the fake resolves to nothing.
    const dialogs = { showAlert: vi.fn(async (title: string, text: string) => void events.push(`${title} ${text}`)) };
    const back = vi.fn(() => void events.push('back'));
    const classList = fakeSubscriptionObject<null>('classList');
    const form = SendingSmsAndNotificationCtrl({ classList, sms, dialogs, back });
    return { form, sms, dialogs, back, events, classList };
  }
  // Fills in class c1 unless told otherwise, so tests about the subject or message are not stopped
  // for lacking an audience. It writes into the existing request object, which is the one the form
  // watches and sends.
  const fill = (form: ReturnType<typeof setUp>['form'], fields: Partial<typeof form.request>) => Object.assign(form.request, { classes: ['c1'], ...fields });

  it('starts empty with the notification box ticked, subscribes the classes and stops them at the end', () => {
    const { form, classList } = setUp();
    expect(form.request).toEqual({ subject: '', body: '', classes: [], users: [], admins: [], sendNotification: true });
    expect([form.subjectCount.value, form.bodyCount.value]).toEqual(['0/60', '0/500']);
    expect(classList.calls).toHaveLength(1);
    form.destroy();
    expect(classList.stops).toBe(1);
  });

  // The last two columns are the error texts expected for subject and message, undefined meaning
  // none. The passing rows sit on the limits: 2 and 60 characters for the subject, 500 for the
  // message.
  it.each<[string, string, string, string | undefined, string | undefined]>([
    ['a subject of 1 character', 'P', 'Bring lunch', 'This field is too short.', undefined],
    ['an empty subject', '', 'Bring lunch', 'This field is required.', undefined],
    ['an empty message', 'Picnic', '', undefined, 'This field is required.'],
    ['a subject of 2 characters', 'Pi', 'Bring lunch', undefined, undefined],
    ['a subject of 60 characters', 'x'.repeat(60), 'Bring lunch', undefined, undefined],
    ['a message of 500 characters', 'Picnic', 'y'.repeat(500), undefined, undefined],
  ])('%s', async (_case, subject, body, subjectError, bodyError) => {
    const { form, sms } = setUp();
    fill(form, { subject, body });
    await form.sendSms();
    expect([firstError('subject', form.errors.value), firstError('body', form.errors.value)]).toEqual([subjectError, bodyError]);
    // One error in either field is enough to hold the sending back; with none there is exactly one
    // call.
    expect(sms.sendSmsAndNotification).toHaveBeenCalledTimes(subjectError || bodyError ? 0 : 1);
    // The counter follows the typed text whether or not it is valid: an empty subject reads 0/60
    // and the longest one here 60/60.
    expect(form.subjectCount.value).toBe(`${subject.length}/60`);
  });

  it('sends nothing without users or classes, though the sender stands in admins', async () => {
    const { form, sms, events } = setUp();
    // Subject and message are valid here, so only the missing audience can stop the sending. The
    // empty `classes` replaces the c1 that `fill` would add, and a name in `admins` does not count
    // as a recipient.
    fill(form, { subject: 'Picnic', body: 'Bring lunch', classes: [], admins: ['meera'] });
    await form.sendSms();
    expect(events).toEqual(['Alert! No users or classes selected']);
    expect(sms.sendSmsAndNotification).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ReturnType<typeof setUp>['form']['request']>]>([
    ['classes without users', { classes: ['c1'], users: [] }],
    ['users without classes and the notification box cleared', { classes: [], users: ['anya'], sendNotification: false }],
  ])('sends %s, goes back, then tells the same success', async (_case, fields) => {
    const { form, sms, events } = setUp();
    fill(form, { subject: 'Picnic', body: 'Bring lunch', admins: ['meera'], ...fields });
    await form.sendSms();
    // `fields` is spread last on both sides, so the second row expects `sendNotification: false`
    // while the first keeps the ticked default. `admins` is sent along although it did not count
    // as an audience.
    expect(sms.sendSmsAndNotification).toHaveBeenCalledWith({ subject: 'Picnic', body: 'Bring lunch', classes: [], users: [], admins: ['meera'], sendNotification: true, ...fields });
    expect(events).toEqual(['back', 'Alert! Sms and notification sent successfully']);
  });

  it('keeps everything on a refusal and tells its reason', async () => {
    const { form, sms, events } = setUp();
    sms.sendSmsAndNotification.mockRejectedValueOnce({ error: 403, reason: 'Recipients must be users of your school' });
    fill(form, { subject: 'Picnic', body: 'Bring lunch', users: ['anya'] });
    await form.sendSms();
    // The server's reason is appended to a fixed sentence, and 'back' is absent from the list, so
    // the user stays on the form.
    expect(events).toEqual(['Alert! Sms or notification not sent. Recipients must be users of your school']);
    expect(form.request).toMatchObject({ subject: 'Picnic', body: 'Bring lunch', users: ['anya'], classes: ['c1'] });
  });
});

describe('SmsListCtrl', () => {
  // Adds the paging members to the plain subscription fake. `satisfies` checks them against the
  // real type without widening the result, so `getMoreRecords` is still known as a mock and
  // `calls` and `stops` stay readable.
  function paginated() {
    return Object.assign(fakeSubscriptionObject<string>('smsList'), {
      incrementBy: 200 as const,
      currentSubscribedLimit: 200,
      getMoreRecords: vi.fn(async () => 1 as const),
    }) satisfies Partial<PaginatedSubscriptionObject<string>>;
  }

  function setUp(flags: Partial<RoleFlags>, schoolFields: Partial<SchoolRecord> = { smsGateway: 'textLocal', smsDetails: { isGeneralSmsActive: true } }) {
    const schools = fakeCollection<SchoolRecord>('schools', [school(schoolFields)]);
    // The real service decides whether texts are active, so the gateway and switch rules tested
    // below are its own and not a copy kept in the test.
    const schoolService = createSchoolService({
      ddp: { call: vi.fn(async () => undefined) },
      wheel: createAjaxWheelService({ overlay: { show: vi.fn(), hide: vi.fn() } }),
      schools,
      schoolIdOfCurrentUser: () => 'school-1',
    });
    // The subjects of s2 and s3 differ only in 'a.b' against 'axb': a search that read the dot as
    // a wildcard would find both.
    const cache = shallowRef([sent({ _id: 's1' }), sent({ _id: 's2', subject: 'Marks (a.b)', sentAt: new Date(2025, 10, 14, 8) }), sent({ _id: 's3', subject: 'Marks (axb)' })]);
    const smsList = paginated();
    const openSend = vi.fn();
    const openSms = vi.fn();
    const subscribeDone = vi.fn();
    const list = SmsListCtrl({
      smsList,
      sms: { getSms: () => cache.value },
      isSmsActive: () => schoolService.isCommunicationSMSActive(),
      shell: fakeShell(flags),
      openSend,
      openSms,
      subscribeDone,
    });
    return { list, smsList, schools, openSend, openSms, subscribeDone };
  }

  // The notice and the button are not opposites. A student of an active school gets neither; staff
  // get the notice when the gateway is 'none', or when the general switch is off or its settings
  // are missing.
  it.each<[string, Partial<RoleFlags>, Partial<SchoolRecord>, boolean, boolean]>([
    ['a teacher of an active school', { isTeacher: true }, { smsGateway: 'textLocal', smsDetails: { isGeneralSmsActive: true } }, false, true],
    ['an administrator of an active school', { isAdmin: true }, { smsGateway: 'textLocal', smsDetails: { isGeneralSmsActive: true } }, false, true],
    ['a student of an active school', { isStudent: true }, { smsGateway: 'textLocal', smsDetails: { isGeneralSmsActive: true } }, false, false],
    ['an administrator, gateway "none"', { isAdmin: true }, { smsGateway: 'none', smsDetails: { isGeneralSmsActive: true } }, true, false],
    ['a teacher, general texts off', { isTeacher: true }, { smsGateway: 'textLocal', smsDetails: { isGeneralSmsActive: false } }, true, false],
    ['a teacher, no text settings at all', { isTeacher: true }, { smsGateway: 'textLocal' }, true, false],
  ])('%s: notice %s, "Send SMS" %s', (_case, flags, schoolFields, notice, canSend) => {
    const { list } = setUp(flags, schoolFields);
    expect([list.showNotice.value, list.canSend.value]).toEqual([notice, canSend]);
  });

  it('follows the school record as it changes', () => {
    const { list, schools } = setUp({ isTeacher: true });
    expect(list.canSend.value).toBe(true);
    // The values are read straight afterwards without waiting for a tick, so they have to be
    // derived on reading and not copied by a later watcher.
    schools.set([school({ smsGateway: 'none' })]);
    expect([list.showNotice.value, list.canSend.value]).toEqual([true, false]);
  });

  it('shows date, subject and status; filters only once the server has answered, literally, ignoring case', async () => {
    const { list, smsList } = setUp({ isAdmin: true });
    expect(smsList.calls).toEqual([['', false]]);
    expect(list.rows.value[0]).toEqual({ _id: 's1', date: '4 Jun 2025', subject: 'Picnic', status: 'Sent to 3 recipients' });
    expect(list.state.value).toBe('ready');
    // The promise is kept and not awaited, so the rows can be inspected while the answer is
    // pending: all three still show, although the search text has been given.
    const searching = list.search('MARKS (A.B');
    expect(list.rows.value).toHaveLength(3);
    await searching;
    expect(smsList.calls[1]).toEqual(['MARKS (A.B', false]);
    // The search text has an unclosed parenthesis, which as a pattern would be invalid. Taken
    // literally and without regard to case, 'MARKS (A.B' is found in 'Marks (a.b)' and not in
    // 'Marks (axb)'.
    expect(list.rows.value.map(({ _id, date }) => [_id, date])).toEqual([['s2', '14 Nov 2025']]);
    await list.search('');
    expect(list.rows.value).toHaveLength(3);
  });

  it('keeps the newest search when an older one is answered after it', async () => {
    const { list, smsList } = setUp({ isAdmin: true });
    const answers: Array<() => void> = [];
    // Replaces the fake's own answer with one the test releases by hand, while still recording the
    // call. `answers[0]` belongs to the older search and `answers[1]` to the newer.
    smsList.subscribe = (...call) => {
      smsList.calls.push(call);
      return new Promise((resolve) => answers.push(() => resolve(1)));
    };
    const older = list.search('Picnic');
    const newer = list.search('Marks');
    answers[1]();
    await newer;
    // The older answer arrives last. If it were applied on arrival, the list would fall back to
    // the single 'Picnic' row s1.
    answers[0]();
    await older;
    expect([list.searchText.value, list.rows.value.map(({ _id }) => _id)]).toEqual(['Marks', ['s2', 's3']]);
  });

  it('asks for more with the number of rows shown, then tells the list; opens a message or the send screen', async () => {
    const { list, smsList, subscribeDone, openSms, openSend } = setUp({ isTeacher: true });
    await list.subscribeMore();
    // The count passed is that of the rows on screen, three here, and not the subscribed limit of
    // 200.
    expect(smsList.getMoreRecords).toHaveBeenCalledWith(3);
    expect(subscribeDone).toHaveBeenCalledTimes(1);
    list.openSms('s2');
    list.openSend();
    expect(openSms).toHaveBeenCalledWith('s2');
    expect(openSend).toHaveBeenCalled();
    list.destroy();
    expect(smsList.stops).toBe(1);
  });
});

describe('SmsDetailCtrl', () => {
  // One table serves both lookups; an id missing from it shows by its fallback which of the two
  // was used.
  const names: Record<string, string> = { meera: 'Meera Iyer', anya: 'Anya Sharma', c1: 'Grade 5 A' };
  function setUp(flags: Partial<RoleFlags>, records: SmsDetailRecord[]) {
    const details = fakeSubscriptionObject<string>('sentSmsDetails');
    const screen = SmsDetailCtrl({
      smsDetailId: 's1',
      details,
      sms: { getSmsById: (id) => records.find((record) => record._id === id) },
      userNameFilter: (id) => names[id] ?? 'Unknown user',
      classNameFilter: (id) => names[id] ?? 'Unknown class',
      shell: fakeShell(flags),
    });
    return { screen, details };
  }

  // A missing class list stays undefined while an empty one stays an empty list, so the two can be
  // told apart. An id that no longer resolves, such as 'gone', keeps its place as 'Unknown class'.
  it.each<[string, Partial<SmsDetailRecord>, string[] | undefined, string[]]>([
    ['classes and users', { classes: ['c1', 'gone'], users: ['anya'] }, ['Grade 5 A', 'Unknown class'], ['Anya Sharma']],
    ['no classes field', { users: ['anya'] }, undefined, ['Anya Sharma']],
    ['an empty class list', { classes: [], users: [] }, [], []],
  ])('shows a record with %s to staff', (_case, fields, classes, users) => {
    const { screen, details } = setUp({ isTeacher: true }, [sent({ _id: 's1', body: 'Line one\nLine two', ...fields })]);
    expect(details.calls).toEqual([['s1']]);
    expect(screen.sms.value).toEqual({ subject: 'Picnic', body: 'Line one\nLine two', sentBy: 'Meera Iyer', classes, users });
    expect(screen.showAudience.value).toBe(true);
  });

  it('shows a student subject, body and sender only, and empty fields for a record not held', () => {
    expect(setUp({ isStudent: true }, [sent({ _id: 's1' })]).screen.showAudience.value).toBe(false);
    // A record that is not held still gives a complete object, so a template can read its fields
    // without a null check.
    expect(setUp({ isAdmin: true }, []).screen.sms.value).toEqual({ subject: '', body: '', sentBy: '', classes: undefined, users: [] });
  });

  it('waits for the record, then shows it, or the server\'s reason when it refuses it', () => {
    const { screen, details } = setUp({ isStudent: true }, []);
    expect(screen.state.value).toBe('loading');
    // No record is held, so the refusal is what ends the loading state, and its reason becomes the
    // text shown.
    details.refuse({ error: 403, reason: 'You are not allowed to see this message' });
    expect([screen.state.value, screen.refusal.value]).toEqual(['error', 'You are not allowed to see this message']);
    // With the record already held the screen is ready at once, without the test triggering any
    // answer.
    expect(setUp({ isStudent: true }, [sent({ _id: 's1' })]).screen.state.value).toBe('ready');
  });
});
