import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/main';
import { DEMO_ACCOUNTS } from '../server/seed';
import { BUILD_DIR, launchBrowser, NARROW, PHONE, waitForIdle, watchErrors } from './browser';

type Server = Awaited<ReturnType<typeof startServer>>;
type Viewport = typeof PHONE;

const SCREENS = 'e2e/screens';

async function waitForState(page: Page, state: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (globalThis as { __kestu?: { state(): string | undefined } }).__kestu?.state() === wanted,
    state,
    { timeout: 15_000 },
  );
}

/** Waits until no overlay fades and one screen shows, for a screenshot of what the user sees. */
async function settled(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  console.log(await page.evaluate(() => [document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length, document.getAnimations().filter(a => a.playState==='running').map(a => String((a as CSSAnimation).animationName) + ' ' + ((a.effect as KeyframeEffect)?.target as Element)?.outerHTML.slice(0, 150))]));
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

const passwordOf = (username: string): string => DEMO_ACCOUNTS.find((account) => account.username === username)!.password;

describe('the sign-in screen in a browser', () => {
  let server: Server;
  let browser: Browser;

  beforeAll(async () => {
    mkdirSync(SCREENS, { recursive: true });
    server = await startServer({ port: 0, serveDir: BUILD_DIR, seed: true, testHooks: true });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function signInScreen(viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.newPage({ viewport });
    const errors = watchErrors(page);
    await page.goto(`${server.url}/#/login`);
    await waitForState(page, 'login');
    await page.locator('input[name="phoneNumber"]').waitFor();
    await waitForIdle(page);
    return { page, errors };
  }

  async function proceedWith(page: Page, phone: string): Promise<void> {
    await page.locator('input[name="phoneNumber"]').fill(phone);
    await page.getByRole('button', { name: 'Next' }).click();
  }

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('signs a teacher in by phone number and password on a %s screen', async (label, viewport) => {
    const { page, errors } = await signInScreen(viewport);
    await expect(page.getByText('Version 5.5.0')).toBeTruthy();
    await page.getByText('Welcome to the Kestu demo').waitFor();
    await page.screenshot({ path: `${SCREENS}/signin-${label}.png` });

    await proceedWith(page, '9876500003');
    const password = page.locator('input[name="password"]');
    await password.waitFor();
    await page.getByText('Meera Iyer').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/signin-password-${label}.png` });
    await password.fill(passwordOf('teacher.meera'));
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForState(page, 'homeScreen');
    expect(new URL(page.url()).hash).toBe('#/homeScreen');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('lets the user choose between the two accounts of one phone number (%s)', async (label, viewport) => {
    const { page, errors } = await signInScreen(viewport);
    await proceedWith(page, '9876500004');
    const popup = page.locator('ion-modal.account-choice-popup');
    await popup.getByText('Select user account').waitFor();
    await popup.getByText('Ravi Kumar').waitFor();
    await popup.getByRole('button', { name: 'Select' }).click();
    await popup.getByText('This field is required.').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/signin-accounts-${label}.png` });

    await popup.getByText('Kabir Kumar').click();
    await popup.getByRole('button', { name: 'Select' }).click();
    await popup.waitFor({ state: 'detached' });
    await page.getByText('Kabir Kumar').waitFor();
    await page.locator('input[name="password"]').fill(passwordOf('student.kabir'));
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForState(page, 'homeScreen');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('searches among five accounts of one phone number', async () => {
    const anya = server.store.findOne('users', { username: 'student.anya' })!;
    const { _id: _anyaId, services: _secrets, ...record } = anya;
    const names = ['Asha', 'Bela', 'Chitra', 'Divya', 'Esha'];
    for (const firstName of names) {
      server.store.insert('users', { ...record, username: `sibling.${firstName.toLowerCase()}`, firstName, contact: '9876500077' });
    }
    const { page, errors } = await signInScreen(NARROW);
    await proceedWith(page, '9876500077');
    const popup = page.locator('ion-modal.account-choice-popup');
    await popup.getByText('Esha Sharma').waitFor();
    await popup.locator('input[type="search"]').fill('chit');
    await popup.getByText('Asha Sharma').waitFor({ state: 'detached' });
    expect(await popup.locator('ion-radio').count()).toBe(1);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/signin-search-narrow.png` });
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await popup.waitFor({ state: 'detached' });
    expect(await page.locator('input[name="phoneNumber"]').inputValue()).toBe('9876500077');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('says so when no account has the phone number, and when the password is wrong', async () => {
    const { page } = await signInScreen(PHONE);
    await proceedWith(page, '1111111111');
    await page.locator('ion-alert').getByText('No user found.').waitFor();
    // An alert closed while the wheel still fades out leaves the page hidden from assistive
    // technology (a race of the screen framework's overlays): let the wheel go first.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await page.locator('input[name="phoneNumber"]').count()).toBe(1);

    await proceedWith(page, '9876500002');
    await page.locator('input[name="password"]').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.locator('ion-alert').getByText('Oops!').waitFor();
    await page.locator('ion-alert').getByText('Incorrect password').waitFor();
    await page.close();
  });

  it('sends no code for a reset link without a user name and leads to the sign-in screen', async () => {
    const page = await browser.newPage({ viewport: NARROW });
    const errors = watchErrors(page);
    await page.goto(`${server.url}/#/reset-password/`);
    await waitForState(page, 'reset-password');
    await page.getByText('Please sign in with your phone number').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/reset-without-user-narrow.png` });
    await page.getByRole('button', { name: 'Go to sign in' }).click();
    await waitForState(page, 'login');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the one-time-code step for a forgotten password', async () => {
    const { page, errors } = await signInScreen(PHONE);
    await proceedWith(page, '9876500005');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await waitForState(page, 'reset-password');
    await page.getByText('Enter the 6 digit OTP sent to').waitFor();
    await page.getByText(/OTP SMS used: 1\/\d+/).waitFor();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/reset-code-phone.png` });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('This field is required.').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
