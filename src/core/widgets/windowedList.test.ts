import { describe, expect, it } from 'vitest';
import { createRowHeights, rowOffsets, rowsWithin, stepTowards } from './windowedList';

describe('row offsets', () => {
  it('put each row below the one before, the last offset being the height of them all', () => {
    expect([...rowOffsets(3, (index) => [100, 50, 200][index])]).toEqual([0, 100, 150, 350]);
    expect([...rowOffsets(0, () => 100)]).toEqual([0]);
  });
});

describe('the rows within a stretch', () => {
  // Three rows: 0 to 100, 100 to 150, 150 to 350.
  const offsets = rowOffsets(3, (index) => [100, 50, 200][index]);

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
    expect(rowsWithin(rowOffsets(0, () => 100), 0, 500)).toEqual({ start: 0, end: 0 });
  });

  it('stay a screenful of rows out of a thousand, wherever the stretch lies', () => {
    const many = rowOffsets(1000, (index) => (index % 3 === 0 ? 400 : 150));
    const total = many[1000];
    for (const top of [0, total / 3, total / 2, total - 800]) {
      const { start, end } = rowsWithin(many, top, top + 800);
      expect(many[start]).toBeLessThanOrEqual(top);
      expect(many[end]).toBeGreaterThanOrEqual(top + 800);
      expect(end - start).toBeLessThanOrEqual(8);
    }
  });
});

describe('row heights', () => {
  it('count a row not measured with the mean of those measured, the estimate before any', () => {
    const heights = createRowHeights(240);
    expect(heights.of('a')).toBe(240);
    expect(heights.set('a', 100)).toBe(true);
    expect(heights.set('b', 300)).toBe(true);
    expect(heights.of('c')).toBe(200);
    expect(heights.of('a')).toBe(100);
  });

  it('tell only of a change: the same height again, or no height, changes nothing', () => {
    const heights = createRowHeights(240);
    heights.set('a', 100);
    expect(heights.set('a', 100.2)).toBe(false);
    expect(heights.set('b', 0)).toBe(false);
    expect(heights.of('b')).toBe(100);
    expect(heights.set('a', 180)).toBe(true);
    expect(heights.of('b')).toBe(180);
  });
});

describe('a step towards the rows wanted', () => {
  const rows = (start: number, end: number) => ({ start, end });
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
