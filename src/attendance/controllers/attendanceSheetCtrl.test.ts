/*
 * Drives the sheet controller through a context of spies and plain functions, with no component
 * mounted. One helper builds the context and the controller; a second one also picks a class and
 * waits until its students and its record of the day are copied in, so a test starts from a
 * settled sheet. Confirm dialogs take their answers from a queue and leave their titles in a list,
 * which shows what was asked and in which order. Whether a load ends in a new sheet or in editing
 * depends on the records handed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { ClassRecord } from '@/core/records';
import type { AttendanceRecord } from '@/attendance/records';
import { flushPromises } from '@vue/test-utils';
import type { StoredAttendance } from '../services/AttendanceService';
import { NO_SESSION_TEXT, attendanceSheetCtrl, type AttendanceSheetCtrlContext, type SheetStudent } from './attendanceSheetCtrl';

/**
 * The controller compares days as text, which works because year, month and day stand in that
 * order at fixed width: "2026-03-06" > "2026-03-05" is true.
 */
const TODAY = '2026-03-05';
/**
 * With two classes the controller picks none by itself, so the first load is the one a test asks
 * for.
 */
const CLASSES: ClassRecord[] = [
  { _id: 'c5a', name: 'Grade 5', batchCode: 'A' },
  { _id: 'c5b', name: 'Grade 5', batchCode: 'B' },
];
/**
 * Listed out of roll order on purpose: the sheet has to turn omar, zoya, anya into anya (1), zoya
 * (2), omar (no number). The expected absent lists below follow that order too.
 */
const STUDENTS: Record<string, SheetStudent[]> = {
  c5a: [
    { _id: 'omar', firstName: 'Omar', lastName: 'Sheikh', contact: '9123400005' },
    { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', rollNo: 2 },
    { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', rollNo: 1 },
  ],
  c5b: [{ _id: 'dev', firstName: 'Dev' }],
};

interface SetUp {
  classes?: ClassRecord[];
  /** The selected academic session; "" while none is chosen. */
  session?: string;
  /** The cached records by "class|YYYY-MM-DD" of the picked day. */
  records?: Record<string, StoredAttendance>;
  /**
   * Answers to the confirm dialogs, used up in the order they are asked.
   */
  answers?: boolean[];
  save?: () => Promise<string>;
}

function setUp({ classes = CLASSES, records = {}, answers = [], save = async () => 'new-id', session = 'session-1' }: SetUp = {}) {
  const dialogs: string[] = [];
  const cached = shallowRef(records);
  // Built from the local parts because the picked day is local midnight; an ISO string would name
  // the day before in zones ahead of UTC.
  const dayKey = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const ctx: AttendanceSheetCtrlContext = {
    attendance: {
      saveAttendance: vi.fn(save),
      updateAttendance: vi.fn(async () => undefined),
      // A missing key gives undefined, which makes the controller start a new sheet.
      getClassAttendance: (day, classId) => cached.value[`${classId}|${dayKey(day)}`],
    },
    schools: { getSchoolOfCurrentUser: () => ({ _id: 'school-1' }) },
    sessionId: () => session,
    classesOfUser: () => classes,
    studentsOf: (classId) => STUDENTS[classId] ?? [],
    subscribeStudents: vi.fn(async () => 1),
    subscribeDay: vi.fn(async () => 1),
    showConfirmDialog: vi.fn(async (title: string) => {
      dialogs.push(title);
      // Only an empty queue falls back to "Yes"; a queued false is kept, as ?? replaces just null
      // and undefined.
      return answers.shift() ?? true;
    }),
    showAlert: vi.fn(async () => undefined),
    showToast: vi.fn(async () => undefined),
    goBack: vi.fn(),
    today: () => TODAY,
  };
  // The watcher on the classes runs at once, so with a single class the load already begins inside
  // this call.
  const ctrl = attendanceSheetCtrl(ctx);
  return { ctx, ctrl, dialogs, cached };
}

/**
 * Omar is in neither list, which is how a late admission looks. Each call builds fresh arrays, so
 * a test can compare against an untouched copy.
 */
const stored = (fields: Partial<AttendanceRecord> = {}): StoredAttendance => ({
  _id: 'a1',
  class: 'c5a',
  date: new Date('2026-03-05T00:00:00Z'),
  presentStudents: ['anya'],
  absentStudents: ['zoya'],
  markedDate: new Date('2026-03-05T09:00:00Z'),
  session: 's1',
  schoolId: 'school-1',
  ...fields,
});

/**
 * Awaiting the class change covers the whole chain of students, day and copy-in. It counts as one
 * subscribeDay call in the tests that count loads.
 */
async function opened(setup: SetUp = {}, classId = 'c5a') {
  const env = setUp(setup);
  await env.ctrl.onSelectedClassChanged(classId);
  return env;
}

describe('attendanceSheetCtrl: loading a class and day', () => {
  it('picks a single class by itself and starts a new sheet with everyone absent', async () => {
    const { ctrl, ctx } = setUp({ classes: [CLASSES[0]] });
    // The automatic pick is started without being awaited, so there is no promise to wait for
    // here.
    await flushPromises();
    expect(ctrl.classId.value).toBe('c5a');
    expect(ctx.subscribeStudents).toHaveBeenCalledWith('c5a');
    expect(ctx.subscribeDay).toHaveBeenCalledWith('c5a', new Date(2026, 2, 5));
    expect(ctrl.isEditing.value).toBe(false);
    expect(ctrl.counts.value).toEqual({ total: 3, present: 0, absent: 3 });
    expect(ctrl.rows.value.map(({ isPresent }) => isPresent)).toEqual([false, false, false]);
  });

  it('opens a stored day for editing on a copy: ticks, counts a late admission in neither list, the toast', async () => {
    const record = stored();
    const { ctrl, ctx } = await opened({ records: { 'c5a|2026-03-05': record } });
    expect(ctrl.isEditing.value).toBe(true);
    expect(ctrl.rows.value.map(({ _id, isPresent }) => [_id, isPresent])).toEqual([['anya', true], ['zoya', false], ['omar', false]]);
    // Present and absent need not add up to the total: 1 + 1 leaves Omar out of 3. Ticking him
    // below makes it 2 + 1.
    expect(ctrl.counts.value).toEqual({ total: 3, present: 1, absent: 1 });
    expect(ctx.showToast).toHaveBeenCalledWith('Editing mode ON.', 4000);
    ctrl.setStudentAttendance('omar', true);
    expect(record.presentStudents).toEqual(['anya']);
    expect(ctrl.counts.value).toEqual({ total: 3, present: 2, absent: 1 });
  });

  it('refuses a day after today, keeping the day on the screen', async () => {
    const { ctrl, ctx } = await opened();
    await ctrl.onSelectedDateChanged('2026-03-06');
    expect(ctrl.day.value).toBe(TODAY);
    // The one call is the opening load; the later day is turned down before anything is
    // subscribed.
    expect(ctx.subscribeDay).toHaveBeenCalledTimes(1);
  });
});

describe('attendanceSheetCtrl: unsaved marks', () => {
  // The loads include the opening one, so 1 means the change was dropped and 2 means it went
  // through.
  it.each<[string, 'class' | 'day', boolean, { classId: string; day: string; loads: number }]>([
    ['a class change, "No"', 'class', false, { classId: 'c5a', day: TODAY, loads: 1 }],
    ['a class change, "Yes"', 'class', true, { classId: 'c5b', day: TODAY, loads: 2 }],
    ['a day change, "No"', 'day', false, { classId: 'c5a', day: TODAY, loads: 1 }],
    ['a day change, "Yes"', 'day', true, { classId: 'c5a', day: '2026-03-02', loads: 2 }],
  ])('%s', async (_case, change, answer, expected) => {
    const { ctrl, ctx, dialogs } = await opened({ answers: [answer] });
    ctrl.setStudentAttendance('anya', true);
    if (change === 'class') await ctrl.onSelectedClassChanged('c5b');
    else await ctrl.onSelectedDateChanged('2026-03-02');
    expect(dialogs).toEqual([change === 'class' ? 'Confirm class change' : 'Confirm date change']);
    expect(ctrl.classId.value).toBe(expected.classId);
    expect(ctrl.day.value).toBe(expected.day);
    expect(vi.mocked(ctx.subscribeDay).mock.calls).toHaveLength(expected.loads);
    // Only "No" keeps the tick; after "Yes" the new sheet starts with nobody present.
    if (!answer) expect(ctrl.counts.value.present).toBe(1);
  });

  // Only the present list decides. Adding Omar to the absent list leaves present at [anya], so
  // nothing is unsaved. Swapping Anya for Zoya keeps the length at 1, yet the loaded id anya is
  // gone, so comparing lengths alone would miss it.
  it.each<[string, (ctrl: ReturnType<typeof setUp>['ctrl']) => void, boolean, boolean]>([
    ['a new sheet, everyone ticked then unticked', (ctrl) => (ctrl.onSelectAllChanged(true), ctrl.onSelectAllChanged(false)), false, false],
    ['a new sheet, one ticked', (ctrl) => ctrl.setStudentAttendance('zoya', true), false, true],
    ['editing, only the absent list changed', (ctrl) => ctrl.setStudentAttendance('omar', false), true, false],
    ['editing, one unticked and another ticked', (ctrl) => (ctrl.setStudentAttendance('anya', false), ctrl.setStudentAttendance('zoya', true)), true, true],
  ])('%s', async (_case, act, editing, unsaved) => {
    const { ctrl } = await opened({ records: editing ? { 'c5a|2026-03-05': stored() } : {} });
    act(ctrl);
    expect(ctrl.hasUnsavedMarks.value).toBe(unsaved);
  });

  it('the leave guard asks once marks are unsaved; "No" stays, "Yes" lets every later way out pass', async () => {
    const { ctrl, dialogs } = await opened({ answers: [false, true] });
    await expect(ctrl.confirmLeave()).resolves.toBe(true);
    ctrl.setStudentAttendance('anya', true);
    await expect(ctrl.confirmLeave()).resolves.toBe(false);
    await expect(ctrl.confirmLeave()).resolves.toBe(true);
    await expect(ctrl.confirmLeave()).resolves.toBe(true);
    // Two titles for four calls: the first had nothing unsaved, and the last passed on the earlier
    // "Yes". The list has to prove this, since a third question would also have been answered
    // true.
    expect(dialogs).toEqual(['Cancel attendance sheet', 'Cancel attendance sheet']);
  });

  it('"Mark everyone present" ticks and lists every student, then follows single ticks', async () => {
    const { ctrl } = await opened();
    ctrl.onSelectAllChanged(true);
    expect(ctrl.counts.value).toEqual({ total: 3, present: 3, absent: 0 });
    ctrl.setStudentAttendance('zoya', false);
    expect(ctrl.selectAll.value).toBe(false);
    ctrl.setStudentAttendance('zoya', true);
    // The second tick must not list Zoya twice. Her id is taken out before it is added, so the
    // count stays 3; a fourth entry would also break the length check behind selectAll.
    ctrl.setStudentAttendance('zoya', true);
    expect(ctrl.selectAll.value).toBe(true);
    expect(ctrl.counts.value).toEqual({ total: 3, present: 3, absent: 0 });
  });
});

describe('attendanceSheetCtrl: saving', () => {
  it('saves a new sheet from the picked day, goes to editing and back without a question', async () => {
    const { ctrl, ctx, dialogs } = await opened();
    ctrl.setStudentAttendance('anya', true);
    await ctrl.storeAttendance();
    // Taking anya out of the opening list [anya, zoya, omar] leaves the other two in roll order.
    expect(ctx.attendance.saveAttendance).toHaveBeenCalledWith({ class: 'c5a', day: new Date(2026, 2, 5), presentStudents: ['anya'], absentStudents: ['zoya', 'omar'] });
    expect(ctrl.isEditing.value).toBe(true);
    expect(ctx.showToast).toHaveBeenCalledWith('Attendance saved.', 2500);
    expect(ctx.goBack).toHaveBeenCalled();
    // The saved marks become the new baseline, so leaving finds no difference and asks nothing.
    await expect(ctrl.confirmLeave()).resolves.toBe(true);
    expect(dialogs).toEqual([]);
  });

  // Nobody is ticked, so the question comes before the save and "No" ends the attempt there.
  it.each<[string, boolean, string[], boolean]>([
    ['a new sheet with nobody present, "No"', false, ['All students absent'], false],
    ['a new sheet with nobody present, "Yes"', true, ['All students absent'], true],
  ])('%s', async (_case, answer, asked, saves) => {
    const { ctrl, ctx, dialogs } = await opened({ answers: [answer] });
    await ctrl.storeAttendance();
    expect(dialogs).toEqual(asked);
    expect(vi.mocked(ctx.attendance.saveAttendance).mock.calls).toHaveLength(saves ? 1 : 0);
  });

  it('updates a stored sheet with nobody present after "Confirm update attendance" only, with the stored day', async () => {
    const { ctrl, ctx, dialogs } = await opened({ records: { 'c5a|2026-03-05': stored() } });
    ctrl.setStudentAttendance('anya', false);
    await ctrl.storeAttendance();
    expect(dialogs).toEqual(['Confirm update attendance']);
    // Unticking moves anya to the end of the absent list. The other fields, the date among them,
    // come from the loaded record and not from the picked day.
    expect(ctx.attendance.updateAttendance).toHaveBeenCalledWith(stored({ presentStudents: [], absentStudents: ['zoya', 'anya'] }));
    expect(ctx.attendance.saveAttendance).not.toHaveBeenCalled();
  });

  it('a failed save shows its own text, keeps the marks, and "Save" is ignored while a save is in flight', async () => {
    let fail: (reason: unknown) => void = () => {};
    // The promise stays open until the test rejects it, which holds the controller in the middle
    // of its save.
    const { ctrl, ctx } = await opened({ save: () => new Promise<string>((_resolve, reject) => (fail = reject)) });
    ctrl.setStudentAttendance('anya', true);
    const first = ctrl.storeAttendance();
    await nextTick();
    expect(ctrl.saving.value).toBe(true);
    // This call returns at the saving check, before it could reach the service.
    await ctrl.storeAttendance();
    expect(ctx.attendance.saveAttendance).toHaveBeenCalledTimes(1);
    fail({ error: 500, reason: 'Down' });
    await first;
    expect(ctx.showAlert).toHaveBeenCalledWith('Error!', 'Error while saving attendance.');
    expect(ctrl.saving.value).toBe(false);
    // Editing starts only after a save has succeeded, so another try is again a first save and not
    // an update.
    expect(ctrl.isEditing.value).toBe(false);
    expect(ctrl.counts.value.present).toBe(1);
    expect(ctx.goBack).not.toHaveBeenCalled();
  });
});

describe('attendanceSheetCtrl: the list', () => {
  it('sorts by roll number (students without one last) or by name, and searches names and contacts literally', async () => {
    const { ctrl } = await opened();
    // Two non-breaking spaces part the number from the name; a student without a number gets the
    // name alone.
    expect(ctrl.rows.value.map(({ line }) => line)).toEqual(['1\u00a0\u00a0Anya Sharma', '2\u00a0\u00a0Zoya Khan', 'Omar Sheikh']);
    ctrl.sort.options.sortBy = 'name';
    ctrl.sort.setStudentSort();
    expect(ctrl.rows.value.map(({ _id }) => _id)).toEqual(['anya', 'omar', 'zoya']);
    // The text runs across first and last name, so the search must see them joined by a space.
    ctrl.search.value = 'zoya k';
    expect(ctrl.rows.value.map(({ _id }) => _id)).toEqual(['zoya']);
    ctrl.search.value = '91234';
    expect(ctrl.rows.value.map(({ _id }) => _id)).toEqual(['omar']);
    // Read as a pattern this would match all three names; taken literally it matches none.
    ctrl.search.value = 'a.*';
    expect(ctrl.rows.value).toEqual([]);
    // The search narrows the list, never the marks.
    expect(ctrl.counts.value.total).toBe(3);
  });

  it('opened before a session is chosen, says so on "Save" and keeps the marks for a later try', async () => {
    const { ctrl, ctx } = await opened({ session: '' });
    ctrl.setStudentAttendance('anya', true);
    await ctrl.storeAttendance();
    expect(ctx.showAlert).toHaveBeenCalledWith('Error!', NO_SESSION_TEXT);
    expect(ctx.attendance.saveAttendance).not.toHaveBeenCalled();
    // The session check comes before any dialog and before the saving flag is set, so the sheet is
    // left as it was and can be saved later.
    expect([ctrl.counts.value.present, ctrl.hasUnsavedMarks.value, ctrl.saving.value]).toEqual([1, true, false]);
  });
});
