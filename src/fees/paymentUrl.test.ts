/*
 * Checks which addresses the client may open for a payment. With no gateway named, an https page
 * passes and the local http page does not; naming the development gateway adds only the pages
 * beneath its folder. Input that is not text or not an address gives false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedPaymentUrl } from './paymentUrl';

/**
 * The closing slash matters: it separates pages in this folder from `checkoutx/abc`, which merely
 * begins with the same letters.
 */
const GATEWAY = 'http://localhost:4000/__gateway/checkout/';

describe('the payment pages the client opens', () => {
  // Each row holds a case name, the address, the named gateway and the verdict. The first two are
  // typed `unknown` so that values like 42 can be passed.
  it.each<[string, unknown, unknown, boolean]>([
    ['a gateway’s https page', 'https://pay.example/p/1', undefined, true],
    ['a page of the development gateway', `${GATEWAY}abc`, GATEWAY, true],
    ['the development gateway’s page in production (no gateway named)', `${GATEWAY}abc`, undefined, false],
    ['the gateway’s own folder', GATEWAY, GATEWAY, false],
    ['another path of the development server', 'http://localhost:4000/__storage/x', GATEWAY, false],
    ['a path that only starts alike', 'http://localhost:4000/__gateway/checkoutx/abc', GATEWAY, false],
    ['another port', 'http://localhost:4001/__gateway/checkout/abc', GATEWAY, false],
    ['a plain http page', 'http://pay.example/p/1', GATEWAY, false],
    ['a page with credentials', 'https://user:pw@pay.example/p/1', undefined, false],
    ['a script address', 'javascript:alert(1)', GATEWAY, false],
    ['a gateway named as a script', 'javascript:alert(1)//x', 'javascript:alert(1)//', false],
    ['no text', 42, GATEWAY, false],
    ['garbage', 'not a url', GATEWAY, false],
  ])('%s', (_case, url, gateway, allowed) => {
    expect(isAllowedPaymentUrl(url, gateway)).toBe(allowed);
  });
});
