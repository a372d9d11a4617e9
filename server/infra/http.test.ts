/*
 * Runs the real server over a temporary directory of built files and checks its plain HTTP side:
 * the probe, the runtime configuration, static files and the connection-dropping hook. One server
 * and one directory are made before the tests and shared by them, so a test that changed either
 * would affect those after it. Most checks send a raw request through `get` and judge the reply; a
 * few call the page, script and path functions directly. The last test starts a server of its own,
 * because it needs the hooks off.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { pageWithRuntimeConfig, resolveStaticFile, runtimeConfigScript } from './http.ts';
import { GATEWAY_PATH } from '../feesGateway.ts';
import { startServer, type RunningServer } from '../main.ts';
import { RawClient } from '../testing/rawClient.ts';

/** The head of the built page: its policy, then the configuration's tag. */
const APP_PAGE = `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'" /><script src="/runtime-config.js"></script><script type="module" src="/assets/app.js"></script></head>`;

let base: string;
let dist: string;
let server: RunningServer;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'kestu-http-'));
  dist = path.join(base, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kestu</title>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'app.css'), 'body{}');
  // The handler answers /runtime-config.js before it looks on disk, so this text must never appear
  // in a reply.
  writeFileSync(path.join(dist, 'runtime-config.js'), '/* static default */');
  writeFileSync(path.join(dist, 'app.html'), APP_PAGE);
  writeFileSync(path.join(base, 'secret.txt'), 'TOP SECRET');
  // The link's own path lies inside `dist` while its target does not, so only a check on the
  // resolved real path can refuse it.
  symlinkSync(path.join(base, 'secret.txt'), path.join(dist, 'link.txt'));
  // Port 0 lets the system pick a free port, which the tests then read from `server.port` and
  // `server.url`.
  server = await startServer({ port: 0, seed: false, serveDir: dist, testHooks: true });
});
afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with the path sent exactly as written (no client-side normalising). */
function get(rawPath: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  // `fetch` would collapse `..` segments before sending and does not let a caller set Host freely;
  // `node:http` sends both as given.
  return new Promise((resolve, reject) => {
    const req = request({ host: 'localhost', port: server.port, path: rawPath, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('GET /ping', () => {
  it('answers 200 with CORS headers, and the preflight too', async () => {
    const reply = await get('/ping');
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const preflight = await get('/ping', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('GET /runtime-config.js', () => {
  const evaluate = (script: string, existing?: Record<string, unknown>) => {
    // The context object becomes the script's global object, so what the script assigns on
    // `globalThis` can be read back from it.
    const context: { globalThis?: unknown; KestuRuntimeConfig?: Record<string, unknown> } = existing ? { KestuRuntimeConfig: existing } : {};
    runInNewContext(script, context);
    return context.KestuRuntimeConfig;
  };

  it.each<[string, Record<string, string>, string]>([
    ['the Host header', { host: 'school.example:8443' }, 'http://school.example:8443'],
    ['https behind a proxy', { host: 'school.example', 'x-forwarded-proto': 'https' }, 'https://school.example'],
    ['this server when the Host header is not a host', { host: 'x";alert(1)//' }, ''],
  ])('points the client at %s', async (_case, headers, expected) => {
    const reply = await get('/runtime-config.js', { headers });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    // The table's rows are built before `beforeAll` has started the server, so its own origin,
    // with the port picked at start, can only be filled in here.
    const origin = expected || server.url;
    expect(evaluate(reply.body)).toEqual({ serverUrl: origin, devPaymentGateway: `${origin}${GATEWAY_PATH}` });
  });

  it('keeps an existing configuration object and sets only the server URL', () => {
    const existing = { watchedHost: 'api.example', serverUrl: 'old' };
    const config = evaluate(runtimeConfigScript('http://a.example'), existing);
    // Identity matters, not just equal content: the script uses `??=`, so settings already on the
    // object survive and only `serverUrl` is overwritten.
    expect(config).toBe(existing);
    expect(config).toEqual({ watchedHost: 'api.example', serverUrl: 'http://a.example' });
  });
});

describe('the page with its runtime configuration inline', () => {
  const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

  it('holds the configuration script, which its policy lets run by its hash, and loads nothing before the bundle', async () => {
    const reply = await get('/app.html', { headers: { host: 'school.example:8443' } });
    const script = runtimeConfigScript('http://school.example:8443', GATEWAY_PATH);
    expect(reply.status).toBe(200);
    expect(reply.body).not.toContain('src="/runtime-config.js"');
    expect(reply.body).toContain(`<script>${script}</script><script type="module" src="/assets/app.js">`);
    // The hash covers the exact text between the tags, final newline included; one differing
    // character and the browser would refuse to run the script.
    expect(reply.body).toContain(`script-src 'self' 'sha256-${sha256(script)}'; object-src 'none'`);
    // The header counts bytes, not characters, so the two would part on a page with non-ASCII text
    // if string length were used.
    expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.body));
  });

  // The first row lacks the configuration tag, the second the `script-src 'self'` that the hash is
  // appended to. Inlining without the hash would leave a script that the policy blocks.
  it.each([
    ['a page that loads no configuration', '<!doctype html><title>Kestu</title>'],
    ['a page whose policy names no script sources', APP_PAGE.replace("script-src 'self'; ", '')],
  ])('leaves %s as it is', (_case, page) => {
    expect(pageWithRuntimeConfig(page, runtimeConfigScript('http://a.example'))).toBe(page);
  });

  it('never writes a script that could close its element', () => {
    // An HTML parser ends a script element at `</script>` even inside a JavaScript string, so a
    // script containing `</` leaves the page untouched.
    expect(pageWithRuntimeConfig(APP_PAGE, 'x = "</script><script>alert(1)";')).toBe(APP_PAGE);
  });
});

describe('static files', () => {
  // The last row names no file and has no extension, so it gets index.html, as the app's own
  // screens do.
  it.each([
    ['/', 'text/html', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/assets/app.css', 'text/css', 'body{}'],
    ['/reset-password/token', 'text/html', '<!doctype html>'],
  ])('serves %s as %s', async (urlPath, type, start) => {
    const reply = await get(urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body.startsWith(start)).toBe(true);
    expect(reply.headers).toMatchObject({ 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' });
  });

  // Encoded slashes survive URL parsing and become `..` steps only on decoding:
  // `/assets/..%2f..%2fsecret.txt` normalises to `/secret.txt`, which is looked up under `dist`
  // and not found. The `%00` and the malformed `%E0%A4%A` are turned down before any lookup. Each
  // path ends in an extension, so none falls back to the app's page.
  it.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/%2e%2e%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/link.txt', '/%00index.html', '/%E0%A4%A.txt', '/missing.js'])(
    'refuses %s',
    async (urlPath) => {
      const reply = await get(urlPath);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.body).not.toContain('TOP SECRET');
    },
  );

  it('keeps resolved paths under the root whatever the request', async () => {
    expect(await resolveStaticFile(dist, '../secret.txt')).toBeNull();
    expect(await resolveStaticFile(dist, '/assets/app.js')).toBe(path.join(dist, 'assets', 'app.js'));
  });

  it('answers other methods with 405', async () => {
    expect((await get('/', { method: 'POST' })).status).toBe(405);
  });
});

describe('POST /__test/drop-connections', () => {
  it('cuts the DDP connections when the hooks are on', async () => {
    const client = await RawClient.open(server.wsUrl);
    expect((await get('/__test/drop-connections', { method: 'POST' })).status).toBe(204);
    // If the connection were left open, this wait would not end and the test would time out.
    await client.closed;
  });

  it('does nothing when the hooks are off', async () => {
    const plain = await startServer({ port: 0, seed: false });
    try {
      const client = await RawClient.open(plain.wsUrl);
      // With no hook installed the path is like any other, so the POST meets the general 405 for
      // methods besides GET and HEAD.
      expect((await fetch(`${plain.url}/__test/drop-connections`, { method: 'POST' })).status).toBe(405);
      // An answer on the same connection after the POST shows that it was not cut.
      expect((await client.call('getUsersByContact', ['1'])).result).toEqual([]);
      client.close();
    } finally {
      await plain.close();
    }
  });
});
