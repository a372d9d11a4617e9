// The school screens in Chromium against the development server: the super administrator sees
// the schools, registers one and lands on its details.
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/infra/seed';
import { NARROW, PHONE, SCREENS, settle, useServerAndBrowser, waitForState, watchErrors } from './browser';

describe('the school screens in a browser', () => {
  const env = useServerAndBrowser();

  // Each run registers its own school with its own phone number, so the second does not repeat the
  // data of the first.
  it.each([
    ['phone', PHONE, 'Lakeside Academy', '9876502001'],
    ['narrow', NARROW, 'Hilltop School', '9876502002'],
  ])('a super administrator registers a school and opens it (%s)', async (label, viewport, schoolName, contact) => {
    const page = await env.browser.newPage({ viewport });
    // Listening starts before the login page loads, so the final check on errors covers the whole
    // journey.
    const errors = watchErrors(page);
    const account = DEMO_ACCOUNTS.find((demo) => demo.username === 'superadmin')!;
    await page.goto(`${env.server.url}/#/login`);
    await waitForState(page, 'login');
    await page.locator('input[name="phoneNumber"]').fill('9876500001');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('input[name="password"]').fill(account.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForState(page, 'homeScreen');
    await settle(page);

    await page.goto(`${env.server.url}/#/schools`);
    await waitForState(page, 'schools');
    const list = page.locator('[data-state="schools"]');
    // Both schools being listed shows that the super administrator's view is not limited to a
    // single one.
    await list.locator('[data-test="school"]', { hasText: 'Hillcrest Academy' }).waitFor();
    await list.locator('[data-test="school"]', { hasText: 'Riverside Public School' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/schools-${label}.png` });
    await list.locator('[data-test="register-school"]').click();
    await waitForState(page, 'createSchool');
    await settle(page);

    const form = page.locator('[data-state="createSchool"]');
    // Submitted empty on purpose, to see the required-field check refuse it and keep the form
    // open.
    await form.getByRole('button', { name: 'Register school' }).click();
    // Several empty fields can show this same message, and waiting on a locator with more than one
    // match is an error, hence first().
    await form.getByText('This field is required.').first().waitFor();
    await form.locator('input[name="schoolName"]').fill(schoolName);
    await form.locator('input[name="address"]').fill('Lake Road');
    await form.locator('input[name="pincode"]').fill('560003');
    await form.locator('input[name="firstName"]').fill('Lata');
    await form.locator('input[name="lastName"]').fill('Rao');
    // Five digits satisfy the required check but not the phone number check, so the next attempt
    // reaches the second kind of refusal. The other fields keep their text, and only the contact
    // is corrected afterwards.
    await form.locator('input[name="contact"]').fill('98765');
    await form.getByRole('button', { name: 'Register school' }).click();
    await form.getByText('This is not a valid phone number').waitFor();
    await form.locator('input[name="contact"]').fill(contact);
    await form.getByRole('button', { name: 'Register school' }).click();
    // Success leads straight to the new school's details; the heading with the name from the table
    // then shows that it is the school just registered.
    await waitForState(page, 'schoolDetails');
    const details = page.locator('[data-state="schoolDetails"]');
    await details.getByText(`Name: ${schoolName}`).waitFor();
    // The array fixes both number and order: exactly these four rows, top to bottom.
    // stringContaining leaves room for whatever else a row prints beside its title.
    expect(await details.locator('[data-test="settings-row"]').allInnerTexts()).toEqual([
      expect.stringContaining('Fee payments'),
      expect.stringContaining('Online meetings'),
      expect.stringContaining('SMS'),
      expect.stringContaining('Media storage'),
    ]);
    // Another school's user counts are not shown.
    expect(await details.getByText('Users:').count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/school-details-${label}.png` });

    // The miscellaneous settings: a user limit of 0 is refused, 25 is saved.
    await details.locator('[data-test="edit-misc"]').click();
    // Closed overlays can stay in the DOM with overlay-hidden, so they are filtered out, and
    // last() takes the most recently added of those still open.
    const modal = page.locator('ion-modal:not(.overlay-hidden)').last();
    await modal.locator('input[name="userLimitInUserGroup"]').fill('0');
    await modal.locator('[data-test="save-misc"]').click();
    await modal.getByText('This field must be a valid number').waitFor();
    // The refused 0 left the modal open, so the same field is overwritten and saved again.
    await modal.locator('input[name="userLimitInUserGroup"]').fill('25');
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/misc-settings-${label}.png` });
    await modal.locator('[data-test="save-misc"]').click();
    await page.getByText('Miscellaneous settings updated').waitFor();
    // The message reports the save; this line shows that the details page picked up the new limit
    // without being reloaded.
    await details.getByText('User limit in user group: 25').waitFor();

    // Its settings open from the details; back leads past the registration form to the list.
    await details.locator('[data-test="settings-row"]', { hasText: 'Fee payments' }).click();
    await waitForState(page, 'feePaymentSettings');
    await page.locator('[data-state="feePaymentSettings"]').getByText('Payment gateway: None').waitFor();
    await page.goBack();
    await waitForState(page, 'schoolDetails');
    // The second step back reaches the list only if the registration form has left the history.
    // Were it still there, the state would be createSchool and the wait below would time out.
    await page.goBack();
    await waitForState(page, 'schools');
    expect(errors).toEqual([]);
    await page.close();
  });
});
