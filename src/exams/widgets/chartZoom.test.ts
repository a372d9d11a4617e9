/*
 * Checks the double-tap rule on its own and then the tap handler over a fake surface. The fake
 * keeps the scale in a local variable that its zoom and reset calls change, because the handler
 * reads the scale to choose between zooming in and going back. Time stamps are passed in by hand,
 * so no timers are involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { doubleTapZoom, isDoubleTap } from './chartZoom';

describe('the graph pane double tap', () => {
  // The limits are 30 in distance and 300 in time. The first row moves about 18 in 250 and passes;
  // 301 is just too late, and a move of 40 is too far.
  it.each([
    ['close in time and place', { clientX: 10, clientY: 10, timeStamp: 100 }, { clientX: 20, clientY: 25, timeStamp: 350 }, true],
    ['too late', { clientX: 10, clientY: 10, timeStamp: 100 }, { clientX: 10, clientY: 10, timeStamp: 401 }, false],
    ['too far', { clientX: 10, clientY: 10, timeStamp: 100 }, { clientX: 50, clientY: 10, timeStamp: 150 }, false],
    ['a first tap', undefined, { clientX: 10, clientY: 10, timeStamp: 100 }, false],
  ])('%s', (_label, previous, tap, double) => {
    expect(isDoubleTap(previous, tap)).toBe(double);
  });

  it('zooms to 3× at the tapped point, then back to 1×, animated; a third tap starts a new pair', () => {
    let scale = 1;
    const surface = {
      getScale: () => scale,
      zoomToPoint: vi.fn((next: number) => (scale = next)),
      reset: vi.fn(() => (scale = 1)),
    };
    const tap = doubleTapZoom(surface);
    tap({ clientX: 40, clientY: 60, timeStamp: 0 });
    expect(surface.zoomToPoint).not.toHaveBeenCalled();
    tap({ clientX: 42, clientY: 61, timeStamp: 200 });
    expect(surface.zoomToPoint).toHaveBeenCalledWith(3, expect.objectContaining({ clientX: 42, clientY: 61 }), { animate: true });
    // Only 100 after the second tap, yet no double tap: a completed pair is forgotten, so this tap
    // is a first one. The tap at 400 completes the next pair and, with the scale at 3, resets.
    tap({ clientX: 42, clientY: 61, timeStamp: 300 });
    expect(surface.reset).not.toHaveBeenCalled();
    tap({ clientX: 42, clientY: 61, timeStamp: 400 });
    expect(surface.reset).toHaveBeenCalledWith({ animate: true });
    expect(scale).toBe(1);
  });
});
