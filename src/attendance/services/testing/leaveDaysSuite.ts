// The leave request's days, run once per device zone (each zone file sets TZ first).
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { pickedDay } from '../../filters/pickedDay';
import { createLeaveService, type LeaveFields } from '../LeaveService';
import type { LeaveMethods } from '../leaveMethods';

/**
 * `zone` only labels the tests and changes nothing at run time; the process must already be
 * running in that zone when the suite is called.
 */
export function leaveDaysSuite(zone: string): void {
  describe(`a leave requested on a device in ${zone}`, () => {
    it('goes out with both picked days as midnight UTC of those days, again on a retry', async () => {
      const call = vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => 'new-id');
      const service = createLeaveService({
        server: createMethodCaller<LeaveMethods>({ ddp: { call }, wheel: createAjaxWheelService({ overlay: { show: () => {}, hide: () => {} } }) }),
        leaves: createCollectionStore<LeaveFields>('leave'),
        schoolIdOfCurrentUser: () => 's1',
        sessionId: () => 'session-now',
      });
      // The span crosses the end of a month, so a shift by one day would show as 29 or 31 January,
      // or as 1 or 3 February.
      const draft = { classes: ['c5a'], description: 'Trip', startDate: pickedDay('2026-01-30'), endDate: pickedDay('2026-02-02') };
      await service.insertLeaves(draft);
      // The same draft goes out again: had the first call moved its dates in place, the second
      // payload could differ.
      await service.insertLeaves(draft);
      // Reads the payloads as ISO strings, which name the UTC day whatever zone the test runs in.
      const days = call.mock.calls.map(([, payload]) => {
        const { startDate, endDate } = payload as { startDate: Date; endDate: Date };
        return [startDate.toISOString(), endDate.toISOString()];
      });
      expect(days).toEqual([
        ['2026-01-30T00:00:00.000Z', '2026-02-02T00:00:00.000Z'],
        ['2026-01-30T00:00:00.000Z', '2026-02-02T00:00:00.000Z'],
      ]);
    });
  });
}
