// Text messages in Chromium against the development server: teacher.meera opens the sent list
// from the menu, sends a text to a class, and lands back on the list with the success alert and
// the new message in it; its details name the class; a student sees the details without it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SmsDetailRecord } from '../server/messagingSms';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

/** The visible overlay (the one presented last). */
const overlay = (page: Page, selector: string) => page.locator(`${selector}:not(.overlay-hidden)`).last();
/**
 * Resolved anew at each use, so it follows navigation. The ion-page-hidden filter matters because
 * Ionic can keep earlier pages in the DOM, where a page-wide search would also match buttons on a
 * covered screen.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

describe('text messages in a browser', () => {
  const env = useServerAndBrowser();

  // Takes the phone picture at the viewport the page already has, so callers must be at PHONE when
  // they call it; it puts PHONE back before returning. The second settle lets the layout adapt to
  // the new size before the full-page picture.
  async function screenshots(page: Page, name: string): Promise<void> {
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/${name}-phone.png` });
    await page.setViewportSize(NARROW);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/${name}-narrow.png`, fullPage: true });
    await page.setViewportSize(PHONE);
  }

  it('a teacher sends a text to a class and finds it on the sent list with the success alert', async () => {
    const { server } = env;
    const { page, errors } = await openSignedIn(env, 'teacher.meera', PHONE, '/homeScreen');
    await waitForState(page, 'homeScreen');
    await settle(page);
    await shown(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover .main-popover ion-item', { hasText: 'SMS' }).click();
    await waitForState(page, 'sendSmsList');
    // Bound to the state's own element and not to the displayed screen, so the same locator serves
    // again once the test has come back from the form.
    const list = page.locator('[data-state="sendSmsList"]');
    await list.locator('[data-test="sms"]', { hasText: 'Parent-teacher meeting' }).waitFor();
    // count() doesn't wait, so zero only means something after the row above has appeared; on a
    // list still being drawn it would pass by accident.
    expect(await list.locator('[data-test="sms-disabled"]').count()).toBe(0);
    await screenshots(page, 'sms-list');

    await list.locator('[data-test="send-sms"]').click();
    await waitForState(page, 'sendSmsAndNotification');
    const form = page.locator('[data-state="sendSmsAndNotification"]');
    // Sent while still empty, to see the required-field message. Several fields may show the same
    // text, and first() keeps the strict locator from failing on more than one match.
    await form.locator('[data-test="send"]').click();
    await form.getByText('This field is required.').first().waitFor();
    // Typing stops at 60 characters.
    const subjectBox = form.locator('input[name="subject"]');
    // Sends one key at a time, so the limit acts as it does on a person typing: 61 keys go in and
    // 60 characters stay, with the counter at 60/60.
    await subjectBox.pressSequentially('s'.repeat(61));
    await expect.poll(() => subjectBox.inputValue()).toBe('s'.repeat(60));
    await expect.poll(() => form.locator('[data-test="subject-count"]').textContent()).toBe('60/60');
    const subject = 'Annual day rehearsal';
    // fill replaces the whole value, so the 60 letters are gone and the counter drops to 20/60 for
    // this subject.
    await subjectBox.fill(subject);
    await form.locator('textarea[name="body"]').fill('Rehearsal is on Thursday after school.\nPlease bring your costumes.');
    await expect.poll(() => form.locator('[data-test="subject-count"]').textContent()).toBe(`${subject.length}/60`);
    const card = form.locator('.participant-selector');
    await card.locator('[data-test="classes-tab"]').click();
    await card.locator('[data-test="add-classes"]').click();
    const classes = overlay(page, 'ion-modal');
    await classes.locator('ion-checkbox', { hasText: 'Grade 5 B' }).click();
    await classes.getByRole('button', { name: 'Done' }).click();
    // The overlay locator is looked up again here; it counts as detached when no visible modal
    // matches, and only then are the tabs beneath it read.
    await classes.waitFor({ state: 'detached' });
    await expect.poll(() => card.locator('ion-segment-button').allInnerTexts()).toEqual(['CLASSES (1)', 'USERS (0)']);
    await screenshots(page, 'sms-send');

    await form.locator('[data-test="send"]').click();
    const alert = overlay(page, 'ion-alert');
    await alert.getByText('Sms and notification sent successfully').waitFor();
    await expect(alert.locator('.alert-title').textContent()).resolves.toBe('Alert!');
    await waitForState(page, 'sendSmsList');
    // The alert has to be gone before a list row is clicked, since an open overlay would catch the
    // click.
    await alert.getByRole('button').first().click();
    await alert.waitFor({ state: 'detached' });

    // Reads the server's store directly from the test process. The array match also fixes the
    // length, so a text stored twice would fail here as well; the number of recipients is left
    // open.
    const stored = server.store.find<SmsDetailRecord>('smsDetails', { subject }).fetch();
    expect(stored).toMatchObject([{ classes: [server.demo!.classIds.grade5B], users: [], sentBy: server.demo!.userIds['teacher.meera'], status: expect.stringMatching(/^Sent to \d+ recipients$/) }]);
    const row = list.locator('[data-test="sms"]', { hasText: subject });
    // The expected status comes from the stored record, so this ties what the list shows to what
    // the server saved.
    await row.getByText(`Status: ${stored[0].status}`).waitFor();
    await row.click();
    await waitForState(page, 'sendSmsDetail');
    const details = page.locator('[data-state="sendSmsDetail"]');
    await details.getByText('Rehearsal is on Thursday after school.').waitFor();
    await details.locator('[data-test="classes"]').getByText('Grade 5 B').waitFor();
    await details.locator('[data-test="sent-by"]', { hasText: 'Meera Iyer' }).waitFor();
    await screenshots(page, 'sms-detail');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a student sees a message addressed to them with subject, body and sender only', async () => {
    // Skips the first seeded message and takes the id of the second, which the student opens
    // directly by its address.
    const [, toTwo] = env.server.demo!.smsIds;
    const { page, errors } = await openSignedIn(env, 'student.anya', PHONE, `/sendSmsDetail/${toTwo}`);
    await waitForState(page, 'sendSmsDetail');
    const details = page.locator('[data-state="sendSmsDetail"]');
    await details.locator('[data-test="subject"]', { hasText: 'Science fair' }).waitFor();
    await details.locator('[data-test="sent-by"]', { hasText: 'Meera Iyer' }).waitFor();
    // Checked after the subject and sender have appeared, so the absence of both recipient blocks
    // isn't just a page that hasn't been drawn yet.
    expect(await details.locator('[data-test="users"], [data-test="classes"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
