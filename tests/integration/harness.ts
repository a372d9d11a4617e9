// The client against the development server over a real WebSocket on a free port.
import { WebSocket } from 'ws';
import { createDdpClient } from '@/platform/ddp';
import type { DdpClient, KeyValueStorage, WebSocketLike } from '@/platform/ddp/types';
import { createMemoryStorage } from '@/platform/storage';
import { startServer, type RunningServer } from '../../server/main';
import { DEMO_ACCOUNTS, type DemoUsername } from '../../server/infra/seed';

export type { RunningServer };

export function startTestServer(): Promise<RunningServer> {
  return startServer({ port: 0, seed: true, testHooks: true, passwordHashCost: 'low' });
}

export interface ClientOptions {
  storage?: KeyValueStorage;
}

export function connectClient(server: RunningServer, options: ClientOptions = {}): DdpClient {
  return createDdpClient({
    url: server.wsUrl,
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    storage: options.storage ?? createMemoryStorage(),
    // Reconnect quickly: these tests cut the link on purpose.
    retryDelay: () => 50,
    logger: { log: () => {}, warn: () => {}, error: console.error },
  });
}

export function demoPassword(username: DemoUsername): string {
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!account) throw new Error(`no demo account ${username}`);
  return account.password;
}

/** The school of the client's signed-in user, "" before its record arrives. */
export function schoolIdOf(client: DdpClient): string {
  const schoolId = client.user()?.schoolId;
  return typeof schoolId === 'string' ? schoolId : '';
}

/** Polls `check` until it holds, failing after `timeout` ms. */
export async function until(check: () => boolean, timeout = 5000, what = 'condition'): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
