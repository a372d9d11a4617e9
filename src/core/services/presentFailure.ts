// The failure presenter of the actions the user asked for: the server's reason (or the screen's
// fallback text) in an "Oops!" alert, the diagnostics on the console. Nothing that looks like a
// token, a digest or a password leaves here, neither in the alert nor in the log. Questions and
// choices go through `presentPrompt`; checks a screen makes itself show their own alerts.
import type { DialogService } from './DialogService';
import { toServerError } from './callConvention';
import { getService } from './services';

export interface FailureOptions {
  /** Shown when the failure carries no reason of its own. */
  fallback: string;
  /** The alert's title; "Oops!" unless the screen names another. */
  title?: string;
}

export type PresentFailure = (failure: unknown, options: FailureOptions) => Promise<void>;

export interface FailurePresenterDeps {
  dialogs: Pick<DialogService, 'showAlert'>;
  logger?: Pick<Console, 'error'>;
}

// Long runs of token-like characters (resume tokens, digests, signed links' signatures) and
// values of fields named like secrets.
const TOKEN_LIKE = /[A-Za-z0-9_-]{32,}/g;
const SECRET_FIELD = /("?(?:token|password|digest|secret|signature|otp|code)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi;
const MASK = '[hidden]';

/** The text with whatever could be a secret replaced by a mark. */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_FIELD, `$1${MASK}`).replace(TOKEN_LIKE, MASK);
}

export function createFailurePresenter({ dialogs, logger = console }: FailurePresenterDeps): PresentFailure {
  return async (failure, { fallback, title = 'Oops!' }) => {
    const error = toServerError(failure);
    const reason = typeof error.reason === 'string' && error.reason.trim() !== '' ? error.reason : fallback;
    logger.error(maskSecrets(`${fallback} (${String(error.error)}): ${reason}`));
    await dialogs.showAlert(title, maskSecrets(reason));
  };
}

/** The app's presenter, through the app's dialog service. */
export const presentFailure: PresentFailure = (failure, options) =>
  createFailurePresenter({ dialogs: getService('DialogService') })(failure, options);
