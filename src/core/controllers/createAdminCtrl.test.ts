import { describe, expect, it, vi } from 'vitest';
import type { UserFormRecord } from '@/core/accountRecords';
import { createAdminCtrl, type CreateAdminCtrlContext } from './createAdminCtrl';

function setup() {
  const ctx = {
    users: { signUp: vi.fn(async (_user: UserFormRecord, _roles: string | readonly string[]) => 'new-admin') },
    admins: { storeDetails: vi.fn(async (_user: UserFormRecord) => {}) },
    go: vi.fn(async () => {}),
  } satisfies CreateAdminCtrlContext;
  const ctrl = createAdminCtrl(ctx);
  Object.assign(ctrl.user, { firstName: 'Asha', lastName: 'Menon', userEmail: 'asha@hill.example', password: 'Asha#Admin1' });
  return { ctx, ctrl };
}

describe('createAdminCtrl', () => {
  it('creates the account as an administrator, stores its details with the new id, and opens sign-in', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.createAdminAccount(ctrl.user);
    expect(ctx.users.signUp).toHaveBeenCalledWith(
      { firstName: 'Asha', lastName: 'Menon', userEmail: 'asha@hill.example', password: 'Asha#Admin1' },
      ['admin'],
    );
    expect(ctx.admins.storeDetails).toHaveBeenCalledWith(expect.objectContaining({ _id: 'new-admin', firstName: 'Asha' }));
    expect(ctrl.errorMessage.value).toBeUndefined();
    expect(ctx.go).toHaveBeenCalledWith('login');
  });

  it('shows the reason of a refused account above the form and keeps the values', async () => {
    const { ctx, ctrl } = setup();
    ctx.users.signUp.mockRejectedValueOnce({ error: 403, reason: 'Email already exists.' });
    await ctrl.createAdminAccount(ctrl.user);
    expect(ctrl.errorMessage.value).toBe('Email already exists.');
    expect(ctx.admins.storeDetails).not.toHaveBeenCalled();
    expect(ctx.go).not.toHaveBeenCalled();
    expect(ctrl.user).toMatchObject({ firstName: 'Asha', userEmail: 'asha@hill.example', password: 'Asha#Admin1' });
  });

  it('after failed details, a second try stores them for the same account instead of making another', async () => {
    const { ctx, ctrl } = setup();
    ctx.admins.storeDetails.mockRejectedValueOnce({ error: 500, reason: 'Internal server error' });
    await ctrl.createAdminAccount(ctrl.user);
    expect(ctrl.errorMessage.value).toBe('Internal server error');
    await ctrl.createAdminAccount(ctrl.user);
    expect(ctx.users.signUp).toHaveBeenCalledTimes(1);
    expect(ctx.admins.storeDetails).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'new-admin' }));
    expect(ctrl.errorMessage.value).toBeUndefined();
    expect(ctx.go).toHaveBeenCalledWith('login');
  });

  it('ignores a second tap while the account is being made', async () => {
    const { ctx, ctrl } = setup();
    let finish: (id: string) => void = () => {};
    ctx.users.signUp.mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)));
    const first = ctrl.createAdminAccount(ctrl.user);
    await ctrl.createAdminAccount(ctrl.user);
    finish('new-admin');
    await first;
    expect(ctx.users.signUp).toHaveBeenCalledTimes(1);
  });
});
