/*
 * Checks when the start signals of ./ready run their callback, and that they run it once. A plain
 * event target with a given `readyState` plays the document, so a test fires "DOMContentLoaded" or
 * "deviceready" by hand and counts the calls. The page object is passed in too, which lets a test
 * choose the Cordova layer or the idle callback without changing the real globals.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDeviceReady, whenDocumentReady, whenIdle } from './ready';

function fakeDocument(readyState: DocumentReadyState) {
  const target = new EventTarget();
  // Dispatching an event leaves `readyState` as it was, so after the first look the code under
  // test has to rely on the event.
  return Object.assign(target, { readyState });
}

describe('whenDocumentReady', () => {
  it('waits for DOMContentLoaded while the document is loading', () => {
    const doc = fakeDocument('loading');
    const start = vi.fn();
    whenDocumentReady(start, doc);
    expect(start).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // With a listener that is not `once`, this second event would bring the count to 2.
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(start).toHaveBeenCalledOnce();
  });

  it.each(['interactive', 'complete'] as const)('runs at once when the document is %s', (state) => {
    const start = vi.fn();
    whenDocumentReady(start, fakeDocument(state));
    expect(start).toHaveBeenCalledOnce();
  });
});

describe('onDeviceReady', () => {
  it('without the Cordova layer, starts once the document is ready', () => {
    const doc = fakeDocument('loading');
    const start = vi.fn();
    onDeviceReady(start, doc, {});
    expect(start).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(start).toHaveBeenCalledOnce();
  });

  it('with the Cordova layer, waits for "deviceready" too', () => {
    const doc = fakeDocument('complete');
    const start = vi.fn();
    // An empty object will do, since only the presence of the `cordova` key counts.
    onDeviceReady(start, doc, { cordova: {} });
    expect(start).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('deviceready'));
    doc.dispatchEvent(new Event('deviceready'));
    expect(start).toHaveBeenCalledOnce();
  });
});

describe('whenIdle', () => {
  it('waits for the browser to be idle, at most the time given; runs after the current task where it cannot tell', () => {
    // Comes before `globalThis.setTimeout` is read below; otherwise `whenIdle` would be handed the
    // real timer.
    vi.useFakeTimers();
    const asked: Array<{ run: () => void; timeout?: number }> = [];
    const run = vi.fn();
    whenIdle(run, 2000, { setTimeout: globalThis.setTimeout, requestIdleCallback: (idle, options) => asked.push({ run: () => idle({ didTimeout: false, timeRemaining: () => 10 }), timeout: options?.timeout }) });
    // A fallback to `setTimeout` would run here and fail the next line.
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    expect(asked.map(({ timeout }) => timeout)).toEqual([2000]);
    asked[0].run();
    expect(run).toHaveBeenCalledOnce();

    const withoutIdle = vi.fn();
    whenIdle(withoutIdle, 2000, { setTimeout: globalThis.setTimeout });
    expect(withoutIdle).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(withoutIdle).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
