import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, settle, signInAsAdmin, stateOf, useServerAndBrowser, waitForState, watchErrors } from './browser';

/** An address typed into the bar, what the screen then is, and what the bar then shows. */
type Step = [typed: string, state: string, bar: string];

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const homeViews = (page: Page) => page.locator('ion-router-outlet > .ion-page[data-state="homeScreen"]');

/** Types the address into the bar (a new history entry the browser makes on its own). */
async function type(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => void (location.hash = hash), address);
}

describe('addresses typed into a running page', () => {
  const env = useServerAndBrowser();

  /** Signed in as the administrator by phone and password, on the home screen. */
  async function signedIn(): Promise<{ page: Page; errors: string[] }> {
    const page = await env.browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    await signInAsAdmin(page, env.server.url);
    return { page, errors };
  }

  /** A tap on the "Fees" tile and back: the in-app navigation that used to break typed addresses. */
  async function tileAndBack(page: Page): Promise<void> {
    await page.locator('.navigation-button', { hasText: 'Fees' }).click();
    await waitForState(page, 'fees');
    await settle(page);
    await page.goBack();
    await waitForState(page, 'homeScreen');
    await settle(page);
  }

  async function signOut(page: Page): Promise<void> {
    await shown(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover .main-popover ion-item', { hasText: 'Logout' }).click();
    await waitForState(page, 'login');
    await settle(page);
  }

  async function expectScreen(page: Page, [typed, state, bar]: Step): Promise<void> {
    await type(page, typed);
    await page.waitForFunction((wanted) => location.hash === wanted, bar);
    await waitForState(page, state);
    await settle(page);
    expect([typed, await stateOf(page), new URL(page.url()).hash]).toEqual([typed, state, bar]);
    await expect(homeViews(page).count()).resolves.toBeLessThanOrEqual(1);
  }

  /** Where the typing starts: after a tap on a tile and back, signed in or signed out then; or a fresh sign-in screen. */
  type Start = 'signed in' | 'signed out' | 'never signed in';

  async function startAt(start: Start): Promise<{ page: Page; errors: string[] }> {
    if (start === 'never signed in') {
      const page = await env.browser.newPage({ viewport: PHONE });
      const errors = watchErrors(page);
      await page.goto(`${env.server.url}/#/login`);
      await waitForState(page, 'login');
      await settle(page);
      return { page, errors };
    }
    const signed = await signedIn();
    // A mark on the home view tells whether it is still the same view at the end.
    await homeViews(signed.page).evaluate((home) => home.setAttribute('data-visit', 'first'));
    await tileAndBack(signed.page);
    if (start === 'signed out') await signOut(signed.page);
    return signed;
  }

  const REFUSED: Step[] = [
    ['#/settings', 'login', '#/login'],
    ['#/no/such/place', 'login', '#/login'],
    ['#/homeScreen', 'login', '#/login'],
  ];

  it.each<[Start, string, Step[]]>([
    [
      'signed in',
      'each shows its screen once, and home is the same view',
      [
        ['#/settings', 'settings', '#/settings'],
        ['#/no/such/place', 'homeScreen', '#/homeScreen'],
        ['#/examsHome', 'examsHome', '#/examsHome'],
        ['#/homeScreen', 'homeScreen', '#/homeScreen'],
      ],
    ],
    ['signed out', 'the sign-in screen answers and the bar shows it', REFUSED],
    ['never signed in', 'the sign-in screen answers and the bar shows it', REFUSED],
  ])('%s: %s', async (start, _label, steps) => {
    const { page, errors } = await startAt(start);
    for (const step of steps) await expectScreen(page, step);
    if (start === 'signed in') {
      await expect(homeViews(page).getAttribute('data-visit')).resolves.toBe('first');
      await expect(shown(page).locator('.home-name').textContent()).resolves.toBe('Priya Nair');
    } else {
      // The signed-out home view leaves once its page's teardown has run, later on a busy machine.
      await expect.poll(() => homeViews(page).count()).toBe(0);
      await expect(page.locator('ion-router-outlet > .ion-page[data-state="login"]').count()).resolves.toBe(1);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('goes back and forward over typed addresses, each step showing its screen', async () => {
    const { page, errors } = await signedIn();
    await tileAndBack(page);
    await expectScreen(page, ['#/settings', 'settings', '#/settings']);
    await expectScreen(page, ['#/examsHome', 'examsHome', '#/examsHome']);
    for (const [move, state] of [
      ['back', 'settings'],
      ['back', 'homeScreen'],
      ['forward', 'settings'],
      ['forward', 'examsHome'],
    ] as const) {
      await (move === 'back' ? page.goBack() : page.goForward());
      await waitForState(page, state);
      await settle(page);
      expect([move, new URL(page.url()).hash]).toEqual([move, `#/${state}`]);
      await expect(homeViews(page).count()).resolves.toBe(1);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
