// A long home feed in a browser: 300 posts paged in as the user scrolls, down to the oldest,
// with only the cards near the screen in the page; its look on a phone, a narrow phone and a
// desktop, with a picture post and the keyboard's focus on the cards.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/infra/seed';
import { POSTS } from '../server/timeline';
import { seedOlderPosts, seedPicturePost } from '../server/testing/seedFeed';
import { NARROW, PHONE, SCREENS, settle, useServerAndBrowser, waitForState, watchErrors } from './browser';

type Viewport = typeof PHONE;

const DESKTOP: Viewport = { width: 1280, height: 800 };
const FEED_SIZE = 300;
/** The picture's own size: wider than a phone, and on a desktop card it would be 900 px high. */
const PICTURE = { width: 1200, height: 900 };
/** The most a picture takes of a desktop card's height. */
const DESKTOP_PICTURE_MAX = 360;

describe('a long home feed in a browser', () => {
  const env = useServerAndBrowser();
  let oldest = '';
  let pictureTitle = '';

  beforeAll(() => {
    const { store, demo } = env.server;
    pictureTitle = seedPicturePost(store, demo!, PICTURE.width, PICTURE.height);
    const seeded = store.find(POSTS, { schoolId: demo!.schoolId, session: demo!.sessionId }).count();
    oldest = seedOlderPosts(store, demo!, FEED_SIZE - seeded);
  });

  async function signedIn(viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const account = DEMO_ACCOUNTS.find((demo) => demo.username === 'admin.priya')!;
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/#/login`);
    await waitForState(page, 'login');
    await page.locator('input[name="phoneNumber"]').fill('9876500002');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('input[name="password"]').fill(account.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForState(page, 'homeScreen');
    await page.locator('.home-post').first().waitFor({ timeout: 15_000 });
    await settle(page);
    return { page, errors };
  }

  const postsInFeed = (page: Page) =>
    page.$eval('[data-state="homeScreen"] [role="feed"] > [aria-setsize]', (card) => Number(card.getAttribute('aria-setsize')));
  const cardsInPage = (page: Page) => page.locator('.home-post').count();
  const scrollToEnd = (page: Page) =>
    page.evaluate(async () => {
      const content = document.querySelector('[data-state="homeScreen"] ion-content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
      await content.scrollToBottom(0);
    });

  it(`scrolls a feed of ${FEED_SIZE} posts down to its oldest, with no more cards in the page than two screens show`, async () => {
    const { page, errors } = await signedIn(PHONE);
    let most = await cardsInPage(page);
    // Each scroll to the end asks for the next page; the feed grows until it holds every post.
    for (let held = await postsInFeed(page); held < FEED_SIZE; held = await postsInFeed(page)) {
      await scrollToEnd(page);
      await page.waitForFunction(
        (before) => Number(document.querySelector('[data-state="homeScreen"] [role="feed"] > [aria-setsize]')?.getAttribute('aria-setsize')) > before,
        held,
        { timeout: 15_000 },
      );
      most = Math.max(most, await cardsInPage(page));
    }
    await scrollToEnd(page);
    const last = page.locator('.home-post', { hasText: oldest });
    await last.waitFor();
    await settle(page);
    expect(await postsInFeed(page)).toBe(FEED_SIZE);
    await expect(last.isVisible()).resolves.toBe(true);
    // A card is at least 150 px high: two screens of 844 px show no more than a dozen.
    most = Math.max(most, await cardsInPage(page));
    expect(most).toBeLessThanOrEqual(12);
    // The end of the feed asks for nothing more.
    await scrollToEnd(page);
    await settle(page);
    expect(await postsInFeed(page)).toBe(FEED_SIZE);
    await page.screenshot({ path: `${SCREENS}/feed-end-phone.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  /** The picture as drawn: its box and its own size. */
  const pictureOf = (page: Page) =>
    page
      .locator('.home-post', { hasText: pictureTitle })
      .locator('img')
      .evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        const card = img.closest('.home-post')!.getBoundingClientRect();
        return { width: box.width, height: box.height, natural: img.naturalWidth / img.naturalHeight, cardWidth: card.width };
      });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('shows the picture across the card on a phone (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn(viewport);
    await page.locator('.home-post', { hasText: pictureTitle }).locator('img').waitFor({ timeout: 15_000 });
    await settle(page);
    const picture = await pictureOf(page);
    expect(picture.width).toBeGreaterThan(picture.cardWidth - 48);
    expect(picture.width / picture.height).toBeCloseTo(picture.natural, 1);
    await page.screenshot({ path: `${SCREENS}/feed-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a picture its shape within a bounded height on a desktop, and rings the card the keyboard is on', async () => {
    const { page, errors } = await signedIn(DESKTOP);
    await page.locator('.home-post', { hasText: pictureTitle }).locator('img').waitFor({ timeout: 15_000 });
    await settle(page);
    const picture = await pictureOf(page);
    expect(picture.height).toBeLessThanOrEqual(DESKTOP_PICTURE_MAX);
    expect(picture.width / picture.height).toBeCloseTo(picture.natural, 1);

    // Tab from the page's start reaches "Share something...", then the first post's title.
    const ringOf = (selector: string, pseudo?: string) =>
      page.$eval(
        selector,
        (element, part) => {
          const style = getComputedStyle(element, part);
          return { focused: element === document.activeElement, outline: `${style.outlineStyle} ${style.outlineWidth}` };
        },
        pseudo,
      );
    const share = page.locator('.home-share-open');
    for (let tabs = 0; tabs < 40 && !(await share.evaluate((element) => element === document.activeElement)); tabs++) await page.keyboard.press('Tab');
    await expect(ringOf('.home-share-open')).resolves.toEqual({ focused: true, outline: 'solid 3px' });
    await page.keyboard.press('Tab');
    await expect(ringOf('.home-post-open', '::after')).resolves.toEqual({ focused: true, outline: 'solid 3px' });
    await page.screenshot({ path: `${SCREENS}/feed-desktop.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
