// The windowed rows laid out by a real browser, with rows of four heights none of which is the
// estimate, drawn by a component of their own: the rows drawn stay as few for twice the rows, and the rows on screen hold still
// while rows arrive above, while rows entering the view are measured, and at the end.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { frames, useWidgetPage } from '../testing/widgetPage';

/**
 * A plain path, written into the page's source as a quoted string for its import.
 */
const composable = fileURLToPath(new URL('./useWindowedRows.ts', import.meta.url));

// A 600 px scroller of numbered rows; `load`, `older` and `newer` set the rows, `toEnd` sends the view to the end.
const pageSource = `
import { computed, createApp, defineComponent, h, ref, shallowRef, watchEffect } from 'vue';
import { useWindowedRows } from ${JSON.stringify(composable)};
const heightOf = (n) => [40, 90, 150, 60][((n % 4) + 4) % 4];
const rows = shallowRef([]);
// The rows are drawn by a component of their own, which reads them itself, and the padding is set
// on the element: the list around them is not drawn again as the window moves (as in the chat).
const Rows = defineComponent({
  props: { shown: { type: Function, required: true } },
  setup(props) {
    return () => props.shown().map((n) => h('div', { key: n, class: 'row', style: 'height: ' + heightOf(n) + 'px' }, String(n)));
  },
});
const List = defineComponent({
  setup() {
    const scroller = ref();
    const root = ref();
    const keys = computed(() => rows.value.map((n) => 'r' + n));
    const windowed = useWindowedRows({ root, scroller, keys, estimatedRowHeight: 50, holdAtTop: true });
    globalThis.toEnd = () => windowed.scrollToEnd();
    const shown = () => rows.value.slice(windowed.range.value.start, windowed.range.value.end);
    watchEffect(() => {
      if (!root.value) return;
      root.value.style.paddingTop = windowed.paddingTop.value + 'px';
      root.value.style.paddingBottom = windowed.paddingBottom.value + 'px';
    });
    return () =>
      h('div', { id: 'scroller', ref: scroller, style: 'height: 600px; overflow-y: auto; overflow-anchor: none' }, [
        h('div', { ref: root }, [h(Rows, { shown })]),
      ]);
  },
});
globalThis.load = (count) => void (rows.value = Array.from({ length: count }, (_, i) => i));
globalThis.older = (count) => {
  const first = rows.value[0] ?? 0;
  rows.value = [...Array.from({ length: count }, (_, i) => first - count + i), ...rows.value];
};
globalThis.newer = (count) => {
  const last = rows.value.at(-1) ?? -1;
  rows.value = [...rows.value, ...Array.from({ length: count }, (_, i) => last + 1 + i)];
};
createApp(List).mount('#app');
`;

/**
 * The functions the page source puts on `globalThis`; `call` takes its names from here.
 */
interface ListPage {
  load(count: number): void;
  older(count: number): void;
  newer(count: number): void;
  toEnd(): void;
}

const view = useWidgetPage('windowed-rows-page', pageSource, '#scroller');
const page = () => view.page;
/**
 * One frame is not enough: a scroll places the rows in the next frame, the new rows are then
 * measured, and a changed height schedules another placing.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await frames(page());
};
/**
 * The name and number go in as arguments because the callback runs in the page, where this file's
 * variables do not exist. `toEnd` ignores the number.
 */
const call = async (name: keyof ListPage, arg = 0) => {
  await page().evaluate(([fn, n]) => (globalThis as unknown as Record<string, (n: number) => void>)[fn](n), [name, arg] as const);
  await settle();
};
/**
 * Negative scrolls up; the browser stops at 0, so a step larger than what is left lands at the
 * top.
 */
const scroll = async (by: number) => {
  await page().$eval('#scroller', (scroller, px) => void (scroller.scrollTop += px), by);
  await settle();
};
const scrollerState = () =>
  page().$eval('#scroller', (scroller) => ({ top: scroller.scrollTop, toEnd: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop }));

/** The first row in view and its top on screen, in px below the scroller's top. */
const firstInView = () =>
  page().$eval('#scroller', (scroller) => {
    const top = scroller.getBoundingClientRect().top;
    // A row cut by the scroller's top edge counts, so the top answered may be negative; one that
    // ends exactly at the edge does not.
    const row = [...scroller.querySelectorAll('.row')].find((drawn) => drawn.getBoundingClientRect().bottom > top)!;
    return { n: Number(row.textContent), top: row.getBoundingClientRect().top - top };
  });

async function loadAtEnd(count: number): Promise<void> {
  await call('load', count);
  await call('toEnd');
}

describe('the windowed rows in a browser', () => {
  it('draws as few rows for twice the rows, from the end back to the start', async () => {
    const mostDrawn: number[] = [];
    // The four heights average 85 px, so 1000 rows are about 85,000 px and take roughly 29 steps
    // of 3000 px.
    for (const count of [1000, 2000]) {
      await loadAtEnd(count);
      let most = 0;
      let first = Infinity;
      // Bounded by `count`, so a view that never reaches the top ends the loop and fails the check
      // on `first` instead of running on.
      for (let step = 0; step < count && first > 0; step++) {
        // Far more than the 300 px drawn beyond the 600 px view, so each full step lands among
        // rows not drawn just before.
        await scroll(-3000);
        most = Math.max(most, await page().$$eval('.row', (rows) => rows.length));
        first = (await firstInView()).n;
      }
      expect(first).toBe(0);
      mostDrawn.push(most);
    }
    // The view and its margins make 1200 px, about 14 rows at the mean height, so 40 leaves ample
    // room. The 2 below allows for where the window's edges happen to cut the rows.
    expect(mostDrawn[0]).toBeLessThan(40);
    expect(mostDrawn[1]).toBeLessThanOrEqual(mostDrawn[0] + 2);
  }, 60_000);

  // Rows coming in above are first counted at the mean of those measured; once their real heights
  // are known, the scroll position has to take up the difference.
  it('moves what is on screen by just the distance scrolled while rows of other heights come into view above', async () => {
    await loadAtEnd(300);
    for (let step = 0; step < 10; step++) {
      const before = await firstInView();
      await scroll(-250);
      const row = await page().$eval(
        '#scroller',
        (scroller, n) => {
          const found = [...scroller.querySelectorAll('.row')].find((drawn) => drawn.textContent === String(n));
          return found && found.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        },
        before.n,
      );
      // Scrolling up by 250 moves a row down by 250: one at -20 should end at 230, give or take a
      // pixel. A row no longer drawn gives NaN, which fails too.
      expect(Math.abs(row! - (before.top + 250))).toBeLessThanOrEqual(1);
    }
  });

  // The very top holds only because the page sets `holdAtTop`; without it, rows arriving there
  // would be shown and push the others down.
  it.each<[string, number]>([
    ['at the very top', 0],
    ['part way down', 2000],
  ])('keeps the rows on screen in place when older rows arrive above, %s', async (_case, top) => {
    await loadAtEnd(300);
    await page().$eval('#scroller', (scroller, px) => void (scroller.scrollTop = px), top);
    await settle();
    const before = await firstInView();
    // These are numbered -100 to -1, so the row seen before keeps its number and can be compared
    // directly.
    await call('older', 100);
    // `closeTo` with 0 digits allows less than half a pixel.
    expect(await firstInView()).toEqual({ n: before.n, top: expect.closeTo(before.top, 0) });
    expect(await page().$$eval('.row', (rows) => rows.length)).toBeLessThan(40);
  });

  it('stays at the end as rows arrive below, and lets go of it once scrolled away', async () => {
    await loadAtEnd(300);
    expect((await scrollerState()).toEnd).toBeLessThanOrEqual(1);
    // Rows 0 to 299 become 0 to 302, and the view must follow to the new last row.
    await call('newer', 3);
    expect((await scrollerState()).toEnd).toBeLessThanOrEqual(1);
    expect(await page().$$eval('.row', (rows) => rows.at(-1)!.textContent)).toBe('302');

    // Well beyond the 2 px within which the view counts as at the end, so the hold is let go.
    await scroll(-400);
    const away = await scrollerState();
    await call('newer', 3);
    // Rows added below only lengthen the content, so the scroll position must be exactly the same.
    expect((await scrollerState()).top).toBe(away.top);
  });
});
