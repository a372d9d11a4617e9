/*
 * Checks how links are matched against a small table and how links that open the app are reported.
 * The bridge mock answers from a shared device object, which tests change to play a browser or a
 * missing plugin. The app plugin mock keeps the registered listeners in an array, and a test
 * delivers a link by calling one of them itself. Both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves mock factories above the imports, so the state they use must be hoisted with them.
 */
const device = vi.hoisted(() => ({ native: true, plugins: ['App'] }));
const app = vi.hoisted(() => ({ listeners: [] as Array<(event: { url: string }) => void> }));

// Both functions read the device object when called, so a change made inside a test takes effect
// without loading the module again.
vi.mock('./bridge', () => ({ isDevice: () => device.native, hasPlugin: (name: string) => device.plugins.includes(name) }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: (event: { url: string }) => void) => {
      app.listeners.push(listener);
      return { remove: async () => {} };
    }),
  },
}));

const { App } = await import('@capacitor/app');
const { listenForDeepLinks, matchDeepLink } = await import('./deepLinks');

const TABLE = [
  { path: '/reset-password/:token', target: 'reset' },
  { path: '/verify-email/:token', target: 'verify' },
];

beforeEach(() => {
  device.native = true;
  device.plugins = ['App'];
  // The tests call listeners[0], which must be the one registered in their own run.
  app.listeners.length = 0;
  // Clears the recorded calls but keeps the implementation that stores the listeners.
  vi.mocked(App.addListener).mockClear();
});

describe('matchDeepLink', () => {
  it.each([
    ['https://kestu.example/reset-password/abc', { target: 'reset', args: { token: 'abc' } }],
    ['https://kestu.example/reset-password/abc/', { target: 'reset', args: { token: 'abc' } }],
    ['https://kestu.example/verify-email/a%2Db', { target: 'verify', args: { token: 'a-b' } }],
    ['kestu://reset-password/abc', { target: 'reset', args: { token: 'abc' } }],
    ['https://kestu.example/#/verify-email/xyz', { target: 'verify', args: { token: 'xyz' } }],
    ['https://kestu.example/reset-password', undefined],
    ['https://kestu.example/reset-password/abc/more', undefined],
    ['https://kestu.example/enroll-account/abc', undefined],
    ['https://kestu.example/reset-password/%E0%A4%A', undefined],
    ['not an address', undefined],
  ])('%s → %j', (url, expected) => {
    expect(matchDeepLink(TABLE, url)).toEqual(expected);
  });
});

describe('listenForDeepLinks', () => {
  it('reports each opening link as a match or no match', async () => {
    const listener = { onMatch: vi.fn(), onNoMatch: vi.fn() };
    await expect(listenForDeepLinks(TABLE, listener)).resolves.toBe(true);
    expect(App.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    app.listeners[0]({ url: 'https://kestu.example/verify-email/t1' });
    app.listeners[0]({ url: 'https://kestu.example/elsewhere' });
    expect(listener.onMatch).toHaveBeenCalledWith({ target: 'verify', args: { token: 't1' } });
    expect(listener.onNoMatch).toHaveBeenCalledWith('https://kestu.example/elsewhere');
  });

  it.each([
    ['a browser', false, ['App']],
    ['a device without the app plugin', true, []],
  ])('listens to nothing in %s', async (_, native, plugins) => {
    device.native = native;
    device.plugins = plugins;
    // Either condition alone ends the call before a listener is registered.
    await expect(listenForDeepLinks(TABLE, { onMatch: vi.fn(), onNoMatch: vi.fn() })).resolves.toBe(false);
    expect(App.addListener).not.toHaveBeenCalled();
  });
});
