/*
 * Loads the app in a real browser and checks where start-up ends: connected, on the sign-in state,
 * on an open state, or on the home screen after a stored login is resumed. The tests share one
 * server and browser but each opens its own page, and most watch it for errors from before the
 * first navigation. For a stored login, the credentials are put into localStorage before the app's
 * scripts run, and a server hook can hold the login call so that the waiting phase can be
 * observed.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import { demoLogin, NARROW, PHONE, stateOf, useServerAndBrowser, waitForIdle, waitForState, watchErrors } from './browser';

describe('start-up in a browser', () => {
  const env = useServerAndBrowser();

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('loads on a %s screen without console errors and connects', async (label, viewport) => {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await page.goto(env.server.url);
    // Runs inside the page and is repeated until true. The optional chaining makes it yield false,
    // not throw, while the app hasn't yet set its global.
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

  it.each(['', '#/homeTab', '#/no/such/screen', '#/notification'])(
    'signed out, the address "%s" lands on the sign-in state with no overlay',
    async (hash) => {
      const page = await env.browser.newPage({ viewport: PHONE });
      const errors = watchErrors(page);
      await page.goto(`${env.server.url}/${hash}`);
      await waitForState(page, 'login');
      expect(new URL(page.url()).hash).toBe('#/login');
      expect(await page.locator('ion-loading').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('opens an open state from its address without a signed-in user', async () => {
    const page = await env.browser.newPage({ viewport: PHONE });
    await page.goto(`${env.server.url}/#/changePassword`);
    await waitForState(page, 'changePassword');
    await page.close();
  });

  describe('with a stored login', () => {
    const storedLogin = () => demoLogin(env.server.wsUrl, 'admin.priya');

    async function pageWithLogin(login: { id: string; token: string }): Promise<Page> {
      const page = await env.browser.newPage({ viewport: PHONE });
      // An init script runs before the page's own scripts on each navigation, so the app finds the
      // login at start-up. It can't see variables of this module, which is why the keys and values
      // are passed as an argument.
      await page.addInitScript(
        ({ keys, id, token }) => {
          localStorage.setItem(keys.userId, id);
          localStorage.setItem(keys.token, token);
        },
        { keys: LOGIN_STORAGE_KEYS, ...login },
      );
      return page;
    }

    it('shows the overlay while the login is resumed, then the home screen', async () => {
      const page = await pageWithLogin(await storedLogin());
      const errors = watchErrors(page);
      // Held before the navigation; otherwise the login could finish before the overlay is looked
      // at. The finally block releases it even when an assertion fails, so the shared server
      // doesn't keep later logins waiting.
      env.server.hooks.holdMethod('login');
      try {
        await page.goto(`${env.server.url}/#/homeTab`);
        await page.locator('ion-loading').waitFor({ state: 'visible', timeout: 15_000 });
        // While the login is pending, no state is reported: neither the home screen nor the
        // sign-in state shows early.
        expect(await stateOf(page)).toBeUndefined();
      } finally {
        env.server.hooks.release('login');
      }
      await waitForState(page, 'homeScreen');
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 15_000 });
      expect(new URL(page.url()).hash).toBe('#/homeScreen');
      expect(errors).toEqual([]);
      await page.close();
    });

    it('ends on the sign-in state when the stored login is refused', async () => {
      const { id } = await storedLogin();
      // A real user id with a wrong token, so the refusal comes from the token and not from an
      // unknown user.
      const page = await pageWithLogin({ id, token: 'not-a-valid-token' });
      await page.goto(`${env.server.url}/#/notification`);
      await waitForState(page, 'login');
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 15_000 });
      await page.close();
    });
  });
});
