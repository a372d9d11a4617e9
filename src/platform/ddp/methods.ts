// Method calls: ids, ordering, and completion. A call is done when both its `result` and its
// `updated` have come (in either order), so the documents it wrote are in the cache by then.
// Calls are kept in blocks: a "wait" call is a block of its own; the calls between two wait
// calls share one block. Only the first block is on the wire; the next one goes when it is done.
import { ConnectionLostError, DdpError } from './errors';
import type { Logger } from './connection';
import type { ClientMessage } from './frames';
import { unknownIds } from './unknownIds';

export type MethodOutcome =
  | { kind: 'result'; value: unknown }
  | { kind: 'error'; error: DdpError }
  | { kind: 'lost'; error: ConnectionLostError };

type ServerOutcome = Exclude<MethodOutcome, { kind: 'lost' }>;

export interface MethodRequest {
  id: string;
  name: string;
  params: unknown[];
  randomSeed?: string;
  wait?: boolean;
  /** Fails with a lost-connection error instead of going out again after a drop. */
  noRetry?: boolean;
  /** Goes ahead of every queued call, as a wait call (the login at a new session). */
  first?: boolean;
}

export interface MethodsDeps {
  send(message: ClientMessage): boolean;
  logger: Logger;
}

export interface Methods {
  /** Queues a call; `done` runs once, when it is done or lost. */
  invoke(request: MethodRequest, done: (outcome: MethodOutcome) => void): void;
  handleResult(id: string, outcome: ServerOutcome): void;
  handleUpdated(ids: string[]): void;
  /** A session began: the first block goes out (again). */
  connectionUp(): void;
  /** The session ended: calls without a result wait for the next one (or fail when `noRetry`). */
  connectionLost(): void;
  /**
   * The new session's documents are all in: calls whose result came before the drop, but not
   * their `updated`, are done now.
   */
  resyncDone(): void;
  /** Calls not done yet. */
  pending(): number;
  /** Ends every call with `error` (the client is closing). */
  abortAll(error: ConnectionLostError): void;
}

interface Block {
  wait: boolean;
  calls: Call[];
}

interface Call {
  request: MethodRequest;
  done: (outcome: MethodOutcome) => void;
  block: Block;
  sent: boolean;
  outcome?: ServerOutcome;
  updated: boolean;
  /** Had its result before a drop: its `updated` is replaced by the next cache swap. */
  awaitingResync: boolean;
}

export function createMethods(deps: MethodsDeps): Methods {
  const blocks: Block[] = [];
  const calls = new Map<string, Call>();
  let up = false;

  function sendHead() {
    if (!up) return;
    const head = blocks[0];
    if (!head) return;
    for (const call of head.calls) {
      if (call.sent || call.outcome) continue;
      const { id, name, params, randomSeed } = call.request;
      call.sent = deps.send(
        randomSeed === undefined
          ? { msg: 'method', id, method: name, params }
          : { msg: 'method', id, method: name, params, randomSeed },
      );
    }
  }

  function finish(call: Call, outcome: MethodOutcome) {
    calls.delete(call.request.id);
    const { block } = call;
    block.calls.splice(block.calls.indexOf(call), 1);
    const wasHead = blocks[0] === block;
    if (block.calls.length === 0) blocks.splice(blocks.indexOf(block), 1);
    try {
      call.done(outcome);
    } catch (error) {
      deps.logger.error(`DDP: handling the outcome of "${call.request.name}" failed`, error);
    }
    if (wasHead && blocks[0] !== block) sendHead();
  }

  function maybeDone(call: Call) {
    if (call.outcome && call.updated) finish(call, call.outcome);
  }

  function place(call: Call) {
    const { request } = call;
    if (request.first) blocks.unshift(call.block);
    else if (!request.wait && blocks.length && !blocks[blocks.length - 1].wait) {
      call.block = blocks[blocks.length - 1];
    } else blocks.push(call.block);
    call.block.calls.push(call);
  }

  return {
    invoke(request, done) {
      const call: Call = {
        request,
        done,
        block: { wait: Boolean(request.wait || request.first), calls: [] },
        sent: false,
        updated: false,
        awaitingResync: false,
      };
      calls.set(request.id, call);
      place(call);
      if (blocks[0] === call.block) sendHead();
    },

    handleResult(id, outcome) {
      const call = calls.get(id);
      if (!call) {
        deps.logger.warn(`DDP: skipped a result for an unknown method call ${id}`);
        return;
      }
      if (call.outcome) {
        deps.logger.warn(`DDP: skipped a second result for the method call ${id}`);
        return;
      }
      call.outcome = outcome;
      maybeDone(call);
    },

    handleUpdated(ids) {
      const unknown: string[] = [];
      for (const id of ids) {
        const call = calls.get(id);
        if (!call) {
          unknown.push(id);
          continue;
        }
        call.updated = true;
        maybeDone(call);
      }
      if (unknown.length > 0) deps.logger.warn(`DDP: skipped "updated" for ${unknownIds(unknown, 'method call')}`);
    },

    connectionUp() {
      up = true;
      sendHead();
    },

    connectionLost() {
      up = false;
      const head = blocks[0];
      if (!head) return;
      for (const call of [...head.calls]) {
        if (call.outcome) {
          if (!call.updated) call.awaitingResync = true;
        } else if (call.sent) {
          if (call.request.noRetry) finish(call, { kind: 'lost', error: new ConnectionLostError() });
          else {
            call.sent = false;
            call.updated = false;
          }
        }
      }
    },

    resyncDone() {
      for (const call of [...calls.values()]) {
        if (!call.awaitingResync) continue;
        call.awaitingResync = false;
        call.updated = true;
        maybeDone(call);
      }
    },

    pending: () => calls.size,

    abortAll(error) {
      up = false;
      for (const call of [...calls.values()]) finish(call, { kind: 'lost', error });
    },
  };
}
