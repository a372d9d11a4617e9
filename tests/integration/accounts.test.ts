// The accounts service on the real client against the development server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DdpClient } from '@/platform/ddp/types';
import type { UserAccount } from '@/core/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createUserService } from '@/core/services/UserService';
import { hashToken } from '../../server/accounts';
import type { UserRecord } from '../../server/records';
import { connectClient, demoPassword, schoolIdOf, startTestServer, until, type RunningServer } from './harness';

/**
 * One server serves all the tests here, so changes to its accounts outlast the test that made
 * them. The password test leaves `student.anya` with a new password, and a test placed after it
 * cannot sign in with the demo one.
 */
let server: RunningServer;
const clients: DdpClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so none of them is closed again
  // after a later test.
  clients.splice(0).forEach((client) => client.close());
  vi.restoreAllMocks();
});

/**
 * Gives a fresh connection and service on each call. The overlay does nothing and push
 * registration is a spy, so signing in needs neither a screen nor a device.
 */
function accounts() {
  const client = connectClient(server);
  clients.push(client);
  const wheel = createAjaxWheelService({ overlay: { show: () => {}, hide: () => {} } });
  const registerForPushNotification = vi.fn(async () => {});
  const service = createUserService({
    ddp: client,
    users: client.collection<UserAccount>('users'),
    wheel,
    schoolIdOfCurrentUser: () => schoolIdOf(client),
    registerForPushNotification,
  });
  return { client, service, wheel, registerForPushNotification };
}

/**
 * Reads the server's store directly. It holds hashes of the tokens, so a client's token has to go
 * through `hashToken` before it is looked up here. A user without resume tokens gives an empty
 * list.
 */
const loginTokensOf = (username: string) =>
  server.store.findOne<UserRecord>('users', { username })!.services.resume?.loginTokens.map((entry) => entry.hashedToken) ?? [];

describe('accounts service against the development server', () => {
  it('signs in with a demo account: the record, the role flags, push registration', async () => {
    const { service, wheel, registerForPushNotification } = accounts();
    await expect(service.signIn('admin.priya', demoPassword('admin.priya'))).resolves.toBe(server.demo!.userIds['admin.priya']);
    // The user's record may arrive after the sign-in has resolved, and the role and name checks
    // read that record.
    await until(() => service.getCurrentUser() !== undefined, 5000, 'own record');
    expect(service.getUserRoleType()).toEqual({ isAdmin: true, isTeacher: false, isStudent: false, isSuperAdmin: false });
    expect(service.getFullNameOfUser(service.getCurrentUserId()!)).toBe('Priya Nair');
    expect(registerForPushNotification).toHaveBeenCalledOnce();
    expect(wheel.count).toBe(0);
  });

  it('switches to another account of the phone number, and the previous login ends', async () => {
    const { client, service } = accounts();
    await service.signIn('teacher.ravi', demoPassword('teacher.ravi'));
    await until(() => service.getCurrentUser() !== undefined, 5000, 'own record');
    // Taken before any switch: the refused one must leave this token in place, the successful one
    // must end it.
    const previousToken = client.loginToken()!;

    const choices = await service.getUsersByContactForSwitch('0000000000');
    expect(choices.map((choice) => choice.username).sort()).toEqual(['student.kabir', 'teacher.ravi']);

    await expect(service.switchUser('student.anya')).rejects.toMatchObject({ reason: expect.any(String) });
    expect(client.loginToken()).toBe(previousToken);

    await expect(service.switchUser('student.kabir')).resolves.toBe(1);
    await until(() => service.getCurrentUser()?.username === 'student.kabir', 5000, 'switched record');
    expect(service.getUserRoleType().isStudent).toBe(true);
    // Polled, because the old token may leave the store only after `switchUser` has resolved.
    await until(() => !loginTokensOf('teacher.ravi').includes(hashToken(previousToken)), 5000, 'previous login ended');

    // A separate client tries the old token, so the switched login of the first one is not
    // disturbed.
    const again = connectClient(server);
    clients.push(again);
    await expect(again.loginWithRequest({ resume: previousToken })).rejects.toMatchObject({ error: 403 });
  });

  it('sets a password with a one-time code and signs in with it', async () => {
    // Must be in place before the code is requested, since the test picks the code out of the
    // logged text.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { service } = accounts();
    const [account] = await service.getUsersByContact('9876500005');
    expect(account).toMatchObject({ username: 'student.anya', school: { name: 'Riverside Public School' } });
    await expect(service.isUserPasswordSet('student.anya')).resolves.toBe(true);

    const sent = await service.sendResetPasswordOTP('student.anya');
    expect(sent).toMatchObject({ smsSent: true, smsDestination: '******0005', otpUsed: 1, allowedOtpLimit: 5 });
    // Calls that do not match give undefined and are passed over, leaving the first six-digit code
    // found.
    const code = log.mock.calls.map((args) => /(\d{6}) is your Kestu code/.exec(String(args[0]))?.[1]).find(Boolean)!;

    // Differs from the real code in every case: "000000", or "111111" when the code happens to be
    // "000000".
    const wrongCode = code === '000000' ? '111111' : '000000';
    await expect(service.validateResetPasswordOTP('student.anya', wrongCode)).rejects.toMatchObject({ reason: 'The code is not right' });
    await expect(service.validateResetPasswordOTP('student.anya', code)).resolves.toBe(true);
    // Neither the wrong try nor the successful validation has used the code up; this reset does,
    // so the next one is refused with 403.
    await expect(service.resetUserPassword('student.anya', 'Anya#Fresh1', code)).resolves.toBe(true);
    await expect(service.resetUserPassword('student.anya', 'Anya#Again2', code)).rejects.toMatchObject({ error: 403 });

    await expect(service.signIn('student.anya', demoPassword('student.anya'))).rejects.toMatchObject({ reason: 'Incorrect password' });
    // Signing in with the first new password also shows that the refused second reset changed
    // nothing.
    await expect(service.signIn('student.anya', 'Anya#Fresh1')).resolves.toBe(server.demo!.userIds['student.anya']);
  });
});
