// The main roads walked by keyboard alone: after each screen change the focus is on the new
// screen's title, and after each closed dialog on the control that opened it (or the title when
// that control has gone), never on the page's body, where a screen reader would start over.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import { NARROW, openSignedIn, PHONE, settle, useServerAndBrowser, waitForState } from './browser';

/**
 * The outlet keeps views left behind in the document, marked hidden, so a lookup from the page
 * could hit a twin on an earlier screen. A locator is resolved at each use: the same one finds the
 * new screen's view once the screen has changed.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * What has the focus, looked for through the shadow trees: "title: Fees" for the bar title of the
 * screen on display, "body" for none, else the element's tag and name.
 */
function focusOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // `document.activeElement` stops at the outermost host, while Ionic's controls often keep
    // their native button or input in a shadow tree, so the loop goes down to the innermost
    // focused element.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return 'body';
    // For an element outside a shadow tree the root is the document, which has no `host`, and the
    // element stands for itself. The host is needed because `closest` does not look beyond a
    // shadow root.
    const host = (active.getRootNode() as ShadowRoot).host ?? active;
    // The header must be a direct child of the view on display, so a title inside a dialog does
    // not pass for the screen's.
    const title = host.closest('ion-router-outlet > .ion-page:not(.ion-page-hidden) > ion-header ion-title');
    if (title) return `title: ${title.textContent?.trim()}`;
    // The element's own label wins, then the host's, then the host's text with runs of white space
    // made single and cut at 60 characters. A focused button without a label might read
    // "ion-button: Save".
    const name = active.getAttribute('aria-label') ?? host.getAttribute('aria-label') ?? host.textContent?.trim().replace(/\s+/g, ' ').slice(0, 60);
    return `${host.tagName.toLowerCase()}: ${name}`;
  });
}

/** Waits for the focus to settle where `wanted` says, then tells where it is (for the assertion's message). */
async function focusSettles(page: Page, wanted: (focus: string) => boolean): Promise<string> {
  // Checks once a frame and stops at the first match; 120 frames are about two seconds at 60
  // frames a second.
  for (let frame = 0; frame < 120; frame += 1) {
    const focus = await focusOf(page);
    if (wanted(focus)) return focus;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  // Gives up without throwing, so the caller's assertion can show where the focus really was,
  // "body" for instance.
  return focusOf(page);
}

/** After a screen change: the new screen's title has the focus. */
async function expectTitleFocused(page: Page, state: string): Promise<void> {
  // The order matters: during a change of screens the view on display may still be the old one,
  // and its title would then be taken as the wanted one.
  await waitForState(page, state);
  await settle(page);
  // The wanted title is read from the screen itself, so the roads name only the state and do not
  // repeat the wording of its bar.
  const title = `title: ${(await shown(page).locator('ion-header ion-title').first().textContent())?.trim()}`;
  expect(await focusSettles(page, (focus) => focus === title), state).toBe(title);
}

/** After a dialog closed: its opener has the focus. */
async function expectFocusOn(page: Page, opener: Locator, described: string): Promise<void> {
  await settle(page);
  const holds = () =>
    opener.evaluate((element) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // Three ways to hold the focus: the opener itself, something nested in it, or something in
      // its shadow tree. The last needs its own test because `contains` does not see into shadow
      // trees.
      return !!active && (element === active || element.contains(active) || element.shadowRoot?.contains(active) === true);
    });
  for (let frame = 0; frame < 120 && !(await holds()); frame += 1) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // Asked once more after the loop, which ends in the same way whether the focus arrived or the
  // frames ran out.
  expect(await holds(), `${described}, focus on ${await focusOf(page)}`).toBe(true);
}

/**
 * Serves both `matches` in the page and a Playwright locator, whose CSS also reaches into open
 * shadow trees; that is how the button inside an `ion-button` is found.
 */
const NATIVE = 'button, a[href], input, textarea, select, [tabindex="0"]';

/** The control a keyboard user would have tabbed to: the element itself, or its inner native control. */
async function focusable(control: Locator): Promise<Locator> {
  // The selector is handed over as an argument because the callback runs in the page, where this
  // module's constants do not exist.
  const where = await control.evaluate((element, native) => {
    // These three Ionic controls are focused as they are, without looking for a native control
    // inside them.
    if (element.matches(native) || element.matches('ion-radio, ion-checkbox, ion-toggle')) return 'itself';
    return element.parentElement?.closest('[role="button"][tabindex="0"]') ? 'around' : 'within';
  }, NATIVE);
  if (where === 'itself') return control;
  // On the ancestor axis `[1]` means the nearest one, so a control inside a row that acts as a
  // button leads to that row.
  return where === 'around' ? control.locator('xpath=ancestor::*[@role="button"][1]') : control.locator(NATIVE).first();
}

/** Tabs to the control (focuses it as Tab would) and presses the key on it. */
async function press(control: Locator, key = 'Enter'): Promise<void> {
  const target = await focusable(control);
  // The key goes to whatever has the focus, not to the locator, so a control that cannot take the
  // focus or answers only to the pointer fails the road.
  await target.focus();
  await target.page().keyboard.press(key);
}

/**
 * The focus ring of what has the focus: the first outline of the focused element, the hosts
 * around it or their `::after` (where a row's open control draws its ring), with its width and
 * its contrast against the first opaque ground behind it; none for the screen's title, which
 * takes the focus only to be read out, or past the page's last control.
 */
function focusRing(page: Page): Promise<{ control: string; width: number; contrast: number } | null> {
  return page.evaluate(() => {
    // The relative luminance of WCAG: 0 for black, 1 for white. Each channel is scaled to 0–1 and
    // made linear before weighting; an alpha after the first three numbers is left out.
    const luminance = (color: string) => {
      const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
        const channel = Number(part) / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Tells whether the search for a ground may stop here: `rgba(0, 0, 0, 0)` is looked through,
    // as is `transparent`.
    const opaque = (color: string) => color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color);
    // Steps from the top of a shadow tree to its host. At the root element there is neither parent
    // nor host, and the undefined it gives ends the loops below.
    const parentOf = (element: Element) => element.parentElement ?? ((element.getRootNode() as ShadowRoot).host as Element | undefined);
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    // Past the page's last control the focus leaves for the browser's own bar, and between the
    // parts of a date field it is held by none for a step: nothing to ring.
    if (!document.hasFocus() || !focused || focused === document.body || !focused.matches(':focus') || focused.closest('ion-title')) return null;
    const name = focused.getAttribute('aria-label') ?? focused.textContent?.trim().slice(0, 40) ?? '';
    // Goes outwards from the focused element, because the ring may be drawn by a host around it.
    // The nearest outline wins, an element's own before that of its `::after`.
    for (let element: Element | undefined = focused; element; element = parentOf(element)) {
      for (const style of [getComputedStyle(element), getComputedStyle(element, '::after')]) {
        if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0) continue;
        // Stays white when nothing on the way up to the root paints a ground.
        let ground = 'rgb(255, 255, 255)';
        // A negative offset draws the outline inside the element, over its own ground; otherwise
        // it lies over whatever is around the element, so the search starts one step further out.
        for (let behind: Element | undefined = parseFloat(style.outlineOffset) < 0 ? element : parentOf(element); behind; behind = parentOf(behind)) {
          // A bar draws its ground in its shadow tree.
          const drawn = behind.shadowRoot?.querySelector('.toolbar-background') ?? behind;
          const background = getComputedStyle(drawn).backgroundColor;
          if (opaque(background)) {
            ground = background;
            break;
          }
        }
        // Sorted from high to low, so the ratio comes out the same for a dark ring on light as for
        // a light one on dark. Black against white gives 1.05 / 0.05 = 21, two equal colours give
        // 1.
        const [light, dark] = [luminance(style.outlineColor), luminance(ground)].sort((a, b) => b - a);
        return { control: `${element.tagName.toLowerCase()} ${name}`, width: parseFloat(style.outlineWidth), contrast: (light + 0.05) / (dark + 0.05) };
      }
    }
    // A focused control without any outline gives zeros and not null, so the walk below reports it
    // instead of passing over it.
    return { control: `${focused.tagName.toLowerCase()} ${name}`, width: 0, contrast: 0 };
  });
}

describe('keyboard roads', () => {
  const env = useServerAndBrowser();

  // Waits for the session's name besides the screen, so a road does not press a tile before the
  // session is chosen.
  async function home(username: DemoUsername): Promise<{ page: Page; errors: string[] }> {
    const opened = await openSignedIn(env, username, PHONE, '/homeScreen');
    await waitForState(opened.page, 'homeScreen');
    await opened.page.getByText('Session: 2025-2026').waitFor();
    await settle(opened.page);
    return opened;
  }

  // The roads run at the same time against one server, each in a page of its own, so a road that
  // writes should keep to records the others do not rely on.
  it.concurrent('takes attendance', async () => {
    const { page, errors } = await home('teacher.meera');
    const { userIds, classmateIds } = env.server.demo!;
    await press(shown(page).locator('.navigation-button', { hasText: 'Attendance' }));
    await expectTitleFocused(page, 'studentAttendance');
    await press(shown(page).locator('.navigation-button', { hasText: 'Mark attendance' }));
    await expectTitleFocused(page, 'attendanceSheet');

    const classField = shown(page).locator('.class-selector', { has: page.locator('[data-test="class"]') });
    await press(classField);
    // Looked up from the page, since the dialog lies outside the view that `shown` gives.
    const picked = page.locator('ion-modal [data-test="class"]', { hasText: /Grade 5.*A/ });
    await picked.waitFor();
    await settle(page);
    await press(picked);
    // The list of students shows that the choice has been taken in; the focus is checked after
    // that, so it must also outlast the redrawing of the screen.
    await shown(page).locator('ion-card-title', { hasText: 'Students' }).waitFor();
    await expectFocusOn(page, classField, 'the class chooser closed');

    // Space is the key that toggles a checkbox. The count of 2 further down shows that both
    // presses took effect.
    await press(shown(page).locator(`[data-test="student-${userIds['student.anya']}"]`), ' ');
    await press(shown(page).locator(`[data-test="student-${classmateIds.ishaan}"]`), ' ');
    await expect(shown(page).locator('[data-test="counts"]').innerText()).resolves.toMatch(/Present: 2/);
    await press(shown(page).locator('[data-test="save"]'));
    await expectTitleFocused(page, 'studentAttendance');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.concurrent('collects a fee', async () => {
    const { page, errors } = await home('admin.priya');
    await press(shown(page).locator('.navigation-button', { hasText: 'Fees' }));
    await expectTitleFocused(page, 'fees');
    // Anchored so that the whole text has to be "Fees"; a plain string would match any tile with
    // the word somewhere in its text.
    await press(shown(page).locator('.navigation-button', { hasText: /^\s*Fees\s*$/ }));
    await expectTitleFocused(page, 'publishedFeesList');
    await press(shown(page).locator('.fee-row', { hasText: 'Annual charges' }).locator('.list-row__open'));
    await expectTitleFocused(page, 'feesDetails');
    // The fees and their payments come first; undoing the fees last.
    const stops = await shown(page).evaluate((screen) =>
      [...screen.querySelectorAll('ion-content ion-button, ion-content ion-item[button]')].map((control) => control.textContent?.trim().replace(/\s+/g, ' ')),
    );
    // The controls are gathered in document order, which Tab follows as long as no positive
    // `tabindex` changes it.
    expect(stops.at(-1)).toBe('Revoke fees');
    expect(stops.findIndex((stop) => stop?.startsWith('Payments'))).toBeLessThan(stops.indexOf('Revoke fees'));

    await press(shown(page).locator('.fees-payments'));
    await expectTitleFocused(page, 'classesInFeesDetails');
    const classRow = shown(page).locator('ion-item', { hasText: /Grade 5.*B/ }).first();
    await press(classRow);
    await expectTitleFocused(page, 'publishedFeesReport');
    await press(shown(page).locator('.report-student', { hasText: 'Dev' }).getByRole('button', { name: 'Collect Fees' }));
    await expectTitleFocused(page, 'collectFees');

    // The fee's figures have to be in before another amount is chosen and typed.
    await shown(page).getByText('Amount: 6000').first().waitFor();
    await press(shown(page).locator('[data-test="choice-other"]'), ' ');
    // Typing needs the native input inside the Ionic field, which `focusable` finds.
    await (await focusable(shown(page).locator('[data-test="other-amount"]'))).fill('700');
    const save = shown(page).locator('[data-test="save"]');
    await press(save);
    // Recognising the question by its amount shows that the typed 700 reached it, and tells it
    // from the success message that comes later.
    const confirm = page.locator('ion-alert', { hasText: 'Amount: 700' });
    await confirm.waitFor();
    await settle(page);
    // "No" closes the question: back to the button that asked it.
    await press(confirm.getByRole('button', { name: 'No' }));
    await confirm.waitFor({ state: 'detached' });
    await expectFocusOn(page, save, 'the confirmation declined');
    await press(save);
    await page.locator('ion-alert', { hasText: 'Amount: 700' }).getByRole('button', { name: 'Yes' }).waitFor();
    await settle(page);
    await press(page.locator('ion-alert', { hasText: 'Amount: 700' }).getByRole('button', { name: 'Yes' }));
    // Awaited so that the question is out of the way before the success message, also an
    // `ion-alert`, is dealt with.
    await page.locator('ion-alert', { hasText: 'Amount: 700' }).waitFor({ state: 'detached' });
    const done = page.locator('ion-alert', { hasText: 'Fees collected successfully.' });
    await done.waitFor();
    await settle(page);
    // Dismissing the success message leaves the form: the report the road came from is expected
    // next, with the focus on its title.
    await press(done.getByRole('button', { name: 'Cancel' }));
    await expectTitleFocused(page, 'publishedFeesReport');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.concurrent('enters marks', async () => {
    const { page, errors } = await home('teacher.meera');
    await press(shown(page).locator('.navigation-button', { hasText: 'Exams' }));
    await expectTitleFocused(page, 'examsHome');
    await press(shown(page).locator('.navigation-button', { hasText: 'Results' }));
    await expectTitleFocused(page, 'results');
    await press(shown(page).locator('.result-row', { hasText: 'Unit test 2' }).locator('.list-row__open'));
    await expectTitleFocused(page, 'resultDetails');
    await press(shown(page).locator('[data-test="student-marks"]'));
    await expectTitleFocused(page, 'classesInResult');
    await press(shown(page).locator('.list-row__open', { hasText: /Grade 5.*B/ }));
    await expectTitleFocused(page, 'studentsInResult');
    await press(shown(page).locator('.result-student--flagged').first());
    await expectTitleFocused(page, 'studentMarksheet');
    await press(shown(page).getByRole('button', { name: 'Edit the marks' }));
    await expectTitleFocused(page, 'createStudentMarksheet');
    const fields = shown(page).locator('ion-input input');
    // Fills as many fields as the form has, so the road does not depend on the number of subjects
    // or parts in the exam.
    for (let field = 0; field < (await fields.count()); field += 1) await fields.nth(field).fill('40');
    await press(shown(page).getByRole('button', { name: 'Save' }));
    await expectTitleFocused(page, 'studentMarksheet');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.concurrent('answers a survey', async () => {
    const { page, errors } = await home('student.zoya');
    await press(shown(page).locator('.navigation-button', { hasText: 'Surveys' }));
    await expectTitleFocused(page, 'survey');
    await press(shown(page).locator('.navigation-button', { hasText: 'Answer survey' }));
    await expectTitleFocused(page, 'surveyFeedbackList');
    await press(shown(page).locator('ion-item', { hasText: 'Canteen food' }));
    await expectTitleFocused(page, 'surveyInfo');
    await press(shown(page).getByRole('button', { name: 'Start here' }));
    await expectTitleFocused(page, 'surveyFeedback');
    // Stands for the view on display at each use, so after saving it would mean the next screen,
    // not this form.
    const form = shown(page);
    await press(form.locator('ion-radio', { hasText: 'It is fine' }), ' ');
    await press(form.locator('ion-checkbox', { hasText: 'Lunch' }), ' ');
    // `fill` needs the native `textarea`, not the Ionic element around it.
    await form.locator('ion-textarea textarea').fill('More fruit');
    await press(form.getByRole('button', { name: 'Save' }));
    await expectTitleFocused(page, 'surveyFeedbackList');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.concurrent('opens a group chat and comes back', async () => {
    const { page, errors } = await home('teacher.meera');
    await press(shown(page).locator('.navigation-button', { hasText: 'Messages' }));
    await expectTitleFocused(page, 'channels');
    const menu = shown(page).getByRole('button', { name: 'Group chat menu for Grade 5 A' });
    await press(menu);
    await page.locator('ion-popover ion-item', { hasText: 'Group info' }).waitFor();
    // Escape goes to whatever has the focus, so the popover has to have finished opening first.
    await settle(page);
    await page.keyboard.press('Escape');
    await page.locator('ion-popover', { hasText: 'Group info' }).waitFor({ state: 'detached' });
    await expectFocusOn(page, menu, 'the group chat menu closed');
    // The row holds two controls, its menu and the one that opens the chat, so the press has to
    // name the second.
    await press(shown(page).locator('[data-test="group-chat"]', { hasText: 'Grade 5 A' }).locator('.list-row__open'));
    await expectTitleFocused(page, 'chatGroupMessages');
    await press(shown(page).locator('ion-back-button'));
    await expectTitleFocused(page, 'channels');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.concurrent('deletes a grading system, and the question gone with its row hands the focus to the title', async () => {
    const { page, errors } = await home('admin.priya');
    // Only the part after `#` changes, so the page is not loaded anew and stays signed in.
    await page.goto(`${env.server.url}/#/gradingSystems`);
    await expectTitleFocused(page, 'gradingSystems');
    const row = shown(page).locator('.grading-system', { hasText: 'Primary scale' });
    await press(row.getByRole('button', { name: 'Delete Primary scale' }));
    const question = page.getByRole('alertdialog');
    await question.waitFor();
    await settle(page);
    await press(question.getByRole('button', { name: 'Yes' }));
    // The screen stays the same here, so waiting for its state proves nothing about the deletion;
    // the row's going does. Its button goes with it, which leaves the title to take the focus.
    await row.waitFor({ state: 'detached' });
    await expectTitleFocused(page, 'gradingSystems');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.concurrent.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('rings every control Tab reaches at 3:1 or more: list rows, radios, checkboxes, alert buttons (%s)', async (_label, viewport) => {
    const { demo } = env.server;
    // Any published fee will do: its id is only needed for the address of the collection screen.
    const fee = env.server.store.find<{ _id: string }>('publishedFees', { published: true }).fetch()[0]._id;
    const opened = await openSignedIn(env, 'admin.priya', viewport, '/homeScreen');
    const { page } = opened;
    await waitForState(page, 'homeScreen');
    await settle(page);
    // Gathers the weak rings of the whole walk, so one failing run names them together instead of
    // stopping at the first.
    const weak: string[] = [];
    const walk = async (where: string, stops: number) => {
      for (let stop = 0; stop < stops; stop += 1) {
        await page.keyboard.press('Tab');
        const ring = await focusRing(page);
        // A ring passes at 2px and 3:1 or more. Steps where `focusRing` gives null are skipped, so
        // the number of stops may exceed the number of controls on a screen.
        if (ring && (ring.width < 2 || ring.contrast < 3)) weak.push(`${where}: ${ring.control} (${ring.width}px, ${ring.contrast.toFixed(2)}:1)`);
      }
    };
    for (const [address, state, stops] of [
      ['results', 'results', 12],
      [`collectFees/${demo!.userIds['student.anya']}/${fee}`, 'collectFees', 12],
      ['requestedLeaves', 'requestedLeaves', 12],
    ] as const) {
      await page.goto(`${env.server.url}/#/${address}`);
      await waitForState(page, state);
      await settle(page);
      await walk(state, stops);
    }
    // The attendance sheet's checkboxes, and an alert's buttons.
    await page.goto(`${env.server.url}/#/attendanceSheet`);
    await waitForState(page, 'attendanceSheet');
    await settle(page);
    await press(shown(page).locator('.class-selector'));
    // The dialog takes the focus once it is in: a key pressed before would land on it.
    const grade5 = page.locator('ion-modal [data-test="class"]', { hasText: /Grade 5.*A/ });
    await grade5.waitFor();
    await settle(page);
    await press(grade5);
    await shown(page).locator('ion-card-title', { hasText: 'Students' }).waitFor();
    await settle(page);
    await walk('attendanceSheet', 12);
    await page.goto(`${env.server.url}/#/collectFees/${demo!.userIds['student.anya']}/${fee}`);
    await waitForState(page, 'collectFees');
    // Saving asks its question only once the fee's figures are in.
    await shown(page).locator('[data-test="choice-full"]', { hasText: /Amount: [1-9]/ }).waitFor();
    await settle(page);
    await press(shown(page).locator('[data-test="save"]'));
    const question = page.locator('ion-alert');
    await question.getByRole('button', { name: 'No' }).waitFor();
    await settle(page);
    // Two stops, for the question's "No" and "Yes".
    await walk('collection question', 2);
    // Declined, so the walk confirms no collection on the server it shares with the other roads.
    await press(question.getByRole('button', { name: 'No' }));
    await question.waitFor({ state: 'detached' });
    expect(weak).toEqual([]);
    await page.close();
  });
});
