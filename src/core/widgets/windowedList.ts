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

/**
 * The top of every row and, last, the list's height: `offsets[i]` is row i's top, in px from
 * the list's top, and `offsets[count]` the height of all rows.
 */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i);
  return offsets;
}

/** The first index among `offsets[0..count]` whose offset passes `test`, else `count + 1`. */
function firstWhere(offsets: ArrayLike<number>, test: (offset: number) => boolean): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (test(offsets[middle])) high = middle;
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
export function rowsWithin(offsets: ArrayLike<number>, top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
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

/** Heights measured by row key, with their mean for the rows not drawn yet. */
export interface RowHeights {
  /** The row's measured height, else the mean of those measured, else the estimate. */
  of(key: string): number;
  /** Records a measurement; answers whether it changed anything. */
  set(key: string, height: number): boolean;
}

export function createRowHeights(estimate: number): RowHeights {
  const heights = new Map<string, number>();
  let sum = 0;
  return {
    of(key) {
      return heights.get(key) ?? (heights.size > 0 ? sum / heights.size : estimate);
    },
    set(key, height) {
      if (!(height > 0)) return false;
      const before = heights.get(key);
      if (before !== undefined && Math.abs(before - height) < 0.5) return false;
      sum += height - (before ?? 0);
      heights.set(key, height);
      return true;
    },
  };
}
