/*
 * Runs the fee form's controller against mocked services to pin down when it inserts, updates or
 * does nothing. Each test builds its own screen through one setup helper, waits for `loaded` where
 * a fee is being edited, changes the record as the form would, then stores it. The assertions
 * cover the data sent, the toast, the failure shown and whether the screen goes back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PublishedFeeRecord } from '@/fees/records';
import { CreateFeesCtrl } from './CreateFeesCtrl';

/**
 * An empty id means creating. Passing an Error as `stored` makes loading fail with that message.
 */
function setup(feesId: string, stored: PublishedFeeRecord | Error = { _id: 'fee-1', schoolId: 's1', title: 'Winter camp', amount: 2500, published: false, feeStructure: [{ title: 'Stay', amount: 2500 }] }) {
  const fees = {
    getFeesDetails: vi.fn(async () => {
      // Rejects with a plain object carrying `error` and `reason`, not with the Error itself, so
      // the tests cover failures of that shape.
      if (stored instanceof Error) throw { error: 404, reason: stored.message };
      return stored;
    }),
    insertFees: vi.fn(async (_record: unknown): Promise<unknown> => 'new'),
    updateFees: vi.fn(async (_record: unknown): Promise<unknown> => 1),
  };
  const toasts = { showToast: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const back = vi.fn();
  const screen = CreateFeesCtrl({ feesId, fees, toasts, presentFailure, back });
  return { screen, fees, toasts, presentFailure, back, stored };
}

describe('creating and editing a fee', () => {
  it('creates from the empty record, then goes back after a 2500 ms toast', async () => {
    const { screen, fees, toasts, back } = setup('');
    expect(screen.title).toBe('Create fees');
    expect(fees.getFeesDetails).not.toHaveBeenCalled();
    // No wait is needed here: without an id the record is filled as soon as the controller is
    // created.
    Object.assign(screen.record.value!, { title: 'Sports day', amount: 300 });
    await screen.storeFees();
    expect(fees.insertFees).toHaveBeenCalledWith(expect.objectContaining({ title: 'Sports day', amount: 300, targetAudience: {} }));
    expect(toasts.showToast).toHaveBeenCalledWith('Fees created successfully.', 2500);
    expect(back).toHaveBeenCalledOnce();
  });

  it('loads the fee to edit and saves a copy with its id', async () => {
    const { screen, fees, toasts, stored } = setup('fee-1');
    expect(screen.title).toBe('Edit fees');
    await screen.loaded;
    expect(fees.getFeesDetails).toHaveBeenCalledWith('fee-1');
    screen.record.value!.feeStructure![0].amount = 1;
    // The stored fee still holds 2500 after the form's copy was set to 1, so the nested structure
    // rows must be copied too, not just the top level.
    expect((stored as PublishedFeeRecord).feeStructure![0].amount).toBe(2500);
    await screen.storeFees();
    expect(fees.updateFees).toHaveBeenCalledWith(expect.objectContaining({ _id: 'fee-1', title: 'Winter camp' }));
    expect(toasts.showToast).toHaveBeenCalledWith('Fees updated successfully.', 2500);
  });

  it('saves nothing for a published record', async () => {
    // The published flag is learned from the loaded fee, so the test must wait for `loaded` before
    // trying to store.
    const { screen, fees, back, toasts } = setup('fee-1', { _id: 'fee-1', schoolId: 's1', title: 'Library', amount: 500, published: true });
    await screen.loaded;
    await screen.storeFees();
    expect(fees.updateFees).not.toHaveBeenCalled();
    expect(toasts.showToast).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('goes back with the load error when the fee cannot be loaded', async () => {
    const { screen, presentFailure, back } = setup('gone', new Error('Fees not found'));
    await screen.loaded;
    // Going back happens once, and the record stays undefined, so no form is ever shown for a fee
    // that failed to load.
    expect(back).toHaveBeenCalledOnce();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'Error while getting fees details: Fees not found' }), expect.anything());
    expect(screen.hasRecord.value).toBe(false);
  });

  it.each([
    ['', 'insertFees', 'An error occurred while creating fees: The title is too short'],
    ['fee-1', 'updateFees', 'An error occurred while updating fees: The title is too short'],
  ] as const)('keeps the form filled when the server refuses (id “%s”)', async (id, method, reason) => {
    const { screen, fees, presentFailure, back } = setup(id);
    await screen.loaded;
    screen.record.value!.title = 'X';
    // Only the method expected for this id is made to fail. If the controller called the other
    // one, the save would succeed and the assertions below would break.
    fees[method].mockRejectedValueOnce({ error: 400, reason: 'The title is too short' });
    await screen.storeFees();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason }), expect.anything());
    expect(back).not.toHaveBeenCalled();
    expect(screen.record.value!.title).toBe('X');
  });
});
