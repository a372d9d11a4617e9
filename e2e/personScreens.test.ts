// The per-role screens in Chromium against the development server: the demo administrator opens
// the teacher list by its address, edits a teacher's name and finds it changed, and opens an
// empty teacher form.
import { describe, expect, it } from 'vitest';
import { NARROW, PHONE, SCREENS, settle, signInAsAdmin, useServerAndBrowser, waitForState, watchErrors } from './browser';

// Both cases change the first name and keep the surname, so "Kumar" finds the teacher again in the
// second case. Their new names differ, so a name stored by one case cannot satisfy the final wait
// of the other.
describe('the per-role screens in a browser', () => {
  const env = useServerAndBrowser();

  it.each([
    ['phone', PHONE, 'Raviraj'],
    ['narrow', NARROW, 'Ravindra'],
  ])('an administrator edits a teacher from the teacher list (%s)', async (label, viewport, newName) => {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await signInAsAdmin(page, env.server.url);
    await page.goto(`${env.server.url}/#/TeacherList`);
    await waitForState(page, 'teacherList');
    // A page left behind stays in the document under `ion-page-hidden`, hence the `:not`. The
    // locator is evaluated afresh at each use, so it still works for the list shown after the
    // save.
    const list = page.locator('[data-state="teacherList"]:not(.ion-page-hidden)');
    const ravi = list.locator('[data-test="person"]', { hasText: 'Kumar' });
    await ravi.waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/teacher-list-${label}.png` });
    await ravi.click();

    await waitForState(page, 'teacherDetails');
    const form = page.locator('[data-state="teacherDetails"]:not(.ion-page-hidden)');
    const name = form.locator('input[name="name"]');
    // The input can exist before the teacher's record has filled it. Typing earlier would risk the
    // arriving value replacing the new name.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-state="teacherDetails"] input[name="name"]')?.value.includes('Kumar'));
    // An existing teacher's form has no password input and locks the e-mail, while the empty form
    // below does have a password.
    expect(await form.locator('input[name="password"]').count()).toBe(0);
    expect(await form.locator('input[name="useremail"]').isDisabled()).toBe(true);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/teacher-details-${label}.png` });
    await name.fill(`${newName} Kumar`);
    await form.getByRole('button', { name: 'Ok' }).click();
    await waitForState(page, 'teacherList');
    await list.locator('[data-test="person"]', { hasText: newName }).waitFor();

    await page.goto(`${env.server.url}/#/teacher/`);
    await waitForState(page, 'teacherDetails');
    await settle(page);
    const empty = page.locator('[data-state="teacherDetails"]:not(.ion-page-hidden)');
    await empty.locator('input[name="password"]').waitFor();
    await empty.getByRole('button', { name: 'Ok' }).click();
    // The untouched form must give exactly four messages, all the same; a further or different one
    // fails the comparison.
    expect(await empty.locator('.field-error').allTextContents()).toEqual(Array(4).fill('This field is required.'));
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/teacher-new-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
