// The cache swap after a reconnection. A new session starts every collection refilling in the
// background while readers keep the old documents; once the session's login has finished and
// every subscription sent again is ready, all collections show their new contents in one step.
// Work that must see the new contents (settling calls, dropping stub layers) waits for the swap.
import type { Logger } from './connection';
import type { CollectionStore } from './types';

export interface ResyncDeps {
  stores(): Iterable<CollectionStore>;
  /** Runs right after the swap. */
  swapped(): void;
  logger: Logger;
}

export interface Resync {
  /** A session began after an earlier one. */
  begin(): void;
  /** The session's login has finished and these subscriptions went out again. */
  expect(subIds: string[]): void;
  /** A subscription became ready in this session, or ended. */
  settled(subId: string): void;
  /** Runs `task` now, or right after the swap while one is under way. */
  afterSwap(task: () => void): void;
  active(): boolean;
}

export function createResync(deps: ResyncDeps): Resync {
  let resetting = false;
  /** Subscriptions the swap waits for; null until the session's login has finished. */
  let waitingFor: Set<string> | null = null;
  const deferred: Array<() => void> = [];

  function run(task: () => void) {
    try {
      task();
    } catch (error) {
      deps.logger.error('DDP: a task after the cache swap failed', error);
    }
  }

  function commitIfDone() {
    if (!resetting || !waitingFor || waitingFor.size > 0) return;
    resetting = false;
    waitingFor = null;
    for (const store of deps.stores()) if (store.resetting) store.commitReset();
    for (const task of deferred.splice(0)) run(task);
    deps.swapped();
  }

  return {
    begin() {
      resetting = true;
      waitingFor = null;
      for (const store of deps.stores()) store.beginReset();
    },
    expect(subIds) {
      if (!resetting) return;
      waitingFor = new Set(subIds);
      commitIfDone();
    },
    settled(subId) {
      if (waitingFor?.delete(subId)) commitIfDone();
    },
    afterSwap(task) {
      if (resetting) deferred.push(task);
      else run(task);
    },
    active: () => resetting,
  };
}
