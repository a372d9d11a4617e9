// The result list opened by its address in the middle of the wizard: its "Create a result" makes
// a second result instead of renaming the one the wizard was building.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StoredResult } from '../server/examResults';
import { openSignedIn, PHONE, settle, useServerAndBrowser, waitForState } from './browser';

/**
 * Ionic keeps earlier pages in the outlet and hides them. Since a locator is resolved at each use,
 * the same call means whichever screen is on display at that moment.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

async function tapAndWait(page: Page, tap: () => Promise<void>, state: string): Promise<void> {
  await tap();
  await waitForState(page, state);
  await settle(page);
}

/** Types the address into the bar (a new history entry the browser makes on its own). */
async function typeAddress(page: Page, address: string): Promise<void> {
  // Only the hash changes, so the document is not reloaded and whatever the wizard holds in memory
  // survives. That is the situation under test. `void` keeps the assigned value from being
  // returned.
  await page.evaluate((hash) => void (location.hash = hash), address);
}

/**
 * Expects the result list on display and stops at the grades step, which leaves the wizard in the
 * middle of its work.
 */
async function createResult(page: Page, name: string): Promise<void> {
  await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Create a result' }).click(), 'createResult');
  await shown(page).locator('input[name="name"]').fill(name);
  await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Create', exact: true }).click(), 'gradesInResult');
}

describe('the result list opened by its address', () => {
  const env = useServerAndBrowser();

  it('creates a new result after the wizard made one', async () => {
    const { page, errors } = await openSignedIn(env, 'teacher.meera', PHONE, '/homeScreen');
    await waitForState(page, 'homeScreen');
    await settle(page);
    await tapAndWait(page, () => shown(page).locator('.navigation-button', { hasText: 'Exams' }).click(), 'examsHome');
    await tapAndWait(page, () => shown(page).locator('.navigation-button', { hasText: 'Results' }).click(), 'results');
    await createResult(page, 'X nosub');
    // Taken before the second result exists, so its `_id` can show later which record is which.
    const first = env.server.store.findOne<StoredResult>('results', { name: 'X nosub' });

    await typeAddress(page, '#/results');
    await waitForState(page, 'results');
    await settle(page);
    await createResult(page, 'R acc 670');

    const stored = (name: string) => env.server.store.findOne<StoredResult>('results', { name });
    // Had the second "Create" renamed the first record, no "X nosub" would be left and "R acc 670"
    // would carry the first `_id`. Both lines would then fail.
    expect(stored('X nosub')?._id).toBe(first?._id);
    expect(stored('R acc 670')?._id).not.toBe(first?._id);
    await typeAddress(page, '#/results');
    await waitForState(page, 'results');
    await settle(page);
    const rows = shown(page).locator('.result-row h2');
    await rows.filter({ hasText: 'R acc 670' }).waitFor();
    // The filter drops results that were there before, and sorting makes the order of the list
    // irrelevant. A name listed twice would still fail.
    expect((await rows.allTextContents()).filter((name) => ['X nosub', 'R acc 670'].includes(name)).sort()).toEqual(['R acc 670', 'X nosub']);
    expect(errors).toEqual([]);
    await page.close();
  });
});
