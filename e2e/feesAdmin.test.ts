/*
 * Drives the fee administration screens in Chromium against a running server, once per viewport:
 * templates, creating and publishing a fee, reports, and what a teacher may not do. A test signs
 * in with `signedIn`, moves between screens with `tap`, and wraps the click that ends a modal in
 * `closing`, so that the next step finds neither the old screen nor the old modal. Results are
 * checked on the screens and, where a change has to reach the server, in its store. `callAs` goes
 * past the screens and calls a server method directly. Titles carry the viewport's label, which
 * keeps the records of the two runs apart.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_ACCOUNTS, type DemoUsername } from '../server/infra/seed';
import { createDdpClient } from '../src/platform/ddp';
import type { WebSocketLike } from '../src/platform/ddp/types';
import { createMemoryStorage } from '../src/platform/storage';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

type Viewport = typeof PHONE;

/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The modal on display. */
const modal = (page: Page) => page.locator('ion-modal.show-modal').last();

/**
 * Runs an action that should dismiss the modal on display and returns when that very modal has
 * left the DOM. The id is noted before the action because `modal` is looked up anew each time and
 * could otherwise settle on another one. If no modal is open, reading the id waits until it times
 * out and the action isn't run.
 */
async function closing(page: Page, action: () => Promise<void>): Promise<void> {
  const id = await modal(page).getAttribute('id');
  await action();
  await page.locator(`ion-modal#${id}`).waitFor({ state: 'detached' });
  await settle(page);
}

/**
 * The scope matters because a popup and the form beneath it can both have inputs named `title` and
 * `amount`, as when a breakup item is added. Searching the whole page would match both.
 */
async function fill(scope: Locator, name: string, value: string): Promise<void> {
  await scope.locator(`input[name="${name}"]`).fill(value);
}

describe('fees in a browser', () => {
  const env = useServerAndBrowser();

  // Waits for the page to settle but not for a particular state, so callers do that themselves.
  // They start on `/fees` unless they need something that another screen loads first.
  async function signedIn(username: DemoUsername, viewport: Viewport, path = '/fees'): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, viewport, path);
    await settle(page);
    return { page, errors };
  }

  async function tap(page: Page, tile: string, state: string): Promise<void> {
    // The match is exact because "Fees" is also the beginning of "Fees templates" and "Fees
    // report".
    await shown(page).locator('.navigation-button').getByText(tile, { exact: true }).click();
    await waitForState(page, state);
    await settle(page);
  }

  async function addItem(page: Page, title: string, amount: string): Promise<void> {
    await shown(page).getByRole('button', { name: 'Add item' }).click();
    const popup = modal(page);
    // Waiting for the title makes sure that the modal found is the item popup and that it has its
    // content before the fields are filled.
    await popup.locator('ion-title', { hasText: 'Add fee breakup item' }).waitFor();
    await settle(page);
    await fill(popup, 'title', title);
    await fill(popup, 'amount', amount);
    // A role name matches as part of the text, so "Add" would also fit the "Add item" button on
    // the form. Searching inside the popup avoids that, and `closing` lets the next item start
    // without this popup in the way.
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
    // Submitting the empty form first shows that the required fields hold it back; the test then
    // goes on with the same form.
    await form.getByRole('button', { name: 'Ok' }).click();
    await form.getByText('This field is required.').first().waitFor();
    await fill(form, 'title', `Lab kit ${label}`);
    await fill(form, 'amount', '36.9');
    await form.locator('ion-toggle[aria-label="Fee breakup"]').click();
    await addItem(page, 'Glassware', '12.3');
    await addItem(page, 'Chemicals', '24.6');
    // In JavaScript numbers 12.3 + 24.6 gives 36.900000000000006, which is not equal to 36.9. The
    // match style therefore shows that the screen doesn't simply compare the floating-point sum
    // with the amount.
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

  // The two runs publish to different classes, and the last column is the number of students the
  // report must then show for that class.
  it.each([
    ['phone', PHONE, 'Grade 6 A', 3],
    ['narrow', NARROW, 'Grade 5 A', 4],
  ])('lets the administrator create a fee from a template, publish it to a class and follow its payments (%s)', async (label, viewport, className, students) => {
    const { page, errors } = await signedIn('admin.priya', viewport);
    await waitForState(page, 'fees');
    await tap(page, 'Fees', 'publishedFeesList');
    // Revoked first, then the unpublished one, then the published ones.
    await expect.poll(() => shown(page).locator('.fee-row h2').allInnerTexts()).toEqual(expect.arrayContaining(['Picnic (cancelled)', 'Winter camp']));
    const titles = await shown(page).locator('.fee-row h2').allInnerTexts();
    expect(titles.indexOf('Picnic (cancelled)')).toBeLessThan(titles.indexOf('Winter camp'));
    expect(titles.indexOf('Winter camp')).toBeLessThan(titles.indexOf('Term 1 tuition'));
    await page.screenshot({ path: `${SCREENS}/fees-list-${label}.png`, fullPage: true });

    const title = `Annual fee ${label}`;
    await shown(page).getByRole('button', { name: 'Create fees' }).click();
    await waitForState(page, 'createFees');
    await settle(page);
    const form = shown(page);
    // The title is typed before the import on purpose: the checks after it expect the template to
    // bring its amount of 24000 and its breakup while the typed title stays.
    await fill(form, 'title', title);
    await form.getByRole('button', { name: 'Import...' }).click();
    const list = modal(page);
    await list.locator('.fees-template-choice', { hasText: 'Annual tuition' }).click();
    await closing(page, () => list.getByRole('button', { name: 'Proceed' }).click());
    await expect.poll(() => form.locator('input[name="amount"]').inputValue()).toBe('24000');
    expect(await form.locator('input[name="title"]').inputValue()).toBe(title);
    await form.locator('.create-fees__total--match', { hasText: '24000' }).waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-create-${label}.png`, fullPage: true });
    await form.getByRole('button', { name: 'Ok' }).click();
    await waitForState(page, 'publishedFeesList');
    await settle(page);

    await shown(page).locator('.fee-row', { hasText: title }).locator('ion-button', { hasText: 'Publish' }).click();
    await waitForState(page, 'publishFees');
    await settle(page);
    const publish = shown(page);
    // A first attempt with nobody selected has to be answered with an alert and leave the screen
    // open, as the class is then chosen on the same form.
    await publish.getByRole('button', { name: 'Publish' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Please select asleast one class or user before you publish the fees.').waitFor();
    // `closing` reads its id from an `ion-modal`, so it serves for this dialog only because the
    // dialog is shown in one too.
    await closing(page, () => alert.getByRole('button', { name: 'OK' }).click());
    const card = publish.locator('.participant-selector');
    await card.locator('[data-test="classes-tab"]').click();
    await card.locator('[data-test="add-classes"]').click();
    const classes = modal(page);
    await classes.locator('ion-checkbox', { hasText: className }).click();
    await closing(page, () => classes.getByRole('button', { name: 'Done' }).click());
    await page.screenshot({ path: `${SCREENS}/fees-publish-${label}.png`, fullPage: true });
    await publish.locator('input[name="dueDate"]').fill('2030-03-05');
    // The field takes the date as year, month and day, and the text beside it follows: 2030-03-05
    // becomes 05-Mar-2030.
    await expect.poll(() => publish.locator('[data-test="due-day"]').innerText()).toBe('05-Mar-2030');
    await publish.getByRole('button', { name: 'Publish' }).click();
    await waitForState(page, 'publishedFeesList');
    const stored = env.server.store.findOne<{ _id: string; dueDate?: Date; published?: boolean }>('publishedFees', { title });
    // The chosen day is stored as midnight UTC, whatever the time zone of the machine. A date
    // built from local midnight would differ from this value east or west of UTC.
    expect(stored).toMatchObject({ published: true, dueDate: new Date('2030-03-05T00:00:00Z') });
    await settle(page);

    await shown(page).locator('.fee-row', { hasText: title }).click();
    await waitForState(page, 'feesDetails');
    await settle(page);
    await shown(page).getByText('Due date: 5 Mar 2030').waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-details-${label}.png`, fullPage: true });
    await shown(page).locator('.fees-payments').click();
    await waitForState(page, 'classesInFeesDetails');
    await settle(page);
    await shown(page).locator('.fee-class', { hasText: className }).waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-classes-${label}.png`, fullPage: true });
    await shown(page).locator('.fee-class', { hasText: className }).click();
    await waitForState(page, 'publishedFeesReport');
    await settle(page);
    const report = shown(page);
    await report.locator('.report-student').first().waitFor();
    // Nothing has been paid on the new fee, so the received sum is 0 out of 24000 for each
    // student: 72000 for the 3 in Grade 6 A and 96000 for the 4 in Grade 5 A.
    expect(await report.locator('[data-test="received"]').innerText()).toBe(`0/${24000 * students}`);
    expect(await report.locator('.report-student').getByRole('button', { name: 'Collect Fees' }).count()).toBe(students);
    await page.screenshot({ path: `${SCREENS}/fees-report-${label}.png`, fullPage: true });
    await report.getByRole('button', { name: 'Send reminders' }).click();
    const popup = modal(page);
    await popup.locator('ion-title', { hasText: 'Enter text to send as notification' }).waitFor();
    await settle(page);
    // The text contains the fee's title and with it the viewport's label, so the lookup in the
    // store below finds the students reminded in this run and not those of the other.
    await popup.locator('textarea[name="reminder"]').fill(`Please pay the ${title}`);
    await page.screenshot({ path: `${SCREENS}/fees-reminder-${label}.png` });
    await closing(page, () => popup.getByRole('button', { name: 'Send' }).click());
    await page.getByText('Notification sent').waitFor();
    // The dotted path matches a user if one of the notifications in the array has this message.
    // The length then shows that the whole class was reached and nobody beyond it.
    const notified = env.server.store.find<{ _id: string; notifications?: Array<{ message: string; payload: { url?: string } }> }>('users', { 'notifications.message': `Please pay the ${title}` }).fetch();
    expect(notified).toHaveLength(students);
    // `at(-1)` takes the latest entry of the list, and its address has to lead to the student's
    // view of this very fee.
    expect(notified[0].notifications!.at(-1)!.payload.url).toBe(`studentSideFeesDetails/${stored!._id}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('prints the class-wise report and opens one student’s records (%s)', async (label, viewport) => {
    // From the home screen, as a user goes: it loads the school whose name heads the print.
    const { page, errors } = await signedIn('admin.priya', viewport, '/homeScreen');
    await waitForState(page, 'homeScreen');
    await tap(page, 'Fees', 'fees');
    await tap(page, 'Fees report', 'feesReport');
    const report = shown(page);
    await report.getByText('Please select a class').waitFor();
    await report.locator('[data-test="class"]').click();
    await settle(page);
    // The pattern leaves open what stands between the grade and the section letter. The list opens
    // in a modal, so it is searched from the page and not from `report`.
    await page.locator('ion-modal [data-test="class"]', { hasText: /Grade 5.*B/ }).click();
    await report.locator('.report-class-student').first().waitFor();
    await settle(page);
    const lines = await report.locator('.report-class-student h2').allInnerTexts();
    // Roll numbers first, then the one without.
    expect(lines.map((line) => line.replace(/\s+/g, ' '))).toEqual(['1 Dev', '2 Neil Bose', 'Tara Joshi']);
    await page.screenshot({ path: `${SCREENS}/fees-class-report-${label}.png`, fullPage: true });

    // The array is evaluated from left to right, so the page is already listening for the popup
    // when the button is clicked.
    const [popup] = await Promise.all([page.waitForEvent('popup'), report.getByRole('button', { name: 'Print Report' }).click()]);
    await popup.waitForLoadState();
    expect(await popup.title()).toBe('Classfeesrecords');
    const printed = await popup.locator('body').innerText();
    expect(printed).toContain('Riverside Public School');
    expect(printed).toContain('Fees Details');
    expect(printed).toContain('Student Name: Neil Bose');
    expect(printed).toContain('Library membership');
    await popup.close();

    await report.locator('.report-class-student', { hasText: 'Neil' }).click();
    await waitForState(page, 'studentFeesDetail');
    await settle(page);
    const records = shown(page);
    await records.getByText('Name : Neil Bose').waitFor();
    await records.locator('.student-fee').first().waitFor();
    await records.getByRole('button', { name: 'Send reminder' }).waitFor();
    await page.screenshot({ path: `${SCREENS}/fees-student-records-${label}.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  /** What the server answers a demo account's call, as a client of its own would ask it. */
  async function callAs(username: DemoUsername, method: string, ...args: unknown[]): Promise<unknown> {
    const account = DEMO_ACCOUNTS.find((demo) => demo.username === username)!;
    const client = createDdpClient({
      url: env.server.wsUrl,
      // The `ws` socket isn't declared as the type the client expects, so it is cast by way of
      // `unknown`; the compiler no longer checks the fit here.
      createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      storage: createMemoryStorage(),
      logger: { log: () => {}, warn: () => {}, error: () => {} },
    });
    try {
      await client.loginWithPassword(account.username, account.password);
      // Turns both outcomes into a plain value: 'done' if the server accepts the call, otherwise
      // the error's own code, such as 403. A failed login isn't turned into a value and rejects,
      // so it can't pass for a refusal.
      return await client.call(method, ...args).then(
        () => 'done',
        (error: { error?: unknown }) => error.error,
      );
    } finally {
      // Runs after a failed login as well, so that no open connection is left behind.
      client.close();
    }
  }

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('shows a teacher the fees without an administrator’s buttons, and the server refuses her changes (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('teacher.meera', viewport);
    await waitForState(page, 'fees');
    expect(await shown(page).locator('.navigation-button').allInnerTexts()).toEqual(['Fees', 'Fees templates']);
    await tap(page, 'Fees', 'publishedFeesList');
    const list = shown(page);
    await list.locator('.fee-row').first().waitFor();
    // Counts don't wait, and zero would also be the answer on an empty screen. The first row is
    // awaited beforehand so that the zeros below mean that the buttons are really absent.
    expect(await list.getByRole('button', { name: 'Create fees' }).count()).toBe(0);
    expect(await list.locator('.fee-row ion-button', { hasText: 'Publish' }).count()).toBe(0);
    // A lone "(" is not a valid regular expression, so the search has to take it as plain text. Of
    // the fees listed, "Picnic (cancelled)" is the one whose title contains it.
    await list.locator('input[type="search"]').fill('(');
    await expect.poll(() => list.locator('.fee-row h2').allInnerTexts()).toEqual(['Picnic (cancelled)']);
    await page.screenshot({ path: `${SCREENS}/fees-teacher-search-${label}.png`, fullPage: true });
    await list.locator('input[type="search"]').fill('');
    await expect.poll(() => list.locator('.fee-row h2', { hasText: 'Winter camp' }).count()).toBe(1);
    await list.locator('.fee-row', { hasText: 'Winter camp' }).click();
    await waitForState(page, 'feesDetails');
    await settle(page);
    const details = shown(page);
    await details.getByText('Title: Winter camp').waitFor();
    // The name is passed to `expect` as its message, so a failure tells which of the four buttons
    // was found.
    for (const name of ['Edit fees', 'Delete fees', 'Revoke fees', 'Change']) expect(await details.getByRole('button', { name, exact: true }).count(), name).toBe(0);
    await details.getByRole('button', { name: 'Expand' }).first().waitFor();

    const unpublished = env.server.store.findOne<{ _id: string }>('publishedFees', { title: 'Winter camp' })!;
    const grade5A = env.server.demo!.classIds.grade5A;
    // Hidden buttons don't keep a client from calling the method, so the server has to refuse by
    // itself. The arguments are of the kind a publish needs, a class and a due date, which leaves
    // the caller's role as the reason for the 403.
    expect(await callAs('teacher.meera', 'publishFees', unpublished._id, { targetAudience: { classes: [grade5A] }, dueDate: new Date('2030-01-01T00:00:00Z') })).toBe(403);
    expect(await callAs('teacher.meera', 'deleteFees', unpublished._id, '')).toBe(403);
    // Covers both refused calls at once: the record must still exist, so it wasn't deleted, and
    // must still be unpublished.
    expect(env.server.store.findOne('publishedFees', unpublished._id)).toMatchObject({ published: false });
    expect(errors).toEqual([]);
    await page.close();
  });
});
