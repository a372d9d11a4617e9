/*
 * Drives the online-class form through its meeting object and field handlers, then saves it
 * against stub services that record what would be sent. A blank meeting id gives a new class,
 * which goes to createMeeting; a given id waits for the stored record and goes to updateMeeting.
 * The refusal cases start from a form that may be saved and spoil one thing, so the outcome can be
 * traced to that change.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MeetingRecord } from '@/planning/records';
import { flush } from '@/core/testing/flush';
import { CreateMeetingCtrl, defaultRepeatUntil, UNTIL_BEFORE_START } from './CreateMeetingCtrl';

/**
 * The default clock carries 45 seconds so that a start time without seconds can be told apart from
 * a plain copy of the opening time. The stored record is what getMeetingById returns; leaving it
 * out stands for a class that is not published.
 */
function setUp({ meetingId = '', stored = undefined as MeetingRecord | undefined, now = new Date(2026, 2, 1, 9, 30, 45) } = {}) {
  const meetings = {
    getMeetingById: vi.fn(() => stored),
    createMeeting: vi.fn(async (_meeting: MeetingRecord): Promise<unknown> => 'm9'),
    updateMeeting: vi.fn(async (_meeting: MeetingRecord): Promise<unknown> => 1),
  };
  const classList = { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() };
  const details = { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() };
  const ctx = { meetings, meetingId, classList, details, showAlert: vi.fn(async () => undefined), back: vi.fn(), now: () => now };
  return { ctrl: CreateMeetingCtrl(ctx), ...ctx };
}

/** A form that may be saved: a name and a class. */
function filled(ctrl: ReturnType<typeof setUp>['ctrl']) {
  // The spaces around the name matter: they show that trimming happens in what is sent and not in
  // the form itself.
  ctrl.meeting.name = ' Physics doubts ';
  ctrl.meeting.participants.classes = ['c6a'];
  ctrl.meeting.participants.admins = ['me'];
}

describe('a new online class', () => {
  it('starts at the opening time without seconds, not repeating, with no weekday and no participant', () => {
    const { ctrl, classList } = setUp();
    expect(ctrl.title).toBe('Create online class');
    expect(ctrl.meeting).toMatchObject({ name: '', startTime: new Date(2026, 2, 1, 9, 30, 0), repeat: '', autoAdmit: false, participants: { users: [], classes: [], admins: [] } });
    expect(Object.values(ctrl.meeting.repeatDays)).toEqual([false, false, false, false, false, false, false]);
    // One month after the opening day, 1 March, as a day without a time.
    expect(ctrl.repeatUntil.value).toBe('2026-04-01');
    // The pickers' limits: the opening day on for the start, the days after it for the last day.
    expect([ctrl.fields.value.minStart, ctrl.fields.value.minUntil]).toEqual(['2026-03-01T00:00', '2026-03-02']);
    expect(classList.subscribe).toHaveBeenCalledWith(null, true);
  });

  // The month goes up by one and the day number stays, so a day the next month lacks runs over. 31
  // January 2026 becomes day 31 of a 28-day February, three days past its end, which is 3 March;
  // with 29 days in 2028 it is 2 March.
  it.each<[string, Date, Date]>([
    ['the same day next month', new Date(2026, 2, 15, 10), new Date(2026, 3, 15)],
    ['31 January runs over into March', new Date(2026, 0, 31, 10), new Date(2026, 2, 3)],
    ['31 January of a leap year', new Date(2028, 0, 31, 10), new Date(2028, 2, 2)],
    ['31 August runs over into October', new Date(2026, 7, 31, 10), new Date(2026, 9, 1)],
    ['31 December goes into the next year', new Date(2026, 11, 31, 23, 59), new Date(2027, 0, 31)],
  ])('repeats until %s by default', (_case, start, until) => {
    // The expected dates are local midnights, so the start's time of day must be dropped, even for
    // 23:59.
    expect(defaultRepeatUntil(start)).toEqual(until);
  });
});

describe('saving the form', () => {
  it('creates with the trimmed name, the weekdays all false and the last day when it does not repeat, then goes back', async () => {
    const { ctrl, meetings, back } = setUp();
    filled(ctrl);
    // A weekday ticked while repeat is off must not reach the server, so the sent copy has it
    // false again.
    ctrl.meeting.repeatDays.mon = true;
    await ctrl.storeMeeting();
    const sent = meetings.createMeeting.mock.calls[0][0];
    // The end time is still sent without a repeat: the default last day, 1 April, at local
    // midnight.
    expect(sent).toMatchObject({ name: 'Physics doubts', repeat: '', endTime: new Date(2026, 3, 1), participants: { users: [], classes: ['c6a'], admins: ['me'] } });
    expect(Object.values(sent.repeatDays ?? {})).not.toContain(true);
    expect(back).toHaveBeenCalledOnce();
  });

  // Each row spoils a valid form in one way. The third element is the alert expected, or undefined
  // where the refusal shows as a field error instead. In the last row the creator is still among
  // the admins, which does not count as a participant.
  it.each<[string, (ctrl: ReturnType<typeof setUp>['ctrl']) => void, [string, string] | undefined]>([
    ['an empty name', (c) => (c.meeting.name = '  '), undefined],
    ['a repeat without weekdays', (c) => (c.meeting.repeat = true), ['Invalid repeat days', 'Please select atleast one day to repeat.']],
    ['a repeat until a day before the start\'s day', (c) => { c.meeting.repeat = true; c.meeting.repeatDays.fri = true; c.onStartField('2026-03-10T10:00'); c.onUntilField('2026-03-09'); }, ['Invalid repeat until', UNTIL_BEFORE_START]],
    ['no class and no user, even with the creator among the admins', (c) => (c.meeting.participants.classes = []), ['No participants selected', 'Please select atleast one class or user.']],
  ])('refuses %s before any call', async (_case, spoil, alert) => {
    const { ctrl, meetings, showAlert } = setUp();
    filled(ctrl);
    // Must come after the form is filled, or filling would put the name and class back.
    spoil(ctrl);
    await ctrl.storeMeeting();
    expect(meetings.createMeeting).not.toHaveBeenCalled();
    if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
    else expect([ctrl.submitted.value, ctrl.nameError.value]).toEqual([true, 'This field is required.']);
  });

  it('accepts a repeat until the start\'s own day', async () => {
    const { ctrl, meetings } = setUp();
    filled(ctrl);
    ctrl.meeting.repeat = true;
    ctrl.meeting.repeatDays.tue = true;
    // The start is at 18:00, later than midnight of the same day, so comparing the last day with
    // the full start time would wrongly refuse this. Only the days may be compared.
    ctrl.onStartField('2026-03-10T18:00');
    ctrl.onUntilField('2026-03-10');
    await ctrl.storeMeeting();
    expect(meetings.createMeeting).toHaveBeenCalledOnce();
  });

  it('keeps what was typed and shows the sentence with the reason when the server refuses', async () => {
    const { ctrl, meetings, showAlert, back } = setUp();
    meetings.createMeeting.mockRejectedValueOnce({ error: 403, reason: 'Link your Zoom account first' });
    filled(ctrl);
    await ctrl.storeMeeting();
    expect(showAlert).toHaveBeenCalledWith('Oops!', 'An error occurred while creating an online class: Link your Zoom account first');
    // The name keeps its outer spaces, so the trimmed value was not written back into the form,
    // and the user can save again without retyping.
    expect([ctrl.meeting.name, ctrl.meeting.participants.classes]).toEqual([' Physics doubts ', ['c6a']]);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('editing a stored class', () => {
  const stored: MeetingRecord = {
    _id: 'm1',
    name: 'Maths',
    startTime: new Date('2026-03-02T09:00:00Z'),
    repeat: true,
    repeatDays: { sun: false, mon: true, tue: false, wed: false, thu: false, fri: false, sat: false },
    endTime: new Date('2026-03-30T00:00:00Z'),
    participants: { users: [], classes: ['c5a'], admins: ['me'] },
    session: 's-old',
    startUrl: 'https://meet.example/s/1?zak=secret',
    zoomMeetingDetails: { id: 1, password: 'pw' },
  };

  it('takes a copy once its details have arrived and updates it by id and session, without the start link', async () => {
    const { ctrl, meetings, details } = setUp({ meetingId: 'm1', stored });
    // Checked before the flush: the form is not filled during set-up, only after the details
    // subscription has resolved.
    expect(ctrl.loaded.value).toBe(false);
    await flush();
    expect(details.subscribe).toHaveBeenCalledWith('m1', true);
    expect([ctrl.title, ctrl.meeting.name, ctrl.loaded.value]).toEqual(['Update online class', 'Maths', true]);
    ctrl.meeting.name = 'Maths revision';
    await ctrl.storeMeeting();
    const sent = meetings.updateMeeting.mock.calls[0][0];
    expect(sent).toMatchObject({ _id: 'm1', session: 's-old', name: 'Maths revision' });
    // The stored record holds both of these fields, so their absence shows that they are left out
    // of the update.
    expect(sent).not.toHaveProperty('startUrl');
    expect(sent).not.toHaveProperty('zoomMeetingDetails');
    // The cached record is never written.
    expect(stored.name).toBe('Maths');
  });

  it('saves nothing for a class the server does not publish', async () => {
    const { ctrl, meetings } = setUp({ meetingId: 'gone' });
    // Lets the subscription settle with no record found. The form is then filled validly, so the
    // missing record, not a field check, is what stops the save.
    await flush();
    filled(ctrl);
    await ctrl.storeMeeting();
    expect(meetings.updateMeeting).not.toHaveBeenCalled();
    expect(ctrl.missing.value).toBe(true);
  });
});
