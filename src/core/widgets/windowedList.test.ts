/*
 * Drives the row arithmetic of the windowed list with plain numbers, without a browser or a
 * component. Keys go into a layout through `sync`, heights through `set`, and the answers are read
 * back as offsets, which `rowsWithin` then searches for the rows of a stretch. `stepTowards` needs
 * no layout and is given bare ranges. Ranges are half open throughout: `end` is one past the last
 * row.
 */
import { describe, expect, it } from 'vitest';
import { createRowLayout, rowsWithin, stepTowards, type RowLayout } from './windowedList';

/** A layout of rows "r0", "r1"... each measured at the height given. */
function measuredRows(heights: readonly number[]): RowLayout {
  // The estimate of 100 never shows in the offsets as long as the heights given are above 0: `set`
  // ignores others, and such a row would count with the mean instead.
  const layout = createRowLayout(100);
  layout.sync(heights.map((_, index) => `r${index}`));
  heights.forEach((height, index) => layout.set(`r${index}`, height));
  return layout;
}
/**
 * One entry more than there are rows, since `offset(count)` is the height of the whole list.
 */
const offsetsOf = (layout: RowLayout) => Array.from({ length: layout.count + 1 }, (_, index) => layout.offset(index));

describe('row offsets', () => {
  it('put each row below the one before, the last offset being the height of them all', () => {
    expect(offsetsOf(measuredRows([100, 50, 200]))).toEqual([0, 100, 150, 350]);
    expect(offsetsOf(measuredRows([]))).toEqual([0]);
  });

  it('agree with a sum from the top after measurements anywhere and rows arriving above and below', () => {
    // A fixed pseudo-random walk: rows measured in any order, some again, pages put in front and after.
    let seed = 7;
    // A multiplicative generator: the product stays below 2^53, so it is exact, and the same walk
    // is taken on each run. The result lies strictly between 0 and 1, so an index made from it
    // stays within the keys.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const layout = createRowLayout(64);
    // The plain model the layout is compared with. It forgets no key, just as the layout keeps
    // heights by key.
    const measured = new Map<string, number>();
    let keys = Array.from({ length: 300 }, (_, index) => `m${index}`);
    let next = 300;
    layout.sync(keys);
    for (let step = 0; step < 400; step++) {
      const choice = random();
      // About 5 steps in 100 put a page of 40 on top, 2 add one row below, and the rest measure a
      // row. `next` only counts up, because the layout relies on unique keys.
      if (choice < 0.05) keys = [...Array.from({ length: 40 }, () => `m${next++}`), ...keys];
      else if (choice < 0.07) keys = [...keys, `m${next++}`];
      else {
        const key = keys[Math.floor(random() * keys.length)];
        const height = 20 + Math.floor(random() * 300);
        const changed = layout.set(key, height);
        // Heights here are whole numbers, so two of them are equal or at least 1 px apart, and the
        // layout's half-pixel tolerance cannot blur this exact comparison.
        expect(changed).toBe(measured.get(key) !== height);
        measured.set(key, height);
      }
      // After a measurement this is the same array and `sync` returns at once, so the offsets must
      // come right from the partial refresh that `set` asked for.
      layout.sync(keys);
      // Offsets are read only on every 20th step, so several measurements pile up in between and
      // the refresh has to start from the topmost of them.
      if (step % 20 !== 0) continue;
      const mean = measured.size > 0 ? [...measured.values()].reduce((a, b) => a + b, 0) / measured.size : 64;
      let top = 0;
      // Runs one past the last row to check the full height as well. Closeness is enough, as the
      // layout multiplies the mean by a count where this loop adds it row by row.
      for (let index = 0; index <= keys.length; index++) {
        expect(layout.offset(index)).toBeCloseTo(top, 6);
        top += measured.get(keys[index]) ?? mean;
      }
      expect(layout.indexOf(keys[keys.length - 1])).toBe(keys.length - 1);
    }
  });
});

describe('the rows within a stretch', () => {
  // Three rows: 0 to 100, 100 to 150, 150 to 350.
  const offsets = measuredRows([100, 50, 200]);

  // Columns are top, bottom and the range expected. From 100 to 140, the first offset above 100 is
  // 150 at index 2, so the start is row 1; ending at exactly 150 leaves out row 2, which only
  // begins there. Past either end, the clamps keep one row.
  it.each([
    ['the top of the list', 0, 120, { start: 0, end: 2 }],
    ['a stretch starting where a row ends', 100, 140, { start: 1, end: 2 }],
    ['a stretch ending where a row starts', 20, 150, { start: 0, end: 2 }],
    ['one tall row', 200, 300, { start: 2, end: 3 }],
    ['more than the list, both ways', -500, 900, { start: 0, end: 3 }],
    ['a stretch above the list: its first row', -500, -100, { start: 0, end: 1 }],
    ['a stretch below the list: its last row', 400, 900, { start: 2, end: 3 }],
  ])('%s', (_case, top, bottom, expected) => {
    expect(rowsWithin(offsets, top, bottom)).toEqual(expected);
  });

  it('of an empty list are none', () => {
    // Without the early return for no rows, clamping to `count - 1` would give a start of -1.
    expect(rowsWithin(measuredRows([]), 0, 500)).toEqual({ start: 0, end: 0 });
  });

  it('stay a screenful of rows out of a thousand, wherever the stretch lies', () => {
    // Three rows in a row take 700 px, so 800 px can touch five at most; the limit of 8 below
    // leaves some slack.
    const many = measuredRows(Array.from({ length: 1000 }, (_, index) => (index % 3 === 0 ? 400 : 150)));
    const total = many.offset(1000);
    for (const top of [0, total / 3, total / 2, total - 800]) {
      const { start, end } = rowsWithin(many, top, top + 800);
      expect(many.offset(start)).toBeLessThanOrEqual(top);
      expect(many.offset(end)).toBeGreaterThanOrEqual(top + 800);
      expect(end - start).toBeLessThanOrEqual(8);
    }
  });
});

describe('row heights', () => {
  // Rows a, b, c: a row's height is the distance to the next offset.
  const heightsOf = (layout: RowLayout) => [0, 1, 2].map((index) => layout.offset(index + 1) - layout.offset(index));

  it('count a row not measured with the mean of those measured, the estimate before any', () => {
    const heights = createRowLayout(240);
    heights.sync(['a', 'b', 'c']);
    expect(heightsOf(heights)).toEqual([240, 240, 240]);
    expect(heights.set('a', 100)).toBe(true);
    expect(heights.set('b', 300)).toBe(true);
    // Row c was never measured and counts (100 + 300) / 2 = 200.
    expect(heightsOf(heights)).toEqual([100, 300, 200]);
  });

  it('tell only of a change: the same height again, or no height, changes nothing', () => {
    const heights = createRowLayout(240);
    heights.sync(['a', 'b', 'c']);
    heights.set('a', 100);
    // A change under half a pixel is dropped, and the stored height stays 100.
    expect(heights.set('a', 100.2)).toBe(false);
    expect(heights.set('b', 0)).toBe(false);
    expect(heightsOf(heights)).toEqual([100, 100, 100]);
    // A new height replaces the old one in the sum: 100 + (180 - 100) = 180 over one measured row,
    // which b and c then take as their mean.
    expect(heights.set('a', 180)).toBe(true);
    expect(heightsOf(heights)).toEqual([180, 180, 180]);
  });

  it('are kept by key: a row measured before its rows moved keeps its height in its new place', () => {
    const heights = createRowLayout(240);
    heights.sync(['b', 'c']);
    heights.set('b', 100);
    heights.set('c', 50);
    heights.sync(['a', 'b', 'c']);
    // Row a takes the mean of the other two, (100 + 50) / 2 = 75, while b and c keep their heights
    // one place further down.
    expect(heightsOf(heights)).toEqual([75, 100, 50]);
    expect(heights.indexOf('c')).toBe(2);
    expect(heights.indexOf('gone')).toBe(-1);
  });

  it.each<[string, string[], Array<[string, number]>, number[]]>([
    // b is 100 px and c 50 px high; a row not measured counts 75 px.
    ['rows gone lose their places', ['c'], [['c', 0], ['a', -1], ['b', -1]], [0, 50]],
    ['rows in another order take their new places', ['c', 'a', 'b'], [['c', 0], ['a', 1], ['b', 2]], [0, 50, 125, 225]],
    ['more rows than before are placed after a shorter list', ['x', 'c', 'y', 'z', 'b'], [['c', 1], ['z', 3], ['a', -1]], [0, 75, 125, 200, 275, 375]],
  ])('follow the rows when they change: %s', (_case, next, places, offsets) => {
    const heights = createRowLayout(240);
    heights.sync(['a', 'b', 'c']);
    heights.set('b', 100);
    heights.set('c', 50);
    // Shrinking to one row first drops the places of a and b but not b's height, so b is 100 px
    // high again when it returns.
    heights.sync(['c']);
    heights.sync(next);
    expect(places.map(([key]) => [key, heights.indexOf(key)])).toEqual(places);
    expect(offsets.map((_, index) => heights.offset(index))).toEqual(offsets);
  });
});

describe('a step towards the rows wanted', () => {
  const rows = (start: number, end: number) => ({ start, end });
  // Columns are drawn, wanted, visible and the range expected, with two rows per frame at each
  // end. Drawn to 14 and wanted to 20 gives 16; drawn to 19 gives 20, not 21. In the jump, 0 to 10
  // shares nothing with 40 to 60, so the visible 45 to 52 grows to 43 to 54.
  it.each([
    ['rows wanted below come a few at a time', rows(0, 10), rows(0, 20), rows(5, 12), rows(0, 12)],
    ['beyond the visible ones, two more', rows(0, 14), rows(0, 20), rows(5, 12), rows(0, 16)],
    ['rows wanted above, the same', rows(10, 20), rows(2, 20), rows(12, 18), rows(8, 20)],
    ['the last rows wanted, no more', rows(0, 19), rows(0, 20), rows(5, 12), rows(0, 20)],
    ['rows no longer wanted go at once', rows(0, 30), rows(6, 20), rows(8, 14), rows(6, 20)],
    ['a jump starts from the visible rows', rows(0, 10), rows(40, 60), rows(45, 52), rows(43, 54)],
  ])('%s', (_case, drawn, wanted, visible, expected) => {
    expect(stepTowards(drawn, wanted, visible, 2)).toEqual(expected);
  });
});
