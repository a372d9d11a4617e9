// Links that lead out of the app. The markup filters mark them; on a device one listener on the
// page opens them with the platform (the system browser, the mail or phone app), reading the
// address the browser itself parsed from the link. No code is ever built from an address.

export const EXTERNAL_LINK_ATTRIBUTE = 'data-external-link';

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address, as the URL parser reads it, when it is absolute with an allowed scheme. */
export function externalAddress(href: string | null | undefined): URL | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href);
    return EXTERNAL_SCHEMES.has(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** True for the schemes that open a new window in a browser (mail and phone links do not). */
export function opensInNewWindow(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

export type OpenExternal = (address: string) => void;

/**
 * Opens every marked link inside `root` with `open` instead of inside the app's web view.
 * A marked link whose address is not allowed does nothing. Returns the uninstaller.
 */
export function installExternalLinkHandler(root: Pick<Document, 'addEventListener' | 'removeEventListener'>, open: OpenExternal): () => void {
  const onClick = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest(`a[${EXTERNAL_LINK_ATTRIBUTE}]`);
    if (!link) return;
    event.preventDefault();
    const url = externalAddress(link.getAttribute('href'));
    if (url) open(url.href);
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
