/*
 * Drives the exam screens as a teacher: one test builds a grading system and then an exam template
 * graded by it, on two screen widths; the other starts from the template and creates the grading
 * system on the way. The steps form one chain, and screen changes are awaited before the next tap
 * because the locators look at whatever screen or modal is on display. Records made early are
 * found again later by name, so those names have to be distinct. Both tests end by requiring that
 * no page errors were collected.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

type Viewport = typeof PHONE;

/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The modal on display. */
const modal = (page: Page) => page.locator('ion-modal.show-modal').last();

/** Waits until the modal on display now has gone. */
async function closing(page: Page, action: () => Promise<void>): Promise<void> {
  // The id is taken before the action, because modal() is looked up anew at each use: once this
  // modal closes, it would point at another one or at nothing. Waiting on the id follows the same
  // element until it leaves the page.
  const id = await modal(page).getAttribute('id');
  await action();
  await page.locator(`ion-modal#${id}`).waitFor({ state: 'detached' });
  await settle(page);
}

describe('grading systems and exam templates in a browser', () => {
  const env = useServerAndBrowser();

  async function signedIn(username: DemoUsername, viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, viewport, `/homeScreen`);
    await waitForState(page, 'homeScreen');
    await settle(page);
    return { page, errors };
  }

  // Has to start on the home screen, since the first tap is on its 'Exams' tile. A caller already
  // on examsHome taps the second tile itself.
  async function openExamsMenuTile(page: Page, tile: string, state: string): Promise<void> {
    await shown(page).locator('.navigation-button', { hasText: 'Exams' }).click();
    await waitForState(page, 'examsHome');
    await settle(page);
    await shown(page).locator('.navigation-button', { hasText: tile }).click();
    await waitForState(page, state);
    await settle(page);
  }

  // The scope matters because several screens and modals have an input called 'name', and a screen
  // left behind can still be in the page.
  async function fill(scope: Locator, name: string, value: string): Promise<void> {
    await scope.locator(`input[name="${name}"]`).fill(value);
  }

  // Expects the modal to be open already and returns once it has left the page. Both bounds belong
  // to the grade: 40 to 100 and 0 to 39 together cover the whole scale.
  async function addGrade(page: Page, name: string, from: number, to: number): Promise<void> {
    const form = modal(page);
    await form.locator('ion-title', { hasText: 'Add grade' }).waitFor();
    await fill(form, 'name', name);
    await fill(form, 'from', String(from));
    await fill(form, 'to', String(to));
    await closing(page, () => form.getByRole('button', { name: 'Save' }).click());
  }

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('lets a teacher build a grading system and an exam template that grades by it (%s)', async (label, viewport) => {
    const { page, errors } = await signedIn('teacher.ravi', viewport);
    // The label gives the two cases different names, 'Ravi scale phone' and 'Ravi scale narrow',
    // so a search by name can't match the other case's system.
    const systemName = `Ravi scale ${label}`;

    // A new grading system: its details open with the add-grade modal.
    await openExamsMenuTile(page, 'Grading systems', 'gradingSystems');
    await shown(page).locator('.grading-system', { hasText: 'Letter grades' }).waitFor();
    await page.screenshot({ path: `${SCREENS}/exams-grading-systems-${label}.png`, fullPage: true });
    await shown(page).getByRole('button', { name: 'Create a grading system' }).click();
    await waitForState(page, 'createGradingSystem');
    await settle(page);
    await shown(page).getByRole('button', { name: 'Next: Start adding grades' }).click();
    await shown(page).getByText('This field is required.').waitFor();
    await page.screenshot({ path: `${SCREENS}/exams-create-grading-system-${label}.png` });
    await fill(shown(page), 'name', systemName);
    await shown(page).getByRole('button', { name: 'Next: Start adding grades' }).click();
    await waitForState(page, 'gradingSystemDetails');
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/exams-add-grade-${label}.png` });

    // No tap on 'Add grade' comes first, because the details screen opened this modal itself. For
    // the second grade the button has to be used.
    await addGrade(page, 'Pass', 40, 100);
    const details = shown(page);
    await details.getByText('Unassigned percentage ranges: (0% - 39%).').waitFor();
    await details.getByRole('button', { name: 'Add grade' }).click();
    await addGrade(page, 'Fail', 0, 39);
    await details.locator('.grade-configuration__grade', { hasText: 'Fail (0% - 39%)' }).waitFor();
    // count() does not wait, so it comes after the wait for the 'Fail' row. With 0 to 39 filled,
    // no percentage is unassigned and the notice must be gone.
    expect(await details.locator('.grade-configuration__incomplete').count()).toBe(0);
    expect(await details.locator('.grade-configuration__grade ion-label').allTextContents()).toEqual(['Pass (40% - 100%)', 'Fail (0% - 39%)']);
    await page.screenshot({ path: `${SCREENS}/exams-grading-system-details-${label}.png` });

    // "Done" leads back to the list, not to the create screen.
    await details.getByRole('button', { name: 'Done' }).click();
    await waitForState(page, 'gradingSystems');
    await settle(page);
    const created = shown(page).locator('.grading-system', { hasText: systemName });
    await created.waitFor();
    expect(await created.getByText('Incomplete').count()).toBe(0);
    // The counterpart of the check above: a system with gaps does carry the 'Incomplete' mark in
    // this list, so its absence on the new one means something.
    expect(await shown(page).locator('.grading-system', { hasText: 'Primary scale' }).getByText('Incomplete').count()).toBe(1);

    // An exam template that requires grades, graded by the new system.
    await shown(page).locator('ion-back-button').click();
    await waitForState(page, 'examsHome');
    await settle(page);
    await shown(page).locator('.navigation-button', { hasText: 'Exam templates' }).click();
    await waitForState(page, 'examTemplates');
    await settle(page);
    await shown(page).locator('.exam-template', { hasText: 'Term 1 examination' }).waitFor();
    await page.screenshot({ path: `${SCREENS}/exams-exam-templates-${label}.png`, fullPage: true });
    await shown(page).getByRole('button', { name: 'Create an exam template' }).click();
    await waitForState(page, 'createExamTemplate');
    await settle(page);
    const templateName = `Unit test ${label}`;
    await fill(shown(page), 'name', templateName);
    await shown(page).locator('ion-toggle', { hasText: 'Requires grades' }).click();
    await shown(page).getByRole('button', { name: 'Select a grading system' }).click();
    const picker = modal(page);
    await picker.locator('ion-title', { hasText: 'Select grading system' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/exams-select-grading-system-${label}.png` });
    await picker.locator('ion-item', { hasText: systemName }).click();
    // Tapping the item only marks the choice; 'Proceed' confirms it and closes the modal, after
    // which the form shows the selected name.
    await closing(page, () => picker.getByRole('button', { name: 'Proceed' }).click());
    await shown(page).getByText(`Selected: ${systemName}`).waitFor();
    await page.screenshot({ path: `${SCREENS}/exams-create-exam-template-${label}.png`, fullPage: true });
    await shown(page).getByRole('button', { name: 'Next: Configure subjects' }).click();
    await waitForState(page, 'subjectsInExamTemplate');
    await settle(page);
    await shown(page).getByText('Tap on "Add subject" button to add subject.').waitFor();

    await shown(page).getByRole('button', { name: 'Add subject' }).click();
    const subjectForm = modal(page);
    await subjectForm.locator('ion-title', { hasText: 'Add subject' }).waitFor();
    await fill(subjectForm, 'name', 'Geography');
    await fill(subjectForm, 'totalMarks', '50');
    await fill(subjectForm, 'passingMarks', '20');
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/exams-add-subject-${label}.png` });
    await closing(page, () => subjectForm.getByRole('button', { name: 'Save' }).click());
    const subjects = shown(page);
    await subjects.locator('.subjects-in-exam__subject', { hasText: 'Geography' }).waitFor();
    // The subject was saved with 50 total and 20 passing marks and no grading system of its own,
    // so it reports the exam's. The texts are compared in order, criteria first.
    expect(await subjects.locator('.subjects-in-exam__subject p').allTextContents()).toEqual(['Passing criteria: 20 of 50', 'Grading system: Inherited from exam']);
    await page.screenshot({ path: `${SCREENS}/exams-subjects-${label}.png` });

    // "Done" leaves the list with the new template's details on top of it.
    await subjects.getByRole('button', { name: 'Done' }).click();
    await waitForState(page, 'examTemplateDetails');
    await settle(page);
    const templateDetails = shown(page);
    // Shows that the choices made on the create screen reached the saved template. 'Students can
    // view marks' was never touched, so 'Yes' is its default.
    expect(await templateDetails.locator('.exam-template-details__line').allTextContents()).toEqual([
      `Name: ${templateName}`,
      'Students can view marks: Yes',
      'Requires grades: Yes',
      `Grading system: ${systemName}`,
    ]);
    expect(await templateDetails.locator('.exam-template-details__subjects ion-badge').textContent()).toBe('1');
    await page.screenshot({ path: `${SCREENS}/exams-exam-template-details-${label}.png` });
    await templateDetails.locator('ion-back-button').click();
    await waitForState(page, 'examTemplates');

    expect(errors).toEqual([]);
    await page.close();
  });

  it('brings a teacher back to the exam template, picker open, after creating a grading system from it', async () => {
    const { page, errors } = await signedIn('teacher.meera', PHONE);
    await openExamsMenuTile(page, 'Exam templates', 'examTemplates');
    await shown(page).getByRole('button', { name: 'Create an exam template' }).click();
    await waitForState(page, 'createExamTemplate');
    await settle(page);
    await fill(shown(page), 'name', 'Half-yearly');
    await shown(page).locator('ion-toggle', { hasText: 'Requires grades' }).click();
    await shown(page).getByRole('button', { name: 'Select a grading system' }).click();
    await modal(page).locator('ion-title', { hasText: 'Select grading system' }).waitFor();
    await settle(page);
    // The button both closes the picker and leads to another screen. closing() sees the modal gone
    // first, and the state wait after it covers the navigation.
    await closing(page, () => modal(page).getByRole('button', { name: 'Create a new grading system' }).click());
    await waitForState(page, 'createGradingSystem');
    await fill(shown(page), 'name', 'Pass or fail');
    await shown(page).getByRole('button', { name: 'Next: Start adding grades' }).click();
    await waitForState(page, 'gradingSystemDetails');
    await settle(page);
    // A single grade from 0 to 100 leaves no gap, so the picker must list this system without the
    // 'Incomplete' mark.
    await addGrade(page, 'Graded', 0, 100);
    // The same button led to the list of grading systems in the test above. Here the create screen
    // was opened from the template, so it must lead back there.
    await shown(page).getByRole('button', { name: 'Done' }).click();

    // Back where the create screen was opened: the template as typed, and the picker's modal again.
    await waitForState(page, 'createExamTemplate');
    // Nothing taps 'Select a grading system' again: the modal has to reopen by itself, with the
    // new system already among its items.
    const picker = modal(page);
    await picker.locator('ion-item', { hasText: 'Pass or fail' }).waitFor();
    await settle(page);
    expect(await picker.locator('ion-item', { hasText: 'Pass or fail' }).getByText('Incomplete').count()).toBe(0);
    await picker.locator('ion-item', { hasText: 'Pass or fail' }).click();
    await closing(page, () => picker.getByRole('button', { name: 'Proceed' }).click());
    await shown(page).getByText('Selected: Pass or fail').waitFor();
    // The template was not saved before the detour, so the typed name can only come from the
    // form's kept state.
    expect(await shown(page).locator('input[name="name"]').inputValue()).toBe('Half-yearly');
    // Counts modals over the whole page, so a second picker left open beneath the one just closed
    // would fail here.
    expect(await page.locator('ion-modal.show-modal').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
