/*
 * Runs the storing of a new administrator against a fake transport and a fake wheel, once with an
 * answer and once with a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAdminService } from './AdminService';

describe('AdminService.storeDetails', () => {
  it('sends the new administrator record behind the wheel, without the password', async () => {
    const ddp = { call: vi.fn(async () => 1) };
    const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
    const record = { _id: 'u-new', firstName: 'Neha', email: 'neha@example.org', password: 'Secret#1' };
    await expect(createAdminService({ ddp, wheel }).storeDetails(record)).resolves.toBe(1);
    expect(ddp.call).toHaveBeenCalledWith('updateAdminDetails', { _id: 'u-new', firstName: 'Neha', email: 'neha@example.org' });
    expect(wheel.showLoadingWheel).toHaveBeenCalledOnce();
    expect(wheel.hideLoadingWheel).toHaveBeenCalledOnce();
    // The password is left out by copying the remaining fields, so the caller's own record must
    // still hold it afterwards.
    expect(record.password).toBe('Secret#1');
  });

  it('rejects with the server error', async () => {
    // A plain object rather than an Error: `toBe` then proves that the very same object reaches
    // the caller, neither wrapped nor copied.
    const refusal = { error: 403, reason: 'You are not allowed to do this' };
    const ddp = { call: vi.fn(() => Promise.reject(refusal)) };
    const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
    await expect(createAdminService({ ddp, wheel }).storeDetails({ _id: 'u' })).rejects.toBe(refusal);
    // The wheel must come down after a failure too, or the overlay would stay up.
    expect(wheel.hideLoadingWheel).toHaveBeenCalledOnce();
  });
});
