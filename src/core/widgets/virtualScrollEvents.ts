// Events a screen sends down to the virtual-scroll lists inside it. The screen makes the channel
// in its setup and sends on it; every list below listens. A widget that makes its own channel
// (the participant picker) still hears what the screen above it sends.
import { inject, onScopeDispose, provide, type InjectionKey } from 'vue';

/** Measure the rows again (after what is shown has changed). */
export const VIRTUAL_SCROLL_REFRESH = '$ovix.virtualscroll.refresh';
/** The request for more records is over. */
export const VIRTUAL_SCROLL_SUBSCRIBE_DONE = '$ovix.virtualscroll.subscribeDone';

export type VirtualScrollEvent = typeof VIRTUAL_SCROLL_REFRESH | typeof VIRTUAL_SCROLL_SUBSCRIBE_DONE;

export interface VirtualScrollEvents {
  send(event: VirtualScrollEvent): void;
  /** Returns the function that stops listening. */
  on(event: VirtualScrollEvent, listener: () => void): () => void;
}

const EVENTS: readonly VirtualScrollEvent[] = [VIRTUAL_SCROLL_REFRESH, VIRTUAL_SCROLL_SUBSCRIBE_DONE];

const CHANNEL: InjectionKey<VirtualScrollEvents> = Symbol('virtualScrollEvents');

export function createVirtualScrollEvents(): VirtualScrollEvents {
  const listeners = new Map<VirtualScrollEvent, Set<() => void>>();
  return {
    send(event) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => void set.delete(listener);
    },
  };
}

/** For a screen's setup: the channel to the lists below it. */
export function provideVirtualScrollEvents(): VirtualScrollEvents {
  const above = inject(CHANNEL, undefined);
  const channel = createVirtualScrollEvents();
  if (above) {
    const stops = EVENTS.map((event) =>
      above.on(event, () => channel.send(event)),
    );
    onScopeDispose(() => stops.forEach((stop) => stop()));
  }
  provide(CHANNEL, channel);
  return channel;
}

/** For a list's setup: the nearest channel above it, if a screen made one. */
export function injectVirtualScrollEvents(): VirtualScrollEvents | undefined {
  return inject(CHANNEL, undefined);
}
