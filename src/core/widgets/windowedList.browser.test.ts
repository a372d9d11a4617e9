// The windowed list laid out by a real browser: rows of differing heights measured, the rows on
// screen (and only a few around them) drawn at their place, and the list's full height kept.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { frames as twoFrames, useWidgetPage } from '../testing/widgetPage';

const widget = fileURLToPath(new URL('./windowedList.vue', import.meta.url));

/** Row n is 60, 140 or 300 px high (margins included), by n modulo 3. */
const heightOf = (n: number) => [60, 140, 300][n % 3];
const total = (count: number) => Array.from({ length: count }, (_, n) => heightOf(n)).reduce((a, b) => a + b, 0);

// A screen: a 600 px scroller with a header above a list of 500 rows; `grow()` puts rows on top;
// `more()` puts rows below; `draws` counts how often each row was drawn.
const pageSource = `
import { createApp, h, shallowRef } from 'vue';
import WindowedList from ${JSON.stringify(widget)};
const heightOf = ${heightOf.toString()};
const row = (n) => ({ id: 'r' + n, n });
const items = shallowRef(Array.from({ length: 500 }, (_, n) => row(n)));
globalThis.grow = () => void (items.value = [row(-1), ...items.value]);
globalThis.more = () => void (items.value = [...items.value, ...Array.from({ length: 10 }, (_, n) => row(500 + n))]);
globalThis.draws = {};
globalThis.told = [];
// The row's slot, made once and marked stable, as a template's compiled slot is.
const rowSlots = {
  default: ({ item }) => (globalThis.draws[item.n] = (globalThis.draws[item.n] ?? 0) + 1) && h('div', { class: 'row', style: 'margin: 10px 0; height: ' + (heightOf(Math.abs(item.n)) - 20) + 'px' }, String(item.n)),
  _: 1,
};
createApp({
  render: () =>
    h('div', { id: 'scroller', style: 'height: 600px; overflow-y: auto' }, [
      h('div', { style: 'height: 100px' }, 'header'),
      h(WindowedList, { items: items.value, keyField: 'id', estimatedRowHeight: 100, onScrolled: (top) => globalThis.told.push(top) }, rowSlots),
    ]),
}).mount('#app');
`;

const view = useWidgetPage('windowed-list-page', pageSource, '.windowed-list .row');

const shownRows = () => view.page.$$eval('.windowed-list .row', (rows) => rows.map((row) => Number(row.textContent)));
const frames = () => twoFrames(view.page);

async function scrollTo(top: number): Promise<void> {
  await view.page.evaluate((y) => void (document.getElementById('scroller')!.scrollTop = y), top);
  await frames();
  await frames();
}

/** Where row n's top is drawn, in px below the scroller's top; undefined when it is not drawn. */
const drawnTop = (n: number) =>
  view.page.$eval(
    '#scroller',
    (scroller, wanted) => {
      const found = [...scroller.querySelectorAll('.row')].find((row) => row.textContent === String(wanted));
      return found && found.getBoundingClientRect().top - 10 - scroller.getBoundingClientRect().top + scroller.scrollTop;
    },
    n,
  );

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

  it('leaves the rows that stay in the window as they are when it moves', async () => {
    await scrollTo(100 + total(6));
    const before = await shownRows();
    await view.page.evaluate(() => void ((globalThis as unknown as { draws: object }).draws = {}));
    await scrollTo(100 + total(8));
    const after = await shownRows();
    const drawn = Object.keys(await view.page.evaluate(() => (globalThis as unknown as { draws: object }).draws)).map(Number);
    const stayed = before.filter((row) => after.includes(row));
    expect(stayed.length).toBeGreaterThan(2);
    // Only the rows that came into view are drawn.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((row) => stayed.includes(row))).toEqual([]);
  });

  it('keeps the rows drawn near the scroll position, and the list as high as all its rows once seen', async () => {
    // Scrolled through to the end, every row has been measured.
    const end = 100 + total(500);
    for (let top = 0; top < end; top += 1000) await scrollTo(top);
    await scrollTo(end);
    expect(await view.page.$eval('#scroller', (scroller) => scroller.scrollHeight)).toBe(end);
    expect((await shownRows()).at(-1)).toBe(499);

    const row = 250;
    await scrollTo(100 + total(row));
    const rows = await shownRows();
    expect(rows).toContain(row);
    expect(rows.length).toBeLessThan(12);
    expect(await drawnTop(row)).toBe(100 + total(row));
  }, 30_000);

  it('tells where its content is scrolled to, up and back to the top', async () => {
    const told = () => view.page.evaluate(() => (globalThis as unknown as { told: number[] }).told.at(-1));
    await scrollTo(2500);
    await expect(told()).resolves.toBe(2500);
    await scrollTo(0);
    await expect(told()).resolves.toBe(0);
  });

  it('does not draw the rows shown again when more rows arrive below', async () => {
    await scrollTo(0);
    await view.page.evaluate(() => void ((globalThis as unknown as { draws: object }).draws = {}));
    await view.page.evaluate(() => (globalThis as unknown as { more(): void }).more());
    await frames();
    expect(await view.page.$$eval('.windowed-list [role="article"]', (rows) => rows[0].getAttribute('aria-setsize'))).toBe('510');
    expect(await view.page.evaluate(() => (globalThis as unknown as { draws: object }).draws)).toEqual({});
  });

  it('draws a row put on top in the same update, and keeps the others in place', async () => {
    await scrollTo(0);
    await view.page.evaluate(() => (globalThis as unknown as { grow(): void }).grow());
    expect((await shownRows()).slice(0, 2)).toEqual([-1, 0]);
    await frames();
    expect(await drawnTop(0)).toBe(100 + heightOf(1));
    expect(await view.page.$$eval('.windowed-list [role="article"]', (rows) => rows.map((row) => row.getAttribute('aria-setsize'))[0])).toBe('511');
  });
});
