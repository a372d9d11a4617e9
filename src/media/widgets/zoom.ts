// The double-tap zoom of the picture views: a double tap zooms to 3× at the point touched,
// the next one back to 1×, both animated; the pane scrolls so the touched point stays put.
import { nextTick, reactive } from 'vue';

export const ZOOMED_SCALE = 3;
const ANIMATION_MS = 250;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

/** The scroll pane: its visible size and scroll offsets (the picture fills it at 1×). */
export interface Pane {
  clientWidth: number;
  clientHeight: number;
  scrollLeft: number;
  scrollTop: number;
}

export interface ZoomTarget {
  scale: number;
  scrollLeft: number;
  scrollTop: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Where a double tap at (x, y) of the pane takes it: the other scale, the tapped point kept in place. */
export function zoomTarget(scale: number, pane: Pane, x: number, y: number): ZoomTarget {
  const next = scale > 1 ? 1 : ZOOMED_SCALE;
  const scroll = (offset: number, point: number, size: number) =>
    clamp(((offset + point) / scale) * next - point, 0, Math.max(0, size * next - size));
  return {
    scale: next,
    scrollLeft: scroll(pane.scrollLeft, x, pane.clientWidth),
    scrollTop: scroll(pane.scrollTop, y, pane.clientHeight),
  };
}

export interface Zoom {
  readonly state: { scale: number };
  /** Zooms in or out at the point (pane coordinates), animated. */
  toggleZoom(pane: Pane, x: number, y: number): void;
  /** Back to 1× at once; the next double tap zooms in. */
  reset(): void;
  /** A pointer-up handler that calls `toggleZoom` on a double tap. */
  onTap(event: Pick<PointerEvent, 'clientX' | 'clientY' | 'timeStamp' | 'currentTarget'>): void;
}

/** The zoomed picture's size within its pane at the zoom's scale. */
export function zoomedSize({ state }: Pick<Zoom, 'state'>): { width: string; height: string } {
  const size = `${state.scale * 100}%`;
  return { width: size, height: size };
}

export interface ZoomOptions {
  frame?: (step: (time: number) => void) => void;
  /** Runs once the view shows the new scale, so the pane can scroll that far. */
  afterRender?: (fn: () => void) => void;
  now?: () => number;
}

export function createZoom(options: ZoomOptions = {}): Zoom {
  const frame = options.frame ?? ((step) => requestAnimationFrame(step));
  const afterRender = options.afterRender ?? ((fn) => void nextTick(fn));
  const now = options.now ?? (() => performance.now());
  const state = reactive({ scale: 1 });
  let animation = 0;
  let lastTap: { time: number; x: number; y: number } | undefined;

  function toggleZoom(pane: Pane, x: number, y: number): void {
    const from: ZoomTarget = { scale: state.scale, scrollLeft: pane.scrollLeft, scrollTop: pane.scrollTop };
    const to = zoomTarget(state.scale, pane, x, y);
    const run = ++animation;
    const start = now();
    const step = (time: number) => {
      if (run !== animation) return;
      const t = clamp((time - start) / ANIMATION_MS, 0, 1);
      const ease = 1 - (1 - t) ** 3;
      state.scale = from.scale + (to.scale - from.scale) * ease;
      afterRender(() => {
        if (run !== animation) return;
        pane.scrollLeft = from.scrollLeft + (to.scrollLeft - from.scrollLeft) * ease;
        pane.scrollTop = from.scrollTop + (to.scrollTop - from.scrollTop) * ease;
        if (t < 1) frame(step);
      });
    };
    frame(step);
  }

  return {
    state,
    toggleZoom,
    reset() {
      animation++;
      state.scale = 1;
      lastTap = undefined;
    },
    onTap(event) {
      const pane = event.currentTarget as (HTMLElement & Pane) | null;
      if (!pane) return;
      const box = pane.getBoundingClientRect();
      const tap = { time: event.timeStamp, x: event.clientX - box.left, y: event.clientY - box.top };
      const isDouble =
        lastTap !== undefined &&
        tap.time - lastTap.time < DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_DISTANCE;
      lastTap = isDouble ? undefined : tap;
      if (isDouble) toggleZoom(pane, tap.x, tap.y);
    },
  };
}
