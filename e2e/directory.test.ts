// The participant picker in Chromium against the development server: a teacher finds a student
// by first and last name, adds her, adds a class and imports her seeded group; the tab counts
// follow and the screen hears the events in order.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/main';
import { DEMO_ACCOUNTS } from '../server/infra/seed';
import { launchBrowser, NARROW, PHONE, SCREENS, watchErrors } from './browser';

type Server = Awaited<ReturnType<typeof startServer>>;

/** Waits until no method is in flight and every subscription is ready. */
const idle = (page: Page) => page.waitForFunction(() => globalThis.__directory?.isIdle() === true);

/** The visible overlay (the one presented last). */
const overlay = (page: Page, selector: string) => page.locator(`${selector}:not(.overlay-hidden)`).last();

describe('the participant picker in a browser', () => {
  let outDir: string;
  let server: Server;
  let browser: Browser;

  beforeAll(async () => {
    outDir = mkdtempSync(path.join(tmpdir(), 'kestu-directory-e2e-'));
    // The harness page has its own root, and configFile: false keeps the project's Vite config
    // out, so the plugin and the '@' alias are given here. es2022 lets the top-level await in the
    // page's entry through. emptyOutDir is explicit because Vite does not empty a folder outside
    // the root by default.
    await build({
      configFile: false,
      root: path.resolve('e2e/directory'),
      publicDir: path.resolve('public'),
      plugins: [vue()],
      resolve: { alias: { '@': path.resolve('src') } },
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
      logLevel: 'warn',
    });
    // The build has to be finished first, since this server serves its output. Port 0 lets the
    // system pick a free port, which the tests read back from server.url.
    server = await startServer({ port: 0, serveDir: outDir, seed: true, passwordHashCost: 'low' });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Setup may have stopped halfway, so each step allows for a value that was never set. The
    // folder goes last, once the server that serves it has closed.
    await browser?.close();
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('adds a searched student, a class and a seeded group (%s)', async (label, viewport) => {
    const page = await browser.newPage({ viewport });
    const errors = watchErrors(page);
    await page.goto(server.url);
    // The harness sets this global before it mounts the app, so its presence does not mean the
    // picker is there; card.waitFor below waits for that.
    await page.waitForFunction(() => globalThis.__directory !== undefined);
    const { password } = DEMO_ACCOUNTS.find((account) => account.username === 'teacher.meera')!;
    // The callback runs inside the page and can't see the test's variables, so name and password
    // travel as an argument.
    await page.evaluate(([username, secret]) => globalThis.__directory!.login(username, secret), ['teacher.meera', password]);
    const card = page.locator('.participant-selector');
    // A function rather than a value, so expect.poll can read the labels again until they match.
    // hasText ignores case, which is why 'Users' finds the 'USERS (0)' tab.
    const tabs = () => card.locator('ion-segment-button').allInnerTexts();
    await card.waitFor();
    expect(await tabs()).toEqual(['CLASSES (0)', 'USERS (0)']);

    // A student found by first and last name in "Select users".
    await card.locator('ion-segment-button', { hasText: 'Users' }).click();
    await card.getByText('Add users').click();
    const select = overlay(page, 'ion-modal');
    await select.getByText('Select users').first().waitFor();
    await select.locator('input[type="search"]').fill('anya sharma');
    const anya = select.locator('ion-checkbox', { hasText: 'Anya Sharma' });
    await anya.waitFor();
    // allInnerTexts reads at once without waiting, so the search must have finished before the
    // list is compared. The exact match proves that no other user is offered.
    await idle(page);
    expect(await select.locator('ion-checkbox').allInnerTexts()).toEqual(['Select all', 'Anya Sharma']);
    await anya.click();
    await select.getByText('Selected: 1').waitFor();
    await page.screenshot({ path: `${SCREENS}/select-users-${label}.png`, animations: 'disabled' });
    await select.getByRole('button', { name: 'Add selected users' }).click();
    await select.waitFor({ state: 'detached' });
    await expect.poll(tabs).toEqual(['CLASSES (0)', 'USERS (1)']);
    await card.locator('[data-test="user-row"]', { hasText: 'Anya Sharma' }).waitFor();

    // A class of the teacher's.
    await card.locator('ion-segment-button', { hasText: 'Classes' }).click();
    await card.getByText('Add classes').click();
    const classes = overlay(page, 'ion-modal');
    await classes.locator('ion-checkbox', { hasText: 'Grade 5 A' }).click();
    await classes.getByRole('button', { name: 'Done' }).click();
    await classes.waitFor({ state: 'detached' });
    await expect.poll(tabs).toEqual(['CLASSES (1)', 'USERS (1)']);

    // The group teacher.meera made: its five students and its class join, without events.
    await card.getByRole('button', { name: 'Import ...' }).click();
    const groups = overlay(page, 'ion-modal');
    await groups.locator('ion-radio', { hasText: 'Grade 5 helpers' }).click();
    await page.screenshot({ path: `${SCREENS}/import-user-group-${label}.png`, animations: 'disabled' });
    await groups.getByRole('button', { name: 'Import' }).click();
    await groups.waitFor({ state: 'detached' });
    // Adding the five students to a picker that already holds Anya gives 5 users, not 6, so she is
    // one of the five and counts once. The classes go from 1 to 2.
    await expect.poll(tabs).toEqual(['CLASSES (2)', 'USERS (5)']);
    await idle(page);

    const { userIds, classIds } = server.demo!;
    // Just the two additions made by hand are logged, in the order made, each with its ids as a
    // JSON array. The import added four users and a class but no line.
    expect(await page.locator('#events li').allTextContents()).toEqual([
      `participant_addUsersToGroup ${JSON.stringify([userIds['student.anya']])}`,
      `participant_addClassesToGroup ${JSON.stringify([classIds.grade5A])}`,
    ]);
    const set = JSON.parse((await page.locator('#set').textContent()) ?? '{}') as { admins: string[]; classes: string[] };
    expect(set.admins).toEqual([userIds['teacher.meera']]);
    // Order counts here: grade5A was picked by hand, grade5B came with the group afterwards.
    expect(set.classes).toEqual([classIds.grade5A, classIds.grade5B]);
    await card.locator('ion-segment-button', { hasText: 'Users' }).click();
    await expect.poll(() => card.locator('[data-test="user-row"]').count()).toBe(5);
    await card.screenshot({ path: `${SCREENS}/participant-picker-${label}.png`, animations: 'disabled' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
