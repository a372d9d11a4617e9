// Surveys in a browser: a student of the class answers the running survey from the "Surveys"
// tile and finds it under "Completed survey"; the teacher's report counts her answer and shows her text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

/**
 * Taken from the PHONE constant, so NARROW must keep the same shape to be accepted as a viewport.
 */
type Viewport = typeof PHONE;

/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

describe('surveys in a browser', () => {
  const env = useServerAndBrowser();

  async function signedIn(username: DemoUsername, viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, viewport, `/homeScreen`);
    await waitForState(page, 'homeScreen');
    await settle(page);
    return { page, errors };
  }

  // Two students and not one, because the cases share a server: a survey that a student has
  // answered leaves her open list, so a second run with the same name would find nothing to click.
  // The report test below counts both answers.
  it.each<[string, Viewport, DemoUsername]>([
    ['phone', PHONE, 'student.anya'],
    ['narrow', NARROW, 'student.zoya'],
  ])('a student answers the running survey from the "Surveys" tile (%s)', async (label, viewport, student) => {
    const { page, errors } = await signedIn(student, viewport);
    await page.locator('.navigation-button', { hasText: 'Surveys' }).click();
    await waitForState(page, 'survey');
    await settle(page);
    await shown(page).locator('.navigation-button', { hasText: 'Answer survey' }).click();
    await waitForState(page, 'surveyFeedbackList');
    await shown(page).locator('ion-item', { hasText: 'Canteen food' }).click();
    await waitForState(page, 'surveyInfo');
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/survey-info-${label}.png` });
    await shown(page).getByRole('button', { name: 'Start here' }).click();
    await waitForState(page, 'surveyFeedback');
    await settle(page);

    // A Save with nothing answered sends nothing and says what is missing.
    const form = shown(page);
    await form.getByRole('button', { name: 'Save' }).click();
    // One message for each of the three questions: the single choice, the checkboxes and the text.
    // Polled because the messages are drawn after the click.
    await expect.poll(() => form.getByText('This field is required.').count()).toBe(3);
    await page.screenshot({ path: `${SCREENS}/survey-feedback-errors-${label}.png` });

    await form.locator('ion-radio', { hasText: 'It is fine' }).click();
    await form.locator('ion-checkbox', { hasText: 'Lunch' }).click();
    await form.locator('ion-checkbox', { hasText: 'Snacks' }).click();
    // The username makes each text unique, for example "More fruit, says student.anya", so the
    // report test can tell the two answers apart.
    await form.locator('ion-textarea textarea').fill(`More fruit, says ${student}`);
    await form.getByRole('button', { name: 'Save' }).click();
    await waitForState(page, 'surveyFeedbackList');
    await page.getByText('Feedback submited successfully').waitFor();
    await settle(page);

    const lists = shown(page);
    // The answered survey must be gone from the open list before the segment is switched; after
    // the switch the same text is expected to appear.
    expect(await lists.locator('ion-item', { hasText: 'Canteen food' }).count()).toBe(0);
    await lists.locator('ion-segment-button', { hasText: 'Completed survey' }).click();
    await lists.locator('ion-item', { hasText: 'Canteen food' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/survey-completed-${label}.png` });
    await lists.locator('ion-item', { hasText: 'Canteen food' }).click();
    await waitForState(page, 'surveyInfo');
    // Opened from the completed list, the info screen shows the student her own answer again.
    await shown(page).getByText(`More fruit, says ${student}`).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  // Relies on both cases above having run first on the same server; run alone, it would find
  // neither text and no count of 2.
  it('the teacher\'s report counts the answers and shows the texts', async () => {
    const { page, errors } = await signedIn('teacher.meera', PHONE);
    // No tile leads staff to the survey menu: it opens by its address.
    await page.goto(`${env.server.url}/#/survey`);
    await waitForState(page, 'survey');
    await settle(page);
    await shown(page).locator('.navigation-button', { hasText: 'Survey report' }).click();
    await waitForState(page, 'surveyReportList');
    await shown(page).locator('ion-item', { hasText: 'Canteen food' }).click();
    await waitForState(page, 'surveyReport');
    const report = shown(page);
    await report.getByText('More fruit, says student.anya').waitFor();
    await report.getByText('More fruit, says student.zoya').waitFor();
    const fine = report.locator('tr', { hasText: 'It is fine' });
    // The row holds the option and its count. Both students chose "It is fine", hence '2';
    // trimming removes the whitespace that the template may leave around the cell text.
    expect((await fine.locator('td').allTextContents()).map((text) => text.trim())).toEqual(['It is fine', '2']);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/survey-report-phone.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });
});
