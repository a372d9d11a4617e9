import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleAccountLinks, type AccountLinkHandlers } from './accountLinks';

function setup(hash: string) {
  const calls: Array<[string, string]> = [];
  const handlers: AccountLinkHandlers = {
    onResetPasswordLink: (token) => calls.push(['reset', token]),
    onEnrollmentLink: (token) => calls.push(['enroll', token]),
    onEmailVerificationLink: (token) => calls.push(['verify', token]),
  };
  const replaced: string[] = [];
  const location = { hash, pathname: '/app/', search: '?x=1' };
  const kind = handleAccountLinks(location, handlers, (address) => replaced.push(address));
  return { kind, calls, replaced };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('handleAccountLinks', () => {
  it.each([
    ['#/reset-password/abc123', 'reset-password', 'reset', 'abc123'],
    ['#/enroll-account/Zx_-9.~', 'enroll-account', 'enroll', 'Zx_-9.~'],
    ['#/verify-email/tok%2D1/', 'verify-email', 'verify', 'tok-1'],
  ])('%s goes to its handler and leaves the address', (hash, kind, handler, token) => {
    const result = setup(hash);
    expect(result.kind).toBe(kind);
    expect(result.calls).toEqual([[handler, token]]);
    expect(result.replaced).toEqual(['/app/?x=1']);
  });

  it.each([
    ['no hash', ''],
    ['another route', '#/homeScreen'],
    ['no token', '#/reset-password/'],
    ['a longer path', '#/reset-password/abc/def'],
    ['markup in the token', '#/verify-email/%3Cscript%3E'],
    ['a broken escape', '#/verify-email/%E0%A4%A'],
    ['no leading slash', '#reset-password/abc'],
  ])('ignores %s and keeps the address', (_label, hash) => {
    const result = setup(hash);
    expect(result.kind).toBeUndefined();
    expect(result.calls).toEqual([]);
    expect(result.replaced).toEqual([]);
  });

  it('leaves a link alone when no handler is registered for its kind', () => {
    const replaced: string[] = [];
    const kind = handleAccountLinks(
      { hash: '#/verify-email/abc', pathname: '/', search: '' },
      { onResetPasswordLink: () => undefined },
      (address) => replaced.push(address),
    );
    expect(kind).toBeUndefined();
    expect(replaced).toEqual([]);
  });

  it('clears the address with history.replaceState by default, before the handler runs', () => {
    const order: string[] = [];
    const replaceState = vi.fn(() => order.push('replace'));
    vi.stubGlobal('history', { state: { key: 1 }, replaceState });
    handleAccountLinks(
      { hash: '#/reset-password/abc', pathname: '/index.html', search: '' },
      { onResetPasswordLink: () => order.push('handler') },
    );
    expect(replaceState).toHaveBeenCalledWith({ key: 1 }, '', '/index.html');
    expect(order).toEqual(['replace', 'handler']);
  });
});
