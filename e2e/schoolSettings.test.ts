// The school settings screens in Chromium against the development server: the super
// administrator opens each settings screen from the school details, tries the fee payment
// modal and switches online meetings on.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/infra/seed';
import { NARROW, PHONE, SCREENS, settle, useServerAndBrowser, waitForState, watchErrors } from './browser';

async function signInAsSuperAdmin(page: Page, url: string): Promise<void> {
  const account = DEMO_ACCOUNTS.find((demo) => demo.username === 'superadmin')!;
  await page.goto(`${url}/#/login`);
  await waitForState(page, 'login');
  await page.locator('input[name="phoneNumber"]').fill('9876500001');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.locator('input[name="password"]').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await waitForState(page, 'homeScreen');
  await settle(page);
}

describe('the school settings screens in a browser', () => {
  const env = useServerAndBrowser();

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('a super administrator opens every settings screen (%s)', async (label, viewport) => {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await signInAsSuperAdmin(page, env.server.url);
    const schoolId = env.server.demo!.schoolId;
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
    expect(await modal.locator('.field-error').allTextContents()).toEqual(['This field is required.', 'This field is required.']);
    expect(await modal.locator('input[name="apiKey"]').getAttribute('type')).toBe('password');
    await modal.locator('[data-test="toggle-protected"]').click();
    await modal.locator('input[name="apiKey"][type="text"]').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/fee-payment-modal-${label}.png` });
    await modal.locator('[data-test="cancel"]').click();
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
    expect(await media.locator('[data-test="switch"]').evaluate((toggle) => (toggle as HTMLInputElement).checked)).toBe(true);

    const meetings = await openRow('Online meetings', 'onlineMeetingSettings');
    await meetings.locator('[data-test="switch"]').click();
    await page.getByText('Online meeting settings updated').waitFor();
    await page.screenshot({ path: `${SCREENS}/online-meeting-settings-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
