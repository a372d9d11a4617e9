// What the screens tell a school, in Chromium against the development server: staff find the
// surveys in the menu; the profile opened by its address names the session and its classes; a
// group chat's preview names its sender; the delete-school question shows the school's name in
// bold as it is written; the vault keeps the files that went up when another failed; a refused
// e-mail address stays in its popup with the reason.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

/** The visible overlay (the one presented last). */
const overlay = (page: Page, selector: string) => page.locator(`${selector}:not(.overlay-hidden)`).last();
/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

describe('what the screens tell a school', () => {
  const env = useServerAndBrowser();

  it('staff reach the surveys from the menu', async () => {
    const { page, errors } = await openSignedIn(env, 'admin.priya', PHONE, '/homeScreen');
    await waitForState(page, 'homeScreen');
    await settle(page);
    // Ionic keeps screens left earlier in the outlet, hidden. Looking only inside the one on
    // display keeps the click from matching two Menu buttons, which Playwright refuses.
    await shown(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover .main-popover ion-item', { hasText: 'Surveys' }).click();
    await waitForState(page, 'survey');
    await settle(page);
    // The survey menu itself: writing surveys, and their reports.
    const menu = shown(page);
    await menu.getByText('Survey report').waitFor();
    // count() answers at once and does not wait, so the wait above must come first. The exact
    // match keeps longer texts that merely contain the word from counting.
    await expect(menu.getByText('Surveys', { exact: true }).count()).resolves.toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the profile opened by its address names the session and shows the classes', async () => {
    const { page, errors } = await openSignedIn(env, 'teacher.meera', PHONE, '/profile');
    await waitForState(page, 'profile');
    const profile = page.locator('[data-state="profile"]');
    await profile.getByText('Associated classes in 2025-2026').waitFor();
    await profile.locator('[data-test="user-class"]', { hasText: 'Grade 5 A' }).waitFor();
    // Zero proves something only after the class row has appeared; asked earlier, it would also
    // hold on a screen still loading.
    await expect(profile.getByText('You are not associated with any class in this session.').count()).resolves.toBe(0);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/profile-by-address.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a group chat's preview names its sender for an administrator", async () => {
    const { page, errors } = await openSignedIn(env, 'admin.priya', PHONE, '/channels');
    await waitForState(page, 'channels');
    const row = page.locator('[data-state="channels"] [data-test="group-chat"]', { hasText: 'Page 44' });
    await row.waitFor();
    await expect(row.locator('.chat-line b').textContent()).resolves.toBe('Meera Iyer: ');
    expect(await row.textContent()).not.toContain('Unknown user');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the delete-school question shows the name in bold, as it is written', async () => {
    const { schoolId } = env.server.demo!.secondSchool;
    const { store } = env.server;
    const before = store.findOne<{ _id: string; schoolName: string }>('schools', schoolId)!.schoolName;
    // The markup is the test case: inserted as HTML, the name would give an element for the
    // italics, and the bold text would read 'Sunrise High' without its tags.
    store.update('schools', schoolId, { $set: { schoolName: 'Sunrise <i>High</i>' } });
    try {
      const { page, errors } = await openSignedIn(env, 'superadmin', PHONE, `/schoolDetails/${schoolId}`);
      await waitForState(page, 'schoolDetails');
      await settle(page);
      await page.locator('[data-state="schoolDetails"] [data-test="school-menu"]').click();
      await overlay(page, 'ion-popover').getByText('Delete school').click();
      const message = page.locator('#shell-popup-message');
      await message.waitFor();
      await expect(message.locator('b').textContent()).resolves.toBe('Sunrise <i>High</i>');
      // The two counts tell the message's own markup from the name's: the three line breaks of the
      // question are elements, while the tags inside the name are not.
      await expect(message.locator('i').count()).resolves.toBe(0);
      await expect(message.locator('br').count()).resolves.toBe(3);
      await settle(page);
      await page.screenshot({ path: `${SCREENS}/delete-school-confirm.png` });
      await overlay(page, 'ion-modal').getByRole('button', { name: 'No' }).click();
      await message.waitFor({ state: 'detached' });
      expect(store.findOne('schools', schoolId)).toBeDefined();
      expect(errors).toEqual([]);
      await page.close();
    } finally {
      // Runs also when an expectation above throws, so tests that follow on the same server find
      // the school under its usual name.
      store.update('schools', schoolId, { $set: { schoolName: before } });
    }
  });

  it("the vault's Cancel after a failed upload keeps the files that went up", async () => {
    const { page, errors } = await openSignedIn(env, 'admin.priya', PHONE, '/profile');
    await waitForState(page, 'profile');
    await settle(page);
    await page.locator('[data-state="profile"] [data-test="documents"]').click();
    await waitForState(page, 'userDocuments');
    const vault = page.locator('[data-state="userDocuments"]');
    // An empty vault is the starting point: the list compared at the end can then hold nothing but
    // what this test sent up.
    await vault.getByText('No documents have been uploaded.').waitFor();
    await vault.locator('[data-test="open-upload"]').click();
    const upload = overlay(page, 'ion-modal');
    const picker = upload.locator('.media-upload-box input[type="file"]');
    // setInputFiles fills the input directly, without the system's file dialog. The files are
    // given in two separate choices, and the second adds to the list instead of replacing it, as
    // the names polled below show.
    await picker.setInputFiles({ name: 'timetable.txt', mimeType: 'text/plain', buffer: Buffer.from('Monday: Mathematics') });
    // Larger than the school lets a vault document be: the server refuses it.
    await picker.setInputFiles({ name: 'scan.txt', mimeType: 'text/plain', buffer: Buffer.alloc(11 * 1024 * 1024, 65) });
    // Both names are listed before anything is sent. The second file has 11 × 1024 × 1024 =
    // 11,534,336 bytes, and the popup still takes it, so the refusal comes only with the sending.
    await expect.poll(() => upload.locator('.media-upload__name').allTextContents()).toEqual(['timetable.txt', 'scan.txt']);
    await upload.locator('[data-test="vault-upload-send"]').click();
    await upload.locator('.media-upload__error').waitFor({ timeout: 15_000 });
    // A file that went up leaves the list and a refused one stays, so two names shrink to one. The
    // list is polled because it may change a moment after the error shows.
    await expect.poll(() => upload.locator('.media-upload__name').allTextContents(), { timeout: 15_000 }).toEqual(['scan.txt']);
    await upload.getByRole('button', { name: 'Cancel' }).click();
    await upload.waitFor({ state: 'detached' });
    // Cancel drops only what is left in the popup. The exact list shows both halves: the finished
    // file is in the vault and the refused one is not.
    await expect.poll(() => vault.locator('.display-media__name span').allTextContents(), { timeout: 15_000 }).toEqual(['timetable.txt']);
    // The refused upload is itself reported as an error with 413, so those entries are set aside;
    // anything else still fails the test.
    expect(errors.filter((error) => !error.includes('413'))).toEqual([]);
    await page.close();
  });

  it('an e-mail address the server refuses stays in the popup with the reason', async () => {
    const taken = 'zoya.khan@home.in';
    // Written straight into the store, so the address belongs to another user before the page
    // opens. It is unverified, and the refusal expected below shows that this is enough to make it
    // taken.
    env.server.store.update('users', env.server.demo!.userIds['student.zoya'], { $push: { emails: { address: taken, verified: false } } });
    const { page, errors } = await openSignedIn(env, 'admin.priya', PHONE, '/profile');
    await waitForState(page, 'profile');
    await settle(page);
    await page.locator('[data-state="profile"] [data-test="add-email"]').click();
    const popup = overlay(page, 'ion-alert');
    const field = popup.locator('input');
    // Markup is no address: refused before anything is sent.
    await field.fill('<b>x</b>@a.com');
    await popup.getByRole('button', { name: 'Add' }).click();
    await popup.getByText('Invaild email-id').waitFor();
    // Another user's address: the server refuses it, and the popup keeps it for correction.
    await field.fill(taken);
    await popup.getByRole('button', { name: 'Add' }).click();
    await popup.getByText('This e-mail address is already in use').waitFor();
    await expect(field.inputValue()).resolves.toBe(taken);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/email-refused.png` });
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await popup.waitFor({ state: 'detached' });
    // With the popup gone, the profile itself is checked: a refused address must not have slipped
    // into the list of addresses.
    await expect(page.locator('[data-state="profile"] [data-test="email"]', { hasText: taken }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
