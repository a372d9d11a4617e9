// The attendance service's cases, run once per device zone (each zone file sets TZ first).
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { AttendanceRecord } from '@/attendance/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createAttendanceService, type StoredAttendance } from '../AttendanceService';
import type { AttendanceMethods } from '../methods';

/**
 * The fixed answer of `now`. The expected `markedDate` keeps its 10:15, unlike `date`, which is
 * cut to midnight UTC.
 */
const MARKED = new Date('2026-03-05T10:15:00Z');

/**
 * `answer` settles each server call by method name; one that rejects plays a failed call. The
 * overlay spies record when the wheel is shown and hidden.
 */
function setUp(answer: (name: string) => Promise<unknown> = async () => 'new-id') {
  const attendances = createCollectionStore<AttendanceRecord>('attendances');
  const call = vi.fn(async (name: string, ..._args: unknown[]): Promise<unknown> => answer(name));
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const wheel = createAjaxWheelService({ overlay });
  const service = createAttendanceService({
    server: createMethodCaller<AttendanceMethods>({ ddp: { call }, wheel }),
    attendances,
    schoolIdOfCurrentUser: () => 's1',
    // Differs from the stored record's 'old-session', so the update test can tell a kept session
    // from a replaced one.
    sessionId: () => 'session-now',
    now: () => MARKED,
  });
  return { service, attendances, call, overlay };
}

/** Late in the evening of 5 March on the device: west of UTC already 6 March there. */
const PICKED_EVENING = () => new Date(2026, 2, 5, 23, 30);
/** Just after midnight of 5 March on the device: east of UTC still 4 March there. */
const PICKED_EARLY = () => new Date(2026, 2, 5, 0, 10);
/**
 * Written with milliseconds because it is also compared with the output of `toISOString`.
 */
const STORED_DAY = '2026-03-05T00:00:00.000Z';

/** `offset`: the zone's `getTimezoneOffset` in March, checked so a zone that did not take fails loudly. */
export function attendanceServiceSuite(zone: string, offset?: number): void {
  describe(`AttendanceService on a device in ${zone}`, () => {
    // The offset is in minutes and positive west of UTC: New York on 5 March 2026, before daylight
    // saving, gives 300. Without an `offset` the check is skipped.
    it.runIf(offset !== undefined)('really runs in that zone', () => {
      expect(PICKED_EARLY().getTimezoneOffset()).toBe(offset);
    });

    // The picks are passed as functions, so each case builds a fresh `Date` of its own.
    it.each([['late evening', PICKED_EVENING], ['just after midnight', PICKED_EARLY]])(
      'a day picked %s goes out as midnight UTC of that day, in a payload of exactly the six fields',
      async (_when, picked) => {
        const { service, call } = setUp();
        await expect(service.saveAttendance({ class: 'c5a', day: picked(), presentStudents: ['u1'], absentStudents: ['u2'] })).resolves.toBe('new-id');
        // An additional field with a value would fail this comparison: the draft's `day` must
        // leave as `date`, not beside it.
        expect(call).toHaveBeenCalledWith('saveAttendance', {
          class: 'c5a',
          date: new Date(STORED_DAY),
          presentStudents: ['u1'],
          absentStudents: ['u2'],
          markedDate: MARKED,
          session: 'session-now',
        });
      },
    );

    it('a retry after a failed save sends the same day again, the draft untouched', async () => {
      let attempts = 0;
      // The first call rejects with a plain object shaped like a server error and the second
      // resolves, so one service goes through both the failure and the retry.
      const { service, call, overlay } = setUp(() => {
        attempts += 1;
        return attempts === 1 ? Promise.reject({ error: 500, reason: 'Down' }) : Promise.resolve('new-id');
      });
      const draft = { class: 'c5a', day: PICKED_EVENING(), presentStudents: ['u1'], absentStudents: [] };
      // Kept as a number: a second reference to the same `Date` would change along with it and
      // hide a mutation.
      const dayBefore = draft.day.getTime();
      await expect(service.saveAttendance(draft)).rejects.toMatchObject({ reason: 'Down' });
      // One show and one hide after the rejected call: a failure must lower the overlay too, or it
      // would stay over the screen.
      expect([overlay.show.mock.calls.length, overlay.hide.mock.calls.length]).toEqual([1, 1]);
      await service.saveAttendance(draft);
      expect(draft.day.getTime()).toBe(dayBefore);
      // Each recorded call is the method name followed by the payload; only the payload's date
      // matters here.
      const days = call.mock.calls.map(([, payload]) => (payload as { date: Date }).date.toISOString());
      expect(days).toEqual([STORED_DAY, STORED_DAY]);
    });

    it('the stored record is found again for the picked day, and an update sends its day unchanged', async () => {
      const { service, attendances, call } = setUp();
      attendances.added('a1', {
        class: 'c5a',
        date: new Date(STORED_DAY),
        presentStudents: ['u1'],
        absentStudents: ['u2'],
        markedDate: MARKED,
        session: 'old-session',
        schoolId: 's1',
      });
      // The lookup turns the picked day into midnight UTC before comparing. 23:30 and 00:10 on 5
      // March therefore both find a1, and noon on the 6th finds nothing.
      const found = service.getClassAttendance(PICKED_EVENING(), 'c5a');
      expect(found?._id).toBe('a1');
      expect(service.getClassAttendance(PICKED_EARLY(), 'c5a')?._id).toBe('a1');
      expect(service.getClassAttendance(new Date(2026, 2, 6, 12), 'c5a')).toBeUndefined();
      // Spread into a new object, so the edit does not touch the record that was found.
      const edited: StoredAttendance = { ...found!, presentStudents: ['u1', 'u2'], absentStudents: [] };
      await service.updateAttendance(edited);
      // `date` must not be converted a second time: in New York the stored midnight UTC is 19:00
      // on 4 March, and reading its local day would send the 4th. The session also stays the
      // stored one.
      expect(call).toHaveBeenCalledWith('updateAttendance', {
        _id: 'a1',
        class: 'c5a',
        date: new Date(STORED_DAY),
        presentStudents: ['u1', 'u2'],
        absentStudents: [],
        markedDate: MARKED,
        session: 'old-session',
        schoolId: 's1',
      });
    });

    it('the range query includes both bounds, keeps to the class and school, oldest first', () => {
      const { service, attendances } = setUp();
      // `fields` is spread last, so a case can override the class or the school.
      const add = (id: string, day: string, fields: Omit<AttendanceRecord, '_id'> = {}) =>
        attendances.added(id, { class: 'c5a', date: new Date(`${day}T00:00:00.000Z`), schoolId: 's1', ...fields });
      // The later days are added first, so the expected order can only come from sorting, not from
      // insertion.
      add('after', '2026-03-11');
      add('to', '2026-03-10');
      add('from', '2026-03-01');
      add('before', '2026-02-28');
      add('other class', '2026-03-05', { class: 'c5b' });
      add('other school', '2026-03-05', { schoolId: 's2' });
      // The bounds become 1 and 10 March at midnight UTC, equal to 'from' and 'to', which are
      // kept. 28 February and 11 March each lie one day outside.
      const ids = service.getClassAttendanceBetweenDates('c5a', new Date(2026, 2, 1, 8), new Date(2026, 2, 10, 22)).map(({ _id }) => _id);
      expect(ids).toEqual(['from', 'to']);
      // Answers a single record, or undefined for a class that has none.
      expect(service.getClassAttendanceRecords('c5b')?._id).toBe('other class');
      expect(service.getClassAttendanceRecords('nope')).toBeUndefined();
    });

    it('the aggregate is asked for with both days as midnight UTC', async () => {
      const { service, call } = setUp(async () => ({ totalMarked: 0, presentRecords: [], absentRecords: [] }));
      // Both bounds fall on the same local day, at 00:10 and 23:30, so the two sent dates are
      // equal: a range of one day.
      await service.getAggregatedAttendanceReport('c5a', PICKED_EARLY(), PICKED_EVENING());
      expect(call).toHaveBeenCalledWith('getAggregatedAttendanceReport', 'c5a', new Date(STORED_DAY), new Date(STORED_DAY));
    });
  });
}
