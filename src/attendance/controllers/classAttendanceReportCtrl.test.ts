/*
 * Drives the class day view controller through an in-memory context and checks what its computed
 * values show after picks, filters and cache changes. setUp returns the controller together with
 * the two refs its reads go through, so a test can change the cache after the controller exists.
 * Loading takes two steps, students first and then the day's record, and both go through the same
 * subscribe helper. By default these resolve at once and awaiting a pick is enough; with held set,
 * a test settles each step itself through release, in call order.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ClassRecord } from '@/core/records';
import type { SchoolRecord } from '@/core/schoolRecords';
import { flush } from '@/core/testing/flush';
import type { StoredAttendance } from '../services/AttendanceService';
import type { PresentyBoxes } from '../filters/presentyFilter';
import { LATE_ADMISSION_TEXT, classAttendanceReportCtrl, type ClassAttendanceReportContext, type ReportStudent } from './classAttendanceReportCtrl';

/**
 * Fixed, so no test depends on the clock. The other days are chosen around it: 2026-03-04 is an
 * allowed past day, 2026-03-06 a refused future one.
 */
const TODAY = '2026-03-05';
const CLASSES: ClassRecord[] = [
  { _id: 'c5a', name: 'Grade 5', batchCode: 'A' },
  { _id: 'c5b', name: 'Grade 5', batchCode: 'B' },
];
/**
 * Stored out of roll order, so a missing sort would show. Omar has no roll number and is named in
 * neither list of the default record, which makes him both the last in roll order and the
 * late-admitted student.
 */
const STUDENTS: Record<string, ReportStudent[]> = {
  c5a: [
    { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', rollNo: 2 },
    { _id: 'omar', firstName: 'Omar', lastName: 'Sheikh' },
    { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', rollNo: 1 },
  ],
  c5b: [],
};
/**
 * Reads the local parts of the date because the controller hands over local midnight; going
 * through toISOString here would give the previous day in zones ahead of UTC. Months count from 0,
 * so March is 2 and becomes "03".
 */
const dayKey = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
/**
 * Stored at UTC midnight, so toISOString starts with the given day in whatever zone the tests run.
 * The lookup in setUp relies on this when it compares with dayKey.
 */
const record = (classId: string, day: string, presentStudents: string[], absentStudents: string[]): StoredAttendance => ({
  _id: `${classId}-${day}`,
  class: classId,
  date: new Date(`${day}T00:00:00Z`),
  presentStudents,
  absentStudents,
});

interface SetUp {
  classes?: ClassRecord[];
  records?: StoredAttendance[];
  /**
   * Left undefined, the popup answers as it does on "Cancel".
   */
  popupAnswer?: PresentyBoxes | undefined;
  /** Subscriptions that wait for `release` instead of being ready at once. */
  held?: boolean;
}

function setUp({ classes = CLASSES, records = [record('c5a', TODAY, ['anya'], ['zoya'])], popupAnswer, held = false }: SetUp = {}) {
  // A shallowRef reacts to replacement of the whole array, so a test must assign a new list to
  // cached.value; pushing into the old one would not recompute the view.
  const cached = shallowRef(records);
  const school = shallowRef<SchoolRecord>({ _id: 's1' });
  const waiting: Array<() => void> = [];
  // Both subscriptions push their resolvers into one list, so an index counts calls across the two
  // of them, not per function.
  const subscribe = () => (held ? new Promise<number>((resolve) => waiting.push(() => resolve(1))) : Promise.resolve(1));
  // Reading cached.value inside the call makes the ref a dependency of the controller's computed
  // record, which is how a later cache change reaches the view.
  const ctx: ClassAttendanceReportContext = {
    attendance: { getClassAttendance: (day, classId) => cached.value.find((one) => one.class === classId && one.date.toISOString().startsWith(dayKey(day))) },
    schools: { getSchoolOfCurrentUser: () => school.value },
    classesOfUser: () => classes,
    studentsOf: (classId) => STUDENTS[classId] ?? [],
    subscribeStudents: vi.fn(subscribe),
    subscribeDay: vi.fn(subscribe),
    openFilterPopup: vi.fn(async () => popupAnswer),
    showToast: vi.fn(async () => undefined),
    today: () => TODAY,
  };
  const ctrl = classAttendanceReportCtrl(ctx);
  // The flush lets the controller run on to its next await, so the following subscription is
  // already in the list when the next release asks for it.
  const release = async (index: number) => {
    waiting[index]();
    await flush();
  };
  return { ctx, ctrl, cached, school, release };
}

const ids = (list: Array<{ _id: string }>) => list.map(({ _id }) => _id);

describe('the class day view', () => {
  it('asks for a class first, then shows the day\'s counts and the students in roll order with their marks', async () => {
    const { ctrl, ctx } = setUp();
    expect(ctrl.view.value).toBe('noClass');
    await ctrl.onClassPicked('c5a');
    expect(ctx.subscribeStudents).toHaveBeenCalledWith('c5a');
    expect(ctx.subscribeDay).toHaveBeenCalledWith('c5a', new Date(2026, 2, 5));
    expect(ctrl.view.value).toBe('ready');
    // Anya is in the present list and Zoya in the absent list; Omar is in neither, which the
    // controller counts as late admitted.
    expect(ctrl.counts.value).toEqual({ present: 1, absent: 1, lateAdmitted: 1 });
    expect(ctrl.students.value.map(({ _id, isPresent, isLateAdmitted }) => [_id, isPresent, isLateAdmitted])).toEqual([
      ['anya', true, undefined],
      ['zoya', false, undefined],
      ['omar', undefined, true],
    ]);
    ctrl.sort.options.sortBy = 'name';
    ctrl.sort.setStudentSort();
    // This is first-name order. By last name, Khan would put Zoya first.
    expect(ids(ctrl.students.value)).toEqual(['anya', 'omar', 'zoya']);
  });

  it('picks the only class of a teacher and loads today without a tap', async () => {
    const { ctrl, ctx } = setUp({ classes: [CLASSES[0]] });
    // The pick happens in an immediate watcher while the controller is being built, so there is no
    // promise to await; flushing lets both loading steps finish.
    await flush();
    expect(ctrl.classId.value).toBe('c5a');
    expect(ctx.subscribeDay).toHaveBeenCalledWith('c5a', new Date(2026, 2, 5));
    expect(ctrl.view.value).toBe('ready');
  });

  // Class c5b has no record either, but the view checks for an empty roster before it looks at the
  // record, so "noStudents" wins. In the first row the class has three students, yet the counts
  // stay zero because they need a record.
  it.each([
    ['a day without a record', 'c5a', '2026-03-04', 'noRecord'],
    ['a class without students', 'c5b', TODAY, 'noStudents'],
  ])('%s shows its message, no counts, and "Filters" does nothing', async (_case, classId, day, view) => {
    const { ctrl, ctx } = setUp({ popupAnswer: { isPresent: true, isAbsent: false, isLateAdmitted: false } });
    await ctrl.onClassPicked(classId);
    await ctrl.onDayPicked(day);
    expect(ctrl.view.value).toBe(view);
    expect(ctrl.counts.value).toEqual({ present: 0, absent: 0, lateAdmitted: 0 });
    expect(ctrl.filtersActive.value).toBe(false);
    await ctrl.showFilterPopup();
    expect(ctx.openFilterPopup).not.toHaveBeenCalled();
  });

  it('refuses a day after today and keeps the day it had', async () => {
    const { ctrl, ctx } = setUp();
    await ctrl.onClassPicked('c5a');
    await ctrl.onDayPicked('2026-03-06');
    expect(ctrl.day.value).toBe(TODAY);
    // The one call comes from the class pick. The refused day returns before loading starts, as
    // "2026-03-06" sorts after "2026-03-05" when compared as text.
    expect(ctx.subscribeDay).toHaveBeenCalledTimes(1);
  });

  // Resolver indexes in call order: 0 is the students of the first pick, 1 its day record, 2 the
  // students of the second pick, 3 its day record. The picks are not awaited, because they cannot
  // settle until the test releases them.
  it('drops the answers of a pick the user has overtaken', async () => {
    const { ctrl, release } = setUp({ held: true, records: [record('c5a', TODAY, ['anya'], ['zoya']), record('c5a', '2026-03-04', ['zoya'], ['anya'])] });
    void ctrl.onClassPicked('c5a');
    await release(0);
    void ctrl.onDayPicked('2026-03-04');
    await release(2);
    await release(3);
    // The first pick's day answer comes last: the view stays on the day picked last.
    await release(1);
    expect(ctrl.day.value).toBe('2026-03-04');
    // Zoya is present on 2026-03-04 and absent on 2026-03-05, so this mark tells which day's
    // record is being read.
    expect(ctrl.students.value.find(({ _id }) => _id === 'zoya')?.isPresent).toBe(true);
  });

  it('applies the filter popup\'s boxes with their count, keeps them on "Cancel", and clears them without the popup', async () => {
    const { ctrl, ctx } = setUp({ popupAnswer: { isPresent: false, isAbsent: false, isLateAdmitted: true } });
    await ctrl.onClassPicked('c5a');
    await ctrl.showFilterPopup();
    // The popup receives the three boxes without the count, which the controller works out again
    // from the answer.
    expect(ctx.openFilterPopup).toHaveBeenCalledWith({ isPresent: false, isAbsent: false, isLateAdmitted: false });
    expect(ctrl.studentFilter.count).toBe(1);
    expect(ids(ctrl.shownStudents.value)).toEqual(['omar']);

    // Overrides a single call; later calls fall back to the answer given to setUp unless
    // overridden again.
    vi.mocked(ctx.openFilterPopup).mockResolvedValueOnce(undefined);
    await ctrl.showFilterPopup();
    expect(ctx.openFilterPopup).toHaveBeenLastCalledWith({ isPresent: false, isAbsent: false, isLateAdmitted: true });
    expect(ctrl.studentFilter).toMatchObject({ isLateAdmitted: true, count: 1 });

    vi.mocked(ctx.openFilterPopup).mockResolvedValueOnce({ isPresent: true, isAbsent: true, isLateAdmitted: true });
    await ctrl.showFilterPopup();
    expect(ctrl.studentFilter.count).toBe(3);
    // With all three boxes ticked each student matches one of them, so the whole class appears,
    // still in roll order.
    expect(ids(ctrl.shownStudents.value)).toEqual(['anya', 'zoya', 'omar']);

    vi.mocked(ctx.openFilterPopup).mockResolvedValueOnce({ isPresent: true, isAbsent: false, isLateAdmitted: false });
    await ctrl.showFilterPopup();
    expect(ids(ctrl.shownStudents.value)).toEqual(['anya']);
    // The applied filter stays when the day changes.
    await ctrl.onDayPicked('2026-03-04');
    // There is no record for this day, so filtering is inactive, but the applied boxes are kept
    // for the next day that has one.
    expect(ctrl.studentFilter).toMatchObject({ isPresent: true, count: 1 });

    ctrl.clearAllFilters();
    expect(ctrl.studentFilter).toEqual({ isPresent: false, isAbsent: false, isLateAdmitted: false, count: 0 });
    // Four openings for the four showFilterPopup calls above; clearing adds none.
    expect(ctx.openFilterPopup).toHaveBeenCalledTimes(4);
  });

  // Works without a picked class, since the toast depends on no loaded data.
  it('explains a late admission in a toast of 4500 ms', () => {
    const { ctrl, ctx } = setUp();
    ctrl.showLateAdmissionInfo();
    expect(ctx.showToast).toHaveBeenCalledWith(LATE_ADMISSION_TEXT, 4500);
  });

  it('follows the cache: a record stored for the shown day replaces the no-record message', async () => {
    const { ctrl, cached } = setUp({ records: [] });
    await ctrl.onClassPicked('c5a');
    expect(ctrl.view.value).toBe('noRecord');
    // No new pick is made: the loaded class and day stay as they are, and replacing the cached
    // list alone makes the record appear. With all three students listed as present, nobody is
    // left to count as late admitted.
    cached.value = [record('c5a', TODAY, ['anya', 'zoya', 'omar'], [])];
    expect(ctrl.view.value).toBe('ready');
    expect(ctrl.counts.value).toEqual({ present: 3, absent: 0, lateAdmitted: 0 });
  });
});
