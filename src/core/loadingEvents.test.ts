/*
 * Sends the loading events to a bare `EventTarget` in place of the window and watches the mocked
 * overlay calls, both while listening and after the stop call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above ordinary constants, so the spies its factory returns must be hoisted as
 * well.
 */
const overlay = vi.hoisted(() => ({ showOverlay: vi.fn(async () => {}), hideOverlay: vi.fn(async () => {}) }));
vi.mock('./overlay', () => overlay);

const { listenToLoadingEvents, sendLoadingEvent } = await import('./loadingEvents');

describe('loading events', () => {
  beforeEach(() => vi.clearAllMocks());

  it('"loading:show" and "loading:hide" drive the overlay', () => {
    const page = new EventTarget();
    listenToLoadingEvents(page);
    sendLoadingEvent('loading:show', page);
    expect(overlay.showOverlay).toHaveBeenCalledOnce();
    sendLoadingEvent('loading:hide', page);
    expect(overlay.hideOverlay).toHaveBeenCalledOnce();
  });

  it('stops listening when asked', () => {
    const page = new EventTarget();
    const stop = listenToLoadingEvents(page);
    stop();
    sendLoadingEvent('loading:show', page);
    sendLoadingEvent('loading:hide', page);
    expect(overlay.showOverlay).not.toHaveBeenCalled();
    expect(overlay.hideOverlay).not.toHaveBeenCalled();
  });

});
