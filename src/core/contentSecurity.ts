// The page's content-security rules. index.html carries the base policy: scripts from the app's
// own origin only and no inline script; connections over http(s) and ws(s). Which server,
// storage and probes a deployment talks to is known only while the page runs, so a second
// policy narrows `connect-src` to them. The browser enforces every policy of the page, so the
// second one can only take permissions away, never grant any: it is written once the run knows
// its connectivity probes (a fresh stored list at start, else the server's answer), so that the
// probes the server names are not blocked by a rule written before they were known.
import { fallbackPingUrlsFrom, type ProbeGate } from './services/DeviceConnectivityService';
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
}

/**
 * Where the page may connect: itself, the configured server and its socket, the object storage
 * (`storageOrigins` of the runtime configuration; by default the server's own, as with the
 * development server), the fallback probes and the probes of this run.
 */
export function connectSources({ config, pageOrigin }: ConnectFacts, probeUrls: readonly string[]): string[] {
  const server = serverUrl(config, pageOrigin);
  const addresses = [server, socketUrl(server), ...textList(config.storageOrigins), ...fallbackPingUrlsFrom(config), ...probeUrls];
  const origins = addresses.map((address) => originOf(address, server)).filter((origin): origin is string => !!origin);
  return ["'self'", ...new Set(origins)];
}

export function connectPolicy(sources: readonly string[]): string {
  return `connect-src ${sources.join(' ')}`;
}

/** Writes a policy into the page's head, as a policy of its own. */
export function metaWriter(doc: Document): (policy: string) => void {
  return (policy) => {
    const meta = doc.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = policy;
    doc.head.append(meta);
  };
}

/**
 * The narrowing policy of one page: written by the first `settle`, with that run's probes; until
 * then the base policy's rule holds (any http(s) address). `allows` answers as the browser
 * would, so that no request is sent that the page's rules refuse.
 */
export function createConnectPolicy(facts: ConnectFacts, write: (policy: string) => void): ProbeGate {
  let sources: ReadonlySet<string> | undefined;
  const server = () => serverUrl(facts.config, facts.pageOrigin);
  return {
    settle(probeUrls) {
      if (sources) return;
      const list = connectSources(facts, probeUrls);
      sources = new Set(list);
      write(connectPolicy(list));
    },
    allows(url) {
      const origin = originOf(url, server());
      if (!origin || /^wss?:/.test(origin)) return false;
      return !sources || sources.has(origin) || origin === facts.pageOrigin;
    },
  };
}
