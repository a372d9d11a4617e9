/*
 * Checks the pending and paid lists of a student's own fees with a mocked loader and a fixed
 * clock. Each test enters the list as a showing would, then reads the worded rows or the state,
 * which moves from loading to ready, empty or error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProcessedFeesRecord } from '../services/StudentSideFeeService';
import { PaidFeesCtrl, PendingFeesCtrl } from './studentFeeList';

/**
 * Sums and status are given as they stand, not calculated, so a changed status keeps the 250.5
 * paid unless the test replaces the sums.
 */
const processed = (fields: Partial<ProcessedFeesRecord>): ProcessedFeesRecord => ({
  _id: 'fee-1',
  title: 'Annual charges',
  amount: 1000,
  dueDate: new Date(Date.UTC(2026, 2, 5)),
  status: 'Pending',
  paymentCalculations: { paid: 250.5, pending: 749.5, waived: 0, isRevoked: false, lastUpdatedDate: new Date(2026, 2, 1, 10) },
  ...fields,
});

describe('the student’s fee lists', () => {
  it('loads on every showing, rows worded for the list, the due day overdue only after it', async () => {
    const getPendingFeesList = vi.fn(async () => [processed({}), processed({ _id: 'fee-2', dueDate: new Date(Date.UTC(2026, 2, 6)) })]);
    const go = vi.fn();
    // One minute into 6 March local time: the fee due on the 5th is overdue, the one due on the
    // 6th is not.
    const ctrl = PendingFeesCtrl({ fees: { getPendingFeesList }, go, now: new Date(2026, 2, 6, 0, 1) });
    expect(ctrl.state.value).toBe('loading');
    await ctrl.enter();
    await ctrl.enter();
    expect(getPendingFeesList).toHaveBeenCalledTimes(2);
    expect(ctrl.rows.value.map(({ amount, paid, outstanding, dueDate, overdue }) => [amount, paid, outstanding, dueDate, overdue])).toEqual([
      ['1000', '250.5', '749.5', '5 Mar 2026', true],
      ['1000', '250.5', '749.5', '6 Mar 2026', false],
    ]);
    ctrl.open(ctrl.rows.value[1]);
    expect(go).toHaveBeenCalledWith('studentSideFeesDetails', { feesId: 'fee-2' });
  });

  it('marks a revoked fee the student had paid, and shows the empty text once loaded', async () => {
    const getPaidFeesList = vi.fn(async () => [processed({ status: 'Revoked' }), processed({ _id: 'f2', status: 'Revoked', paymentCalculations: { paid: 0, pending: 1000, waived: 0, isRevoked: true } })]);
    const ctrl = PaidFeesCtrl({ fees: { getPaidFeesList }, go: vi.fn(), now: new Date(2026, 2, 6) });
    await ctrl.enter();
    // A refund is pending only with money paid, so 250.5 gives true and 0 gives false. The second
    // record has no last update, hence the empty date.
    expect(ctrl.rows.value.map(({ refundPending, statusDate }) => [refundPending, statusDate])).toEqual([
      [true, '1 Mar 2026'],
      [false, ''],
    ]);
    getPaidFeesList.mockResolvedValueOnce([]);
    await ctrl.enter();
    expect(ctrl.state.value).toBe('empty');
  });

  it('keeps the list it has when a reload fails, and shows the failure only without one', async () => {
    const getPendingFeesList = vi.fn<() => Promise<ProcessedFeesRecord[]>>().mockRejectedValueOnce({ error: 500, reason: 'Internal server error' });
    const ctrl = PendingFeesCtrl({ fees: { getPendingFeesList }, go: vi.fn(), now: new Date(2026, 2, 6) });
    await ctrl.enter();
    expect(ctrl.state.value).toBe('error');
    // Queues a success and then a failure for the next two showings; the failed one must leave the
    // loaded row and the ready state.
    getPendingFeesList.mockResolvedValueOnce([processed({})]).mockRejectedValueOnce({ error: 500 });
    await ctrl.enter();
    await ctrl.enter();
    expect(ctrl.state.value).toBe('ready');
    expect(ctrl.rows.value).toHaveLength(1);
  });
});
