// Live subscriptions: their frames in call order, readiness, their end, and re-sending them at
// each new session. Handles stay ready across a reconnection (the old documents stay visible
// until the cache swap), while `allReady()` tracks readiness within the current session.
import { shallowRef, type ShallowRef } from 'vue';
import { DdpError } from './errors';
import type { Logger } from './connection';
import type { ClientMessage } from './frames';
import { randomId } from './random';
import { unknownIds } from './unknownIds';
import type { DdpErrorRecord, SubscribeCallbacks, SubscriptionHandle } from './types';

export interface SubscriptionsDeps {
  /** Sends within the current session; false when there is none. */
  send(message: ClientMessage): boolean;
  /** A subscription became ready in this session, or ended. */
  settled(id: string): void;
  logger: Logger;
}

export interface Subscriptions {
  subscribe(name: string, params: unknown[], callbacks?: SubscribeCallbacks): SubscriptionHandle;
  handleReady(ids: string[]): void;
  handleNosub(id: string, error: DdpErrorRecord | undefined): void;
  /** The session ended: nothing is sent until `resume`. */
  pause(): void;
  /** Sends every live subscription in the order they were made; answers their ids. */
  resume(): string[];
  /** Every live subscription is ready in the current session. */
  allReady(): boolean;
}

interface LiveSub {
  readonly id: string;
  readonly name: string;
  readonly params: unknown[];
  readonly callbacks: SubscribeCallbacks;
  sent: boolean;
  readyInSession: boolean;
  readonly ready: ShallowRef<boolean>;
  readonly error: ShallowRef<DdpError | undefined>;
  readonly waiters: Array<{ resolve(): void; reject(error: DdpError): void }>;
  /** Set once the subscription has ended (it is then out of `live`): what a late `whenReady` gets. */
  ended?: DdpError;
}

const stoppedBeforeReady = () =>
  new DdpError({ error: 'subscription-stopped', reason: 'The subscription was stopped before it was ready' });
const endedBeforeReady = () =>
  new DdpError({ error: 'subscription-ended', reason: 'The server ended the subscription before it was ready' });

export function createSubscriptions(deps: SubscriptionsDeps): Subscriptions {
  const live = new Map<string, LiveSub>();
  /** Ids unsubscribed in this session whose `nosub` has not come yet: their late frames are expected. */
  const stopping = new Set<string>();
  let paused = true;

  function runCallback(label: string, fn: () => void) {
    try {
      fn();
    } catch (error) {
      deps.logger.error(`DDP: a subscription's ${label} callback failed`, error);
    }
  }

  function end(sub: LiveSub, error: DdpError | undefined, beforeReadyError: () => DdpError) {
    live.delete(sub.id);
    sub.ended = error ?? beforeReadyError();
    if (error) sub.error.value = error;
    if (!sub.ready.value) for (const waiter of sub.waiters.splice(0)) waiter.reject(sub.ended);
    deps.settled(sub.id);
    const { onStop } = sub.callbacks;
    if (onStop) runCallback('onStop', () => onStop(error));
  }

  function sendSub(sub: LiveSub) {
    sub.sent = deps.send({ msg: 'sub', id: sub.id, name: sub.name, params: sub.params });
  }

  function handle(sub: LiveSub): SubscriptionHandle {
    return {
      id: sub.id,
      ready: () => sub.ready.value,
      error: () => sub.error.value,
      whenReady() {
        if (sub.ready.value) return Promise.resolve();
        if (sub.ended) return Promise.reject(sub.ended);
        return new Promise<void>((resolve, reject) => sub.waiters.push({ resolve, reject }));
      },
      stop() {
        if (!live.has(sub.id)) return;
        if (sub.sent) {
          deps.send({ msg: 'unsub', id: sub.id });
          stopping.add(sub.id);
        }
        end(sub, undefined, stoppedBeforeReady);
      },
    };
  }

  return {
    subscribe(name, params, callbacks = {}) {
      const sub: LiveSub = {
        id: randomId(),
        name,
        params,
        callbacks,
        sent: false,
        readyInSession: false,
        ready: shallowRef(false),
        error: shallowRef(undefined),
        waiters: [],
      };
      live.set(sub.id, sub);
      if (!paused) sendSub(sub);
      return handle(sub);
    },

    handleReady(ids) {
      const unknown: string[] = [];
      for (const id of ids) {
        const sub = live.get(id);
        if (!sub) {
          if (!stopping.has(id)) unknown.push(id);
          continue;
        }
        if (sub.readyInSession) continue;
        sub.readyInSession = true;
        deps.settled(id);
        if (sub.ready.value) continue;
        sub.ready.value = true;
        for (const waiter of sub.waiters.splice(0)) waiter.resolve();
        const { onReady } = sub.callbacks;
        if (onReady) runCallback('onReady', onReady);
      }
      if (unknown.length > 0) deps.logger.warn(`DDP: skipped "ready" for ${unknownIds(unknown, 'subscription')}`);
    },

    handleNosub(id, error) {
      if (stopping.delete(id)) return;
      const sub = live.get(id);
      if (!sub) {
        deps.logger.warn(`DDP: skipped "nosub" for an unknown subscription ${id}`);
        return;
      }
      end(sub, error && new DdpError(error), endedBeforeReady);
    },

    pause() {
      paused = true;
      stopping.clear();
      for (const sub of live.values()) {
        sub.sent = false;
        sub.readyInSession = false;
      }
    },

    resume() {
      paused = false;
      const ids: string[] = [];
      for (const sub of live.values()) {
        sendSub(sub);
        ids.push(sub.id);
      }
      return ids;
    },

    allReady() {
      for (const sub of live.values()) if (!sub.readyInSession) return false;
      return true;
    },
  };
}
