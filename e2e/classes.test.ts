// The classes screens in Chromium against the development server: the demo administrator adds
// a class, finds it in the list, opens it and exports its (empty) student list as a download.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { NARROW, PHONE, SCREENS, settle, signInAsAdmin, useServerAndBrowser, waitForState, watchErrors } from './browser';

describe('the classes screens in a browser', () => {
  const env = useServerAndBrowser();

  // Each row brings its own class name, and neither name is part of the other. The list item is
  // found by that text, and Playwright refuses to click a locator that matches two elements.
  it.each([
    ['phone', PHONE, 'Grade 9'],
    ['narrow', NARROW, 'Grade 10'],
  ])('an administrator adds a class, opens it and exports it (%s)', async (label, viewport, className) => {
    const page = await env.browser.newPage({ viewport, acceptDownloads: true });
    // Attached before the first navigation, so the list compared with empty at the end also covers
    // the sign-in.
    const errors = watchErrors(page);
    await signInAsAdmin(page, env.server.url);
    await page.goto(`${env.server.url}/#/classList`);
    await waitForState(page, 'classList');
    await page.locator('[data-test="class"]').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/class-list-${label}.png` });

    await page.locator('[data-test="add-class"]').click();
    await waitForState(page, 'createClass');
    await settle(page);
    const form = page.locator('[data-state="createClass"]');
    // The untouched form is submitted first: both required inputs must complain and the screen
    // must stay, since the fills below use the same form.
    await form.getByRole('button', { name: 'Ok' }).click();
    expect(await form.locator('.field-error').allTextContents()).toEqual(['This field is required.', 'This field is required.']);
    await form.locator('input[name="name"]').fill(className);
    await form.locator('input[name="batchCode"]').fill('Z9');
    await page.screenshot({ path: `${SCREENS}/create-class-${label}.png` });
    await form.getByRole('button', { name: 'Ok' }).click();
    await waitForState(page, 'classList');
    await page.getByText('Class inserted').waitFor();

    const list = page.locator('[data-state="classList"]');
    const item = list.locator('[data-test="class"]', { hasText: className });
    await item.waitFor();
    expect(await item.textContent()).toContain('Batch code: Z9');
    await item.click();
    await waitForState(page, 'classDetails');
    const details = page.locator('[data-state="classDetails"]');
    await details.getByText(`Class name: ${className} Z9`).waitFor();
    await details.getByText('No students in class.').waitFor();
    await details.getByText('No teachers have been assigned to this class.').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/class-details-${label}.png` });

    await details.locator('[data-test="class-menu"]').click();
    // The wait starts before the click and is awaited after it: started later it could miss the
    // download, awaited here it would block the click that causes it.
    const downloading = page.waitForEvent('download');
    await page.locator('ion-popover [data-test="export-csv"]').click();
    const download = await downloading;
    // replace with a string changes just the first space, enough for these names: 'Grade 9' gives
    // Grade_9-, then digits and .csv.
    expect(download.suggestedFilename()).toMatch(new RegExp(`^${className.replace(' ', '_')}-\\d+\\.csv$`));
    const text = await readFile(await download.path(), 'utf8');
    // Splitting on CRLF leaves the header as the first piece. The class has no students, so the
    // column names are all that is checked.
    expect(text.split('\r\n')[0]).toBe('Unique Id,First Name,Middle Name,Last Name,Country Code,Contact,Email Id,Role,Classes,Batch Code,Roll No');
    expect(errors).toEqual([]);
    await page.close();
  });
});
