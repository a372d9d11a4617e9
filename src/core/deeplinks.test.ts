import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingLogger } from '@/platform/ddp/testing/testClient';

vi.mock('./connection', () => ({ ddp: {} }));
vi.mock('./overlay', () => ({ showOverlay: vi.fn(), hideOverlay: vi.fn() }));

const { DEEP_LINKS, createDeepLinkHandler, describeLink } = await import('./deeplinks');
const { matchDeepLink } = await import('@/platform/device/deepLinks');

const TOKEN = 'Zx9-secret_TOKEN.42';

function setUp() {
  const logger = createRecordingLogger();
  const deps = { writeAddress: vi.fn(), reload: vi.fn(), logger };
  const handler = createDeepLinkHandler(deps);
  /** What the device's facility would report for the link. */
  const open = (url: string): void => {
    const match = matchDeepLink(DEEP_LINKS, url);
    if (match) handler.onMatch(match);
    else handler.onNoMatch(url);
  };
  return { ...deps, open };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('deep links', () => {
  it.each([
    ['/enroll-account/', 'enroll-account'],
    ['/reset-password/', 'reset-password'],
    ['/verify-email/', 'verify-email'],
  ])('%s<token> writes the address of %s 100 ms later and reloads 100 ms after that', async (path, state) => {
    const { open, writeAddress, reload, logger } = setUp();
    open(`https://kestu.example${path}${TOKEN}`);
    expect(logger.lines).toEqual([{ level: 'log', args: ['url match', { target: state }] }]);
    await vi.advanceTimersByTimeAsync(99);
    expect(writeAddress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(writeAddress).toHaveBeenCalledWith(`/${state}/${TOKEN}`);
    await vi.advanceTimersByTimeAsync(99);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('never writes the token to the console, matched or not', async () => {
    const { open, logger } = setUp();
    open(`https://kestu.example/reset-password/${TOKEN}`);
    open(`https://kestu.example/reset-password/${TOKEN}/extra`);
    open(`https://kestu.example/other/${TOKEN}?token=${TOKEN}`);
    open(`https://kestu.example/reset-password/bad%20${TOKEN}`);
    await vi.runAllTimersAsync();
    expect(logger.lines.map((line) => line.args[0])).toEqual(['url match', 'No match for deeplink', 'No match for deeplink', 'No match for deeplink']);
    expect(logger.text()).not.toContain(TOKEN);
    expect(JSON.stringify(logger.lines)).not.toContain(TOKEN);
  });

  it('a link that matches nothing, or carries a malformed token, changes nothing', async () => {
    const { open, writeAddress, reload } = setUp();
    open('https://kestu.example/homeScreen');
    open('https://kestu.example/reset-password/a%20b');
    await vi.runAllTimersAsync();
    expect(writeAddress).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('enters no screen before the reload, so nothing is sent for a token without its account', async () => {
    // The only effects are writing the address and reloading: no navigation, no server call.
    const { open, writeAddress, reload } = setUp();
    open(`kestu://reset-password/${TOKEN}`);
    await vi.runAllTimersAsync();
    expect(writeAddress.mock.calls).toEqual([[`/reset-password/${TOKEN}`]]);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a second link within the 200 ms starts its own pair of steps', async () => {
    const { open, writeAddress, reload } = setUp();
    open('https://kestu.example/verify-email/first');
    await vi.advanceTimersByTimeAsync(150);
    open('https://kestu.example/verify-email/second');
    await vi.runAllTimersAsync();
    expect(writeAddress.mock.calls).toEqual([['/verify-email/first'], ['/verify-email/second']]);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['https://kestu.example/other/secret', 'https://kestu.example/other/…'],
    ['kestu://host', 'kestu://host'],
    ['garbage', '(not an address)'],
  ])('describes %s as %s', (url, text) => {
    expect(describeLink(url)).toBe(text);
  });
});
