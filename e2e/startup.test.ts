import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/main';
import { BUILD_DIR, launchBrowser, NARROW, PHONE, waitForIdle, watchErrors } from './browser';

type Server = Awaited<ReturnType<typeof startServer>>;

describe('start-up in a browser', () => {
  let server: Server;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer({ port: 0, serveDir: BUILD_DIR, seed: true, testHooks: true });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('loads on a %s screen without console errors and connects', async (label, viewport) => {
    const page = await browser.newPage({ viewport });
    const errors = watchErrors(page);
    await page.goto(server.url);
    await page.waitForFunction(
      () => (globalThis as { __kestu?: { status(): { status: string } } }).__kestu?.status().status === 'connected',
      undefined,
      { timeout: 15_000 },
    );
    await waitForIdle(page);
    mkdirSync('e2e/screens', { recursive: true });
    await page.screenshot({ path: `e2e/screens/startup-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
