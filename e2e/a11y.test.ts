import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import type { DemoUsername } from '../server/infra/seed';
import { demoLogin, NARROW, PHONE, SCREENS, settle, useServerAndBrowser, waitForState, watchErrors } from './browser';

type Viewport = typeof PHONE;

const VIEWPORTS: Array<[string, Viewport]> = [
  ['phone', PHONE],
  ['narrow', NARROW],
];

/** The audit's source, evaluated in the page: the page's rules let no script tag of ours run. */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One failed rule, with the elements it failed on. */
interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The critical and serious findings of an axe audit of the whole page, shadow trees included. */
async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const { axe } = globalThis as unknown as { axe: { run(context: Document): Promise<AxeResults> } };
    const { violations } = await axe.run(document);
    return violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({ rule: violation.id, impact: violation.impact ?? '', targets: violation.nodes.map((node) => JSON.stringify(node.target)) }));
  });
}

/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** What has the keyboard focus: its tag, its name attribute and its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return { tag: element?.tagName.toLowerCase(), name: element?.getAttribute('name'), text: element?.textContent?.trim() };
  });


describe('accessibility of the main screens in a browser', () => {
  const env = useServerAndBrowser();

  async function signInScreen(viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/#/login`);
    await waitForState(page, 'login');
    await page.locator('input[name="phoneNumber"]').waitFor();
    await settle(page);
    return { page, errors };
  }

  async function signedIn(username: DemoUsername, viewport: Viewport, { heldClock = false } = {}): Promise<{ page: Page; errors: string[] }> {
    const login = await demoLogin(env.server.wsUrl, username);
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    if (heldClock) await page.clock.install();
    await page.addInitScript(
      ({ keys, id, token }) => {
        localStorage.setItem(keys.userId, id);
        localStorage.setItem(keys.token, token);
      },
      { keys: LOGIN_STORAGE_KEYS, ...login },
    );
    await page.goto(`${env.server.url}/#/homeScreen`);
    await waitForState(page, 'homeScreen');
    await shown(page).locator('.home-post').first().waitFor({ timeout: 15_000 });
    await settle(page);
    return { page, errors };
  }

  /** Opens a state by its address and waits for its screen to hold still. */
  async function open(page: Page, address: string, state: string): Promise<void> {
    await page.goto(`${env.server.url}/#/${address}`);
    await waitForState(page, state);
    await settle(page);
  }

  it.each(VIEWPORTS)('finds no critical or serious fault on the sign-in screen and the account choice (%s)', async (label, viewport) => {
    const { page, errors } = await signInScreen(viewport);
    expect(await page.title()).toBe('Sign in · Kestu');
    expect(await audit(page)).toEqual([]);

    await page.locator('input[name="phoneNumber"]').fill('9876500004');
    await page.getByRole('button', { name: 'Next' }).click();
    // The dialog's role and name sit in the modal's shadow tree, its content in the page's.
    await page.getByRole('dialog', { name: 'Select user account' }).waitFor();
    const popup = page.locator('ion-modal.account-choice-popup');
    await popup.getByText('Ravi Kumar').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/a11y-accounts-${label}.png` });
    await expect(popup.getByRole('radiogroup', { name: 'Select user account' }).getByRole('radio').count()).resolves.toBe(2);
    await expect(page.getByRole('dialog').count()).resolves.toBe(1);
    expect(await audit(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(VIEWPORTS)('finds no critical or serious fault on the signed-in screens, the menu and the session modal (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('admin.priya', viewport);
    expect(await page.title()).toBe('Home · Kestu');
    expect(await audit(page)).toEqual([]);

    await shown(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).locator('.main-popover').waitFor();
    await settle(page);
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'hidden' });

    await shown(page).getByText('Session: 2025-2026').click();
    await page.getByRole('dialog', { name: 'Select a session' }).waitFor();
    const sessions = page.locator('ion-modal', { has: page.locator('[data-test="session"]') });
    await sessions.locator('[data-test="session"]').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/a11y-sessions-${label}.png` });
    expect(await audit(page)).toEqual([]);
    // A modal leaves the window titled after the screen beneath.
    expect(await page.title()).toBe('Home · Kestu');
    await sessions.getByRole('button', { name: 'Close' }).click();
    await sessions.waitFor({ state: 'detached' });

    const screens: Array<[address: string, state: string, title: string]> = [
      ['notification', 'notification', 'Notifications'],
      ['settings', 'settings', 'Settings'],
      ['classList', 'classList', 'Classes'],
      ['users', 'users', 'Users'],
      ['userGroups', 'userGroups', 'User groups'],
      ['profile', 'profile', 'Profile'],
      ['surveyList', 'surveyList', 'Survey list'],
      ['meetings', 'meetings', 'Online Classes'],
      [`feePaymentSettings/${env.server.demo!.schoolId}`, 'feePaymentSettings', 'Fee payments'],
      ['uploadUsers', 'uploadUsers', 'Upload users'],
    ];
    for (const [address, state, title] of screens) {
      await open(page, address, state);
      expect(await page.title()).toBe(`${title} · Kestu`);
      await expect(shown(page).getByRole('heading', { level: 1, name: title }).count()).resolves.toBe(1);
      await expect(shown(page).locator('ion-header').getByRole('button', { name: 'Menu' }).count()).resolves.toBe(1);
      await page.screenshot({ path: `${SCREENS}/a11y-${state}-${label}.png` });
      expect(await audit(page)).toEqual([]);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(VIEWPORTS)('finds no critical or serious fault on the group chat and text message screens of a teacher (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('teacher.meera', viewport);
    const demo = env.server.demo!;
    const screens: Array<[address: string, state: string, title: string, ready: string]> = [
      ['createChannel/', 'createChannel', 'Group chat', '.participant-selector'],
      [`channelDetails/${demo.channelId}`, 'channelDetails', 'Group chat details', '[data-test="class-row"]'],
      ['sendSmsList', 'sendSmsList', 'Sent SMS', '[data-test="sms"]'],
      ['sendSmsAndNotification', 'sendSmsAndNotification', 'Send SMS', '.participant-selector'],
      [`sendSmsDetail/${demo.smsIds[0]}`, 'sendSmsDetail', 'Sms details', '[data-test="classes"] ion-item'],
    ];
    for (const [address, state, title, ready] of screens) {
      await open(page, address, state);
      await shown(page).locator(ready).first().waitFor();
      await settle(page);
      expect(await page.title()).toBe(`${title} · Kestu`);
      await page.screenshot({ path: `${SCREENS}/a11y-${state}-${label}.png` });
      expect(await audit(page)).toEqual([]);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(VIEWPORTS)('finds no critical or serious fault on the survey authoring and online class screens of their owner (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('teacher.meera', viewport);
    const { surveyIds, onlineClassIds } = env.server.demo!;
    const screens: Array<[address: string, state: string, title: string]> = [
      [`surveyDetails/${surveyIds.draft}`, 'surveyDetails', 'Survey details'],
      [`surveyQuestion/${surveyIds.draft}//Single%20Choice`, 'surveyQuestion', 'Add question'],
      [`publishSurvey/${surveyIds.draft}`, 'publishSurvey', 'Publish survey'],
      [`meetingDetails/${onlineClassIds.weekly}`, 'meetingDetails', 'Online class details'],
      [`meetingDetails/${onlineClassIds.deleted}`, 'meetingDetails', 'Online class details'],
      [`createMeeting/${onlineClassIds.weekly}`, 'createMeeting', 'Online class'],
    ];
    for (const [address, state, title] of screens) {
      await open(page, address, state);
      expect(await page.title()).toBe(`${title} · Kestu`);
      await page.screenshot({ path: `${SCREENS}/a11y-${state}-${label}.png`, fullPage: true });
      expect(await audit(page), address).toEqual([]);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(VIEWPORTS)('moves the focus to a post\'s title when it opens, and finds no critical or serious fault there (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('teacher.meera', viewport);
    await shown(page).locator('.home-post', { hasText: 'Welcome back to school' }).click();
    await waitForState(page, 'displayTimelinePost');
    await page.getByText('By Priya Nair').waitFor();
    await settle(page);
    await expect(focused(page)).resolves.toMatchObject({ tag: 'ion-card-title', text: 'Welcome back to school' });
    expect(await page.title()).toBe('Bulletin post · Kestu');
    await page.screenshot({ path: `${SCREENS}/a11y-post-${label}.png` });
    expect(await audit(page)).toEqual([]);

    // Back on home and into the post again: the title takes the focus on each entry.
    await page.goBack();
    await waitForState(page, 'homeScreen');
    await settle(page);
    expect(await page.title()).toBe('Home · Kestu');
    await page.goForward();
    await waitForState(page, 'displayTimelinePost');
    await settle(page);
    await expect(focused(page)).resolves.toMatchObject({ tag: 'ion-card-title' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('moves the focus to the password after the phone step, and back to the phone number', async () => {
    const { page, errors } = await signInScreen(PHONE);
    await page.locator('input[name="phoneNumber"]').fill('9876500003');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Meera Iyer').waitFor();
    await settle(page);
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'password');
    await page.keyboard.type('typed straight in');
    expect(await page.locator('input[name="password"]').inputValue()).toBe('typed straight in');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'phoneNumber');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gives the offline notice the focus and keeps Tab inside it, with no critical or serious fault', async () => {
    const { page } = await signedIn('teacher.ravi', PHONE, { heldClock: true });
    const notice = page.getByRole('alertdialog');
    await env.restartServer(async () => {
      await notice.getByText(/^Reconnecting in: \d\d$/).waitFor();
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-notice'))).toBe('offline');
      expect(await shown(page).evaluate((screen) => screen.closest('[inert]') !== null)).toBe(true);
      // Tab walks the notice's button and link (and past the last, out of the page), and nothing
      // of the screen behind it.
      const walked: string[] = [];
      for (let step = 0; step < 6; step += 1) {
        await page.keyboard.press('Tab');
        walked.push(
          await page.evaluate(() => {
            const element = document.activeElement;
            if (!element || element === document.body) return 'out';
            return element.closest('[data-notice]') ? (element.textContent?.trim() ?? '') : `behind: ${element.outerHTML.slice(0, 80)}`;
          }),
        );
      }
      expect(walked.filter((stop) => stop.startsWith('behind'))).toEqual([]);
      expect(walked).toContain('Reconnect now');
      // The audit runs on the page's timers: before the clock stops.
      for (const [label, viewport] of VIEWPORTS) {
        await page.setViewportSize(viewport);
        await page.screenshot({ path: `${SCREENS}/a11y-offline-${label}.png` });
        expect(await audit(page)).toEqual([]);
      }
      // From here on the page's clock stands still, so only the button makes the client try again.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await page.waitForFunction(() => (globalThis as { __kestu?: { status(): { status: string } } }).__kestu!.status().status === 'waiting');
    });
    await notice.getByRole('button', { name: 'Reconnect now' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(await shown(page).evaluate((screen) => screen.closest('[inert]') === null)).toBe(true);
    await page.clock.resume();
    await page.close();
  });

  it.each(VIEWPORTS)('finds no critical or serious fault on a result\'s details and a student\'s marksheet with its graph (%s)', async (_label, viewport) => {
    const { resultIds } = env.server.demo!;
    const teacher = await signedIn('teacher.meera', viewport);
    await open(teacher.page, `resultDetails/${resultIds.published}`, 'resultDetails');
    await shown(teacher.page).getByText('Name: Term 1 examination').waitFor();
    expect(await audit(teacher.page)).toEqual([]);
    expect(teacher.errors).toEqual([]);
    await teacher.page.close();

    const student = await signedIn('student.anya', viewport);
    await open(student.page, `studentMarksheet/${resultIds.published}`, 'studentMarksheet');
    await shown(student.page).locator('.student-marksheet__graph .performance-graph[data-drawn="true"]').waitFor();
    expect(await audit(student.page)).toEqual([]);
    expect(student.errors).toEqual([]);
    await student.page.close();
  });

  it.each(VIEWPORTS)('finds no critical or serious fault on the attendance views, the calendar and the range report (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('teacher.meera', viewport);
    const { classIds, userIds } = env.server.demo!;
    const today = new Date();
    const twoWeeksBack = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 14);
    const screens: Array<[address: string, state: string, title: string]> = [
      ['classAttendanceReport', 'classAttendanceReport', 'Attendance for class'],
      ['studentAttendanceReport', 'studentAttendanceReport', 'Attendance for students'],
      [`attendance/${userIds['student.anya']}/${classIds.grade5A}`, 'attendance', 'Attendance'],
      ['attendanceReport', 'attendanceReport', 'Create attendance report'],
      [`reportDisplay/${classIds.grade5A}/${twoWeeksBack.getTime()}/${today.getTime()}`, 'reportDisplay', 'Attendance report'],
    ];
    for (const [address, state, title] of screens) {
      await open(page, address, state);
      await expect(shown(page).getByRole('heading', { level: 1, name: title }).count()).resolves.toBe(1);
      await page.screenshot({ path: `${SCREENS}/a11y-${state}-${label}.png`, fullPage: true });
      expect(await audit(page), state).toEqual([]);
    }
    // The class day view and the sheet with a class and its day loaded.
    const [first] = env.server.store.find<{ _id: string; date: Date }>('attendances', { class: classIds.grade5A }, { sort: { date: 1 } }).fetch();
    for (const state of ['classAttendanceReport', 'attendanceSheet']) {
      await open(page, state, state);
      await shown(page).locator('[data-test="class"]').click();
      await settle(page);
      await page.locator('ion-modal [data-test="class"]', { hasText: /Grade 5.*A/ }).click();
      await settle(page);
      await shown(page).locator('[data-test="date"]').fill(first.date.toISOString().slice(0, 10));
      await settle(page);
      await expect(shown(page).locator('ion-checkbox, [data-test="student"]').count()).resolves.toBeGreaterThan(3);
      expect(await audit(page), state).toEqual([]);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

