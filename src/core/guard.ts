// The login guard of every guarded state. It answers at the next turn of the event loop: no
// signed-in user id refuses at once; a user whose record is cached passes; otherwise the login
// is still being settled, so the loading overlay shows and the guard polls until it settles.
import { ddp } from './connection';
import { hideOverlay, showOverlay } from './overlay';

/** The refusal that sends the user to the sign-in screen. */
export const AUTH_REQUIRED = 'AUTH_REQUIRED';

export const GUARD_POLL_MS = 200;

/** What the guard reads of the accounts client. */
export interface AccountsState {
  userId(): string | null;
  user(): object | undefined;
  loggingIn(): boolean;
}

export interface GuardDeps {
  accounts: AccountsState;
  overlay: { show(): unknown; hide(): unknown };
}

/** Resolves when the user may enter; rejects with "AUTH_REQUIRED" otherwise. */
export type Guard = () => Promise<void>;

export function createGuard({ accounts, overlay }: GuardDeps): Guard {
  // Guards waiting at the same time share the one overlay: it goes up with the first and comes
  // down when the last of them settles.
  let waiting = 0;

  function startWaiting(): void {
    if (waiting === 0) overlay.show();
    waiting += 1;
  }

  function stopWaiting(): void {
    waiting -= 1;
    if (waiting === 0) overlay.hide();
  }

  function settle(resolve: () => void, reject: (reason: string) => void): void {
    if (accounts.user()) resolve();
    else reject(AUTH_REQUIRED);
  }

  return () =>
    new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        if (!accounts.userId()) {
          // The router's refusal handler tells this rejection by its text.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          reject(AUTH_REQUIRED);
          return;
        }
        if (accounts.user()) {
          resolve();
          return;
        }
        startWaiting();
        const poll = setInterval(() => {
          if (accounts.loggingIn()) return;
          clearInterval(poll);
          stopWaiting();
          settle(resolve, reject);
        }, GUARD_POLL_MS);
      }, 0);
    });
}

/** The app's guard, on the app's connection and its single loading overlay. */
export const isAuthorized: Guard = createGuard({
  accounts: ddp,
  overlay: { show: () => void showOverlay(), hide: () => void hideOverlay() },
});
