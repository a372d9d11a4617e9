// Leaves in Chromium against the development server: a student requests a leave, a teacher
// approves it and the row turns green.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

/**
 * NARROW is passed where this type is expected too, so both screen sizes share the one shape.
 */
type Viewport = typeof PHONE;

describe('leave requests in a browser', () => {
  // Set up once for the block, so both viewport runs go through the same env. Their leaves are
  // told apart by the label in the description and by different dates.
  const env = useServerAndBrowser();

  /** Signed in, on the home screen with the session chosen, then through "Attendance" to "Leaves". */
  async function onLeaveList(viewport: Viewport, username: DemoUsername): Promise<{ page: Page; errors: string[] }> {
    // Each step waits for the state it should reach before the next click, so no click is aimed at
    // the screen being left.
    const { page, errors } = await openSignedIn(env, username, viewport, `/homeScreen`);
    await waitForState(page, 'homeScreen');
    await page.getByText('Session: 2025-2026').waitFor();
    await settle(page);
    await page.locator('.navigation-button', { hasText: 'Attendance' }).click();
    await waitForState(page, 'studentAttendance');
    await settle(page);
    await page.locator('.navigation-button', { hasText: 'Leaves' }).click();
    await waitForState(page, 'requestedLeaves');
    await settle(page);
    return { page, errors };
  }

  // Formats a day as a date input takes it, from local calendar parts; toISOString() would give
  // the UTC day, which can differ around midnight. setDate carries over month ends: on 20 January
  // of a common year, 40 days ahead is setDate(60), which comes out as 1 March.
  const dayField = (daysAhead: number) => {
    const day = new Date();
    day.setDate(day.getDate() + daysAhead);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  };

  it.each([
    ['phone', PHONE, 40],
    ['narrow', NARROW, 60],
  ])('a student requests a leave and a teacher approves it (%s)', async (label, viewport, daysAhead) => {
    // The tags must show as plain text. The row filters below match rendered text, so if the
    // markup were interpreted the row would read "Cousin's wedding phone" and never be found.
    const description = `Cousin's wedding <b>${label}</b>`;
    const student = await onLeaveList(viewport, 'student.anya');
    const list = student.page.locator('[data-state="requestedLeaves"]');
    await list.locator('[data-test="request"]').click();
    await waitForState(student.page, 'requestLeave');
    await settle(student.page);
    const form = student.page.locator('[data-state="requestLeave"]');
    // Submitting the empty form first has to stop at the required-field message and leave the form
    // open for the filling below.
    await form.locator('[data-test="submit"]').click();
    await form.getByText('This field is required.').waitFor();
    await form.locator('[data-test="description"] textarea').fill(description);
    await form.locator('[data-test="start"]').fill(dayField(daysAhead));
    // Filling the start also fills the empty end with the same day. The end then moves one day on,
    // so the phone run asks for days 40 and 41 and the narrow run for 60 and 61, with no overlap.
    expect(await form.locator('[data-test="end"]').inputValue()).toBe(dayField(daysAhead));
    await form.locator('[data-test="end"]').fill(dayField(daysAhead + 1));
    await student.page.screenshot({ path: `${SCREENS}/request-leave-${label}.png`, fullPage: true });
    await form.locator('[data-test="submit"]').click();
    await student.page.getByText('Your leave has been requested').waitFor();
    await waitForState(student.page, 'requestedLeaves');
    // A locator is looked up afresh at each use, so this one also serves after the approval to see
    // the open page change without a reload.
    const own = list.locator('.leave-row', { hasText: description });
    await own.getByText('Status: Pending').waitFor();
    await settle(student.page);
    await student.page.screenshot({ path: `${SCREENS}/leaves-student-${label}.png`, fullPage: true });

    const teacher = await onLeaveList(viewport, 'teacher.meera');
    const row = teacher.page.locator('[data-state="requestedLeaves"] .leave-row', { hasText: description });
    await row.getByText('Requested by: Anya Sharma').waitFor();
    await row.locator('[data-test="approve"]').click();
    await teacher.page.getByText('Leave approved').waitFor();
    await row.getByText('Status: Approved').waitFor();
    // count() does not wait, so it comes after "Status: Approved" has appeared; asked earlier, it
    // could still find the button.
    expect(await row.locator('[data-test="approve"]').count()).toBe(0);
    await settle(teacher.page);
    // A custom property keeps its value as written, hence the comparison with hex text, while the
    // backgroundColor read further down comes back as rgb().
    const background = await row.evaluate((item) => getComputedStyle(item).getPropertyValue('--background').trim());
    expect(background).toBe('#e7f4e7');
    await teacher.page.screenshot({ path: `${SCREENS}/leaves-teacher-${label}.png`, fullPage: true });

    // The student's list follows the decision.
    await own.getByText('Status: Approved').waitFor();
    await own.getByText('Updated by: Meera Iyer').waitFor();

    // Her calendar shows the leave's days as an approved leave.
    await student.page.goBack();
    await waitForState(student.page, 'studentAttendance');
    await settle(student.page);
    await student.page.locator('.navigation-button', { hasText: 'Check attendance' }).click();
    await waitForState(student.page, 'attendance');
    await settle(student.page);
    const calendar = student.page.locator('[data-state="attendance"]');
    // Noon without a zone is read as local time. A bare date would be read as UTC midnight, which
    // is the previous day west of Greenwich.
    const [start, today] = [new Date(`${dayField(daysAhead)}T12:00:00`), new Date()];
    // The number of clicks is the distance in months from today. On 10 December 2025 the phone
    // run's leave starts on 19 January 2026: (2026 - 2025) * 12 + 0 - 11 = 1 click.
    for (let month = 0; month < (start.getFullYear() - today.getFullYear()) * 12 + start.getMonth() - today.getMonth(); month += 1) {
      await calendar.locator('[data-test="next-month"]').click();
      await settle(student.page);
    }
    // data-day holds the day of the month alone, so the right month has to be on display before
    // this lookup means anything.
    const firstDay = calendar.locator(`.month-calendar__day[data-day="${start.getDate()}"]`);
    await expect(firstDay.getAttribute('data-mark')).resolves.toBe('approved');
    await expect(firstDay.evaluate((day) => getComputedStyle(day).backgroundColor)).resolves.toBe('rgb(216, 225, 240)');
    await calendar.getByText('Approved leave').waitFor();
    await student.page.screenshot({ path: `${SCREENS}/attendance-calendar-leave-${label}.png`, fullPage: true });
    expect([...student.errors, ...teacher.errors]).toEqual([]);
    await student.page.close();
    await teacher.page.close();
  });
});
