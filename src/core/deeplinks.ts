// The three account links that can open the app from outside. A matching link's address is
// written into the page and the page reloads; on the fresh start the accounts client takes the
// token from the address and hands it to its handler. Tokens are secrets: no console line
// carries one, and the screen is not entered before the reload, so nothing is sent with a token
// that lacks its account.
import { readAccountLink } from '@/platform/ddp';
import { listenForDeepLinks, type DeepLinkMatch, type DeepLinkRoute } from '@/platform/device/deepLinks';
import { replaceAddress, statePath } from './navigation';

export type DeepLinkTarget = 'enroll-account' | 'reset-password' | 'verify-email';

export const DEEP_LINKS: readonly DeepLinkRoute<DeepLinkTarget>[] = [
  { path: '/enroll-account/:token', target: 'enroll-account' },
  { path: '/reset-password/:token', target: 'reset-password' },
  { path: '/verify-email/:token', target: 'verify-email' },
];

/** The wait before the address is written, and again before the reload. */
export const DEEP_LINK_STEP_MS = 100;

export interface DeepLinkDeps {
  /** Writes the page's address without entering a screen. */
  writeAddress(path: string): void;
  reload(): void;
  logger?: Pick<Console, 'log'>;
}

/** What may be said of a link that matched nothing: its scheme, host and first path segment only. */
export function describeLink(url: string): string {
  try {
    const { protocol, host, pathname } = new URL(url);
    const first = pathname.split('/').find((segment) => segment !== '');
    return `${protocol}//${host}${first ? `/${first}/…` : ''}`;
  } catch {
    return '(not an address)';
  }
}

export function createDeepLinkHandler({ writeAddress, reload, logger = console }: DeepLinkDeps) {
  return {
    onMatch({ target, args }: DeepLinkMatch<DeepLinkTarget>): void {
      const token = args.token ?? '';
      const path = statePath(target, { token });
      // Only a token the accounts client will take is worth a reload.
      if (readAccountLink(`#${path}`)?.token !== token) {
        logger.log('No match for deeplink', { target, reason: 'malformed token' });
        return;
      }
      logger.log('url match', { target });
      setTimeout(() => {
        writeAddress(path);
        setTimeout(reload, DEEP_LINK_STEP_MS);
      }, DEEP_LINK_STEP_MS);
    },
    onNoMatch(url: string): void {
      logger.log('No match for deeplink', describeLink(url));
    },
  };
}

/** The run block of the deep links: listens for the life of the page (on a device only). */
export function startDeepLinks(
  deps: DeepLinkDeps = { writeAddress: replaceAddress, reload: () => globalThis.location.reload() },
): Promise<boolean> {
  return listenForDeepLinks(DEEP_LINKS, createDeepLinkHandler(deps)).catch((error: unknown) => {
    console.error('Deep links unavailable', error);
    return false;
  });
}
