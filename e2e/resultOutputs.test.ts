/*
 * Drives the outputs of a result through the browser: the marksheet with its graph, the marks file
 * going out and coming back, and the printed report cards. The tests sign in as a demo student or
 * teacher, reach a demo result by address or by tapping through the tiles, and then look at the
 * page, the downloaded text or the print window. Imports are also judged by the server's store, by
 * comparing the marks before and after. The tests share one `env`, so the stored marks are
 * expected to come out of the import tests unchanged.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

type Viewport = typeof PHONE;

/** The screen on display. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The modal on display. */
const modal = (page: Page) => page.locator('ion-modal.show-modal').last();

describe('result outputs in a browser: the marksheet, the details, printing and the marks file', () => {
  const env = useServerAndBrowser();

  // Returns only after the expected state is reached and the page has settled, so callers can
  // query the screen at once. Records may still be on their way, which is why the tests go on to
  // wait for particular texts.
  async function signedIn(username: DemoUsername, viewport: Viewport, path: string, state: string): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, viewport, path);
    await waitForState(page, state);
    await settle(page);
    return { page, errors };
  }

  /** The stored marks of a result, as the server keeps them; no remarks read as empty remarks. */
  function storedMarks(resultId: string): Record<string, Record<string, unknown>> {
    // An unknown id and a result without marks both give an empty object here.
    const marks = env.server.store.findOne<{ _id: string; marks?: Record<string, Record<string, unknown>> }>('results', { _id: resultId })?.marks ?? {};
    // The default stands before the spread, so stored remarks win: `{ remarks: 'x' }` stays as it
    // is, while an entry without remarks gains an empty string. Without this, an import that
    // writes empty remarks where none were stored would look like a change.
    return Object.fromEntries(Object.entries(marks).map(([studentId, entry]) => [studentId, { remarks: '', ...entry }]));
  }

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('shows a student the marksheet of a published result with its drawn graph (%s)', async (label, viewport) => {
    const { resultIds } = env.server.demo!;
    const { page, errors } = await signedIn('student.anya', viewport, `/studentMarksheet/${resultIds.published}`, 'studentMarksheet');
    const screen = shown(page);
    await screen.getByText('Term 1 examination').waitFor();
    await screen.getByText('Anya Sharma').waitFor();
    await screen.locator('.marks-display', { hasText: 'Mathematics' }).getByText('Result: Passed').waitFor();
    await screen.getByText('Revise fractions before the next test.').waitFor();
    // The graph is drawn: its canvas holds more than a blank image.
    const canvas = screen.locator('.student-marksheet__graph canvas');
    // `evaluate` below reads the canvas at once, so the wait for `data-drawn` has to come first.
    // An empty canvas also yields a valid PNG address, hence the check on its length as well as on
    // the width.
    await screen.locator('.student-marksheet__graph .performance-graph[data-drawn="true"]').waitFor();
    expect(await canvas.evaluate((drawn: HTMLCanvasElement) => drawn.width > 0 && drawn.toDataURL('image/png').length > 5000)).toBe(true);
    // A student prints nothing and, in a browser, saves no PDF.
    await expect(screen.getByRole('button', { name: 'Print the report card' }).count()).resolves.toBe(0);
    // `count()` does not wait for anything. A zero means something here because the contents of
    // the marksheet have already been waited for.
    await expect(screen.getByRole('button', { name: 'Edit the marks' }).count()).resolves.toBe(0);
    // The screenshot covers just the viewport, so the graph must be scrolled into it first; the
    // same goes for the grading info further down.
    await canvas.scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/result-outputs-marksheet-${label}.png` });
    await screen.getByText('Grading info').scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/result-outputs-marksheet-end-${label}.png` });

    await screen.getByRole('button', { name: 'Enlarge the graph' }).click();
    // The enlarged graph has a canvas of its own, so the finished drawing on the marksheet says
    // nothing about this one.
    await modal(page).locator('.performance-graph[data-drawn="true"] canvas').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/result-outputs-chart-modal-${label}.png` });
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await modal(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('leads a student from the "Exams" badge to her marksheet with its graph, and the badge is gone afterwards', async () => {
    const { page, errors } = await signedIn('student.zoya', PHONE, '/homeScreen', 'homeScreen');
    const exams = shown(page).locator('.navigation-button', { hasText: 'Exams' });
    // The badge depends on data that can arrive after the home screen is shown, so `textContent`
    // is given up to ten seconds for the element to appear.
    await expect(exams.locator('.navigation-button-badge').textContent({ timeout: 10_000 })).resolves.toBe('1');
    await exams.click();
    await waitForState(page, 'examsHome');
    await settle(page);
    await shown(page).locator('.navigation-button', { hasText: 'Results' }).click();
    await waitForState(page, 'results');
    await settle(page);
    await shown(page).locator('.result-row', { hasText: 'Term 1 examination' }).click();
    await waitForState(page, 'studentMarksheet');
    await settle(page);
    const screen = shown(page);
    await screen.getByText('Zoya Khan').waitFor();
    // An absence in one subject shows as "Absent" in place of passed or failed, and the graph must
    // still be drawn for such a student.
    await screen.locator('.marks-display', { hasText: 'Science' }).getByText('Result: Absent').waitFor();
    await screen.locator('.student-marksheet__graph .performance-graph[data-drawn="true"]').waitFor();

    await screen.getByRole('button', { name: 'Home' }).click();
    await waitForState(page, 'homeScreen');
    await settle(page);
    // Waits for the badge to leave instead of counting at once, as the home screen can be back
    // before the badge is updated.
    await shown(page).locator('.navigation-button', { hasText: 'Exams' }).locator('.navigation-button-badge').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('exports the marks of a result and imports the file back, storing the same marks and remarks', async () => {
    const { resultIds } = env.server.demo!;
    // Taken before anything is clicked, as the reference for the comparison after the import.
    const before = storedMarks(resultIds.published);
    // As a teacher gets there: the "Exams" tile, "Results", the result.
    const { page, errors } = await signedIn('teacher.meera', PHONE, '/homeScreen', 'homeScreen');
    await shown(page).locator('.navigation-button', { hasText: 'Exams' }).click();
    await waitForState(page, 'examsHome');
    await settle(page);
    await shown(page).locator('.navigation-button', { hasText: 'Results' }).click();
    await waitForState(page, 'results');
    await settle(page);
    await shown(page).locator('.result-row', { hasText: 'Term 1 examination' }).click();
    await waitForState(page, 'resultDetails');
    await settle(page);
    const screen = shown(page);
    await screen.getByText('Name: Term 1 examination').waitFor();
    await page.screenshot({ path: `${SCREENS}/result-outputs-details-phone.png`, fullPage: true });

    // The wait is started before the click and awaited after it. Started later, it could miss a
    // download that had already begun.
    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Export marks' }).click();
    const download = await downloading;
    // The name is built from the result's name with its spaces turned into underscores, followed
    // by digits: "Term 1 examination" gives "Term_1_examination_", some digits and ".csv".
    expect(download.suggestedFilename()).toMatch(/^Term_1_examination_\d+\.csv$/);
    const path = await download.path();
    const text = readFileSync(path, 'utf8');
    // Four columns identify the student, then comes one column per subject of the result, and the
    // remarks close the row.
    expect(text).toContain('First Name,Last Name,Contact,Class Name,Mathematics,Science,Remarks');
    // The class as the screens name it, batch code included.
    expect(text).toMatch(/\nAnya,Sharma,9876500005,Grade 5 A,/);
    // The hint about absent students stands over the export.
    const hint = page.locator('ion-alert', { hasText: 'For Absent students please enter "AB" in the marks column' });
    // The alert covers the page, so it must be gone from the document before "Import marks" can be
    // clicked.
    await hint.getByRole('button', { name: 'OK' }).click();
    await hint.waitFor({ state: 'detached' });

    await screen.getByRole('button', { name: 'Import marks' }).click();
    const popup = modal(page);
    await popup.getByText('Select .csv file with result details').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/result-outputs-import-popup-phone.png` });
    // The exported text goes back unaltered but under another file name, so the import cannot be
    // relying on the name given by the export.
    await popup.locator('input[type="file"]').setInputFiles({ name: 'marks.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
    await popup.getByRole('button', { name: 'Proceed' }).click();
    const saved = page.locator('ion-alert', { hasText: 'Marks saved' });
    await saved.getByText('Marks imported successfully.').waitFor();
    // Compared after the success message, when the server has had its chance to write. Equal marks
    // mean that numbers, absences and remarks all survive the way through the text file.
    expect(storedMarks(resultIds.published)).toEqual(before);
    await saved.getByRole('button', { name: 'OK' }).click();
    expect(errors).toEqual([]);
  });

  it('prints one student’s report card from her marksheet: the school header, the graph, the signature below it', async () => {
    const { resultIds } = env.server.demo!;
    // From the home screen, as a user goes: it loads the school whose name heads the print.
    const { page, errors } = await signedIn('teacher.meera', PHONE, '/homeScreen', 'homeScreen');
    // Changing the hash leaves the app running, so the school loaded on the home screen is still
    // at hand when the print is made. A full reload at this address would lose it.
    await page.evaluate((hash) => void (globalThis.location.hash = hash), `#/resultDetails/${resultIds.published}`);
    await waitForState(page, 'resultDetails');
    await settle(page);
    await shown(page).locator('[data-test="student-marks"]').click();
    await waitForState(page, 'classesInResult');
    await settle(page);
    await shown(page).locator('ion-item', { hasText: 'Grade 5 A' }).click();
    await waitForState(page, 'studentsInResult');
    await settle(page);
    await shown(page).locator('.result-student', { hasText: 'Anya' }).click();
    await waitForState(page, 'studentMarksheet');
    await settle(page);
    // The print opens in a window of its own. As with a download, the listener has to exist before
    // the click that causes the event.
    const printing = page.waitForEvent('popup');
    await shown(page).getByRole('button', { name: 'Print the report card' }).click();
    const printout = await printing;
    await printout.waitForLoadState();
    expect(await printout.title()).toBe('Result');
    const body = printout.locator('body');
    await body.locator('h2', { hasText: 'Riverside Public School' }).waitFor();
    await body.getByText('Name: Anya Sharma').waitFor();
    // The print carries the graph as a picture embedded in its address, not as a canvas.
    // `naturalWidth` is the width of the picture itself, whatever size the layout gives it, and it
    // is 0 for a picture that failed to load.
    const graph = body.locator('img[src^="data:image/png;base64,"]');
    expect(await graph.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1200);
    const footer = body.getByText('Authorized Signatory', { exact: true });
    // Positions grow downwards, so the top of the signature must not be less than the graph's top
    // plus its height. With a graph at 300 that is 200 high, the signature has to start at 500 or
    // lower on the page.
    expect((await footer.boundingBox())!.y).toBeGreaterThanOrEqual((await graph.boundingBox())!.y + (await graph.boundingBox())!.height);
    await printout.screenshot({ path: `${SCREENS}/result-outputs-printout-card.png`, fullPage: true });
    await printout.close();
    expect(errors).toEqual([]);
  });

  it('marks an unpublished result with a missing mark incomplete: no printing, the marks file still offered', async () => {
    const { resultIds } = env.server.demo!;
    const { page, errors } = await signedIn('teacher.meera', NARROW, `/resultDetails/${resultIds.draft}`, 'resultDetails');
    const screen = shown(page);
    await screen.getByText('Name: Unit test 2').waitFor();
    await screen.locator('[data-test="student-marks"]', { hasText: 'Incomplete details' }).waitFor();
    // Reads the property at the moment of the call, without retrying. It is used after "Incomplete
    // details" has appeared, when the screen already knows about the missing mark.
    const isDisabled = (label: string) => screen.getByRole('button', { name: label }).evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled);
    await expect(isDisabled('Print report cards')).resolves.toBe(true);
    await expect(isDisabled('Edit the result')).resolves.toBe(false);
    await expect(screen.getByRole('button', { name: 'Export marks' }).evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled)).resolves.toBe(false);
    await page.screenshot({ path: `${SCREENS}/result-outputs-details-incomplete-narrow.png` });
    expect(errors).toEqual([]);
  });

  it('reviews a faulty file row by row and stores nothing', async () => {
    const { resultIds } = env.server.demo!;
    const before = storedMarks(resultIds.published);
    const { page } = await signedIn('teacher.meera', NARROW, `/resultDetails/${resultIds.published}`, 'resultDetails');
    const screen = shown(page);
    await page.screenshot({ path: `${SCREENS}/result-outputs-details-narrow.png`, fullPage: true });
    await screen.getByRole('button', { name: 'Import marks' }).click();
    // Two faulty rows. Anya exists, but the lower-case "ab" and the mark 101 are both refused, so
    // both subjects are named in the review. "Nobody Here" matches no student and is refused as a
    // whole. Together they make the two invalid records expected below.
    const file = 'First Name,Last Name,Contact,Class Name,Mathematics,Science,Remarks\nAnya,Sharma,9876500005,Grade 5 A,ab,101,\nNobody,Here,1,Grade 5 A,1,1,\n';
    await modal(page).locator('input[type="file"]').setInputFiles({ name: 'marks.csv', mimeType: 'text/csv', buffer: Buffer.from(file) });
    await modal(page).getByRole('button', { name: 'Proceed' }).click();
    // Found by its text and not through `modal`, which would take whichever modal is last and
    // could still mean the import popup.
    const review = page.locator('ion-modal.show-modal', { hasText: 'User records' });
    await review.getByText('Invalid records: 2').waitFor();
    await review.getByText('Invalid marks for: Mathematics Science.').waitFor();
    await review.getByText('Invalid student record.').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/result-outputs-import-review-narrow.png` });
    // Anya's row belongs to a real student with stored marks, so any part of the file that was
    // written would show up here.
    expect(storedMarks(resultIds.published)).toEqual(before);
  });

  it.each([
    ['a page per student, with its graph', false],
    ['the notice-board table', true],
  ])('prints the report cards of every class as %s', async (_label, noticeBoard) => {
    const { resultIds } = env.server.demo!;
    const { page, errors } = await signedIn('teacher.meera', PHONE, `/resultDetails/${resultIds.published}`, 'resultDetails');
    await shown(page).getByText('Term 1 examination').waitFor();
    await shown(page).getByRole('button', { name: 'Print report cards' }).click();
    const options = modal(page);
    await options.getByText('Print options').waitFor();
    // Left alone, the options lead to one page per student; a tap on this entry switches to the
    // single table.
    if (noticeBoard) await options.getByText('For notice board').click();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/result-outputs-print-options-phone.png` });
    const printing = page.waitForEvent('popup');
    await options.getByRole('button', { name: 'Proceed' }).click();
    const printout = await printing;
    await printout.waitForLoadState();
    const body = printout.locator('body');
    // Each printed page is counted by its result heading, and the graphs by their embedded
    // pictures. Neither count waits, so both come after the print window has loaded.
    const pages = await body.locator('h3', { hasText: 'Result: Term 1 examination' }).count();
    const images = await body.locator('img[src^="data:image/png;base64,"]').count();
    if (noticeBoard) {
      // The table lists the students under one heading and carries no graphs.
      expect([pages, images]).toEqual([1, 0]);
      await body.getByText('Student Name').waitFor();
      await body.getByText('Signature').waitFor();
    } else {
      // One page per student of Grade 5 A, each with its drawn graph.
      expect(pages).toBeGreaterThan(1);
      expect(images).toBe(pages);
      // Checks every picture and not just the first, since a single graph that was not ready would
      // otherwise go unnoticed.
      const widths = await body.locator('img').evaluateAll((shown) => shown.map((image) => (image as HTMLImageElement).naturalWidth));
      expect(widths.every((width) => width === 1200)).toBe(true);
      // On screen each card's signature stands below its own graph and above the next card.
      const boxes = await printout.evaluate(() => {
        // `getBoundingClientRect` measures from the visible top of the window. Adding `scrollY`
        // gives positions in the whole document, which stay comparable wherever the print is
        // scrolled.
        const top = (element: Element) => element.getBoundingClientRect().top + window.scrollY;
        const bottom = (element: Element) => element.getBoundingClientRect().bottom + window.scrollY;
        const heads = [...document.querySelectorAll('h3')];
        const graphs = [...document.querySelectorAll('img')];
        // The text must match exactly, which leaves out outer blocks that hold the signature
        // together with other content.
        const footers = [...document.querySelectorAll('div')].filter((block) => block.textContent === 'Authorized Signatory');
        // Signatures, graphs and headings are paired by their order in the document, so index 1
        // means the second card in all three lists. The last card has no heading after it: with
        // three cards, index 2 gives 3 === 3, and the missing heading is not read.
        return footers.map((footer, index) => ({
          belowGraph: top(footer) >= bottom(graphs[index]),
          aboveNext: index + 1 === heads.length || bottom(footer) <= top(heads[index + 1]),
        }));
      });
      // Must stand beside the check below, because `every` is true for an empty list and would
      // pass if no signature were found.
      expect(boxes).toHaveLength(pages);
      expect(boxes.every(({ belowGraph, aboveNext }) => belowGraph && aboveNext)).toBe(true);
    }
    await printout.screenshot({ path: `${SCREENS}/result-outputs-printout-${noticeBoard ? 'notice-board' : 'pages'}.png` });
    await printout.close();
    expect(errors).toEqual([]);
  });
});
