// The virtual-scroll list laid out by a real browser: rows of two heights measured, the window
// following the scroll position, a list that holds still once scrolled through, and more records
// asked for near the end.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { frames, useWidgetPage } from '../testing/widgetPage';

const widget = fileURLToPath(new URL('./virtualScroll.vue', import.meta.url));

/** Row n is 40 px high, every third one 100 px (a row with a note). */
const heightOf = (n: number) => (n % 3 === 0 ? 100 : 40);
const total = (count: number) => Array.from({ length: count }, (_, n) => heightOf(n)).reduce((a, b) => a + b, 0);

// A screen: a 600 px scroller with a header above a list that grows by 100 at each request, to 300.
const pageSource = `
import { createApp, h, ref } from 'vue';
import VirtualScroll from ${JSON.stringify(widget)};
const heightOf = ${heightOf.toString()};
const items = ref(Array.from({ length: 100 }, (_, id) => ({ id })));
const state = { asked: 0, drawn: 0 };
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
      }, {
        default: ({ rows }) => {
          state.drawn += 1;
          return rows.map((row) => h('div', { key: row.id, class: 'row', style: 'height: ' + heightOf(row.id) + 'px' }, String(row.id)));
        },
      }),
    ]),
}).mount('#app');
`;

const view = useWidgetPage('virtual-scroll-page', pageSource, '.virtual-scroll .row');
const page = () => view.page;
const shownRows = () => page().$$eval('.virtual-scroll .row', (rows) => rows.map((row) => Number(row.textContent)));
const listState = () => page().evaluate(() => (globalThis as unknown as { listState: { asked: number; drawn: number } }).listState);
const listHeight = () => page().$eval('.virtual-scroll', (element) => element.getBoundingClientRect().height);

async function scrollTo(top: number): Promise<void> {
  await page().evaluate((y) => void (document.getElementById('scroller')!.scrollTop = y), top);
  await frames(page());
  await frames(page());
}

describe('virtualScroll in a browser', () => {
  it('starts with the rows of the first screen and a half', async () => {
    await frames(page());
    const rows = await shownRows();
    expect(rows[0]).toBe(0);
    expect(rows.length).toBeLessThan(25);
  });

  it('renders the rows on screen, plus a few around them, at their place', async () => {
    await scrollTo(100 + total(30));
    const rows = await shownRows();
    expect(rows).toContain(30);
    expect(rows.length).toBeLessThan(30);
    const top = await page().$eval('#scroller', (scroller) => {
      const row = [...scroller.querySelectorAll('.row')].find((drawn) => drawn.textContent === '30')!;
      return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    });
    // Jumped to at once, the rows above count with the mean height until they are drawn.
    expect(Math.abs(top)).toBeLessThan(heightOf(0));
  });

  it('loads pages while scrolled near the end, and stops at the end of the data', async () => {
    const scrollToEnd = async () => scrollTo(await page().$eval('#scroller', (scroller) => scroller.scrollHeight));
    // Scrolled to the end again and again, the list grows a page per request until the data ends.
    await expect
      .poll(async () => {
        await scrollToEnd();
        return (await shownRows()).at(-1);
      }, { timeout: 15_000 })
      .toBe(299);
    await scrollToEnd();
    await scrollToEnd();
    expect((await listState()).asked).toBe(3);
  });
  it('once scrolled through, is as high as its rows and draws nothing again while it is not scrolled', async () => {
    for (let top = 0; top < 100 + total(300); top += 500) await scrollTo(top);
    await scrollTo(0);
    expect(await listHeight()).toBe(total(300));
    await scrollTo(100 + total(50));
    const { drawn } = await listState();
    for (let i = 0; i < 5; i++) await frames(page());
    expect((await listState()).drawn).toBe(drawn);
    expect(await listHeight()).toBe(total(300));
  });

});
