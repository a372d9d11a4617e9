// One run of a publication for one connection. A login change runs the publication
// again as a new Subscription; the session retires the old run afterwards, so the
// documents both runs publish never leave the client.
import { logError } from '../infra/log.ts';
import EJSON from 'ejson';
import { StoreCursor, type Fields, type ObserveHandle, type Store } from '../infra/store.ts';
import { toErrorRecord, type ErrorRecord } from './errors.ts';
import type { MergeBox } from './mergeBox.ts';
import type { Connection, DocumentView, PublicationContext, PublishHandler } from './types.ts';

/** What a subscription needs of its session. */
export interface SubscriptionHost {
  readonly connection: Connection;
  readonly store: Store;
  readonly mergeBox: MergeBox;
  viewOf(collection: string): DocumentView | undefined;
  subscriptionReady(sub: Subscription): void;
  subscriptionEnded(sub: Subscription, error?: ErrorRecord): void;
}

let nextKey = 1;

export class Subscription implements PublicationContext {
  /** Tells this run apart from every other in the merge box. */
  readonly key = nextKey++;
  readonly userId: string | null;
  private readonly published = new Map<string, Set<string>>();
  private readonly observers: ObserveHandle[] = [];
  private readonly stopCallbacks: Array<() => void> = [];
  private readyFlag = false;
  private stopped = false;

  constructor(
    private readonly host: SubscriptionHost,
    /** The client's id; none for the publications every connection gets. */
    readonly clientId: string | null,
    readonly name: string,
    readonly params: unknown[],
    readonly handler: PublishHandler,
    /** This run replaces one whose readiness the client already heard of. */
    readonly readyAnnounced = false,
  ) {
    this.userId = host.connection.userId;
  }

  get store(): Store {
    return this.host.store;
  }

  get connection(): Connection {
    return this.host.connection;
  }

  /** Whether this run has reported its initial documents. */
  get isReady(): boolean {
    return this.readyFlag;
  }

  start(): void {
    try {
      const result = this.handler(this, ...EJSON.clone(this.params));
      if (result === undefined) return;
      const cursors = result instanceof StoreCursor ? [result] : [...result];
      const collections = new Set<string>();
      for (const cursor of cursors) {
        if (!(cursor instanceof StoreCursor)) throw new Error(`publication ${this.name} returned something other than cursors`);
        if (collections.has(cursor.collection)) throw new Error(`publication ${this.name} returned two cursors on ${cursor.collection}`);
        collections.add(cursor.collection);
      }
      for (const cursor of cursors) {
        if (this.stopped) return;
        this.observers.push(
          cursor.observeChanges({
            added: (id, fields) => this.added(cursor.collection, id, fields),
            changed: (id, fields, cleared) => this.changed(cursor.collection, id, fields, cleared),
            removed: (id) => this.removed(cursor.collection, id),
          }),
        );
      }
      this.ready();
    } catch (e) {
      this.error(e);
    }
  }

  added(collection: string, id: string, fields: Fields = {}): void {
    if (this.stopped) return;
    let ids = this.published.get(collection);
    if (!ids) {
      ids = new Set();
      this.published.set(collection, ids);
    }
    ids.add(id);
    this.host.mergeBox.added(this.key, collection, id, this.visible(collection, id, fields));
  }

  changed(collection: string, id: string, fields: Fields = {}, cleared: string[] = []): void {
    if (this.stopped || !this.published.get(collection)?.has(id)) return;
    this.host.mergeBox.changed(this.key, collection, id, this.visible(collection, id, fields), cleared);
  }

  /** The fields this run's user may see. */
  private visible(collection: string, id: string, fields: Fields): Fields {
    const view = this.host.viewOf(collection);
    return view ? view(this.userId, this.host.store, id, fields) : fields;
  }

  removed(collection: string, id: string): void {
    if (this.stopped || !this.published.get(collection)?.delete(id)) return;
    this.host.mergeBox.removed(this.key, collection, id);
  }

  ready(): void {
    if (this.stopped || this.readyFlag) return;
    this.readyFlag = true;
    this.host.subscriptionReady(this);
  }

  error(e: unknown): void {
    if (this.stopped) return;
    const record = toErrorRecord(e, `publication ${this.name}`);
    this.retire();
    this.host.subscriptionEnded(this, record);
  }

  stop(): void {
    if (this.stopped) return;
    this.retire();
    this.host.subscriptionEnded(this);
  }

  onStop(fn: () => void): void {
    if (this.stopped) fn();
    else this.stopCallbacks.push(fn);
  }

  /** Ends the run quietly: stops its queries and withdraws its documents. */
  retire(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const observer of this.observers.splice(0)) observer.stop();
    for (const fn of this.stopCallbacks.splice(0)) {
      try {
        fn();
      } catch (e) {
        logError(`[server] stop callback of ${this.name} failed:`, e);
      }
    }
    for (const [collection, ids] of this.published) {
      for (const id of ids) this.host.mergeBox.removed(this.key, collection, id);
    }
    this.published.clear();
  }
}
