// The arithmetic of the virtual-scroll list: which slice of the records to render for a scroll
// position, how high the stand-in for the whole list is, and when to ask the screen for more.

export interface RowWindow {
  /** First record rendered. */
  start: number;
  /** One past the last record rendered. */
  end: number;
}

/** The window before any scroll, and while no row has been measured. */
export const FIRST_WINDOW: Readonly<RowWindow> = Object.freeze({ start: 0, end: 20 });

/** Rows rendered below the screen, and above it once the list is scrolled past the third row. */
const ROWS_BELOW = 4;
const ROWS_ABOVE = 2;

export interface ScrollLayout {
  itemCount: number;
  /** Height of the first rendered row in px; 0 while none has been rendered. */
  rowHeight: number;
  placeholderHeight: number;
  /** The placeholder's top within the scrolled content, in px. */
  placeholderOffset: number;
}

export interface ScrollView {
  scrollTop: number;
  /** Height of the visible part of the scrolled content. */
  viewportHeight: number;
}

/** The placeholder's height before the rendered rows are measured one by one. */
export function estimatedHeight(itemCount: number, rowHeight: number): number {
  return itemCount * rowHeight;
}

/**
 * The placeholder's height from the rows on screen: each rendered row counts with its own
 * height, the others with the first row's, less 1 px per rendered row.
 */
export function correctedHeight(itemCount: number, rowHeight: number, renderedHeights: readonly number[]): number {
  const extra = renderedHeights.reduce((sum, height) => sum + (height - rowHeight), 0);
  return itemCount * rowHeight + extra - renderedHeights.length;
}

export interface WindowPlacement extends RowWindow {
  /** How far down the rendered rows are moved, in px. */
  shift: number;
}

/** The rows to render for a scroll position; the first window until a row has been measured. */
export function windowAt(view: ScrollView, layout: ScrollLayout): WindowPlacement {
  const { itemCount, rowHeight, placeholderHeight, placeholderOffset } = layout;
  if (rowHeight <= 0 || placeholderHeight <= 0 || itemCount === 0) return { ...FIRST_WINDOW, shift: 0 };
  const scrolledRows = Math.floor(((view.scrollTop - placeholderOffset) / placeholderHeight) * itemCount);
  let start = Math.max(0, scrolledRows);
  const end = start + Math.ceil(view.viewportHeight / rowHeight) + ROWS_BELOW;
  if (start > ROWS_ABOVE) start -= ROWS_ABOVE;
  return { start, end, shift: rowHeight * start };
}

/** Share of the content scrolled past after which the screen is asked for more. */
const ASK_AT = 0.7;

/** The screen's request for more records; a promise it returns settles when the request is over. */
export type AskForMore = () => unknown;

export interface MoreRequests {
  /** After a scroll: asks for more when far enough down and the list has grown since the last ask. */
  consider(view: { scrollTop: number; scrollHeight: number }, itemCount: number): void;
  /** The list changed: a pending request is over once the list has grown. */
  listChanged(itemCount: number): void;
  /** The screen reports that the request is over. */
  done(): void;
  readonly pending: boolean;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * Requests for more records, one at a time. A request is over when the screen's call settles,
 * when the list grows, or when the screen says so; the next one is made only once the list has
 * grown past its length at the last request, so a list that has reached the end of its data
 * stops asking.
 */
export function createMoreRequests(callback: () => AskForMore | undefined): MoreRequests {
  let pending = false;
  let lengthAtLastAsk = 0;
  let request = 0;

  const end = (): void => {
    pending = false;
  };

  return {
    consider({ scrollTop, scrollHeight }, itemCount) {
      const ask = callback();
      if (!ask || pending || scrollHeight <= 0 || scrollTop / scrollHeight <= ASK_AT) return;
      if (lengthAtLastAsk >= itemCount) return;
      pending = true;
      lengthAtLastAsk = itemCount;
      const current = ++request;
      const endThis = () => {
        if (current === request) end();
      };
      try {
        const result = ask();
        if (isThenable(result)) result.then(endThis, endThis);
      } catch (error) {
        console.error('Asking for more records failed', error);
        endThis();
      }
    },
    listChanged(itemCount) {
      if (pending && itemCount > lengthAtLastAsk) end();
    },
    done: end,
    get pending() {
      return pending;
    },
  };
}
