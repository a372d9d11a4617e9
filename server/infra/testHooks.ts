// Levers for tests: cut every connection, hold or delay the answers of a method, hold back what
// a publication sends.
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
  /** New subscriptions to the publication get nothing, neither documents nor `ready`, until `releaseReady(name)`. */
  holdReady(publication: string): void;
  /** Runs the held subscriptions of the publication and stops holding it. */
  releaseReady(publication: string): void;
}

interface Hold {
  promise: Promise<void>;
  release: () => void;
}

function holdOn(holds: Map<string, Hold>, name: string): void {
  if (holds.has(name)) return;
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  holds.set(name, { promise, release });
}

function releaseOf(holds: Map<string, Hold>, name: string): void {
  holds.get(name)?.release();
  holds.delete(name);
}

export function createTestHooks(ddp: DdpServer): TestHooks {
  const held = new Map<string, Hold>();
  const heldPublications = new Map<string, Hold>();
  const delays = new Map<string, number>();

  ddp.answerDelay = (method) => {
    const hold = held.get(method)?.promise;
    const ms = delays.get(method);
    if (!hold && !ms) return null;
    const wait = ms ? () => new Promise<void>((resolve) => setTimeout(resolve, ms)) : () => Promise.resolve();
    return (hold ?? Promise.resolve()).then(wait);
  };
  ddp.subscriptionDelay = (publication) => heldPublications.get(publication)?.promise ?? null;

  return {
    dropAllConnections: () => ddp.dropAllConnections(),
    holdMethod: (name) => holdOn(held, name),
    release: (name) => releaseOf(held, name),
    delayMethod(name, ms) {
      if (ms > 0) delays.set(name, ms);
      else delays.delete(name);
    },
    holdReady: (publication) => holdOn(heldPublications, publication),
    releaseReady: (publication) => releaseOf(heldPublications, publication),
  };
}

/** What `startServer` hands out when the hooks are off: every lever refuses. */
export const disabledTestHooks: TestHooks = {
  dropAllConnections: refuse,
  holdMethod: refuse,
  release: refuse,
  delayMethod: refuse,
  holdReady: refuse,
  releaseReady: refuse,
};

function refuse(): never {
  throw new Error('test hooks are off: start the server with testHooks: true or --test-hooks');
}
