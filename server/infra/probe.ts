// The connectivity probe: a plain 200 that tells the client its network works. The server
// answers it at /ping; a listener of its own on another port answers it too while the rest of
// the server is down or away, as a probe elsewhere on the internet would, so the client can
// tell "no internet" from "no server". Nothing in it is secret.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Store } from './store.ts';

export const PROBE_PATH = '/ping';

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS', 'Access-Control-Allow-Headers': '*' };

/** The probe's answer to any method: 204 to a preflight, else 200 "pong", never cached. */
export function answerProbe(method: string, res: ServerResponse): void {
  const preflight = method === 'OPTIONS';
  res.writeHead(preflight ? 204 : 200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...CORS });
  res.end(preflight ? '' : 'pong');
}

export interface ProbeServer {
  readonly port: number;
  /** The probe's address as a browser on this machine reaches it. */
  readonly url: string;
  close(): Promise<void>;
}

/** A listener that answers only the probe (0 picks a free port). */
export async function startProbeServer(port: number, host?: string): Promise<ProbeServer> {
  const http = createServer((req, res) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname === PROBE_PATH) answerProbe(req.method ?? 'GET', res);
    else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const bound = (http.address() as AddressInfo).port;
  return {
    port: bound,
    url: `http://localhost:${bound}${PROBE_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

const pingUrls = new WeakMap<Store, readonly string[]>();

/** The probes `getPingUrls` names from now on. */
export function setPingUrls(store: Store, urls: readonly string[]): void {
  pingUrls.set(store, [...urls]);
}

/** The named probes; by default this server's own /ping, relative so it resolves against the address the client reached the server by. */
export function pingUrlsOf(store: Store): string[] {
  return [...(pingUrls.get(store) ?? [PROBE_PATH])];
}
