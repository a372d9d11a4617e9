/*
 * Checks which opener an address reaches, with the in-app browser, the system hand-off and the
 * logger replaced by mocks passed to createOpenExternal, so that neither a device nor the bridge
 * takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOpenExternal } from './browser';

/**
 * openExternal returns nothing and handles a failed open in a promise it keeps to itself, so a
 * test has no promise to await. Three microtask turns let the rejection reach that handler.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
}

function setUp(browserWorks = true) {
  const openers = {
    openInBrowser: vi.fn(async (_url: string) => {
      if (!browserWorks) throw new Error('no plugin');
    }),
    openWithSystem: vi.fn(),
    logger: { error: vi.fn() },
  };
  return { openers, open: createOpenExternal(openers) };
}

describe('opening an address outside the app', () => {
  it.each([
    ['https://example.org/a?b=1', 'browser'],
    ['http://example.org', 'browser'],
    ['mailto:help@kestu.in', 'system'],
    ['tel:+919000000001', 'system'],
    ['javascript:alert(1)', 'nothing'],
    ['file:///etc/passwd', 'nothing'],
    ['intent://scan/#Intent;scheme=zxing;end', 'nothing'],
    ['not an address', 'nothing'],
  ])('%s goes to the %s', (address, where) => {
    const { openers, open } = setUp();
    open(address);
    // Both calls happen before openExternal returns, so no settling is needed. An ignored address
    // leaves both counts at 0.
    expect(openers.openInBrowser).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0);
    expect(openers.openWithSystem).toHaveBeenCalledTimes(where === 'system' ? 1 : 0);
  });

  it('hands a web page to the system when the in-app browser fails', async () => {
    const { openers, open } = setUp(false);
    open('https://example.org/');
    await settle();
    expect(openers.openWithSystem).toHaveBeenCalledWith('https://example.org/');
    expect(openers.logger.error).toHaveBeenCalled();
  });
});
