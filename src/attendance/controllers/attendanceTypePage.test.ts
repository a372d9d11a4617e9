/*
 * Runs the page's logic without a component or server: `setUp` hands `attendanceTypePage` fake
 * subscriptions, a fixed class list, an in-memory set of day records and a fixed today. The tests
 * then act as the screen would, choosing a class, a type, a day or a filter, and read the page's
 * computed values. Readiness, errors and records sit in refs, so changing one after the page
 * exists recomputes what depends on it. Checks on the day record's subscription wait a tick,
 * because a watcher starts it.
 */
import { nextTick, shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { roleFlagsOf, rolesOf } from '@/core/accountRecords';
import type { ClassRecord, UserAccount } from '@/core/records';
import type { DdpErrorRecord, SubscriptionHandle } from '@/platform/ddp/types';
import { attendanceTypePage, presenceOf, type AttendanceDay } from './attendanceTypePage';

const student = (id: string, firstName: string): UserAccount => ({ _id: id, firstName, roles: { Tarnwell: ['student'] } });

/** A subscription object whose current subscription the test makes ready or refuses. */
function fakeSubscription() {
  // Empty until the first `subscribe`, as the page must cope with having no handle yet.
  const handle = shallowRef<SubscriptionHandle>();
  const ready = shallowRef(false);
  const error = shallowRef<DdpErrorRecord>();
  const subscription = {
    get handle() {
      return handle.value;
    },
    subscribe: vi.fn(async () => {
      // Each subscribe starts afresh, not ready and without an error, which is what lets a retry
      // go from "error" back to "loading". There is no `await` in the body, so the new handle is
      // in place before the call returns and tests can read the state at once.
      ready.value = false;
      error.value = undefined;
      // The handle's functions read the refs on every call, so a test that flips `ready` or
      // `error` later still reaches the page's computed states.
      handle.value = { id: 'h', ready: () => ready.value, error: () => error.value, whenReady: async () => {}, stop: () => {} };
      return 1 as const;
    }),
    unsubscribe: vi.fn(() => void (handle.value = undefined)),
  };
  return { subscription, ready, error };
}

function setUp(role = 'teacher', ownClasses = ['c1']) {
  const user = shallowRef<UserAccount | undefined>({ _id: 'me', roles: { Tarnwell: [role] }, classes: ownClasses.map((classId) => ({ classId })) });
  const classRecords: ClassRecord[] = [
    { _id: 'c1', name: 'One' },
    { _id: 'c2', name: 'Two' },
  ];
  // Being shallow, this notices only a new object: tests must replace the whole value, since
  // adding a key to it would not recompute the page.
  const records = shallowRef<Record<string, AttendanceDay>>({});
  const classes = fakeSubscription();
  const users = fakeSubscription();
  const { subscription: classList } = classes;
  const { subscription: userList } = users;
  const { subscription: dayRecord } = fakeSubscription();
  const go = vi.fn();
  const presentOptions = vi.fn(async (): Promise<'showAll' | undefined> => 'showAll');
  const page = attendanceTypePage({
    users: {
      getCurrentUser: () => user.value,
      getUserRoleType: () => roleFlagsOf(rolesOf(user.value)),
      // Deliberately out of name order, so that the order the tests expect can come only from the
      // page's sort. Any class but "c1" has no students.
      getUsersByRoleAndClassId: (_role, classId) => (classId === 'c1' ? [student('s2', 'Zoe'), student('s1', 'Amit'), student('s3', 'Lena')] : []),
    },
    classesOfSchool: () => classRecords,
    // Records are keyed by class and day, for example "c1/2024-03-05".
    attendanceOf: (classId, day) => records.value[`${classId}/${day}`],
    dayArgs: (classId, day) => ({ classId, date: new Date(`${day}T00:00:00Z`) }),
    classList,
    userList,
    dayRecord,
    go,
    presentOptions,
    today: '2024-03-05',
  });
  return { page, records, classList, userList, dayRecord, classes, users, go, presentOptions };
}

describe('the attendance report type page', () => {
  it('shows no part until a type is chosen, and offers a teacher only their own classes', () => {
    const { page, classList } = setUp();
    expect(page.AttendanceType.value).toBe('');
    expect(classList.subscribe).toHaveBeenCalledTimes(1);
    expect(page.classes.value.map((record) => record._id)).toEqual(['c1']);
    // The admin's own classes are also just "c1", so seeing "c2" comes from the role alone.
    expect(setUp('admin').page.classes.value.map((record) => record._id)).toEqual(['c1', 'c2']);
  });

  it('subscribes the chosen class\'s students and lists them by name', () => {
    const { page, userList } = setUp();
    page.chooseClass('c1');
    expect(userList.subscribe).toHaveBeenCalledWith({ role: 'student', classId: 'c1' });
    expect(page.students.value.map((s) => s.firstName)).toEqual(['Amit', 'Lena', 'Zoe']);
  });

  it('marks the day\'s presence once the record is found, and filters by it', () => {
    const { page, records } = setUp();
    page.chooseClass('c1');
    expect(page.recordsFound.value).toBe(false);
    expect(page.dayRows.value.every((row) => row.presence === undefined)).toBe(true);
    // "s3" is in neither list, which `presenceOf` reports as "late". The rows stay in name order:
    // Amit (s1), Lena (s3), Zoe (s2).
    records.value = { 'c1/2024-03-05': { presentStudents: ['s1'], absentStudents: ['s2'] } };
    expect(page.dayRows.value.map((row) => [row.student._id, row.presence])).toEqual([
      ['s1', 'present'],
      ['s3', 'late'],
      ['s2', 'absent'],
    ]);
    page.onlyAbsent.value = true;
    expect(page.dayRows.value.map((row) => row.student._id)).toEqual(['s2']);
    // The two filters add up rather than narrow each other: present "s1" and absent "s2" both
    // pass, while late "s3" is dropped.
    page.onlyPresent.value = true;
    expect(page.dayRows.value.map((row) => row.student._id)).toEqual(['s1', 's2']);
  });

  it('subscribes the chosen class\'s record of each chosen day on the class view only, and stops it when it goes', async () => {
    const { page, dayRecord } = setUp();
    page.chooseClass('c1');
    // The watcher runs in a later flush, so without this wait the check that nothing was
    // subscribed would pass trivially.
    await nextTick();
    expect(dayRecord.subscribe).not.toHaveBeenCalled();
    page.AttendanceType.value = 'class';
    await nextTick();
    expect(dayRecord.subscribe).toHaveBeenLastCalledWith({ classId: 'c1', date: new Date('2024-03-05T00:00:00Z') });
    page.day.value = '2024-03-01';
    await nextTick();
    expect(dayRecord.subscribe).toHaveBeenLastCalledWith({ classId: 'c1', date: new Date('2024-03-01T00:00:00Z') });
    // A day cleared from the field asks for nothing.
    page.day.value = '';
    await nextTick();
    // Still two calls, one for 5 March and one for 1 March: the empty day fails the watcher's date
    // pattern.
    expect(dayRecord.subscribe).toHaveBeenCalledTimes(2);
    page.stop();
    expect(dayRecord.unsubscribe).toHaveBeenCalled();
  });

  it('"Options" does nothing without a record, and can show all students again', async () => {
    const { page, records, presentOptions } = setUp();
    page.chooseClass('c1');
    await page.showOptions();
    expect(presentOptions).not.toHaveBeenCalled();
    records.value = { 'c1/2024-03-05': { presentStudents: ['s1'] } };
    page.onlyPresent.value = true;
    // The filters are cleared only after the sheet's promise resolves to "showAll", so the call
    // has to be awaited.
    await page.showOptions();
    expect(page.onlyPresent.value).toBe(false);
  });

  it('opens a student\'s attendance in the chosen class, and stops its subscriptions when it goes', () => {
    const { page, go, classList, userList } = setUp();
    page.chooseClass('c1');
    // The first student after sorting is Amit, hence "s1" below.
    page.openStudent(page.students.value[0]);
    expect(go).toHaveBeenCalledWith('attendance', { studentId: 's1', classId: 'c1' });
    page.stop();
    expect(classList.unsubscribe).toHaveBeenCalled();
    expect(userList.unsubscribe).toHaveBeenCalled();
  });

  it('waits for the class list, then lists the classes or says there are none', () => {
    const { page, classes } = setUp('teacher', []);
    expect(page.classesState.value).toBe('loading');
    classes.ready.value = true;
    expect(page.classesState.value).toBe('empty');
    // This list isn't ready either, but one class is already there to show, and that is enough for
    // "ready".
    expect(setUp().page.classesState.value).toBe('ready');
  });

  it('says "no records" before a class is chosen, then waits for its students, however the day is filtered', () => {
    const { page, users } = setUp();
    expect([page.studentsState.value, page.dayRowsState.value]).toEqual(['empty', 'empty']);
    page.chooseClass('c2');
    expect([page.studentsState.value, page.dayRowsState.value]).toEqual(['loading', 'loading']);
    users.ready.value = true;
    expect([page.studentsState.value, page.dayRowsState.value]).toEqual(['empty', 'empty']);
    page.chooseClass('c1');
    // The students of the class already in the cache show while their subscription starts.
    expect([page.studentsState.value, page.dayRowsState.value]).toEqual(['ready', 'ready']);
    users.ready.value = true;
    // With no day record every presence is undefined, so this filter drops all three rows while
    // the picker still has its three students.
    page.onlyPresent.value = true;
    expect([page.studentsState.value, page.dayRowsState.value]).toEqual(['ready', 'empty']);
  });

  it('shows a refused subscription as a failure and subscribes again on retry', () => {
    const { page, classes, users, classList, userList } = setUp();
    page.chooseClass('c2');
    users.error.value = { error: 403, reason: 'Not allowed' };
    expect(page.studentsState.value).toBe('error');
    expect(page.classesState.value).toBe('ready');
    // Retry subscribes only lists whose handle holds an error, so the class list stays at its one
    // call from the page's start.
    page.retry();
    expect(userList.subscribe).toHaveBeenLastCalledWith({ role: 'student', classId: 'c2' });
    expect(classList.subscribe).toHaveBeenCalledTimes(1);
    expect(page.studentsState.value).toBe('loading');
    classes.error.value = { error: 500 };
    // The first retry cleared the student list's error, so now only the class list is subscribed
    // again. The student list stays at two calls: choosing the class and the first retry.
    page.retry();
    expect(classList.subscribe).toHaveBeenCalledTimes(2);
    expect(userList.subscribe).toHaveBeenCalledTimes(2);
  });

  it.each<[AttendanceDay, string]>([
    [{ presentStudents: ['x'] }, 'present'],
    [{ absentStudents: ['x'] }, 'absent'],
    [{}, 'late'],
  ])('presence in %j is %s', (record, presence) => {
    expect(presenceOf('x', record)).toBe(presence);
  });
});
