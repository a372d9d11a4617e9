// The kernel's method table as the type checker (vue-tsc) holds callers to it: every line under
// `@ts-expect-error` must be refused, or the check fails on the unused directive.
import { describe, expectTypeOf, it, vi } from 'vitest';
import { hashPassword } from '@/platform/ddp';
import type { CreateUserResult } from '@/core/accountRecords';
import type { AccountChoice, UserAccount } from '@/core/records';
import { createMethodCaller } from './callConvention';
import type { CoreMethods } from './methods';

function caller() {
  const ddp = { call: vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => undefined) };
  return createMethodCaller<CoreMethods>({ ddp, wheel: { showLoadingWheel: () => {}, hideLoadingWheel: () => {} } });
}

describe('calls through the kernel table', () => {
  it('refuses a method name that is not in it', () => {
    const server = caller();
    // @ts-expect-error: misspelt ("getUserById")
    void server.call('getUserByID', 'u1');
    // @ts-expect-error: a media method, not the kernel's
    void server.callInBackground('getMediaById', 'm1');
  });

  it('refuses swapped, missing and extra arguments', () => {
    const server = caller();
    // @ts-expect-error: the school id comes first
    void server.call('updateOnlineMeetingSettings', true, 'school-1');
    // @ts-expect-error: the user id comes first, the push token second
    void server.callInBackground('registerDeviceToken', 'push-1', null);
    // @ts-expect-error: the digest comes before the code
    void server.call('setPasswordForUser', 'ravi', '123456', hashPassword('New#Pass1'));
    // @ts-expect-error: the address is missing
    void server.call('addEmailForUser', 'u1');
    // @ts-expect-error: the method takes no arguments
    void server.callInBackground('storeLastReadScheduleTime', 'u1');
    // @ts-expect-error: a sign-up's roles with the user form's invitation flag fit neither form
    void server.call('createUserAcc', { firstName: 'Asha' }, true, null);
  });

  it('answers with the result of the table, the arguments picking the form', () => {
    const server = caller();
    expectTypeOf(server.call('getUserById', 'u1')).resolves.toEqualTypeOf<UserAccount>();
    expectTypeOf(server.callInBackground('getUsersByContactForSwitch', '98765')).resolves.toEqualTypeOf<AccountChoice[]>();
    expectTypeOf(server.call('updateUser', { _id: 'u1' })).resolves.toEqualTypeOf<void>();
    expectTypeOf(server.call('createUserAcc', { firstName: 'Asha' }, true)).resolves.toEqualTypeOf<CreateUserResult>();
    expectTypeOf(server.callInBackground('createUserAcc', { firstName: 'Asha' }, ['admin'], null)).resolves.toEqualTypeOf<string>();
  });
});
