// The handle through which a screen starts, replaces, grows and stops its subscription to one
// publication. Every subscription carries the selected academic session as its last parameter.
import { shallowRef } from 'vue';
import type { DdpClient, DdpErrorRecord, SubscriptionHandle } from '@/platform/ddp/types';
import type { Wheel } from './callConvention';

/** What a publication without arguments is subscribed with; it travels as null. */
export type NoArgs = null | undefined;

/** `subscribe`'s arguments: `args` may be left out only where the publication takes none. */
export type SubscribeCall<A> = undefined extends A
  ? [args?: A, showAjaxWheel?: boolean]
  : [args: A, showAjaxWheel?: boolean];

export type PageSize = 15 | 60 | 200;

export interface SubscriptionObject<A = unknown> {
  /** The publication's name. */
  readonly name: string;
  /** The arguments of the latest `subscribe`; an empty record before the first. */
  readonly args: A | Record<string, never>;
  /** Reactive: the current subscription's handle; undefined before the first `subscribe` and after `unsubscribe`. */
  readonly handle: SubscriptionHandle | undefined;
  /** The readiness promise of the latest `subscribe`; undefined before the first. */
  readonly promise: Promise<1> | undefined;
  /**
   * Starts a subscription with `args`, then stops the previous one (so shared records never
   * leave the cache). The promise resolves with 1 once the new subscription is ready; it never
   * rejects, and it never settles when the subscription is replaced, stopped or refused before
   * it got ready (its follow-ups must not run).
   */
  subscribe(...call: SubscribeCall<A>): Promise<1>;
  /** Stops the current subscription; a later `subscribe` starts afresh with the same limit. */
  unsubscribe(): void;
}

export interface PaginatedSubscriptionObject<A = unknown> extends SubscriptionObject<A> {
  /** The page size. */
  readonly incrementBy: PageSize;
  /** Reactive: how many records the current subscription asks for; only grows. */
  readonly currentSubscribedLimit: number;
  /**
   * Asks for one page more when the screen shows a full set (`currentItemsInCache` records)
   * and the current subscription is ready; otherwise answers the current promise. Without a
   * current subscription it asks for nothing and answers a settled promise.
   */
  getMoreRecords(currentItemsInCache: number, showAjaxWheel?: boolean): Promise<1>;
}

export interface SubscriptionObjectDeps {
  ddp: Pick<DdpClient, 'subscribeWith'>;
  /** The selected academic session's id, read at each `subscribe`. */
  sessionId: () => string;
  wheel: Wheel;
  logger?: Pick<Console, 'error'>;
}

interface Core<A> {
  readonly state: { readonly args: A | Record<string, never>; readonly handle: SubscriptionHandle | undefined; readonly promise: Promise<1> | undefined };
  /** The arguments to subscribe again with; only meaningful once subscribed. */
  lastArgs(): A | undefined;
  start(args: A | undefined, showAjaxWheel: boolean): Promise<1>;
  stop(): void;
}

const SETTLED: Promise<1> = Promise.resolve(1);

function reasonOf(error: DdpErrorRecord): string {
  return error.reason ?? String(error.error);
}

function createCore<A>(
  name: string,
  { ddp, sessionId, wheel, logger = console }: SubscriptionObjectDeps,
  paramsFor: (args: unknown, sessionId: string) => unknown[],
): Core<A> {
  let subscribed = false;
  let args: A | undefined;
  let promise: Promise<1> | undefined;
  const handle = shallowRef<SubscriptionHandle>();

  function start(nextArgs: A | undefined, showAjaxWheel: boolean): Promise<1> {
    // Given back exactly once: on readiness, or when the subscription ends before it.
    let wheelHeld = showAjaxWheel;
    if (wheelHeld) wheel.showLoadingWheel();
    const giveBackWheel = () => {
      if (!wheelHeld) return;
      wheelHeld = false;
      wheel.hideLoadingWheel();
    };

    let resolve: (value: 1) => void = () => {};
    const current = new Promise<1>((settle) => (resolve = settle));

    let next: SubscriptionHandle;
    try {
      next = ddp.subscribeWith(name, paramsFor(nextArgs === undefined ? null : nextArgs, sessionId()), {
        onReady: () => {
          giveBackWheel();
          resolve(1);
        },
        onStop: (error) => {
          giveBackWheel();
          if (error) logger.error(`Subscription "${name}" ended by the server: ${reasonOf(error)}`);
        },
      });
    } catch (failure) {
      // Arguments the connection cannot send: the running subscription and its state stay.
      giveBackWheel();
      logger.error(`Subscription "${name}" could not start`, failure);
      return current;
    }
    subscribed = true;
    args = nextArgs;
    promise = current;
    const previous = handle.value;
    handle.value = next;
    previous?.stop();
    return current;
  }

  return {
    state: {
      get args() {
        return subscribed ? (args as A) : {};
      },
      get handle() {
        return handle.value;
      },
      get promise() {
        return promise;
      },
    },
    lastArgs: () => args,
    start,
    stop() {
      const current = handle.value;
      handle.value = undefined;
      current?.stop();
    },
  };
}

function subscribeCall<A>(core: Core<A>) {
  return (...[args, showAjaxWheel = false]: SubscribeCall<A>): Promise<1> => core.start(args, showAjaxWheel);
}

/** The members both kinds share, reading the core's live state. */
function sharedMembers<A>(name: string, core: Core<A>): SubscriptionObject<A> {
  return {
    name,
    get args() {
      return core.state.args;
    },
    get handle() {
      return core.state.handle;
    },
    get promise() {
      return core.state.promise;
    },
    subscribe: subscribeCall(core),
    unsubscribe: () => core.stop(),
  };
}

/** Sends `[args, sessionId]`. */
export function createSubscriptionObject<A>(name: string, deps: SubscriptionObjectDeps): SubscriptionObject<A> {
  return sharedMembers(name, createCore<A>(name, deps, (args, session) => [args, session]));
}

/** Sends `[currentSubscribedLimit, args, sessionId]`; the limit grows a page at a time. */
export function createPaginatedSubscriptionObject<A>(
  name: string,
  incrementBy: PageSize,
  deps: SubscriptionObjectDeps,
): PaginatedSubscriptionObject<A> {
  const limit = shallowRef<number>(incrementBy);
  const core = createCore<A>(name, deps, (args, session) => [limit.value, args, session]);
  // Descriptors, not a spread: the shared getters must stay live.
  const paged: Omit<PaginatedSubscriptionObject<A>, keyof SubscriptionObject<A>> = {
    incrementBy,
    get currentSubscribedLimit() {
      return limit.value;
    },
    getMoreRecords(currentItemsInCache, showAjaxWheel = false) {
      const { handle, promise } = core.state;
      if (!handle || !promise) return promise ?? SETTLED;
      // A short last page (or a count that is no count): there is nothing more to ask for.
      if (!Number.isFinite(currentItemsInCache) || limit.value > currentItemsInCache) return promise;
      // The previous page is still on its way.
      if (!handle.ready()) return promise;
      limit.value += incrementBy;
      return core.start(core.lastArgs(), showAjaxWheel);
    },
  };
  return Object.defineProperties(sharedMembers(name, core), Object.getOwnPropertyDescriptors(paged)) as PaginatedSubscriptionObject<A>;
}
