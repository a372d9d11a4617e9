/*
 * Drives a browser through the app's screens against a running test server, and fails when an axe
 * audit reports a critical or serious finding. The first suite follows chosen paths as a few demo
 * users, also checking window titles, headings, dialogs and keyboard focus. The second walks a
 * table of addresses for each role, at both window sizes, and gathers its findings into one list.
 * The order is the same throughout: navigate, wait for the app's state, let the screen settle,
 * then audit, since an earlier audit would judge a half-drawn screen. Tests of a suite share one
 * server and browser, but open and close pages of their own.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import type { DemoUsername } from '../server/infra/seed';
import { demoLogin, NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState, watchErrors, type RunningServer } from './browser';

/**
 * Derived from PHONE, so each viewport listed below must have the same shape as that constant.
 */
type Viewport = typeof PHONE;

/**
 * The first entry of each pair fills the %s of the test titles and ends the screenshot names, as
 * in a11y-accounts-phone.png. Two equal labels would make the second run overwrite the pictures of
 * the first.
 */
const VIEWPORTS: Array<[string, Viewport]> = [
  ['phone', PHONE],
  ['narrow', NARROW],
];

/** The audit's source, evaluated in the page: the page's rules let no script tag of ours run. */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One failed rule, with the elements it failed on. */
interface Finding {
  /**
   * The id axe gives the rule, for instance "color-contrast".
   */
  rule: string;
  /**
   * Either "critical" or "serious", because audit drops the other grades before it builds a
   * finding.
   */
  impact: string;
  /**
   * One JSON string for each element that failed. Axe describes an element inside a shadow tree by
   * a nested array of selectors, which JSON keeps readable in a failure message.
   */
  targets: string[];
}

/** The critical and serious findings of an axe audit of the whole page, shadow trees included. */
async function audit(page: Page): Promise<Finding[]> {
  // Running the source defines the global axe that the next call reads, so this has to come first.
  // Doing it on each audit means no page needs preparing, even after a full load has thrown the
  // global away.
  await page.evaluate(AXE_SOURCE);
  // This callback runs in the page, not in Node: it sees none of this module's variables, and its
  // result has to be serialisable. The findings are therefore cut down to plain strings before
  // they are returned.
  return page.evaluate(async () => {
    const { axe } = globalThis as unknown as { axe: { run(context: Document): Promise<AxeResults> } };
    const { violations } = await axe.run(document);
    // Findings graded moderate or minor do not fail a test. Axe's type lets the impact be null,
    // hence the `?? ''` below, though nothing null gets past this filter.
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
    // When the focus is inside a shadow tree, the document reports the host element, so a focused
    // Ionic component shows up here under its own tag. With nothing focused this is normally the
    // body.
    const element = document.activeElement;
    return { tag: element?.tagName.toLowerCase(), name: element?.getAttribute('name'), text: element?.textContent?.trim() };
  });


describe('accessibility of the main screens in a browser', () => {
  // Tests in this suite run one after another, unlike the concurrent ones further down. That
  // matters because the offline test restarts the server they all use.
  const env = useServerAndBrowser();

  // Opens the phone number step with no login stored. The caller gets the page together with its
  // error list, and has to check the list and close the page itself.
  async function signInScreen(viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const page = await env.browser.newPage({ viewport });
    // Watching starts before the first navigation, so errors raised while the app loads count too.
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/#/login`);
    await waitForState(page, 'login');
    await page.locator('input[name="phoneNumber"]').waitFor();
    await settle(page);
    return { page, errors };
  }

  // Signs in without the form: the login is fetched from Node through the server's socket address,
  // then planted in the page's storage. The user must have at least one post on home, because the
  // helper waits for one.
  async function signedIn(username: DemoUsername, viewport: Viewport, { heldClock = false } = {}): Promise<{ page: Page; errors: string[] }> {
    const login = await demoLogin(env.server.wsUrl, username);
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    // The clock has to be replaced before the app loads, so that the timers the app sets are ones
    // the test can later stop.
    if (heldClock) await page.clock.install();
    // An init script runs before the page's own scripts on each document load, so the client
    // already finds the login when it starts. Values go in as an argument because the script
    // cannot reach Node's variables. The key names come from the client's own module, so a rename
    // there is followed here.
    await page.addInitScript(
      ({ keys, id, token }) => {
        localStorage.setItem(keys.userId, id);
        localStorage.setItem(keys.token, token);
      },
      { keys: LOGIN_STORAGE_KEYS, ...login },
    );
    await page.goto(`${env.server.url}/#/homeScreen`);
    await waitForState(page, 'homeScreen');
    // Reaching the state does not mean the posts have arrived. Without this wait the audit could
    // pass on an empty home; it gives up after 15 seconds instead of Playwright's usual 30.
    await shown(page).locator('.home-post').first().waitFor({ timeout: 15_000 });
    await settle(page);
    return { page, errors };
  }

  /** Opens a state by its address and waits for its screen to hold still. */
  async function open(page: Page, address: string, state: string): Promise<void> {
    // Only the part after # changes, so the browser keeps the document: the app is not loaded anew
    // and the session carries on from one screen to the next.
    await page.goto(`${env.server.url}/#/${address}`);
    await waitForState(page, state);
    await settle(page);
  }

  it.each(VIEWPORTS)('finds no critical or serious fault on the sign-in screen and the account choice (%s)', async (label, viewport) => {
    const { page, errors } = await signInScreen(viewport);
    expect(await page.title()).toBe('Sign in · Kestu');
    expect(await audit(page)).toEqual([]);

    // Two accounts share this number, so Next leads to the account choice, where two radios are
    // counted below. The number in the focus test further down leads straight to the password
    // instead.
    await page.locator('input[name="phoneNumber"]').fill('9876500004');
    await page.getByRole('button', { name: 'Next' }).click();
    // The dialog's role and name sit in the modal's shadow tree, its content in the page's.
    await page.getByRole('dialog', { name: 'Select user account' }).waitFor();
    const popup = page.locator('ion-modal.account-choice-popup');
    await popup.getByText('Ravi Kumar').waitFor();
    await settle(page);
    // Taken before the audit, so that a failed audit still leaves a picture of what it judged.
    await page.screenshot({ path: `${SCREENS}/a11y-accounts-${label}.png` });
    await expect(popup.getByRole('radiogroup', { name: 'Select user account' }).getByRole('radio').count()).resolves.toBe(2);
    // Fails if a second element also carries the dialog role, for instance the modal's host next
    // to the wrapper in its shadow tree.
    await expect(page.getByRole('dialog').count()).resolves.toBe(1);
    expect(await audit(page)).toEqual([]);
    // Checked last, so it covers errors from the whole path and not just from the first screen.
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
    // The popover has to be gone before the next step, or it could catch the click meant for the
    // session line beneath. This state is met both by a hidden popover and by one removed from the
    // page.
    await page.locator('ion-popover').waitFor({ state: 'hidden' });

    await shown(page).getByText('Session: 2025-2026').click();
    await page.getByRole('dialog', { name: 'Select a session' }).waitFor();
    // Picks the modal by the session rows inside it, so another modal in the page cannot be taken
    // for it.
    const sessions = page.locator('ion-modal', { has: page.locator('[data-test="session"]') });
    await sessions.locator('[data-test="session"]').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/a11y-sessions-${label}.png` });
    expect(await audit(page)).toEqual([]);
    // A modal leaves the window titled after the screen beneath.
    expect(await page.title()).toBe('Home · Kestu');
    await sessions.getByRole('button', { name: 'Close' }).click();
    // Waits for the modal to leave the document, so that the audits in the loop below judge the
    // screens alone.
    await sessions.waitFor({ state: 'detached' });

    // The title is used twice for each row: as the window's title, followed by "· Kestu", and as
    // the name of the screen's one top-level heading.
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
      // The search is limited to the displayed screen because the router outlet can keep earlier
      // ones in the document, marked ion-page-hidden. Counting over the whole page could find
      // their headings as well.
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
    // The server's type allows for running without demo data. The `!` states that this one has it,
    // and the test would throw on the first id it reads otherwise.
    const demo = env.server.demo!;
    // The fourth entry selects something that appears once the screen's content is there, such as
    // a message or a class row. It keeps the audit from passing on a screen that is still empty.
    const screens: Array<[address: string, state: string, title: string, ready: string]> = [
      ['createChannel/', 'createChannel', 'Group chat', '.participant-selector'],
      [`chatGroupMessages/${demo.channelId}`, 'chatGroupMessages', 'Group messages', '[data-test="message"]'],
      [`channelDetails/${demo.channelId}`, 'channelDetails', 'Group chat details', '[data-test="class-row"]'],
      ['sendSmsList', 'sendSmsList', 'Sent SMS', '[data-test="sms"]'],
      ['sendSmsAndNotification', 'sendSmsAndNotification', 'Send SMS', '.participant-selector'],
      [`sendSmsDetail/${demo.smsIds[0]}`, 'sendSmsDetail', 'Sms details', '[data-test="classes"] ion-item'],
    ];
    for (const [address, state, title, ready] of screens) {
      await open(page, address, state);
      await shown(page).locator(ready).first().waitFor();
      // Settles a second time, because rows that arrived after open returned may have moved the
      // layout.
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
    // Online class details appear twice, once for a weekly class and once for a deleted one, so
    // both forms of the screen are audited.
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
      // The address is passed as the failure message because the state alone would not tell the
      // two online class rows apart.
      expect(await audit(page), address).toEqual([]);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(VIEWPORTS)('moves the focus to a post\'s title when it opens, and finds no critical or serious fault there (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('teacher.meera', viewport);
    // Enters through the list as a user would, not by address, which also gives the history entry
    // that the back and forward steps below rely on.
    await shown(page).locator('.home-post', { hasText: 'Welcome back to school' }).click();
    await waitForState(page, 'displayTimelinePost');
    await page.getByText('By Priya Nair').waitFor();
    await settle(page);
    // toMatchObject compares just the named properties, so the name attribute that focused also
    // returns plays no part.
    await expect(focused(page)).resolves.toMatchObject({ tag: 'ion-card-title', text: 'Welcome back to school' });
    expect(await page.title()).toBe('Bulletin post · Kestu');
    await page.screenshot({ path: `${SCREENS}/a11y-post-${label}.png` });
    expect(await audit(page)).toEqual([]);

    // Back on home and into the post again: the title takes the focus on each entry.
    await page.goBack();
    await waitForState(page, 'homeScreen');
    await settle(page);
    expect(await page.title()).toBe('Home · Kestu');
    // Comes back through the browser's history with no tap on the post, so the focus has to follow
    // from entering the screen and not from the click.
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
    // Polls until the focus has arrived, because it may move a little after the screen has
    // settled. A single read could come too early.
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'password');
    // The keys go to the page and not to a chosen field, so the text ends up in the password only
    // if the focus is really there.
    await page.keyboard.type('typed straight in');
    expect(await page.locator('input[name="password"]').inputValue()).toBe('typed straight in');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'phoneNumber');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gives the offline notice the focus and keeps Tab inside it, with no critical or serious fault', async () => {
    // The error list is not taken here, since a browser logs failed socket connections by itself
    // while the server is away.
    const { page } = await signedIn('teacher.ravi', PHONE, { heldClock: true });
    const notice = page.getByRole('alertdialog');
    // The steps inside the callback need the server to be away, for the notice and its countdown
    // to show. What follows the call needs it back, so that the button can succeed.
    await env.restartServer(async () => {
      // The pattern wants exactly two digits: "Reconnecting in: 07" matches, "Reconnecting in: 7"
      // does not.
      await notice.getByText(/^Reconnecting in: \d\d$/).waitFor();
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-notice'))).toBe('offline');
      // An inert ancestor takes a whole subtree out of focus, clicks and the accessibility tree.
      // `closest` also accepts the attribute on the screen itself.
      expect(await shown(page).evaluate((screen) => screen.closest('[inert]') !== null)).toBe(true);
      // Tab walks the notice's button and link (and past the last, out of the page), and nothing
      // of the screen behind it.
      const walked: string[] = [];
      // Six presses are more than the notice has stops, so the walk also shows where the focus
      // goes after the last one.
      for (let step = 0; step < 6; step += 1) {
        await page.keyboard.press('Tab');
        walked.push(
          await page.evaluate(() => {
            const element = document.activeElement;
            // Browsers report the body, or nothing, when the focus has left the page's elements.
            // That is allowed, and is kept apart from landing on the screen behind.
            if (!element || element === document.body) return 'out';
            // A stop inside the notice is recorded by its text. One outside is recorded as
            // "behind: " with the first 80 characters of its markup, so a failure shows which
            // element took the focus.
            return element.closest('[data-notice]') ? (element.textContent?.trim() ?? '') : `behind: ${element.outerHTML.slice(0, 80)}`;
          }),
        );
      }
      expect(walked.filter((stop) => stop.startsWith('behind'))).toEqual([]);
      // Needed next to the check above, which would also pass if Tab never reached anything.
      expect(walked).toContain('Reconnect now');
      // The audit runs on the page's timers: before the clock stops.
      for (const [label, viewport] of VIEWPORTS) {
        // The narrow size comes last in the list, so the page keeps it for the rest of this test.
        await page.setViewportSize(viewport);
        await page.screenshot({ path: `${SCREENS}/a11y-offline-${label}.png` });
        expect(await audit(page)).toEqual([]);
      }
      // From here on the page's clock stands still, so only the button makes the client try again.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      // A connection attempt may have been under way when the clock stopped. Waiting until the
      // client is between attempts, while the server is still away, makes sure that the
      // reconnection below comes from the button.
      await page.waitForFunction(() => (globalThis as { __kestu?: { status(): { status: string } } }).__kestu!.status().status === 'waiting');
    });
    await notice.getByRole('button', { name: 'Reconnect now' }).click();
    await notice.waitFor({ state: 'detached' });
    // Asks for the opposite of the check made while offline: a screen left inert after the notice
    // has gone could not be used at all.
    expect(await shown(page).evaluate((screen) => screen.closest('[inert]') === null)).toBe(true);
    await page.clock.resume();
    await page.close();
  });

  // Two users are needed: the teacher opens the details and the student the marksheet of the same
  // published result. Each gets a page with its own storage, so the two logins do not mix.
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
    // The graph marks itself with data-drawn when it is ready. Auditing before that would leave
    // the drawing out.
    await shown(student.page).locator('.student-marksheet__graph .performance-graph[data-drawn="true"]').waitFor();
    expect(await audit(student.page)).toEqual([]);
    expect(student.errors).toEqual([]);
    await student.page.close();
  });

  it.each(VIEWPORTS)('finds no critical or serious fault on the attendance views, the calendar and the range report (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('teacher.meera', viewport);
    const { classIds, userIds } = env.server.demo!;
    const today = new Date();
    // Local midnight fourteen days ago. The Date constructor carries a day below 1 into the month
    // before: on 5 March 2025 the day is 5 - 14 = -9, which gives 19 February.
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
    // The earliest attendance record of the class supplies the day for both screens, so there is
    // recorded data to show.
    for (const state of ['classAttendanceReport', 'attendanceSheet']) {
      await open(page, state, state);
      await shown(page).locator('[data-test="class"]').click();
      await settle(page);
      await page.locator('ion-modal [data-test="class"]', { hasText: /Grade 5.*A/ }).click();
      await settle(page);
      // A date field takes YYYY-MM-DD, which is the first ten characters of the ISO form:
      // 2025-06-09T04:30:00.000Z becomes 2025-06-09. The day is the one in UTC.
      await shown(page).locator('[data-test="date"]').fill(first.date.toISOString().slice(0, 10));
      await settle(page);
      // At least four rows or checkboxes must be there. An empty class would have almost nothing
      // to audit and would pass without proving much.
      await expect(shown(page).locator('ion-checkbox, [data-test="student"]').count()).resolves.toBeGreaterThan(3);
      expect(await audit(page), state).toEqual([]);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});


/**
 * These are accounts, not kinds of user: the two students are listed apart because they do not
 * reach the same screens.
 */
type Role = 'admin.priya' | 'teacher.meera' | 'student.anya' | 'student.kabir' | 'superadmin';

const STAFF: readonly Role[] = ['admin.priya', 'teacher.meera'];
const ADMINS: readonly Role[] = ['admin.priya', 'superadmin'];
const SIGNED_IN: readonly Role[] = ['admin.priya', 'teacher.meera', 'student.anya', 'student.kabir', 'superadmin'];
const STUDENT: readonly Role[] = ['student.anya'];
/**
 * Leaves out superadmin in spite of its name. SIGNED_IN is the list that holds all five accounts.
 */
const EVERY_USER: readonly Role[] = ['admin.priya', 'teacher.meera', 'student.anya', 'student.kabir'];

/** The demo school's records that the screens' addresses name. */
function seededRecords(server: RunningServer) {
  const demo = server.demo!;
  // Takes the first match in the store's own order. With no match the result is undefined, and
  // reading its _id in the object below throws.
  const first = <T extends { _id: string }>(collection: string, selector: Record<string, unknown> = {}) => server.store.find<T>(collection, selector).fetch()[0];
  // All lookups happen together, so one absent record stops the walk of each role, even a role
  // whose addresses do not use it. The payment is kept whole because its addresses need both its
  // _id and its particularId.
  return {
    demo,
    fee: first('publishedFees', { published: true })._id,
    draftFee: first('publishedFees', { published: false })._id,
    template: first('feesTemplates')._id,
    grading: first('gradingSystems')._id,
    examTemplate: first('examTemplates')._id,
    leave: first('leave', { requestedBy: demo.userIds['student.anya'] })._id,
    payment: first<{ _id: string; particularId: string; buyer: string }>('transactions', { buyer: demo.userIds['student.anya'] }),
    message: first('messages', { channelId: demo.channelId })._id,
    post: first('timelinePost')._id,
    anya: demo.userIds['student.anya'],
    grade5A: demo.classIds.grade5A,
    schoolId: demo.schoolId,
  };
}

/**
 * Follows the function's result, so a record added there is at once known to the address functions
 * in the table.
 */
type Records = ReturnType<typeof seededRecords>;

/** One screen as a role's taps reach it: its address, its state, and who reaches it. */
interface Reached {
  /**
   * A plain string where the address is fixed, and a function where it holds an id: the table is
   * built when the module loads, before the records can be read from a server.
   */
  address: string | ((records: Records) => string);
  /**
   * What the app must report after the navigation. It can differ from the address, as with
   * "TeacherList" and "teacherList", or "student/" with an id and "studentDetails".
   */
  state: string;
  /**
   * An account named here gets this screen in its walk. Adding one whose screen answers with a
   * popup makes that walk fail.
   */
  by: readonly Role[];
}

const at = (address: Reached['address'], state: string, by: readonly Role[]): Reached => ({ address, state, by });

/**
 * Every screen the four roles reach from their menus and lists, with the demo school's records
 * (student.kabir is in no group chat, so his chats list is empty).
 */
const REACHED: readonly Reached[] = [
  at('homeScreen', 'homeScreen', SIGNED_IN),
  at('notification', 'notification', SIGNED_IN),
  at('settings', 'settings', SIGNED_IN),
  at('profile', 'profile', SIGNED_IN),
  at((r) => `displayTimelinePost/${r.post}`, 'displayTimelinePost', EVERY_USER),
  at('timelinePost/', 'timelinePost', STAFF),
  at((r) => `timelinePost/${r.post}`, 'timelinePost', ['admin.priya']),
  at('users', 'users', ADMINS),
  at('createUser/', 'createUser', ADMINS),
  at((r) => `createUser/${r.anya}`, 'createUser', ['admin.priya']),
  at((r) => `userDetails/${r.anya}`, 'userDetails', STAFF),
  at((r) => `userDocuments/${r.anya}`, 'userDocuments', STAFF),
  at('uploadUsers', 'uploadUsers', ['admin.priya']),
  at('classList', 'classList', STAFF),
  at((r) => `classDetails/${r.grade5A}`, 'classDetails', STAFF),
  at((r) => `createClass/${r.grade5A}`, 'createClass', ['admin.priya']),
  at('createClass/', 'createClass', ['admin.priya']),
  at('userGroups', 'userGroups', STAFF),
  at((r) => `userGroupDetails/${r.demo.groupIds.helpers}`, 'userGroupDetails', ['teacher.meera']),
  at((r) => `createUserGroup/${r.demo.groupIds.helpers}`, 'createUserGroup', ['teacher.meera']),
  at('createUserGroup/', 'createUserGroup', STAFF),
  at('schools', 'schools', ['superadmin']),
  at((r) => `schoolDetails/${r.schoolId}`, 'schoolDetails', ADMINS),
  at((r) => `createSchool/${r.schoolId}`, 'createSchool', ADMINS),
  at((r) => `feePaymentSettings/${r.schoolId}`, 'feePaymentSettings', ADMINS),
  at((r) => `smsSettings/${r.schoolId}`, 'smsSettings', ADMINS),
  at((r) => `mediaStorageSettings/${r.schoolId}`, 'mediaStorageSettings', ADMINS),
  at((r) => `onlineMeetingSettings/${r.schoolId}`, 'onlineMeetingSettings', ADMINS),
  at('TeacherList', 'teacherList', STAFF),
  at('ParentList', 'parentList', STAFF),
  at('StudentList', 'studentList', STAFF),
  at((r) => `teacher/${r.demo.userIds['teacher.meera']}`, 'teacherDetails', STAFF),
  at((r) => `student/${r.anya}`, 'studentDetails', STAFF),
  at('channels', 'channels', EVERY_USER),
  at('createChannel/', 'createChannel', STAFF),
  at((r) => `channelDetails/${r.demo.channelId}`, 'channelDetails', STAFF),
  at((r) => `messageDetails/${r.message}`, 'messageDetails', ['teacher.meera']),
  at((r) => `personalChatMessages/${r.demo.personalChatId}`, 'personalChatMessages', ['teacher.meera']),
  at('sendSmsAndNotification', 'sendSmsAndNotification', STAFF),
  at('sendSmsList', 'sendSmsList', STAFF),
  at((r) => `sendSmsDetail/${r.demo.smsIds[0]}`, 'sendSmsDetail', STAFF),
  at('studentAttendance', 'studentAttendance', STAFF),
  at('attendanceSheet', 'attendanceSheet', STAFF),
  at('attendanceType', 'attendanceType', EVERY_USER),
  at((r) => `attendance/${r.anya}/${r.grade5A}`, 'attendance', [...STAFF, 'student.anya']),
  at('attendanceReport', 'attendanceReport', STAFF),
  at('requestLeave/', 'requestLeave', STUDENT),
  at('requestedLeaves', 'requestedLeaves', EVERY_USER),
  at((r) => `leaveDetails/${r.leave}`, 'leaveDetails', [...STAFF, 'student.anya']),
  at('fees', 'fees', EVERY_USER),
  at('feesTemplates', 'feesTemplates', STAFF),
  at('createFeesTemplate/', 'createFeesTemplate', ['admin.priya']),
  at((r) => `createFeesTemplate/${r.template}`, 'createFeesTemplate', ['admin.priya']),
  at((r) => `feesTemplateDetails/${r.template}`, 'feesTemplateDetails', STAFF),
  at('createFees/', 'createFees', ['admin.priya']),
  at((r) => `createFees/${r.draftFee}`, 'createFees', ['admin.priya']),
  at((r) => `publishFees/${r.draftFee}`, 'publishFees', ['admin.priya']),
  at('publishedFeesList', 'publishedFeesList', STAFF),
  at((r) => `feesDetails/${r.fee}`, 'feesDetails', STAFF),
  at((r) => `feesDetails/${r.draftFee}`, 'feesDetails', ['admin.priya']),
  at((r) => `classesInFeesDetails/${r.fee}`, 'classesInFeesDetails', STAFF),
  at((r) => `publishedFeesReport/${r.fee}/${r.grade5A}`, 'publishedFeesReport', STAFF),
  at((r) => `collectFees/${r.anya}/${r.fee}`, 'collectFees', ['admin.priya']),
  at((r) => `paymentDetails/${r.payment.particularId}/${r.anya}`, 'paymentDetails', ['admin.priya', 'student.anya']),
  at((r) => `transactionDetails/${r.payment.particularId}/${r.payment._id}/${r.anya}`, 'transactionDetails', ['admin.priya', 'student.anya']),
  at('feesReport/', 'feesReport', ['admin.priya']),
  at((r) => `studentFeesDetail/${r.anya}`, 'studentFeesDetail', ['admin.priya']),
  at('pendingFees', 'pendingFees', STUDENT),
  at('paidFees', 'paidFees', STUDENT),
  at((r) => `studentSideFeesDetails/${r.payment.particularId}`, 'studentSideFeesDetails', STUDENT),
  at('examsHome', 'examsHome', EVERY_USER),
  at('gradingSystems', 'gradingSystems', STAFF),
  at('createGradingSystem/', 'createGradingSystem', STAFF),
  at((r) => `createGradingSystem/${r.grading}`, 'createGradingSystem', STAFF),
  at((r) => `gradingSystemDetails/${r.grading}`, 'gradingSystemDetails', STAFF),
  at('examTemplates', 'examTemplates', STAFF),
  at('createExamTemplate/', 'createExamTemplate', STAFF),
  at((r) => `createExamTemplate/${r.examTemplate}`, 'createExamTemplate', STAFF),
  at((r) => `subjectsInExamTemplate/${r.examTemplate}`, 'subjectsInExamTemplate', STAFF),
  at((r) => `examTemplateDetails/${r.examTemplate}`, 'examTemplateDetails', STAFF),
  at('results', 'results', EVERY_USER),
  at('createResult/', 'createResult', STAFF),
  at((r) => `createResult/${r.demo.resultIds.draft}`, 'createResult', ['teacher.meera']),
  at((r) => `gradesInResult/${r.demo.resultIds.draft}`, 'gradesInResult', ['teacher.meera']),
  at((r) => `subjectsInResult/${r.demo.resultIds.draft}`, 'subjectsInResult', ['teacher.meera']),
  at((r) => `classesInResult/${r.demo.resultIds.draft}`, 'classesInResult', ['teacher.meera']),
  at((r) => `resultDetails/${r.demo.resultIds.draft}`, 'resultDetails', STAFF),
  at((r) => `studentMarksheet/${r.demo.resultIds.published}`, 'studentMarksheet', STUDENT),
  at('survey', 'survey', EVERY_USER),
  at('surveyList', 'surveyList', STAFF),
  at((r) => `surveyDetails/${r.demo.surveyIds.running}`, 'surveyDetails', ['teacher.meera']),
  at('publishedSurveyList', 'publishedSurveyList', STAFF),
  at('surveyFeedbackList', 'surveyFeedbackList', STUDENT),
  at((r) => `surveyInfo/${r.demo.surveyIds.running}`, 'surveyInfo', STUDENT),
  at((r) => `surveyFeedback/${r.demo.surveyIds.running}`, 'surveyFeedback', STUDENT),
  at('surveyReportList', 'surveyReportList', STAFF),
  at((r) => `surveyReport/${r.demo.surveyIds.running}`, 'surveyReport', ['teacher.meera']),
  at('schedules', 'schedules', EVERY_USER),
  at('createSchedule/', 'createSchedule', STAFF),
  at((r) => `scheduleDetails/${r.demo.scheduleIds.published}`, 'scheduleDetails', ['teacher.meera', 'student.anya']),
  at((r) => `addEvent/${r.demo.scheduleIds.draft}/`, 'addEvent', ['teacher.meera']),
  at('meetings', 'meetings', EVERY_USER),
  at('createMeeting/', 'createMeeting', ['teacher.meera']),
];

/** Each role's screens in parts of at most 40, walked side by side, each part by a page of its own. */
const ROLE_PARTS = (['admin.priya', 'teacher.meera', 'student.anya', 'student.kabir', 'superadmin'] as const).flatMap((role) => {
  // Keeps the table's order, so each part is a run of neighbouring rows.
  const screens = REACHED.filter(({ by }) => by.includes(role));
  // Rounded up so that no part exceeds 40: 40 screens make one part, 41 make two.
  const count = Math.ceil(screens.length / 40);
  // Each part ends at the index where the next begins, so no screen is skipped or walked twice.
  // With 41 screens in two parts the cuts fall at 0, floor(20.5) = 20 and 41, which gives 20 and
  // 21 screens.
  return Array.from({ length: count }, (_, part): [Role, string, readonly Reached[]] => [
    role,
    `part ${part + 1} of ${count}`,
    screens.slice(Math.floor((part * screens.length) / count), Math.floor(((part + 1) * screens.length) / count)),
  ]);
});

describe('accessibility of every screen each role reaches', () => {
  // The concurrent walks all use this one server, so a step that changed its records could upset
  // another role's walk. The walks therefore just open screens and look at them.
  const env = useServerAndBrowser();

  /** The screen's findings at both sizes: "state (size): rule [targets]". */
  async function auditBothSizes(page: Page, label: string): Promise<string[]> {
    const found: string[] = [];
    for (const [size, viewport] of VIEWPORTS) {
      // A new width can reflow the screen, so it has to settle again before the audit. The page is
      // left at the last size, and the next call starts by setting the first one again.
      await page.setViewportSize(viewport);
      await settle(page);
      for (const finding of await audit(page)) found.push(`${label} (${size}): ${finding.rule} ${finding.targets.join(' ')}`);
    }
    return found;
  }

  /** A popup the screen put up: a refusal or a failure, which a reached screen never shows. */
  const popupOf = (page: Page) => page.locator('ion-modal.shell-popup:not(.overlay-hidden)').allTextContents();

  // Collects problems where an expect would stop at the first, so one run reports the whole list
  // for a role. The home screen has to be up before the first address is opened, so that the walk
  // starts from a finished sign-in.
  async function sweep(role: Role, screens: readonly Reached[]): Promise<string[]> {
    const { page, errors } = await openSignedIn(env, role, PHONE, '/homeScreen');
    await waitForState(page, 'homeScreen');
    await settle(page);
    const records = seededRecords(env.server);
    const found: string[] = [];
    for (const screen of screens) {
      const { state } = screen;
      // The ids are filled in here, from the records read once at the start of the walk.
      const address = typeof screen.address === 'string' ? screen.address : screen.address(records);
      await page.goto(`${env.server.url}/#/${address}`);
      await waitForState(page, state);
      await settle(page);
      // This read does not wait for a popup to appear and gives an empty list when there is none,
      // so it depends on the settle just before it.
      const popup = await popupOf(page);
      // A screen covered by a popup is reported by the popup's text and not audited, because the
      // findings would concern the popup more than the screen.
      if (popup.length > 0) found.push(`${address}: a popup "${popup.join(' | ')}"`);
      else found.push(...(await auditBothSizes(page, address)));
    }
    // Errors are gathered over the whole walk, so they are reported without the address that
    // raised them.
    found.push(...errors.map((error) => `console: ${error}`));
    await page.close();
    return found;
  }

  // The limit is 300,000 ms, or five minutes, for one part: up to 40 screens, each settled and
  // audited at two sizes.
  it.concurrent.each(ROLE_PARTS)('finds no critical or serious fault on the screens %s reaches (%s), at 390 and 320 px', async (role, _part, screens) => {
    expect(await sweep(role, screens)).toEqual([]);
  }, 300_000);

  it('finds none with a dialog open: the user records of an upload, a deletion to confirm, a group chat\'s menu', async () => {
    // Shared by all three dialogs and compared once at the end, so a finding in the first does not
    // keep the others from being audited.
    const found: string[] = [];
    const admin = await openSignedIn(env, 'admin.priya', PHONE, '/uploadUsers');
    await waitForState(admin.page, 'uploadUsers');
    await settle(admin.page);
    await admin.page.locator('[data-test="processed-file"]').first().click();
    await admin.page.getByRole('dialog', { name: 'User records' }).waitFor();
    found.push(...(await auditBothSizes(admin.page, 'user records')));
    await admin.page.close();

    const teacher = await openSignedIn(env, 'teacher.meera', PHONE, '/results');
    await waitForState(teacher.page, 'results');
    await settle(teacher.page);
    await shown(teacher.page).getByRole('button', { name: 'Delete Unit test 2' }).click();
    const question = teacher.page.getByRole('alertdialog');
    await question.waitFor();
    found.push(...(await auditBothSizes(teacher.page, 'deletion of a result')));
    // Answers No so that the result stays in the store, which the walks of this suite share.
    await question.getByRole('button', { name: 'No' }).click();
    // The question has to be gone before the same page moves on to the chats, where it would
    // otherwise lie over the next screen.
    await question.waitFor({ state: 'detached' });
    await teacher.page.goto(`${env.server.url}/#/channels`);
    await waitForState(teacher.page, 'channels');
    await settle(teacher.page);
    // The button's accessible name includes the chat's name, which picks out one row of the list.
    await shown(teacher.page).getByRole('button', { name: 'Group chat menu for Grade 5 A' }).click();
    await teacher.page.locator('ion-popover', { hasText: 'Group info' }).waitFor();
    found.push(...(await auditBothSizes(teacher.page, 'group chat menu')));
    await teacher.page.close();
    expect(found).toEqual([]);
  });
});
