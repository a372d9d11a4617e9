// The page's runtime settings. /runtime-config.js sets them before the bundle loads, so a
// deployment points the client at its server without a rebuild.

export interface RuntimeConfig {
  /** http(s) address of the server the DDP connection opens to. */
  serverUrl?: string;
  /** Host name whose HTTP requests show the loading overlay while they run. */
  watchedHost?: string;
  /** http(s) address of the product's privacy-policy page, linked from the sign-in screen. */
  privacyPolicyUrl?: string;
  [setting: string]: unknown;
}

declare global {
  var KestuRuntimeConfig: RuntimeConfig | undefined;
}

export function runtimeConfig(): RuntimeConfig {
  return globalThis.KestuRuntimeConfig ?? {};
}

function httpUrl(text: unknown): URL | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The configured server address without a trailing slash; the page's own origin when none is
 * set. A setting that is not an http(s) address is reported and the page's origin used instead.
 */
export function serverUrl(config: RuntimeConfig = runtimeConfig(), origin = globalThis.location?.origin): string {
  const configured = httpUrl(config.serverUrl);
  if (configured) return configured.href.replace(/\/+$/, '');
  if (config.serverUrl !== undefined) {
    console.error('Runtime configuration: serverUrl is not an http(s) address; using the page origin');
  }
  const own = httpUrl(origin);
  if (!own) throw new Error('No server address: set serverUrl in runtime-config.js');
  return own.origin;
}

/** The DDP endpoint of a server address: http → ws, https → wss, plus "/websocket". */
export function socketUrl(base: string = serverUrl()): string {
  const url = new URL(base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/websocket`;
  url.search = '';
  url.hash = '';
  return url.href;
}

/** The watched host name, or undefined when none is set (then no request is watched). */
export function watchedHost(config: RuntimeConfig = runtimeConfig()): string | undefined {
  const host = typeof config.watchedHost === 'string' ? config.watchedHost.trim() : '';
  return host === '' ? undefined : host;
}

/** The privacy-policy page's address, or undefined when none is set or it is not http(s). */
export function privacyPolicyUrl(config: RuntimeConfig = runtimeConfig()): string | undefined {
  return httpUrl(config.privacyPolicyUrl)?.href;
}
