// The attendance sheet in Chromium against the development server: a teacher marks today's
// attendance of Grade 5 A and saves it; opening the day again shows it for editing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ATTENDANCES, type AttendanceRecord } from '../server/attendance';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import { demoLogin, NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState, watchErrors } from './browser';

type Viewport = typeof PHONE;

describe('the attendance sheet in a browser', () => {
  const env = useServerAndBrowser();

  // Gets a login from a separate client, stores it where the app looks for one, and walks from the
  // home screen to the attendance menu. The page is returned in state studentAttendance, which
  // openGrade5A needs.
  async function signedInAsTeacher(viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const login = await demoLogin(env.server.wsUrl, 'teacher.meera');
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    // Init scripts run before the page's own scripts, so this must be registered before goto for
    // the app to start signed in. The function is run in the page, hence the values passed as an
    // argument.
    await page.addInitScript(
      ({ keys, id, token }) => {
        localStorage.setItem(keys.userId, id);
        localStorage.setItem(keys.token, token);
      },
      { keys: LOGIN_STORAGE_KEYS, ...login },
    );
    // As a user does: the home screen chooses the academic session the records are saved in.
    await page.goto(`${env.server.url}/#/homeScreen`);
    await waitForState(page, 'homeScreen');
    await page.getByText('Session: 2025-2026').waitFor();
    await settle(page);
    await page.locator('.navigation-button', { hasText: 'Attendance' }).click();
    await waitForState(page, 'studentAttendance');
    await settle(page);
    return { page, errors };
  }

  // A locator looks its element up at each use, so one built from this still works after the sheet
  // has been left and opened again.
  const sheet = (page: Page) => page.locator('[data-state="attendanceSheet"]');

  // Must start on the attendance menu. It ends with the students' card on display, whether the day
  // is new or already saved.
  async function openGrade5A(page: Page): Promise<void> {
    await page.getByText('Mark attendance').click();
    await waitForState(page, 'attendanceSheet');
    await settle(page);
    await sheet(page).getByText('Please select a class').waitFor();
    await sheet(page).locator('[data-test="class"]').click();
    await settle(page);
    // The button on the sheet and the entries in the list share one data-test value, and the
    // ion-modal prefix tells them apart. The list is looked up from the page, not from the sheet.
    await page.locator('ion-modal [data-test="class"]', { hasText: /Grade 5.*A/ }).click();
    await sheet(page).locator('ion-card-title', { hasText: 'Students' }).waitFor();
    await settle(page);
  }

  it.each([
    ['phone', PHONE, 0],
    ['narrow', NARROW, 1],
  ])('a teacher marks today for Grade 5 A, saves, and finds it again in editing mode (%s)', async (label, viewport, run) => {
    const { page, errors } = await signedInAsTeacher(viewport);
    const { classIds, userIds, classmateIds } = env.server.demo!;
    // Each run marks a fresh today: the first run's record goes before the second.
    if (run === 1) env.server.store.remove(ATTENDANCES, { class: classIds.grade5A, date: { $gte: new Date(Date.now() - 2 * 86_400_000) } });
    await openGrade5A(page);
    const card = sheet(page).locator('ion-card');
    expect(await card.locator('ion-card-title').textContent()).toBe('Students');
    // A new sheet counts everyone as absent until marked, so the four students start as 0 present
    // and 4 absent.
    await expect(card.locator('[data-test="counts"]').innerText()).resolves.toMatch(/Total: 4\s+Present: 0\s+Absent: 4/);
    await page.screenshot({ path: `${SCREENS}/attendance-sheet-${label}.png`, fullPage: true });

    // A click turns an absent student present: two clicks take the counts from 0 and 4 to 2 and 2.
    await card.locator(`[data-test="student-${userIds['student.anya']}"]`).click();
    await card.locator(`[data-test="student-${classmateIds.ishaan}"]`).click();
    await expect(card.locator('[data-test="counts"]').innerText()).resolves.toMatch(/Present: 2\s+Absent: 2/);
    await sheet(page).locator('[data-test="save"]').click();
    await page.getByText('Attendance saved.').waitFor();
    // Saving leads back to the menu, which is where the second openGrade5A has to begin.
    await waitForState(page, 'studentAttendance');
    await settle(page);

    // The class has records of several days, so newest first puts the one just saved at index 0.
    const stored = env.server.store.find<AttendanceRecord>(ATTENDANCES, { class: classIds.grade5A }, { sort: { date: -1 } }).fetch()[0];
    const today = new Date();
    // A record is dated at UTC midnight of the local calendar day. At 01:30 on 10 March in
    // UTC+5:30 it is still 9 March in UTC, yet the expected date is 10 March, 00:00 UTC.
    expect(stored.date.toISOString()).toBe(new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())).toISOString());
    // The order of the ids does not matter here, so both sides are sorted, the stored one as a
    // copy.
    expect([...stored.presentStudents].sort()).toEqual([userIds['student.anya'], classmateIds.ishaan].sort());

    await openGrade5A(page);
    await card.getByText('Students (Editing)').waitFor();
    await page.getByText('Editing mode ON.').waitFor();
    await expect(card.locator(`[data-test="student-${userIds['student.anya']}"]`).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(card.locator(`[data-test="student-${userIds['student.zoya']}"]`).getAttribute('aria-checked')).resolves.toBe('false');
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/attendance-sheet-editing-${label}.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opened by its address before a session is chosen, the sheet sorts, searches and saves in the school\'s default session', async () => {
    const { classIds, userIds, sessionId } = env.server.demo!;
    const today = new Date();
    // An earlier test on the same server may have saved today's record, and the sheet would then
    // open for editing with marks already set. An exact date finds it because records are dated at
    // UTC midnight.
    env.server.store.remove(ATTENDANCES, { class: classIds.grade5A, date: new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) });
    const { page, errors } = await openSignedIn(env, 'teacher.meera', PHONE, '/attendanceSheet');
    await waitForState(page, 'attendanceSheet');
    await settle(page);
    await sheet(page).locator('[data-test="class"]').click();
    await settle(page);
    await page.locator('ion-modal [data-test="class"]', { hasText: /Grade 5.*A/ }).click();
    await settle(page);
    const card = sheet(page).locator('ion-card');
    // Reads the rows anew at each call, in display order. A row is the roll number, two
    // non-breaking spaces and the name.
    const names = () => card.locator('ion-checkbox[data-test^="student-"]').allInnerTexts();
    await expect(names()).resolves.toEqual(['1\u00a0\u00a0Anya Sharma', '2\u00a0\u00a0Zoya Khan', '3\u00a0\u00a0Ishaan Verma', '4\u00a0\u00a0Omar Sheikh']);
    await card.locator('[data-test="sort-by"]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Name' }).click();
    await settle(page);
    // Sorting by name moves the rows but leaves the roll numbers with their students, giving 1, 3,
    // 4, 2.
    await expect(names()).resolves.toEqual(['1\u00a0\u00a0Anya Sharma', '3\u00a0\u00a0Ishaan Verma', '4\u00a0\u00a0Omar Sheikh', '2\u00a0\u00a0Zoya Khan']);
    // The lower-case surname finds "Ishaan Verma", so the search ignores case and looks beyond the
    // first name.
    await card.locator('ion-searchbar input').fill('verma');
    await expect(names()).resolves.toEqual(['3\u00a0\u00a0Ishaan Verma']);
    // Emptying the search brings the other rows back. Anya's row, clicked next, was filtered out.
    await card.locator('ion-searchbar input').fill('');

    await card.locator(`[data-test="student-${userIds['student.anya']}"]`).click();
    await sheet(page).locator('[data-test="save"]').click();
    await page.getByText('Attendance saved.').waitFor();
    const stored = env.server.store.find<AttendanceRecord>(ATTENDANCES, { class: classIds.grade5A }, { sort: { date: -1 } }).fetch()[0];
    expect([stored.session, stored.presentStudents]).toEqual([sessionId, [userIds['student.anya']]]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
