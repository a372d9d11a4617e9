// Schedules in a browser: a student of the class opens the "Schedules" tile, finds the published
// schedule and reads its events; the teacher's draft is not among them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

/**
 * Taken from PHONE so that signedIn accepts either screen constant; NARROW has to keep the same
 * shape.
 */
type Viewport = typeof PHONE;

/**
 * Pages left behind stay in the outlet with ion-page-hidden, so tests look up text and fields
 * through this filter. It holds no element, and a stored result resolves to whichever page is
 * visible when it is used.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

describe('schedules in a browser', () => {
  const env = useServerAndBrowser();

  // Leaves the user on a settled home screen, from which the tests go on through the tile. The
  // errors array is handed back so that the test can assert at its end that it is still empty.
  async function signedIn(username: DemoUsername, viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, viewport, `/homeScreen`);
    await waitForState(page, 'homeScreen');
    await settle(page);
    return { page, errors };
  }

  it('a student\'s "Schedules" tile counts the schedule published for her until she opens the list', async () => {
    const { page, errors } = await signedIn('student.zoya', PHONE);
    // Tied to the home screen's state rather than to the visible page, so the same locator serves
    // again after the trip to the list and back.
    const tile = page.locator('[data-state="homeScreen"] .navigation-button', { hasText: 'Schedules' });
    // The count may arrive after the tile is drawn, so the text is polled until it reads 1 instead
    // of being read once.
    await expect.poll(() => tile.locator('.navigation-button-badge').textContent()).toBe('1');
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/home-schedules-badge-phone.png` });
    await tile.click();
    await waitForState(page, 'schedules');
    // Going back before the schedule is listed would leave it open whether the list had been
    // loaded at all.
    await shown(page).locator('ion-item', { hasText: 'Unit tests week' }).waitFor();
    await page.goBack();
    await waitForState(page, 'homeScreen');
    // The badge has to disappear, not show 0. count() answers at once without waiting, hence the
    // poll.
    await expect.poll(() => tile.locator('.navigation-button-badge').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  // The label goes into the test title and the screenshot names, for example
  // schedules-student-phone.png, so the two runs do not overwrite each other's pictures.
  it.each<[string, Viewport]>([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('a student reads the published schedule of her class (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('student.anya', viewport);
    await page.locator('.navigation-button', { hasText: 'Schedules' }).click();
    await waitForState(page, 'schedules');
    const list = shown(page);
    await list.locator('ion-item', { hasText: 'Unit tests week' }).waitFor();
    await settle(page);
    // A zero count proves something here because the published schedule has already been waited
    // for; on a list still loading, the draft would be missing too.
    expect(await list.getByText('Annual day rehearsals').count()).toBe(0);
    expect(await list.getByText('Add schedules').count()).toBe(0);
    await page.screenshot({ path: `${SCREENS}/schedules-student-${label}.png` });
    await list.locator('ion-item', { hasText: 'Unit tests week' }).click();
    await waitForState(page, 'scheduleDetails');
    const details = shown(page);
    await details.getByText('Science test').waitFor();
    await settle(page);
    // Compares the whole list in order, so a missing, extra or swapped event fails. Waiting for
    // the science test first keeps the headings from being read before the events are there.
    expect(await details.locator('ion-item h2').allTextContents()).toEqual(['Mathematics test', 'Science test']);
    expect(await details.getByRole('button', { name: 'Publish' }).count()).toBe(0);
    expect(await details.getByRole('button', { name: 'Delete' }).count()).toBe(0);
    await page.screenshot({ path: `${SCREENS}/schedule-details-student-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a teacher writes a schedule, adds an event, is told an audience is needed to publish and edits the event', async () => {
    const { page, errors } = await signedIn('teacher.meera', PHONE);
    await page.locator('.navigation-button', { hasText: 'Schedules' }).click();
    await waitForState(page, 'schedules');
    await shown(page).getByText('Add schedules').click();
    await waitForState(page, 'createSchedule');
    await settle(page);
    const form = shown(page);
    await form.locator('input[name="name"]').fill('Library week');
    await form.getByRole('button', { name: 'Save and proceed' }).click();
    await waitForState(page, 'addEvent');
    await page.getByText('Schedule inserted successfully').waitFor();
    await settle(page);
    // Resolves to the add-event page now, since the state has changed. The earlier form locator
    // would find the same page, as both are the same lazy lookup.
    const events = shown(page);
    await events.locator('input[name="eventName"]').fill('Book fair');
    await events.getByRole('button', { name: 'Save & add' }).click();
    await events.locator('ion-item h2', { hasText: 'Book fair' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/add-event-phone.png` });
    await events.getByRole('button', { name: 'Done' }).click();
    await waitForState(page, 'schedules');
    await shown(page).locator('ion-item', { hasText: 'Library week' }).click();
    await waitForState(page, 'scheduleDetails');
    const details = shown(page);
    await details.getByText('Book fair').waitFor();
    await settle(page);
    await details.getByRole('button', { name: 'Publish' }).click();
    await page.getByText('You cannot publish this schedule as it does not have any target audience.').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/schedule-publish-refused-phone.png` });
    // The refusal is confirmed first, so that its dialog does not cover the event row that is
    // clicked next.
    await page.getByRole('button', { name: 'OK' }).click();
    await settle(page);
    // Narrowed to the event's own row, because the details page has an Edit button for the
    // schedule as well.
    await details.locator('ion-item', { hasText: 'Book fair' }).getByRole('button', { name: 'Edit' }).click();
    // Picked out by the field it contains, so another modal in the DOM is not mistaken for it.
    const modal = page.locator('ion-modal', { has: page.locator('input[name="editEventName"]') });
    await modal.locator('input[name="editEventName"]').waitFor();
    await settle(page);
    await modal.locator('input[name="editEventName"]').fill('Book fair and sale');
    await page.screenshot({ path: `${SCREENS}/edit-event-phone.png` });
    await modal.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Event updated successfully').waitFor();
    await modal.waitFor({ state: 'detached' });
    // hasText matches substrings: "Book fair" alone would also accept the old heading, so the full
    // new name is needed to prove the edit reached the page.
    await details.locator('ion-item h2', { hasText: 'Book fair and sale' }).waitFor();
    await settle(page);
    expect(errors).toEqual([]);
    await page.close();
  });
});
