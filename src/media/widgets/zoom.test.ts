/*
 * Checks the zoom arithmetic on its own, then the animated zoom driven by a hand-moved clock. The
 * animation tests queue frames instead of drawing them, so a toggle changes nothing until `run` is
 * called. Taps carry their own time stamps, separate from that clock.
 */
import { describe, expect, it } from 'vitest';
import { createZoom, zoomTarget, type Pane } from './zoom';

const pane = (scrollLeft = 0, scrollTop = 0): Pane => ({ clientWidth: 300, clientHeight: 600, scrollLeft, scrollTop });

describe('zoomTarget', () => {
  // At the centre, 150 × 3 − 150 = 300 across and 300 × 3 − 300 = 600 down; at 1× the scroll range
  // is zero, so both offsets clamp to 0.
  it.each([
    ['zooms in at the centre', 1, pane(), 150, 300, { scale: 3, scrollLeft: 300, scrollTop: 600 }],
    ['keeps the top-left corner in place', 1, pane(), 0, 0, { scale: 3, scrollLeft: 0, scrollTop: 0 }],
    ['keeps the bottom-right corner in place', 1, pane(), 300, 600, { scale: 3, scrollLeft: 600, scrollTop: 1200 }],
    ['zooms back out to 1× from anywhere', 3, pane(450, 900), 100, 100, { scale: 1, scrollLeft: 0, scrollTop: 0 }],
  ])('%s', (_label, scale, at, x, y, target) => {
    expect(zoomTarget(scale, at, x, y)).toEqual(target);
  });
});

function manual() {
  const frames: Array<(time: number) => void> = [];
  let clock = 0;
  const zoom = createZoom({ frame: (step) => void frames.push(step), afterRender: (fn) => fn(), now: () => clock });
  /** Moves the clock on and runs the frames asked for until then. */
  const run = (ms: number) => {
    clock += ms;
    // `splice(0)` empties the queue first, so a frame requested by a step waits for the next
    // `run`; looping over the live array would never end while the clock stands still
    // mid-animation.
    for (const step of frames.splice(0)) step(clock);
  };
  return { zoom, run };
}

describe('createZoom', () => {
  it('animates to 3× at the point and back to 1× on the next toggle', () => {
    const { zoom, run } = manual();
    const view = pane();
    zoom.toggleZoom(view, 150, 300);
    run(0);
    expect(zoom.state.scale).toBe(1);
    run(300);
    expect(zoom.state.scale).toBe(3);
    expect(view).toMatchObject({ scrollLeft: 300, scrollTop: 600 });
    zoom.toggleZoom(view, 10, 10);
    run(300);
    expect(zoom.state.scale).toBe(1);
    expect(view).toMatchObject({ scrollLeft: 0, scrollTop: 0 });
  });

  it('forgets the zoom on reset, stopping a running animation', () => {
    const { zoom, run } = manual();
    zoom.toggleZoom(pane(), 150, 300);
    run(100);
    zoom.reset();
    // The frame queued before the reset still runs here, but its stale animation number makes it
    // return without touching the scale.
    run(300);
    expect(zoom.state.scale).toBe(1);
    zoom.toggleZoom(pane(), 150, 300);
    run(300);
    expect(zoom.state.scale).toBe(3);
  });

  it('zooms on two taps close in time and place, not on single or far-apart taps', () => {
    const { zoom, run } = manual();
    const element = Object.assign(pane(), { getBoundingClientRect: () => ({ left: 0, top: 0 }) });
    const tap = (timeStamp: number, clientX = 100, clientY = 100) =>
      zoom.onTap({ timeStamp, clientX, clientY, currentTarget: element as unknown as EventTarget });
    tap(0);
    tap(500);
    run(300);
    expect(zoom.state.scale).toBe(1);
    // Only 100 ms after the last tap but about 141 px away, so it counts as a new first tap.
    tap(600, 200, 200);
    run(300);
    expect(zoom.state.scale).toBe(1);
    tap(700, 205, 200);
    run(300);
    expect(zoom.state.scale).toBe(3);
  });
});
