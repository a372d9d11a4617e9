// This server's address as a browser reached it, for the addresses it hands out.
import type { IncomingMessage } from 'node:http';

/** A Host header we are willing to write into a script: a name or address and an optional port. */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** This server's origin as the browser reached it. */
export function requestOrigin(req: IncomingMessage, fallbackHost: string): string {
  const host = req.headers.host && HOST_PATTERN.test(req.headers.host) ? req.headers.host : fallbackHost;
  const forwarded = String(req.headers['x-forwarded-proto'] ?? '').split(',')[0].trim();
  const secure = ('encrypted' in req.socket && req.socket.encrypted === true) || forwarded === 'https';
  return `${secure ? 'https' : 'http'}://${host}`;
}

/** Where a proxy publishes this server (`KESTU_PUBLIC_URL`), else the address the client reached. */
export function publicOrigin(reached: string): string {
  return process.env.KESTU_PUBLIC_URL || reached;
}
