// A client wired to the scripted peer, with memory storage and a logger that records lines, for
// tests of the client and of the modules built on it.
import { createMemoryStorage } from '../../storage';
import { createDdpClient } from '../client';
import type { DdpClient, DdpClientOptions, KeyValueStorage } from '../types';
import { createFakeServer, type FakeServer, type FakeServerOptions } from './fakeServer';

export interface LoggedLine {
  level: 'log' | 'warn' | 'error';
  args: unknown[];
}

export interface RecordingLogger {
  readonly lines: LoggedLine[];
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  /** Every logged line as one text, for checks that nothing secret was written. */
  text(): string;
}

export function createRecordingLogger(): RecordingLogger {
  const lines: LoggedLine[] = [];
  const record = (level: LoggedLine['level']) => (...args: unknown[]) => void lines.push({ level, args });
  return {
    lines,
    log: record('log'),
    warn: record('warn'),
    error: record('error'),
    text: () =>
      lines
        .map((line) => line.args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg))).join(' '))
        .join('\n'),
  };
}

export interface TestClient {
  client: DdpClient;
  server: FakeServer;
  storage: KeyValueStorage;
  logger: RecordingLogger;
}

export interface TestClientOptions extends Partial<DdpClientOptions> {
  peer?: FakeServerOptions;
}

/** Defaults: a fixed retry delay of 1 s, memory storage, autoConnect on (the socket waits for the test). */
export function createTestClient(options: TestClientOptions = {}): TestClient {
  const { peer, ...clientOptions } = options;
  const server = createFakeServer(peer);
  const storage = clientOptions.storage ?? createMemoryStorage();
  const logger = createRecordingLogger();
  const client = createDdpClient({
    url: 'ws://test/websocket',
    createSocket: server.createSocket,
    storage,
    logger,
    retryDelay: () => 1000,
    ...clientOptions,
  });
  return { client, server, storage, logger };
}
