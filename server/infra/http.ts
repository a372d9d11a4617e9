// The plain HTTP side: the connectivity probe, the runtime configuration that points the
// client at this server, the built client's files, and the browser tests' hook.
import { logError } from './log.ts';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { handleStorageRequest, STORAGE_PATH, type ObjectStorage } from './mediaStorage.ts';
import { answerProbe, PROBE_PATH } from './probe.ts';
import { publicOrigin, requestOrigin } from './origin.ts';

export { requestOrigin };
import { GATEWAY_PATH } from '../feesGateway.ts';

export interface HttpOptions {
  /** Directory of the built client; nothing is served from disk without it. */
  serveDir?: string;
  /** POST /__test/drop-connections cuts every DDP connection (test hooks only). */
  dropConnections?: () => void;
  /** The object store behind the signed media URLs (PUT and GET under /__storage/). */
  storage?: ObjectStorage;
  /** The local payment gateway's checkout pages (under `GATEWAY_PATH`), named in the runtime configuration. */
  paymentGateway?: (req: IncomingMessage, res: ServerResponse, urlPath: string) => Promise<void>;
  /** Pages of a subsystem's own (the meeting service): answers true for a request it served. */
  pages?: (req: IncomingMessage, res: ServerResponse, url: URL) => boolean;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** No other site may show the app inside a frame of its own (clickjacking). */
const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

export function runtimeConfigScript(origin: string, gatewayPath?: string): string {
  const script = `(globalThis.KestuRuntimeConfig ??= {}).serverUrl = ${JSON.stringify(origin)};\n`;
  // The development gateway's pages, the only payment pages besides https ones the client opens;
  // at the address the payment requests answer.
  const gateway = `${publicOrigin(origin)}${gatewayPath ?? ''}`;
  return gatewayPath === undefined ? script : `${script}globalThis.KestuRuntimeConfig.devPaymentGateway = ${JSON.stringify(gateway)};\n`;
}

function answer(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

/** The file under `root` for a request path, or null when the path leaves `root` or names nothing. */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const realRoot = await realpath(root);
  const candidate = path.resolve(realRoot, `.${path.posix.normalize(`/${decoded}`)}`);
  const inside = (file: string) => file === realRoot || file.startsWith(realRoot + path.sep);
  if (!inside(candidate)) return null;
  try {
    let file = await realpath(candidate);
    if (!inside(file)) return null;
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** How the built page loads its runtime configuration, which this server writes into the page itself. */
const RUNTIME_CONFIG_TAG = '<script src="/runtime-config.js"></script>';
const PAGE_SCRIPT_SOURCES = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*\bscript-src 'self')/;

/**
 * The page with its runtime configuration inline instead of loaded by a request of its own that
 * holds back the bundle; the page's policy lets that one script run by its hash. A page that
 * loads the configuration otherwise, or whose policy names no script sources, stays as it is.
 */
export function pageWithRuntimeConfig(page: string, script: string): string {
  if (!page.includes(RUNTIME_CONFIG_TAG) || !PAGE_SCRIPT_SOURCES.test(page) || script.includes('</')) return page;
  const hash = createHash('sha256').update(script).digest('base64');
  return page
    .replace(PAGE_SCRIPT_SOURCES, `$1 'sha256-${hash}'`)
    .replace(RUNTIME_CONFIG_TAG, () => `<script>${script}</script>`);
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string, runtimeConfig: () => string): Promise<void> {
  let file = await resolveStaticFile(root, urlPath);
  // Addresses of the app's own screens (no file extension) get the app's page.
  if (!file && path.posix.extname(urlPath) === '') file = await resolveStaticFile(root, '/index.html');
  if (!file) {
    answer(res, 404, 'Not found');
    return;
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const isPage = file.endsWith('.html');
  const headers = { ...NO_FRAMING, 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': isPage ? 'no-cache' : 'public, max-age=3600' };
  if (isPage) {
    const page = Buffer.from(pageWithRuntimeConfig(await readFile(file, 'utf8'), runtimeConfig()));
    res.writeHead(200, { ...headers, 'Content-Length': String(page.length) });
    res.end(req.method === 'HEAD' ? undefined : page);
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function createRequestHandler(options: HttpOptions, fallbackHost: () => string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      answer(res, 400, 'Bad request');
      return;
    }
    const urlPath = url.pathname;
    const method = req.method ?? 'GET';
    const runtimeConfig = () => runtimeConfigScript(requestOrigin(req, fallbackHost()), options.paymentGateway ? GATEWAY_PATH : undefined);

    if (options.storage && urlPath.startsWith(STORAGE_PATH)) {
      try {
        await handleStorageRequest(options.storage, req, res, url);
      } catch (e) {
        logError('[server] storage request failed:', e);
        if (!res.headersSent) answer(res, 500, 'Internal server error');
        else res.destroy();
      }
      return;
    }

    if (options.paymentGateway && urlPath.startsWith(GATEWAY_PATH)) {
      try {
        await options.paymentGateway(req, res, urlPath);
      } catch (e) {
        logError('[server] payment gateway request failed:', e);
        if (!res.headersSent) answer(res, 500, 'Internal server error');
        else res.destroy();
      }
      return;
    }

    if (options.pages?.(req, res, url)) return;
    if (urlPath === PROBE_PATH) {
      answerProbe(method, res);
      return;
    }
    if (urlPath === '/__test/drop-connections' && options.dropConnections) {
      if (method !== 'POST') {
        answer(res, 405, 'Method not allowed', { Allow: 'POST' });
        return;
      }
      options.dropConnections();
      answer(res, 204, '');
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      answer(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (urlPath === '/runtime-config.js') {
      answer(res, 200, runtimeConfig(), { 'Content-Type': 'text/javascript; charset=utf-8' });
      return;
    }
    if (!options.serveDir) {
      answer(res, 404, 'Not found');
      return;
    }
    try {
      await serveStatic(options.serveDir, req, res, urlPath, runtimeConfig);
    } catch (e) {
      logError('[server] static file failed:', e);
      if (!res.headersSent) answer(res, 500, 'Internal server error');
      else res.destroy();
    }
  };
}
