// How the built client does in headless Chromium at 390×844 against the development server
// seeded to a real school's size (`BENCH_SCALE` scales it): the home feed, the group chat and
// a class's fee report scrolled to their ends at 4× CPU throttling (a mid-range phone) and
// unthrottled; how soon each list screen is usable against the home screen; and the code the
// sign-in screen loads and how soon it takes a key, against a one-field, one-button Ionic + Vue
// page built the same way. Run with `npm run bench`; figures are medians on a shared machine:
// read them as ratios to their references of the same run. `BENCH_PARTS=scrolls,screens,signIn`
// (any of them) runs only those parts; `BENCH_LISTS=chat` (any of feed, chat, feeReport) scrolls
// only those lists.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { demoLogin, findChromium, PHONE } from '../e2e/browser';
import type { StoredResult } from '../server/examResults';
import { RESULTS } from '../server/exams';
import { PUBLISHED_FEES, type PublishedFeeRecord } from '../server/feesRecords';
import { startServer, type RunningServer } from '../server/main';
import type { ChatMessageRecord, UserRecord } from '../server/records';
import { POSTS, type TimelinePostRecord } from '../server/timeline';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import { ionicComponentModules } from '../scripts/ionicComponentModules';
import { IONIC_COMPONENT_MODULES } from '../vite.config';
import { benchSchool, fmt, median, table } from './report';

const SCREEN_RUNS = 3;
const LOAD_RUNS = 5;
const CPU_SLOWDOWN = 4;
/** Runs of each scroll at 4× CPU; unthrottled, one run shows what is left. */
const SCROLL_RUNS: Record<number, number> = { [CPU_SLOWDOWN]: 3, 1: 1 };
/** How far a list is scrolled each frame: a quick, steady fling. */
const SCROLL_PX_PER_FRAME = 200;
/** A scroll that has not reached every record by then is reported as it stands. */
const SCROLL_LIMIT_MS = 90_000;
/** A screen not usable by then is reported as such. */
const SCREEN_LIMIT_MS = 20_000;
/** A screen is usable once its rows are shown and nothing on it has changed for this long. */
const SETTLED_MS = 500;
/** A list is scrolled once no long task has run for this long: what is measured is the scrolling, not the start. */
const QUIET_MS = 1_000;
const PHONE_FIELD = 'input[name="phoneNumber"]';

// ---- the two builds

async function buildClient(outDir: string): Promise<void> {
  await build({ configFile: path.resolve('vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

/** The reference page of bench/reference: one field and one button, built with the client's build settings. */
async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.resolve('bench/reference'),
    mode: 'production',
    logLevel: 'warn',
    plugins: [vue(), ionicComponentModules()],
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENT_MODULES, sideEffects: false }] } } },
  });
}

// ---- the browser

/** tsx names the functions it compiles with a helper of its own; the page gets one too, for the functions sent to it. */
const NAMING_HELPER = 'globalThis.__name = (fn) => fn;';

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

async function throttled(context: BrowserContext, page: Page, slowdown: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/** A fresh context signed in as admin.priya, at `slowdown` × CPU. */
async function signedInPage(browser: Browser, login: { id: string; token: string }, slowdown: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await throttled(context, page, slowdown);
  await page.addInitScript(NAMING_HELPER);
  await page.addInitScript(
    ({ keys, id, token }) => {
      localStorage.setItem(keys.userId, id);
      localStorage.setItem(keys.token, token);
    },
    { keys: LOGIN_STORAGE_KEYS, ...login },
  );
  return { context, page };
}

// ---- a list scrolled to its end

interface ScrollTarget {
  label: string;
  /** Its name for `BENCH_LISTS`. */
  name: (typeof LISTS)[number];
  /** The address after "#". */
  address: string;
  /** Elements whose text names one record each. */
  rows: string;
  /** The records' texts, every one of which is to be seen on the way. */
  expected: string[];
  /** Older records are above (a chat opens at its newest, at the bottom). */
  upwards?: true;
}

interface ScrollRun {
  longTasks: number[];
  reached: number;
  mostElements: number;
  p95FrameMs: number;
  seconds: number;
}

/** In the page: resolves once no long task has run for `quietMs` (the screen's start is over), or after `limitMs`. */
function quiet({ quietMs, limitMs }: { quietMs: number; limitMs: number }): Promise<void> {
  return new Promise((resolve) => {
    let lastTaskEnd = performance.now();
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) lastTaskEnd = Math.max(lastTaskEnd, entry.startTime + entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: true });
    const started = performance.now();
    const look = () => {
      const now = performance.now();
      if (now - lastTaskEnd >= quietMs || now - started >= limitMs) {
        observer.disconnect();
        resolve();
      } else setTimeout(look, 50);
    };
    look();
  });
}

/** In the page: scrolls the shown screen's list a steady distance a frame until every record was seen, and measures. */
function scrollToEnd({ rows, expected, upwards, step, limitMs }: { rows: string; expected: string[]; upwards: boolean; step: number; limitMs: number }): Promise<ScrollRun> {
  return new Promise((resolve) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    // Every element, those inside the components' shadow trees too.
    const elements = () => {
      let count = 0;
      const walk = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          count++;
          if (element.shadowRoot) walk(element.shadowRoot);
        }
      };
      walk(document);
      return count;
    };
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1)!;
    const wanted = new Set(expected);
    const seen = new Set<string>();
    const look = () => {
      for (const row of shown.querySelectorAll(rows)) {
        const text = row.textContent?.trim() ?? '';
        if (wanted.has(text)) seen.add(text);
      }
    };
    const scrollerOf = async (): Promise<HTMLElement> => {
      const log = shown.querySelector<HTMLElement>('[role="log"]');
      if (log) return log;
      return (shown.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    };
    const frames: number[] = [];
    let mostElements = elements();
    const started = performance.now();
    void scrollerOf().then((scroller) => {
      let last = performance.now();
      const frame = (now: number) => {
        frames.push(now - last);
        last = now;
        if (frames.length % 10 === 0) mostElements = Math.max(mostElements, elements());
        if (frames.length % 2 === 0) look();
        if (seen.size >= wanted.size || now - started > limitMs) {
          observer.disconnect();
          look();
          mostElements = Math.max(mostElements, elements());
          const sorted = [...frames.slice(1)].sort((a, b) => a - b);
          resolve({ longTasks: tasks, reached: seen.size, mostElements, p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0, seconds: (now - started) / 1000 });
          return;
        }
        scroller.scrollTop += upwards ? -step : step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

async function scrollOnce(browser: Browser, url: string, login: { id: string; token: string }, target: ScrollTarget, slowdown: number): Promise<ScrollRun> {
  const { context, page } = await signedInPage(browser, login, slowdown);
  await page.goto(`${url}/#/${target.address}`);
  await page.locator(target.rows).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, { timeout: 60_000 });
  await page.evaluate(quiet, { quietMs: QUIET_MS, limitMs: 30_000 });
  const run = await page.evaluate(scrollToEnd, { rows: target.rows, expected: target.expected, upwards: target.upwards === true, step: SCROLL_PX_PER_FRAME, limitMs: SCROLL_LIMIT_MS });
  await context.close();
  return run;
}

function scrollTable(targets: ScrollTarget[], runs: Map<string, ScrollRun[]>, slowdown: number, taskLimitMs: number): void {
  const of = (label: string, pick: (run: ScrollRun) => number) => median(runs.get(label)!.map(pick));
  const over = (run: ScrollRun) => run.longTasks.filter((ms) => ms > taskLimitMs).length;
  table(
    `scrolled to their ends at ${SCROLL_PX_PER_FRAME} px a frame, ${slowdown}× CPU, median of ${SCROLL_RUNS[slowdown]} (aim: no long task over ${taskLimitMs} ms, every record, at most 1,500 elements)`,
    ['list', 'records', 'reached', `tasks > ${taskLimitMs} ms`, 'longest task, ms', 'most elements', 'p95 frame, ms', 'seconds'],
    targets.map((target) => [
      target.label,
      target.expected.length.toLocaleString('en-US'),
      fmt(of(target.label, (run) => run.reached)),
      fmt(of(target.label, over)),
      fmt(of(target.label, (run) => Math.max(0, ...run.longTasks))),
      fmt(of(target.label, (run) => run.mostElements)),
      fmt(of(target.label, (run) => run.p95FrameMs), 1),
      fmt(of(target.label, (run) => run.seconds), 1),
    ]),
  );
}

// ---- a screen until usable

interface Screen {
  label: string;
  address: string;
  /** What shows that its records are on screen. */
  rows: string;
}

/** Set before the page's scripts: notes when the shown screen has its rows, no spinner, and then stays as it is. */
function watchUsable({ rows, settledMs }: { rows: string; settledMs: number }): void {
  const own = globalThis as unknown as { __usableAt?: number };
  let size = -1;
  let changedAt = 0;
  const look = (now: number) => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    const ready =
      shown !== undefined &&
      document.querySelector('ion-loading') === null &&
      ![...shown.querySelectorAll('ion-spinner')].some((spinner) => (spinner as HTMLElement).offsetParent !== null) &&
      shown.querySelector(rows) !== null;
    const now_size = shown ? shown.querySelectorAll('*').length : -1;
    if (now_size !== size || !ready) {
      size = now_size;
      changedAt = now;
    }
    if (ready && now - changedAt >= settledMs) own.__usableAt = changedAt;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function usableMs(browser: Browser, url: string, login: { id: string; token: string }, screen: Screen): Promise<number> {
  const { context, page } = await signedInPage(browser, login, CPU_SLOWDOWN);
  await page.addInitScript(watchUsable, { rows: screen.rows, settledMs: SETTLED_MS });
  try {
    await page.goto(`${url}/#/${screen.address}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (globalThis as { __usableAt?: number }).__usableAt !== undefined, undefined, { polling: 100, timeout: SCREEN_LIMIT_MS });
    return await page.evaluate(() => (globalThis as unknown as { __usableAt: number }).__usableAt);
  } catch {
    return Number.NaN;
  } finally {
    await context.close();
  }
}

// ---- the sign-in screen against the reference page

interface PageLoad {
  /** From the start of the navigation until the field is on screen, ms. */
  shownMs: number;
  /** Until a key pressed as soon as the field is shown has reached it, ms. */
  keyMs: number;
  /** The longest task until then, ms. */
  longestTaskMs: number;
  /** The scripts and styles asked for until the field showed: their count and their gzip bytes. */
  scripts: { count: number; gzip: number };
  styles: { count: number; gzip: number };
}

// Set before the page's own scripts: notes when the field first shows and when it takes its first input.
function watchField(selector: string): void {
  const page = globalThis as unknown as { __shownAt?: number; __keyAt?: number; __longest?: number };
  page.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) page.__longest = Math.max(page.__longest ?? 0, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('input', (event) => void (page.__keyAt ??= event.timeStamp), true);
  const look = () => {
    const field = document.querySelector<HTMLInputElement>(selector);
    if (field && field.offsetParent !== null) page.__shownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function loadUntilKey(browser: Browser, url: string, slowdown: number): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await throttled(context, page, slowdown);
  // Each script and style sheet, by when it was asked for.
  const fetched: Array<{ kind: 'script' | 'stylesheet'; at: number; body: Promise<Buffer> }> = [];
  page.on('request', (request) => {
    const kind = request.resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    const at = Date.now();
    const body = request.response().then((response) => response?.body() ?? Buffer.alloc(0)).catch(() => Buffer.alloc(0));
    fetched.push({ kind, at, body });
  });
  await page.addInitScript(NAMING_HELPER);
  await page.addInitScript(watchField, PHONE_FIELD);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (globalThis as { __shownAt?: number }).__shownAt !== undefined, undefined, { polling: 'raf', timeout: 60_000 });
  const shownAt = Date.now();
  await page.focus(PHONE_FIELD);
  await page.keyboard.press('9');
  await page.waitForFunction(() => (globalThis as { __keyAt?: number }).__keyAt !== undefined, undefined, { timeout: 60_000 });
  const marks = await page.evaluate(() => {
    const own = globalThis as unknown as { __shownAt: number; __keyAt: number; __longest: number };
    return { shownMs: own.__shownAt, keyMs: own.__keyAt, longestTaskMs: own.__longest };
  });
  const sum = async (kind: 'script' | 'stylesheet') => {
    // What was asked for before the screen was drawn; what the page fetches once idle comes after it.
    const files = fetched.filter((file) => file.kind === kind && file.at <= shownAt);
    const sizes = await Promise.all(files.map(async (file) => gzipSync(await file.body).length));
    return { count: files.length, gzip: sizes.reduce((a, b) => a + b, 0) };
  };
  const result = { ...marks, scripts: await sum('script'), styles: await sum('stylesheet') };
  await context.close();
  return result;
}

// ---- what is measured, from the seeded school

interface Scenario {
  scrolls: ScrollTarget[];
  screens: Screen[];
}

function scenarioOf(server: RunningServer): Scenario {
  const { store, demo } = server;
  const { schoolId, sessionId, channelId } = demo!;
  const nameOf = (user: UserRecord) => [user.firstName, user.lastName].filter(Boolean).join(' ');
  const posts = store.find<TimelinePostRecord>(POSTS, { schoolId, session: sessionId }).fetch().map((post) => post.title);
  const messages = store.find<ChatMessageRecord>('messages', { channelId }).fetch().flatMap((message) => (message.body ? [message.body] : []));
  const fee = store.findOne<PublishedFeeRecord>(PUBLISHED_FEES, { schoolId, title: { $regex: '^Term fee' } })!;
  const [feeClass] = fee.targetAudience?.classes ?? [];
  const students = store.find<UserRecord>('users', { 'classes.classId': feeClass, 'roles.Tarnwell': 'student' }).fetch();
  const result = store.findOne<StoredResult>(RESULTS, { schoolId, name: { $regex: '^Monthly test' } })!;
  const day = 24 * 60 * 60 * 1000;
  const today = Math.floor(Date.now() / day) * day;
  return {
    scrolls: [
      { name: 'feed', label: 'home feed', address: 'homeScreen', rows: '.home-post-open', expected: posts },
      { name: 'chat', label: 'group chat', address: `chatGroupMessages/${channelId}`, rows: '.chat-box__text', expected: messages, upwards: true },
      { name: 'feeReport', label: 'fee report of a class', address: `publishedFeesReport/${fee._id}/${feeClass}`, rows: '.report-student h2', expected: students.map(nameOf) },
    ],
    screens: [
      { label: 'home (the reference)', address: 'homeScreen', rows: '.home-post' },
      { label: 'users by class', address: 'users', rows: 'ion-item' },
      { label: 'classes', address: 'classList', rows: 'ion-item' },
      { label: 'a class’s students', address: `classDetails/${feeClass}`, rows: 'ion-item' },
      { label: 'attendance sheet', address: 'attendanceSheet', rows: 'ion-item' },
      { label: 'attendance report', address: `reportDisplay/${feeClass}/${today - 60 * day}/${today}`, rows: 'ion-item, tr' },
      { label: 'fees', address: 'publishedFeesList', rows: 'ion-item' },
      { label: 'a fee’s details', address: `feesDetails/${fee._id}`, rows: 'ion-item' },
      { label: 'fee report of a class', address: `publishedFeesReport/${fee._id}/${feeClass}`, rows: '.report-student' },
      { label: 'fees report', address: 'feesReport/', rows: 'ion-item' },
      { label: 'results', address: 'results', rows: 'ion-item' },
      { label: 'marks entry', address: `studentsInResult/${result._id}`, rows: 'ion-item' },
      { label: 'chats', address: 'channels', rows: 'ion-item' },
      { label: 'group chat', address: `chatGroupMessages/${channelId}`, rows: '.chat-box__text' },
      { label: 'surveys', address: 'surveyList', rows: 'ion-item' },
      { label: 'schedules', address: 'schedules', rows: 'ion-item' },
    ],
  };
}

// ---- the report

const PARTS = ['scrolls', 'screens', 'signIn'] as const;
const LISTS = ['feed', 'chat', 'feeReport'] as const;

/** The names the environment variable `variable` lists, each one of `all`, or all of them. */
function chosen<Name extends string>(variable: string, all: readonly Name[]): Set<Name> {
  const named = (process.env[variable] ?? all.join(',')).split(',').map((name) => name.trim());
  const unknown = named.filter((name) => !(all as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`${variable}: no ${unknown.join(', ')}; there are ${all.join(', ')}`);
  return new Set(named as Name[]);
}

async function main(): Promise<void> {
  const began = performance.now();
  const { size, scale } = benchSchool();
  const parts = chosen('BENCH_PARTS', PARTS);
  const lists = chosen('BENCH_LISTS', LISTS);
  const work = mkdtempSync(path.join(tmpdir(), 'kestu-pages-bench-'));
  const clientDir = path.join(work, 'client');
  const referenceDir = path.join(work, 'reference');
  await buildClient(clientDir);
  await buildReference(referenceDir);

  const client = await startServer({ port: 0, serveDir: clientDir, seed: true, passwordHashCost: 'low', seedSize: size });
  const reference = await startServer({ port: 0, serveDir: referenceDir, seed: false });
  const browser = await launch();
  try {
    const scenario = scenarioOf(client);
    const scrolls = scenario.scrolls.filter((target) => lists.has(target.name));
    const login = await demoLogin(client.wsUrl, 'admin.priya');
    console.log(`a school of ${size.students.toLocaleString('en-US')} students, ${size.classes} classes, ${size.chatMessages.toLocaleString('en-US')} chat messages, ${size.posts.toLocaleString('en-US')} posts (scale ${scale})`);

    for (const [slowdown, taskLimitMs] of parts.has('scrolls') ? ([[CPU_SLOWDOWN, 100], [1, 50]] as const) : []) {
      const runs = new Map<string, ScrollRun[]>();
      for (const target of scrolls) {
        const each: ScrollRun[] = [];
        for (let run = 0; run < SCROLL_RUNS[slowdown]; run++) each.push(await scrollOnce(browser, client.url, login, target, slowdown));
        runs.set(target.label, each);
      }
      scrollTable(scrolls, runs, slowdown, taskLimitMs);
    }

    const screenMs = new Map<string, number>();
    for (const screen of parts.has('screens') ? scenario.screens : []) {
      const each: number[] = [];
      for (let run = 0; run < SCREEN_RUNS; run++) each.push(await usableMs(browser, client.url, login, screen));
      screenMs.set(screen.label, median(each));
    }
    const home = screenMs.get(scenario.screens[0].label);
    if (home !== undefined) table(
      `each screen opened by its address until its rows show and it settles, ${CPU_SLOWDOWN}× CPU, fresh context, median of ${SCREEN_RUNS} (aim: ≤ 1.5× the home screen)`,
      ['screen', 'usable, ms', 'ratio'],
      scenario.screens.map((screen) => {
        const ms = screenMs.get(screen.label)!;
        return [screen.label, Number.isNaN(ms) ? `not usable in ${SCREEN_LIMIT_MS / 1000} s` : fmt(ms), Number.isNaN(ms) ? '' : fmt(ms / home, 2)];
      }),
    );

    const signIn: PageLoad[] = [];
    const plain: PageLoad[] = [];
    for (let run = 0; run < (parts.has('signIn') ? LOAD_RUNS : 0); run++) {
      signIn.push(await loadUntilKey(browser, `${client.url}/#/login`, CPU_SLOWDOWN));
      plain.push(await loadUntilKey(browser, `${reference.url}/`, CPU_SLOWDOWN));
    }
    if (signIn.length > 0) signInTables(signIn, plain);
  } finally {
    await browser.close();
    await client.close();
    await reference.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`\nfinished in ${fmt((performance.now() - began) / 1000, 1)} s`);
}

function signInTables(signIn: PageLoad[], plain: PageLoad[]): void {
  const kb = (bytes: number) => fmt(bytes / 1024, 1);
  const loadOf = (loads: PageLoad[], pick: (load: PageLoad) => number) => median(loads.map(pick));
  table('the code the sign-in screen loads before its phone field shows, gzip (what it fetches once idle excluded)', ['', 'files', 'KB', 'aim KB'], [
    ['JS', fmt(loadOf(signIn, (l) => l.scripts.count)), kb(loadOf(signIn, (l) => l.scripts.gzip)), '≤ 150'],
    ['CSS', fmt(loadOf(signIn, (l) => l.styles.count)), kb(loadOf(signIn, (l) => l.styles.gzip)), ''],
    ['the reference page, JS', fmt(loadOf(plain, (l) => l.scripts.count)), kb(loadOf(plain, (l) => l.scripts.gzip)), ''],
    ['the reference page, CSS', fmt(loadOf(plain, (l) => l.styles.count)), kb(loadOf(plain, (l) => l.styles.gzip)), ''],
  ]);
  table(`until the phone field takes a key at ${CPU_SLOWDOWN}× CPU throttling, fresh context, median of ${LOAD_RUNS} (aim: ≤ 1.5×)`, ['page', 'field shown, ms', 'key taken, ms', 'longest task, ms'], [
    ['sign-in screen', fmt(loadOf(signIn, (l) => l.shownMs)), fmt(loadOf(signIn, (l) => l.keyMs)), fmt(loadOf(signIn, (l) => l.longestTaskMs))],
    ['one field and one button, Ionic + Vue', fmt(loadOf(plain, (l) => l.shownMs)), fmt(loadOf(plain, (l) => l.keyMs)), fmt(loadOf(plain, (l) => l.longestTaskMs))],
    ['ratio', fmt(loadOf(signIn, (l) => l.shownMs) / loadOf(plain, (l) => l.shownMs), 2), fmt(loadOf(signIn, (l) => l.keyMs) / loadOf(plain, (l) => l.keyMs), 2), ''],
  ]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
