/*
 * Runs the schedule service against a real collection store and the real method caller, with fakes
 * for the connection and the loading wheel. Each test calls `setUp` for a fresh store and fresh
 * mocks, so call counts start at zero. The first group reads the cache and depends on the school
 * filter; the second checks which method name and arguments reach the connection, and whether the
 * wheel turns.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { ScheduleEvent, ScheduleRecord } from '@/planning/records';
import { createMethodCaller } from '@/core/services/callConvention';
import { createScheduleService } from './ScheduleService';
import type { ScheduleMethods } from './scheduleMethods';

/**
 * Shared by schedules `a` and `c`, so a lookup by event id alone would find it in either. The
 * service hands events on without reading their times.
 */
const EVENT: ScheduleEvent = { _id: 'e1', name: 'Sports', startTime: new Date('2026-03-01T09:00:00Z'), endTime: new Date('2026-03-01T08:00:00Z') };

function setUp() {
  const schedules = createCollectionStore<ScheduleRecord>('schedule');
  // Three cases in one store: `a` is published and has an event, `b` lacks both fields, and `c`
  // matches `a` except for its school, so it turns up wherever a read forgets the school filter.
  schedules.added('a', { schoolId: 's1', name: 'Term plan', published: true, events: [EVENT] });
  schedules.added('b', { schoolId: 's1', name: 'Draft' });
  schedules.added('c', { schoolId: 's2', name: 'Elsewhere', published: true, events: [EVENT] });
  const ddp = { call: vi.fn<(name: string, ...args: unknown[]) => Promise<unknown>>(async () => 'new-id') };
  const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
  // The school is fixed at `s1`, which puts `c` out of reach for every read.
  const service = createScheduleService({ schedules, server: createMethodCaller<ScheduleMethods>({ ddp, wheel }), schoolIdOfCurrentUser: () => 's1', sessionId: () => 'session-1' });
  return { service, ddp, wheel };
}

describe('ScheduleService: the cache', () => {
  it('reads the school\'s schedules only; one without `published` counts as unpublished', () => {
    const { service } = setUp();
    expect(service.getAllSchedules().map((schedule) => schedule._id)).toEqual(['a', 'b']);
    // The caller's filter is combined with the school, not used in its place.
    expect(service.getAllSchedules({ name: 'Draft' }).map((schedule) => schedule._id)).toEqual(['b']);
    expect(service.getAllPublishedSchedules().map((schedule) => schedule._id)).toEqual(['a']);
    expect(service.getScheduleDetails('c')).toBeUndefined();
  });

  // The event is searched inside the schedule that `getScheduleDetails` finds, so a schedule that
  // is absent, has no `events` or belongs to another school gives undefined instead of throwing.
  it.each([
    ['the event of a cached schedule', 'e1', 'a', EVENT],
    ['a schedule without events', 'e1', 'b', undefined],
    ['an id no event bears', 'e9', 'a', undefined],
    ['a schedule not cached', 'e1', 'z', undefined],
    ['a schedule of another school', 'e1', 'c', undefined],
  ])('getEventDetails: %s', (_case, eventId, scheduleId, expected) => {
    expect(setUp().service.getEventDetails(eventId, scheduleId)).toEqual(expected);
  });
});

describe('ScheduleService: server calls', () => {
  // The argument order is not uniform: insert and update take the event first, delete takes the
  // schedule id first. Both ids of a delete are strings, so the type checker would not notice a
  // swap; this table does.
  it.each<[string, (service: ReturnType<typeof setUp>['service']) => Promise<unknown>, string, unknown[]]>([
    ['updateEvent: the event first', (s) => s.updateEvent(EVENT, 'a'), 'updateEvent', [EVENT, 'a']],
    ['insertEvent: the event first', (s) => s.insertEvent(EVENT, 'a'), 'insertEvent', [EVENT, 'a']],
    ['deleteEvent: the schedule first', (s) => s.deleteEvent('a', 'e1'), 'deleteEvent', ['a', 'e1']],
    ['publishSchedule', (s) => s.publishSchedule('a'), 'publishSchedule', ['a']],
    ['deleteSchedule', (s) => s.deleteSchedule('a'), 'deleteSchedule', ['a']],
  ])('%s, behind the wheel', async (_case, run, method, args) => {
    const { service, ddp, wheel } = setUp();
    await run(service);
    expect(ddp.call).toHaveBeenCalledWith(method, ...args);
    // One show and one hide for each call: the wheel must be gone again once the promise settles.
    expect([wheel.showLoadingWheel.mock.calls.length, wheel.hideLoadingWheel.mock.calls.length]).toEqual([1, 1]);
  });

  // The service writes `session` on the object it is given before it calls the server, so a
  // rejected insert leaves the record changed. A second attempt sets the session again.
  it('sets the session on the caller\'s record, even when the insert fails', async () => {
    const { service, ddp } = setUp();
    ddp.call.mockRejectedValueOnce({ error: 409, reason: 'Taken' });
    const schedule: ScheduleRecord = { _id: '', name: 'Plan', users: [], classes: [], admins: ['me'], publishTarget: [] };
    await expect(service.insertSchedule(schedule)).rejects.toMatchObject({ reason: 'Taken' });
    expect(schedule.session).toBe('session-1');
    expect(ddp.call).toHaveBeenCalledWith('insertSchedule', schedule);
  });

  // The name check goes through `callInBackground`, which leaves the wheel alone. The first
  // expected call has two entries, not a third that is undefined: array lengths are compared, so
  // passing `scheduleId` through unconditionally would fail here.
  it('checks a name without the wheel, with the schedule\'s own id only when it is stored', async () => {
    const { service, ddp, wheel } = setUp();
    await service.isScheduleWithSameNamePresent('Plan');
    await service.isScheduleWithSameNamePresent('Plan', 'a');
    expect(ddp.call.mock.calls).toEqual([['isScheduleWithSameNamePresent', 'Plan'], ['isScheduleWithSameNamePresent', 'Plan', 'a']]);
    expect(wheel.showLoadingWheel).not.toHaveBeenCalled();
  });
});
