// The windows a payment page opens in. In a browser: a blank window opened at once, in the tap
// (so no pop-up blocker stops it), cut off from the app page before it is pointed anywhere. On
// a phone: the in-app browser, which the app closes again once the payment is recorded.
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

/** A page showing the payment, which the app closes. */
export interface PaymentPage {
  close(): void;
}

/** The blank browser window, waiting for its address. */
export interface BlankPaymentWindow extends PaymentPage {
  /** Loads the address and brings the window to the front. */
  show(url: string): void;
}

/** Opens the blank window; undefined when the browser refused one. */
export function openBlankPaymentWindow(open: typeof globalThis.open = (...args) => globalThis.open(...args)): BlankPaymentWindow | undefined {
  const win = open('', '_blank', 'width=600,height=650');
  if (!win) return undefined;
  // The payment page must not reach back into the app's page.
  try {
    win.opener = null;
  } catch {
    // A window that refuses the change has no opener to speak of.
  }
  return {
    show(url) {
      win.location.replace(url);
      win.focus();
    },
    close() {
      if (!win.closed) win.close();
    },
  };
}

/** What the phone road uses of the in-app browser plugin. */
export interface InAppBrowserPlugin {
  openInWebView(model: { url: string; options: typeof DefaultWebViewOptions }): Promise<void>;
  close(): Promise<void>;
}

/** Opens the address in the in-app browser; its page closes through the plugin. */
export async function openInAppPaymentPage(url: string, plugin: InAppBrowserPlugin = InAppBrowser): Promise<PaymentPage> {
  await plugin.openInWebView({ url, options: DefaultWebViewOptions });
  return {
    close: () => {
      plugin.close().catch((failure: unknown) => console.error('The payment page could not be closed', failure));
    },
  };
}
