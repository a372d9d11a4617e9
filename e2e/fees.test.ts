// Fees in Chromium against the development server: the administrator collects a cash part
// payment and prints its receipt, a student pays online on the local gateway's checkout page
// ("Pay", "Fail", "Cancel"), and a payment is refunded.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PublishedFeeRecord } from '../server/fees';
import type { DemoUsername } from '../server/infra/seed';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import { demoLogin, NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState, watchErrors } from './browser';

/**
 * Taken from PHONE's own type, so NARROW has to have the same shape to stand beside it in the
 * table of the last test.
 */
type Viewport = typeof PHONE;

/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The alert on display. */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

describe('fees in a browser', () => {
  const env = useServerAndBrowser();
  // Reads the fee from the server's store by title, without going through the screens. It is a
  // function so that the store is read when a test asks, not while the suite is being set up. The
  // `!` checks nothing at run time: a title without a record fails on `_id`.
  const feeId = (title: string) => env.server.store.findOne<PublishedFeeRecord>('publishedFees', { title })!._id;
  const userId = (username: DemoUsername) => env.server.demo!.userIds[username];

  /** Signed in, the session chosen on the home screen, then at the address of `state`. */
  async function openAt(username: DemoUsername, viewport: Viewport, path: string, state: string): Promise<{ page: Page; errors: string[] }> {
    // The home screen comes first because the session is chosen there, and the wait for its text
    // makes sure that this has happened before the move to another screen. The caller gets the
    // error list together with the page, so that errors from the sign-in onwards count in its
    // final check.
    const { page, errors } = await openSignedIn(env, username, viewport, '/homeScreen');
    await waitForState(page, 'homeScreen');
    await page.getByText('Session: 2025-2026').waitFor();
    await settle(page);
    // Changing the hash moves the app to the screen without loading the page again, so the chosen
    // session stays in memory. The path is passed as an argument because the callback runs in the
    // browser and can't see this function's variables; `void` keeps it from returning the assigned
    // string.
    await page.evaluate((hash) => void (globalThis.location.hash = hash), `#${path}`);
    await waitForState(page, state);
    await settle(page);
    return { page, errors };
  }

  async function press(page: Page, button: string): Promise<void> {
    // The id is read before the click because `alert` is looked up anew at each use. "Yes" on the
    // confirmation, for example, is followed by the success alert, and a wait on `alert(page)`
    // would then be watching the new one. Waiting for the noted id tells the two apart.
    const id = await alert(page).getAttribute('id');
    await alert(page).getByRole('button', { name: button }).click();
    await page.locator(`ion-alert#${id}`).waitFor({ state: 'detached' });
  }

  it('lets the administrator collect a cash part payment, print its receipt and see it on the payment details', async () => {
    const annual = feeId('Annual charges');
    const { page, errors } = await openAt('admin.priya', PHONE, `/collectFees/${userId('student.dev')}/${annual}`, 'collectFees');
    // A locator holds a query, not an element, so `form` means whatever screen is on display when
    // it is used. It has to be used before the app leaves the form.
    const form = shown(page);
    // The text may occur more than once on the form, and waiting on a locator with several matches
    // is an error in Playwright, hence `first()`.
    await form.getByText('Amount: 6000').first().waitFor();
    await form.locator('[data-test="choice-other"]').click();
    // A part payment with a fraction: 6000 - 1500.5 leaves 4499.5. The receipt below has to show
    // that as 4499.50, with two decimals, and the payment details as 4499.5.
    await form.locator('[data-test="other-amount"] input').fill('1500.5');
    await page.screenshot({ path: `${SCREENS}/fees-collect-phone.png`, fullPage: true });
    await form.locator('[data-test="save"]').click();
    await alert(page).getByText('Amount: 1500.5').waitFor();
    await press(page, 'Yes');
    await alert(page).getByText('Fees collected successfully.', { exact: false }).waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-collected-phone.png` });
    // The wait starts before the press that opens the window, since an event fired earlier would
    // be lost. It is awaited only after the press; awaiting it here would block the test before
    // anything could open the window.
    const printed = page.waitForEvent('popup');
    await press(page, 'Print');
    const receipt = await printed;
    await receipt.waitForLoadState();
    await receipt.screenshot({ path: `${SCREENS}/fees-receipt.png`, fullPage: true });
    const text = await receipt.locator('body').innerText();
    // Without such a line the result is undefined, and the `toMatch` below then fails, so the
    // optional chaining hides nothing.
    const invoiceNo = text.match(/Invoice no:\s*(\d+)/)?.[1];
    expect(invoiceNo).toMatch(/^\d+$/);
    expect(text).toMatch(/Outstanding balance\s+4499\.50/);
    expect(text).toContain('Amount including taxes');
    expect(text).toMatch(/Laboratory\s+1200\.00/);
    expect(text).toMatch(/Payment mode:\s*CASH/);
    await receipt.close();
    // The app goes to the home screen by itself after the receipt. Waiting for that keeps its own
    // move from overtaking the hash change that follows.
    await waitForState(page, 'homeScreen');

    // This address takes the fee first and the student second, the reverse of `/collectFees`
    // above.
    await page.evaluate((hash) => void (globalThis.location.hash = hash), `#/paymentDetails/${annual}/${userId('student.dev')}`);
    await waitForState(page, 'paymentDetails');
    await settle(page);
    const details = shown(page);
    await details.getByText('Cash payment: 1500.5').waitFor();
    await details.getByText('Outstanding: 4499.5').waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-payment-details-phone.png`, fullPage: true });
    expect(errors).toEqual([]);
  });

  it('lets the student pay online: "Pay" shows "Success" and the window closes', async () => {
    const { page, errors } = await openAt('student.dev', PHONE, '/pendingFees', 'pendingFees');
    await shown(page).locator('[data-test="fee"]', { hasText: 'Library fee' }).waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-pending-phone.png`, fullPage: true });
    await shown(page).locator('[data-test="fee"]', { hasText: 'Library fee' }).click();
    await waitForState(page, 'studentSideFeesDetails');
    await settle(page);
    const fee = shown(page);
    await fee.getByText('No payment done for this fees yet.').waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-student-fee-phone.png`, fullPage: true });
    const opened = page.waitForEvent('popup');
    await fee.locator('[data-test="pay-now"]').click();
    const checkout = await opened;
    await checkout.getByRole('button', { name: 'Pay' }).waitFor();
    // The checkout window has no handle on the page that opened it, so the status changes seen
    // below can't have been passed through `opener`.
    expect(await checkout.evaluate(() => globalThis.opener === null)).toBe(true);
    await checkout.screenshot({ path: `${SCREENS}/fees-checkout.png` });
    // The payment is already listed as pending while the checkout page still waits for a choice,
    // so the record exists before the outcome is known.
    await fee.locator('[data-test="payment"]').getByText('Status: Pending').waitFor();
    // Listening starts before "Pay" is clicked because the window closes without further action
    // from the test. The promise is awaited after the status has changed, and the time limit
    // allows for the checkout page staying open for a while.
    const closed = checkout.waitForEvent('close', { timeout: 15_000 });
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await fee.locator('[data-test="payment"]').getByText('Status: Success').waitFor();
    await closed;
    await fee.locator('[data-test="print"]').waitFor();
    // `count()` answers at once and doesn't retry. The wait for the print icon comes first so that
    // the count is taken on the screen as it is after the payment.
    expect(await fee.locator('[data-test="pay-now"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens the payment page from http://127.0.0.1 as well, and pays', async () => {
    // The test pays a copy of the library fee under another title, so it doesn't matter whether
    // the original has been paid by then. `_id` is left out of the copied fields, and the id that
    // `insert` returns goes into the address below.
    const library = env.server.store.findOne<PublishedFeeRecord>('publishedFees', { title: 'Library fee' })!;
    const { _id: _library, ...fields } = library;
    const feesId = env.server.store.insert<PublishedFeeRecord>('publishedFees', { ...fields, title: 'Reading room' });
    const login = await demoLogin(env.server.wsUrl, 'student.dev');
    const page = await env.browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    // `localStorage` belongs to one origin, so a login stored under another host name would not be
    // found at 127.0.0.1. The init script runs before the page's own scripts, which lets the app
    // find the user id and token when it starts. Both are passed as arguments because the function
    // runs in the browser.
    await page.addInitScript(
      ({ keys, id, token }) => {
        localStorage.setItem(keys.userId, id);
        localStorage.setItem(keys.token, token);
      },
      { keys: LOGIN_STORAGE_KEYS, ...login },
    );
    const origin = `http://127.0.0.1:${env.server.port}`;
    await page.goto(`${origin}/#/homeScreen`);
    await waitForState(page, 'homeScreen');
    await page.getByText('Session: 2025-2026').waitFor();
    await page.evaluate((hash) => void (globalThis.location.hash = hash), `#/studentSideFeesDetails/${feesId}`);
    await waitForState(page, 'studentSideFeesDetails');
    await settle(page);
    const fee = shown(page);
    const opened = page.waitForEvent('popup');
    await fee.locator('[data-test="pay-now"]').click();
    const checkout = await opened;
    await checkout.getByRole('button', { name: 'Pay' }).waitFor();
    expect(checkout.url().startsWith(`${origin}/__gateway/checkout/`)).toBe(true);
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await fee.locator('[data-test="payment"]').getByText('Status: Success').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a failed online payment in red without a print icon, and a cancelled one pending until checked', async () => {
    const annual = feeId('Annual charges');
    const { page, errors } = await openAt('student.dev', PHONE, `/studentSideFeesDetails/${annual}`, 'studentSideFeesDetails');
    const fee = shown(page);

    // Starts an online part payment of 2000, ends it on the checkout page with the given button
    // and waits for the matching message there. The checkout window is returned still in the
    // test's hands, because the two outcomes end differently: after "Fail" the test waits for it
    // to close, after "Cancel" it closes the window itself.
    const pay = async (button: 'Fail' | 'Cancel') => {
      await fee.locator('[data-test="pay-now"]').click();
      const modal = page.locator('ion-modal.show-modal').last();
      await modal.locator('[data-test="choice-other"]').click();
      await modal.locator('[data-test="other-amount"] input').fill('2000');
      await page.screenshot({ path: `${SCREENS}/fees-payment-modal-phone.png` });
      const opened = page.waitForEvent('popup');
      await modal.locator('[data-test="pay"]').click();
      const checkout = await opened;
      await checkout.getByRole('button', { name: button }).click();
      await checkout.getByText(button === 'Fail' ? 'Payment failed.' : 'Payment cancelled.', { exact: false }).waitFor();
      return checkout;
    };

    const failedPage = await pay('Fail');
    // The class is part of the query, so the row is found only once it is styled as failed; the
    // status text is then checked separately.
    const failed = fee.locator('[data-test="payment"].tx-failed', { hasText: 'Online payment: 2000' });
    await failed.getByText('Status: Failed').waitFor();
    expect(await failed.locator('[data-test="print"]').count()).toBe(0);
    await failedPage.waitForEvent('close', { timeout: 15_000 });

    const cancelledPage = await pay('Cancel');
    await cancelledPage.close();
    const pending = fee.locator('[data-test="payment"].tx-pending', { hasText: 'Online payment: 2000' });
    await pending.getByText('Status: Pending').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/fees-student-payments-phone.png`, fullPage: true });
    await pending.locator('[data-test="check-status"]').click();
    // `nth` counts from zero, so this is the second failed row. The first is the payment ended
    // with "Fail"; the cancelled one joins it when its status is checked.
    await fee.locator('[data-test="payment"].tx-failed').nth(1).getByText('Status: Failed').waitFor();
    expect(await fee.locator('[data-test="payment"].tx-pending').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('refunds a payment: it shows "- Refunded"', async () => {
    const annual = feeId('Annual charges');
    const neil = env.server.store.findOne<{ _id: string }>('users', { username: 'student.neil' })!._id;
    const { page, errors } = await openAt('admin.priya', PHONE, `/paymentDetails/${annual}/${neil}`, 'paymentDetails');
    const details = shown(page);
    // The seeded payment starts out marked for refund. The note is checked here so that its
    // absence at the end means that the refund removed it.
    await details.getByText('Refund pending: 250').waitFor();
    const row = details.locator('[data-test="payment"]', { hasText: 'DD payment: 250' });
    await row.locator('[data-test="refund"]').click();
    const popup = page.locator('ion-modal.fee-description-popup');
    await popup.getByText('Refunding payment of amount: 250.', { exact: false }).waitFor();
    // Confirming with an empty description first shows that the popup stays open and asks for one,
    // and that the refund isn't made without it.
    await popup.locator('[data-test="confirm"]').click();
    await popup.getByText('Description is required.').waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-refund-popup-phone.png` });
    await popup.locator('[data-test="description"] textarea').fill('Paid twice by mistake');
    await popup.locator('[data-test="confirm"]').click();
    await popup.waitFor({ state: 'detached' });
    await details.getByText('DD payment: 250 - Refunded').waitFor();
    expect(await details.locator('[data-test="refund-note"]').count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/fees-refunded-phone.png`, fullPage: true });
    expect(errors).toEqual([]);
  });

  // Nothing is saved in this test: the collect form isn't submitted and the payment stops at its
  // validation. Both viewports therefore find the same data, and the label in the file names keeps
  // their screenshots apart.
  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('lays the fee screens out on a %s', async (label, viewport) => {
    const annual = feeId('Annual charges');
    const tara = env.server.store.findOne<{ _id: string }>('users', { username: 'student.tara' })!._id;
    const admin = await openAt('admin.priya', viewport, `/paymentDetails/${annual}/${tara}`, 'paymentDetails');
    await shown(admin.page).getByText('Waived Off: 500').waitFor();
    await admin.page.screenshot({ path: `${SCREENS}/fees-payment-details-waiver-${label}.png`, fullPage: true });
    await shown(admin.page).locator('[data-test="payment"]', { hasText: 'Cheque payment: 2000' }).click();
    await waitForState(admin.page, 'transactionDetails');
    await settle(admin.page);
    await shown(admin.page).getByText('Cheque number: 004512').waitFor();
    await admin.page.screenshot({ path: `${SCREENS}/fees-transaction-${label}.png`, fullPage: true });
    await admin.page.evaluate((hash) => void (globalThis.location.hash = hash), `#/collectFees/${tara}/${annual}`);
    await waitForState(admin.page, 'collectFees');
    await settle(admin.page);
    await shown(admin.page).locator('[data-test="mode"]').click();
    // Looked up from the page and not from `shown`, because Ionic places its overlays outside the
    // router outlet.
    await admin.page.locator('ion-popover ion-item', { hasText: 'Cheque' }).click();
    await shown(admin.page).getByText('Cheque number').waitFor();
    await settle(admin.page);
    await admin.page.screenshot({ path: `${SCREENS}/fees-collect-cheque-${label}.png`, fullPage: true });
    const student = await openAt('student.anya', viewport, '/paidFees', 'paidFees');
    await shown(student.page).getByText('Science museum trip').waitFor();
    await student.page.screenshot({ path: `${SCREENS}/fees-paid-${label}.png`, fullPage: true });
    await student.page.evaluate(() => void (globalThis.location.hash = '#/pendingFees'));
    await waitForState(student.page, 'pendingFees');
    await shown(student.page).locator('[data-test="fee"]', { hasText: 'Term 1 tuition' }).click();
    await waitForState(student.page, 'studentSideFeesDetails');
    await settle(student.page);
    await shown(student.page).locator('[data-test="details"]').click();
    await shown(student.page).getByText('Collected by: Priya Nair').waitFor();
    await student.page.screenshot({ path: `${SCREENS}/fees-student-fee-${label}.png`, fullPage: true });
    await shown(student.page).locator('[data-test="pay-now"]').click();
    const modal = student.page.locator('ion-modal.show-modal').last();
    await modal.locator('[data-test="choice-other"]').click();
    // "Other" is chosen but its amount left blank, so "Pay" has to stop at the required-field
    // message and the modal stays open for the screenshot.
    await modal.locator('[data-test="pay"]').click();
    await modal.getByText('This field is required.').waitFor();
    await settle(student.page);
    await student.page.screenshot({ path: `${SCREENS}/fees-payment-modal-${label}.png` });
    // Both pages stay open until here, so the lists are joined and an error on either one fails
    // the test.
    expect([...admin.errors, ...student.errors]).toEqual([]);
  });
});
