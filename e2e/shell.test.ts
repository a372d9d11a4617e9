/*
 * Drives the frame around the app's screens in a real browser: the bar and menu, account
 * switching, popups, the content-security policy, and the update and offline notices. Each test
 * begins with signedIn, which stores a login in localStorage before the app starts, waits for the
 * home screen, and hands back the page with a list that goes on collecting its errors. Where a
 * lost connection is part of the case, that list is filtered before it is checked. The tests share
 * one server, so the update test puts the version back, and the offline tests look at the notice
 * inside restartServer's callback, while the server is away.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import { DEMO_ACCOUNTS, type DemoUsername } from '../server/infra/seed';
import { demoLogin, NARROW, PHONE, SCREENS, settle, stateOf, useServerAndBrowser, waitForState, watchErrors } from './browser';

type Viewport = typeof PHONE;

/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

describe('the page shell in a browser', () => {
  const env = useServerAndBrowser();

  const loginOf = (username: DemoUsername) => demoLogin(env.server.wsUrl, username);

  /** A page signed in as the account, on the home screen; `heldClock` gives the page a clock the test can stop. */
  async function signedIn(
    username: DemoUsername,
    viewport: Viewport = PHONE,
    { heldClock = false } = {},
  ): Promise<{ page: Page; errors: string[] }> {
    const login = await loginOf(username);
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    // The page's timers must come from the held clock from the start, so it is installed before
    // the app loads. It keeps running by itself until a test pauses it.
    if (heldClock) await page.clock.install();
    // The script runs in each new document ahead of the page's own scripts, so the app finds a
    // stored login at its very first look and skips the sign-in screen. The function is carried
    // over into the browser, where this file's variables do not exist; the keys and the login
    // therefore travel as its argument.
    await page.addInitScript(
      ({ keys, id, token }) => {
        localStorage.setItem(keys.userId, id);
        localStorage.setItem(keys.token, token);
      },
      { keys: LOGIN_STORAGE_KEYS, ...login },
    );
    await page.goto(`${env.server.url}/#/homeScreen`);
    await waitForState(page, 'homeScreen');
    await settle(page);
    return { page, errors };
  }

  // Leaves the menu open, and callers rely on that to click an item next. The popover must be
  // visible before the labels are read, because allTextContents does not wait for anything.
  async function menuLabels(page: Page): Promise<string[]> {
    await shown(page).getByRole('button', { name: 'Menu' }).click();
    const popover = page.locator('ion-popover .main-popover');
    await popover.waitFor({ state: 'visible' });
    return (await popover.locator('ion-label').allTextContents()).map((text) => text.trim());
  }

  it.each<[string, Viewport, boolean]>([
    ['phone', PHONE, true],
    ['narrow', NARROW, false],
  ])('shows a teacher the bar and the menu on a %s screen, with no console error', async (label, viewport, homeInBar) => {
    const { page, errors } = await signedIn('teacher.ravi', viewport);
    const bar = shown(page).locator('ion-header');
    await expect(bar.getByRole('button', { name: 'Notifications' }).isVisible()).resolves.toBe(true);
    await expect(bar.getByRole('button', { name: 'Home' }).count()).resolves.toBe(homeInBar ? 1 : 0);
    await page.screenshot({ path: `${SCREENS}/shell-home-${label}.png` });
    const labels = await menuLabels(page);
    // Order and completeness both count. The phone screen expects six entries beginning with
    // Profile; the narrow one expects seven, with Home put first.
    expect(labels).toEqual([...(homeInBar ? [] : ['Home']), 'Profile', 'Classes', 'Surveys', 'User groups', 'SMS', 'Logout']);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/shell-menu-${label}.png` });
    await page.locator('ion-popover .main-popover ion-item', { hasText: 'Classes' }).click();
    await waitForState(page, 'classList');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the page to its content-security rules: no inline script runs', async () => {
    const { page, errors } = await signedIn('admin.priya');
    // The narrowing rule follows once the server has named the probes of the run.
    const metas = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await page.waitForFunction(() => document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length === 2);
    // A browser enforces all policies of a page together, and a request must pass each of them, so
    // the second can tighten the first but never loosen it.
    const policies = await metas.evaluateAll((all) => all.map((meta) => meta.getAttribute('content') ?? ''));
    expect(policies).toHaveLength(2);
    // The page's own scripts, and the one configuration script the server writes in, by its hash.
    expect(policies[0]).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+={0,2}';/);
    // The address of the socket is derived from the server's by swapping the scheme, http: for
    // ws:, with host and port unchanged. The list has to begin with these, and the probe may stand
    // anywhere in it.
    expect(policies[1].startsWith(`connect-src 'self' ${env.server.url} ${env.server.url.replace('http:', 'ws:')}`)).toBe(true);
    expect(policies[1].split(' ')).toContain(new URL(env.probeUrl).origin);
    // Checked here and not at the end, because the script tried next is meant to be refused and
    // the browser reports that as an error.
    expect(errors).toEqual([]);
    // An inline script runs as it is put into the page, or the browser reports the policy it broke.
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The listener is set before the script goes in, or the report could be missed. Only the
          // first resolve of a promise counts, so the outcome is either the refusal or 'ran'.
          document.addEventListener('securitypolicyviolation', (event) => resolve(`refused by ${event.violatedDirective}`), { once: true });
          const script = document.createElement('script');
          script.textContent = 'globalThis.inlineRan = true';
          document.head.append(script);
          // An inline script that is allowed runs during append itself, so the flag is already set
          // by the time this line reads it.
          if ((globalThis as { inlineRan?: boolean }).inlineRan) resolve('ran');
        }),
    );
    // Only the beginning is matched, since browsers may name the finer script-src-elem here.
    expect(outcome).toMatch(/^refused by script-src/);
    await page.close();
  });

  it('switches between the two accounts of one phone number', async () => {
    const { page, errors } = await signedIn('teacher.ravi');
    await shown(page).locator('.home-account').click();
    const modal = page.locator('ion-modal', { hasText: 'Switch to user account' });
    await modal.locator('ion-item').first().waitFor({ state: 'visible' });
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/shell-switcher-phone.png` });
    const names = (await modal.locator('ion-item h2').allTextContents()).map((text) => text.trim()).sort();
    expect(names).toEqual(['Kabir Kumar', 'Ravi Kumar']);
    await expect(modal.locator('ion-item[aria-current="true"] h2').textContent()).resolves.toContain('Ravi Kumar');
    await modal.locator('ion-item', { hasText: 'Kabir Kumar' }).click();
    // Attached is enough: the text is read from the toast element's message property, so its
    // fading in or out plays no part.
    await page.locator('ion-toast').waitFor({ state: 'attached', timeout: 15_000 });
    await expect(page.locator('ion-toast').evaluate((toast) => (toast as HTMLElement & { message: string }).message)).resolves.toBe(
      'Logged in as Kabir Kumar',
    );
    await shown(page).locator('.home-name', { hasText: 'Kabir Kumar' }).waitFor({ timeout: 15_000 });
    // The account changes under the same screen: the new name is on home and the user was not sent
    // to another state. From teacher to student no password is asked.
    expect(await stateOf(page)).toBe('homeScreen');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('asks for the password in place when switching to an account with more rights (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('student.kabir', viewport);
    await shown(page).locator('.home-account').click();
    const modal = page.locator('ion-modal', { hasText: 'Switch to user account' });
    await modal.locator('ion-item', { hasText: 'Ravi Kumar' }).click();
    const prompt = modal.locator('[data-test="switch-password"]');
    await prompt.getByText('enter its password', { exact: false }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/shell-switch-password-${label}.png` });
    // An empty field is not sent; a wrong password is refused with the server's reason.
    await prompt.getByRole('button', { name: 'Switch' }).click();
    await prompt.getByText('This field is required.').waitFor();
    await prompt.locator('input[name="password"]').fill('not the password');
    await prompt.getByRole('button', { name: 'Switch' }).click();
    await prompt.getByText('Incorrect password').waitFor();
    // Neither the empty try nor the wrong one may have switched anything, so the home screen
    // behind the modal still names the first account.
    expect(await shown(page).locator('.home-name').textContent()).toContain('Kabir Kumar');
    await prompt.locator('input[name="password"]').fill(DEMO_ACCOUNTS.find(({ username }) => username === 'teacher.ravi')!.password);
    await prompt.getByRole('button', { name: 'Switch' }).click();
    await shown(page).locator('.home-name', { hasText: 'Ravi Kumar' }).waitFor({ timeout: 15_000 });
    await modal.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks in the shell\'s confirm popup, and "No" changes nothing', async () => {
    const { page, errors } = await signedIn('admin.priya', NARROW);
    const posts = shown(page).locator('.home-post');
    const before = await posts.count();
    await posts.first().getByRole('button', { name: 'Delete' }).click();
    const popup = page.locator('ion-modal.shell-popup');
    await popup.getByText('Delete bulletin post').waitFor({ state: 'visible' });
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/shell-confirm-narrow.png` });
    await expect(popup.locator('ion-button').allTextContents()).resolves.toEqual(['No', 'Yes']);
    await popup.getByRole('button', { name: 'No' }).click();
    await popup.waitFor({ state: 'detached' });
    await expect(posts.count()).resolves.toBe(before);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('signs out from the menu', async () => {
    const { page } = await signedIn('student.anya');
    expect(await menuLabels(page)).toEqual(['Profile', 'Surveys', 'Logout']);
    await page.locator('ion-popover .main-popover ion-item', { hasText: 'Logout' }).click();
    await waitForState(page, 'login');
    await page.close();
  });

  it.each([
    ['studentAttendance', 'Student attendance', ['Mark attendance', 'Leaves', 'Class attendance', 'Student attendance', 'Attendance report']],
    ['fees', 'Fees', ['Fees', 'Fees templates', 'Fees report']],
    ['examsHome', 'Exams', ['Results', 'Exam templates', 'Grading systems']],
  ])('opens the %s menu for an admin', async (state, title, tiles) => {
    const { page, errors } = await signedIn('admin.priya');
    // Only the part after the # changes, so the document is not loaded again and the signed-in app
    // moves on to the new screen.
    await page.goto(`${env.server.url}/#/${state}`);
    await waitForState(page, state);
    await settle(page);
    await expect(shown(page).locator('ion-title').textContent()).resolves.toBe(title);
    const texts = (await shown(page).locator('.navigation-button-text').allTextContents()).map((text) => text.trim());
    expect(texts).toEqual(tiles);
    await page.screenshot({ path: `${SCREENS}/shell-${state}-phone.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the settings and the e-mail verification pages', async () => {
    const { page, errors } = await signedIn('superadmin', NARROW);
    await page.goto(`${env.server.url}/#/settings`);
    await waitForState(page, 'settings');
    await settle(page);
    await shown(page).locator('ion-toggle', { hasText: 'Add student independent of parent' }).waitFor();
    await page.screenshot({ path: `${SCREENS}/shell-settings-narrow.png` });
    await page.goto(`${env.server.url}/#/verify-email/some-token`);
    await waitForState(page, 'verify-email');
    await settle(page);
    await expect(shown(page).locator('ion-title').textContent()).resolves.toBe('Email verified');
    await expect(shown(page).locator('ion-card').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('picks a student of a class on the attendance type page', async () => {
    const { page, errors } = await signedIn('admin.priya', NARROW);
    await page.goto(`${env.server.url}/#/attendanceType`);
    await waitForState(page, 'attendanceType');
    await settle(page);
    // Opens the select that shows the given text and picks an option. The text matches parts of
    // labels, so a short one such as 5 may fit several options and the first is taken. The popover
    // must be gone before the next call, or its options could be mistaken for those of the next
    // select.
    const choose = async (select: string, option: string) => {
      await shown(page).locator('ion-select', { hasText: select }).click();
      await page.locator('ion-popover.select-popover ion-radio', { hasText: option }).first().click();
      await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    };
    await choose('Select-Type', 'Attendance for student');
    await choose('Select-Class', '5');
    const rows = shown(page).locator('ion-card', { hasText: 'Students' }).locator('ion-item');
    await rows.first().waitFor();
    await page.screenshot({ path: `${SCREENS}/shell-attendanceType-narrow.png` });
    await expect(rows.count()).resolves.toBeGreaterThan(0);
    await rows.first().click();
    await waitForState(page, 'attendance');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('says when no published survey matches', async () => {
    const { page, errors } = await signedIn('teacher.meera');
    await page.goto(`${env.server.url}/#/publishedSurveyList`);
    await waitForState(page, 'publishedSurveyList');
    await settle(page);
    await shown(page).getByText('No surveys found').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lays the forced-update notice over the page while the version is obsolete, with its links outward', async () => {
    const { page, errors } = await signedIn('student.zoya', NARROW);
    // The first version record is the one that counts.
    const [first] = env.server.store.find<{ _id: string; latestVersion: string; forcedUpdate: boolean }>('appVersions').fetch();
    const body = 'Get it at https://kestu.example/app or write to help@kestu.in';
    // The page is already open and nothing is reloaded: the notice has to come from the change of
    // the record alone. The version is set far above the app's own.
    env.server.store.update('appVersions', { _id: first._id }, { $set: { latestVersion: '99.0.0', forcedUpdate: true, message: { body } } });
    const notice = page.locator('[data-notice="update"]');
    await notice.waitFor({ state: 'visible' });
    await expect(notice.locator('h2').textContent()).resolves.toBe('New version of Kestu is available.');
    const links = await notice.locator('a').evaluateAll((anchors) =>
      anchors.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.hasAttribute('data-external-link')]),
    );
    expect(links).toEqual([
      ['https://kestu.example/app', '_blank', true],
      ['mailto:help@kestu.in', null, true],
    ]);
    await page.screenshot({ path: `${SCREENS}/shell-update-narrow.png` });
    // Putting the old version back does two things: it restores the version for other tests and
    // makes the open page take the notice away by itself.
    env.server.store.update('appVersions', { _id: first._id }, { $set: { latestVersion: first.latestVersion, forcedUpdate: first.forcedUpdate } });
    await notice.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  /** Waits until the page holds the probes the server named in this run. */
  async function probesKnown(page: Page): Promise<void> {
    // The stored value is a comma-separated list. It is split and compared entry by entry, so an
    // address that merely begins with the probe's does not pass; while nothing is stored yet, the
    // wait goes on.
    await page.waitForFunction((probe) => (localStorage.getItem('Kestu.pingUrls') ?? '').split(',').includes(probe), env.probeUrl);
  }

  it('shows the offline notice after the third failed attempt, and "Reconnect now" takes it away', async () => {
    const { page, errors } = await signedIn('teacher.meera', PHONE, { heldClock: true });
    const notice = page.locator('[data-notice="offline"]');
    const status = () => page.evaluate(() => (globalThis as { __kestu?: { status(): { status: string; retryCount: number } } }).__kestu!.status());
    // The probes are named by the server, so they have to be known before it goes away. Without
    // them the page could not tell a lost server from a lost network.
    await probesKnown(page);
    // While the server is away but its probe answers: the notice from the third failed attempt,
    // with its countdown, and the server is to blame.
    await env.restartServer(async () => {
      await notice.waitFor({ state: 'visible' });
      // At least three and not exactly three, since another attempt may have failed between the
      // notice and this reading.
      expect((await status()).retryCount).toBeGreaterThanOrEqual(3);
      await expect(notice.locator('h2').textContent()).resolves.toBe('Server not reachable');
      await notice.getByText('There seems to be a problem with the server, we are trying to fix the issue, please try again after some time.').waitFor();
      await expect(notice.getByText("Still can't connect?").count()).resolves.toBe(0);
      await notice.getByText(/^Reconnecting in: \d\d$/).waitFor();
      await page.screenshot({ path: `${SCREENS}/shell-offline-server-phone.png` });
      // From here on the page's clock stands still: no retry and no countdown runs out, so only
      // the button can make the client try again.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      // Pausing first moves the clock on by up to a second, and a retry due in that time may still
      // start. The button is pressed only once the client is waiting again.
      await page.waitForFunction(() => (globalThis as { __kestu?: { status(): { status: string } } }).__kestu!.status().status === 'waiting');
    });
    // The callback has ended and the server is back, yet the notice stays, because the client's
    // retry timer stands still with the clock. A connection made now is the button's work.
    await notice.getByRole('button', { name: 'Reconnect now' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(await status()).toMatchObject({ status: 'connected', retryCount: 0 });
    await page.clock.resume();
    // Only the lost socket's reports: no probe was refused by the page's rules.
    expect(errors.filter((text) => !/WebSocket connection to .* failed/.test(text))).toEqual([]);
    await page.close();
  });

  // The boolean says whether the probe goes away along with the server. With the probe answering,
  // the server is blamed; with both gone, the network is. The two network cases share the heading
  // and differ in the advice by screen size.
  it.each<[string, string, Viewport, boolean, string]>([
    ['Server not reachable', 'only the server is away (narrow)', NARROW, false, 'There seems to be a problem with the server'],
    ['No internet connection', 'the probe is away too (phone)', PHONE, true, 'Check your internet settings.'],
    ['No internet connection', 'the probe is away too (narrow)', NARROW, true, 'Check whether Kestu has internet access permissions.'],
  ])('says "%s" while %s', async (heading, _case, viewport, withProbe, advice) => {
    const { page, errors } = await signedIn('student.anya', viewport);
    const notice = page.locator('[data-notice="offline"]');
    await probesKnown(page);
    await env.restartServer(
      async () => {
        await notice.getByRole('heading', { name: heading }).waitFor();
        await notice.getByText(advice, { exact: false }).waitFor();
        await expect(notice.locator('h2').textContent()).resolves.toBe(heading);
        await page.screenshot({ path: `${SCREENS}/shell-offline-${withProbe ? 'network' : 'server'}-${viewport === NARROW ? 'narrow' : 'phone'}.png` });
      },
      { withProbe },
    );
    // Nothing is clicked here: the client has to find the server again by its own retries, and the
    // long timeout leaves room for the wait between two of them.
    await notice.waitFor({ state: 'detached', timeout: 30_000 });
    // The probes that failed with the network are reported as such, never as refused by the page's rules.
    expect(errors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
    await page.close();
  });
});
