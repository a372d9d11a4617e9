/*
 * Follows results through the browser: a teacher builds one with the wizard, enters marks and
 * publishes it, another is copied from an exam template, and a student sees a published one behind
 * a badge. The helpers pair an action with the wait for its outcome, a new state or a closed
 * modal, so that the next step never acts on a screen still in transition. What the page shows is
 * then compared with the record in the server's store. The cases of a group share one `env`, so
 * results are named after the viewport to keep them apart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StoredResult } from '../server/examResults';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, stateOf, useServerAndBrowser, waitForState } from './browser';

/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The modal on display. */
const modal = (page: Page) => page.locator('ion-modal.show-modal').last();

/** Waits until the modal on display now has gone. */
async function closing(page: Page, action: () => Promise<void>): Promise<void> {
  // The id is read before the action, because `modal` means the last one shown at the time of
  // asking. Afterwards it could match another modal or none, while the id still stands for the one
  // that has to go.
  const id = await modal(page).getAttribute('id');
  await action();
  await page.locator(`ion-modal#${id}`).waitFor({ state: 'detached' });
  await settle(page);
}

/**
 * Takes the tap as a function so that it can be any action that leads to `state`, such as
 * answering a popup.
 */
async function tapAndWait(page: Page, tap: () => Promise<void>, state: string): Promise<void> {
  await tap();
  await waitForState(page, state);
  await settle(page);
}

/** Answers the shell's confirm popup with "Yes". */
async function confirmYes(page: Page, title: string): Promise<void> {
  const popup = page.locator('ion-modal.shell-popup', { hasText: title });
  // The popup is awaited on both sides of the answer: shown before "Yes" is clicked, and out of
  // the document afterwards, so that it cannot catch the next click.
  await popup.waitFor({ state: 'visible' });
  await popup.getByRole('button', { name: 'Yes' }).click();
  await popup.waitFor({ state: 'detached' });
  await settle(page);
}

describe('results in a browser', () => {
  const env = useServerAndBrowser();

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('lets a teacher run the wizard, enter every student’s marks and publish (%s)', async (label, viewport) => {
    const { page, errors } = await openSignedIn(env, 'teacher.meera', viewport, '/homeScreen');
    await waitForState(page, 'homeScreen');
    await settle(page);
    await tapAndWait(page, () => shown(page).locator('.navigation-button', { hasText: 'Exams' }).click(), 'examsHome');
    await tapAndWait(page, () => shown(page).locator('.navigation-button', { hasText: 'Results' }).click(), 'results');
    await shown(page).locator('.result-row', { hasText: 'Term 1 examination' }).waitFor();
    expect(await shown(page).locator('.result-row', { hasText: 'Term 1 examination' }).textContent()).toContain('Exam date: 15 Sep 2025');
    await page.screenshot({ path: `${SCREENS}/results-list-${label}.png`, fullPage: true });

    // Name and date: the name is required.
    await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Create a result' }).click(), 'createResult');
    // `exact` is needed, as "Create" would also match "Create by importing a template". With the
    // name still empty the wizard must stay on this step and show the message.
    await shown(page).getByRole('button', { name: 'Create', exact: true }).click();
    await shown(page).getByText('This field is required.').waitFor();
    // The viewport's label makes the name unique, so the later lookups by name, on the page and in
    // the store, cannot hit the result of the other case.
    const resultName = `Weekly quiz ${label}`;
    await shown(page).locator('input[name="name"]').fill(resultName);
    await page.screenshot({ path: `${SCREENS}/results-create-${label}.png` });
    await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Create', exact: true }).click(), 'gradesInResult');

    // Grades: marks shown, no grades.
    await page.screenshot({ path: `${SCREENS}/results-grades-${label}.png`, fullPage: true });
    await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Next: Configure subjects' }).click(), 'subjectsInResult');

    // Two subjects.
    for (const [name, total, passing] of [['Mathematics', '20', '8'], ['English', '10', '4']]) {
      // The totals of 20 and 10 add up to 30, the figure that the students' sums are set against
      // further down.
      await shown(page).getByRole('button', { name: 'Add subject' }).click();
      const form = modal(page);
      await form.locator('ion-title', { hasText: 'Add subject' }).waitFor();
      await form.locator('input[name="name"]').fill(name);
      await form.locator('input[name="totalMarks"]').fill(total);
      await form.locator('input[name="passingMarks"]').fill(passing);
      // Saving closes the form, and its modal has to be gone before "Add subject" can be tapped
      // for the next round.
      await closing(page, () => form.getByRole('button', { name: 'Save' }).click());
      await shown(page).locator('.subjects-in-exam__subject', { hasText: name }).waitFor();
    }
    await page.screenshot({ path: `${SCREENS}/results-subjects-${label}.png`, fullPage: true });
    await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Next: Select classes' }).click(), 'classesInResult');

    // Grade 5 B: three students, none with marks yet.
    await shown(page).getByText('Tap on "Add classes" button to add classes.').waitFor();
    await shown(page).getByRole('button', { name: 'Add classes' }).click();
    const picker = modal(page);
    await picker.locator('[data-test="class"]', { hasText: 'Grade 5 B' }).waitFor();
    await settle(page);
    // Ticking a class does not finish the choice; the picker closes with the "done" button on the
    // next line.
    await picker.locator('[data-test="class"] ion-checkbox', { hasText: 'Grade 5 B' }).click();
    await closing(page, () => picker.locator('[data-test="done"]').click());
    const classRow = shown(page).locator('ion-item', { hasText: 'Grade 5 B' });
    await classRow.getByText('Incomplete marks.').waitFor();
    await page.screenshot({ path: `${SCREENS}/results-classes-${label}.png`, fullPage: true });

    await tapAndWait(page, () => classRow.click(), 'studentsInResult');
    const students = shown(page).locator('.result-student');
    expect(await students.count()).toBe(3);
    // With no marks entered yet, all three students are flagged. This is the starting point for
    // the count after the marks are in.
    expect(await shown(page).locator('.result-student--flagged').count()).toBe(3);
    await page.screenshot({ path: `${SCREENS}/results-students-${label}.png`, fullPage: true });

    // Every student's marks; Dev is absent in English, Tara's mark is a fraction cut to 9.
    const marks: Record<string, [string, string, string]> = {
      Dev: ['17', 'AB', 'Absent for English'],
      Tara: ['9.9', '8', 'Good, keep going.\nPractise reading aloud.'],
      Neil: ['12', '6', ''],
    };
    // Every round starts and ends on the list of students, so the next name can be tapped straight
    // away.
    for (const [firstName, [maths, english, remarks]] of Object.entries(marks)) {
      await tapAndWait(page, () => shown(page).locator('.result-student', { hasText: firstName }).click(), 'createStudentMarksheet');
      const sheet = shown(page);
      await sheet.getByText(`Student: ${firstName}`).waitFor();
      await sheet.getByLabel('Marks in Mathematics').fill(maths);
      // A lower-case "ab" is refused here, so the first "Save" must leave the teacher on the sheet
      // with the message. The right value then replaces it, and the second "Save" leads back to
      // the list. This also shows that a refused sheet can be corrected and saved.
      await sheet.getByLabel('Marks in English').fill('ab');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await sheet.getByText('Value should be "AB" or a valid number and it should not exceed total marks.').waitFor();
      if (firstName === 'Dev') await page.screenshot({ path: `${SCREENS}/results-marksheet-${label}.png`, fullPage: true });
      await sheet.getByLabel('Marks in English').fill(english);
      // Neil has no remarks, so his field is left untouched and a sheet without remarks is saved
      // as well.
      if (remarks) await sheet.locator('textarea[name="remarks"]').fill(remarks);
      await tapAndWait(page, () => sheet.getByRole('button', { name: 'Save' }).click(), 'studentsInResult');
    }
    // The markup puts line breaks and indentation between the parts of a row; each run of white
    // space is cut to one space so that the texts can be compared.
    const line = async (part: string) => (await shown(page).locator(`.result-student ${part}`).allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
    // The two students with a number come first in its order, and Tara, who has none, comes last.
    // The order in which the marks were entered, with Tara before Neil, plays no part.
    expect(await line('ion-label')).toEqual(['1 Dev', '2 Neil Bose', 'Tara Joshi']);
    // Neil has 12 + 6 = 18 of 30, which is 60.00%. Tara's 9.9 counts as 9, so she has 9 + 8 = 17,
    // or 56.67%; rounding up to 10 would have given her 18. Dev's absence in one subject turns his
    // whole line into "AB", despite his 17 in Mathematics.
    expect(await line('ion-note')).toEqual(['AB', '18 / 30 (60.00%)', '17 / 30 (56.67%)']);
    // One flag stays although every student now has marks and the class is no longer called
    // incomplete, so the flag does not stand for missing marks alone.
    expect(await shown(page).locator('.result-student--flagged').count()).toBe(1);
    await page.screenshot({ path: `${SCREENS}/results-students-marked-${label}.png`, fullPage: true });

    // Back on the classes: no longer red; "Done" shows the new result above the list.
    await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Done' }).click(), 'classesInResult');
    expect(await shown(page).getByText('Incomplete marks.').count()).toBe(0);
    await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Done' }).click(), 'resultDetails');
    // The details no longer flag "Student marks" red.
    await shown(page).getByText(`Name: ${resultName}`).waitFor();
    const studentMarks = shown(page).locator('[data-test="student-marks"]');
    await expect(studentMarks.getByText('Incomplete details').count()).resolves.toBe(0);
    await expect(shown(page).locator('[data-test="student-marks"].result-details__alarm').count()).resolves.toBe(0);
    await tapAndWait(page, () => shown(page).locator('ion-back-button').click(), 'results');

    // Publish, with its confirm and toast.
    const row = shown(page).locator('.result-row', { hasText: resultName });
    // Without `exact` the name would be matched as part of a longer one, ignoring case, and
    // "Unpublish" would match "Publish" too.
    await row.getByRole('button', { name: 'Publish', exact: true }).click();
    await confirmYes(page, 'Publish result');
    await page.locator('ion-toast', { hasText: 'Result has been published.' }).waitFor();
    // The row's button changes over once the new status has reached the list, which shows that the
    // page follows the change and does not just announce it.
    await row.getByRole('button', { name: 'Unpublish', exact: true }).waitFor();
    await page.screenshot({ path: `${SCREENS}/results-published-${label}.png`, fullPage: true });

    // The unpublished demo result still lacks a mark: publishing it is refused, nothing asked.
    await shown(page).locator('.result-row', { hasText: 'Unit test 2' }).getByRole('button', { name: 'Publish', exact: true }).click();
    // The refusal is an alert and not the confirm popup of the successful case. It must be closed
    // and gone before the test goes on.
    const refusal = page.locator('ion-alert', { hasText: 'Oops!' });
    await refusal.getByText('This result cannot be published because: Marks data is incomplete.').waitFor();
    await refusal.getByRole('button').first().click();
    await refusal.waitFor({ state: 'detached' });

    const stored = env.server.store.findOne<StoredResult>('results', { name: resultName });
    expect(stored?.published).toBe(true);
    // Marks are kept under the student's id. Tara's entry holds her two marks in the order of the
    // subjects, then her remarks. The marks are numbers, 9.9 is stored as 9, and the line break in
    // the remarks is kept.
    const tara = stored?.marks[env.server.demo!.classmateIds.tara];
    expect(Object.values(tara ?? {})).toEqual([9, 8, 'Good, keep going.\nPractise reading aloud.']);
    // The refusal's diagnostics go to the console with it; nothing else may.
    expect(errors.filter((line) => !line.includes('Marks data is incomplete.'))).toEqual([]);
    await page.close();
  });
});

describe('a result from an exam template in a browser', () => {
  const env = useServerAndBrowser();

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('copies the template’s settings and subjects, and asks before a second template overrides them (%s)', async (label, viewport) => {
    // Starts at the list's own address, since the way there over the tiles is covered by the
    // wizard test.
    const { page, errors } = await openSignedIn(env, 'teacher.meera', viewport, '/results');
    await waitForState(page, 'results');
    await settle(page);
    await tapAndWait(page, () => shown(page).getByRole('button', { name: 'Create a result' }).click(), 'createResult');
    const resultName = `Term 1 (${label})`;
    await shown(page).locator('input[name="name"]').fill(resultName);
    await shown(page).getByRole('button', { name: 'Create by importing a template' }).click();
    const picker = modal(page);
    await picker.locator('ion-item', { hasText: 'Term 1 examination' }).waitFor();
    await settle(page);
    // Nothing is chosen yet, so "Proceed" must be blocked; picking a template below is what opens
    // it.
    expect(await picker.getByRole('button', { name: 'Proceed' }).isDisabled()).toBe(true);
    await picker.locator('ion-radio', { hasText: 'Term 1 examination' }).click();
    // Waits until the radio itself shows as checked, so that "Proceed" is not tapped before the
    // choice has been taken in.
    await picker.locator('ion-radio.radio-checked', { hasText: 'Term 1 examination' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/results-select-template-${label}.png` });
    await closing(page, () => picker.getByRole('button', { name: 'Proceed' }).click());
    await waitForState(page, 'gradesInResult');
    await settle(page);

    // A function and not a value, because the record changes during the test and each call has to
    // read it afresh from the store.
    const stored = () => env.server.store.findOne<StoredResult>('results', { name: resultName });
    expect(Object.values(stored()?.subjects ?? {}).map(({ name }) => name)).toEqual(['Mathematics', 'Science']);
    // The display and grading settings come with the template, but no classes do: `classIds` is
    // empty and is left for the wizard's later step.
    expect(stored()).toMatchObject({ displayMarks: true, enableGrades: false, gradingSystemId: null, classIds: [] });

    // Back on the first step, a second template asks first; "No" leaves the result as it is.
    await tapAndWait(page, () => shown(page).locator('ion-back-button').click(), 'createResult');
    await shown(page).getByRole('button', { name: 'Create by importing a template' }).click();
    // Found by its own wording, since the question asked by a plain "Create" further down uses the
    // same kind of popup.
    const popup = page.locator('ion-modal.shell-popup', { hasText: 'Selecting an exam template will override all the previous changes.' });
    await popup.waitFor({ state: 'visible' });
    await popup.getByRole('button', { name: 'No' }).click();
    await popup.waitFor({ state: 'detached' });
    await settle(page);

    // A plain "Create" asks too, as it drops the template's subjects: "No" keeps them, "Yes"
    // stores the same result again without them.
    const id = stored()?._id;
    // Does not wait for a new state, unlike the other taps, because the popup comes first and the
    // answer decides whether the wizard moves on.
    const createAgain = () => shown(page).getByRole('button', { name: 'Create', exact: true }).click();
    await createAgain();
    const ask = page.locator('ion-modal.shell-popup', { hasText: 'Creating the result again will override all the previous changes' });
    await ask.waitFor({ state: 'visible' });
    await ask.getByRole('button', { name: 'No' }).click();
    await ask.waitFor({ state: 'detached' });
    await settle(page);
    // After "No" both halves are checked: the wizard has not moved on, and the two subjects from
    // the template are still stored.
    expect(await stateOf(page)).toBe('createResult');
    expect(Object.keys(stored()?.subjects ?? {})).toHaveLength(2);
    await createAgain();
    // Here the "Yes" is the action that leads to the next step, so the whole answer is passed in
    // as the tap.
    await tapAndWait(page, () => confirmYes(page, 'Alert'), 'gradesInResult');
    // The name must still belong to a single record with the `_id` noted earlier. The result was
    // overwritten in place, with its subjects emptied, and no second one was added.
    expect(env.server.store.find('results', { name: resultName }).count()).toBe(1);
    expect(stored()).toMatchObject({ _id: id, subjects: {} });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the results badge in a browser', () => {
  const env = useServerAndBrowser();

  it('shows a student the published result behind the "Exams" badge, and is gone once the list was seen', async () => {
    const { page, errors } = await openSignedIn(env, 'student.zoya', PHONE, '/homeScreen');
    await waitForState(page, 'homeScreen');
    await settle(page);
    const exams = shown(page).locator('.navigation-button', { hasText: 'Exams' });
    // The count is 1 for the one published result that Zoya has not seen yet; the wait allows for
    // the data arriving after the screen.
    await expect(exams.locator('.navigation-button-badge').textContent({ timeout: 10_000 })).resolves.toBe('1');
    await page.screenshot({ path: `${SCREENS}/results-badge-phone.png` });

    await tapAndWait(page, () => exams.click(), 'examsHome');
    await tapAndWait(page, () => shown(page).locator('.navigation-button', { hasText: 'Results' }).click(), 'results');
    const rows = shown(page).locator('.result-row');
    await rows.first().waitFor();
    // Only the published result of her class, and nothing that changes it.
    expect(await rows.locator('h2').allTextContents()).toEqual(['Term 1 examination']);
    // These counts do not wait, but the first row is already there, so the list has been drawn
    // with whatever buttons this student gets.
    expect(await shown(page).getByRole('button', { name: 'Publish', exact: true }).count()).toBe(0);
    expect(await shown(page).getByRole('button', { name: 'Create a result' }).count()).toBe(0);
    await tapAndWait(page, () => rows.first().click(), 'studentMarksheet');
    // For a student the row leads straight to her marksheet, where a teacher would get the
    // details, and the address must carry the id of the published result.
    expect(page.url()).toContain(`/studentMarksheet/${env.server.demo!.resultIds.published}`);

    // Goes back one screen at a time, the way she came, so the badge is checked on the home screen
    // she returns to and not on a freshly loaded one.
    await tapAndWait(page, () => shown(page).locator('ion-back-button').click(), 'results');
    await tapAndWait(page, () => shown(page).locator('ion-back-button').click(), 'examsHome');
    await tapAndWait(page, () => shown(page).locator('ion-back-button').click(), 'homeScreen');
    await shown(page).locator('.navigation-button', { hasText: 'Exams' }).locator('.navigation-button-badge').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
