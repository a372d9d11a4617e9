// The user form and the users list in Chromium against the development server: the demo
// administrator creates a student with a class and a roll number, finds and opens her, and adds
// an e-mail address on her page and
// two documents to her vault.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NARROW, PHONE, SCREENS, settle, signInAsAdmin, useServerAndBrowser, waitForState, watchErrors } from './browser';

/** The visible overlay (the one presented last). */
const overlay = (page: Page, selector: string) => page.locator(`${selector}:not(.overlay-hidden)`).last();

describe('the user form and the users list in a browser', () => {
  const env = useServerAndBrowser();

  // Each case creates its own student, so the first name, used for the search and the e-mail
  // address, and the phone number both differ.
  it.each([
    ['phone', PHONE, 'Kavya', '9876501001'],
    ['narrow', NARROW, 'Ishaan', '9876501002'],
  ])('an administrator creates a student with a class, finds and opens her (%s)', async (label, viewport, firstName, contact) => {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await signInAsAdmin(page, env.server.url);
    await page.goto(`${env.server.url}/#/users`);
    await waitForState(page, 'users');
    await settle(page);
    await page.locator('[data-state="users"] [data-test="add-user"]').click();
    await waitForState(page, 'createUser');
    await settle(page);

    const form = page.locator('[data-state="createUser"]');
    // Saving the untouched form must bring up a validation message and leave the form open, as the
    // fields are filled in right after.
    await form.getByRole('button', { name: 'Save' }).click();
    // Either message will do. The outer `first()` is needed because both can be visible together,
    // and a wait on a locator that matches several elements fails.
    await form.getByText('This is not a valid phone number').or(form.getByText('This field is required.').first()).first().waitFor();
    await form.locator('input[name="firstName"]').fill(firstName);
    await form.locator('input[name="lastName"]').fill('Test');
    await form.locator('input[name="contact"]').fill(contact);
    await form.locator('[data-test="role"]').click();
    // The exact match keeps out options that merely contain the word "Student".
    await overlay(page, 'ion-popover').getByText('Student', { exact: true }).click();
    // The class button is awaited after the role is chosen, since the form may need a moment to
    // show it.
    await form.locator('[data-test="add-classes"]').waitFor();
    await settle(page);
    await form.locator('[data-test="add-classes"]').click();
    const modal = overlay(page, 'ion-modal');
    await modal.locator('[data-test="class"]', { hasText: 'Grade 5 A' }).locator('ion-checkbox').click();
    await modal.locator('[data-test="done"]').click();
    await modal.waitFor({ state: 'detached' });
    // The row of the class just added. The roll number is set from within it and read back from
    // it, so it belongs to this membership and not to the student as a whole.
    const membership = form.locator('[data-test="membership"]', { hasText: 'Grade 5 A' });
    await membership.waitFor();
    await membership.locator('[data-test="roll"]').click();
    const rollPopup = overlay(page, 'ion-alert');
    await rollPopup.locator('input').fill('31');
    await rollPopup.getByRole('button', { name: 'Save' }).click();
    await membership.getByText('Class roll no: 31').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/create-user-${label}.png` });
    await form.getByRole('button', { name: 'Save' }).click();
    await waitForState(page, 'users');
    await page.getByText('New user created').waitFor();

    const list = page.locator('[data-state="users"]');
    await list.locator('input[type="search"]').fill(firstName);
    const row = list.locator('[data-test="user"]', { hasText: `${firstName} Test` });
    await row.waitFor();
    // The test types no country code, so the "0091-" in front of the number comes from the app:
    // contact 9876501001 is listed as 0091-9876501001.
    expect(await row.textContent()).toContain(`0091-${contact}`);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/users-${label}.png` });
    await row.click();
    await waitForState(page, 'userDetails');
    const details = page.locator('[data-state="userDetails"]');
    await details.getByText(`Name: ${firstName} Test`).waitFor();
    // The roll number typed into the popup is read back from the student's own page, which shows
    // that it was saved together with the class.
    await details.locator('[data-test="user-class"]', { hasText: 'Class roll no: 31' }).waitFor();
    // No address was entered in the form, so the page starts without one and the address found
    // further down can only come from the popup.
    await details.getByText('No emails are associated to the account').waitFor();

    // An address with a long top-level part is refused in the popup; a fitting one is added.
    await details.locator('[data-test="add-email"]').click();
    const popup = overlay(page, 'ion-alert');
    await popup.locator('input').fill(`${firstName.toLowerCase()}@home.example`);
    await popup.getByRole('button', { name: 'Add' }).click();
    await popup.getByText('Invaild email-id').waitFor();
    await popup.locator('input').fill(`${firstName.toLowerCase()}@home.in`);
    await popup.getByRole('button', { name: 'Add' }).click();
    await page.getByText('New email added.').waitFor();
    await details.locator('[data-test="email"]', { hasText: `${firstName.toLowerCase()}@home.in` }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/user-details-${label}.png` });

    // Two documents into her vault.
    await details.locator('[data-test="documents"]').click();
    await waitForState(page, 'userDocuments');
    const vault = page.locator('[data-state="userDocuments"]');
    // An empty vault to begin with means that the two names expected at the end are exactly the
    // files sent here.
    await vault.getByText('No documents have been uploaded.').waitFor();
    await vault.locator('[data-test="open-upload"]').click();
    const upload = overlay(page, 'ion-modal');
    // The file input is used twice with one file each time. The second choice has to join the
    // first in the upload list instead of replacing it.
    const picker = upload.locator('.media-upload-box input[type="file"]');
    await picker.setInputFiles({ name: 'report.txt', mimeType: 'text/plain', buffer: Buffer.from('Term report') });
    await picker.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Homework: page 12') });
    // Both files must be listed before sending, or the upload could start with just one of them.
    await expect.poll(() => upload.locator('.media-upload__name').allTextContents()).toEqual(['report.txt', 'notes.txt']);
    await upload.locator('[data-test="vault-upload-send"]').click();
    // The modal leaving is taken as the end of sending, with up to 15 seconds allowed for it.
    await upload.waitFor({ state: 'detached', timeout: 15_000 });
    // Polling stops after one second by default, so it gets the longer limit as well. The
    // documents must appear in the order in which they were picked.
    await expect.poll(() => vault.locator('.display-media__name span').allTextContents(), { timeout: 15_000 }).toEqual(['report.txt', 'notes.txt']);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/user-documents-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
