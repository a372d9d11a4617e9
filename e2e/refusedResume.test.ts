/*
 * Checks what happens to a signed-in page when its connection breaks and the kept login is sent
 * again. In the first test a restarted server refuses that login, and the page must end at the
 * sign-in screen with its storage and cached records emptied. In the second the answer is held
 * back while the link drops twice, and the user must stay on the home screen with her login kept.
 * Both start from the same sign-in and read the page's inner state through the global `__kestu`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import { SIGNED_OUT_NOTICE } from '../src/core/controllers/homeTabCtrl';
import { POSTS } from '../server/timeline';
import { NARROW, PHONE, SCREENS, settle, signInAsAdmin, stateOf, useServerAndBrowser, waitForState, watchErrors } from './browser';

type Viewport = typeof PHONE;

interface Kestu {
  status(): { connected: boolean };
  isIdle(): boolean;
  cached(collection: string): number;
}

/** The kept login and how many users and posts the page holds. */
const leftBehind = (page: Page) =>
  page.evaluate(
    ({ keys, posts }) => {
      // This function runs inside the page, where the imports of the test do not exist, so the
      // storage keys and the name of the posts collection are handed in as its argument.
      const kestu = (globalThis as { __kestu?: Kestu }).__kestu!;
      return {
        token: localStorage.getItem(keys.token),
        userId: localStorage.getItem(keys.userId),
        users: kestu.cached('users'),
        posts: kestu.cached(posts),
      };
    },
    { keys: LOGIN_STORAGE_KEYS, posts: POSTS },
  );

describe('a kept login on reconnection in a browser', () => {
  const env = useServerAndBrowser();

  async function signedIn(viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await signInAsAdmin(page, env.server.url);
    return { page, errors };
  }

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('refused by a restarted server, leads to the sign-in screen with the login and the records gone (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn(viewport);
    // The token has to be there before the restart, or finding it gone afterwards would prove
    // nothing.
    expect(await leftBehind(page)).toMatchObject({ token: expect.any(String), users: expect.any(Number) });
    // A new server on the same port knows none of the logins of the old one.
    await env.restartServer(async () => {});
    await waitForState(page, 'login');
    const toast = page.locator('ion-toast');
    // Waiting for "attached" is enough, because the text is read from the element's `message`
    // property and not from what is painted.
    await toast.waitFor({ state: 'attached' });
    await expect(toast.evaluate((element) => (element as HTMLElement & { message: string }).message)).resolves.toBe(SIGNED_OUT_NOTICE);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/signin-after-refused-resume-${label}.png` });
    expect(new URL(page.url()).hash).toBe('#/login');
    // Hidden pages count here too, so an old screen that was merely covered by the sign-in screen
    // would make this 2.
    await expect(page.locator('ion-router-outlet > .ion-page').count()).resolves.toBe(1);
    expect(await leftBehind(page)).toEqual({ token: null, userId: null, users: 0, posts: 0 });
    // Back leads nowhere: the screens of the signed-out user are gone.
    await page.goBack();
    await settle(page);
    expect(await stateOf(page)).toBe('login');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('with no answer yet when the link goes down, keeps the user where she is', async () => {
    const { page, errors } = await signedIn(PHONE);
    const name = page.locator('[data-state="homeScreen"] .home-name');
    // The hold must be in place before the link drops; otherwise the resumed login could be
    // answered before the second drop.
    env.server.hooks.holdMethod('login');
    try {
      env.server.hooks.dropAllConnections();
      // The link is back and the resume has gone out, unanswered; then the link goes down again.
      await page.waitForFunction(() => {
        const kestu = (globalThis as { __kestu?: Kestu }).__kestu!;
        return kestu.status().connected && !kestu.isIdle();
      });
      env.server.hooks.dropAllConnections();
      // The page has to notice the second drop first, or the checks below would look at a page
      // that still believes it is connected.
      await page.waitForFunction(() => !(globalThis as { __kestu?: Kestu }).__kestu!.status().connected);
      expect(await stateOf(page)).toBe('homeScreen');
      await expect(name.textContent()).resolves.toBe('Priya Nair');
    } finally {
      // Done in `finally`, so a failed expectation does not leave the server holding back logins.
      env.server.hooks.release('login');
    }
    await settle(page);
    expect(await stateOf(page)).toBe('homeScreen');
    await expect(name.textContent()).resolves.toBe('Priya Nair');
    expect(await leftBehind(page)).toMatchObject({ token: expect.any(String), userId: expect.any(String) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
