/*
 * Drives the home screen in a browser against a running server: what the screen shows per account,
 * how the feed loads and pages, and how posts are opened, shared and drawn as text. The tests go
 * in through `signedIn`, which adds a wait for the feed to `signingIn`; the test that holds the
 * feed back calls `signingIn` itself, since no post can come there. Posts a test needs beforehand
 * are put straight into the server's store before signing in. Errors are gathered from the moment
 * the page is made and compared with an empty list as the last check before it closes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/infra/seed';
import { POSTS, summaryOf, type TimelinePostRecord } from '../server/timeline';
import { NARROW, PHONE, SCREENS, settle, stateOf, useServerAndBrowser, waitForState, watchErrors } from './browser';

/**
 * Whatever shape `PHONE` has is what the sign-in helpers accept, so a further viewport has to
 * match it.
 */
type Viewport = typeof PHONE;

/**
 * In the order the feed draws them, newest first. The tests compare only the first three titles
 * with this list, so older posts may follow, but a newer post in the store would push these down
 * and break the match.
 */
const SEEDED_TITLES = ['Holiday on Monday', 'Science fair', 'Welcome back to school'];

/**
 * Reads the titles of the cards drawn at this moment, top to bottom. `allTextContents` does not
 * wait and gives an empty list when nothing matches, so a card has to be awaited first, as
 * `signedIn` does.
 */
const feedTitles = (page: Page) => page.locator('.home-post-title').allTextContents();

/** How many posts the feed holds: the feed draws only those near the screen, each telling the count. */
const postsInFeed = (page: Page) =>
  page.$eval('[data-state="homeScreen"] [role="feed"] > [aria-setsize]', (card) => Number(card.getAttribute('aria-setsize')));

describe('the home screen in a browser', () => {
  const env = useServerAndBrowser();

  // The keys also limit which accounts the helpers accept. A new one needs an entry here and one
  // of the same username in `DEMO_ACCOUNTS`, where the password comes from; the `!` on that lookup
  // hides a miss from the compiler, and the sign-in would then break on reading the password.
  const PHONES = { 'admin.priya': '9876500002', 'teacher.meera': '9876500003', 'student.anya': '9876500005' } as const;

  /** Signs a demo account in by phone number and password and waits for the home screen. */
  async function signingIn(viewport: Viewport, username: keyof typeof PHONES = 'admin.priya'): Promise<{ page: Page; errors: string[] }> {
    const account = DEMO_ACCOUNTS.find((demo) => demo.username === username)!;
    const page = await env.browser.newPage({ viewport });
    // Has to come before `goto`, or errors thrown during the first load would be missed. The
    // caller gets this array back and looks at it when its test is done.
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/#/login`);
    await waitForState(page, 'login');
    await page.locator('input[name="phoneNumber"]').fill(PHONES[username]);
    await page.getByRole('button', { name: 'Next' }).click();
    // The password is asked for only after "Next". `fill` waits for its field to appear, so the
    // step needs no wait of its own.
    await page.locator('input[name="password"]').fill(account.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Being on the screen says nothing about the feed, which may still be loading. That gap is
    // what the spinner test looks at.
    await waitForState(page, 'homeScreen');
    return { page, errors };
  }

  /** Signed in, with the home feed shown and the client idle. */
  async function signedIn(viewport: Viewport, username: keyof typeof PHONES = 'admin.priya'): Promise<{ page: Page; errors: string[] }> {
    const signed = await signingIn(viewport, username);
    // Awaiting a card first gives `feedTitles` something to read. With an empty feed this fails
    // after 15 seconds.
    await signed.page.locator('.home-post').first().waitFor({ timeout: 15_000 });
    await settle(signed.page);
    return signed;
  }

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('shows an administrator the account, the tiles and the seeded feed, newest first (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn(viewport);
    await page.locator('.home-name', { hasText: 'Priya Nair' }).waitFor();
    await page.getByText('Session: 2025-2026').waitFor();
    // An exact list in order, so adding, dropping or moving an administrator's tile has to be
    // followed here.
    expect(await page.locator('.navigation-button-text').allTextContents()).toEqual(['Exams', 'Messages', 'Attendance', 'Schedules', 'Users', 'Fees']);
    await page.getByText('Share something...').waitFor();
    expect((await feedTitles(page)).slice(0, 3)).toEqual(SEEDED_TITLES);
    // The first post's summary is longer than the feed shows.
    const welcome = page.locator('.home-post', { hasText: 'Welcome back to school' });
    expect(await welcome.locator('.home-read-more').textContent()).toBe('(read more)');
    await page.screenshot({ path: `${SCREENS}/home-${label}.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('shows a spinner, not "No posts to show", while the server holds back the first page of the feed (%s)', async (label, viewport) => {
    // Set before signing in, because the feed's subscription goes out on reaching home; held any
    // later, the posts could already be there.
    env.server.hooks.holdReady('timelinePosts');
    try {
      const { page, errors } = await signingIn(viewport);
      // The lookups below stay inside the home view, which keeps the sign-in's own wheel out of
      // the counts.
      const home = page.locator('[data-state="homeScreen"]');
      // The session is chosen: the feed's subscription has gone out and waits on the server.
      await home.getByText('Session: 2025-2026').waitFor();
      await home.locator('.navigation-button').first().waitFor();
      await home.getByRole('status').waitFor();
      // `count` reads once without waiting, so these three checks stand after the wait for the
      // spinner; earlier they could pass or fail on a screen not yet drawn.
      expect(await home.locator('[aria-busy="true"]').count()).toBe(1);
      expect(await home.getByText('No posts to show').count()).toBe(0);
      expect(await home.locator('.home-post').count()).toBe(0);
      // The sign-in's wheel goes; the feed's own spinner stays.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await expect(home.getByRole('status').isVisible()).resolves.toBe(true);
      await page.screenshot({ path: `${SCREENS}/home-loading-${label}.png` });

      env.server.hooks.releaseReady('timelinePosts');
      await home.locator('.home-post').first().waitFor();
      await settle(page);
      expect((await feedTitles(page)).slice(0, 3)).toEqual(SEEDED_TITLES);
      expect(await home.getByRole('status').count()).toBe(0);
      expect(await home.getByText('No posts to show').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    } finally {
      // Matters when a check above fails: without it the hold would stay on the server after this
      // test. After a pass it merely repeats the release.
      env.server.hooks.releaseReady('timelinePosts');
    }
  });

  it('shows a student her pending fees on the "Fees" tile', async () => {
    const { page, errors } = await signedIn(PHONE, 'student.anya');
    const fees = page.locator('.navigation-button', { hasText: 'Fees' });
    // Of her three fees one is pending; the paid one and the one revoked for her do not count.
    await expect(fees.locator('.navigation-button-badge').textContent({ timeout: 10_000 })).resolves.toBe('1');
    await page.screenshot({ path: `${SCREENS}/home-student-phone.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lets a teacher open a post whole, with its links and author, and share a new one that comes first', async () => {
    const { page, errors } = await signedIn(PHONE, 'teacher.meera');
    await page.locator('.home-post', { hasText: 'Welcome back to school' }).click();
    await waitForState(page, 'displayTimelinePost');
    await page.getByText('By Priya Nair').waitFor();
    await settle(page);
    const links = page.locator('.post-description a');
    // Compared in document order. The web link has to open in a new tab, while the mail link
    // carries no `target` at all, for which `getAttribute` gives null.
    expect(await links.evaluateAll((found) => found.map((a) => [a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
      ['http://www.riverside.example.org/timetable', '_blank'],
      ['mailto:office@riverside.example.org', null],
    ]);
    await page.screenshot({ path: `${SCREENS}/post-phone.png` });

    await page.goBack();
    await waitForState(page, 'homeScreen');
    await page.getByText('Share something...').click();
    await waitForState(page, 'timelinePost');
    await page.locator('input[name="title"]').fill('Parents meeting');
    await page.locator('textarea[name="description"]').fill('On Thursday at 4 pm in the hall.');
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/post-form-phone.png` });
    await page.getByRole('button', { name: 'Add bulletin post' }).click();
    await waitForState(page, 'homeScreen');
    await page.getByText('Your post has been published').waitFor();
    // The new card is awaited before the titles are read, since being back on home does not mean
    // the feed has received it yet.
    await page.locator('.home-post', { hasText: 'Parents meeting' }).waitFor();
    expect((await feedTitles(page))[0]).toBe('Parents meeting');
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/home-shared-phone.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts the history afresh on entering home: the screens left behind go, home itself stays', async () => {
    const { page, errors } = await signedIn(PHONE);
    // Counts the views the outlet still holds, hidden ones included: home and fees make 2, and
    // only home is left after the return.
    const pages = page.locator('ion-router-outlet > .ion-page');
    // A mark on the home view tells whether it is the same view after coming back.
    await page.locator('[data-state="homeScreen"]').evaluate((home) => home.setAttribute('data-visit', 'first'));
    await page.locator('.navigation-button', { hasText: 'Fees' }).click();
    await waitForState(page, 'fees');
    await settle(page);
    expect(await pages.count()).toBe(2);

    // Narrowed to the view on display, because the home view is still in the document while
    // hidden.
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Home' }).click();
    await waitForState(page, 'homeScreen');
    await settle(page);
    await expect(pages.count()).resolves.toBe(1);
    // A view built anew would lack the attribute and give null, even though the count of 1 would
    // look the same.
    await expect(page.locator('[data-state="homeScreen"]').getAttribute('data-visit')).resolves.toBe('first');
    // With the fees screen gone from the history, going back must not bring it up again.
    await page.goBack();
    await settle(page);
    await expect(stateOf(page)).resolves.toBe('homeScreen');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('loads 15 posts a page as the feed is scrolled, and the scroll-top button leads back up', async () => {
    const { schoolId, sessionId, userIds } = env.server.demo!;
    const day = 24 * 60 * 60 * 1000;
    // Twenty posts overfill a page of 15 by themselves. Their dates run from 31 days back for
    // number 1 to 50 days back for number 20, so "Older notice 20" is the oldest of them.
    for (let n = 1; n <= 20; n++) {
      env.server.store.insert<TimelinePostRecord>(POSTS, {
        schoolId,
        session: sessionId,
        title: `Older notice ${n}`,
        description: 'Kept for the record.',
        summary: 'Kept for the record.',
        date: new Date(Date.now() - (30 + n) * day),
        createdBy: userIds['admin.priya'],
        uploadedFileIds: [],
      });
    }
    const { page, errors } = await signedIn(PHONE);
    // Counted instead of written out, so the test does not depend on how many posts the store held
    // before.
    const total = env.server.store.find(POSTS, { schoolId, session: sessionId }).count();
    expect(await postsInFeed(page)).toBe(15);
    const scrollToEnd = () =>
      page.evaluate(async () => {
        // `ion-content` scrolls within itself, so scrolling the window would move nothing. A
        // duration of 0 skips the animation.
        const content = document.querySelector('[data-state="homeScreen"] ion-content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
        await content.scrollToBottom(0);
      });
    const feedHolds = (wanted: number) =>
      page.waitForFunction(
        (count) => document.querySelector('[data-state="homeScreen"] [role="feed"] > [aria-setsize]')?.getAttribute('aria-setsize') === String(count),
        wanted,
        { timeout: 15_000 },
      );
    await scrollToEnd();
    // The second page brings the count to 30 or to the total if that is less: with 23 posts it
    // waits for 23, and the wait for the total after the next scroll is then met at once.
    await feedHolds(Math.min(total, 30));
    await scrollToEnd();
    await feedHolds(total);
    // The oldest post is drawn at the end, and only the cards near it with it.
    await scrollToEnd();
    await page.locator('.home-post', { hasText: 'Older notice 20' }).waitFor();
    expect(await page.locator('.home-post').count()).toBeLessThan(total);
    await page.locator('.scroll-top-button').waitFor();
    await page.screenshot({ path: `${SCREENS}/home-scrolled-phone.png` });
    await page.getByRole('button', { name: 'Scroll to top' }).click();
    await page.locator('.scroll-top-button').waitFor({ state: 'detached' });
    await page.locator('.home-name').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs no script from a description and shows its markup as text', async () => {
    const { schoolId, sessionId, userIds } = env.server.demo!;
    // Four cases in one text: a tag with an event handler, plain markup, a `javascript:` address
    // and an https address. Only the last may turn into a link.
    const description = '<img src=x onerror="window.__pwned=1">Bring <b>forms</b>. javascript:alert(1) https://riverside.example.org/forms';
    const id = env.server.store.insert<TimelinePostRecord>(POSTS, {
      schoolId,
      session: sessionId,
      title: 'Forms',
      description,
      summary: summaryOf(description),
      date: new Date(),
      createdBy: userIds['teacher.meera'],
      uploadedFileIds: [],
    });
    const { page, errors } = await signedIn(PHONE);
    await page.locator('.home-post', { hasText: 'Forms' }).click();
    await waitForState(page, 'displayTimelinePost');
    const shown = page.locator('.post-description');
    await shown.waitFor();
    // Equality with the whole string shows that the markup was neither dropped nor parsed; parsed
    // tags would be missing from the text.
    expect(await shown.textContent()).toBe(description);
    expect(await shown.locator('img, b, script').count()).toBe(0);
    expect(await shown.locator('a').evaluateAll((found) => found.map((a) => a.getAttribute('href')))).toEqual(['https://riverside.example.org/forms']);
    // The image's handler would have set this global, so undefined means it did not run.
    expect(await page.evaluate(() => (globalThis as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(new URL(page.url()).hash).toBe(`#/displayTimelinePost/${id}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
