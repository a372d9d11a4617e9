/*
 * Exercises the creation of an administrator account, which takes two server steps: signing up
 * returns an id, and the details are then stored under that id before sign-in opens. The tests
 * follow the form through success, refusal before sending, and a failure at either step. Since the
 * steps can fail separately, the controller has to remember an account already made, or a retry
 * would sign up twice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserFormRecord } from '@/core/accountRecords';
import { firstError } from '@/core/formErrors';
import { createAdminCtrl, type CreateAdminCtrlContext } from './createAdminCtrl';

/**
 * Gives a form that passes every check, so a test can spoil one field at a time; `filled` false
 * leaves it as the controller creates it.
 */
function setup(filled = true) {
  const ctx = {
    users: { signUp: vi.fn(async (_user: UserFormRecord, _roles: string | readonly string[]) => 'new-admin') },
    admins: { storeDetails: vi.fn(async (_user: UserFormRecord) => {}) },
    go: vi.fn(async () => {}),
  } satisfies CreateAdminCtrlContext;
  const ctrl = createAdminCtrl(ctx);
  if (filled) Object.assign(ctrl.user, { firstName: 'Asha', lastName: 'Menon', contact: '9123456789', userEmail: 'asha@hill.example', password: 'Asha#Admin1' });
  return { ctx, ctrl };
}

describe('createAdminCtrl', () => {
  it('creates the account as an administrator with its phone number, stores its details with the new id, and opens sign-in', async () => {
    const { ctx, ctrl } = setup();
    // The spaces around the number are dropped before sending: both server calls below expect the
    // bare ten digits.
    ctrl.user.contact = ' 9123456789 ';
    await ctrl.createAdminAccount(ctrl.user);
    expect(ctx.users.signUp).toHaveBeenCalledWith(
      { firstName: 'Asha', lastName: 'Menon', contact: '9123456789', userEmail: 'asha@hill.example', password: 'Asha#Admin1' },
      ['admin'],
    );
    // 'new-admin' is what the sign-up fake returned, which ties the stored details to the account
    // just made.
    expect(ctx.admins.storeDetails).toHaveBeenCalledWith(expect.objectContaining({ _id: 'new-admin', firstName: 'Asha', contact: '9123456789' }));
    expect(ctrl.errorMessage.value).toBeUndefined();
    expect(ctx.go).toHaveBeenCalledWith('login');
  });

  it('checks the form first: an empty one sends nothing and shows each field its message', async () => {
    const { ctx, ctrl } = setup(false);
    const fields = ['firstName', 'lastName', 'contact', 'userEmail', 'password'];
    // The messages can be read before any attempt; `submitted` turns true only with the first one.
    expect(fields.map((field) => firstError(field, ctrl.errors.value))).toEqual(fields.map(() => 'This field is required.'));
    expect(ctrl.submitted.value).toBe(false);
    await ctrl.createAdminAccount(ctrl.user);
    expect(ctrl.submitted.value).toBe(true);
    expect(ctx.users.signUp).not.toHaveBeenCalled();
    expect(ctx.admins.storeDetails).not.toHaveBeenCalled();
    expect(ctrl.errorMessage.value).toBeUndefined();
  });

  // Each row changes one field of an otherwise valid form, so the refusal can only come from that
  // field. The number is expected without a country prefix, and a last name of spaces alone counts
  // as missing.
  it.each<[string, Partial<Record<'contact' | 'userEmail' | 'password' | 'lastName', string>>, string, string]>([
    ['a phone number with letters', { contact: '98765abc01' }, 'contact', 'This is not a valid phone number'],
    ['a phone number of five digits', { contact: '98765' }, 'contact', 'This is not a valid phone number'],
    ['a phone number with its prefix', { contact: '+91 9876500001' }, 'contact', 'This is not a valid phone number'],
    ['an address without a domain', { userEmail: 'asha@hill' }, 'userEmail', 'This need to be valid email'],
    ['a password of three characters', { password: 'abc' }, 'password', 'This field is too short.'],
    ['a blank last name', { lastName: '   ' }, 'lastName', 'This field is required.'],
  ])('refuses %s before sending', async (_name, change, field, message) => {
    const { ctx, ctrl } = setup();
    Object.assign(ctrl.user, change);
    await ctrl.createAdminAccount(ctrl.user);
    expect(firstError(field, ctrl.errors.value)).toBe(message);
    expect(ctx.users.signUp).not.toHaveBeenCalled();
  });

  it('shows the reason of a refused account above the form and keeps the values', async () => {
    const { ctx, ctrl } = setup();
    // The refusal comes from the first step, so there is no id to store details under, and the
    // second step must not run.
    ctx.users.signUp.mockRejectedValueOnce({ error: 403, reason: 'Email already exists.' });
    await ctrl.createAdminAccount(ctrl.user);
    expect(ctrl.errorMessage.value).toBe('Email already exists.');
    expect(ctx.admins.storeDetails).not.toHaveBeenCalled();
    expect(ctx.go).not.toHaveBeenCalled();
    expect(ctrl.user).toMatchObject({ firstName: 'Asha', userEmail: 'asha@hill.example', password: 'Asha#Admin1' });
  });

  it('after failed details, a second try stores them for the same account instead of making another', async () => {
    const { ctx, ctrl } = setup();
    // Here the first step succeeds and the second fails once, leaving an account without details.
    ctx.admins.storeDetails.mockRejectedValueOnce({ error: 500, reason: 'Internal server error' });
    await ctrl.createAdminAccount(ctrl.user);
    expect(ctrl.errorMessage.value).toBe('Internal server error');
    await ctrl.createAdminAccount(ctrl.user);
    // Still one sign-up after two attempts: the second reused the id from the first and repeated
    // only the storing of details.
    expect(ctx.users.signUp).toHaveBeenCalledTimes(1);
    expect(ctx.admins.storeDetails).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'new-admin' }));
    // The message of the failed attempt must not outlast a successful one.
    expect(ctrl.errorMessage.value).toBeUndefined();
    expect(ctx.go).toHaveBeenCalledWith('login');
  });

  it('ignores a second tap while the account is being made', async () => {
    const { ctx, ctrl } = setup();
    let finish: (id: string) => void = () => {};
    // Holds the sign-up open until `finish` is called, so the second tap arrives while the first
    // is still waiting for its id.
    ctx.users.signUp.mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)));
    const first = ctrl.createAdminAccount(ctrl.user);
    // Awaiting this finishes although the sign-up is still pending, because the ignored tap does
    // not wait for the first.
    await ctrl.createAdminAccount(ctrl.user);
    finish('new-admin');
    await first;
    expect(ctx.users.signUp).toHaveBeenCalledTimes(1);
  });
});
