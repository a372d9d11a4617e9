// What publications and methods are given, and what they return.
import type { Fields, Store, StoreCursor } from '../infra/store.ts';

/** The connection a publication or method runs for. */
export interface Connection {
  readonly id: string;
  /** The peer address of the connection's socket. */
  readonly remoteAddress: string;
  /** This server's address (scheme, host and port) as the connection reached it. */
  readonly origin: string;
  readonly userId: string | null;
  /** Hash of the login token this connection signed in with. */
  readonly loginTokenHash: string | null;
  /** Signs the connection in or out; every subscription runs again for the new user. */
  setUserId(userId: string | null, loginTokenHash?: string | null): void;
}

export interface PublicationContext {
  readonly userId: string | null;
  readonly store: Store;
  readonly connection: Connection;
  added(collection: string, id: string, fields?: Fields): void;
  changed(collection: string, id: string, fields?: Fields, cleared?: string[]): void;
  removed(collection: string, id: string): void;
  ready(): void;
  /** Ends the subscription with this error (`nosub` with the error record). */
  error(e: unknown): void;
  /** Ends the subscription (`nosub` without error). */
  stop(): void;
  onStop(fn: () => void): void;
}

/** Cursors are published and kept current; with no cursor, the handler uses the low-level calls. */
export type PublishResult = StoreCursor | readonly StoreCursor[] | void;
export type PublishHandler = (ctx: PublicationContext, ...params: unknown[]) => PublishResult;

export interface MethodContext {
  /** The caller: the connection's signed-in user when the call began. */
  readonly userId: string | null;
  readonly store: Store;
  readonly connection: Connection;
  readonly randomSeed: string | undefined;
  /** The n-th id for a collection, derived from the call's random seed as the client's stub does. */
  newId(collection: string): string;
}
export type MethodHandler = (ctx: MethodContext, ...params: unknown[]) => unknown;

/**
 * What a viewer (the run's user, none when signed out) may see of a published document of one
 * collection: the fields to publish of `fields`, which may be all of the document or a change.
 */
export type DocumentView = (viewerId: string | null, store: Store, id: string, fields: Fields) => Fields;
