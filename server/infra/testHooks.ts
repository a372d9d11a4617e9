// Levers for tests: cut every connection, hold or delay the answers of a method.
import type { DdpServer } from '../ddp/server.ts';

export interface TestHooks {
  /** Cuts every DDP connection at once, as a lost network would. */
  dropAllConnections(): void;
  /** The method still runs, but its `result` and `updated` wait until `release(name)`. */
  holdMethod(name: string): void;
  /** Sends the held answers of `name` and stops holding it. */
  release(name: string): void;
  /** Answers of `name` go out `ms` later (0 ends the delay). */
  delayMethod(name: string, ms: number): void;
}

export function createTestHooks(ddp: DdpServer): TestHooks {
  const held = new Map<string, { promise: Promise<void>; release: () => void }>();
  const delays = new Map<string, number>();

  ddp.answerDelay = (method) => {
    const hold = held.get(method)?.promise;
    const ms = delays.get(method);
    if (!hold && !ms) return null;
    const wait = ms ? () => new Promise<void>((resolve) => setTimeout(resolve, ms)) : () => Promise.resolve();
    return (hold ?? Promise.resolve()).then(wait);
  };

  return {
    dropAllConnections: () => ddp.dropAllConnections(),
    holdMethod(name) {
      if (held.has(name)) return;
      let release = () => {};
      const promise = new Promise<void>((resolve) => (release = resolve));
      held.set(name, { promise, release });
    },
    release(name) {
      held.get(name)?.release();
      held.delete(name);
    },
    delayMethod(name, ms) {
      if (ms > 0) delays.set(name, ms);
      else delays.delete(name);
    },
  };
}

/** What `startServer` hands out when the hooks are off: every lever refuses. */
export const disabledTestHooks: TestHooks = {
  dropAllConnections: refuse,
  holdMethod: refuse,
  release: refuse,
  delayMethod: refuse,
};

function refuse(): never {
  throw new Error('test hooks are off: start the server with testHooks: true or --test-hooks');
}
