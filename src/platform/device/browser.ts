// Opens addresses outside the app on a device: web pages in the in-app browser (the system
// browser where the plugin is missing), mail and phone addresses in the apps the system picks.
import { Browser } from '@capacitor/browser';
import { hasPlugin, isDevice } from './bridge';

const WEB = new Set(['http:', 'https:']);
const SYSTEM = new Set(['mailto:', 'tel:']);

export interface ExternalOpeners {
  /** The in-app browser. */
  openInBrowser(url: string): Promise<void>;
  /** Hands the address to the system, which opens the app for its scheme. */
  openWithSystem(url: string): void;
  logger?: Pick<Console, 'error'>;
}

const deviceOpeners: ExternalOpeners = {
  openInBrowser: async (url) => {
    if (!hasPlugin('Browser')) throw new Error('No in-app browser on this device');
    await Browser.open({ url });
  },
  // The web view does not load other schemes itself: the bridge passes them to the system.
  openWithSystem: (url) => globalThis.location.assign(url),
};

/** An opener for the page's link listener; addresses of any other scheme are ignored. */
export function createOpenExternal({ openInBrowser, openWithSystem, logger = console }: ExternalOpeners = deviceOpeners) {
  return function openExternal(address: string): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    if (SYSTEM.has(url.protocol)) {
      openWithSystem(url.href);
      return;
    }
    if (!WEB.has(url.protocol)) return;
    openInBrowser(url.href).catch((error: unknown) => {
      logger.error('The in-app browser could not open the page', error);
      openWithSystem(url.href);
    });
  };
}

export const openExternal = createOpenExternal();

/** A web page outside the app's screens: on a device the in-app browser, in a browser a new window. */
export function openWebPage(url: string): void {
  if (isDevice()) openExternal(url);
  else globalThis.open(url, '_blank', 'noopener');
}

/** A window opened empty during the user's tap, shown an address once it is known. */
export interface PendingWindow {
  show(url: string): void;
  close(): void;
}

/**
 * In a browser: a new empty window, opened now so that no pop-up blocker stops it, cut off from
 * this page (no `opener`) before any address loads in it. Undefined where none could open.
 */
export function openPendingWindow(): PendingWindow | undefined {
  const opened = globalThis.open('', '_blank');
  if (!opened) return undefined;
  opened.opener = null;
  return {
    show(url) {
      opened.location.href = url;
      opened.focus();
    },
    close: () => opened.close(),
  };
}

/** Puts the text on the clipboard where the platform has one; answers whether it did. */
export async function copyToClipboard(text: string, doc: Document | undefined = globalThis.document): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission): the copy command below may still go through.
    }
  }
  return copyWithField(text, doc);
}

/** A page without the clipboard interface (not a secure origin): a hidden field, selected and copied. */
function copyWithField(text: string, doc: Document | undefined): boolean {
  if (!doc?.body || typeof doc.execCommand !== 'function') return false;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.append(field);
  field.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
