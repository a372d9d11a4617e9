import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

type Viewport = typeof PHONE;

/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The modal on display. */
const modal = (page: Page) => page.locator('ion-modal.show-modal').last();

async function closing(page: Page, action: () => Promise<void>): Promise<void> {
  const id = await modal(page).getAttribute('id');
  await action();
  await page.locator(`ion-modal#${id}`).waitFor({ state: 'detached' });
  await settle(page);
}

async function fill(scope: Locator, name: string, value: string): Promise<void> {
  await scope.locator(`input[name="${name}"]`).fill(value);
}

describe('fees in a browser', () => {
  const env = useServerAndBrowser();

  async function signedIn(username: DemoUsername, viewport: Viewport, path = '/fees'): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, viewport, path);
    await settle(page);
    return { page, errors };
  }

  async function tap(page: Page, tile: string, state: string): Promise<void> {
    await shown(page).locator('.navigation-button', { hasText: tile }).click();
    await waitForState(page, state);
    await settle(page);
  }

  async function addItem(page: Page, title: string, amount: string): Promise<void> {
    await shown(page).getByRole('button', { name: 'Add item' }).click();
    const popup = modal(page);
    await popup.locator('ion-title', { hasText: 'Add fee breakup item' }).waitFor();
    await settle(page);
    await fill(popup, 'title', title);
    await fill(popup, 'amount', amount);
    await closing(page, () => popup.getByRole('button', { name: 'Add' }).click());
  }

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('lets the administrator build a template with a breakup that adds up in decimal (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('admin.priya', viewport);
    await waitForState(page, 'fees');
    await tap(page, 'Fees templates', 'feesTemplates');
    await shown(page).locator('.fees-template', { hasText: 'Annual tuition' }).waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-templates-${label}.png`, fullPage: true });

    await shown(page).getByRole('button', { name: 'Create fees template' }).click();
    await waitForState(page, 'createFeesTemplate');
    await settle(page);
    const form = shown(page);
    await form.getByRole('button', { name: 'Ok' }).click();
    await form.getByText('This field is required.').first().waitFor();
    await fill(form, 'title', `Lab kit ${label}`);
    await fill(form, 'amount', '36.9');
    await form.locator('ion-toggle[aria-label="Fee breakup"]').click();
    await addItem(page, 'Glassware', '12.3');
    await addItem(page, 'Chemicals', '24.6');
    await form.locator('.create-fees__total--match', { hasText: '36.9' }).waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-create-template-${label}.png`, fullPage: true });
    await form.getByRole('button', { name: 'Ok' }).click();
    await waitForState(page, 'feesTemplates');
    await settle(page);
    await shown(page).locator('.fees-template', { hasText: `Lab kit ${label}` }).click();
    await waitForState(page, 'feesTemplateDetails');
    await settle(page);
    await shown(page).getByText('Chemicals').waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-template-details-${label}.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });
});
