/*
 * Checks the command line reader with tables of arguments and environments, then runs the real
 * command in a child process. The second part depends on the exact line main prints at start,
 * since both addresses are read from it before anything is fetched.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseArgs, type CliOptions } from './main.ts';

describe('parseArgs', () => {
  it.each<[string[], Record<string, string>, CliOptions]>([
    [[], {}, { port: 3000, probePort: 3001, testHooks: false }],
    [[], { PORT: '4100' }, { port: 4100, probePort: 4101, testHooks: false }],
    [['--port', '0'], { PORT: '4100' }, { port: 0, probePort: 0, testHooks: false }],
    [['--port', '4100', '--probe-port', '0'], {}, { port: 4100, probePort: 0, testHooks: false }],
    [['--serve', 'dist', '--test-hooks'], {}, { port: 3000, probePort: 3001, serveDir: 'dist', testHooks: true }],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(parseArgs(argv, env)).toEqual(expected);
  });

  // Each row fails for its own reason: a port that is no number, one above 65535, --serve without
  // a value, --probe-port without one (read as empty text), and an unknown flag.
  it.each<[string[], Record<string, string>]>([
    [['--port', 'http'], {}],
    [[], { PORT: '70000' }],
    [['--serve'], {}],
    [['--probe-port'], {}],
    [['--verbose'], {}],
  ])('refuses %j %j', (argv, env) => {
    expect(() => parseArgs(argv, env)).toThrow();
  });
});

describe('the command', () => {
  it('starts on a free port with a probe beside it, prints both addresses and answers there', async () => {
    const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
    const child = spawn(tsx, [fileURLToPath(new URL('./main.ts', import.meta.url)), '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const [url, probe] = await new Promise<[string, string]>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          // Output can arrive in pieces, so the chunks are joined until the whole line matches.
          out += chunk;
          const match = /Kestu development server: (http:\/\/localhost:\d+) \(connectivity probe: (http:\/\/localhost:\d+\/ping)\)/.exec(out);
          if (match) resolve([match[1], match[2]]);
        });
        // An early exit fails the test at once instead of letting it wait for the 20-second limit.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect((await fetch(`${url}/ping`)).status).toBe(200);
      expect(probe).not.toBe(`${url}/ping`);
      expect((await fetch(probe)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  }, 20_000);
});
