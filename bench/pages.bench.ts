// How the built client does in headless Chromium against the development server: the home feed
// with 1,000 posts scrolled to its end, the code the sign-in screen loads before it takes a key,
// and how soon it takes one at 4× CPU throttling against a one-field, one-button Ionic + Vue page
// built the same way in the same run. Run with `npm run bench` (after the collections bench);
// figures are medians of several runs on a shared machine: read them as ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { demoLogin, findChromium, PHONE } from '../e2e/browser';
import { startServer } from '../server/main';
import { DEMO_ACCOUNTS } from '../server/infra/seed';
import { seedOlderPosts } from '../server/testing/seedFeed';
import { POSTS } from '../server/timeline';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import { ionicComponentModules } from '../scripts/ionicComponentModules';
import { IONIC_COMPONENT_MODULES } from '../vite.config';

const FEED_POSTS = 1_000;
const FEED_RUNS = 3;
const LOAD_RUNS = 5;
const CPU_SLOWDOWN = 4;
/** How far the feed is scrolled each frame: a quick, steady fling. */
const SCROLL_PX_PER_FRAME = 200;
const PHONE_FIELD = 'input[name="phoneNumber"]';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (value: number, digits = 0) => value.toFixed(digits);

function table(title: string, head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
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

// ---- the feed

interface FeedRun {
  longTasks: number;
  worstTaskMs: number;
  p95FrameMs: number;
  fps: number;
  elementsAtStart: number;
  mostElements: number;
  mostCards: number;
  seconds: number;
}

/** In the page: scrolls the feed to its oldest post, a steady distance a frame, and measures. */
function scrollFeedToEnd({ total, step, oldest }: { total: number; step: number; oldest: string }): Promise<FeedRun> {
  return new Promise((resolve, reject) => {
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
    const content = document.querySelector('[data-state="homeScreen"] ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const frames: number[] = [];
    const elementsAtStart = elements();
    let mostElements = elementsAtStart;
    let mostCards = 0;
    const started = performance.now();
    void content.getScrollElement().then((scroller) => {
      let last = performance.now();
      const held = () => Number(document.querySelector('[role="feed"] > [aria-setsize]')?.getAttribute('aria-setsize'));
      const oldestShown = () => [...document.querySelectorAll('.home-post-open')].some((title) => title.textContent === oldest);
      const frame = (now: number) => {
        frames.push(now - last);
        last = now;
        if (frames.length % 10 === 0) mostElements = Math.max(mostElements, elements());
        mostCards = Math.max(mostCards, document.querySelectorAll('.home-post').length);
        if (held() >= total && oldestShown() && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          observer.disconnect();
          mostElements = Math.max(mostElements, elements());
          const sorted = [...frames.slice(1)].sort((a, b) => a - b);
          const seconds = (now - started) / 1000;
          resolve({
            longTasks: tasks.filter((duration) => duration > 50).length,
            worstTaskMs: Math.max(0, ...tasks),
            p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
            fps: frames.length / seconds,
            elementsAtStart,
            mostElements,
            mostCards,
            seconds,
          });
          return;
        }
        if (now - started > 240_000) return reject(new Error('the feed did not reach its end'));
        scroller.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

async function scrollFeed(browser: Browser, url: string, wsUrl: string, oldest: string): Promise<FeedRun> {
  const login = await demoLogin(wsUrl, 'admin.priya');
  const context = await browser.newContext({ viewport: PHONE });
  const page: Page = await context.newPage();
  await page.addInitScript(NAMING_HELPER);
  await page.addInitScript(
    ({ keys, id, token }) => {
      localStorage.setItem(keys.userId, id);
      localStorage.setItem(keys.token, token);
    },
    { keys: LOGIN_STORAGE_KEYS, ...login },
  );
  await page.goto(`${url}/#/homeScreen`);
  await page.locator('.home-post').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, { timeout: 30_000 });
  const run = await page.evaluate(scrollFeedToEnd, { total: FEED_POSTS, step: SCROLL_PX_PER_FRAME, oldest });
  await context.close();
  return run;
}

// ---- the report

async function main(): Promise<void> {
  const began = performance.now();
  const work = mkdtempSync(path.join(tmpdir(), 'kestu-pages-bench-'));
  const clientDir = path.join(work, 'client');
  const referenceDir = path.join(work, 'reference');
  await buildClient(clientDir);
  await buildReference(referenceDir);

  const client = await startServer({ port: 0, serveDir: clientDir, seed: true, passwordHashCost: 'low' });
  const reference = await startServer({ port: 0, serveDir: referenceDir, seed: false });
  const { store, demo } = client;
  const seeded = store.find(POSTS, { schoolId: demo!.schoolId, session: demo!.sessionId }).count();
  const oldest = seedOlderPosts(store, demo!, FEED_POSTS - seeded);
  if (!DEMO_ACCOUNTS.some((account) => account.username === 'admin.priya')) throw new Error('the demo school has no admin.priya');
  const browser = await launch();
  try {
    const feed: FeedRun[] = [];
    for (let run = 0; run < FEED_RUNS; run++) feed.push(await scrollFeed(browser, client.url, client.wsUrl, oldest));
    const of = (pick: (run: FeedRun) => number) => median(feed.map(pick));
    table(`(2) the home feed with ${FEED_POSTS.toLocaleString('en-US')} posts scrolled to its end at ${SCROLL_PX_PER_FRAME} px a frame, ${PHONE.width}×${PHONE.height}, median of ${FEED_RUNS}`, ['', 'median', 'aim'], [
      ['long tasks over 50 ms', fmt(of((r) => r.longTasks)), '0'],
      ['longest of them, ms', of((r) => r.worstTaskMs) > 0 ? fmt(of((r) => r.worstTaskMs)) : 'none', ''],
      ['p95 frame, ms', fmt(of((r) => r.p95FrameMs), 1), '< 20'],
      ['frames a second', fmt(of((r) => r.fps), 1), ''],
      ['elements on the page at the start', fmt(of((r) => r.elementsAtStart)), ''],
      ['elements on the page at most', fmt(of((r) => r.mostElements)), 'two screens'],
      ['cards on the page at most', fmt(of((r) => r.mostCards)), ''],
      ['seconds to the oldest post', fmt(of((r) => r.seconds), 1), ''],
    ]);

    const signIn: PageLoad[] = [];
    const plain: PageLoad[] = [];
    for (let run = 0; run < LOAD_RUNS; run++) {
      signIn.push(await loadUntilKey(browser, `${client.url}/#/login`, CPU_SLOWDOWN));
      plain.push(await loadUntilKey(browser, `${reference.url}/`, CPU_SLOWDOWN));
    }
    const kb = (bytes: number) => fmt(bytes / 1024, 1);
    const loadOf = (runs: PageLoad[], pick: (load: PageLoad) => number) => median(runs.map(pick));
    table('(3) the code the sign-in screen loads before its phone field shows, gzip (what it fetches once idle excluded)', ['', 'files', 'KB', 'aim KB'], [
      ['JS', fmt(loadOf(signIn, (l) => l.scripts.count)), kb(loadOf(signIn, (l) => l.scripts.gzip)), ''],
      ['CSS', fmt(loadOf(signIn, (l) => l.styles.count)), kb(loadOf(signIn, (l) => l.styles.gzip)), ''],
      ['JS and CSS', fmt(loadOf(signIn, (l) => l.scripts.count + l.styles.count)), kb(loadOf(signIn, (l) => l.scripts.gzip + l.styles.gzip)), '≤ 150'],
      ['the reference page, JS and CSS', fmt(loadOf(plain, (l) => l.scripts.count + l.styles.count)), kb(loadOf(plain, (l) => l.scripts.gzip + l.styles.gzip)), ''],
    ]);
    const keyRatio = loadOf(signIn, (l) => l.keyMs) / loadOf(plain, (l) => l.keyMs);
    table(`(4) until the phone field takes a key at ${CPU_SLOWDOWN}× CPU throttling, fresh context, median of ${LOAD_RUNS} (aim: ≤ 1.5×)`, ['page', 'field shown, ms', 'key taken, ms', 'longest task, ms'], [
      ['sign-in screen', fmt(loadOf(signIn, (l) => l.shownMs)), fmt(loadOf(signIn, (l) => l.keyMs)), fmt(loadOf(signIn, (l) => l.longestTaskMs))],
      ['one field and one button, Ionic + Vue', fmt(loadOf(plain, (l) => l.shownMs)), fmt(loadOf(plain, (l) => l.keyMs)), fmt(loadOf(plain, (l) => l.longestTaskMs))],
      ['ratio', fmt(loadOf(signIn, (l) => l.shownMs) / loadOf(plain, (l) => l.shownMs), 2), fmt(keyRatio, 2), ''],
    ]);
  } finally {
    await browser.close();
    await client.close();
    await reference.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`\nfinished in ${fmt((performance.now() - began) / 1000, 1)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
