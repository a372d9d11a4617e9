// The windowed list laid out by a real browser: rows of differing heights measured, the rows on
// screen (and only a few around them) drawn at their place, and the list's full height kept.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build, type Plugin, type Rollup } from 'vite';
import { launchBrowser } from '../../../e2e/browser';

const ENTRY = '\0windowed-list-page';
const widget = fileURLToPath(new URL('./windowedList.vue', import.meta.url));

/** Row n is 60, 140 or 300 px high (margins included), by n modulo 3. */
const heightOf = (n: number) => [60, 140, 300][n % 3];
const total = (count: number) => Array.from({ length: count }, (_, n) => heightOf(n)).reduce((a, b) => a + b, 0);

// A screen: a 600 px scroller with a header above a list of 500 rows; `grow()` puts rows on top.
const pageSource = `
import { createApp, h, shallowRef } from 'vue';
import WindowedList from ${JSON.stringify(widget)};
const heightOf = ${heightOf.toString()};
const row = (n) => ({ id: 'r' + n, n });
const items = shallowRef(Array.from({ length: 500 }, (_, n) => row(n)));
globalThis.grow = () => void (items.value = [row(-1), ...items.value]);
createApp({
  render: () =>
    h('div', { id: 'scroller', style: 'height: 600px; overflow-y: auto' }, [
      h('div', { style: 'height: 100px' }, 'header'),
      h(WindowedList, { items: items.value, keyField: 'id', estimatedRowHeight: 100 }, {
        default: ({ item }) => h('div', { class: 'row', style: 'margin: 10px 0; height: ' + (heightOf(Math.abs(item.n)) - 20) + 'px' }, String(item.n)),
      }),
    ]),
}).mount('#app');
`;

let browser: Browser;
let page: Page;

async function bundle(): Promise<string> {
  const entry: Plugin = {
    name: 'windowed-list-page',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith(ENTRY) ? ENTRY : undefined),
    load: (id) => (id === ENTRY ? pageSource : undefined),
  };
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['iife'], name: 'windowedListPage' } },
  });
  const [first] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return first.output.find((chunk) => chunk.type === 'chunk')!.code;
}

const shownRows = () => page.$$eval('.windowed-list .row', (rows) => rows.map((row) => Number(row.textContent)));
const frames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

async function scrollTo(top: number): Promise<void> {
  await page.evaluate((y) => void (document.getElementById('scroller')!.scrollTop = y), top);
  await frames();
  await frames();
}

/** Where row n's top is drawn, in px below the scroller's top; undefined when it is not drawn. */
const drawnTop = (n: number) =>
  page.$eval(
    '#scroller',
    (scroller, wanted) => {
      const found = [...scroller.querySelectorAll('.row')].find((row) => row.textContent === String(wanted));
      return found && found.getBoundingClientRect().top - 10 - scroller.getBoundingClientRect().top + scroller.scrollTop;
    },
    n,
  );

beforeAll(async () => {
  const code = await bundle();
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0"><div id="app"></div></body>');
  await page.addScriptTag({ content: code });
  await page.waitForSelector('.windowed-list .row');
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe('the windowed list in a browser', () => {
  it('draws the rows of the first screen and a half, each at its place', async () => {
    await frames();
    const rows = await shownRows();
    expect(rows[0]).toBe(0);
    // 600 px on screen, less the header, and 300 px below: rows 0 to 5 reach into it.
    expect(rows.at(-1)).toBe(5);
    expect(rows.length).toBeLessThan(12);
    expect(await drawnTop(4)).toBe(100 + 60 + 140 + 300 + 60);
  });

  it('keeps the rows drawn near the scroll position, and the list as high as all its rows once seen', async () => {
    // Scrolled through to the end, every row has been measured.
    const end = 100 + total(500);
    for (let top = 0; top < end; top += 1000) await scrollTo(top);
    await scrollTo(end);
    expect(await page.$eval('#scroller', (scroller) => scroller.scrollHeight)).toBe(end);
    expect((await shownRows()).at(-1)).toBe(499);

    const row = 250;
    await scrollTo(100 + total(row));
    const rows = await shownRows();
    expect(rows).toContain(row);
    expect(rows.length).toBeLessThan(12);
    expect(await drawnTop(row)).toBe(100 + total(row));
  }, 30_000);

  it('draws a row put on top in the same update, and keeps the others in place', async () => {
    await scrollTo(0);
    await page.evaluate(() => (globalThis as unknown as { grow(): void }).grow());
    expect((await shownRows()).slice(0, 2)).toEqual([-1, 0]);
    await frames();
    expect(await drawnTop(0)).toBe(100 + heightOf(1));
    expect(await page.$$eval('.windowed-list [role="article"]', (rows) => rows.map((row) => row.getAttribute('aria-setsize'))[0])).toBe('501');
  });
});
