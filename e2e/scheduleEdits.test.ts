// Two users on one schedule: the teacher's typing survives the administrator's save, and the
// teacher's save carries both.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import { openSignedIn, PHONE, settle, useServerAndBrowser, waitForState } from './browser';

/**
 * Ionic keeps the pages beneath the current one in the DOM and marks them ion-page-hidden, so an
 * unscoped lookup could match a field on a page the user has left. The locator is evaluated anew
 * at each use, so it follows navigation.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

describe('a schedule edited by two users at once', () => {
  const env = useServerAndBrowser();

  /** Signed in on the schedule list, then on the form of the draft schedule. */
  async function editingDraft(username: DemoUsername): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, PHONE, '/schedules');
    await waitForState(page, 'schedules');
    await shown(page).locator('ion-item', { hasText: 'Annual day rehearsals' }).click();
    await waitForState(page, 'scheduleDetails');
    await shown(page).getByText('Dance rehearsal').waitFor();
    await settle(page);
    // A click fails when its locator matches several elements; first() takes the earliest Edit
    // button in document order.
    await shown(page).getByRole('button', { name: 'Edit' }).first().click();
    await waitForState(page, 'createSchedule');
    await settle(page);
    return { page, errors };
  }

  it("keeps the teacher's typed description when the administrator renames the schedule, and saves both", async () => {
    // Meera types before Priya even opens the schedule, so this form holds unsaved text at the
    // moment the rename arrives.
    const meera = await editingDraft('teacher.meera');
    const form = shown(meera.page);
    await form.locator('textarea[name="description"]').fill('Typed by Meera');

    const priya = await editingDraft('admin.priya');
    await shown(priya.page).locator('input[name="name"]').fill('Annual day rehearsals 2026');
    await shown(priya.page).getByRole('button', { name: 'Save' }).click();
    await waitForState(priya.page, 'scheduleDetails');

    // The rename reaches the untouched name field; the typed description stays.
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('Annual day rehearsals 2026');
    // Read after the poll above has seen the new name: checked earlier, it would pass without any
    // update having reached the form.
    expect(await form.locator('textarea[name="description"]').inputValue()).toBe('Typed by Meera');
    await settle(meera.page);
    await meera.page.screenshot({ path: '/tmp/schedule-form-after-rename.png' });

    await form.getByRole('button', { name: 'Save' }).click();
    await waitForState(meera.page, 'scheduleDetails');
    // Looking up by the new name means that a save which put the old name back finds nothing; the
    // optional chaining then yields [undefined, undefined], a plain mismatch instead of a
    // TypeError.
    const stored = env.server.store.findOne<{ _id: string; name: string; description: string }>('schedule', { name: 'Annual day rehearsals 2026' });
    expect([stored?.name, stored?.description]).toEqual(['Annual day rehearsals 2026', 'Typed by Meera']);
    await shown(meera.page).locator('.schedule-details__description', { hasText: 'Typed by Meera' }).waitFor();
    expect([...meera.errors, ...priya.errors]).toEqual([]);
    await meera.page.close();
    await priya.page.close();
  });
});
