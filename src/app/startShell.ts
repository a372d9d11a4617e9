// What the page needs before the shell draws its first screen: the widgets registered with the
// app, the narrowing content-security policy when the run's probes are already known, and on a
// device one listener that opens outward links with the platform instead of inside the app's
// web view. The page body runs it once, as it is set up, before any screen under it is made.
import { getCurrentInstance, type App } from 'vue';
import { isDevice } from '@/platform/device/bridge';
import { openExternal } from '@/platform/device/browser';
import { appStorage } from '@/platform/storage';
import { installMediaWidgets } from '@/media/widgets';
import { installExternalLinkHandler, type OpenExternal } from '@/core/filters/externalLinks';
import { safeHref } from '@/core/safeHref';
import { freshPingUrls } from '@/core/services/DeviceConnectivityService';
import { pageConnectPolicy } from './pageConnectPolicy';
import { installWidgets } from './widgets.ts';

const started = new WeakSet<App>();

/** The opener for outward links, which come from records and the server: only what `safeHref` lets through as it stands. */
export function openSafely(open: OpenExternal): OpenExternal {
  return (address) => {
    if (safeHref(address) === address) open(address);
  };
}

/** In the page body's `setup`. */
export function startShell(doc: Document = document): void {
  const app = getCurrentInstance()?.appContext.app;
  if (!app) throw new Error('startShell belongs in the page body\'s setup');
  if (started.has(app)) return;
  started.add(app);
  installWidgets(app);
  installMediaWidgets(app);
  // A fresh list will not be fetched again in this run: its probes are the run's. Otherwise the
  // connectivity service settles the policy once the server has named them.
  const probes = freshPingUrls(appStorage(), Date.now());
  if (probes) pageConnectPolicy().settle(probes);
  if (isDevice()) installExternalLinkHandler(doc, openSafely(openExternal));
}
