// The page's content-security rules. index.html carries the base policy: scripts from the app's
// own origin only and no inline script. Which server and storage a deployment talks to is known
// only once runtime-config.js has run, so at start a second policy narrows `connect-src` to
// them. The browser enforces every policy of the page, so the second one can only take
// permissions away, never grant any.
import { fallbackPingUrlsFrom } from './services/DeviceConnectivityService';
import { serverUrl, socketUrl, type RuntimeConfig } from './runtimeConfig';

/** The origin of an http(s) or ws(s) address, resolved against `base`; undefined for anything else. */
function originOf(address: string, base: string): string | undefined {
  try {
    const url = new URL(address, base);
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function textList(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export interface ConnectFacts {
  config: RuntimeConfig;
  /** The page's own origin. */
  pageOrigin: string;
  /** The probe addresses the server supplied earlier (the stored list). */
  storedProbeUrls: readonly string[];
}

/**
 * Where the page may connect: itself, the configured server and its socket, the object storage
 * (`storageOrigins` of the runtime configuration; by default the server's own, as with the
 * development server) and the internet probes.
 */
export function connectSources({ config, pageOrigin, storedProbeUrls }: ConnectFacts): string[] {
  const server = serverUrl(config, pageOrigin);
  const addresses = [
    server,
    socketUrl(server),
    ...textList(config.storageOrigins),
    ...fallbackPingUrlsFrom(config),
    ...storedProbeUrls,
  ];
  const origins = addresses.map((address) => originOf(address, server)).filter((origin): origin is string => !!origin);
  return ["'self'", ...new Set(origins)];
}

export function connectPolicy(sources: readonly string[]): string {
  return `connect-src ${sources.join(' ')}`;
}

/** Adds the narrowing policy to the page's head. */
export function applyConnectPolicy(doc: Document, facts: ConnectFacts): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = connectPolicy(connectSources(facts));
  doc.head.append(meta);
}
