// The zoom pane of the enlarged graph: pinch and move in both directions (never below 1×), and
// a double tap that zooms to 3× at the tapped point, the next one back to 1×, both animated.
import Panzoom from '@panzoom/panzoom';

export const CHART_ZOOM_SCALE = 3;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

export interface Tap {
  clientX: number;
  clientY: number;
  timeStamp: number;
}

/** The second of two taps close in time and place. */
export function isDoubleTap(previous: Tap | undefined, tap: Tap): boolean {
  if (!previous) return false;
  const near = Math.hypot(tap.clientX - previous.clientX, tap.clientY - previous.clientY) <= DOUBLE_TAP_DISTANCE;
  return near && tap.timeStamp - previous.timeStamp <= DOUBLE_TAP_MS;
}

/** What the pane's zoom library offers it. */
export interface ZoomSurface {
  getScale(): number;
  zoomToPoint(scale: number, point: { clientX: number; clientY: number }, options: { animate: boolean }): unknown;
  reset(options: { animate: boolean }): unknown;
}

/** The pointer-up handler of the pane: on a double tap, in to 3× at the point or back to 1×. */
export function doubleTapZoom(surface: ZoomSurface): (tap: Tap) => void {
  let previous: Tap | undefined;
  return (tap) => {
    if (!isDoubleTap(previous, tap)) {
      previous = { clientX: tap.clientX, clientY: tap.clientY, timeStamp: tap.timeStamp };
      return;
    }
    previous = undefined;
    if (surface.getScale() > 1) surface.reset({ animate: true });
    else surface.zoomToPoint(CHART_ZOOM_SCALE, tap, { animate: true });
  };
}

export interface ChartZoom {
  onPointerUp(tap: Tap): void;
  destroy(): void;
}

export function attachChartZoom(element: HTMLElement): ChartZoom {
  const panzoom = Panzoom(element, { minScale: 1, maxScale: 6, contain: 'outside', animate: true });
  const wheel = (event: WheelEvent) => panzoom.zoomWithWheel(event);
  element.parentElement?.addEventListener('wheel', wheel);
  return {
    onPointerUp: doubleTapZoom(panzoom),
    destroy() {
      element.parentElement?.removeEventListener('wheel', wheel);
      panzoom.destroy();
    },
  };
}
