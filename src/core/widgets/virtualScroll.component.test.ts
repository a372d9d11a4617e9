// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import { renderScreen } from '@/core/testing/renderScreen';
import VirtualScroll from './virtualScroll.vue';
import { VIRTUAL_SCROLL_REFRESH, VIRTUAL_SCROLL_SUBSCRIBE_DONE, provideVirtualScrollEvents, type VirtualScrollEvents } from './virtualScrollEvents';

/**
 * `height` reaches the page only as an inline style, which the stubbed getBoundingClientRect below
 * reads back.
 */
interface Row {
  id: number;
  height: number;
}

const rowsOf = (count: number, height = 50): Row[] => Array.from({ length: count }, (_, id) => ({ id, height }));

// The test DOM lays nothing out and measures no row: every row counts with the estimate
// (56 px), and the list sits at the top of a 600 px high scroller.
let scroller: HTMLElement;
/**
 * Callbacks waiting for a frame. Nothing runs them by itself, so a test decides how many frames
 * pass and can count those asked for.
 */
let frames: FrameRequestCallback[];
let channel: VirtualScrollEvents;

beforeEach(() => {
  frames = [];
  // `push` returns the new length of the queue, so the handle handed out is never 0.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Cancelling does nothing here: a cancelled callback stays in `frames` and still runs with the
  // others.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  // Positions are worked out from inline styles alone. With the scroller at 1000 and a top padding
  // of 672px, the third drawn row of 50 px gets -1000 + 672 + 2 * 50 = -228. Elements outside the
  // list get a top of 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = Number.parseFloat(this.style.height) || 0;
    // The list moves with the scroll, and each row sits below its padding and the rows before it.
    const list = this.closest<HTMLElement>('.virtual-scroll');
    let top = list ? -scroller.scrollTop : 0;
    if (list && this !== list) {
      top += Number.parseFloat(list.style.paddingTop) || 0;
      for (let row = this.previousElementSibling; row; row = row.previousElementSibling) top += Number.parseFloat((row as HTMLElement).style.height) || 0;
    }
    return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) };
  });
});

enableAutoUnmount(afterEach);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const Screen = defineComponent({
  props: {
    items: { type: Array as PropType<Row[] | undefined>, default: undefined },
    subscribeMore: { type: Function as PropType<() => unknown>, default: undefined },
  },
  emits: ['window'],
  // The channel has to be provided in setup, before the list below is created, for the list to
  // find it. Keeping it in `channel` lets a test send events as the screen would.
  setup(props, { emit }) {
    channel = provideVirtualScrollEvents();
    return () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(
          VirtualScroll<Row>,
          { items: props.items, subscribeMore: props.subscribeMore, 'onUpdate:modelValue': (rows: Row[]) => emit('window', rows) },
          { default: ({ rows }: { rows: Row[] }) => rows.map((row) => h('div', { key: row.id, class: 'row', style: { height: `${row.height}px` } }, `row ${row.id}`)) },
        ),
      ]);
  },
});

/** Runs the animation frames asked for, and those they ask for, until none is left. */
async function runFrames() {
  // `splice(0)` empties the queue before its callbacks run, so frames they ask for wait for the
  // next round, after Vue has rendered. The limit of 100 rounds ends a chain that keeps asking for
  // frames.
  for (let round = 0; frames.length > 0 && round < 100; round++) {
    frames.splice(0).forEach((frame) => frame(0));
    await nextTick();
  }
}

/**
 * `scroller` must be set before a frame measures the list, because the stubbed
 * getBoundingClientRect reads its scroll position. The two sizes are fixed: `scrollHeight` stays
 * 5000 however many items there are, so a scroll to 4000 is 80 % of the content.
 */
async function mountScreen(props: { items?: Row[]; subscribeMore?: () => unknown }) {
  const { wrapper, flush } = renderScreen(Screen, { props, attachTo: document.body });
  scroller = wrapper.find('.scroller').element as HTMLElement;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 5000 });
  await flush();
  await runFrames();
  return wrapper;
}

/**
 * Returns only when no frame is left, so callers see the finished window, not the steps on the way
 * to it.
 */
async function scrollTo(top: number) {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await runFrames();
}

const shownIds = (wrapper: Awaited<ReturnType<typeof mountScreen>>) =>
  wrapper.findAll('.row').map((row) => Number(row.text().replace('row ', '')));

const padding = (wrapper: Awaited<ReturnType<typeof mountScreen>>) => {
  const { paddingTop, paddingBottom } = (wrapper.find('.virtual-scroll').element as HTMLElement).style;
  return [paddingTop, paddingBottom];
};

/**
 * `to` is left out: range(12, 34) gives 12 to 33.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, n) => from + n);

describe('virtualScroll', () => {
  // Row 16 starts at 16 * 56 = 896 px, just inside the 900 px limit, and row 17 at 952 px is
  // beyond it. The 83 rows not drawn become 4648 px of bottom padding.
  it('shows the rows of the first screen and a half before any scroll, and hands them to the bound model', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    // 600 px and 300 px below: rows 0 to 16 of 56 px reach into them.
    expect(shownIds(wrapper)).toEqual(range(0, 17));
    expect(wrapper.emitted('window')?.at(-1)?.[0]).toHaveLength(17);
    expect(padding(wrapper)).toEqual(['0px', `${(100 - 17) * 56}px`]);
  });

  // Each inner array is the argument list of one run, so `[[]]` passes an empty list and
  // `[undefined]` passes no list.
  it.each([[[]], [undefined]])('renders no rows and no padding for %j', async (items) => {
    const wrapper = await mountScreen({ items });
    expect(wrapper.findAll('.row')).toHaveLength(0);
    expect(padding(wrapper)).toEqual(['0px', '0px']);
  });

  it('renders the rows around the scroll position, the padding standing for those above and below', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    await scrollTo(1000);
    // 300 px above and below the 600 px on screen: 700 to 1900 px, rows 12 to 33.
    expect(shownIds(wrapper)).toEqual(range(12, 34));
    // Row 12 covers 672 to 728 px and so reaches past 700; row 34 would start at 1904 px, beyond
    // 1900. The padding is therefore 672px above and 66 * 56 = 3696px below.
    expect(padding(wrapper)).toEqual([`${12 * 56}px`, `${(100 - 34) * 56}px`]);
    await scrollTo(0);
    expect(shownIds(wrapper)[0]).toBe(0);
  });

  it('draws the rows in view in the frame that reaches them, and those around them over the frames after', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    scroller.scrollTop = 1000;
    scroller.dispatchEvent(new Event('scroll'));
    // One frame is run by hand, since `runFrames` would go on to the finished window. Rows 12 to
    // 16 are left from the first screen; row 17 ends at 1008 px and row 28 starts at 1568 px, so
    // both touch the screen.
    frames.splice(0).forEach((frame) => frame(0));
    await nextTick();
    // 1000 to 1600 px on screen: rows 17 to 28 drawn at once, below those already drawn from 12;
    // the rows further below come later.
    expect(shownIds(wrapper)).toEqual(range(12, 29));
    await runFrames();
    expect(shownIds(wrapper)).toEqual(range(12, 34));
  });

  it('handles a burst of scroll events once per animation frame', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    scroller.scrollTop = 1000;
    for (let i = 0; i < 5; i += 1) scroller.dispatchEvent(new Event('scroll'));
    // Mounting has drained the queue, so the single entry comes from the five events together.
    expect(frames).toHaveLength(1);
    await runFrames();
    expect(shownIds(wrapper)[0]).toBe(12);
  });

  // No frames are run after `setProps`, so the new rows must come with the update itself. The
  // second call passes the same array, and the count of windows with three rows has to stay at
  // one.
  it('shows a changed list in the same update, and draws nothing again for the same list', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    const three = rowsOf(3);
    await wrapper.setProps({ items: three });
    expect(shownIds(wrapper)).toEqual([0, 1, 2]);
    await wrapper.setProps({ items: three });
    expect(wrapper.emitted('window')?.filter(([rows]) => (rows as Row[]).length === 3)).toHaveLength(1);
  });

  // The callback returns nothing, so no promise ends the request: it stays pending until the list
  // grows to 130. The done event then ends the second request, but the length is still 130, as at
  // the last ask, so scrolling to 4300 asks for nothing.
  it('asks for more once until the list grows, and stops when no more come', async () => {
    const subscribeMore = vi.fn();
    const wrapper = await mountScreen({ items: rowsOf(100), subscribeMore });
    await scrollTo(4000);
    await scrollTo(4100);
    expect(subscribeMore).toHaveBeenCalledTimes(1);
    await wrapper.setProps({ items: rowsOf(130) });
    await scrollTo(4200);
    expect(subscribeMore).toHaveBeenCalledTimes(2);
    channel.send(VIRTUAL_SCROLL_SUBSCRIBE_DONE);
    await scrollTo(4300);
    expect(subscribeMore).toHaveBeenCalledTimes(2);
  });

  it('places the rows again when the screen sends a refresh', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    // The position is set without a scroll event, so only the refresh can move the window to row
    // 12.
    scroller.scrollTop = 1000;
    channel.send(VIRTUAL_SCROLL_REFRESH);
    await runFrames();
    expect(shownIds(wrapper)[0]).toBe(12);
  });

  it('stops listening when it goes away', async () => {
    const subscribeMore = vi.fn();
    const wrapper = await mountScreen({ items: rowsOf(100), subscribeMore });
    wrapper.unmount();
    // `scroller` still holds the removed element, so the event can be dispatched on it. At 4000 of
    // 5000 a listener left behind would ask for more.
    await scrollTo(4000);
    expect(() => channel.send(VIRTUAL_SCROLL_REFRESH)).not.toThrow();
    expect(subscribeMore).not.toHaveBeenCalled();
  });
});

describe('virtualScroll with a bound model', () => {
  it('fills the bound value with the window, and renders what the screen draws from it', async () => {
    const Bound = defineComponent({
      setup() {
        const shown = ref<Row[]>([]);
        // Made once in setup, outside the render function: filling `shown` renders the screen
        // again, and the list must then get the same array, not a new one each time.
        const items = rowsOf(50);
        return () =>
          h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
            h(VirtualScroll<Row>, { items, modelValue: shown.value, 'onUpdate:modelValue': (rows: Row[]) => (shown.value = rows) }, () =>
              shown.value.map((row) => h('div', { key: row.id, class: 'row', style: { height: '50px' } }, `row ${row.id}`)),
            ),
          ]);
      },
    });
    const { wrapper, flush } = renderScreen(Bound, { attachTo: document.body });
    scroller = wrapper.find('.scroller').element as HTMLElement;
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    await flush();
    await runFrames();
    expect(wrapper.findAll('.row')).toHaveLength(17);
    // A `modelValue` the list did not declare as a prop would fall through to its root element as
    // an attribute.
    expect(wrapper.find('.virtual-scroll').attributes('modelvalue')).toBeUndefined();
  });
});
