// The due-date cases of the fee service and the due-day helpers, run once per time zone (each
// zone in its own test file: the zone must be set before the first date is made).
import { describe, expect, it } from 'vitest';
import { shortCalendarDay } from '@/core/filters/dateFilters';
import { dueDay, isOverdue } from '../../dueDate';
import { feeServiceOnPeer } from './feeServiceSetup';

/**
 * `zone` goes into the title and nowhere else; the calling test file must have set the process's
 * zone itself.
 */
export function feeDaysSuite(zone: string): void {
  describe(`fee due dates in ${zone}`, () => {
    it('publishes the chosen local day as its midnight UTC, again on a retry, the caller’s date untouched', async () => {
      // Set back to 0 for each chosen date, so the first publish of each is refused and the second
      // accepted.
      let attempts = 0;
      const { service, sentParams, wheel } = feeServiceOnPeer({
        publishFees: () => {
          attempts += 1;
          if (attempts === 1) throw { error: 500, reason: 'Try again' };
          return 1;
        },
      });
      // Late evening and just after midnight of 5 March, in the device's zone.
      for (const chosen of [new Date(2026, 2, 5, 23, 30), new Date(2026, 2, 5, 0, 5)]) {
        attempts = 0;
        const details = { targetAudience: { classes: ['c-5a'], admins: ['admin-1'] }, dueDate: chosen };
        const before = chosen.getTime();
        await expect(service.publishFees('fee-1', details)).rejects.toMatchObject({ reason: 'Try again' });
        await service.publishFees('fee-1', details);
        // The peer's log also holds the calls of the previous date, so just the last two are
        // taken.
        const [first, second] = sentParams('publishFees').slice(-2);
        expect(first).toEqual(['fee-1', { targetAudience: { classes: ['c-5a'], admins: ['admin-1'] }, dueDate: new Date('2026-03-05T00:00:00Z') }]);
        expect(second).toEqual(first);
        // Were the caller's date changed in place, a retry west of UTC would read midnight UTC as
        // the evening before and send 4 March.
        expect(details.dueDate.getTime()).toBe(before);
      }
      // The rejected calls must release the wheel as well as the successful ones.
      expect(wheel.count).toBe(0);
    });

    it('sends a changed due date as the date field holds it, unconverted', async () => {
      const { service, sentParams } = feeServiceOnPeer({ updateFeesDueDate: () => 1 });
      const stored = new Date('2026-03-05T00:00:00Z');
      // The time of 13:45 is there to show that it reaches the server unchanged, unlike the date
      // in `publishFees`.
      const picked = new Date(2026, 2, 9, 13, 45);
      await service.updateFeesDueDate('fee-1', stored);
      await service.updateFeesDueDate('fee-1', picked);
      expect(sentParams('updateFeesDueDate')).toEqual([
        ['fee-1', stored],
        ['fee-1', picked],
      ]);
    });

    it('reads a stored due day as that same calendar day and compares it with today as a day', () => {
      const stored = new Date('2026-03-05T00:00:00Z');
      expect(shortCalendarDay(stored)).toBe('5 Mar 2026');
      const day = dueDay(stored);
      // West of UTC the stored instant is still 4 March locally, so `dueDay` must give local
      // midnight of the 5th, not the instant's own local day.
      expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2026, 2, 5, 0]);
      // The due day counts in full: a fee turns overdue when the next local day begins, not at the
      // stored instant. A missing or invalid due date is not overdue.
      expect(isOverdue(stored, new Date(2026, 2, 5, 0, 1))).toBe(false);
      expect(isOverdue(stored, new Date(2026, 2, 5, 23, 59))).toBe(false);
      expect(isOverdue(stored, new Date(2026, 2, 6, 0, 1))).toBe(true);
      expect(isOverdue(stored, new Date(2026, 2, 4, 23, 59))).toBe(false);
      expect(isOverdue(undefined, new Date(2026, 2, 6))).toBe(false);
      expect(isOverdue(new Date(Number.NaN), new Date(2026, 2, 6))).toBe(false);
    });
  });
}
