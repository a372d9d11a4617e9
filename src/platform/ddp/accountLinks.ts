// Account links in the page's address (`#/reset-password/<token>`, `#/enroll-account/<token>`,
// `#/verify-email/<token>`): the token goes to the handler registered for its kind and is taken
// out of the address at once, so it stays neither in the history nor in a shared link.

export type AccountLinkKind = 'reset-password' | 'enroll-account' | 'verify-email';

export interface AccountLink {
  kind: AccountLinkKind;
  token: string;
}

export interface AccountLinkHandlers {
  onResetPasswordLink?: (token: string) => void;
  onEnrollmentLink?: (token: string) => void;
  onEmailVerificationLink?: (token: string) => void;
}

/** The parts of `window.location` read here. */
export interface LocationLike {
  readonly hash: string;
  readonly pathname: string;
  readonly search: string;
}

const LINK = /^#\/(reset-password|enroll-account|verify-email)\/([^/?#]+)\/?$/;
/** Tokens are URL-safe text; anything else is not ours to hand on. */
const TOKEN = /^[A-Za-z0-9_.~-]{1,512}$/;

/** The account link in an address hash, if it holds one with a well-formed token. */
export function readAccountLink(hash: string): AccountLink | undefined {
  const match = LINK.exec(hash);
  if (!match) return undefined;
  let token: string;
  try {
    token = decodeURIComponent(match[2]);
  } catch {
    return undefined;
  }
  return TOKEN.test(token) ? { kind: match[1] as AccountLinkKind, token } : undefined;
}

function handlerFor(kind: AccountLinkKind, handlers: AccountLinkHandlers): ((token: string) => void) | undefined {
  switch (kind) {
    case 'reset-password':
      return handlers.onResetPasswordLink;
    case 'enroll-account':
      return handlers.onEnrollmentLink;
    case 'verify-email':
      return handlers.onEmailVerificationLink;
  }
}

function replaceInHistory(address: string): void {
  globalThis.history?.replaceState(globalThis.history.state, '', address);
}

/**
 * Hands an account link of the address to its handler, after replacing the address by the same
 * one without its hash (by `replaceAddress`, default `history.replaceState`). Answers the kind
 * handled, or undefined when the address holds no link or no handler is registered for it.
 */
export function handleAccountLinks(
  location: LocationLike,
  handlers: AccountLinkHandlers,
  replaceAddress: (address: string) => void = replaceInHistory,
): AccountLinkKind | undefined {
  const link = readAccountLink(location.hash);
  if (!link) return undefined;
  const handler = handlerFor(link.kind, handlers);
  if (!handler) return undefined;
  replaceAddress(`${location.pathname}${location.search}`);
  handler(link.token);
  return link.kind;
}
