// One development server per test file, and clients on it that are closed after each test.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from '../main.ts';
import type { DemoUsername } from '../infra/seed.ts';
import { RawClient } from './rawClient.ts';

export interface ServerFixture {
  /** The file's server, running from the file's first `beforeAll` on. */
  readonly server: RunningServer;
  /** A client connected to `on` (the file's server by default), closed after the test. */
  connect(on?: RunningServer): Promise<RawClient>;
  /** A client signed in as the demo account; not signed in without one. */
  as(username?: DemoUsername | null): Promise<RawClient>;
}

/** A server of its own for a test, on a free port, with quick password hashes. */
export function startTestServer(options: Partial<StartOptions> = {}): Promise<RunningServer> {
  return startServer({ port: 0, passwordHashCost: 'low', ...options });
}

/** Call at the top of a test file, before its own hooks, which then find the server running. */
export function useDevServer(): ServerFixture {
  let running: RunningServer | undefined;
  const clients: RawClient[] = [];
  beforeAll(async () => {
    running = await startTestServer();
  });
  afterAll(() => running?.close());
  afterEach(() => {
    for (const client of clients.splice(0)) client.close();
  });

  const fixture: ServerFixture = {
    get server() {
      if (!running) throw new Error('The development server is used before the file set it up');
      return running;
    },
    async connect(on = fixture.server) {
      const client = await RawClient.open(on.wsUrl);
      clients.push(client);
      return client;
    },
    async as(username) {
      const client = await fixture.connect();
      if (username) await client.loginAs(username);
      return client;
    },
  };
  return fixture;
}
