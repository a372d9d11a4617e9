/*
 * Opens account links in the client and checks that the matching screen appears while the token
 * disappears from the address. One test loads the link as the page's first address. The other sets
 * it as the hash of a running page, signed out or as the administrator, and then walks the
 * history. The tests share one server and one browser but open separate pages, so no login carries
 * over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, settle, signInAsAdmin, stateOf, useServerAndBrowser, waitForState, watchErrors } from './browser';

const TOKEN = 'Tok3nFromTheMail';

describe('account links in a browser', () => {
  const env = useServerAndBrowser();

  it('opens the reset screen from a link and takes the token out of the address', async () => {
    const page = await env.browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/#/reset-password/${TOKEN}`);
    await waitForState(page, 'reset-password');
    // The callback runs in the page and cannot see TOKEN, so it comes in as an argument. Polling
    // allows the address to change after the state does.
    await page.waitForFunction((token) => !location.href.includes(token), TOKEN);
    // Without a user name the screen sends nothing and points to the sign-in screen.
    await page.getByText(/sign in/i).first().waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['reset-password', false],
    ['enroll-account', true],
    ['verify-email', true],
  ])('typed into a running page, a %s link opens its screen and its token leaves the address (signed in: %s)', async (state, signedIn) => {
    const page: Page = await env.browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    if (signedIn) {
      await signInAsAdmin(page, env.server.url);
    } else {
      await page.goto(`${env.server.url}/#/login`);
      await waitForState(page, 'login');
      await settle(page);
    }
    // A new hash does not reload the document, so the running client has to react to the change
    // itself.
    await page.evaluate((hash) => void (location.hash = hash), `#/${state}/${TOKEN}`);
    await waitForState(page, state);
    // The token's segment is left empty but its slash stays, as in "#/verify-email/".
    await page.waitForFunction((wanted) => location.hash === wanted, `#/${state}/`);
    await settle(page);
    expect(page.url()).not.toContain(TOKEN);
    // Back and forward again: no history entry brings the token back.
    await page.goBack();
    await settle(page);
    await page.goForward();
    await waitForState(page, state);
    await settle(page);
    expect(page.url()).not.toContain(TOKEN);
    // The next typed address is followed as usual.
    await page.evaluate(() => void (location.hash = '#/homeScreen'));
    await waitForState(page, signedIn ? 'homeScreen' : 'login');
    await settle(page);
    expect(new URL(page.url()).hash).toBe(signedIn ? '#/homeScreen' : '#/login');
    // Signed out, the home page must be absent from the outlet, not merely hidden.
    await expect(page.locator('ion-router-outlet > .ion-page[data-state="homeScreen"]').count()).resolves.toBe(signedIn ? 1 : 0);
    expect(await stateOf(page)).toBe(signedIn ? 'homeScreen' : 'login');
    expect(errors).toEqual([]);
    await page.close();
  });
});
