// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BUILT_IN_PING_URLS } from './services/DeviceConnectivityService';
import { connectPolicy, connectSources, createConnectPolicy, metaWriter } from './contentSecurity';

/**
 * Probe addresses can share an origin, and the policy lists origins without repeats, so the
 * expected list is reduced in the same way and keeps the order of first appearance.
 */
const PROBES = [...new Set(BUILT_IN_PING_URLS.map((url) => new URL(url).origin))];

describe('the narrowing connect policy', () => {
  it('allows the page, the configured server and its socket, and the built-in probes', () => {
    // The trailing slash disappears because only the origin is kept, and the https server yields a
    // wss socket. The page's own origin appears only as 'self'.
    expect(connectSources({ config: { serverUrl: 'https://school.example.org/' }, pageOrigin: 'capacitor://localhost' }, [])).toEqual([
      "'self'",
      'https://school.example.org',
      'wss://school.example.org',
      ...PROBES,
    ]);
  });

  it('takes the page origin as the server when none is configured', () => {
    expect(connectSources({ config: {}, pageOrigin: 'http://localhost:3000' }, ['/ping']).slice(0, 3)).toEqual([
      "'self'",
      'http://localhost:3000',
      'ws://localhost:3000',
    ]);
  });

  it("adds the configured storage and the run's probes, and drops what is no http(s) origin", () => {
    const sources = connectSources(
      {
        config: {
          serverUrl: 'https://school.example.org',
          storageOrigins: ['https://media.example.net', 'javascript:alert(1)', 42],
          fallbackPingUrls: ['https://probe.example.com/ping'],
        },
        pageOrigin: 'https://localhost',
      },
      ['https://probe.example.com/other', 'data:text/plain,x', '/ping', 'http://localhost:3001/ping'],
    );
    // 42 is no text, and the javascript: and data: addresses fail the protocol check. The two
    // probe.example.com addresses merge into one origin, and the configured fallback stands in
    // place of the built-in probes.
    expect(sources).toEqual([
      "'self'",
      'https://school.example.org',
      'wss://school.example.org',
      'https://media.example.net',
      'https://probe.example.com',
      'http://localhost:3001',
    ]);
  });
});

describe('the connect policy of a page', () => {
  const facts = { config: { serverUrl: 'http://localhost:3000' }, pageOrigin: 'http://localhost:3000' };

  function page() {
    // The tests share one document, so policies written by an earlier test must go before this one
    // counts its own.
    document.head.innerHTML = '';
    const policy = createConnectPolicy(facts, metaWriter(document));
    const written = () => [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((meta) => meta.getAttribute('content'));
    return { policy, written };
  }

  it('writes nothing until the run knows its probes, and lets every http(s) probe through meanwhile', () => {
    const { policy, written } = page();
    expect(written()).toEqual([]);
    expect(['https://anywhere.example/ping', '/ping', 'http://localhost:3001/ping'].map((url) => policy.allows(url))).toEqual([true, true, true]);
    // The wss address does have an origin but is refused all the same, since the gate answers for
    // http(s) probes only.
    expect(['wss://anywhere.example', 'data:text/plain,x', 'javascript:alert(1)'].map((url) => policy.allows(url))).toEqual([false, false, false]);
  });

  it('is written once, with the probes named in this run, and then allows those and the page only', () => {
    const { policy, written } = page();
    policy.settle(['http://localhost:3001/ping', '/ping']);
    // The first call has fixed the sources, so this one returns early: its origin is neither
    // written nor allowed.
    policy.settle(['https://later.example/ping']);
    expect(written()).toEqual([connectPolicy(["'self'", 'http://localhost:3000', 'ws://localhost:3000', ...PROBES, 'http://localhost:3001'])]);
    // Matching goes by origin, not path: any path on a listed probe passes, while port 3002 is
    // another origin than the listed 3001 and is refused.
    expect(
      ['http://localhost:3001/ping', '/ping', `${PROBES[0]}/ping`, 'https://later.example/ping', 'http://localhost:3002/ping'].map((url) => policy.allows(url)),
    ).toEqual([true, true, true, false, false]);
  });
});
