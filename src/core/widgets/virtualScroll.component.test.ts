// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import { renderScreen } from '@/core/testing/renderScreen';
import VirtualScroll from './virtualScroll.vue';
import { VIRTUAL_SCROLL_REFRESH, VIRTUAL_SCROLL_SUBSCRIBE_DONE, provideVirtualScrollEvents, type VirtualScrollEvents } from './virtualScrollEvents';

interface Row {
  id: number;
  height: number;
}

const rowsOf = (count: number, height = 50): Row[] => Array.from({ length: count }, (_, id) => ({ id, height }));

// The test DOM lays nothing out: heights come from the inline style, and the list sits at the
// top of a 600 px high scroller.
let scroller: HTMLElement;
let frames: FrameRequestCallback[];
let channel: VirtualScrollEvents;

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = Number.parseFloat(this.style.height) || 0;
    const top = this.id === 'vsHeightPlaceHolder' ? -scroller.scrollTop : 0;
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

async function mountScreen(props: { items?: Row[]; subscribeMore?: () => unknown }) {
  const { wrapper, flush } = renderScreen(Screen, { props, attachTo: document.body });
  scroller = wrapper.find('.scroller').element as HTMLElement;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 5000 });
  await flush();
  return wrapper;
}

async function scrollTo(top: number) {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  frames.splice(0).forEach((frame) => frame(0));
  await nextTick();
}

const shownIds = (wrapper: Awaited<ReturnType<typeof mountScreen>>) =>
  wrapper.findAll('.row').map((row) => Number(row.text().replace('row ', '')));

const placeholderHeight = (wrapper: Awaited<ReturnType<typeof mountScreen>>) =>
  (wrapper.find('#vsHeightPlaceHolder').element as HTMLElement).style.height;

describe('virtualScroll', () => {
  it('shows the first 20 records before any scroll, and hands them to the bound model', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    expect(shownIds(wrapper)).toEqual([...Array(20).keys()]);
    expect(wrapper.emitted('window')?.[0]?.[0]).toHaveLength(20);
  });

  it.each([[[]], [undefined]])('renders no rows and a placeholder of no height for %j', async (items) => {
    const wrapper = await mountScreen({ items });
    expect(wrapper.findAll('.row')).toHaveLength(0);
    expect(placeholderHeight(wrapper)).toBe('0px');
  });

  it('makes the placeholder as high as the whole list once a row is measured', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    // 100 rows of 50 px, less 1 px for each of the 20 rendered.
    expect(placeholderHeight(wrapper)).toBe('4980px');
  });

  it('renders the rows around the scroll position, moved down to their place', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    await scrollTo(1000);
    // floor(1000 / 4980 * 100) = 20, two kept above; 600 / 50 + 4 rows from row 20.
    expect(shownIds(wrapper)).toEqual([...Array(18).keys()].map((n) => n + 18));
    expect((wrapper.find('#vsSimulatedList').element as HTMLElement).style.transform).toBe('translateY(900px)');
    await scrollTo(0);
    expect(shownIds(wrapper)[0]).toBe(0);
  });

  it('handles a burst of scroll events once per animation frame', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    scroller.scrollTop = 1000;
    for (let i = 0; i < 5; i += 1) scroller.dispatchEvent(new Event('scroll'));
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((frame) => frame(0));
    await nextTick();
    expect(shownIds(wrapper)[0]).toBe(18);
  });

  it('stays at the first 20 rows while no row can be measured', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100, 0) });
    await scrollTo(3000);
    expect(shownIds(wrapper)).toEqual([...Array(20).keys()]);
  });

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

  it('shows a changed list at once and measures it again 100 ms later', async () => {
    vi.useFakeTimers();
    const wrapper = await mountScreen({ items: rowsOf(100) });
    await wrapper.setProps({ items: rowsOf(100, 30) });
    expect(placeholderHeight(wrapper)).toBe('4980px');
    vi.advanceTimersByTime(100);
    await nextTick();
    expect(placeholderHeight(wrapper)).toBe(`${100 * 30 - 20}px`);
  });

  it('measures again when the screen sends a refresh', async () => {
    const wrapper = await mountScreen({ items: rowsOf(100) });
    wrapper.findAll('.row').forEach((row) => ((row.element as HTMLElement).style.height = '60px'));
    channel.send(VIRTUAL_SCROLL_REFRESH);
    await nextTick();
    expect(placeholderHeight(wrapper)).toBe(`${100 * 60 - 20}px`);
  });

  it('leaves the height alone while out of view and measures when back in view', async () => {
    let report: (visible: boolean) => void = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          report = (visible) => callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
        }
        observe() {}
        disconnect() {}
      },
    );
    vi.useFakeTimers();
    const wrapper = await mountScreen({ items: rowsOf(100) });
    report(false);
    await wrapper.setProps({ items: rowsOf(100, 60) });
    vi.advanceTimersByTime(100);
    await nextTick();
    expect(placeholderHeight(wrapper)).toBe(`${100 * 60}px`);
    report(true);
    await nextTick();
    expect(placeholderHeight(wrapper)).toBe(`${100 * 60 - 20}px`);
  });

  it('stops listening when it goes away', async () => {
    const subscribeMore = vi.fn();
    const wrapper = await mountScreen({ items: rowsOf(100), subscribeMore });
    wrapper.unmount();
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
    await flush();
    expect(wrapper.findAll('.row')).toHaveLength(20);
    expect(wrapper.find('#vsHeightPlaceHolder').attributes('modelvalue')).toBeUndefined();
  });
});
