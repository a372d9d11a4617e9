// Tells "no internet at all" from "only our server is down" by probing a few well-known
// addresses. The server supplies the probe list; it is kept in local storage for seven days.
// The page's connect rule is told the probes of the run once they are known, and a probe the
// rule refuses is not sent: it would only fail, and make a working network look dead.
import type { KeyValueStorage } from '@/platform/ddp/types';
import { createBackgroundCaller, type MethodTransport } from './callConvention';
import type { CoreMethods } from './methods';

export const PING_URLS_KEY = 'Kestu.pingUrls';
export const PING_URLS_EXPIRES_KEY = 'Kestu.pingUrlsExpires';
const PING_URLS_LIFETIME_MS = 604_800_000;
const PROBE_TIMEOUT_MS = 5000;
const MAX_PROBES = 3;

/** Probes for a deployment whose runtime configuration names none: database pings in three regions. */
export const BUILT_IN_PING_URLS: readonly string[] = [
  'https://dynamodb.ap-south-1.amazonaws.com/ping',
  'https://dynamodb.eu-central-1.amazonaws.com/ping',
  'https://dynamodb.us-east-1.amazonaws.com/ping',
];

/** The runtime configuration's `fallbackPingUrls` when it is a list of addresses, else the built-in list. */
export function fallbackPingUrlsFrom(config: Readonly<Record<string, unknown>>): readonly string[] {
  const configured = config.fallbackPingUrls;
  if (!Array.isArray(configured)) return BUILT_IN_PING_URLS;
  const urls = configured.filter((url): url is string => typeof url === 'string' && url.trim() !== '');
  return urls.length > 0 ? urls.map((url) => url.trim()) : BUILT_IN_PING_URLS;
}

export interface DeviceConnectivityService {
  /** Resolves when a probe answers with a 2xx status; rejects (with no value) when all tried failed. */
  isInternetConnected(): Promise<void>;
  /** Fetches and stores a new probe list when the stored one is missing or stale. Never rejects. */
  refreshPingUrlsIfRequired(): Promise<void>;
}

/** The page's rule for where it may connect, as the probes meet it. */
export interface ProbeGate {
  /** The run knows its probes: from now on the page may connect to its own addresses and these only. Later calls change nothing. */
  settle(probeUrls: readonly string[]): void;
  /** Whether the page may send a request to this address now. */
  allows(url: string): boolean;
}

const OPEN_GATE: ProbeGate = { settle: () => {}, allows: () => true };

export interface DeviceConnectivityDeps {
  ddp: MethodTransport;
  storage: KeyValueStorage;
  fetch: typeof globalThis.fetch;
  /** Probes used while the server has supplied none. */
  fallbackPingUrls: readonly string[];
  /** The page's connect rule (default: every address allowed). */
  gate?: ProbeGate;
  now?: () => number;
  logger?: Pick<Console, 'error'>;
}

/** The list as stored: comma-separated, empty entries dropped. */
export function parsePingUrls(text: string | null): string[] {
  return (text ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
}

/** Epoch milliseconds, or the older stored form: a date's default text. NaN when unreadable. */
export function parseExpiry(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : Date.parse(trimmed);
}

/** The stored list while it is fresh (both keys present, the expiry ahead of `now`); undefined otherwise. */
export function freshPingUrls(storage: KeyValueStorage, now: number): string[] | undefined {
  const stored = storage.getItem(PING_URLS_KEY);
  const expires = storage.getItem(PING_URLS_EXPIRES_KEY);
  return stored !== null && expires !== null && parseExpiry(expires) > now ? parsePingUrls(stored) : undefined;
}

/** The server's answer as a list of addresses; undefined when it is not one. */
function toUrlList(result: unknown): string[] | undefined {
  if (typeof result === 'string') return parsePingUrls(result);
  if (Array.isArray(result) && result.every((url) => typeof url === 'string')) {
    return result.map((url) => url.trim()).filter((url) => url !== '');
  }
  return undefined;
}

export function createDeviceConnectivityService(deps: DeviceConnectivityDeps): DeviceConnectivityService {
  const { ddp, storage, fallbackPingUrls, gate = OPEN_GATE, now = Date.now, logger = console } = deps;
  const server = createBackgroundCaller<CoreMethods>(ddp);
  const storedList = () => parsePingUrls(storage.getItem(PING_URLS_KEY));

  /** The stored probes the page may reach; the fallback list when there are none. */
  function probeList(): string[] {
    const usable = storedList().filter((url) => gate.allows(url));
    return usable.length > 0 ? usable : [...fallbackPingUrls];
  }

  /** One GET past every cache; fails on a non-2xx answer, a network error or the time-out. */
  async function probe(url: string): Promise<boolean> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race also ends a request whose fetch ignores the abort signal.
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, PROBE_TIMEOUT_MS);
    });
    try {
      const answered = Promise.resolve()
        .then(() => deps.fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal }))
        .then((response) => response.ok, () => false);
      return await Promise.race([answered, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async isInternetConnected() {
      for (const url of probeList().slice(0, MAX_PROBES)) {
        if (await probe(url)) return;
      }
      // Callers only need the outcome; there is no reason to give.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the rejection carries no value by contract
      return Promise.reject();
    },

    async refreshPingUrlsIfRequired() {
      const fresh = freshPingUrls(storage, now());
      if (fresh) {
        gate.settle(fresh);
        return;
      }

      let result: unknown;
      try {
        result = await server.callInBackground('getPingUrls');
      } catch (failure) {
        // The old list, even a stale one, stays in use; the next connected status tries again.
        logger.error('getPingUrls failed', failure);
        gate.settle(storedList());
        return;
      }
      const urls = toUrlList(result);
      if (!urls) {
        logger.error('getPingUrls answered without a list of addresses', result);
        gate.settle(storedList());
        return;
      }
      storage.setItem(PING_URLS_KEY, urls.join(','));
      storage.setItem(PING_URLS_EXPIRES_KEY, String(now() + PING_URLS_LIFETIME_MS));
      gate.settle(urls);
    },
  };
}
