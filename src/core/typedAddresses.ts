// Addresses typed into the bar, and plain links to "#/…": the browser puts a new history entry
// without state after the current one and reports it as a move within the history. The screen
// framework's router takes every such move for a step back or forward to one of its own
// entries; for an entry it never wrote it shows a stale screen, builds a second view of a kept
// screen or fails on a view it cannot find. So the router never sees that entry: the page
// steps back to the entry the router shows, and the address is followed from there as the
// in-app navigation it stands for. The guard may refuse it like any other; the bar then still
// shows the screen on display.
import type { HistoryState } from 'vue-router';

/** The `popstate` event as read here. */
export interface PopStateLike {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

export type PopStateListener = (event: PopStateLike) => void;

/** The page: its `popstate` events, its address and its history. */
export interface AddressPage {
  addEventListener(type: 'popstate', listener: PopStateListener, options: { capture: true }): void;
  removeEventListener(type: 'popstate', listener: PopStateListener, options: { capture: true }): void;
  readonly location: { readonly hash: string };
  readonly history: { readonly length: number; back(): void };
}

/** What is used of the app's router. */
export interface AddressRouter {
  push(to: string): Promise<unknown>;
  replace(to: string): Promise<unknown>;
  readonly options: { readonly history: { readonly state: HistoryState } };
}

function positionOf(state: unknown): number | undefined {
  const position = typeof state === 'object' && state !== null ? (state as { position?: unknown }).position : undefined;
  return typeof position === 'number' ? position : undefined;
}

/** The router path an address's hash names ("#settings" and "#/settings" alike; "" is "/"). */
export function pathOfHash(hash: string): string {
  const path = hash.replace(/^#/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

/** The page's typed addresses, heard before the router hears them. */
export interface TypedAddresses {
  /** From now on they are followed as navigations of this router. */
  follow(router: AddressRouter): void;
  stop(): void;
}

/**
 * Listens for the addresses the browser puts into the history on its own. Start it before the
 * router's history listens: on the window, listeners of the same event run in the order they
 * were added (some browsers run capturing ones first, so it listens in that phase too).
 */
export function listenForTypedAddresses(page: AddressPage): TypedAddresses {
  let router: AddressRouter | undefined;
  /** The typed address to follow once the page is back at the router's entry. */
  let pending: string | undefined;

  const onPopState: PopStateListener = (event) => {
    if (!router) return;
    const shown = positionOf(router.options.history.state);
    const position = positionOf(event.state);
    if (pending !== undefined) {
      const path = pending;
      pending = undefined;
      if (position !== undefined && position === shown) {
        event.stopImmediatePropagation();
        void router.push(path);
        return;
      }
      // Another move came first (back or forward): it goes to the router, the typed address is dropped.
    }
    if (position !== undefined) return;
    event.stopImmediatePropagation();
    const path = pathOfHash(page.location.hash);
    if (shown !== undefined && page.history.length > shown + 1) {
      pending = path;
      page.history.back();
    } else {
      // No entry of the router before it: the address took the router's entry's place.
      void router.replace(path);
    }
  };

  page.addEventListener('popstate', onPopState, { capture: true });
  return {
    follow(next) {
      router = next;
    },
    stop() {
      router = undefined;
      pending = undefined;
      page.removeEventListener('popstate', onPopState, { capture: true });
    },
  };
}
