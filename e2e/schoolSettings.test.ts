// The school settings screens in Chromium against the development server: the super
// administrator opens each settings screen from the school details, tries the fee payment
// modal and switches online meetings on.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/infra/seed';
import { SECOND_SCHOOL_ADMIN } from '../server/infra/seedSecondSchool';
import { NARROW, PHONE, SCREENS, settle, useServerAndBrowser, waitForState, watchErrors } from './browser';

/**
 * Login takes two steps: the number is submitted with Next, then the password is filled in, and
 * fill() waits until that field is there. Returning only at the home screen matters because
 * callers navigate straight away, which could otherwise cut the sign-in short.
 */
async function signIn(page: Page, url: string, phoneNumber: string, password: string): Promise<void> {
  await page.goto(`${url}/#/login`);
  await waitForState(page, 'login');
  await page.locator('input[name="phoneNumber"]').fill(phoneNumber);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await waitForState(page, 'homeScreen');
  await settle(page);
}

/**
 * Looked up while the module loads, so a seed without this account stops the whole file at once
 * instead of failing inside a test.
 */
const SUPER_ADMIN_PASSWORD = DEMO_ACCOUNTS.find((demo) => demo.username === 'superadmin')!.password;

describe('the school settings screens in a browser', () => {
  const env = useServerAndBrowser();

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('a super administrator opens every settings screen (%s)', async (label, viewport) => {
    const page = await env.browser.newPage({ viewport });
    // Attached before the first navigation, so that errors during login count too.
    const errors = watchErrors(page);
    await signIn(page, env.server.url, '9876500001', SUPER_ADMIN_PASSWORD);
    const schoolId = env.server.demo!.schoolId;
    // Starts from the school details by URL every time, so the calls do not depend on where the
    // previous one ended. openRow('SMS', 'smsSettings') clicks the row containing "SMS", waits for
    // that state and returns a locator confined to it, which keeps lookups off other pages still
    // in the DOM.
    const openRow = async (name: string, state: string) => {
      await page.goto(`${env.server.url}/#/schoolDetails/${schoolId}`);
      await waitForState(page, 'schoolDetails');
      await page.locator('[data-state="schoolDetails"] [data-test="settings-row"]', { hasText: name }).click();
      await waitForState(page, state);
      await settle(page);
      return page.locator(`[data-state="${state}"]`);
    };

    const payments = await openRow('Fee payments', 'feePaymentSettings');
    await payments.getByText('Payment gateway: ').waitFor();
    await page.screenshot({ path: `${SCREENS}/fee-payment-settings-${label}.png` });
    await payments.locator('[data-test="edit"]').click();
    const modal = page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'Fee payment settings' }) });
    await modal.waitFor();
    await modal.locator('[data-test="method-insta"]').click();
    await modal.locator('input[name="apiKey"]').fill('test-key');
    await modal.locator('[data-test="save"]').click();
    // With the method chosen and only the API key filled in, saving is refused with two messages,
    // one for each required field still empty. The modal stays open, so the steps below go on in
    // it.
    expect(await modal.locator('.field-error').allTextContents()).toEqual(['This field is required.', 'This field is required.']);
    expect(await modal.locator('input[name="apiKey"]').getAttribute('type')).toBe('password');
    await modal.locator('[data-test="toggle-protected"]').click();
    // The input type is part of the selector, so this waits until the toggle has turned the masked
    // field into readable text.
    await modal.locator('input[name="apiKey"][type="text"]').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/fee-payment-modal-${label}.png` });
    await modal.locator('[data-test="cancel"]').click();
    // A modal still closing could catch the clicks meant for the next screen, so its removal from
    // the DOM is awaited.
    await modal.waitFor({ state: 'detached' });

    const sms = await openRow('SMS', 'smsSettings');
    await sms.getByText('Available SMS credit: ').waitFor();
    await page.screenshot({ path: `${SCREENS}/sms-settings-${label}.png` });

    const media = await openRow('Media storage', 'mediaStorageSettings');
    await media.getByText('Media storage details').waitFor();
    await page.screenshot({ path: `${SCREENS}/media-storage-settings-${label}.png` });
    await media.locator('[data-test="edit"]').click();
    const mediaModal = page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'Media storage settings' }) });
    await mediaModal.waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/media-storage-modal-${label}.png` });
    await mediaModal.locator('[data-test="cancel"]').click();
    await mediaModal.waitFor({ state: 'detached' });
    // Reads the live checked property of the element, which an attribute lookup might not reflect.
    // The cast serves the compiler and does nothing at run time.
    expect(await media.locator('[data-test="switch"]').evaluate((toggle) => (toggle as HTMLInputElement).checked)).toBe(true);

    const meetings = await openRow('Online meetings', 'onlineMeetingSettings');
    await meetings.locator('[data-test="switch"]').click();
    await page.getByText('Online meeting settings updated').waitFor();
    await page.screenshot({ path: `${SCREENS}/online-meeting-settings-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("never hands the second school's administrator the payment credentials, which the super administrator edits", async () => {
    const { secondSchool } = env.server.demo!;
    const page = await env.browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    const received: string[] = [];
    // Must be registered before signing in: the event is raised when a socket opens, and frames
    // received earlier would go unrecorded. A payload can be a string or a Buffer, so String()
    // makes both searchable as text.
    page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => void received.push(String(payload))));
    await signIn(page, env.server.url, SECOND_SCHOOL_ADMIN.contact, SECOND_SCHOOL_ADMIN.password);
    await page.goto(`${env.server.url}/#/feePaymentSettings/${secondSchool.schoolId}`);
    await waitForState(page, 'feePaymentSettings');
    await page.getByText('Payment gateway: Instamojo').waitFor();
    // The gateway text has been waited for, so the page is drawn and the missing switch is not
    // just a matter of timing.
    expect(await page.locator('[data-state="feePaymentSettings"] [data-test="switch"]').count()).toBe(0);
    await page.goto(`${env.server.url}/#/smsSettings/${secondSchool.schoolId}`);
    await waitForState(page, 'smsSettings');
    await page.getByText('Available SMS credit: 500').waitFor();
    await settle(page);
    // Without this check, the next one would also pass if no frame had been captured, since
    // filtering an empty list gives an empty list.
    expect(received.length).toBeGreaterThan(0);
    // Searches for field names, not values, so a frame that carries such a field fails even if its
    // value is blank or masked.
    expect(received.filter((frame) => /apiKey|authToken|saltKey/.test(frame))).toEqual([]);
    await page.close();

    // browser.newPage() gives a page its own context, so nothing of the school administrator's
    // session carries over into this sign-in.
    const superPage = await env.browser.newPage({ viewport: PHONE });
    await signIn(superPage, env.server.url, '9876500001', SUPER_ADMIN_PASSWORD);
    await superPage.goto(`${env.server.url}/#/schools`);
    await waitForState(superPage, 'schools');
    const schools = superPage.locator('[data-state="schools"] [data-test="school"]');
    await schools.filter({ hasText: 'Hillcrest Academy' }).waitFor();
    await schools.filter({ hasText: 'Riverside Public School' }).waitFor();
    await superPage.goto(`${env.server.url}/#/feePaymentSettings/${secondSchool.schoolId}`);
    await waitForState(superPage, 'feePaymentSettings');
    await superPage.locator('[data-state="feePaymentSettings"] [data-test="edit"]').click();
    const modal = superPage.locator('ion-modal', { has: superPage.locator('ion-title', { hasText: 'Fee payment settings' }) });
    await modal.waitFor();
    // The text of an input lives in its value property, which a text locator does not see, so the
    // check runs inside the browser and repeats until it holds. While the field is not yet
    // rendered, the optional chaining gives undefined and the polling simply goes on.
    await superPage.waitForFunction(() => document.querySelector<HTMLInputElement>('ion-modal input[name="saltKey"]')?.value === 'hill-demo-salt-key');
    expect(errors).toEqual([]);
    await superPage.close();
  });
});
