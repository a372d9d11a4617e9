// A list opened by its address while the create screen of a first record is still kept: its
// create button makes a second record instead of changing the first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StoredResult } from '../server/examResults';
import { openSignedIn, PHONE, settle, useServerAndBrowser, waitForState } from './browser';

/**
 * The outlet keeps earlier screens in the page, marked hidden. Without the filter, a kept create
 * screen's name input would match beside the visible one and Playwright would reject the fill as
 * ambiguous.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

async function tapAndWait(page: Page, tap: () => Promise<void>, state: string): Promise<void> {
  await tap();
  await waitForState(page, state);
  await settle(page);
}

/** Types the address into the bar (a new history entry the browser makes on its own). */
async function typeAddress(page: Page, address: string, state: string): Promise<void> {
  // Changing the hash does not reload the document, so the screens kept in memory survive, which
  // this scenario depends on. void keeps the assigned string from becoming evaluate's result.
  await tapAndWait(page, () => page.evaluate((hash) => void (location.hash = hash), address), state);
}

async function signedInAtTile(env: Parameters<typeof openSignedIn>[0], tile: string, state: string): Promise<{ page: Page; errors: string[] }> {
  const signedIn = await openSignedIn(env, 'teacher.meera', PHONE, '/homeScreen');
  await waitForState(signedIn.page, 'homeScreen');
  await settle(signedIn.page);
  await tapAndWait(signedIn.page, () => shown(signedIn.page).locator('.navigation-button', { hasText: tile }).click(), state);
  return signedIn;
}

describe('a list opened by its address', () => {
  const env = useServerAndBrowser();

  it('creates a new result after the wizard made one', async () => {
    const { page, errors } = await signedInAtTile(env, 'Exams', 'examsHome');
    await tapAndWait(page, () => shown(page).locator('.navigation-button', { hasText: 'Results' }).click(), 'results');
    const createResult = async (name: string) => {
      await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Create a result' }).click(), 'createResult');
      await shown(page).locator('input[name="name"]').fill(name);
      // exact is needed because a role name matches by substring: 'Create' alone would also fit
      // 'Create a result'.
      await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Create', exact: true }).click(), 'gradesInResult');
    };
    await createResult('X nosub');
    const stored = (name: string) => env.server.store.findOne<StoredResult>('results', { name });
    const first = stored('X nosub')?._id;

    await typeAddress(page, '#/results', 'results');
    await createResult('R acc 670');
    // Read straight from the server's store: had the second run renamed the first record, no
    // result named 'X nosub' would be left and its id would not match.
    expect(stored('X nosub')?._id).toBe(first);
    expect(stored('R acc 670')?._id).not.toBe(first);
    await typeAddress(page, '#/results', 'results');
    const rows = shown(page).locator('.result-row h2');
    await rows.filter({ hasText: 'R acc 670' }).waitFor();
    // Other results in the list are filtered out, and sorting makes the row order irrelevant.
    // Duplicates survive the filter, so a record listed twice would fail.
    expect((await rows.allTextContents()).filter((name) => ['X nosub', 'R acc 670'].includes(name)).sort()).toEqual(['R acc 670', 'X nosub']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('adds a new schedule after one was saved', async () => {
    const { page, errors } = await signedInAtTile(env, 'Schedules', 'schedules');
    const addSchedule = async (name: string) => {
      await tapAndWait(page, () => shown(page).getByText('Add schedules').click(), 'createSchedule');
      await shown(page).locator('input[name="name"]').fill(name);
      // Saving moves on to addEvent, which has no way back to the list in this test; the second
      // call must therefore start from the list that typeAddress opens.
      await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Save and proceed' }).click(), 'addEvent');
    };
    await addSchedule('Library week');
    await typeAddress(page, '#/schedules', 'schedules');
    await addSchedule('Sports week');
    const names = env.server.store.find<{ _id: string; name: string }>('schedule', {}).fetch().map(({ name }) => name);
    expect(names.filter((name) => ['Library week', 'Sports week'].includes(name)).sort()).toEqual(['Library week', 'Sports week']);
    expect(errors).toEqual([]);
    await page.close();
  });
});
