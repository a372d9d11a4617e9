// The windowing of a long list of rows of differing heights: only the rows near the visible part
// of the scrolled content are drawn, and padding above and below stands for the others. A drawn
// row is measured once, and again only when its own height changes; its height is kept by its
// key, and a row never drawn counts with the mean of those measured. What the user looks at
// holds still when rows arrive above it or rows above it change height (scrolled to the very
// top, rows arriving above are shown unless `holdAtTop`), and a list sent to its end stays there
// until the user scrolls away.
import { computed, nextTick, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { findScrollArea, type ScrollArea } from './scrollArea';
import { FIRST_ROWS, createRowLayout, rowsWithin, sameRange, stepTowards, type RowLayout, type RowRange } from './windowedList';

export interface WindowedRowsOptions {
  /** The list; its element children are the drawn rows, in order. */
  root: Ref<HTMLElement | undefined>;
  /** The element that scrolls, when the list owns it; else the list's scrolled content is looked for. */
  scroller?: Ref<HTMLElement | undefined>;
  /** The keys of all rows, in order. */
  keys: ComputedRef<readonly string[]>;
  /** A row's height in px until rows have been measured. */
  estimatedRowHeight: number;
  /** Rows arriving above keep the view where it is even at the very top (older messages paged in). */
  holdAtTop?: boolean;
  /** Told of each scroll position once per frame. */
  onScrolled?: (scroller: HTMLElement) => void;
  /**
   * Rows drawn in one frame beyond the visible ones: the rest of the rows around the view come
   * in the frames that follow, so that a frame that brings many rows into reach is not held up.
   * Unset, every row in reach is drawn at once.
   */
  rowsPerFrame?: number;
}

export interface WindowedRows {
  /** The rows drawn. */
  readonly range: ShallowRef<RowRange>;
  readonly paddingTop: ComputedRef<number>;
  readonly paddingBottom: ComputedRef<number>;
  /** Shows the list's end, and keeps it in view while rows change, until the user scrolls away. */
  scrollToEnd(): void;
  /** Looks again for the rows to draw (what is shown around the list changed). */
  refresh(): void;
  /** Draws the row and scrolls it into view (`center`: to the middle); answers its element. */
  scrollToKey(key: string, block: 'center' | 'nearest'): Promise<HTMLElement | undefined>;
}

/** How far beyond the visible part rows are drawn, as a share of its height, above and below. */
const OVERSCAN = 0.5;
/** Within this of the end, in px, the view counts as at the end. */
const END_SLACK = 2;

export function useWindowedRows({ root, scroller: own, keys, estimatedRowHeight, holdAtTop = false, onScrolled, rowsPerFrame }: WindowedRowsOptions): WindowedRows {
  const range = shallowRef<RowRange>({ start: 0, end: FIRST_ROWS });
  const rowLayout = createRowLayout(estimatedRowHeight);
  /** Counts the measurements that changed a height, so that the offsets follow them. */
  const measured = ref(0);
  /** The layout of the current rows; read in an effect, it follows the rows and the measurements. */
  const layout = (): RowLayout => {
    void measured.value;
    rowLayout.sync(keys.value);
    return rowLayout;
  };
  // Numbers, so that a measurement that moves neither edge draws nothing again.
  const paddingTop = computed(() => {
    const rows = layout();
    return rows.offset(Math.min(range.value.start, rows.count));
  });
  const paddingBottom = computed(() => {
    const rows = layout();
    return rows.offset(rows.count) - rows.offset(Math.min(range.value.end, rows.count));
  });

  let area: ScrollArea | undefined;
  let frame: number | undefined;
  let disposed = false;
  let observer: ResizeObserver | undefined;
  const observed = new Map<Element, string>();
  /** The first row in view as the user last saw it, and its top within the scrolled content. */
  let anchor: { key: string; top: number } | undefined;
  let heldAtEnd = false;
  /** Where the view was put at the end, so that only a scroll from there lets go of it. */
  let endTop = 0;

  const viewportHeight = (scroller: HTMLElement) => (area?.events === window ? globalThis.innerHeight : scroller.clientHeight);
  /** The view's height; before it is laid out, as much as the first rows would take. */
  const viewportOrEstimate = () => (area && viewportHeight(area.element) > 0 ? viewportHeight(area.element) : estimatedRowHeight * FIRST_ROWS);
  const viewTop = () => (area && area.events !== window ? area.element.getBoundingClientRect().top : 0);
  const distanceToEnd = (scroller: HTMLElement) => scroller.scrollHeight - viewportHeight(scroller) - scroller.scrollTop;
  /** Whether rows arriving above are let in where they belong, pushing the others down. */
  const showsArrivals = () => !holdAtTop && area !== undefined && area.element.scrollTop <= 0;

  /** The drawn rows' elements, in order: the first is row `range.start`. */
  function drawnElements(): HTMLCollection | undefined {
    return root.value?.children;
  }

  /** The drawn row's element, if it is drawn. */
  function rowElement(key: string): HTMLElement | undefined {
    const at = layout().indexOf(key) - range.value.start;
    const element = at >= 0 ? drawnElements()?.[at] : undefined;
    return element instanceof HTMLElement ? element : undefined;
  }

  /** A row's top within the scrolled content, wherever it is scrolled. */
  const contentTop = (row: HTMLElement, scroller: HTMLElement) => row.getBoundingClientRect().top - viewTop() + scroller.scrollTop;

  function noteAnchor(scroller: HTMLElement): void {
    anchor = undefined;
    const elements = drawnElements();
    if (!elements) return;
    const top = viewTop();
    const { start } = range.value;
    const rowKeys = keys.value;
    const drawn = Math.min(elements.length, rowKeys.length - start);
    for (let at = 0; at < drawn; at++) {
      const element = elements[at];
      if (!(element instanceof HTMLElement) || element.getBoundingClientRect().bottom <= top) continue;
      anchor = { key: rowKeys[start + at], top: contentTop(element, scroller) };
      return;
    }
  }

  /** After rows were drawn or measured: the view back at the end, or the anchor back where it was. */
  function holdView(): void {
    if (!area || disposed) return;
    const scroller = area.element;
    if (heldAtEnd) {
      scroller.scrollTop = scroller.scrollHeight;
      endTop = scroller.scrollTop;
      return;
    }
    const row = anchor && rowElement(anchor.key);
    if (!anchor || !row || showsArrivals()) return;
    const top = contentTop(row, scroller);
    const moved = top - anchor.top;
    anchor.top = top;
    if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
  }

  /** Sets the rows for the scroll position: those within the visible part and half of it around. */
  function place(): void {
    if (!area || !root.value || disposed) return;
    // Rows may have arrived above since the view was last held.
    holdView();
    noteAnchor(area.element);
    const viewport = viewportOrEstimate();
    const top = viewTop() - root.value.getBoundingClientRect().top;
    const margin = viewport * OVERSCAN;
    const rows = layout();
    const wanted = rowsWithin(rows, top - margin, top + viewport + margin);
    const next = rowsPerFrame === undefined ? wanted : stepTowards(range.value, wanted, rowsWithin(rows, top, top + viewport), rowsPerFrame);
    if (!sameRange(next, range.value)) range.value = next;
    // The rows still wanted, in the next frame.
    if (!sameRange(next, wanted)) schedule();
    onScrolled?.(area.element);
  }

  function schedule(): void {
    if (typeof globalThis.requestAnimationFrame !== 'function') return place();
    if (frame !== undefined) return;
    frame = globalThis.requestAnimationFrame(() => {
      frame = undefined;
      place();
    });
  }

  /**
   * A scroll away from the end lets go of it at once, before a redraw could bring the view back:
   * heard first (capture), as the screen's own listener may change what is drawn. The end moving
   * away as rows are measured is no scroll of the user's.
   */
  function onScroll(): void {
    const scroller = area?.element;
    if (heldAtEnd && scroller && Math.abs(scroller.scrollTop - endTop) > END_SLACK && distanceToEnd(scroller) > END_SLACK) heldAtEnd = false;
    schedule();
  }

  /**
   * Heard after the browser has laid out, before it paints: new rows drawn, a row's height
   * changed, or the list's own height (the padding, rows arriving). The view is held here, where
   * reading positions costs no extra layout.
   */
  function measure(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const key = observed.get(entry.target);
      if (key === undefined) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      if (rowLayout.set(key, height)) changed = true;
    }
    holdView();
    // Laid out and held: what the user sees now is what to hold next.
    if (area) noteAnchor(area.element);
    if (!changed) return;
    measured.value++;
    schedule();
  }

  /** Watches the heights of the rows that came into view, and lets go of those gone. */
  function observeRows(): void {
    if (!observer) return;
    for (const element of observed.keys()) {
      if (!element.isConnected) {
        observer.unobserve(element);
        observed.delete(element);
      }
    }
    const elements = drawnElements();
    if (!elements) return;
    const { start } = range.value;
    const rowKeys = keys.value;
    const drawn = Math.min(elements.length, rowKeys.length - start);
    for (let at = 0; at < drawn; at++) {
      const element = elements[at];
      const key = rowKeys[start + at];
      const before = observed.get(element);
      if (before === key) continue;
      // A row moved to another place is measured again for it.
      if (before !== undefined) observer.unobserve(element);
      observed.set(element, key);
      observer.observe(element);
    }
  }

  // Rows arriving above keep the same rows drawn; the padding above grows by their estimate.
  // Else the rows are placed in the same update that draws them, not a frame later.
  watch(keys, (next, before) => {
    const { start, end } = range.value;
    const first = before[start];
    const at = first === undefined || showsArrivals() ? -1 : layout().indexOf(first);
    if (at < 0 || at === start) return place();
    range.value = { start: at, end: Math.min(at + end - start, next.length) };
    // Placed once the view is held, in the frame that draws them.
    schedule();
  });

  /** After the rows are drawn: the new ones are watched, or without an observer the view is held at once. */
  function drawn(): void {
    observeRows();
    if (!observer) holdView();
  }
  onUpdated(drawn);
  // The rows may be drawn by a component of their own, which updates without this one.
  watch([range, keys], drawn, { flush: 'post' });

  onMounted(async () => {
    if (typeof ResizeObserver === 'function') observer = new ResizeObserver(measure);
    if (root.value) observer?.observe(root.value);
    observeRows();
    if (!root.value) return;
    const found = own?.value ? { element: own.value, events: own.value } : await findScrollArea(root.value);
    if (disposed) return;
    area = found;
    found.events.addEventListener('scroll', onScroll, { passive: true, capture: true });
    globalThis.addEventListener('resize', schedule);
    if (heldAtEnd) holdView();
    place();
  });

  onBeforeUnmount(() => {
    disposed = true;
    if (frame !== undefined) globalThis.cancelAnimationFrame(frame);
    area?.events.removeEventListener('scroll', onScroll, { capture: true });
    globalThis.removeEventListener('resize', schedule);
    observer?.disconnect();
    observed.clear();
  });


  return {
    range,
    paddingTop,
    paddingBottom,
    refresh: schedule,
    scrollToEnd() {
      heldAtEnd = true;
      const rows = layout();
      const end = rows.offset(rows.count);
      const next = rowsWithin(rows, end - viewportOrEstimate() * (1 + OVERSCAN), end);
      if (!sameRange(next, range.value)) range.value = next;
      void nextTick(holdView);
    },
    async scrollToKey(key, block) {
      const rows = layout();
      const index = rows.indexOf(key);
      if (index < 0) return undefined;
      heldAtEnd = false;
      const middle = (rows.offset(index) + rows.offset(index + 1)) / 2;
      const viewport = viewportOrEstimate();
      const next = rowsWithin(rows, middle - viewport, middle + viewport);
      if (!sameRange(next, range.value)) range.value = next;
      await nextTick();
      const row = rowElement(key);
      row?.scrollIntoView({ block });
      return row;
    },
  };
}
