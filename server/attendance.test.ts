/*
 * Drives the attendance methods and publications through a client connection, then looks into the
 * server's store to see what was kept. The tests share that store and stay apart by date: saved
 * sheets go on spare days thousands of days back, the report uses fixed days about 700 back, and
 * the seeded two months stay as they were. Inputs for saving start from one valid sheet, of which
 * a test changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { ATTENDANCES, type AttendanceRecord } from './attendance.ts';
import type { DemoUsername } from './infra/seed.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const demo = () => env.server.demo!;
const store = () => env.server.store;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight UTC `days` after today (negative: before); the seed leaves today unmarked. */
const day = (days = 0) => new Date(Math.floor(Date.now() / DAY_MS) * DAY_MS + days * DAY_MS);

/** A fresh day no test used yet, far in the past so the seed never holds it. */
let spareDays = -5000;
/**
 * Gives day -5000 on the first call, -4999 on the second, and so on. A repeated day would run into
 * the rule of one record per class and day and end in 409.
 */
const spareDay = () => day(spareDays++);

/**
 * A complete sheet for grade5A. The given fields are spread last, so they replace a default or add
 * a key the shape does not know. A spare day is used up even when the caller passes its own date.
 */
function sheet(fields: Record<string, unknown> = {}) {
  const { classIds, userIds, classmateIds, sessionId } = demo();
  return {
    class: classIds.grade5A,
    date: spareDay(),
    presentStudents: [userIds['student.anya'], classmateIds.ishaan],
    absentStudents: [userIds['student.zoya'], classmateIds.omar],
    markedDate: new Date(),
    session: sessionId,
    ...fields,
  };
}

describe('saveAttendance: who may mark which class', () => {
  it.each<[string, DemoUsername | undefined, 'grade5A' | 'grade6A', number | 'ok']>([
    ['an administrator, any class of the school', 'admin.priya', 'grade6A', 'ok'],
    ['a teacher, a class they teach', 'teacher.meera', 'grade5A', 'ok'],
    ['a teacher, a class they do not teach', 'teacher.ravi', 'grade5A', 403],
    ['a student', 'student.anya', 'grade5A', 403],
    ['nobody signed in', undefined, 'grade5A', 401],
  ])('%s', async (_case, caller, classKey, expected) => {
    const client = await env.as(caller);
    const { classIds, classmateIds, userIds } = demo();
    // The default lists name grade5A students, and checkedLists answers 400 when an id is not a
    // student of the class. Ishaan can stand in the lists of both classes only by belonging to
    // both.
    const lists =
      classKey === 'grade6A'
        ? { presentStudents: [userIds['student.kabir']], absentStudents: [classmateIds.rhea, classmateIds.ishaan] }
        : {};
    const outcome = await client.call('saveAttendance', [sheet({ class: classIds[classKey], ...lists })]);
    if (expected === 'ok') {
      expect(outcome.error).toBeUndefined();
      const stored = store().findOne<AttendanceRecord>(ATTENDANCES, outcome.result as string);
      expect(stored).toMatchObject({ schoolId: demo().schoolId, class: classIds[classKey] });
    } else {
      expect(outcome.error).toMatchObject({ error: expected });
    }
  });

  // Tomorrow would be no stable case: hasBegun adds 14 hours, so from 10:00 UTC tomorrow counts as
  // begun (10 + 14 = 24). The day after tomorrow is more than 24 hours away at any time of day, so
  // it is refused whenever the test runs.
  it.each<[string, () => Record<string, unknown>]>([
    ['a day that is no midnight UTC', () => ({ date: new Date(day(-500).getTime() + 3600_000) })],
    ['the day after tomorrow', () => ({ date: day(2) })],
    ['a day five days ahead', () => ({ date: day(5) })],
    ['a student in both lists', () => ({ absentStudents: [demo().userIds['student.anya']] })],
    ['a student named twice', () => ({ presentStudents: [demo().userIds['student.anya'], demo().userIds['student.anya']] })],
    ['a student of another class', () => ({ absentStudents: [demo().userIds['student.kabir']] })],
    ['a teacher in a list', () => ({ absentStudents: [demo().userIds['teacher.meera']] })],
    ['an unknown session', () => ({ session: 'no-such-session' })],
    ['a field the record does not carry', () => ({ schoolId: 'another-school' })],
    ['lists that are no lists', () => ({ presentStudents: { $ne: '' } })],
  ])('refuses %s, storing nothing', async (_case, change) => {
    const client = await env.as('teacher.meera');
    const record = sheet(change());
    const before = store().find(ATTENDANCES).count();
    const outcome = await client.call('saveAttendance', [record]);
    expect(outcome.error).toMatchObject({ error: 400, reason: expect.any(String) });
    expect(store().find(ATTENDANCES).count()).toBe(before);
  });

  it('marks today, wherever the school is', async () => {
    const client = await env.as('teacher.meera');
    const outcome = await client.call('saveAttendance', [sheet({ date: day(0) })]);
    expect(outcome.error).toBeUndefined();
    // If this record stayed, the demo attendance test at the end would find grade5A marked today
    // and fail.
    store().remove(ATTENDANCES, outcome.result as string);
  });

  it('refuses a second record of the class and day, and keeps the first', async () => {
    const client = await env.as('teacher.meera');
    const first = sheet();
    const saved = await client.call('saveAttendance', [first]);
    // The second sheet is valid on its own, as an empty present list is allowed, so it gets past
    // checkedLists to the duplicate check. Its different list would reveal an overwrite in the
    // last expectation.
    const again = await client.call('saveAttendance', [{ ...first, presentStudents: [] }]);
    expect(again.error).toMatchObject({ error: 409 });
    expect(store().find(ATTENDANCES, { class: first.class, date: first.date }).count()).toBe(1);
    expect(store().findOne<AttendanceRecord>(ATTENDANCES, saved.result as string)?.presentStudents).toEqual(first.presentStudents);
  });
});

describe('updateAttendance', () => {
  async function stored(): Promise<AttendanceRecord> {
    const client = await env.as('admin.priya');
    const outcome = await client.call('saveAttendance', [sheet()]);
    return store().findOne<AttendanceRecord>(ATTENDANCES, outcome.result as string)!;
  }

  it('applies only the two lists', async () => {
    const record = await stored();
    const client = await env.as('teacher.meera');
    const { userIds } = demo();
    // EditedRecord accepts markedDate, session and schoolId, so the call succeeds, but the update
    // sets only the lists. The two students left out end up in neither list, which checkedLists
    // permits: it does not ask for the full class.
    const outcome = await client.call('updateAttendance', [
      { ...record, presentStudents: [userIds['student.zoya']], absentStudents: [userIds['student.anya']], markedDate: new Date(0), session: 'other', schoolId: 'other' },
    ]);
    expect(outcome.error).toBeUndefined();
    expect(store().findOne<AttendanceRecord>(ATTENDANCES, record._id)).toEqual({
      ...record,
      presentStudents: [userIds['student.zoya']],
      absentStudents: [userIds['student.anya']],
    });
  });

  it.each<[string, DemoUsername, number]>([
    ['a teacher of another class', 'teacher.ravi', 403],
    ['a student', 'student.anya', 403],
  ])('refuses %s', async (_case, caller, expected) => {
    const record = await stored();
    const client = await env.as(caller);
    // An empty present list is valid input, so the refusal comes from the caller's rights. The
    // student fails the role check; the other teacher fails requireMarker, which goes by the class
    // of the stored record, not the one sent.
    const outcome = await client.call('updateAttendance', [{ ...record, presentStudents: [] }]);
    expect(outcome.error).toMatchObject({ error: expected });
    expect(store().findOne<AttendanceRecord>(ATTENDANCES, record._id)?.presentStudents).toEqual(record.presentStudents);
  });
});

describe('getAggregatedAttendanceReport', () => {
  it('counts the marked days with both bounds included, per student', async () => {
    const client = await env.as('admin.priya');
    const { classIds, userIds, classmateIds } = demo();
    // Days -700 to -697 are saved but the report asks for -700 to -698, so the fourth must stay
    // out and totalMarked is 3. The student is absent on the second day only, which gives present
    // dates -700 and -698 and absent date -699.
    const days = [day(-700), day(-699), day(-698), day(-697)];
    for (const [index, date] of days.entries()) {
      await client.call('saveAttendance', [sheet({ date, presentStudents: index === 1 ? [] : [userIds['student.anya']], absentStudents: index === 1 ? [userIds['student.anya']] : [] })]);
    }
    const outcome = await client.call('getAggregatedAttendanceReport', [classIds.grade5A, days[0], days[2]]);
    const report = outcome.result as { totalMarked: number; presentRecords: Array<{ _id: string; presentDates: Date[] }>; absentRecords: Array<{ _id: string; absentDates: Date[] }> };
    expect(report.totalMarked).toBe(3);
    expect(report.presentRecords).toEqual([{ _id: userIds['student.anya'], presentDates: [days[0], days[2]] }]);
    expect(report.absentRecords).toEqual([{ _id: userIds['student.anya'], absentDates: [days[1]] }]);
    expect(report.presentRecords.some(({ _id }) => _id === classmateIds.omar)).toBe(false);
  });

  it.each<[DemoUsername, number]>([['student.anya', 403]])('refuses %s', async (caller, expected) => {
    const client = await env.as(caller);
    const outcome = await client.call('getAggregatedAttendanceReport', [demo().classIds.grade5A, day(-30), day(-1)]);
    expect(outcome.error).toMatchObject({ error: expected });
  });
});

describe('the attendance publications', () => {
  // The seed skips Saturdays, Sundays and today, so this steps back to a day that has a record. On
  // a Monday, day(-1) is Sunday and day(-2) Saturday, so it returns Friday, day(-3).
  const lastWeekday = () => {
    let back = -1;
    while ([0, 6].includes(day(back).getUTCDay())) back -= 1;
    return day(back);
  };

  it.each<[string, DemoUsername, 'record' | 'nothing']>([
    ['staff get the class\u2019s day', 'teacher.ravi', 'record'],
    ['a student gets nothing', 'student.anya', 'nothing'],
  ])('attendanceRecord: %s', async (_case, caller, expected) => {
    const client = await env.as(caller);
    // teacher.ravi does not teach grade5A yet gets the record: reading takes only staff of the
    // school, while marking takes a teacher of the class. The student's subscription becomes ready
    // with no records instead of failing.
    const subscription = await client.sub('attendanceRecord', [{ classId: demo().classIds.grade5A, date: lastWeekday() }, demo().sessionId]);
    expect(subscription.ready).toBe(true);
    expect(client.collection(ATTENDANCES).size).toBe(expected === 'record' ? 1 : 0);
  });

  it('studentAttendanceWithRange: a student gets the class\u2019s days with only their own marks', async () => {
    const client = await env.as('student.anya');
    const anya = demo().userIds['student.anya'];
    const range = { userId: anya, fromDate: day(-40), toDate: day(-1), classId: demo().classIds.grade5A };
    expect((await client.sub('studentAttendanceWithRange', [range, demo().sessionId])).ready).toBe(true);
    const records = [...client.collection(ATTENDANCES).values()];
    expect(records.length).toBeGreaterThan(20);
    for (const record of records) {
      // Joining both lists and expecting exactly one id proves two things: classmates are cut out,
      // and the student is marked once on each day.
      expect([...(record.presentStudents as string[]), ...(record.absentStudents as string[])]).toEqual([anya]);
    }
  });

  it('studentAttendanceWithRange: staff get every mark of the class', async () => {
    const client = await env.as('teacher.meera');
    const range = { userId: demo().userIds['student.anya'], fromDate: day(-40), toDate: day(-1), classId: demo().classIds.grade5A };
    expect((await client.sub('studentAttendanceWithRange', [range, demo().sessionId])).ready).toBe(true);
    const record = [...client.collection(ATTENDANCES).values()][0];
    expect((record.presentStudents as string[]).length + (record.absentStudents as string[]).length).toBeGreaterThan(1);
  });

  it.each<[string, DemoUsername, () => Record<string, unknown>]>([
    ['a student asking for a classmate', 'student.anya', () => ({ userId: demo().userIds['student.zoya'] })],
    ['a student asking for a class they are not in', 'student.kabir', () => ({ userId: demo().userIds['student.kabir'] })],
  ])('studentAttendanceWithRange refuses %s', async (_case, caller, change) => {
    const client = await env.as(caller);
    const range = { userId: '', fromDate: day(-40), toDate: day(-1), classId: demo().classIds.grade5A, ...change() };
    const subscription = await client.sub('studentAttendanceWithRange', [range, demo().sessionId]);
    // requireRangeReader throws, so the subscription carries an error here, unlike
    // attendanceRecord. The first case fails on the foreign userId, the second on class membership
    // although the userId is the caller's own.
    expect(subscription.error).toMatchObject({ error: 403 });
    expect(client.collection(ATTENDANCES).size).toBe(0);
  });
});

describe('the demo attendance', () => {
  it('marks two months of weekdays for every class, today unmarked, with a late admission', () => {
    const { classIds, classmateIds } = demo();
    // The lower bound keeps out the far older days other tests fill. The upper bound takes in
    // today, so the check that today is unmarked has something to catch.
    const grade5A = store().find<AttendanceRecord>(ATTENDANCES, { class: classIds.grade5A, date: { $gte: day(-90), $lt: day(1) } }, { sort: { date: 1 } }).fetch();
    expect(grade5A.length).toBeGreaterThan(40);
    expect(grade5A.some(({ date }) => date.getTime() === day(0).getTime())).toBe(false);
    // The seed leaves the late admission out while daysAgo is above 54, that is from 61 to 55.
    // Seven days in a row always hold a weekday, so the oldest record falls in that week.
    const inNeither = ({ presentStudents, absentStudents }: AttendanceRecord) => ![...presentStudents, ...absentStudents].includes(classmateIds.omar);
    expect(inNeither(grade5A[0])).toBe(true);
    expect(inNeither(grade5A.at(-1)!)).toBe(false);
    for (const classId of Object.values(classIds)) expect(store().find(ATTENDANCES, { class: classId }).count()).toBeGreaterThan(40);
  });
});
