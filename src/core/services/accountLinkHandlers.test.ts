import { describe, expect, it, vi } from 'vitest';
import { createRecordingLogger } from '@/platform/ddp/testing/testClient';
import { createAccountLinkHandlers, handleAccountLinksOfAddress, type OpenState } from './accountLinkHandlers';

const TOKEN = 'Zx9-secret_token';

function openLink(hash: string, open: OpenState = vi.fn()) {
  const order: string[] = [];
  const logger = createRecordingLogger();
  const opener = vi.fn<OpenState>((state, params) => {
    order.push(`open ${state}`);
    return open(state, params);
  });
  const kind = handleAccountLinksOfAddress({
    location: { hash, pathname: '/', search: '' },
    open: opener,
    logger,
    replaceAddress: (address) => void order.push(`address ${address}`),
  });
  return { kind, order, opener, logger };
}

describe('account links', () => {
  it.each([
    ['#/reset-password/', 'reset-password', 'reset-password'],
    ['#/enroll-account/', 'enroll-account', 'enroll-account'],
    ['#/verify-email/', 'verify-email', 'verifyEmail'],
  ])('%s opens %s with the token alone, after the token left the address', (prefix, kind, state) => {
    const link = openLink(`${prefix}${TOKEN}`);
    expect(link.kind).toBe(kind);
    expect(link.opener).toHaveBeenCalledWith(state, { token: TOKEN });
    expect(link.order).toEqual(['address /', `open ${state}`]);
  });

  it.each<[string, OpenState]>([
    [
      'throws',
      () => {
        throw new Error(`no route for /reset-password/${TOKEN}`);
      },
    ],
    ['rejects', () => Promise.reject(new Error(`navigation to /reset-password/${TOKEN} aborted`))],
  ])('logs the state only, never the token, when opening the screen %s', async (_case, open) => {
    const link = openLink(`#/reset-password/${TOKEN}`, open);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(link.logger.text()).toContain('reset-password');
    expect(link.logger.text()).not.toContain(TOKEN);
  });

  it('does nothing without an address or a link in it', () => {
    const open = vi.fn();
    expect(handleAccountLinksOfAddress({ location: undefined, open })).toBeUndefined();
    expect(openLink('#/homeScreen', open).kind).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it('gives one handler per link kind', () => {
    const open = vi.fn();
    const handlers = createAccountLinkHandlers({ open });
    handlers.onEnrollmentLink?.('t1');
    handlers.onEmailVerificationLink?.('t2');
    handlers.onResetPasswordLink?.('t3');
    expect(open.mock.calls).toEqual([
      ['enroll-account', { token: 't1' }],
      ['verifyEmail', { token: 't2' }],
      ['reset-password', { token: 't3' }],
    ]);
  });
});
