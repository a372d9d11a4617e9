// Shared set-up of the browser tests: the development server with the demo school serving
// the client built for tests, and headless Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { WebSocket } from 'ws';
import { createDdpClient, LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import type { WebSocketLike } from '../src/platform/ddp/types';
import { createMemoryStorage } from '../src/platform/storage';
import { startServer } from '../server/main';
import { PROBE_PATH, startProbeServer, type ProbeServer } from '../server/infra/probe';
import { DEMO_ACCOUNTS, type DemoUsername } from '../server/infra/seed';

export const BUILD_DIR = 'dist-e2e';

/** Chromium from `CHROMIUM_PATH`, else the first one found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Without these, Chromium keeps dialling out to services this machine cannot reach.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

export const PHONE = { width: 390, height: 844 };
export const NARROW = { width: 320, height: 640 };

/** Collects console errors and page errors, for the "no console error" checks. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** Waits until the client reports no method in flight and every subscription ready. */
export async function waitForIdle(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as { __kestu?: { isIdle(): boolean } }).__kestu?.isIdle() === true,
    undefined,
    { timeout },
  );
}

export const SCREENS = 'e2e/screens';

/** The route state the client shows, through the test builds' hook. */
export function stateOf(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as { __kestu?: { state(): string | undefined } }).__kestu?.state());
}

export async function waitForState(page: Page, state: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (globalThis as { __kestu?: { state(): string | undefined } }).__kestu?.state() === wanted,
    state,
    { timeout: 15_000 },
  );
}

/**
 * Waits until what the user sees holds still: one screen on display, no page transition and no
 * overlay moving (endless animations such as a spinner aside), no loading wheel, and the client
 * idle. The overlays animate inside their shadow trees, so every tree is looked into; and the
 * picture must hold for three frames in a row, as an overlay just put in place may not have
 * begun to move in the first.
 */
export async function settle(page: Page): Promise<void> {
  await waitForIdle(page);
  await page.evaluate(() => void ((globalThis as { __stillFrames?: number }).__stillFrames = 0));
  await page.waitForFunction(
    () => {
      const roots: Array<Document | ShadowRoot> = [];
      const collect = (root: Document | ShadowRoot) => {
        roots.push(root);
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) collect(element.shadowRoot);
      };
      collect(document);
      const moving = roots.some((root) =>
        root.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity),
      );
      const still =
        !moving &&
        document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
        document.querySelector('ion-router-outlet > .ion-page.ion-page-invisible, ion-loading') === null;
      const frames = globalThis as { __stillFrames?: number };
      frames.__stillFrames = still ? (frames.__stillFrames ?? 0) + 1 : 0;
      return frames.__stillFrames >= 3;
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
  await waitForIdle(page);
}

/** The demo administrator's phone number, by which the sign-in screen finds her account. */
export const ADMIN_PHONE = '9876500002';

/** Signs the demo administrator in on the sign-in screen, by phone and password, and waits for her home screen. */
export async function signInAsAdmin(page: Page, serverUrl: string): Promise<void> {
  const account = DEMO_ACCOUNTS.find((demo) => demo.username === 'admin.priya')!;
  await page.goto(`${serverUrl}/#/login`);
  await waitForState(page, 'login');
  await page.locator('input[name="phoneNumber"]').fill(ADMIN_PHONE);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.locator('input[name="password"]').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await waitForState(page, 'homeScreen');
  await page.locator('[data-state="homeScreen"] .home-name').waitFor();
  await settle(page);
}

/** A resume login for a demo account, made by a client of its own (as an earlier visit would). */
export async function demoLogin(wsUrl: string, username: DemoUsername): Promise<{ id: string; token: string }> {
  const account = DEMO_ACCOUNTS.find((demo) => demo.username === username)!;
  const client = createDdpClient({
    url: wsUrl,
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    storage: createMemoryStorage(),
    logger: { log: () => {}, warn: () => {}, error: () => {} },
  });
  try {
    const { id, token } = await client.loginWithPassword(account.username, account.password);
    return { id, token };
  } finally {
    client.close();
  }
}

export type RunningServer = Awaited<ReturnType<typeof startServer>>;

/**
 * The development server with the demo school serving the test build, its connectivity probe
 * on a port of its own (as one elsewhere on the internet would be), and a browser, for the
 * tests of one file: started before them, closed after.
 */
export function useServerAndBrowser(): {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** The address of the probe the server names first. */
  readonly probeUrl: string;
  /**
   * Stops the server and starts a fresh one on the same port (a server that went away and came
   * back); with `withProbe`, the probe is away meanwhile too (the network is).
   */
  restartServer(stopped: () => Promise<void>, options?: { withProbe?: boolean }): Promise<void>;
} {
  let server: RunningServer | undefined;
  let probe: ProbeServer | undefined;
  let browser: Browser | undefined;
  const start = (port: number, probeUrl: string) =>
    startServer({ port, serveDir: BUILD_DIR, seed: true, testHooks: true, passwordHashCost: 'low', pingUrls: [probeUrl, PROBE_PATH] });
  beforeAll(async () => {
    mkdirSync(SCREENS, { recursive: true });
    probe = await startProbeServer(0);
    server = await start(0, probe.url);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await probe?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
    get probeUrl() {
      if (!probe) throw new Error('the probe is not started yet');
      return probe.url;
    },
    async restartServer(stopped, { withProbe = false } = {}) {
      const { port } = this.server;
      const probeUrl = this.probeUrl;
      await this.server.close();
      if (withProbe) await probe?.close();
      await stopped();
      if (withProbe) probe = await startProbeServer(Number(new URL(probeUrl).port));
      server = await start(port, probeUrl);
    },
  };
}

/**
 * A new page signed in as the demo account before the app starts (its login stored as the app
 * keeps it), opened at the address `path` ("/homeScreen"), with its page errors watched.
 */
export async function openSignedIn(
  env: { readonly server: RunningServer; readonly browser: Browser },
  username: DemoUsername,
  viewport: { width: number; height: number },
  path: string,
): Promise<{ page: Page; errors: string[] }> {
  const login = await demoLogin(env.server.wsUrl, username);
  const page = await env.browser.newPage({ viewport });
  const errors = watchErrors(page);
  await page.addInitScript(
    ({ keys, id, token }) => {
      localStorage.setItem(keys.userId, id);
      localStorage.setItem(keys.token, token);
    },
    { keys: LOGIN_STORAGE_KEYS, ...login },
  );
  await page.goto(`${env.server.url}/#${path}`);
  return { page, errors };
}
