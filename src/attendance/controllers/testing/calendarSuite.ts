// The student calendar's cases, run once per device zone (each zone file sets TZ first): the
// window, the events and the statistics follow UTC days, wherever the device is.
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { ClassRecord } from '@/core/records';
import type { AttendanceRecord } from '@/attendance/records';
import type { AttendanceRangeArgs } from '@/attendance/records';
import { flush } from '@/core/testing/flush';
import type { StudentRecord } from '@/directory/records';
import { createAttendanceService, type StoredAttendance } from '../../services/AttendanceService';
import { createLeaveService, type LeaveFields } from '../../services/LeaveService';
import { attendanceCtrl, type RangeSubscription } from '../attendanceCtrl';
import { buildEventSource, buildEventSourceForLeaves, calendarWindow, generateAttendanceGraph, graphShown } from '../attendanceEvents';
import { monthWeeks } from '../../widgets/monthCalendar';

/**
 * The trailing Z fixes the moment to midnight UTC, so the fixtures are the same instants in each
 * zone the suite runs in.
 */
const utc = (day: string) => new Date(`${day}T00:00:00.000Z`);
const iso = (day: string) => utc(day).toISOString();

/** Times of the device's day that lie on another UTC day west or east of UTC. */
const SELECTED = [
  ['late on the last evening of March', () => new Date(2026, 2, 31, 23, 30)],
  ['just after midnight on 1 March', () => new Date(2026, 2, 1, 0, 10)],
  ['at noon in mid-March', () => new Date(2026, 2, 15, 12, 0)],
] as const;

/**
 * Someone in neither list is marked as neither present nor absent, which is how the cases model a
 * late admission. The class defaults to 'c5a', the first of Anya's classes.
 */
const record = (id: string, day: string, presentStudents: string[], absentStudents: string[], classId = 'c5a'): StoredAttendance => ({
  _id: id,
  class: classId,
  date: utc(day),
  presentStudents,
  absentStudents,
  schoolId: 's1',
});

/** March: 3 present, 1 absent, 1 late admission (31 March among them); 1 April present. */
const MARCH = [
  record('m2', '2026-03-02', ['anya'], ['zoya']),
  record('m3', '2026-03-03', ['anya', 'zoya'], []),
  record('m4', '2026-03-04', ['zoya'], ['anya']),
  record('m5', '2026-03-05', ['zoya'], []),
  record('m31', '2026-03-31', ['anya'], []),
  record('a1', '2026-04-01', ['anya'], []),
];

/**
 * Takes any string and casts it, so that a case can store a status outside the declared type, such
 * as 'Cancelled'.
 */
const leave = (id: string, start: string, end: string, status: string): LeaveFields & { _id: string } => ({
  _id: id,
  requestedBy: 'anya',
  schoolId: 's1',
  startDate: utc(start),
  endDate: utc(end),
  status: status as LeaveFields['status'],
});

/** A range subscription whose answers the test releases, in any order. */
function heldRange() {
  // Keeps the queries in the order asked. An index here matches the same index in waiting, which
  // is how a test answers a particular refresh.
  const calls: AttendanceRangeArgs[] = [];
  const waiting: Array<() => void> = [];
  // One spy serves all subscriptions of the range, so its call count covers the whole test and not
  // one query.
  const unsubscribe = vi.fn<() => void>();
  const range: RangeSubscription = {
    subscribe: (query) => {
      calls.push(query);
      return new Promise((resolve) => waiting.push(() => resolve(1)));
    },
    unsubscribe,
  };
  // The default is worked out at each call, so answer() releases the newest subscription. The
  // flush lets the controller handle the answer before the test goes on.
  const answer = async (index = waiting.length - 1) => {
    waiting[index]();
    await flush();
  };
  return { range, unsubscribe, calls, answer };
}

/**
 * The class 'gone' has no entry in CLASSES, so it checks that a class that cannot be found is left
 * out of the drop-down.
 */
const ANYA: StudentRecord = { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', classes: [{ classId: 'c5a' }, { classId: 'c6a' }, { classId: 'gone' }] };
const CLASSES: Record<string, ClassRecord> = { c5a: { _id: 'c5a', name: 'Grade 5', batchCode: 'A' }, c6a: { _id: 'c6a', name: 'Grade 6', batchCode: 'A' } };

/**
 * Wires the real attendance and leave services to in-memory stores, and replaces just the server,
 * the clock and the range subscriptions. The controller asks for its first ranges during this
 * call, so a test finds them in calls straight away.
 */
function setUp({ classId = '', now = new Date(2026, 2, 15, 12), student = ANYA }: { classId?: string; now?: Date; student?: StudentRecord } = {}) {
  const attendances = createCollectionStore<AttendanceRecord>('attendances');
  const leaves = createCollectionStore<LeaveFields>('leave');
  const server = { call: vi.fn(), callInBackground: vi.fn() };
  const context = { schoolIdOfCurrentUser: () => 's1', sessionId: () => 'session' };
  const attendanceRange = heldRange();
  const leaveRange = heldRange();
  const ctrl = attendanceCtrl({
    studentId: 'anya',
    classId,
    // An id other than the given student's yields an empty object, standing for a student who is
    // not in the cache.
    getStudent: (id) => (id === student._id ? student : {}),
    getClassById: (id) => CLASSES[id],
    attendance: createAttendanceService({ server, attendances, ...context }),
    leaves: createLeaveService({ server, leaves, ...context }),
    attendanceRange: attendanceRange.range,
    leaveRange: leaveRange.range,
    // A fixed clock keeps the first selected month independent of the day the tests run.
    now: () => now,
  });
  // Puts documents straight into the store, with the id passed apart from the fields. This does
  // not answer a subscription: the test must still call answer for the controller to take the rows
  // in.
  const cache = (...docs: StoredAttendance[]) => docs.forEach(({ _id, ...fields }) => attendances.added(_id, fields));
  const cacheLeaves = (...docs: Array<LeaveFields & { _id: string }>) => docs.forEach(({ _id, ...fields }) => leaves.added(_id, fields));
  return { ctrl, attendanceRange, leaveRange, cache, cacheLeaves };
}

/**
 * Reduces events to pairs of UTC day and mark, so that expectations stay short and do not depend
 * on the device's zone.
 */
const marks = (events: ReturnType<typeof buildEventSourceForLeaves>) =>
  events.map(({ startTime, endTime, allDay, isPresent, isApproved, inReview, Reject }) => {
    // Checked for each event passing through: it lasts all day, and its end is the same instant as
    // its start.
    expect([allDay, endTime.getTime()]).toEqual([true, startTime.getTime()]);
    // The ?? operator moves on just for null or undefined, so an absence keeps its false instead
    // of falling through to the leave flags. For the same reason a leave's unset flags must be
    // undefined: a false isApproved would end the chain there.
    return [startTime.toISOString().slice(0, 10), isPresent ?? (isApproved && 'approved') ?? (inReview && 'pending') ?? (Reject && 'rejected')];
  });

/**
 * Each zone file calls this with its zone's name and, optionally, the expected offset in minutes
 * as getTimezoneOffset gives it, positive west of UTC.
 */
export function calendarSuite(zone: string, offset?: number): void {
  describe(`the student calendar on a device in ${zone}`, () => {
    // Guards the rest of the suite: if the TZ setting did not take effect, the other cases could
    // pass without testing the zone at all. It runs just when an offset is given, and 0 counts as
    // given.
    it.runIf(offset !== undefined)('really runs in that zone', () => {
      expect(new Date(2026, 2, 15).getTimezoneOffset()).toBe(offset);
    });

    // The window runs from the first day of the month before to the last day of the month after.
    // West of UTC, 31 March 23:30 is already 1 April in UTC; taking the month from the UTC date
    // would move the window on by a month. SELECTED holds functions, so each date is made inside
    // the test.
    it.each(SELECTED)('the window of a date selected %s runs from 1 February to 30 April, as midnight UTC', (_when, selected) => {
      const window = calendarWindow(selected());
      expect([window.fromDate.toISOString(), window.toDate.toISOString()]).toEqual([iso('2026-02-01'), iso('2026-04-30')]);
    });

    // Percentages are taken of all marked days: 3 of 5 is 60.00 and 1 of 5 is 20.00. The remaining
    // 20 is the late admission, so the two figures need not add up to 100.
    it.each(SELECTED)('with the date selected %s, March counts 3 present, 1 absent, 5 marked; the graph shows 60.00 and 20.00', (_when, selected) => {
      const { events, counts } = buildEventSource(MARCH, 'anya', selected());
      expect(counts).toEqual({ present: 3, absent: 1, marked: 5 });
      // The late admission of 5 March gives no event; the first of April does, though uncounted.
      expect(marks(events)).toEqual([
        ['2026-03-02', true],
        ['2026-03-03', true],
        ['2026-03-04', false],
        ['2026-03-31', true],
        ['2026-04-01', true],
      ]);
      expect(generateAttendanceGraph(counts)).toEqual({ pieChartData: ['60.00', '20.00'], labels: ['Present (%)', 'Absent (%)'], chartColors: ['#8dca74', '#ef473a'] });
    });

    // Follows the events into the month grid. Of the leave from 27 February to 1 March just the
    // 1st falls in March, and the presence on 1 April must not colour 1 March, which has the same
    // day number.
    it.each(SELECTED)('with the date selected %s, the calendar colours the UTC days of the marks and leaves', (_when, selected) => {
      const { events } = buildEventSource(MARCH, 'anya', selected());
      const leaves = buildEventSourceForLeaves([leave('l', '2026-02-27', '2026-03-01', 'Approved')], calendarWindow(selected()));
      const coloured = monthWeeks(selected(), [...events, ...leaves])
        .flat()
        .flatMap((cell) => (cell?.mark ? [[cell.day, cell.mark]] : []));
      expect(coloured).toEqual([
        [1, 'approved'],
        [2, 'present'],
        [3, 'present'],
        [4, 'absent'],
        [31, 'present'],
      ]);
    });

    it('a month of late admissions only is marked, shows no events and no graph', () => {
      const { events, counts } = buildEventSource([record('x', '2026-03-09', ['zoya'], []), record('y', '2026-03-10', [], ['zoya'])], 'anya', new Date(2026, 2, 15));
      // Marked days alone do not bring up the graph: with 0 present and 0 absent there is nothing
      // to draw. The next check shows that a single absence is enough.
      expect([events, counts, graphShown(counts)]).toEqual([[], { present: 0, absent: 0, marked: 2 }, false]);
      expect(graphShown({ present: 0, absent: 1, marked: 1 })).toBe(true);
    });

    // Each row gives a case name, the leave's first and last day, its status and the expected day
    // marks. Both end days count, so 30 January to 2 February gives four events.
    it.each<[string, string, string, string, Array<[string, string]>]>([
      ['a leave across the month end gives one event per day', '2026-01-30', '2026-02-02', 'Approved', [['2026-01-30', 'approved'], ['2026-01-31', 'approved'], ['2026-02-01', 'approved'], ['2026-02-02', 'approved']]],
      ['a one-day leave gives one', '2026-02-10', '2026-02-10', 'inReview', [['2026-02-10', 'pending']]],
      ['a rejected leave', '2026-02-11', '2026-02-12', 'Reject', [['2026-02-11', 'rejected'], ['2026-02-12', 'rejected']]],
      ['a leave begun before the window colours its days inside it', '2025-12-30', '2026-01-02', 'Approved', [['2026-01-01', 'approved'], ['2026-01-02', 'approved']]],
      ['a leave ending after the window colours its days inside it', '2026-03-30', '2026-04-03', 'inReview', [['2026-03-30', 'pending'], ['2026-03-31', 'pending']]],
      ['another status gives none', '2026-02-10', '2026-02-11', 'Cancelled', []],
    ])('%s', (_case, start, end, status, expected) => {
      // For a February date the window is 1 January to 31 March, so a leave of 30 December to 2
      // January keeps 1 and 2 January, and one of 30 March to 3 April keeps 30 and 31 March.
      const window = calendarWindow(new Date(2026, 1, 15, 12));
      expect(marks(buildEventSourceForLeaves([leave('l', start, end, status)], window))).toEqual(expected);
    });

    it('opened from the menu, shows the first class, offers the drop-down, asks for the window and stops each range once read', async () => {
      const { ctrl, attendanceRange, leaveRange, cache, cacheLeaves } = setUp();
      expect(ctrl.classId.value).toBe('c5a');
      expect(ctrl.classList.value.map(({ classId }) => classId)).toEqual(['c5a', 'c6a']);
      expect(ctrl.showClassSelection.value).toBe(true);
      // Both ranges are asked with the same query, for the first class and the three-month window.
      const query = { userId: 'anya', fromDate: utc('2026-02-01'), toDate: utc('2026-04-30'), classId: 'c5a' };
      expect([attendanceRange.calls, leaveRange.calls]).toEqual([[query], [query]]);
      // Besides the March rows, the cache gets one of another class, one on the window's last day
      // and one on the day just outside each end. Just the one on the last day may join the
      // events.
      cache(
        ...MARCH,
        record('other', '2026-03-06', ['anya'], [], 'c6a'),
        record('last', '2026-04-30', ['anya'], []),
        record('before', '2026-01-31', ['anya'], []),
        record('after', '2026-05-01', ['anya'], []),
      );
      // The second leave straddles the window's start: of its four days, 30 January to 2 February,
      // two remain.
      cacheLeaves(leave('l1', '2026-03-09', '2026-03-10', 'Approved'), leave('l2', '2026-01-30', '2026-02-02', 'Reject'));
      // The leaves come first; the attendance answer then adds its own events without removing them.
      await leaveRange.answer();
      // Each range is stopped as soon as its own answer is in, independently of the other one.
      expect(leaveRange.unsubscribe).toHaveBeenCalledOnce();
      expect(attendanceRange.unsubscribe).not.toHaveBeenCalled();
      // Two days of each leave: the rejected one's days before the window are left out.
      expect(ctrl.eventSource.value.map(({ startTime }) => startTime.toISOString())).toEqual([iso('2026-03-09'), iso('2026-03-10'), iso('2026-02-01'), iso('2026-02-02')]);
      await attendanceRange.answer();
      expect(attendanceRange.unsubscribe).toHaveBeenCalledOnce();
      // Anya's marks of the class within the window join them, the window's last day included.
      expect(ctrl.eventSource.value).toHaveLength(10);
      expect(ctrl.eventSource.value.some(({ startTime }) => startTime.getTime() === utc('2026-04-30').getTime())).toBe(true);
      // Counts cover the selected month, not the window: the marks of 1 and 30 April appear as
      // events but are not counted.
      expect(ctrl.counts.value).toEqual({ present: 3, absent: 1, marked: 5 });
      expect(ctrl.showGraph.value).toBe(true);
    });

    it('opened for a class, shows it, and offers no drop-down to a student of one class', () => {
      const { ctrl, attendanceRange } = setUp({ classId: 'c6a', student: { ...ANYA, classes: [{ classId: 'c6a' }] } });
      expect(ctrl.classId.value).toBe('c6a');
      expect(ctrl.showClassSelection.value).toBe(false);
      expect(attendanceRange.calls[0].classId).toBe('c6a');
      ctrl.onClassSelectionChanged('c5a');
      // A class the student is not in is not offered: the route's class stays.
      expect(ctrl.classId.value).toBe('c6a');
    });

    // The lookup returns an empty object for 'anya', so there is no class to show and no range may
    // be requested.
    it('asks nothing while the student is not in the cache', () => {
      const { ctrl, attendanceRange } = setUp({ student: { _id: 'someone-else' } });
      expect(ctrl.student.value).toEqual({});
      expect(attendanceRange.calls).toEqual([]);
    });

    it('drops the answers of a refresh the user has overtaken, so counts never mix windows', async () => {
      const { ctrl, attendanceRange, leaveRange, cache } = setUp();
      // The February absence gives that month counts of its own, which cannot be confused with
      // March's 3, 1 and 5.
      cache(...MARCH, record('f10', '2026-02-10', [], ['anya']));
      ctrl.previousMonth();
      await flush();
      expect(attendanceRange.calls.map(({ fromDate }) => fromDate.toISOString())).toEqual([iso('2026-02-01'), iso('2026-01-01')]);
      // Index 1 is the February refresh, answered first although it was asked second.
      await attendanceRange.answer(1);
      expect(ctrl.counts.value).toEqual({ present: 0, absent: 1, marked: 1 });
      // March's answer comes last and is passed over; it stops nothing of the current refresh.
      await attendanceRange.answer(0);
      await leaveRange.answer(0);
      expect(ctrl.counts.value).toEqual({ present: 0, absent: 1, marked: 1 });
      // The one call belongs to the February answer. Had the overtaken March answer also
      // unsubscribed, it would have closed a range that the current refresh may still be using;
      // the leave range, whose current query is unanswered, must stay open.
      expect(attendanceRange.unsubscribe).toHaveBeenCalledOnce();
      expect(leaveRange.unsubscribe).not.toHaveBeenCalled();
    });

    it('moving two months forward and back again rebuilds the events and counts each time; a day of the same month asks nothing', async () => {
      // Starting on 31 January makes the first move land in a month without that day.
      const { ctrl, attendanceRange, cache } = setUp({ now: new Date(2026, 0, 31, 12) });
      cache(...MARCH, record('j30', '2026-01-30', ['anya'], []));
      const shown: Array<[string, unknown]> = [];
      // Makes a move, answers the newest attendance query and notes the selected day with its
      // counts. The day is read with local getters because the selected date is a date of the
      // device.
      const step = async (move: () => void) => {
        move();
        await flush();
        await attendanceRange.answer();
        shown.push([`${ctrl.selectedDate.value.getFullYear()}-${ctrl.selectedDate.value.getMonth() + 1}-${ctrl.selectedDate.value.getDate()}`, ctrl.counts.value]);
      };
      // Moves nothing: it answers the refresh made on opening, so that January's first counts are
      // recorded too.
      await step(() => undefined);
      // The methods are passed without their object, so nextMonth and previousMonth must not
      // depend on "this".
      await step(ctrl.nextMonth);
      await step(ctrl.nextMonth);
      await step(ctrl.previousMonth);
      await step(ctrl.previousMonth);
      // 31 January is held to 28 February, and the 28th then stays: the way back ends on 28
      // January, not the 31st. Repeated months give the same counts again, so nothing adds up
      // across refreshes.
      expect(shown).toEqual([
        ['2026-1-31', { present: 1, absent: 0, marked: 1 }],
        ['2026-2-28', { present: 0, absent: 0, marked: 0 }],
        ['2026-3-28', { present: 3, absent: 1, marked: 5 }],
        ['2026-2-28', { present: 0, absent: 0, marked: 0 }],
        ['2026-1-28', { present: 1, absent: 0, marked: 1 }],
      ]);
      ctrl.selectDate(new Date(2026, 0, 5));
      await flush();
      // Five queries in all: one on opening and four for the moves. Selecting 5 January stays
      // within the month and adds none.
      expect(attendanceRange.calls).toHaveLength(5);
    });

    it('ends any range still open when the screen goes', () => {
      const { ctrl, attendanceRange, leaveRange } = setUp();
      // Neither range has been answered, so both are still open and stop must end each of them
      // exactly once.
      ctrl.stop();
      expect([attendanceRange.unsubscribe.mock.calls.length, leaveRange.unsubscribe.mock.calls.length]).toEqual([1, 1]);
    });
  });
}
