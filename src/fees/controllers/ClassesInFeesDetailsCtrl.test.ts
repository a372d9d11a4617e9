/*
 * Drives the class list of a fee with a fake fee service and spies for failures and navigation.
 * Each `enter` call stands for one showing of the screen: the first keeps the handed-over classes,
 * and later ones replace them with the service's answer or report a failure and leave them as they
 * were.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeesWithStats } from '../records';
import { ClassesInFeesDetailsCtrl } from './ClassesInFeesDetailsCtrl';

/**
 * Grade 6 comes first so that sorting is visible. The last two entries are dropped, one for not
 * being an object and one for having no text `_id`.
 */
const handed = [
  { _id: 'c6a', name: 'Grade 6', batchCode: 'A', totalAmountCollected: 350, totalAmountToBeCollected: 300, refundPending: true },
  { _id: 'c5b', name: 'Grade 5', batchCode: 'B', totalAmountCollected: 350.3, totalAmountToBeCollected: 600 },
  'not a class',
  { name: 'no id' },
];

/**
 * Null means no list was handed over; undefined would select the default list instead.
 */
function setup(classes: unknown[] | null = handed) {
  const fees = { getFeesDetailsWithStats: vi.fn(async (): Promise<FeesWithStats> => ({ _id: 'fee-1', schoolId: 's1', classes: [{ _id: 'c5b', name: 'Grade 5', batchCode: 'B', totalAmountCollected: 600, totalAmountToBeCollected: 600 }] })) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn();
  const screen = ClassesInFeesDetailsCtrl({ feesId: 'fee-1', classes: classes ?? undefined, fees, presentFailure, go });
  return { screen, fees, presentFailure, go };
}

describe('the classes of a fee', () => {
  it('shows the handed-over classes by name at once, dropping what is no class', async () => {
    const { screen, fees } = setup();
    await screen.enter();
    expect(fees.getFeesDetailsWithStats).not.toHaveBeenCalled();
    expect(screen.rows.value).toEqual([
      { classId: 'c5b', name: 'Grade 5 B', refundPending: false, collected: 'Payments collected: 350.3/600' },
      { classId: 'c6a', name: 'Grade 6 A', refundPending: true, collected: 'Payments collected: 350/300' },
    ]);
  });

  it('asks again when shown again, and keeps the list when that fails', async () => {
    const { screen, fees, presentFailure } = setup();
    await screen.enter();
    await screen.enter();
    expect(screen.rows.value.map(({ collected }) => collected)).toEqual(['Payments collected: 600/600']);
    fees.getFeesDetailsWithStats.mockRejectedValueOnce({ error: 500, message: 'Lost connection' });
    await screen.enter();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: "Couldn't load fees details: Lost connection" }), expect.anything());
    // The one row is from the earlier reload: the rejection comes before the assignment, so
    // nothing is overwritten.
    expect(screen.rows.value).toHaveLength(1);
  });

  it('shows nothing when opened from an address, and opens a class’s report', () => {
    const { screen, go } = setup(null);
    expect(screen.rows.value).toEqual([]);
    screen.onClassSelected('c5b');
    expect(go).toHaveBeenCalledWith('publishedFeesReport', { feesId: 'fee-1', classId: 'c5b' });
  });
});
