// Who is signed in on the link. The login token is kept in storage so a login survives restarts;
// every new session logs in again with it before anything else goes out. Passwords travel only
// as digests, and no password, digest or token is ever written to the console.
import { shallowRef } from 'vue';
import type { Logger } from './connection';
import { DdpError } from './errors';
import { LOGIN_STORAGE_KEYS } from './loginKeys';
import type { MethodOutcome, MethodRequest } from './methods';
import { hashPassword } from './password';
import type { CollectionReader, DdpClient, KeyValueStorage, LoginResult } from './types';

export interface AccountsDeps {
  storage: KeyValueStorage;
  users: CollectionReader;
  /** Queues a method call (the id is given by the caller's side). */
  invoke(request: Omit<MethodRequest, 'id'>, done: (outcome: MethodOutcome) => void): void;
  /** Runs `task` once the cache shows the current session's documents. */
  afterSwap(task: () => void): void;
  logger: Logger;
}

/** The client's account members, and what the client needs of them at each new session. */
export interface Accounts
  extends Pick<
    DdpClient,
    | 'userId'
    | 'user'
    | 'loggingIn'
    | 'loginToken'
    | 'loginWithPassword'
    | 'loginWithRequest'
    | 'logout'
    | 'changePassword'
    | 'resetPassword'
    | 'verifyEmail'
  > {
  /**
   * A session began: with a kept token the resume login goes out ahead of every other call, and
   * `proceed` runs once it has finished; without one `proceed` runs at once.
   */
  sessionStarted(proceed: () => void): void;
}

function readLoginResult(value: unknown): LoginResult | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, token, tokenExpires } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof token !== 'string' || token === '') return undefined;
  if (tokenExpires instanceof Date && !Number.isNaN(tokenExpires.getTime())) return { id, token, tokenExpires };
  return { id, token };
}

const unreadableLogin = () =>
  new DdpError({ error: 'invalid-login-result', reason: 'The server answered the login with an unreadable result' });

export function createAccounts(deps: AccountsDeps): Accounts {
  const { storage, logger } = deps;
  const userId = shallowRef<string | null>(null);
  const pendingLogins = shallowRef(0);
  /** A kept login waits for its first resume. */
  const awaitingResume = shallowRef(false);
  let token: string | null = null;

  function store(key: string, value: string | null) {
    try {
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, value);
    } catch {
      logger.warn('DDP: the login could not be kept in storage');
    }
  }

  function keepLogin(login: LoginResult) {
    token = login.token;
    userId.value = login.id;
    awaitingResume.value = false;
    store(LOGIN_STORAGE_KEYS.token, login.token);
    store(LOGIN_STORAGE_KEYS.userId, login.id);
    store(LOGIN_STORAGE_KEYS.expires, login.tokenExpires ? login.tokenExpires.toISOString() : null);
  }

  function clearLogin() {
    token = null;
    userId.value = null;
    awaitingResume.value = false;
    for (const key of Object.values(LOGIN_STORAGE_KEYS)) store(key, null);
  }

  function loadKeptLogin() {
    let keptToken: string | null = null;
    let keptUserId: string | null = null;
    let keptExpires: string | null = null;
    try {
      keptToken = storage.getItem(LOGIN_STORAGE_KEYS.token);
      keptUserId = storage.getItem(LOGIN_STORAGE_KEYS.userId);
      keptExpires = storage.getItem(LOGIN_STORAGE_KEYS.expires);
    } catch {
      logger.warn('DDP: the kept login could not be read');
    }
    const expiresAt = keptExpires === null ? NaN : new Date(keptExpires).getTime();
    if (!keptToken || !keptUserId || expiresAt <= Date.now()) {
      if (keptToken || keptUserId) clearLogin();
      return;
    }
    token = keptToken;
    userId.value = keptUserId;
    awaitingResume.value = true;
  }

  /** A method that logs in on success; a refusal leaves the current login as it was. */
  function loginCall(name: string, params: unknown[]): Promise<LoginResult> {
    pendingLogins.value += 1;
    return new Promise((resolve, reject) => {
      deps.invoke({ name, params, wait: true }, (outcome) => {
        pendingLogins.value -= 1;
        if (outcome.kind === 'lost') {
          reject(outcome.error);
          return;
        }
        if (outcome.kind === 'error') {
          deps.afterSwap(() => reject(outcome.error));
          return;
        }
        const login = readLoginResult(outcome.value);
        if (login) keepLogin(login);
        deps.afterSwap(() => (login ? resolve(login) : reject(unreadableLogin())));
      });
    });
  }

  function plainCall(name: string, params: unknown[], onResult: (value: unknown) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      deps.invoke({ name, params, wait: true }, (outcome) => {
        if (outcome.kind === 'lost') {
          reject(outcome.error);
          return;
        }
        if (outcome.kind === 'result') onResult(outcome.value);
        deps.afterSwap(() => (outcome.kind === 'result' ? resolve() : reject(outcome.error)));
      });
    });
  }

  loadKeptLogin();

  return {
    userId: () => userId.value,
    user() {
      const id = userId.value;
      return id === null ? undefined : deps.users.findOne(id);
    },
    loggingIn: () => pendingLogins.value > 0 || awaitingResume.value,
    loginToken: () => token,

    loginWithPassword: (username, password) =>
      loginCall('login', [{ user: { username }, password: hashPassword(password) }]),
    loginWithRequest: (request) => loginCall('login', [request]),
    resetPassword: (resetToken, newPassword) => loginCall('resetPassword', [resetToken, hashPassword(newPassword)]),
    verifyEmail: (verifyToken) => loginCall('verifyEmail', [verifyToken]),

    logout: () => plainCall('logout', [], () => clearLogin()),
    changePassword: (oldPassword, newPassword) =>
      plainCall('changePassword', [hashPassword(oldPassword), hashPassword(newPassword)], (value) => {
        // A server that ends the other logins on a change hands this one a new token.
        const login = readLoginResult(value);
        if (login) keepLogin(login);
      }),

    sessionStarted(proceed) {
      const sent = token;
      if (sent === null) {
        proceed();
        return;
      }
      pendingLogins.value += 1;
      deps.invoke({ name: 'login', params: [{ resume: sent }], first: true, noRetry: true }, (outcome) => {
        pendingLogins.value -= 1;
        // Lost with the session: the next session resumes again.
        if (outcome.kind === 'lost') return;
        const login = outcome.kind === 'result' ? readLoginResult(outcome.value) : undefined;
        if (login) keepLogin(login);
        else if (token === sent) {
          const reason = outcome.kind === 'error' ? (outcome.error.reason ?? String(outcome.error.error)) : 'unreadable answer';
          logger.warn(`DDP: the kept login was refused (${reason}); signed out`);
          clearLogin();
        }
        awaitingResume.value = false;
        proceed();
      });
    },
  };
}
