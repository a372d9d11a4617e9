// The bulk user upload in Chromium against the development server: the demo administrator
// picks a CSV file, reads it, sees its rows checked, submits it and finds it under
// "Previous uploads", whose results open in the rows modal.
import { describe, expect, it } from 'vitest';
import { NARROW, PHONE, SCREENS, settle, signInAsAdmin, useServerAndBrowser, waitForState, watchErrors } from './browser';

/**
 * Twelve columns, and the rows built below keep this order. Cells left empty still need their
 * commas, or the later values would slide under the wrong heading.
 */
const HEADER = 'Unique Id,First Name,Middle Name,Last Name,Country Code,Contact,Email Id,Role,Classes,Batch Code,Roll No,Bus route';

/**
 * Builds the upload in memory, so no fixture file is needed. The third row repeats the first one's
 * name and contact and shares one of its classes: with contact 7200000000 the rows carry
 * 7200000000, 7200000001 and 7200000000. That gives three rows with one repeat, the numbers the
 * test checks later. The quotes around "Grade 5, Grade 6" keep two classes in one cell.
 */
function csv(contact: number, fileName: string) {
  const lines = [
    HEADER,
    `S-1,Lina,,Das,+91,${contact},,student,"Grade 5, Grade 6",A,12,Route 4`,
    `,Omkar,,Pillai,91,${contact + 1},omkar.${contact}@school.in,teacher,Grade 5,A,,`,
    `,Lina,,Das,+91,${contact},,student,Grade 5,A,12,Route 4`,
  ];
  return { name: fileName, mimeType: 'text/csv', buffer: Buffer.from(lines.join('\r\n')) };
}

describe('the bulk user upload in a browser', () => {
  const env = useServerAndBrowser();

  // Both cases use the same environment, so each has its own contact range (7200000000 and
  // 7300000000, plus one) and the second run's users do not coincide with the first's.
  it.each([
    ['phone', PHONE, 7200000000],
    ['narrow', NARROW, 7300000000],
  ])('an administrator uploads a CSV file and finds it in "Previous uploads" (%s)', async (label, viewport, contact) => {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await signInAsAdmin(page, env.server.url);
    await page.goto(`${env.server.url}/#/uploadUsers`);
    await waitForState(page, 'uploadUsers');
    const screen = page.locator('[data-state="uploadUsers"]');
    await screen.locator('[data-test="previous-uploads"] ion-card-title').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/upload-users-${label}.png` });

    const fileName = `staff-${label}.csv`;
    await screen.locator('[data-test="file"]').setInputFiles(csv(contact, fileName));
    const read = screen.locator('[data-test="read"]');
    // Reading may start only once the chosen file has reached the screen, which shows as the
    // button losing its `disabled` attribute.
    await page.waitForFunction(() => !document.querySelector('[data-state="uploadUsers"] [data-test="read"]')?.hasAttribute('disabled'));
    await read.click();

    // The locator is looked up again at each use, so it also finds the modal opened later from
    // "Previous uploads", provided that one has the same title.
    const modal = page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'User records' }) });
    await modal.waitFor();
    await modal.locator('[data-test="file-row"]').first().waitFor();
    await settle(page);
    expect(await modal.locator('[data-test="row-count"]').textContent()).toBe('Count: 3');
    expect(await modal.locator('[data-test="warning-count"]').textContent()).toBe('Repeated records: 1');
    expect(await modal.locator('[data-test="file-row"]').first().textContent()).toContain('Repeated within the file in classes: Grade 5, Grade 6.');
    await page.screenshot({ path: `${SCREENS}/users-read-from-file-${label}.png` });

    await modal.getByRole('button', { name: 'Ignore warnings and submit file' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // The old modal has to be gone before the same locator is used for the results, or its rows
    // could be taken for them.
    await modal.waitFor({ state: 'detached' });

    const uploaded = screen.locator('[data-test="processed-file"]', { hasText: fileName });
    await uploaded.waitFor();
    expect(await uploaded.textContent()).toContain('Errors: 0, Warnings: 1');
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/upload-users-previous-${label}.png` });

    await uploaded.click();
    await modal.locator('[data-test="file-row"]').first().waitFor();
    await settle(page);
    expect(await modal.locator('[data-test="submit"]').count()).toBe(0);
    // The whole list is compared, so exactly three rows must come back in this order: the repeat
    // first, then the two users made from the other rows.
    expect(await modal.locator('[data-test="file-row"]').allTextContents()).toEqual([
      expect.stringContaining('Repeated within the file.'),
      expect.stringContaining('User created.'),
      expect.stringContaining('User created.'),
    ]);
    await page.screenshot({ path: `${SCREENS}/users-uploaded-results-${label}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
