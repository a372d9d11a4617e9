// The DDP client: the link, methods, subscriptions, stubs, accounts and the local collections,
// wired together. At every new session the order is: resume login (if a login is kept), then
// the live subscriptions and the calls still owed, then the cache swap once all are ready.
// Data frames are applied at once, their readers told once per batch (see writeBatches.ts).
import { appStorage } from '../storage';
import { defaultRetryDelay } from './backoff';
import { createAccounts } from './accounts';
import { createCollectionStore } from './collection';
import { createConnection } from './connection';
import { cloneValue } from './ejson';
import { ConnectionLostError, DdpError } from './errors';
import type { ServerMessage } from './frames';
import { createMethods } from './methods';
import { randomId } from './random';
import { createResync } from './resync';
import { createStubs } from './stubs';
import { createSubscriptions } from './subscriptions';
import { createWriteBatches } from './writeBatches';
import type {
  ApplyOptions,
  CollectionStore,
  DdpClient,
  DdpClientOptions,
  Doc,
  StubbedCall,
  WebSocketLike,
} from './types';

/**
 * Joins one link to the local collections and offers calls, subscriptions and logins as a single
 * client object. An outgoing call gets an id, runs its stub and goes to the methods part; an
 * incoming frame goes through the router, which writes data into the named store and hands other
 * kinds to methods or subscriptions. All parts share one map of stores, one write batch and one
 * resync. The link's handlers use constants created after the link itself, so none may run before
 * setup has finished; connecting comes last.
 */
const DEFAULTS = {
  heartbeatInterval: 17_500,
  heartbeatTimeout: 15_000,
  connectTimeout: 15_000,
};

function platformSocket(url: string): WebSocketLike {
  if (typeof globalThis.WebSocket !== 'function') throw new Error('this environment has no WebSocket');
  return new globalThis.WebSocket(url) as unknown as WebSocketLike;
}

export function createDdpClient(options: DdpClientOptions): DdpClient {
  const logger = options.logger ?? console;
  const stores = new Map<string, CollectionStore>();
  const writes = createWriteBatches();
  let closed = false;
  let hadSession = false;

  // Makes a store at the first request for its name and returns that same store from then on. Data
  // frames come through here too, so documents for a collection no caller has asked for are kept.
  // The type parameter is a cast and checks nothing at run time.
  function collection<T extends Doc = Doc>(name: string): CollectionStore<T> {
    let store = stores.get(name);
    if (!store) {
      store = createCollectionStore(name, { logger });
      stores.set(name, store);
    }
    return store as unknown as CollectionStore<T>;
  }

  const connection = createConnection(
    {
      url: options.url,
      createSocket: options.createSocket ?? platformSocket,
      heartbeatInterval: options.heartbeatInterval ?? DEFAULTS.heartbeatInterval,
      heartbeatTimeout: options.heartbeatTimeout ?? DEFAULTS.heartbeatTimeout,
      connectTimeout: options.connectTimeout ?? DEFAULTS.connectTimeout,
      retryDelay: options.retryDelay ?? ((attempt) => defaultRetryDelay(attempt)),
      logger,
    },
    { connected: sessionBegan, lost: sessionEnded, message: route },
  );
  const send = connection.send;
  const methods = createMethods({ send, logger });
  // The stores are passed as a function because the map grows during use: each call walks the
  // collections known at that moment.
  const resync = createResync({ stores: () => stores.values(), swapped: () => methods.resyncDone(), logger });
  const subscriptions = createSubscriptions({ send, settled: (id) => resync.settled(id), logger });
  const accounts = createAccounts({
    storage: options.storage ?? appStorage(),
    users: collection('users'),
    // The new id comes after the spread, so it wins over an id already in the request.
    invoke: (request, done) => methods.invoke({ ...request, id: randomId() }, done),
    afterSwap: (task) => resync.afterSwap(task),
    logger,
  });
  const stubs = createStubs({ collection, userId: accounts.userId, logger });

  function sessionBegan() {
    // A first session has no earlier state to replace, so the reset starts from the second one on.
    // The flag is not cleared by a disconnect, so a manual reconnect also counts as a later
    // session.
    if (hadSession) resync.begin();
    hadSession = true;
    accounts.sessionStarted(() => resync.expect(subscriptions.resume()));
    methods.connectionUp();
  }

  function sessionEnded() {
    // No further frame will close the open batch once the link is gone, so it is ended here,
    // before the methods and subscriptions react to the loss.
    writes.end();
    methods.connectionLost();
    subscriptions.pause();
  }

  function route(message: ServerMessage) {
    switch (message.msg) {
      case 'added':
      case 'changed':
      case 'removed':
      case 'addedBefore':
      case 'movedBefore':
        writes.write(collection(message.collection), message);
        return;
    }
    // Readers hear of the data frames before whatever came after them: a subscription shows
    // ready, a call settles, only with the documents sent before it in the cache and told.
    writes.end();
    switch (message.msg) {
      case 'ready':
        subscriptions.handleReady(message.subs);
        return;
      case 'nosub':
        subscriptions.handleNosub(message.id, message.error);
        return;
      case 'result':
        // An error in the frame takes precedence over a result. With neither present, the call is
        // handed on as a result whose value is undefined.
        methods.handleResult(
          message.id,
          message.error ? { kind: 'error', error: new DdpError(message.error) } : { kind: 'result', value: message.result },
        );
        return;
      case 'updated':
        methods.handleUpdated(message.methods);
        return;
      default:
        logger.warn(`DDP: skipped an unexpected "${message.msg}"`);
    }
  }

  function applyWithStub<R>(name: string, args: unknown[], applyOptions: ApplyOptions = {}): StubbedCall<R> {
    // After close neither the stub nor the method runs; the caller gets a rejected promise rather
    // than a thrown error.
    if (closed) return { stubValue: undefined, result: Promise.reject(new ConnectionLostError('The client is closed')) };
    const id = randomId();
    // Copied before the stub runs, so a caller who changes the arguments later does not change the
    // call. The one id ties the stub run, the method and the later drop together.
    const params = cloneValue(args);
    const run = stubs.run(name, id, params);
    const result = new Promise<R>((resolve, reject) => {
      methods.invoke(
        { id, name, params, randomSeed: run?.randomSeed, wait: applyOptions.wait, noRetry: applyOptions.noRetry },
        (outcome) => {
          // The simulated writes go before the promise settles; otherwise code awaiting the result
          // would still read the stub's documents in place of the server's.
          const settle = () => {
            if (run) stubs.drop(run, id);
            if (outcome.kind === 'result') resolve(outcome.value as R);
            else reject(outcome.error);
          };
          // The server's documents show only after a swap under way; a lost call has none to wait for.
          if (outcome.kind === 'lost') settle();
          else resync.afterSwap(settle);
        },
      );
    });
    return { stubValue: run?.value, result };
  }

  const client: DdpClient = {
    status: () => connection.status,
    reconnect: () => connection.reconnect(),
    disconnect: () => connection.disconnect(),

    call: <R>(name: string, ...args: unknown[]) => applyWithStub<R>(name, args).result,
    apply: <R>(name: string, args: unknown[], applyOptions?: ApplyOptions) =>
      applyWithStub<R>(name, args, applyOptions).result,
    callWithStub: <R>(name: string, ...args: unknown[]) => applyWithStub<R>(name, args),
    applyWithStub,
    registerStub: (name, stub) => stubs.register(name, stub),

    subscribe: (name, ...params) => subscriptions.subscribe(name, cloneValue(params)),
    subscribeWith: (name, params, callbacks) => subscriptions.subscribe(name, cloneValue(params), callbacks),

    collection,

    userId: accounts.userId,
    user: accounts.user,
    loggingIn: accounts.loggingIn,
    loginToken: accounts.loginToken,
    loginWithPassword: accounts.loginWithPassword,
    loginWithRequest: accounts.loginWithRequest,
    logout: accounts.logout,
    changePassword: accounts.changePassword,
    resetPassword: accounts.resetPassword,
    verifyEmail: accounts.verifyEmail,

    // Pending calls alone do not decide this: an unfinished swap, a login under way or a batch its
    // readers have not been told of also counts as busy.
    isIdle: () =>
      methods.pending() === 0 &&
      subscriptions.allReady() &&
      !resync.active() &&
      !accounts.loggingIn() &&
      !writes.open(),
    close() {
      if (closed) return;
      // Set before the teardown, so a call made by code reacting to it is refused at once, and a
      // second close returns early.
      closed = true;
      connection.close();
      writes.end();
      methods.abortAll(new ConnectionLostError('The client was closed'));
    },
  };

  if (options.autoConnect ?? true) connection.reconnect();
  return client;
}
