// User accounts: sign-in and out, switching between the accounts of one phone number, the
// signed-in user and role flags, user look-ups in the cache and on the server, the user-name
// cache, account creation and updates, passwords and one-time codes, e-mail addresses, the
// documents vault, invitations and last-read stamps. Passwords leave the client only as the
// DDP client's digest record; login tokens are never logged.
import { hashPassword } from '@/platform/ddp';
import type { CollectionReader, DdpClient, FindOptions, Selector } from '@/platform/ddp/types';
import {
  fullNameOf,
  roleFlagsOf,
  rolesOf,
  type CreateUserResult,
  type SignUpRecord,
  type UserFormRecord,
} from '@/core/accountRecords';
import type { AccountChoice, OtpSendResult, RoleFlags, UserAccount } from '@/core/records';
import { createMethodCaller, toServerError, withWheel, type ServerError, type Wheel } from './callConvention';
import type { CoreMethods } from './methods';

/** What the service uses of the DDP client. */
export type AccountsConnection = Pick<
  DdpClient,
  | 'call'
  | 'userId'
  | 'loginToken'
  | 'loginWithPassword'
  | 'loginWithRequest'
  | 'logout'
  | 'changePassword'
  | 'resetPassword'
  | 'verifyEmail'
>;

export interface UserServiceDeps {
  ddp: AccountsConnection;
  users: CollectionReader<UserAccount>;
  wheel: Wheel;
  /** The signed-in user's school id; "" when there is none. */
  schoolIdOfCurrentUser: () => string;
  /** Push registration, started (not awaited) after each password sign-in. */
  registerForPushNotification: () => Promise<void> | void;
  logger?: Pick<Console, 'error'>;
}

export type UserQueryOptions = Pick<FindOptions, 'sort' | 'fields'>;

export interface UserService {
  // signing in and out, switching
  signIn(username: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  /** `password` (the target's) for an account with more rights than the signed-in one. */
  switchUser(username: string, password?: string): Promise<1>;
  getUsersByContact(contact: string): Promise<AccountChoice[]>;
  getUsersByContactForSwitch(contact: string): Promise<AccountChoice[]>;
  isUserPasswordSet(username: string): Promise<boolean>;

  // the signed-in user and the cache (reactive inside a view's computation)
  getCurrentUser(): UserAccount | undefined;
  getCurrentUserId(): string | undefined;
  getRolesOfCurrentUser(): string[];
  getUserRoleType(): RoleFlags;
  getUser(userId: string): UserAccount | undefined;
  getFullNameOfUser(userId: string): string;
  getUsersByRoleAndClassId(role: string, classIds: string | readonly string[]): UserAccount[];
  getUsersByQuery(selector: Selector, options?: UserQueryOptions): UserAccount[];
  getUsersByClassId(classId: string): UserAccount[];
  getAllUsers(): UserAccount[];

  // user records on the server
  getUserFromServer(userId: string): Promise<UserAccount>;
  getNameFromUserNameCache(userId: string): Promise<string>;
  createUser(user: UserFormRecord, sendInvitationNow: boolean): Promise<CreateUserResult>;
  /** `roles`: a list of role names, or one role name as text (the older forms). */
  signUp(user: UserFormRecord, roles: string | readonly string[]): Promise<string>;
  updateUser(user: UserFormRecord): Promise<void>;
  updateUserAdditionalInfo(user: UserFormRecord): Promise<void>;
  registerDevice(pushToken: string): Promise<void>;

  // passwords and account links
  sendResetPasswordOTP(username: string): Promise<OtpSendResult>;
  /** Resolves when the code is right; rejects with the server's reason otherwise. */
  validateResetPasswordOTP(username: string, code: string): Promise<true>;
  resetUserPassword(username: string, newPassword: string, code: string): Promise<true>;
  changeUserPassword(oldPassword: string, newPassword: string): Promise<void>;
  ResetUserPassword(linkToken: string, newPassword: string): Promise<void>;
  verifyUserEmail(linkToken: string): Promise<true>;

  // e-mail addresses, invitations, documents, profile photo, code counter
  addEmailToUser(userId: string, address: string): Promise<void>;
  sendVerificationEmail(userId: string, address: string): Promise<void>;
  removeEmail(userId: string, address: string): Promise<void>;
  sendInvitationSms(userId: string): Promise<void>;
  /** Resolves with the number of invitations sent. */
  sendInvitationSmsToNonOnBoardUsers(): Promise<number>;
  addDocumentsToUserVault(userId: string, mediaIds: readonly string[]): Promise<void>;
  removeDocumentFromUserVault(userId: string, mediaId: string): Promise<void>;
  updateProfilePhotoId(userId: string, mediaId: string): Promise<void>;
  resetOTPSMSUsage(userId: string): Promise<void>;

  // last-read stamps (no wheel; callers log failures)
  setLastReadChannelTime(channelId: string): Promise<void>;
  setLastReadPersonalChatTime(chatId: string): Promise<void>;
  storeLastReadScheduleTime(): Promise<void>;
  storeLastReadExamResultsTime(): Promise<void>;
}

const clientError = (error: string, reason: string): ServerError => ({ error, reason, message: reason });

function isAccountChoice(value: unknown): value is AccountChoice {
  if (typeof value !== 'object' || value === null) return false;
  const { username, school } = value as Record<string, unknown>;
  return typeof username === 'string' && typeof school === 'object' && school !== null;
}

/** A list of accounts as answered; anything unreadable in it is left out. */
function accountChoices(answer: unknown): AccountChoice[] {
  return Array.isArray(answer) ? answer.filter(isAccountChoice) : [];
}

/** The record with its password, if any, replaced by the digest record. */
function withPasswordDigest(user: UserFormRecord): SignUpRecord {
  const { password, ...rest } = user;
  return typeof password === 'string' && password !== '' ? { ...rest, password: hashPassword(password) } : rest;
}

export function createUserService(deps: UserServiceDeps): UserService {
  const { ddp, users, wheel, logger = console } = deps;
  const server = createMethodCaller<CoreMethods>({ ddp, wheel });
  /** User id → the promise of that user's full name; failed look-ups leave it so they are tried again. */
  const names = new Map<string, Promise<string>>();

  const getCurrentUserId = (): string | undefined => ddp.userId() ?? undefined;

  function getCurrentUser(): UserAccount | undefined {
    const id = ddp.userId();
    return id === null ? undefined : users.findOne(id);
  }

  function startPushRegistration(): void {
    try {
      void Promise.resolve(deps.registerForPushNotification()).catch((failure: unknown) =>
        logger.error('Push registration failed:', toServerError(failure).reason),
      );
    } catch (failure) {
      logger.error('Push registration failed:', toServerError(failure).reason);
    }
  }

  /** The server ends the login the connection had before a switch; the switch stands either way. */
  function endPreviousLogin(username: string, token: string): void {
    server.callInBackground('logoutPreviousUserPostSwitch', username, token).catch((failure: unknown) =>
      logger.error('Ending the previous login after the switch failed:', toServerError(failure).reason),
    );
  }

  function getNameFromUserNameCache(userId: string): Promise<string> {
    const cached = names.get(userId);
    if (cached) return cached;
    const pending = server.callInBackground('getFullNameOfUser', userId).then((name) => {
      if (typeof name !== 'string') throw clientError('invalid-name', 'The server answered the name look-up without a name');
      return name;
    });
    names.set(userId, pending);
    pending.catch(() => {
      if (names.get(userId) === pending) names.delete(userId);
    });
    return pending;
  }

  const query = (selector: Selector, options?: FindOptions): UserAccount[] => users.find(selector, options).fetch();

  return {
    async signIn(username, password) {
      const login = await withWheel(wheel, () => ddp.loginWithPassword(username, password));
      startPushRegistration();
      return login.id;
    },
    signOut: () => withWheel(wheel, () => ddp.logout()),

    async switchUser(username, password) {
      const previousUsername = getCurrentUser()?.username;
      const previousToken = ddp.loginToken();
      if (!previousUsername || previousToken === null) {
        throw clientError('not-signed-in', 'You must be signed in to switch accounts');
      }
      const request = password === undefined ? { requestedUsername: username } : { requestedUsername: username, password: hashPassword(password) };
      await withWheel(wheel, () => ddp.loginWithRequest(request));
      endPreviousLogin(previousUsername, previousToken);
      return 1;
    },
    getUsersByContact: async (contact) => accountChoices(await server.call('getUsersByContact', contact)),
    getUsersByContactForSwitch: async (contact) =>
      accountChoices(await server.callInBackground('getUsersByContactForSwitch', contact)),
    isUserPasswordSet: async (username) => (await server.call('isUserPasswordSet', username)) === true,

    getCurrentUser,
    getCurrentUserId,
    getRolesOfCurrentUser: () => rolesOf(getCurrentUser()),
    getUserRoleType: () => roleFlagsOf(rolesOf(getCurrentUser())),
    getUser: (userId) => users.findOne(userId),
    getFullNameOfUser: (userId) => fullNameOf(users.findOne(userId)),
    getUsersByRoleAndClassId(role, classIds) {
      const ids = typeof classIds === 'string' ? [classIds] : [...classIds];
      return query({ 'roles.Tarnwell': role, 'classes.classId': { $in: ids } });
    },
    getUsersByQuery: (selector, options) => query(selector, options),
    getUsersByClassId: (classId) => query({ 'classes.classId': classId }),
    getAllUsers: () => query({}, { sort: { firstName: 1, lastName: 1 } }),

    getUserFromServer: (userId) => server.call('getUserById', userId),
    getNameFromUserNameCache,
    createUser: (user, sendInvitationNow) =>
      server.call('createUserAcc', { ...user, schoolId: deps.schoolIdOfCurrentUser() }, sendInvitationNow),
    signUp: (user, roles) =>
      server.callInBackground('createUserAcc', withPasswordDigest(user), typeof roles === 'string' ? roles : [...roles], getCurrentUserId() ?? null),
    updateUser: (user) => server.call('updateUser', user),
    updateUserAdditionalInfo: (user) => server.call('updateUserAdditionalInfo', user),
    registerDevice: (pushToken) => server.callInBackground('registerDeviceToken', getCurrentUserId() ?? null, pushToken),

    sendResetPasswordOTP: (username) => server.call('sendResetPasswordOTP', username),
    validateResetPasswordOTP: (username, code) => server.call('validateResetPasswordOTP', username, code),
    resetUserPassword: (username, newPassword, code) =>
      server.call('setPasswordForUser', username, hashPassword(newPassword), code),
    changeUserPassword: (oldPassword, newPassword) => withWheel(wheel, () => ddp.changePassword(oldPassword, newPassword)),
    async ResetUserPassword(linkToken, newPassword) {
      await withWheel(wheel, () => ddp.resetPassword(linkToken, newPassword));
    },
    async verifyUserEmail(linkToken) {
      await withWheel(wheel, () => ddp.verifyEmail(linkToken));
      return true;
    },

    addEmailToUser: (userId, address) => server.call('addEmailForUser', userId, address),
    sendVerificationEmail: (userId, address) => server.call('sendVerificationEmail', userId, address),
    removeEmail: (userId, address) => server.call('removeEmailForUser', userId, address),
    sendInvitationSms: (userId) => server.call('sendInvitationSms', userId),
    sendInvitationSmsToNonOnBoardUsers: () => server.call('sendInvitationSmsToNonOnBoardUsers'),
    // The vault screen holds its own wheel over the upload and this call.
    addDocumentsToUserVault: (userId, mediaIds) => server.callInBackground('addDocumentsToUserVault', userId, [...mediaIds]),
    removeDocumentFromUserVault: (userId, mediaId) => server.call('removeDocumentFromUserVault', userId, mediaId),
    updateProfilePhotoId: (userId, mediaId) => server.call('updateProfilePhotoId', userId, mediaId),
    resetOTPSMSUsage: (userId) => server.call('resetOTPSMSUsageForUser', userId),

    setLastReadChannelTime: (channelId) => server.callInBackground('setLastReadChannelTime', channelId),
    setLastReadPersonalChatTime: (chatId) => server.callInBackground('setLastReadPersonalChatTime', chatId),
    storeLastReadScheduleTime: () => server.callInBackground('storeLastReadScheduleTime'),
    storeLastReadExamResultsTime: () => server.callInBackground('storeLastReadExamResultsTime'),
  };
}
