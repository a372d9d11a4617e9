import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/main';
import { BUILD_DIR, launchBrowser, PHONE, waitForState, watchErrors } from './browser';

type Server = Awaited<ReturnType<typeof startServer>>;

describe('account links in a browser', () => {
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

  it('opens the reset screen from a link and takes the token out of the address', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    await page.goto(`${server.url}/#/reset-password/Tok3nFromTheMail`);
    await waitForState(page, 'reset-password');
    await page.waitForFunction(() => !location.href.includes('Tok3nFromTheMail'));
    // Without a user name the screen sends nothing and points to the sign-in screen.
    await page.getByText(/sign in/i).first().waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
