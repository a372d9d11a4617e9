// The class attendance views and the student calendar in Chromium against the development
// server: a teacher reads a marked day of Grade 5 A with its counts, colours and filter, opens a
// student's calendar from the student picker, and a student's calendar colours and counts the
// day the teacher has just marked.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ATTENDANCES, type AttendanceRecord } from '../server/attendance';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

type Viewport = typeof PHONE;

/**
 * The UTC day in the form a date input takes. Records are dated at UTC midnight, so
 * 2025-03-10T00:00:00.000Z gives 2025-03-10 in whatever time zone the test runs.
 */
const dayField = (date: Date) => date.toISOString().slice(0, 10);

describe('the class attendance views in a browser', () => {
  const env = useServerAndBrowser();

  /** Signed in, on the home screen with the session chosen, then "Attendance". */
  async function onAttendanceMenu(viewport: Viewport, username: DemoUsername): Promise<{ page: Page; errors: string[] }> {
    const opened = await openSignedIn(env, username, viewport, '/homeScreen');
    await waitForState(opened.page, 'homeScreen');
    // The session text shows that the home screen has its session; the attendance screens opened
    // from here work within it.
    await opened.page.getByText('Session: 2025-2026').waitFor();
    await settle(opened.page);
    await opened.page.locator('.navigation-button', { hasText: 'Attendance' }).click();
    await waitForState(opened.page, 'studentAttendance');
    await settle(opened.page);
    return opened;
  }

  // Opens the class list from the screen named by `state` and picks the class in the modal. The
  // scope matters because several screens use the same data-test value for their class button.
  async function pickGrade5A(page: Page, state: string): Promise<void> {
    await page.locator(`[data-state="${state}"] [data-test="class"]`).click();
    await settle(page);
    await page.locator('ion-modal [data-test="class"]', { hasText: /Grade 5.*A/ }).click();
    await settle(page);
  }

  // Reads the store at each call, so records saved during a test are included. Oldest first: the
  // first element is the earliest marked day.
  const grade5A = () => env.server.store.find<AttendanceRecord>(ATTENDANCES, { class: env.server.demo!.classIds.grade5A }, { sort: { date: 1 } }).fetch();

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('a teacher reads the first marked day of Grade 5 A: counts, colours, the late admission and the filter (%s)', async (label, viewport) => {
    const { page, errors } = await onAttendanceMenu(viewport, 'teacher.meera');
    await page.locator('.navigation-button', { hasText: 'Class attendance' }).click();
    await waitForState(page, 'classAttendanceReport');
    await settle(page);
    const view = page.locator('[data-state="classAttendanceReport"]');
    await view.getByText('Please select a class').waitFor();
    // Until a class is chosen there is nothing to filter, and the button says so through
    // aria-disabled.
    expect(await view.locator('[data-test="filters"]').getAttribute('aria-disabled')).toBe('true');
    await pickGrade5A(page, 'classAttendanceReport');

    // The first seeded week leaves the late admission (Omar) in neither list.
    const [first] = grade5A();
    await view.locator('[data-test="date"]').fill(dayField(first.date));
    await settle(page);
    const counts = view.locator('[data-test="counts"]');
    // The class has four students, and whoever is in neither list counts as late admitted. With 2
    // present and 1 absent, the view must show 4 - 2 - 1 = 1.
    await expect(counts.innerText()).resolves.toMatch(
      new RegExp(`${first.presentStudents.length}\\s+Present\\s+${first.absentStudents.length}\\s+Absent\\s+${4 - first.presentStudents.length - first.absentStudents.length}\\s+Late admitted`),
    );
    const { classmateIds, userIds } = env.server.demo!;
    // The row's colour is held in the custom property --background, so that is read instead of
    // background-color. Custom properties can keep the white space around their value, hence the
    // trim.
    const backgrounds = await view.locator('[data-test="student"]').evaluateAll((rows) =>
      rows.map((row) => [row.textContent?.trim(), getComputedStyle(row).getPropertyValue('--background').trim()]),
    );
    // Takes the expected colour from the stored record, so the check holds whichever marks the
    // seed gave these students. Omar's colour is written out below, which pins him to neither
    // list.
    const colourOf = (id: string) => (first.presentStudents.includes(id) ? '#e7f4e7' : first.absentStudents.includes(id) ? '#ffe7e1' : '#fff2db');
    expect(backgrounds).toEqual([
      ['1\u00a0\u00a0Anya Sharma', colourOf(userIds['student.anya'])],
      ['2\u00a0\u00a0Zoya Khan', colourOf(userIds['student.zoya'])],
      ['3\u00a0\u00a0Ishaan Verma', colourOf(classmateIds.ishaan)],
      ['4\u00a0\u00a0Omar Sheikh', '#fff2db'],
    ]);
    await page.screenshot({ path: `${SCREENS}/class-attendance-${label}.png`, fullPage: true });

    // A click demands a single match, so this also checks that just one row offers the
    // explanation.
    await view.locator('[data-test="late-info"]').click();
    await page.getByText("This student's account was not created on or before attendance date.").waitFor();

    // The filter choices appear in an alert outside the view and take effect with Apply. One
    // choice gives "Filters: 1" and leaves the one late admission.
    await view.locator('[data-test="filters"]').click();
    await page.locator('ion-alert').getByText('Late admitted students').click();
    await page.locator('ion-alert button', { hasText: 'Apply' }).click();
    await settle(page);
    await view.getByText('Filters: 1').waitFor();
    await expect(view.locator('[data-test="student"]').allInnerTexts()).resolves.toEqual(['4\u00a0\u00a0Omar Sheikh']);
    await view.locator('[data-test="clear-filters"]').click();
    await expect(view.locator('[data-test="student"]').count()).resolves.toBe(4);

    // A day without a record says so, and the filter does nothing.
    await view.locator('[data-test="date"]').fill(dayField(new Date(first.date.getTime() - 86_400_000)));
    // The chosen day is the one before the earliest record, so no record can exist for it.
    await view.getByText('No attendance records found for selected class and date, try changing the date or class').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/class-attendance-no-record-${label}.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a teacher of one class finds it chosen and today loaded on the class day view, and on the student picker', async () => {
    const { page, errors } = await onAttendanceMenu(PHONE, 'teacher.ravi');
    await page.locator('.navigation-button', { hasText: 'Class attendance' }).click();
    await waitForState(page, 'classAttendanceReport');
    await settle(page);
    const view = page.locator('[data-state="classAttendanceReport"]');
    // No class was picked in this test: the view has to choose this teacher's class by itself.
    await expect(view.locator('[data-test="class"]').innerText()).resolves.toMatch(/Grade 6 A/);
    // Today is left unmarked by the demo.
    await view.getByText('No attendance records found for selected class and date, try changing the date or class').waitFor();
    // The student picker is reached from the menu, so the test goes back there first.
    await page.goBack();
    await waitForState(page, 'studentAttendance');
    await settle(page);
    await page.locator('.navigation-button', { hasText: 'Student attendance' }).click();
    await waitForState(page, 'studentAttendanceReport');
    await settle(page);
    // The roll numbers tell the lists apart: the name Ishaan Verma stands at 2 here and at 3 in
    // Grade 5 A.
    await expect(page.locator('[data-state="studentAttendanceReport"] [data-test="student"]').allInnerTexts()).resolves.toEqual([
      '1\u00a0\u00a0Kabir Kumar',
      '2\u00a0\u00a0Ishaan Verma',
      '3\u00a0\u00a0Rhea Das',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the student picker lists Grade 5 A by roll number and opens a student\'s calendar in it', async () => {
    const { page, errors } = await onAttendanceMenu(PHONE, 'teacher.meera');
    await page.locator('.navigation-button', { hasText: 'Student attendance' }).click();
    await waitForState(page, 'studentAttendanceReport');
    await settle(page);
    await pickGrade5A(page, 'studentAttendanceReport');
    const picker = page.locator('[data-state="studentAttendanceReport"]');
    await expect(picker.locator('[data-test="student"]').allInnerTexts()).resolves.toEqual([
      '1\u00a0\u00a0Anya Sharma',
      '2\u00a0\u00a0Zoya Khan',
      '3\u00a0\u00a0Ishaan Verma',
      '4\u00a0\u00a0Omar Sheikh',
    ]);
    await page.screenshot({ path: `${SCREENS}/student-attendance-picker-phone.png`, fullPage: true });
    // The list is in roll order, but the row is found by name, so the click does not depend on its
    // position.
    await picker.locator('[data-test="student"]', { hasText: 'Zoya' }).click();
    await waitForState(page, 'attendance');
    await settle(page);
    const calendar = page.locator('[data-state="attendance"]');
    await expect(calendar.locator('[data-test="student-name"]').innerText()).resolves.toBe('Zoya Khan');
    // Zoya is in one class: no drop-down.
    expect(await calendar.locator('[data-test="class"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('the calendar of student.anya colours and counts the day teacher.meera marked (%s)', async (label, viewport) => {
    const { userIds, classIds } = env.server.demo!;
    const teacher = await onAttendanceMenu(viewport, 'teacher.meera');
    const today = new Date();
    // Without this, the second run would open the record saved by the first for editing, and the
    // click on Anya would turn her from present to absent.
    env.server.store.remove(ATTENDANCES, { class: classIds.grade5A, date: new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) });
    await teacher.page.getByText('Mark attendance').click();
    await waitForState(teacher.page, 'attendanceSheet');
    await settle(teacher.page);
    await pickGrade5A(teacher.page, 'attendanceSheet');
    const sheet = teacher.page.locator('[data-state="attendanceSheet"]');
    await sheet.locator(`[data-test="student-${userIds['student.anya']}"]`).click();
    await sheet.locator('[data-test="save"]').click();
    await teacher.page.getByText('Attendance saved.').waitFor();
    // The page can go now, but its list of errors stays readable and is checked at the end
    // together with the student's.
    await teacher.page.close();

    // A page made by browser.newPage has storage of its own, so the student's login does not meet
    // the teacher's.
    const student = await onAttendanceMenu(viewport, 'student.anya');
    await student.page.locator('.navigation-button', { hasText: 'Check attendance' }).click();
    await waitForState(student.page, 'attendance');
    await settle(student.page);
    const calendar = student.page.locator('[data-state="attendance"]');
    await expect(calendar.locator('[data-test="month"]').innerText()).resolves.toBe(`${today.toLocaleDateString('en-US', { month: 'short' })}, ${today.getFullYear()}`);
    // Cells are found by the day of the month without a leading zero, as getDate gives it.
    const todayCell = calendar.locator(`.month-calendar__day[data-day="${today.getDate()}"]`);
    await expect(todayCell.getAttribute('data-mark')).resolves.toBe('present');
    await expect(todayCell.evaluate((cell) => getComputedStyle(cell).backgroundColor)).resolves.toBe('rgb(223, 240, 216)');

    // Record dates carry the local calendar day as UTC midnight. Their UTC parts are therefore
    // compared with the local parts of today; local parts of a record would slip to the day before
    // west of UTC.
    const shownMonth = grade5A().filter(({ date }) => date.getUTCFullYear() === today.getFullYear() && date.getUTCMonth() === today.getMonth());
    const anya = userIds['student.anya'];
    // Present and absent are counted separately because a marked day may hold the student in
    // neither list. Such a day raises "Days marked" alone: 10 marked days can be 8 present and 1
    // absent.
    const present = shownMonth.filter(({ presentStudents }) => presentStudents.includes(anya)).length;
    const absent = shownMonth.filter(({ absentStudents }) => absentStudents.includes(anya)).length;
    await expect(calendar.locator('[data-test="counts"]').innerText()).resolves.toMatch(
      new RegExp(`Days present\\s+${present}\\s+Days absent\\s+${absent}\\s+Days marked\\s+${shownMonth.length}`),
    );
    // The doughnut is drawn: its canvas holds the present share's green.
    const green = await calendar.locator('[data-test="doughnut"]').evaluate((canvas: HTMLCanvasElement) => {
      // The pixel data is one flat array with four bytes per pixel: red, green, blue and alpha.
      // The loop steps by four and leaves alpha out.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let index = 0; index < data.length; index += 4) {
        // The wanted green is 141, 202, 116. Each channel may differ by up to 7, so red passes
        // from 134 to 148, which allows for small differences in drawing.
        if (Math.abs(data[index] - 0x8d) < 8 && Math.abs(data[index + 1] - 0xca) < 8 && Math.abs(data[index + 2] - 0x74) < 8) count += 1;
      }
      return count;
    });
    // Asks for an area of green, not a few stray pixels.
    expect(green).toBeGreaterThan(100);
    await student.page.screenshot({ path: `${SCREENS}/attendance-calendar-${label}.png`, fullPage: true });

    // The month before has its own marks and counts.
    await calendar.locator('[data-test="previous-month"]').click();
    await settle(student.page);
    // The first of the month avoids overflow: going back a month from 31 March by the same day
    // would land in March again. In January, month -1 becomes December of the year before.
    const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const lastMonth = grade5A().filter(({ date }) => date.getUTCFullYear() === before.getFullYear() && date.getUTCMonth() === before.getMonth());
    await expect(calendar.locator('[data-test="counts"]').innerText()).resolves.toMatch(new RegExp(`Days marked\\s+${lastMonth.length}`));
    expect(await calendar.locator('.month-calendar__day[data-mark]').count()).toBeGreaterThan(0);
    expect([...teacher.errors, ...student.errors]).toEqual([]);
    await student.page.close();
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('the range report of Grade 5 A lists the marked days and "Export to CSV" downloads under the class\'s name, batch code and period (%s)', async (label, viewport) => {
    const { page, errors } = await onAttendanceMenu(viewport, 'teacher.meera');
    await page.locator('.navigation-button', { hasText: 'Attendance report' }).click();
    await waitForState(page, 'attendanceReport');
    await settle(page);
    const form = page.locator('[data-state="attendanceReport"]');
    const today = new Date();
    // A day below 1 rolls back into the month before: 10 March 2025 less 14 is day -4, which is 24
    // February.
    const twoWeeksBack = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 14);
    // Built from local parts because the date is a local midnight. East of UTC, toISOString would
    // give the day before. Months count from 0, and padding gives 2025-03-05.
    const local = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await expect(form.locator('[data-test="from"]').inputValue()).resolves.toBe(local(twoWeeksBack));
    await expect(form.locator('[data-test="to"]').inputValue()).resolves.toBe(local(today));
    await page.screenshot({ path: `${SCREENS}/attendance-report-form-${label}.png`, fullPage: true });

    // A from date after the to date is refused, and the form stays for correction.
    await form.locator('[data-test="from"]').fill(local(today));
    await form.locator('[data-test="to"]').fill(local(twoWeeksBack));
    // Clicking a class asks for the report. Grade 5 can match several entries, and the first will
    // do because the dates are refused.
    await form.locator('[data-test="class"]', { hasText: 'Grade 5' }).first().click();
    await page.locator('ion-alert').getByText('From-date should be less than or equal to the To-date').waitFor();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await settle(page);
    await form.locator('[data-test="from"]').fill(local(twoWeeksBack));
    await form.locator('[data-test="to"]').fill(local(today));

    // Both texts must match, the batch code and the grade, as either alone could fit other
    // classes.
    await form.locator('[data-test="class"]', { hasText: 'Batch code: A' }).filter({ hasText: 'Grade 5' }).click();
    await waitForState(page, 'reportDisplay');
    await settle(page);
    const report = page.locator('[data-state="reportDisplay"]');
    // Moves the local start day to UTC midnight, the form of the record dates, so that a record of
    // the first day itself passes the >= below.
    const fromUtc = new Date(Date.UTC(twoWeeksBack.getFullYear(), twoWeeksBack.getMonth(), twoWeeksBack.getDate()));
    const marked = grade5A().filter(({ date }) => date >= fromUtc).length;
    await report.getByText(`Marked days: ${marked}`).waitFor();
    await expect(report.locator('[data-test="student"]').count()).resolves.toBe(4);
    await page.screenshot({ path: `${SCREENS}/attendance-report-${label}.png`, fullPage: true });

    // The wait for the download is set up before the click; the other way round, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), report.locator('[data-test="export"]').click()]);
    // The day has no leading zero, so a name can read "Grade 5
    // A_February-24-2025_March-10-2025.csv".
    const nameDay = (day: Date) => `${day.toLocaleString('en-US', { month: 'long' })}-${day.getDate()}-${day.getFullYear()}`;
    expect(download.suggestedFilename()).toBe(`Grade 5 A_${nameDay(twoWeeksBack)}_${nameDay(today)}.csv`);
    const text = await new Promise<string>((resolve, reject) => {
      void download.createReadStream().then((stream) => {
        // Chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        stream.on('error', reject);
      });
    });
    // Lines end in CRLF. The trim removes the line break at the end, so that at(-1) is the period
    // line and not an empty string.
    const lines = text.trim().split('\r\n');
    expect(lines[0]).toMatch(/^Unique Id,Roll No,First Name,Last Name,Presents,Absents,Total marked days,Present percentage,Remark,/);
    // Anya has no unique id, so her line starts with a comma. Her marked days must equal the count
    // taken from the store.
    expect(lines[1]).toMatch(new RegExp(`^,1,Anya,Sharma,\\d+,\\d+,${marked},`));
    // The closing line holds the period, followed by commas for its empty columns.
    expect(lines.at(-1)).toMatch(/^Period: \d+ \w+ \d{4}-\d+ \w+ \d{4},+$/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
