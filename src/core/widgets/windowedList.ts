// The arithmetic of the windowed list: where each row sits from the heights measured so far, and
// which rows reach into a stretch of the scrolled content.

export interface RowRange {
  /** First row rendered. */
  start: number;
  /** One past the last row rendered. */
  end: number;
}

/** Rows rendered before the list knows where it is scrolled. */
export const FIRST_ROWS = 8;

/** Where each row sits: `offset(i)` is row i's top, in px from the list's top, and `offset(count)` the height of all rows. */
export interface RowOffsets {
  readonly count: number;
  offset(index: number): number;
}

/** The first index among 0..count whose offset passes `test`, else `count + 1`. */
function firstWhere(offsets: RowOffsets, test: (offset: number) => boolean): number {
  let low = 0;
  let high = offsets.count + 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (test(offsets.offset(middle))) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The rows that reach into the stretch from `top` to `bottom` (px from the list's top): from the
 * first row whose bottom lies below `top` to the last whose top lies above `bottom`. A stretch
 * past either end of the list holds the row at that end, so that a list with rows never renders
 * none.
 */
export function rowsWithin(offsets: RowOffsets, top: number, bottom: number): RowRange {
  const { count } = offsets;
  if (count <= 0) return { start: 0, end: 0 };
  const start = Math.min(Math.max(firstWhere(offsets, (offset) => offset > top) - 1, 0), count - 1);
  const end = Math.min(Math.max(firstWhere(offsets, (offset) => offset >= bottom), start + 1), count);
  return { start, end };
}

/**
 * The rows to draw in one frame on the way from those drawn to those `wanted`: every row of
 * `visible` and, beyond what is drawn, at most `perFrame` more rows at each end; rows no longer
 * wanted go at once. A window that shares no row with the drawn one starts from the visible rows.
 */
export function stepTowards(drawn: RowRange, wanted: RowRange, visible: RowRange, perFrame: number): RowRange {
  const from = drawn.end <= wanted.start || drawn.start >= wanted.end ? visible : drawn;
  const start = wanted.start < from.start ? Math.max(wanted.start, Math.min(visible.start, from.start - perFrame)) : wanted.start;
  const end = wanted.end > from.end ? Math.min(wanted.end, Math.max(visible.end, from.end + perFrame)) : wanted.end;
  return { start, end };
}

export const sameRange = (a: RowRange, b: RowRange): boolean => a.start === b.start && a.end === b.end;

/**
 * The rows' heights and offsets. A height measured is kept by the row's key, and a row never
 * measured counts with the mean of those measured (the estimate before any). A row's offset is
 * the sum of the measured heights above it plus the mean times the rows above it not measured:
 * both sums are kept for every row, so that a new mean moves no sum, and a measurement makes
 * them again only from its own row down, when an offset is next read.
 */
export interface RowLayout extends RowOffsets {
  /** The keys of all rows, in order: the same array until the rows change. */
  readonly keys: readonly string[];
  /** Takes the rows' keys, when another array than those held. */
  sync(keys: readonly string[]): void;
  /** The row's place, else -1. */
  indexOf(key: string): number;
  /** Records a measurement; answers whether it changed anything. */
  set(key: string, height: number): boolean;
}

export function createRowLayout(estimate: number): RowLayout {
  const heights = new Map<string, number>();
  let sum = 0;
  let keys: readonly string[] = [];
  /**
   * Each row's place. Brought up to date in place when the rows change, not made again: a page
   * of rows arriving costs entries for its own rows only, and a long list leaves no map of all
   * its rows to collect at each page.
   */
  const places = new Map<string, number>();
  /** Each row's measured height, NaN when not measured; longer than the rows, so that a page arriving mostly reuses it. */
  let own = new Float64Array(0);
  /** Before row i: the sum of the measured heights, and how many rows are not measured. */
  let measuredAbove = new Float64Array(1);
  let unmeasuredAbove = new Uint32Array(1);
  /** The first row whose sums above its successors are out of date. */
  let staleFrom = 0;

  function refresh(): void {
    const count = keys.length;
    for (let index = staleFrom; index < count; index++) {
      const height = own[index];
      const measured = height === height;
      measuredAbove[index + 1] = measuredAbove[index] + (measured ? height : 0);
      unmeasuredAbove[index + 1] = unmeasuredAbove[index] + (measured ? 0 : 1);
    }
    staleFrom = count;
  }

  /** Room for `count` rows, with some to spare when it has to grow. */
  function makeRoom(count: number): void {
    if (own.length >= count) return;
    const room = Math.max(count, Math.ceil(own.length * 1.5));
    own = new Float64Array(room);
    measuredAbove = new Float64Array(room + 1);
    unmeasuredAbove = new Uint32Array(room + 1);
  }

  return {
    get keys() {
      return keys;
    },
    get count() {
      return keys.length;
    },
    sync(next) {
      if (next === keys) return;
      const before = keys;
      keys = next;
      const count = next.length;
      makeRoom(count);
      for (let index = 0; index < count; index++) {
        const key = next[index];
        places.set(key, index);
        own[index] = heights.get(key) ?? Number.NaN;
      }
      // A row gone is one whose key no longer sits at its place (keys are unique).
      for (const key of before) if (next[places.get(key) ?? -1] !== key) places.delete(key);
      staleFrom = 0;
    },
    indexOf: (key) => places.get(key) ?? -1,
    set(key, height) {
      if (!(height > 0)) return false;
      const before = heights.get(key);
      if (before !== undefined && Math.abs(before - height) < 0.5) return false;
      sum += height - (before ?? 0);
      heights.set(key, height);
      const index = places.get(key);
      if (index !== undefined) {
        own[index] = height;
        staleFrom = Math.min(staleFrom, index);
      }
      return true;
    },
    offset(index) {
      if (staleFrom < keys.length) refresh();
      const mean = heights.size > 0 ? sum / heights.size : estimate;
      return measuredAbove[index] + unmeasuredAbove[index] * mean;
    },
  };
}
