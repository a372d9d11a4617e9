import { sha256Hex } from '@/platform/ddp/sha256';
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { hashPassword } from '@/platform/ddp';
import { LOGIN_STORAGE_KEYS } from '@/platform/ddp/loginKeys';
import type { MethodScript } from '@/platform/ddp/testing/fakeServer';
import { createRecordingLogger, createTestClient } from '@/platform/ddp/testing/testClient';
import type { UserAccount } from '@/core/records';
import { createAjaxWheelService } from './AjaxWheelService';
import { createUserService, type UserService } from './UserService';

const ravi: UserAccount = {
  _id: 'u-ravi',
  username: 'ravi',
  firstName: 'Ravi',
  lastName: 'Kumar',
  contact: '9876500004',
  schoolId: 'school-1',
  roles: { Tarnwell: ['teacher'] },
  classes: [{ classId: 'c-6a' }],
};

const refusal = { error: 403, reason: 'That account does not share your phone number' };

/** A service on a client wired to the scripted peer; `ravi` signs in with "pw-ravi" as token "tok-ravi". */
function setup(methods: Record<string, MethodScript> = {}) {
  const logins: unknown[] = [];
  const test = createTestClient({
    peer: {
      autoConnect: true,
      methods: {
        login: (params, { socket }) => {
          logins.push(params[0]);
          const request = params[0] as Record<string, unknown>;
          if ('requestedUsername' in request) {
            if (request.requestedUsername !== 'kabir') throw refusal;
            socket.removed('users', ravi._id);
            socket.added('users', 'u-kabir', { username: 'kabir', firstName: 'Kabir', roles: { Tarnwell: ['student'] } });
            return { id: 'u-kabir', token: 'tok-kabir' };
          }
          const { user, password } = request as { user: { username: string }; password: unknown };
          if (user.username !== 'ravi' || JSON.stringify(password) !== JSON.stringify(hashPassword('pw-ravi'))) {
            throw { error: 403, reason: 'Incorrect password' };
          }
          const { _id, ...fields } = ravi;
          socket.added('users', _id, fields);
          return { id: _id, token: 'tok-ravi' };
        },
        ...methods,
      },
    },
  });
  const events: string[] = [];
  const wheel = createAjaxWheelService({
    overlay: { show: () => void events.push('wheel up'), hide: () => void events.push('wheel down') },
  });
  const registerForPushNotification = vi.fn(async () => {
    events.push('push registration');
  });
  const logger = createRecordingLogger();
  const service = createUserService({
    ddp: test.client,
    users: test.client.collection<UserAccount>('users'),
    wheel,
    schoolIdOfCurrentUser: () => 'school-1',
    registerForPushNotification,
    logger,
  });
  const methodFrames = (name?: string) =>
    test.server.sent('method').filter((frame) => name === undefined || frame.method === name);
  return { ...test, service, wheel, events, logins, logger, registerForPushNotification, methodFrames };
}

async function signedIn(methods: Record<string, MethodScript> = {}) {
  const test = setup(methods);
  await test.service.signIn('ravi', 'pw-ravi');
  test.events.length = 0;
  return test;
}

/** Adds users to the cache as a publication would. */
function publish(test: ReturnType<typeof setup>, ...users: UserAccount[]) {
  for (const { _id, ...fields } of users) test.server.socket.added('users', _id, fields);
}

describe('signing in and out', () => {
  it('sends the digest, never the password, behind the wheel, then starts push registration', async () => {
    const { service, server, events, logins, logger, registerForPushNotification } = setup();
    await expect(service.signIn('ravi', 'pw-ravi')).resolves.toBe('u-ravi');
    expect(logins).toEqual([{ user: { username: 'ravi' }, password: hashPassword('pw-ravi') }]);
    expect(JSON.stringify(server.sent())).not.toContain('pw-ravi');
    expect(logger.text()).not.toContain('pw-ravi');
    expect(events).toEqual(['wheel up', 'wheel down', 'push registration']);
    expect(registerForPushNotification).toHaveBeenCalledOnce();
    expect(service.getCurrentUserId()).toBe('u-ravi');
    expect(service.getCurrentUser()).toMatchObject({ username: 'ravi', firstName: 'Ravi' });
  });

  it('rejects a refused sign-in with the reason after the wheel came down, and registers nothing', async () => {
    const { service, events, wheel, registerForPushNotification } = setup();
    await expect(service.signIn('ravi', 'wrong')).rejects.toMatchObject({ error: 403, reason: 'Incorrect password' });
    expect(events).toEqual(['wheel up', 'wheel down']);
    expect(wheel.count).toBe(0);
    expect(registerForPushNotification).not.toHaveBeenCalled();
    expect(service.getCurrentUser()).toBeUndefined();
  });

  it('signs in even when push registration fails, and logs the failure', async () => {
    const test = setup();
    test.registerForPushNotification.mockImplementationOnce(() => {
      throw new Error('no push plugin');
    });
    await expect(test.service.signIn('ravi', 'pw-ravi')).resolves.toBe('u-ravi');
    expect(test.logger.text()).toContain('no push plugin');
  });

  it('signs out behind the wheel', async () => {
    const test = await signedIn({ logout: () => undefined });
    await test.service.signOut();
    expect(test.methodFrames('logout')).toHaveLength(1);
    expect(test.events).toEqual(['wheel up', 'wheel down']);
    expect(test.service.getCurrentUserId()).toBeUndefined();
    expect(test.storage.getItem(LOGIN_STORAGE_KEYS.token)).toBeNull();
  });
});

describe('switching accounts', () => {
  it('logs in by request, then asks the server to end the previous login', async () => {
    const test = await signedIn({ logoutPreviousUserPostSwitch: () => undefined });
    await expect(test.service.switchUser('kabir')).resolves.toBe(1);
    await test.server.flush();

    expect(test.logins.at(-1)).toEqual({ requestedUsername: 'kabir' });
    expect(test.methodFrames().map((frame) => [frame.method, frame.params])).toEqual([
      ['login', [expect.objectContaining({ user: { username: 'ravi' } })]],
      ['login', [{ requestedUsername: 'kabir' }]],
      ['logoutPreviousUserPostSwitch', ['ravi', 'tok-ravi']],
    ]);
    expect(test.service.getCurrentUser()).toMatchObject({ username: 'kabir' });
    expect(test.storage.getItem(LOGIN_STORAGE_KEYS.token)).toBe('tok-kabir');
    expect(test.events).toEqual(['wheel up', 'wheel down']);
    expect(test.registerForPushNotification).toHaveBeenCalledOnce();
  });

  it("sends the target account's password as its digest, never in the clear", async () => {
    const test = await signedIn({ logoutPreviousUserPostSwitch: () => undefined });
    await expect(test.service.switchUser('kabir', 'pw-kabir')).resolves.toBe(1);
    await test.server.flush();
    expect(test.logins.at(-1)).toEqual({ requestedUsername: 'kabir', password: { digest: sha256Hex('pw-kabir'), algorithm: 'sha-256' } });
    expect(JSON.stringify(test.methodFrames())).not.toContain('pw-kabir');
  });

  it('a refused switch leaves the login and the stored token as they were', async () => {
    const test = await signedIn({ logoutPreviousUserPostSwitch: () => undefined });
    await expect(test.service.switchUser('anya')).rejects.toMatchObject(refusal);
    await test.server.flush();
    expect(test.methodFrames('logoutPreviousUserPostSwitch')).toEqual([]);
    expect(test.service.getCurrentUserId()).toBe('u-ravi');
    expect(test.client.loginToken()).toBe('tok-ravi');
    expect(test.storage.getItem(LOGIN_STORAGE_KEYS.token)).toBe('tok-ravi');
    expect(test.events).toEqual(['wheel up', 'wheel down']);
  });

  it('keeps the switch when ending the previous login fails, and logs it without the token', async () => {
    const test = await signedIn({
      logoutPreviousUserPostSwitch: () => {
        throw { error: 500, reason: 'Internal server error' };
      },
    });
    await expect(test.service.switchUser('kabir')).resolves.toBe(1);
    await test.server.flush();
    expect(test.service.getCurrentUserId()).toBe('u-kabir');
    expect(test.logger.text()).toContain('Internal server error');
    expect(test.logger.text()).not.toContain('tok-');
  });

  it('refuses to switch when nobody is signed in, without calling the server', async () => {
    const test = setup();
    await expect(test.service.switchUser('kabir')).rejects.toMatchObject({ error: 'not-signed-in' });
    await test.server.flush();
    expect(test.methodFrames()).toEqual([]);
  });
});

describe('phone-number look-ups', () => {
  const choices = [
    { username: 'ravi', firstName: 'Ravi', lastName: 'Kumar', school: { name: 'Riverside' } },
    { username: 'kabir', firstName: 'Kabir', profilePhotoId: 'm1', school: { name: 'Riverside' } },
  ];

  it('lists the accounts of a phone number behind the wheel, and for a switch without it', async () => {
    const test = await signedIn({
      getUsersByContact: () => choices,
      getUsersByContactForSwitch: () => choices,
      isUserPasswordSet: ([username]) => username === 'ravi',
    });
    await expect(test.service.getUsersByContact('9876500004')).resolves.toEqual(choices);
    expect(test.events).toEqual(['wheel up', 'wheel down']);
    await expect(test.service.getUsersByContactForSwitch('9876500004')).resolves.toEqual(choices);
    expect(test.events).toEqual(['wheel up', 'wheel down']);
    expect(test.methodFrames('getUsersByContactForSwitch')[0].params).toEqual(['9876500004']);
    await expect(test.service.isUserPasswordSet('ravi')).resolves.toBe(true);
    await expect(test.service.isUserPasswordSet('kabir')).resolves.toBe(false);
  });

  it.each<[string, unknown]>([
    ['no list', { username: 'ravi' }],
    ['entries without a user name or school', [{ firstName: 'X', school: { name: 'S' } }, { username: 'y' }, null]],
  ])('answers an empty list for %s', async (_case, answer) => {
    const test = setup({ getUsersByContact: () => answer });
    await expect(test.service.getUsersByContact('1')).resolves.toEqual([]);
  });

  it('rejects with the server error after the wheel came down', async () => {
    const test = setup({
      getUsersByContact: () => {
        throw { error: 400, reason: 'Match failed' };
      },
    });
    await expect(test.service.getUsersByContact('')).rejects.toMatchObject({ reason: 'Match failed' });
    expect(test.wheel.count).toBe(0);
  });
});

describe('role flags', () => {
  it.each<[string, string[] | undefined, object]>([
    ['admin and super administrator', ['admin', 'superAdmin'], { isAdmin: true, isSuperAdmin: true }],
    ['teacher', ['teacher'], { isTeacher: true }],
    ['student', ['student'], { isStudent: true }],
    ['superAdmin in the first place', ['superAdmin'], {}],
    ['superAdmin as a third entry', ['teacher', 'admin', 'superAdmin'], { isTeacher: true }],
    ['a role outside the four', ['parent'], {}],
    ['a role name in another case', ['Admin', 'SuperAdmin'], {}],
    ['names the object prototype holds', ['constructor', 'toString'], {}],
    ['an empty role list', [], {}],
    ['no roles', undefined, {}],
  ])('%s', async (_case, roles, flags) => {
    const test = setup();
    await test.service.signIn('ravi', 'pw-ravi');
    test.server.socket.changed('users', ravi._id, roles ? { roles: { Tarnwell: roles } } : undefined, roles ? undefined : ['roles']);
    expect(test.service.getUserRoleType()).toEqual({
      isAdmin: false,
      isTeacher: false,
      isStudent: false,
      isSuperAdmin: false,
      ...flags,
    });
    expect(test.service.getRolesOfCurrentUser()).toEqual(roles ?? []);
  });

  it('are all false with nobody signed in, and follow the record reactively', async () => {
    const test = setup();
    const flags = computed(() => test.service.getUserRoleType());
    expect(flags.value).toEqual({ isAdmin: false, isTeacher: false, isStudent: false, isSuperAdmin: false });
    expect(test.service.getRolesOfCurrentUser()).toEqual([]);
    await test.service.signIn('ravi', 'pw-ravi');
    expect(flags.value.isTeacher).toBe(true);
  });
});

describe('the cache', () => {
  const users: UserAccount[] = [
    { _id: 'a', firstName: 'Zoya', lastName: 'Khan', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c1' }] },
    { _id: 'b', firstName: 'Anya', lastName: 'Sharma', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c2' }] },
    { _id: 'c', firstName: 'Anya', lastName: 'Bose', roles: { Tarnwell: ['teacher'] }, classes: [{ classId: 'c1' }, { classId: 'c2' }] },
    { _id: 'd', firstName: 'Dev', lastName: '', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c3' }] },
  ];

  it.each<[string, string]>([
    ['a', 'Zoya Khan'],
    ['d', 'Dev'],
    ['nobody', 'Unknown user'],
  ])('names %s as %j', async (id, name) => {
    const test = setup();
    await test.server.flush();
    publish(test, ...users);
    expect(test.service.getFullNameOfUser(id)).toBe(name);
  });

  it('finds users by role and one class id or a list of them, by class, by query, and all sorted', async () => {
    const test = setup();
    await test.server.flush();
    publish(test, ...users);
    const ids = (list: UserAccount[]) => list.map((user) => user._id);
    expect(ids(test.service.getUsersByRoleAndClassId('student', 'c1'))).toEqual(['a']);
    expect(ids(test.service.getUsersByRoleAndClassId('student', ['c1', 'c3'])).sort()).toEqual(['a', 'd']);
    expect(ids(test.service.getUsersByClassId('c2')).sort()).toEqual(['b', 'c']);
    expect(ids(test.service.getAllUsers())).toEqual(['c', 'b', 'd', 'a']);
    expect(test.service.getUsersByQuery({ firstName: 'Anya' }, { sort: { lastName: 1 }, fields: { lastName: 1 } })).toEqual([
      { _id: 'c', lastName: 'Bose' },
      { _id: 'b', lastName: 'Sharma' },
    ]);
    expect(test.service.getUser('b')).toMatchObject({ firstName: 'Anya' });
    expect(test.service.getUser('nobody')).toBeUndefined();
  });
});

describe('the user-name cache', () => {
  it('makes one call for two look-ups of one id and hands out the same promise', async () => {
    const names = vi.fn(() => 'Meera Iyer');
    const test = setup({ getFullNameOfUser: names });
    const first = test.service.getNameFromUserNameCache('u-meera');
    const second = test.service.getNameFromUserNameCache('u-meera');
    expect(second).toBe(first);
    await expect(first).resolves.toBe('Meera Iyer');
    await expect(test.service.getNameFromUserNameCache('u-meera')).resolves.toBe('Meera Iyer');
    expect(names).toHaveBeenCalledOnce();
    expect(test.events).toEqual([]);
  });

  it.each<[string, MethodScript]>([
    [
      'a refused look-up',
      () => {
        throw { error: 404, reason: 'User not found' };
      },
    ],
    ['an answer without a name', () => ({ name: 'Meera' })],
  ])('tries again after %s', async (_case, failure) => {
    const answers = [failure, () => 'Meera Iyer'];
    const test = setup({ getFullNameOfUser: (params, call) => answers.shift()!(params, call) });
    await expect(test.service.getNameFromUserNameCache('u-meera')).rejects.toHaveProperty('reason');
    await expect(test.service.getNameFromUserNameCache('u-meera')).resolves.toBe('Meera Iyer');
    await expect(test.service.getNameFromUserNameCache('u-meera')).resolves.toBe('Meera Iyer');
    expect(test.methodFrames('getFullNameOfUser')).toHaveLength(2);
  });
});

describe('creating and updating accounts', () => {
  it("puts the creator's school into the new record, over the one the caller set", async () => {
    const test = await signedIn({ createUserAcc: () => ({ userId: 'u-new', remark: 'SMS not sent' }) });
    const result = await test.service.createUser({ firstName: 'Asha', role: 'student', schoolId: 'other-school' }, true);
    expect(result).toEqual({ userId: 'u-new', remark: 'SMS not sent' });
    expect(test.methodFrames('createUserAcc')[0].params).toEqual([
      { firstName: 'Asha', role: 'student', schoolId: 'school-1' },
      true,
    ]);
    expect(test.events).toEqual(['wheel up', 'wheel down']);
  });

  it('signs up with the roles and no creator, sending the password only as its digest and without the wheel', async () => {
    const test = setup({ createUserAcc: () => 'u-admin' });
    const record = { firstName: 'Neha', lastName: 'Joshi', email: 'neha@example.org', password: 'Secret#1' };
    await expect(test.service.signUp(record, ['admin'])).resolves.toBe('u-admin');
    expect(test.methodFrames('createUserAcc')[0].params).toEqual([
      { firstName: 'Neha', lastName: 'Joshi', email: 'neha@example.org', password: hashPassword('Secret#1') },
      ['admin'],
      null,
    ]);
    expect(JSON.stringify(test.server.sent())).not.toContain('Secret#1');
    expect(record.password).toBe('Secret#1');
    expect(test.events).toEqual([]);
  });
  it('passes one role name of the older forms as text', async () => {
    const test = await signedIn({ createUserAcc: () => 'u-teacher' });
    await test.service.signUp({ firstName: 'Old' }, 'teacher');
    expect(test.methodFrames('createUserAcc')[0].params).toEqual([{ firstName: 'Old' }, 'teacher', 'u-ravi']);
  });
});

describe('passwords and one-time codes', () => {
  it('sends the new password to setPasswordForUser only as its digest, after the name and before the code', async () => {
    const test = setup({ setPasswordForUser: () => true });
    await test.service.resetUserPassword('ravi', 'New#Pass1', '123456');
    expect(test.methodFrames('setPasswordForUser')[0].params).toEqual(['ravi', hashPassword('New#Pass1'), '123456']);
    expect(JSON.stringify(test.server.sent())).not.toContain('New#Pass1');
  });

  it('rejects a wrong code after the wheel came down', async () => {
    const test = setup({
      validateResetPasswordOTP: () => {
        throw { error: 403, reason: 'The code is not right' };
      },
    });
    await expect(test.service.validateResetPasswordOTP('ravi', '000000')).rejects.toMatchObject({ reason: 'The code is not right' });
    expect(test.events).toEqual(['wheel up', 'wheel down']);
  });

  it('changes the password through the accounts call, as digests, behind the wheel', async () => {
    const test = await signedIn({ changePassword: () => undefined });
    await test.service.changeUserPassword('old#1', 'new#2');
    expect(test.methodFrames('changePassword')[0].params).toEqual([hashPassword('old#1'), hashPassword('new#2')]);
    expect(test.events).toEqual(['wheel up', 'wheel down']);
  });

  it('verifies an e-mail address with a link token and answers true', async () => {
    const test = setup({ verifyEmail: () => ({ id: 'u-ravi', token: 'tok-v' }) });
    await expect(test.service.verifyUserEmail('link-token')).resolves.toBe(true);
    expect(test.methodFrames('verifyEmail')[0].params).toEqual(['link-token']);
    expect(test.events).toEqual(['wheel up', 'wheel down']);
  });

  it('resets a password with a link token', async () => {
    const test = setup({ resetPassword: () => ({ id: 'u-ravi', token: 'tok-r' }) });
    await test.service.ResetUserPassword('link-token', 'New#Pass1');
    expect(test.methodFrames('resetPassword')[0].params).toEqual(['link-token', hashPassword('New#Pass1')]);
  });
});

type Member = (service: UserService) => Promise<unknown>;

describe('thin server calls', () => {
  it.each<[string, boolean, Member, unknown[]]>([
    ['getUserById', true, (s) => s.getUserFromServer('u1'), ['u1']],
    ['updateUser', true, (s) => s.updateUser({ _id: 'u1', firstName: 'A' }), [{ _id: 'u1', firstName: 'A' }]],
    ['updateUserAdditionalInfo', true, (s) => s.updateUserAdditionalInfo({ _id: 'u1', additionalInfo: { Bus: '4' } }), [{ _id: 'u1', additionalInfo: { Bus: '4' } }]],
    ['sendResetPasswordOTP', true, (s) => s.sendResetPasswordOTP('ravi'), ['ravi']],
    ['validateResetPasswordOTP', true, (s) => s.validateResetPasswordOTP('ravi', '123456'), ['ravi', '123456']],
    ['addEmailForUser', true, (s) => s.addEmailToUser('u1', 'a@b.org'), ['u1', 'a@b.org']],
    ['sendVerificationEmail', true, (s) => s.sendVerificationEmail('u1', 'a@b.org'), ['u1', 'a@b.org']],
    ['removeEmailForUser', true, (s) => s.removeEmail('u1', 'a@b.org'), ['u1', 'a@b.org']],
    ['sendInvitationSms', true, (s) => s.sendInvitationSms('u1'), ['u1']],
    ['sendInvitationSmsToNonOnBoardUsers', true, (s) => s.sendInvitationSmsToNonOnBoardUsers(), []],
    ['removeDocumentFromUserVault', true, (s) => s.removeDocumentFromUserVault('u1', 'm1'), ['u1', 'm1']],
    ['updateProfilePhotoId', true, (s) => s.updateProfilePhotoId('u1', 'm1'), ['u1', 'm1']],
    ['resetOTPSMSUsageForUser', true, (s) => s.resetOTPSMSUsage('u1'), ['u1']],
    ['addDocumentsToUserVault', false, (s) => s.addDocumentsToUserVault('u1', ['m1', 'm2']), ['u1', ['m1', 'm2']]],
    ['setLastReadChannelTime', false, (s) => s.setLastReadChannelTime('ch1'), ['ch1']],
    ['setLastReadPersonalChatTime', false, (s) => s.setLastReadPersonalChatTime('pc1'), ['pc1']],
    ['storeLastReadScheduleTime', false, (s) => s.storeLastReadScheduleTime(), []],
    ['storeLastReadExamResultsTime', false, (s) => s.storeLastReadExamResultsTime(), []],
    ['registerDeviceToken', false, (s) => s.registerDevice('push-1'), [null, 'push-1']],
  ])('%s gets its arguments in order (wheel: %s)', async (method, wheel, member, params) => {
    const test = setup({ [method]: () => 'answer' });
    const answer = member(test.service);
    const countDuringCall = test.wheel.count;
    await expect(answer).resolves.toBe('answer');
    expect(test.methodFrames(method).map((frame) => frame.params)).toEqual([params]);
    expect(countDuringCall).toBe(wheel ? 1 : 0);
    expect(test.events).toEqual(wheel ? ['wheel up', 'wheel down'] : []);
  });

  it('rejects a stamp with the server error, without the wheel', async () => {
    const test = setup({
      storeLastReadScheduleTime: () => {
        throw { error: 401, reason: 'You must be signed in' };
      },
    });
    await expect(test.service.storeLastReadScheduleTime()).rejects.toMatchObject({ reason: 'You must be signed in' });
    expect(test.events).toEqual([]);
  });
});
