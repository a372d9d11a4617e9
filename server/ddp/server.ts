// The WebSocket endpoint and the registry of publications and methods.
import type { Server as HttpServer } from 'node:http';
import { WebSocketServer } from 'ws';
import type { Store } from '../infra/store.ts';
import { CallMemory } from './callMemory.ts';
import { requestOrigin } from '../infra/origin.ts';
import { Session, type SessionServer } from './session.ts';
import type { DocumentView, MethodHandler, PublishHandler } from './types.ts';
import type { SecretReader } from './secrets.ts';

export interface DdpServerOptions {
  /** Silence (ms) after which the server pings a client; default 30 s. */
  heartbeatInterval?: number;
  /** Further silence (ms) after the ping before the link counts as lost; default 15 s. */
  heartbeatTimeout?: number;
}

export class DdpServer {
  readonly calls = new CallMemory();
  readonly heartbeat: { interval: number; timeout: number };
  private readonly sessions = new Set<Session>();
  private readonly publications = new Map<string, PublishHandler>();
  private readonly alwaysOnPublications: Array<{ name: string; handler: PublishHandler }> = [];
  private readonly methods = new Map<string, MethodHandler>();
  private readonly views = new Map<string, DocumentView>();
  private secretReader: SecretReader = () => [];
  private socketServer: WebSocketServer | undefined;
  /** The view of this server that sessions use. */
  private readonly sessionView: SessionServer;
  /** Set by the test hooks: what a method's answer waits for. */
  answerDelay: (method: string) => Promise<void> | null = () => null;
  /** Set by the test hooks: what a new subscription to a publication waits for. */
  subscriptionDelay: (publication: string) => Promise<void> | null = () => null;

  constructor(
    readonly store: Store,
    options: DdpServerOptions = {},
  ) {
    this.heartbeat = { interval: options.heartbeatInterval ?? 30_000, timeout: options.heartbeatTimeout ?? 15_000 };
    this.sessionView = {
      store,
      calls: this.calls,
      heartbeat: this.heartbeat,
      publication: (name) => this.publications.get(name),
      alwaysOn: () => this.alwaysOnPublications,
      method: (name) => this.methods.get(name),
      view: (collection) => this.views.get(collection),
      readableSecrets: (viewerId, store, collection) => this.secretReader(viewerId, store, collection),
      answerDelay: (method) => this.answerDelay(method),
      subscriptionDelay: (publication) => this.subscriptionDelay(publication),
      sessionClosed: (session) => this.sessions.delete(session),
    };
  }

  publish(name: string, handler: PublishHandler): void {
    if (this.publications.has(name)) throw new Error(`publication ${name} is defined twice`);
    this.publications.set(name, handler);
  }

  /** A publication that every connection gets without subscribing, re-run at each login change. */
  publishAlways(name: string, handler: PublishHandler): void {
    if (this.alwaysOnPublications.some((publication) => publication.name === name)) throw new Error(`publication ${name} is defined twice`);
    this.alwaysOnPublications.push({ name, handler });
  }

  method(name: string, handler: MethodHandler): void {
    if (this.methods.has(name)) throw new Error(`method ${name} is defined twice`);
    this.methods.set(name, handler);
  }

  /** Which secret fields a viewer may read (see secrets.ts for the ones that may be revealed at all). */
  readSecrets(reader: SecretReader): void {
    this.secretReader = reader;
  }

  /** Every publication of `collection` sends each viewer only what `view` lets through. */
  view(collection: string, view: DocumentView): void {
    if (this.views.has(collection)) throw new Error(`the view of ${collection} is defined twice`);
    this.views.set(collection, view);
  }

  /** Serves DDP at `/websocket` of the given HTTP server. */
  attach(httpServer: HttpServer): void {
    this.socketServer = new WebSocketServer({ server: httpServer, path: '/websocket', maxPayload: 4 * 1024 * 1024 });
    this.socketServer.on('connection', (socket, request) => {
      const address = httpServer.address();
      const fallbackHost = typeof address === 'object' && address !== null ? `localhost:${address.port}` : 'localhost';
      this.sessions.add(new Session(socket, this.sessionView, request.socket.remoteAddress ?? '', requestOrigin(request, fallbackHost)));
    });
  }

  /** Live connections signed in with the login token of this hash. */
  sessionsWithToken(loginTokenHash: string): Session[] {
    return [...this.sessions].filter((session) => session.loginTokenHash === loginTokenHash);
  }

  /** Cuts every connection at once, as a lost network would. */
  dropAllConnections(): void {
    for (const session of [...this.sessions]) session.drop();
  }

  close(): void {
    this.dropAllConnections();
    this.socketServer?.close();
  }
}
