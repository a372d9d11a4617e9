// The account links (password reset, enrolment, e-mail verification) open their screens with the
// link's token. The DDP client's link reader takes the token out of the address before a handler
// runs; the token is a secret, so nothing here writes it anywhere but into the opened state.
import { handleAccountLinks, type AccountLinkHandlers, type AccountLinkKind, type LocationLike } from '@/platform/ddp';

/** The states the account links open. */
export type AccountLinkState = 'reset-password' | 'enroll-account' | 'verifyEmail';

/** Opens a state with its parameters (the app's navigation). */
export type OpenState = (state: AccountLinkState, params: { token: string }) => unknown;

export interface AccountLinkDeps {
  open: OpenState;
  logger?: Pick<Console, 'error'>;
}

export function createAccountLinkHandlers({ open, logger = console }: AccountLinkDeps): AccountLinkHandlers {
  // A navigation failure may carry the address with the token: only the state name is logged.
  const failed = (state: AccountLinkState) => () => logger.error(`Opening ${state} from an account link failed`);
  const opener = (state: AccountLinkState) => (token: string) => {
    try {
      void Promise.resolve(open(state, { token })).catch(failed(state));
    } catch {
      failed(state)();
    }
  };
  return {
    onResetPasswordLink: opener('reset-password'),
    onEnrollmentLink: opener('enroll-account'),
    onEmailVerificationLink: opener('verifyEmail'),
  };
}

export interface AddressLinkDeps extends AccountLinkDeps {
  /** The page's address; absent outside a browser. */
  location: LocationLike | undefined;
  /** Default: the history's `replaceState`. */
  replaceAddress?: (address: string) => void;
}

/** Hands an account link in the page's address to its handler; answers the kind handled. */
export function handleAccountLinksOfAddress({ location, replaceAddress, ...deps }: AddressLinkDeps): AccountLinkKind | undefined {
  if (!location) return undefined;
  return handleAccountLinks(location, createAccountLinkHandlers(deps), replaceAddress);
}
