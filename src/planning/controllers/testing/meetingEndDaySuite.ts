// The "Repeat until" day of an online class, run once per device zone (each zone file sets TZ first).
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { MeetingRecord } from '@/planning/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createDateConversionService } from '@/core/services/DateConversionService';
import { flush } from '@/core/testing/flush';
import { createMeetingsService } from '../../services/MeetingsService';
import type { MeetingMethods } from '../../services/meetingMethods';
import { CreateMeetingCtrl } from '../CreateMeetingCtrl';

/**
 * The zone given here only names the suite; the dates follow the zone the process already has.
 */
export function meetingEndDaySuite(zone: string): void {
  describe(`the last day of an online class on a device in ${zone}`, () => {
    function setUp(meetingId = '', stored?: MeetingRecord) {
      // Each server call is recorded and then refused, so the tests can read the payload and the
      // form is still there for a second try.
      const call = vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => Promise.reject({ error: 500, reason: 'Zoom is away' }));
      const meetings = createCollectionStore<MeetingRecord>('meetings');
      // Stored before the controller is created, so an edit can find its meeting from the start.
      if (stored) meetings.added(stored._id, stored);
      const service = createMeetingsService({
        meetings,
        server: createMethodCaller<MeetingMethods>({ ddp: { call }, wheel: createAjaxWheelService({ overlay: { show: () => {}, hide: () => {} } }) }),
        dates: createDateConversionService(),
        // Differs from the stored meeting's 's-old', so the second test can tell that an edit
        // keeps the old session.
        sessionId: () => 'session-now',
      });
      const subscription = { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() };
      const showAlert = vi.fn(async () => undefined);
      const ctrl = CreateMeetingCtrl({
        meetings: service,
        meetingId,
        classList: subscription,
        details: subscription,
        showAlert,
        back: vi.fn(),
        // A fixed clock keeps the tests independent of the day they run. It stands at 9:30 device
        // time on 1 March 2026, well before the last day of 14 March used below.
        now: () => new Date(2026, 2, 1, 9, 30),
      });
      return { ctrl, call, showAlert };
    }

    it('sends the picked day as midnight UTC of that day, the same day again on a retry', async () => {
      const { ctrl, call, showAlert } = setUp();
      ctrl.meeting.name = 'Physics doubts';
      ctrl.meeting.repeat = true;
      // 14 March 2026 is a Saturday, so the picked last day is itself a day of the class.
      ctrl.meeting.repeatDays.sat = true;
      ctrl.meeting.participants.classes = ['c6a'];
      ctrl.onUntilField('2026-03-14');
      await ctrl.storeMeeting();
      // The second try works on the form the first one left behind; a day converted twice would
      // show up here as a shifted date.
      await ctrl.storeMeeting();
      // The payload is the call's second argument. toISOString prints UTC, so the expected text is
      // the same in every zone.
      const days = call.mock.calls.map(([, payload]) => (payload as MeetingRecord).endTime?.toISOString());
      expect(days).toEqual(['2026-03-14T00:00:00.000Z', '2026-03-14T00:00:00.000Z']);
      // In a zone behind UTC, midnight UTC of the 14th is still the 13th, so a text made from
      // local date parts would show the wrong day there.
      expect(ctrl.fields.value.untilText).toBe('14 Mar 2026');
      expect(showAlert).toHaveBeenLastCalledWith('Oops!', 'An error occurred while creating an online class: Zoom is away');
    });

    it('shows a stored last day as its UTC day and sends it back unchanged', async () => {
      // The end is stored as midnight UTC, the same form in which the first test expects a picked
      // day to be sent.
      const stored: MeetingRecord = { _id: 'm1', name: 'Maths', startTime: new Date('2026-03-02T09:00:00Z'), repeat: true, repeatDays: { sun: false, mon: true, tue: false, wed: false, thu: false, fri: false, sat: false }, endTime: new Date('2026-03-14T00:00:00Z'), participants: { classes: ['c5a'] }, session: 's-old' };
      const { ctrl, call } = setUp('m1', stored);
      await flush();
      expect([ctrl.repeatUntil.value, ctrl.fields.value.untilText]).toEqual(['2026-03-14', '14 Mar 2026']);
      await ctrl.storeMeeting();
      // objectContaining compares just the named fields, so the payload may hold others. The end
      // has to survive loading and saving without moving by the device's offset.
      expect(call).toHaveBeenCalledWith('updateMeeting', expect.objectContaining({ _id: 'm1', session: 's-old', endTime: new Date('2026-03-14T00:00:00Z') }));
    });
  });
}
