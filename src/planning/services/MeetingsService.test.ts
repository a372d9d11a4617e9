/*
 * Runs the meetings service against a real collection store, method caller and date conversion,
 * with only the connection, the wheel and the logger mocked. The tests can therefore check the
 * exact arguments sent to the server and how the wheel is shown and hidden around a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { MeetingRecord } from '@/planning/records';
import { createMethodCaller } from '@/core/services/callConvention';
import { createDateConversionService } from '@/core/services/DateConversionService';
import { flush } from '@/core/testing/flush';
import { createMeetingsService } from './MeetingsService';
import type { MeetingMethods } from './meetingMethods';

/**
 * `answer` stands for the server's reply to every method; tests of failure pass one that rejects.
 */
function setUp(answer: () => Promise<unknown> = async () => 1) {
  const meetings = createCollectionStore<MeetingRecord>('meetings');
  meetings.added('m1', { name: 'Maths', createdBy: 'u1' });
  meetings.added('m2', { name: 'Only from the details', createdBy: 'u2' });
  const ddp = { call: vi.fn<(name: string, ...args: unknown[]) => Promise<unknown>>(answer) };
  const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
  const logger = { error: vi.fn() };
  const service = createMeetingsService({
    meetings,
    server: createMethodCaller<MeetingMethods>({ ddp, wheel }),
    dates: createDateConversionService(),
    // Differs from the 'session-1' stored on the record, so a test can tell which of the two was
    // sent.
    sessionId: () => 'session-2',
    logger,
  });
  return { service, ddp, wheel, logger };
}

// The last day as the form holds it: local midnight of 14 March.
const record = (): MeetingRecord => ({ _id: 'm1', name: 'Maths', endTime: new Date(2026, 2, 14), session: 'session-1' });

describe('MeetingsService', () => {
  it('reads every cached class, and one by its id', () => {
    const { service } = setUp();
    expect(service.getMeetings().map((meeting) => meeting._id)).toEqual(['m1', 'm2']);
    expect(service.getMeetingById('m2')?.name).toBe('Only from the details');
    expect(service.getMeetingById('m9')).toBeUndefined();
  });

  it('creates with the selected session and the last day as midnight UTC, on a copy, behind the wheel', async () => {
    const { service, ddp, wheel } = setUp();
    const given = record();
    await service.createMeeting(given);
    // The spread comes first, so the later keys win: 'session-2' replaces 'session-1'. In a zone
    // two hours ahead of UTC, local midnight of 14 March is 22:00 UTC on the 13th, yet the 14th
    // must be sent.
    expect(ddp.call).toHaveBeenCalledWith('createMeeting', { ...given, endTime: new Date('2026-03-14T00:00:00Z'), session: 'session-2' });
    // Compares with a fresh date, so a conversion done in place on the caller's record would show.
    expect(given.endTime).toEqual(new Date(2026, 2, 14));
    expect([wheel.showLoadingWheel.mock.calls.length, wheel.hideLoadingWheel.mock.calls.length]).toEqual([1, 1]);
  });

  it('updates with the stored session unchanged', async () => {
    const { service, ddp } = setUp();
    await service.updateMeeting(record());
    // Here 'session-1' must survive although 'session-2' is selected: an update leaves the class
    // in its own session, while the end date is converted as at creation.
    expect(ddp.call).toHaveBeenCalledWith('updateMeeting', expect.objectContaining({ _id: 'm1', session: 'session-1', endTime: new Date('2026-03-14T00:00:00Z') }));
  });

  it('rejects with the server error and hides the wheel', async () => {
    // Rejects with a plain object instead of an `Error`, and the caller must receive its `reason`.
    const { service, wheel } = setUp(async () => Promise.reject({ error: 400, reason: 'No' }));
    await expect(service.deleteMeeting('m1')).rejects.toMatchObject({ reason: 'No' });
    expect(wheel.hideLoadingWheel).toHaveBeenCalledOnce();
  });

  it('asks for a sync without the wheel and tells nobody of its failure', async () => {
    const { service, ddp, wheel, logger } = setUp(async () => Promise.reject({ error: 500, reason: 'down' }));
    // The caller gets undefined and no promise, so it can neither await the sync nor catch its
    // failure.
    expect(service.syncMeetingsWithZoom()).toBeUndefined();
    // Lets the rejected call settle; the log entry is written only after that.
    await flush();
    expect(ddp.call).toHaveBeenCalledWith('syncMeetingsWithZoom');
    expect(wheel.showLoadingWheel).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledOnce();
  });
});
