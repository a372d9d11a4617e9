// @vitest-environment happy-dom
import { createApp, defineComponent } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PING_URLS_EXPIRES_KEY, PING_URLS_KEY } from '@/core/services/DeviceConnectivityService';
import { appStorage } from '@/platform/storage';

/**
 * Hoisted along with the mocks, so the mocked `pageConnectPolicy` can hand out this one object and
 * the tests can read the calls `settle` recorded.
 */
const policy = vi.hoisted(() => ({ settle: vi.fn((_urls: readonly string[]) => {}), allows: vi.fn(() => true) }));

vi.mock('@/media/widgets', () => ({ installMediaWidgets: vi.fn() }));
vi.mock('./widgets.ts', () => ({ installWidgets: vi.fn() }));
vi.mock('./filters.ts', () => ({ installExternalLinkHandler: vi.fn() }));
vi.mock('./pageConnectPolicy', () => ({ pageConnectPolicy: () => policy }));

const { openSafely, startShell } = await import('./startShell');

describe('the opener of outward links', () => {
  // The tab case matters because URL parsers drop tabs, so 'java\tscript:' still names the
  // javascript scheme.
  it.each([
    ['javascript:alert(document.cookie)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https://riverside.example.org/forms', true],
    ['mailto:office@riverside.example.org', true],
  ])('opens %s: %s', (address, opened) => {
    const open = vi.fn();
    openSafely(open)(address);
    // An accepted address must arrive once, unchanged and as the only argument; a refused one must
    // cause no call.
    expect(open.mock.calls).toEqual(opened ? [[address]] : []);
  });
});

describe('the connect policy at start', () => {
  // Storage and recorded calls outlast a case; left alone, the fresh list would leak into the
  // cases after it.
  afterEach(() => {
    for (const key of [PING_URLS_KEY, PING_URLS_EXPIRES_KEY]) appStorage().removeItem(key);
    policy.settle.mockClear();
  });

  // Runs `startShell` inside a component's setup. Nothing is awaited, so the policy must be
  // settled synchronously to be counted.
  function start(): void {
    const app = createApp(defineComponent({ setup: () => startShell(), render: () => null }));
    app.mount(document.createElement('div'));
    app.unmount();
  }

  // Freshness is a minute either side of now, and the stored text splits at its comma into two
  // probes.
  it.each<[string, Record<string, string>, string[][]]>([
    ['a fresh stored list settles it with those probes', { [PING_URLS_KEY]: 'http://localhost:3001/ping,/ping', [PING_URLS_EXPIRES_KEY]: String(Date.now() + 60_000) }, [['http://localhost:3001/ping', '/ping']]],
    ['a stale list leaves it to the probes the server names', { [PING_URLS_KEY]: '/ping', [PING_URLS_EXPIRES_KEY]: String(Date.now() - 60_000) }, []],
    ['no list leaves it to the probes the server names', {}, []],
  ])('%s', (_name, stored, settled) => {
    for (const [key, value] of Object.entries(stored)) appStorage().setItem(key, value);
    start();
    expect(policy.settle.mock.calls.map(([urls]) => urls)).toEqual(settled);
  });
});
