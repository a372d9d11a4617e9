// The user group screens in Chromium against the development server: the demo administrator
// creates a group with a class and two users, opens it and removes one user on its details.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NARROW, PHONE, SCREENS, settle, signInAsAdmin, useServerAndBrowser, waitForState, watchErrors } from './browser';

/** The visible overlay (the one presented last). */
const overlay = (page: Page, selector: string) => page.locator(`${selector}:not(.overlay-hidden)`).last();

describe('the user group screens in a browser', () => {
  const env = useServerAndBrowser();

  // Adds one user through the selection modal: search, tick the row with the name, confirm. The
  // card's users tab must already be open, because the "add-users" button is clicked at once.
  async function pickUser(page: Page, card: ReturnType<Page['locator']>, search: string, name: string): Promise<void> {
    await card.locator('[data-test="add-users"]').click();
    const select = overlay(page, 'ion-modal');
    await select.getByText('Select users').first().waitFor();
    await select.locator('input[type="search"]').fill(search);
    const row = select.locator('ion-checkbox', { hasText: name });
    await row.waitFor();
    await row.click();
    await select.getByRole('button', { name: 'Add selected users' }).click();
    // Waiting for the modal to leave lets a second call open its own; otherwise `overlay` could
    // still resolve to the one that is closing.
    await select.waitFor({ state: 'detached' });
  }

  // The group name is also the key for the list search and the store lookup below, so each case
  // needs a name of its own.
  it.each([
    ['phone', PHONE, 'Choir'],
    ['narrow', NARROW, 'Drama club'],
  ])('an administrator creates a group and removes one of its users (%s)', async (label, viewport, groupName) => {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await signInAsAdmin(page, env.server.url);
    await page.goto(`${env.server.url}/#/userGroups`);
    await waitForState(page, 'userGroups');
    await page.locator('[data-test="group"]').first().waitFor();
    await settle(page);
    await page.locator('[data-test="add-group"]').click();
    await waitForState(page, 'createUserGroup');
    await settle(page);

    const form = page.locator('[data-state="createUserGroup"]');
    await form.locator('input[name="name"]').fill(groupName);
    const card = form.locator('.participant-selector');
    // A function rather than a value, because polling has to read the labels afresh each time. The
    // inner text is the text as rendered, so letter case set by the style sheet counts in the
    // comparison.
    const tabs = () => card.locator('ion-segment-button').allInnerTexts();
    await card.locator('[data-test="classes-tab"]').click();
    await card.locator('[data-test="add-classes"]').click();
    const classes = overlay(page, 'ion-modal');
    await classes.locator('ion-checkbox', { hasText: 'Grade 6 A' }).click();
    await classes.getByRole('button', { name: 'Done' }).click();
    await classes.waitFor({ state: 'detached' });
    // Users are picked on their own tab, so the switch has to come before `pickUser`.
    await card.locator('[data-test="users-tab"]').click();
    await pickUser(page, card, 'anya', 'Anya Sharma');
    await pickUser(page, card, 'zoya', 'Zoya Khan');
    // One class and two users were picked. The counts are polled since they may follow the closing
    // of the last modal with a delay, and the group should not be saved before both users are in.
    await expect.poll(tabs).toEqual(['CLASSES (1)', 'USERS (2)']);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/create-user-group-${label}.png` });
    await page.locator('[data-test="save-group"]').click();
    await waitForState(page, 'userGroups');
    await page.getByText('User group details stored successfully.').waitFor();

    const list = page.locator('[data-state="userGroups"]');
    // Searching by the new name narrows the list to the group just saved, wherever it would
    // otherwise stand among the others.
    await list.locator('input[type="search"]').fill(groupName);
    const row = list.locator('[data-test="group"]', { hasText: groupName });
    await row.waitFor();
    await row.click();
    await waitForState(page, 'userGroupDetails');
    const details = page.locator('[data-state="userGroupDetails"]');
    await details.getByText(`Name: ${groupName}`).waitFor();
    const detailsCard = details.locator('.participant-selector');
    // The same counts as before saving, now read from the stored group's details: this shows that
    // the class and both users survived the save.
    await expect.poll(() => detailsCard.locator('ion-segment-button').allInnerTexts()).toEqual(['CLASSES (1)', 'USERS (2)']);
    await detailsCard.locator('[data-test="users-tab"]').click();
    // The button is looked up inside Zoya Khan's row, since other users' rows can have one too.
    // Nothing is removed until the alert that follows is answered with "Yes".
    await detailsCard.locator('[data-test="user-row"]', { hasText: 'Zoya Khan' }).locator('[data-test="remove-user"]').click();
    await overlay(page, 'ion-alert').getByRole('button', { name: 'Yes' }).click();
    await page.getByText('User removed successfully.').waitFor();
    // Comparing the whole list proves both halves: Zoya Khan's row is gone and Anya Sharma's is
    // still there.
    await expect.poll(() => detailsCard.locator('[data-test="user-row"]').allInnerTexts()).toEqual([expect.stringContaining('Anya Sharma')]);
    // Reads the server's store directly, so the removal is checked where it is kept and not just
    // on the screen. The expected `[1]` says two things: exactly one group has this name, and one
    // user is left in it. No group would give `[]`, and two groups would give two entries.
    const stored = env.server.store.find<{ _id: string; name?: string; users?: string[] }>('userGroups', { name: groupName }).fetch();
    expect(stored.map(({ users }) => users?.length)).toEqual([1]);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/user-group-details-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
