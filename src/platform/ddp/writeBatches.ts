// Data frames that arrive close together make one batch: each is applied to its collection at
// once (a read sees it), while the collections tell their tracked readers only when the batch
// ends, so that a burst of a thousand `added` is one reactive update, not a thousand. The
// client ends the batch before anything that must come after the data (every other message,
// the end of a session); otherwise it ends when no frame came for a moment, or at the latest
// `maxMs` after its first frame.
import type { DataMessage } from './frames';
import type { CollectionStore } from './types';

/** How long a batch stays open: until no frame came for `idleMs`, at most `maxMs`. */
export const WRITE_BATCH = { idleMs: 4, maxMs: 32 } as const;

export interface WriteBatches {
  /** Applies a data message to its store now, in the open batch. */
  write(store: CollectionStore, message: DataMessage): void;
  /** Ends the open batch: each store written tells its readers once. */
  end(): void;
  /** True while a batch is open (readers not told yet). */
  open(): boolean;
}

type Timer = ReturnType<typeof setTimeout>;

export function createWriteBatches(): WriteBatches {
  /** The stores written in the open batch, in the order first written. */
  const written = new Set<CollectionStore>();
  /** The store of the latest frame: a burst mostly writes one collection. */
  let latest: CollectionStore | undefined;
  let timer: Timer | undefined;
  let openedAt = 0;
  /** A frame came since the timer was last set. */
  let arrived = false;

  function arm() {
    arrived = false;
    timer = setTimeout(expire, WRITE_BATCH.idleMs);
  }

  function expire() {
    timer = undefined;
    if (arrived && Date.now() - openedAt + WRITE_BATCH.idleMs <= WRITE_BATCH.maxMs) arm();
    else end();
  }

  function end() {
    clearTimeout(timer);
    timer = undefined;
    latest = undefined;
    if (written.size === 0) return;
    const stores = [...written];
    written.clear();
    for (const store of stores) store.endBatch();
  }

  return {
    write(store, message) {
      if (store !== latest) {
        written.add(store);
        latest = store;
      }
      if (timer === undefined) {
        openedAt = Date.now();
        arm();
      } else {
        arrived = true;
      }
      store.receive(message);
    },
    end,
    open: () => written.size > 0,
  };
}
