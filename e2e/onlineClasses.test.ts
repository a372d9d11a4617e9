// Online classes in a browser, with online classes switched on for the school: a teacher without
// a linked account asks to create a class, signs in on the meeting service's page, lands on the
// form and saves a class for Grade 6 A; a student of that class sees "Join"; the owner starts
// the class and then sees "Rejoin" and "End class", and ends it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createDdpClient } from '../src/platform/ddp';
import type { WebSocketLike } from '../src/platform/ddp/types';
import { createMemoryStorage } from '../src/platform/storage';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

type Viewport = typeof PHONE;

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden, so a plain lookup could match a
 * screen left behind. The locator is evaluated at each use, so it follows the page to whichever
 * screen is on display then.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

describe('online classes in a browser', () => {
  const env = useServerAndBrowser();

  // Stops at the home screen, so that each user reaches the classes through the navigation button
  // and not by a direct address.
  async function signedIn(username: DemoUsername, viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, viewport, `/homeScreen`);
    await waitForState(page, 'homeScreen');
    await settle(page);
    return { page, errors };
  }

  // Changes the setting through the server's own method, called as the super admin over a real
  // socket, and not by writing to the store. The client is the app's own, given a Node socket in
  // place of the browser's and storage held in memory.
  async function switchOnlineClassesOn(): Promise<void> {
    const client = createDdpClient({
      url: env.server.wsUrl,
      createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      storage: createMemoryStorage(),
      logger: { log: () => {}, warn: () => {}, error: () => {} },
    });
    try {
      // The login has to finish first, because the call that follows is made as the signed-in
      // user.
      await client.loginWithPassword('superadmin', 'Demo#Super1');
      await client.call('updateOnlineMeetingSettings', env.server.demo!.schoolId, true);
    } finally {
      // Runs after a failed login or call too, so no socket is left open behind a failing test.
      client.close();
    }
  }

  it('a teacher links his account on the way to the form, saves a class, a student may join it and the owner runs it', async () => {
    // Comes before either user signs in, so both start with online classes already on.
    await switchOnlineClassesOn();
    const { page, errors } = await signedIn('teacher.ravi', PHONE);
    await page.locator('.navigation-button', { hasText: 'Online classes' }).click();
    await waitForState(page, 'meetings');
    await settle(page);
    const list = shown(page);
    await list.getByText('No Meetings or Classes scheduled yet.').waitFor();
    await list.getByText('Create a new online class').click();
    // A closed Ionic overlay can stay in the document with the class overlay-hidden, so it is
    // excluded to match the open modal alone.
    const modal = page.locator('ion-modal:not(.overlay-hidden)', { hasText: 'User details' });
    await modal.getByText('Please login using your Zoom account to be able to create meetings.').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/meeting-account-modal-phone.png` });

    // The wait for the popup starts together with the click. Started after it, the wait could miss
    // a window that opens at once. Starting the class further down uses the same pattern.
    const [signInPage] = await Promise.all([page.waitForEvent('popup'), modal.getByRole('button', { name: 'Login with Zoom' }).click()]);
    // The sign-in page links the account; the app closes the window and moves on to the form.
    await signInPage.waitForEvent('close');
    await waitForState(page, 'createMeeting');
    await modal.waitFor({ state: 'detached' });
    await settle(page);
    const form = shown(page);
    await form.locator('input[name="meetingName"]').fill('Physics doubts');
    await form.locator('ion-toggle', { hasText: 'Repeat class' }).click();
    // The weekday is chosen after the repeat toggle is switched on. Without exact, "Mon" would
    // also match any longer button name that contains it.
    await form.getByRole('button', { name: 'Mon', exact: true }).click();
    await expect.poll(() => form.getByRole('button', { name: 'Mon', exact: true }).getAttribute('aria-pressed')).toBe('true');
    const card = form.locator('.participant-selector');
    await card.locator('[data-test="classes-tab"]').click();
    await card.locator('[data-test="add-classes"]').click();
    // last() takes the most recently added of the open modals, which is the class picker.
    const classes = page.locator('ion-modal:not(.overlay-hidden)').last();
    await classes.locator('ion-checkbox', { hasText: 'Grade 6 A' }).click();
    await classes.getByRole('button', { name: 'Done' }).click();
    // The picker must be gone before the form is photographed and saved, or it could still cover
    // the "Save" button.
    await page.locator('ion-modal:not(.overlay-hidden)', { hasText: 'Grade 6 A' }).waitFor({ state: 'detached' });
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/create-meeting-phone.png`, fullPage: true });
    await form.getByRole('button', { name: 'Save' }).click();
    await waitForState(page, 'meetings');
    await shown(page).locator('[data-test="meeting"]', { hasText: 'Physics doubts' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/meetings-owner-phone.png` });

    // The student gets a page of his own while the owner's stays open on the list, where the test
    // picks it up again below.
    const student = await signedIn('student.kabir', NARROW);
    await student.page.locator('.navigation-button', { hasText: 'Online classes' }).click();
    await waitForState(student.page, 'meetings');
    const row = student.page.locator('[data-state="meetings"] [data-test="meeting"]', { hasText: 'Physics doubts' });
    await row.waitFor();
    await settle(student.page);
    // The button's accessible name includes the name of the class, which tells the "Join" buttons
    // of several rows apart.
    await row.getByRole('button', { name: 'Join Physics doubts', exact: true }).waitFor();
    await student.page.screenshot({ path: `${SCREENS}/meetings-student-narrow.png` });
    // Checked after the row has appeared, because count() does not wait and would also give 0 on a
    // list still loading.
    expect(await shown(student.page).getByText('Create a new online class').count()).toBe(0);

    await shown(page).locator('[data-test="meeting"]', { hasText: 'Physics doubts' }).click();
    await waitForState(page, 'meetingDetails');
    const details = shown(page);
    await details.getByRole('button', { name: 'Start class' }).waitFor();
    // Shows that the repeat choice made on the form was saved with the class and comes back on the
    // details screen.
    expect(await details.getByText('Repeat class: Yes').count()).toBe(1);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/meeting-details-owner-phone.png` });
    const [started] = await Promise.all([page.waitForEvent('popup'), details.getByRole('button', { name: 'Start class' }).click()]);
    await started.waitForLoadState();
    expect(await started.textContent('body')).toContain('You have started the meeting.');
    // The details screen changes without a reload: starting the class in the other window is
    // enough to bring up both buttons.
    await details.getByRole('button', { name: 'Rejoin class' }).waitFor();
    await details.getByRole('button', { name: 'End class' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/meeting-details-running-phone.png` });
    await details.getByRole('button', { name: 'End class' }).click();
    await page.getByText('Are you sure, you want to end this class?').waitFor();
    // Ending asks for confirmation, and the class goes on until "Yes" is pressed in the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Class ended').waitFor();
    // An ended class offers "Start class" again. Waiting for that button first makes the count of
    // 0 for "End class" below reliable.
    await details.getByRole('button', { name: 'Start class' }).waitFor();
    expect(await details.getByRole('button', { name: 'End class' }).count()).toBe(0);
    expect(errors).toEqual([]);
    expect(student.errors).toEqual([]);
    await started.close();
    await student.page.close();
    await page.close();
  });
});
