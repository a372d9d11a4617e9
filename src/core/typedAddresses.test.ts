/*
 * Plays history moves against a hand-made page and router, with no browser, and checks how the
 * popstate listener answers them. setUp registers the listener under test first and a recording
 * one behind it; pop sets the hash and calls the listeners in that order until one stops the
 * event. The tests read whether history.back ran, what the router was asked to open, and which
 * states got through to routerHeard. Because back is only a mock, a test that needs the step back
 * to arrive plays that pop itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenForTypedAddresses, pathOfHash, type AddressPage, type PopStateListener } from './typedAddresses';

/**
 * A page whose history holds `length` entries, the router showing the one at `position`, and
 * behind the listener under test the router's own listener, which hears what is let through.
 */
function setUp({ length = 3, position = 1, following = true } = {}) {
  const listeners: PopStateListener[] = [];
  const page = {
    addEventListener: (_type: 'popstate', listener: PopStateListener) => void listeners.push(listener),
    removeEventListener: (_type: 'popstate', listener: PopStateListener) => void listeners.splice(listeners.indexOf(listener), 1),
    location: { hash: '' },
    history: { length, back: vi.fn() },
  } satisfies AddressPage;
  const typed = listenForTypedAddresses(page);
  const routerHeard = vi.fn();
  // Registration order matters here: stopImmediatePropagation can only keep an event from
  // listeners that come later in the array.
  listeners.push((event) => void routerHeard(event.state));
  // The position stays fixed for the whole test, as the mocked push and replace do not move it.
  const router = { push: vi.fn(async () => {}), replace: vi.fn(async () => {}), options: { history: { state: { position } } } };
  if (following) typed.follow(router);

  /** The browser moved to an entry with this state at this address. */
  function pop(state: unknown, hash = page.location.hash): void {
    page.location.hash = hash;
    let stopped = false;
    const event = { state, stopImmediatePropagation: () => void (stopped = true) };
    // Walks a copy, so a listener added or removed during the event cannot shift the loop.
    for (const listener of [...listeners]) {
      if (stopped) break;
      listener(event);
    }
  }
  return { page, typed, router, routerHeard, pop, listeners };
}

describe('typed addresses', () => {
  it('steps back to the router\'s entry unheard, then opens the address as a navigation', () => {
    const { page, router, routerHeard, pop } = setUp();
    // No state means no position, and 3 entries > 1 + 1, so the path is kept and back() called.
    pop(null, '#/settings');
    expect(page.history.back).toHaveBeenCalledOnce();
    expect(router.push).not.toHaveBeenCalled();
    // Position 1 matches the router's entry, so this pop is swallowed and the kept "/settings" is
    // pushed; this event's own hash is not used.
    pop({ position: 1 }, '#/homeScreen');
    expect(router.push).toHaveBeenCalledExactlyOnceWith('/settings');
    expect(routerHeard).not.toHaveBeenCalled();
  });

  it('lets the router\'s own back and forward through untouched', () => {
    const { page, router, routerHeard, pop } = setUp();
    pop({ position: 0 }, '#/homeScreen');
    pop({ position: 2 }, '#/fees');
    expect(routerHeard.mock.calls).toEqual([[{ position: 0 }], [{ position: 2 }]]);
    expect([page.history.back.mock.calls.length, router.push.mock.calls.length]).toEqual([0, 0]);
  });

  it('drops the typed address when another move comes first, which the router hears', () => {
    const { router, routerHeard, pop } = setUp();
    pop(null, '#/settings');
    // Position 0 is not the router's 1, so the kept path is dropped and the event passes.
    pop({ position: 0 }, '#/login');
    expect(routerHeard).toHaveBeenCalledExactlyOnceWith({ position: 0 });
    expect(router.push).not.toHaveBeenCalled();
    // The next entry at the router's place is the router's, not the end of a typed address.
    pop({ position: 1 }, '#/homeScreen');
    expect(routerHeard).toHaveBeenCalledTimes(2);
  });

  it('an address that took the place of the last entry replaces it', () => {
    // With 2 entries at position 1, 2 > 1 + 1 is false: nothing lies after the router's entry, so
    // the path replaces it without a step back.
    const { page, router, pop } = setUp({ length: 2, position: 1 });
    pop(null, '#/examsHome');
    expect(page.history.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledExactlyOnceWith('/examsHome');
  });

  it('lets everything through before it follows a router, and stops listening when stopped', () => {
    const { page, typed, routerHeard, pop, listeners } = setUp({ following: false });
    pop(null, '#/settings');
    expect(routerHeard).toHaveBeenCalledOnce();
    expect(page.history.back).not.toHaveBeenCalled();
    typed.stop();
    expect(listeners).toHaveLength(1);
  });

  it.each([
    ['#/settings', '/settings'],
    ['#settings', '/settings'],
    ['#/createUser/', '/createUser/'],
    ['#/x?y=1', '/x?y=1'],
    ['', '/'],
    ['#', '/'],
  ])('reads the hash %j as the path %j', (hash, path) => {
    expect(pathOfHash(hash)).toBe(path);
  });
});
