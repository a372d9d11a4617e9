// Writing a survey in a browser: a teacher opens the survey menu by its address (no tile leads
// staff there), writes a survey with a choice question and publishes it to her class; a student
// of the class answers it from the "Surveys" tile and finds it under "Completed survey".
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

type Viewport = typeof PHONE;

/**
 * Because this is looked up at each use, the names bound to it below (list, details, editor,
 * publish) all mean whichever screen is on display at that moment. Wait for the right state before
 * using one of them.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

describe('writing and publishing a survey in a browser', () => {
  const env = useServerAndBrowser();

  // Returns only once the home screen is reached and settled, so callers can click or navigate
  // straight away. The errors array is handed back for the caller to check at the end.
  async function signedIn(username: DemoUsername, viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, viewport, `/homeScreen`);
    await waitForState(page, 'homeScreen');
    await settle(page);
    return { page, errors };
  }

  it('a teacher writes and publishes a survey; a student of the class answers it', async () => {
    const { page, errors } = await signedIn('teacher.meera', PHONE);
    // When only the hash differs from the current address, the browser keeps the document, so the
    // app changes route without starting again.
    await page.goto(`${env.server.url}/#/survey`);
    await waitForState(page, 'survey');
    await settle(page);
    await shown(page).locator('.navigation-button', { hasText: 'Surveys' }).click();
    await waitForState(page, 'surveyList');
    const list = shown(page);
    await list.locator('ion-item', { hasText: 'Sports day ideas' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/survey-list-phone.png` });

    // A taken name is refused after the popup closes.
    await list.getByText('Create survey').click();
    const namePopup = page.locator('ion-alert', { hasText: 'Enter survey name' });
    // Written in a different case from the existing "Canteen food", so the refusal also shows that
    // names are compared without regard to case.
    await namePopup.locator('input').fill('canteen FOOD');
    await namePopup.getByRole('button', { name: 'Create' }).click();
    await page.getByText('Survey created by you or another user having same name already exists, please try another name.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await settle(page);

    await list.getByText('Create survey').click();
    // The popup locator from the first attempt finds the newly opened popup, as it holds a query
    // and not an element.
    await namePopup.locator('input').fill('Reading club');
    await namePopup.getByRole('button', { name: 'Create' }).click();
    await waitForState(page, 'surveyDetails');
    await page.getByText('Survey inserted successfully').waitFor();
    const details = shown(page);
    await details.getByText('No question added').waitFor();
    await settle(page);

    await details.getByRole('button', { name: 'Add more' }).click();
    const typePopup = page.locator('ion-alert', { hasText: 'Select question type' });
    await typePopup.getByRole('radio', { name: 'Single choice' }).click();
    await typePopup.getByRole('button', { name: 'Add' }).click();
    await waitForState(page, 'surveyQuestion');
    await settle(page);
    const editor = shown(page);
    await editor.locator('input[name="question"]').fill('Which day suits you?');
    // The question text is already filled in, so the missing options are what this Save is refused
    // for. The editor stays open and the same question is completed below.
    await editor.getByRole('button', { name: 'Save' }).click();
    await editor.getByText('Please enter atleast one option').waitFor();
    for (const day of ['Monday', 'Friday']) {
      // fill overwrites whatever the field holds, so each day is added on its own. Waiting for
      // "Friday", the last one, before saving makes sure that the list has caught up.
      await editor.locator('input[name="option"]').fill(day);
      await editor.getByRole('button', { name: 'Add to list' }).click();
    }
    await editor.locator('ion-item', { hasText: 'Friday' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/survey-question-phone.png` });
    await editor.getByRole('button', { name: 'Save' }).click();
    await waitForState(page, 'surveyDetails');
    // details was bound before the editor opened; it works again here because the details screen
    // is back on display.
    await details.getByText('Which day suits you?').waitFor();
    expect(await details.getByText('Type: Single choice').count()).toBe(1);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/survey-details-phone.png` });

    await details.getByRole('button', { name: 'Publish' }).click();
    await waitForState(page, 'publishSurvey');
    await settle(page);
    const publish = shown(page);
    // An end now is too soon.
    await publish.getByRole('button', { name: 'OK' }).click();
    await page.getByText('You cannot publish this survey as end time is less than 10 minutes.').waitFor();
    // The publish screen has an OK button too, so the search is limited to the dialog; otherwise
    // the name would be ambiguous.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await settle(page);
    // Worked out in the page so that the day follows the browser's clock and time zone. getMonth()
    // counts from zero: February gives 1, plus 1 and padded makes "02", the two-digit form a date
    // input needs. A full day ahead is well past the 10-minute minimum.
    const tomorrow = await page.evaluate(() => {
      const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    });
    await publish.locator('input[name="endDay"]').fill(tomorrow);
    const card = publish.locator('.participant-selector');
    await card.locator('[data-test="classes-tab"]').click();
    await card.locator('[data-test="add-classes"]').click();
    const classes = page.locator('ion-modal:not(.overlay-hidden)').last();
    await classes.locator('ion-checkbox', { hasText: 'Grade 5 A' }).click();
    await classes.getByRole('button', { name: 'Done' }).click();
    // The modal must have left before the picture and the next OK, as it would cover the publish
    // screen.
    await page.locator('ion-modal:not(.overlay-hidden)', { hasText: 'Grade 5 A' }).waitFor({ state: 'detached' });
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/publish-survey-phone.png`, fullPage: true });
    await publish.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Your survey has been published').waitFor();
    await waitForState(page, 'surveyDetails');
    await settle(page);
    await shown(page).locator('.participant-selector', { hasText: 'Target audience' }).waitFor();
    // Published surveys take no more questions. The audience card has been awaited first, so the
    // zero count is read from the published view.
    expect(await shown(page).getByRole('button', { name: 'Add more' }).count()).toBe(0);
    await page.screenshot({ path: `${SCREENS}/survey-details-published-phone.png` });
    expect(errors).toEqual([]);
    await page.close();

    // A second sign-in with its own page and errors list, in the narrow viewport. The survey can
    // reach her only through the server, since the teacher's page is closed by now.
    const student = await signedIn('student.anya', NARROW);
    const studentPage = student.page;
    await studentPage.locator('.navigation-button', { hasText: 'Surveys' }).click();
    await waitForState(studentPage, 'survey');
    await settle(studentPage);
    await shown(studentPage).locator('.navigation-button', { hasText: 'Answer survey' }).click();
    await waitForState(studentPage, 'surveyFeedbackList');
    await shown(studentPage).locator('ion-item', { hasText: 'Reading club' }).click();
    await waitForState(studentPage, 'surveyInfo');
    await settle(studentPage);
    await shown(studentPage).getByRole('button', { name: 'Start here' }).click();
    await waitForState(studentPage, 'surveyFeedback');
    await settle(studentPage);
    const form = shown(studentPage);
    await form.locator('ion-radio', { hasText: 'Friday' }).click();
    await form.getByRole('button', { name: 'Save' }).click();
    await waitForState(studentPage, 'surveyFeedbackList');
    await studentPage.getByText('Feedback submited successfully').waitFor();
    // The same query as form, now resolving to the list screen; the new name only helps reading.
    const lists = shown(studentPage);
    // The saved survey is looked for under the other segment, so the tab has to be switched before
    // the item is awaited.
    await lists.locator('ion-segment-button', { hasText: 'Completed survey' }).click();
    await lists.locator('ion-item', { hasText: 'Reading club' }).waitFor();
    await settle(studentPage);
    await studentPage.screenshot({ path: `${SCREENS}/survey-authored-completed-narrow.png` });
    expect(student.errors).toEqual([]);
    await studentPage.close();
  });
});
