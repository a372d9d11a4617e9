// The development server: `tsx server/main.ts [--serve dir] [--port N] [--probe-port N] [--test-hooks]`.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { DdpServer } from './ddp/server.ts';
import { createRequestHandler } from './infra/http.ts';
import { handleGatewayRequest } from './feesGateway.ts';
import { objectStorageFor } from './infra/mediaStorage.ts';
import { PROBE_PATH, setPingUrls, startProbeServer } from './infra/probe.ts';
import { setPasswordHashCost, type HashCostLevel } from './passwordHash.ts';
import { registerSubsystems } from './registry.ts';
import { seedDemoSchool, type DemoSchool } from './infra/seed.ts';
import { growDemoSchool, type SchoolSize } from './infra/seedSchoolSize.ts';
import { Store } from './infra/store.ts';
import { subsystems } from './subsystems.ts';
import { handleMeetingServiceRequest, setMeetingServiceOrigin } from './onlineClasses.ts';
import { createTestHooks, disabledTestHooks, type TestHooks } from './infra/testHooks.ts';

export interface StartOptions {
  /** 0 picks a free port. */
  port: number;
  /** Directory of the built client to serve. */
  serveDir?: string;
  /** Put the demo school into the store (default true). */
  seed?: boolean;
  /** Grow the seeded demo school to this size (default: the demo's own few records). */
  seedSize?: SchoolSize;
  /** Enable the test levers (default false). */
  testHooks?: boolean;
  /** Interface to listen on (default all). */
  host?: string;
  heartbeatInterval?: number;
  heartbeatTimeout?: number;
  /** The scrypt cost of new password hashes (default "strong"; tests pass "low"). */
  passwordHashCost?: HashCostLevel;
  /** The connectivity probes `getPingUrls` names (default: this server's own /ping). */
  pingUrls?: readonly string[];
}

export interface RunningServer {
  url: string;
  port: number;
  wsUrl: string;
  /** Ids of the demo school's records; undefined without the seed. */
  demo: DemoSchool | undefined;
  hooks: TestHooks;
  store: Store;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const store = new Store();
  setPasswordHashCost(store, options.passwordHashCost ?? 'strong');
  if (options.pingUrls) setPingUrls(store, options.pingUrls);
  const demo = options.seed === false ? undefined : await seedDemoSchool(store);
  if (demo && options.seedSize) growDemoSchool(store, demo, options.seedSize);
  const ddp = new DdpServer(store, { heartbeatInterval: options.heartbeatInterval, heartbeatTimeout: options.heartbeatTimeout });
  registerSubsystems(ddp, subsystems);
  const hooks = options.testHooks ? createTestHooks(ddp) : disabledTestHooks;

  let port = options.port;
  const storage = objectStorageFor(store);
  const handler = createRequestHandler(
    {
      serveDir: options.serveDir && path.resolve(options.serveDir),
      dropConnections: options.testHooks ? () => ddp.dropAllConnections() : undefined,
      storage,
      paymentGateway: (req, res, urlPath) => handleGatewayRequest(store, req, res, urlPath),
      pages: (req, res, url) => handleMeetingServiceRequest(store, { testHooks: options.testHooks === true }, req, res, url),
    },
    () => `localhost:${port}`,
  );
  const http = createServer((req, res) => void handler(req, res));
  ddp.attach(http);
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  port = (http.address() as AddressInfo).port;
  // Signed media URLs point back at this server (or where a proxy publishes it).
  storage.origin = process.env.KESTU_PUBLIC_URL ?? `http://localhost:${port}`;
  setMeetingServiceOrigin(store, storage.origin);

  return {
    url: `http://localhost:${port}`,
    port,
    wsUrl: `ws://localhost:${port}/websocket`,
    demo,
    hooks,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        ddp.close();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

export interface CliOptions {
  port: number;
  /** The port of the stand-alone connectivity probe: the server's port plus one by default, a free one when that is 0. */
  probePort: number;
  serveDir?: string;
  testHooks: boolean;
}

function readPort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

/** Reads the command line; the port falls back to `PORT`, then 3000. */
export function parseArgs(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): CliOptions {
  let serveDir: string | undefined;
  let testHooks = false;
  let portText = env.PORT;
  let probePortText: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--serve') serveDir = argv[++i];
    else if (arg === '--port') portText = argv[++i];
    else if (arg === '--probe-port') probePortText = argv[++i] ?? '';
    else if (arg === '--test-hooks') testHooks = true;
    else throw new Error(`unknown argument ${arg}`);
  }
  if (serveDir === undefined && argv.includes('--serve')) throw new Error('--serve needs a directory');
  const port = portText === undefined ? 3000 : readPort(portText);
  const probePort = probePortText === undefined ? (port === 0 || port === 65535 ? 0 : port + 1) : readPort(probePortText);
  return { port, probePort, testHooks, ...(serveDir === undefined ? {} : { serveDir }) };
}

async function main(): Promise<void> {
  let cli: CliOptions;
  try {
    cli = parseArgs(process.argv.slice(2), process.env);
  } catch (e) {
    console.error((e as Error).message);
    console.error('usage: tsx server/main.ts [--serve dir] [--port N] [--probe-port N] [--test-hooks]');
    process.exit(2);
  }
  // A probe apart from the server, as one elsewhere on the internet would be; named first.
  // A taken port costs the probe its usual address, not the server its start.
  const probe = await startProbeServer(cli.probePort).catch(() => startProbeServer(0));
  const { probePort: _probePort, ...options } = cli;
  const server = await startServer({ ...options, seed: true, pingUrls: [probe.url, PROBE_PATH] });
  console.log(`Kestu development server: ${server.url} (connectivity probe: ${probe.url})`);
  if (objectStorageFor(server.store).secretIsRandom) {
    console.log('KESTU_STORAGE_SECRET is not set: upload and download links are signed with a random key and stop working when this server stops.');
  }
  const stop = () => void Promise.all([server.close(), probe.close()]).then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  void main();
}
