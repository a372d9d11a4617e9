// The publish screen's days, run once per time zone (each zone in its own test file: the zone
// must be set before the first date is made). The fee service is the real one on a scripted
// peer, so the cases check what the server received.
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { localDay } from '@/core/filters/dateFilters';
import type { PublishedFeeRecord } from '@/fees/records';
import { feeServiceOnPeer } from '../../services/testing/feeServiceSetup';
import { fakeFeesSubscription } from '../../testing/fakeFeesSubscription';
import { PublishFeesCtrl } from '../PublishFeesCtrl';

/**
 * Registers one describe block whose title carries `zone`; the argument changes no clock, so the
 * process must already run under that zone. Each case calls `setup` for its own controller, peer
 * and record, drives the controller as a user would and then reads the parameters the peer
 * recorded. Picked days are built from local date parts and the sent ones compared as UTC text, so
 * the same expectations hold in each zone.
 */
export function publishDaysSuite(zone: string): void {
  function setup(stored: PublishedFeeRecord | undefined, methods: Parameters<typeof feeServiceOnPeer>[0]) {
    const peer = feeServiceOnPeer(methods);
    const record = ref(stored);
    // Only the two sending calls reach the service on the peer. The stored fee comes from the
    // local ref, so a successful publish or update does not change what the controller reads back.
    const fees = { getPublishedFeesDetails: () => record.value, publishFees: peer.service.publishFees, updateFeesDueDate: peer.service.updateFeesDueDate };
    const screen = PublishFeesCtrl({
      feesId: 'fee-1',
      fees,
      classList: fakeFeesSubscription('classList').subscription,
      shell: { showAlert: vi.fn(async () => {}) },
      toasts: { showToast: vi.fn(async () => {}) },
      presentFailure: vi.fn(async () => {}),
      back: vi.fn(),
      // Late in the evening of 4 March, on the device.
      now: () => new Date(2026, 2, 4, 23, 30),
    });
    return { screen, peer, record };
  }

  describe(`publishing days in ${zone}`, () => {
    it('starts at tomorrow and publishes the picked day as its midnight UTC, the same again on a retry', async () => {
      let attempts = 0;
      const { screen, peer } = setup({ _id: 'fee-1', schoolId: 'school-1', published: false }, {
        publishFees: () => {
          attempts += 1;
          // The 9 March publish is the second call, so it fails and the third call is its retry.
          // The picked day has to survive the failure for the last two dates to match.
          if (attempts === 2) throw { error: 500, reason: 'Try again' };
          return 1;
        },
      });
      // Nothing is picked yet, so this is the default day. At five hours behind UTC, 23:30 on 4
      // March is already 04:30 on 5 March in UTC, and a tomorrow counted from the UTC day would
      // come out as 6 March.
      expect(localDay(screen.dueDay.value)).toBe('05-Mar-2026');
      screen.targetAudience.classes = ['c-5a'];
      await screen.publishFees();
      screen.pickDay(new Date(2026, 2, 9, 15, 0));
      expect(localDay(screen.dueDay.value)).toBe('09-Mar-2026');
      await screen.publishFees();
      await screen.publishFees();
      expect(peer.sentParams('publishFees').map(([, details]) => (details as { dueDate: Date }).dueDate.toISOString())).toEqual([
        '2026-03-05T00:00:00.000Z',
        '2026-03-09T00:00:00.000Z',
        '2026-03-09T00:00:00.000Z',
      ]);
    });

    it('offers only days after today', () => {
      const { screen } = setup(undefined, {});
      // Month 2 is March, so this is today, 4 March. The pick is ignored rather than moved to the
      // next day, and `pickedDay` stays undefined.
      screen.pickDay(new Date(2026, 2, 4, 8, 0));
      expect(screen.pickedDay.value).toBeUndefined();
      expect(localDay(screen.firstDay.value)).toBe('05-Mar-2026');
    });

    it('shows a stored due date by its UTC day; "Update" sends it back unchanged, or midnight UTC of a new day', async () => {
      const stored = new Date('2026-03-20T00:00:00Z');
      const { screen, peer } = setup({ _id: 'fee-1', schoolId: 'school-1', published: true, dueDate: stored }, { updateFeesDueDate: () => 1 });
      expect(screen.isEditingMode.value).toBe(true);
      // West of UTC this stored moment falls on the evening of 19 March local time; the screen
      // must still show the 20th.
      expect(localDay(screen.dueDay.value)).toBe('20-Mar-2026');
      // No day has been picked at this point, so the stored date itself has to go out. The later
      // pick at 18:45 must lose its time and be sent as midnight UTC of the 25th.
      await screen.updateDueDate();
      screen.pickDay(new Date(2026, 2, 25, 18, 45));
      await screen.updateDueDate();
      const sent = peer.sentParams('updateFeesDueDate').map(([id, due]) => [id, (due as Date).toISOString()]);
      expect(sent).toEqual([
        ['fee-1', '2026-03-20T00:00:00.000Z'],
        ['fee-1', '2026-03-25T00:00:00.000Z'],
      ]);
    });
  });
}
