// The virtual-scroll list laid out by a real browser: rows measured, the window following the
// scroll position, and more records asked for near the end.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build, type Plugin, type Rollup } from 'vite';
import { launchBrowser } from '../../../e2e/browser';

const ENTRY = '\0virtual-scroll-page';
const widget = fileURLToPath(new URL('./virtualScroll.vue', import.meta.url));

// A screen: a 600 px scroller holding a list of 40 px rows that grows by 100 at each request.
const pageSource = `
import { createApp, h, ref } from 'vue';
import VirtualScroll from ${JSON.stringify(widget)};
const items = ref(Array.from({ length: 100 }, (_, id) => ({ id })));
const state = { asked: 0 };
globalThis.listState = state;
createApp({
  render: () =>
    h('div', { id: 'scroller', style: 'height: 600px; overflow-y: auto' }, [
      h('div', { style: 'height: 100px' }, 'header'),
      h(VirtualScroll, {
        items: items.value,
        subscribeMore: () => {
          state.asked += 1;
          if (items.value.length >= 300) return Promise.resolve();
          return new Promise((resolve) => setTimeout(() => {
            items.value = [...items.value, ...Array.from({ length: 100 }, (_, i) => ({ id: items.value.length + i }))];
            resolve();
          }, 20));
        },
      }, { default: ({ rows }) => rows.map((row) => h('div', { key: row.id, class: 'row', style: 'height: 40px' }, String(row.id))) }),
    ]),
}).mount('#app');
`;

let browser: Browser;
let page: Page;

async function bundle(): Promise<string> {
  const entry: Plugin = {
    name: 'virtual-scroll-page',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith(ENTRY) ? ENTRY : undefined),
    load: (id) => (id === ENTRY ? pageSource : undefined),
  };
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['iife'], name: 'virtualScrollPage' } },
  });
  const [first] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return first.output.find((chunk) => chunk.type === 'chunk')!.code;
}

const shownRows = () => page.$$eval('#vsSimulatedList .row', (rows) => rows.map((row) => Number(row.textContent)));

async function scrollTo(top: number): Promise<void> {
  await page.evaluate((y) => void (document.getElementById('scroller')!.scrollTop = y), top);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

beforeAll(async () => {
  const code = await bundle();
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0"><div id="app"></div></body>');
  await page.addScriptTag({ content: code });
  await page.waitForSelector('#vsSimulatedList .row');
  // Rendered rows are measured, and the placeholder takes the list's height.
  await page.waitForFunction(() => document.getElementById('vsHeightPlaceHolder')!.getBoundingClientRect().height > 0);
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe('virtualScroll in a browser', () => {
  it('starts with the first 20 rows in a placeholder as high as the whole list', async () => {
    expect(await shownRows()).toEqual([...Array(20).keys()]);
    const height = await page.$eval('#vsHeightPlaceHolder', (element) => element.getBoundingClientRect().height);
    expect(height).toBe(100 * 40 - 20);
  });

  it('renders the rows on screen, plus a few around them, at their place', async () => {
    await scrollTo(100 + 40 * 30);
    const rows = await shownRows();
    expect(rows[0]).toBeLessThanOrEqual(30);
    expect(rows.at(-1)).toBeGreaterThanOrEqual(30 + 15);
    expect(rows.length).toBeLessThan(25);
    const top = await page.$eval('#scroller', (scroller) => {
      const first = [...scroller.querySelectorAll('.row')].find((row) => row.textContent === '30')!;
      return first.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    });
    expect(Math.abs(top)).toBeLessThan(40);
  });

  it('loads pages while scrolled near the end, and stops at the end of the data', async () => {
    const asked = () => page.evaluate(() => (globalThis as unknown as { listState: { asked: number } }).listState.asked);
    const scrollToEnd = async () => scrollTo(await page.$eval('#scroller', (scroller) => scroller.scrollHeight));
    // Scrolled to the end again and again, the list grows a page per request until the data ends.
    await expect
      .poll(async () => {
        await scrollToEnd();
        return (await shownRows()).at(-1);
      }, { timeout: 15_000 })
      .toBe(299);
    await scrollToEnd();
    await scrollToEnd();
    expect(await asked()).toBe(3);
  });
});
