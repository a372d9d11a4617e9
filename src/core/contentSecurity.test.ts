// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BUILT_IN_PING_URLS } from './services/DeviceConnectivityService';
import { applyConnectPolicy, connectPolicy, connectSources } from './contentSecurity';

const PROBES = [...new Set(BUILT_IN_PING_URLS.map((url) => new URL(url).origin))];

describe('the narrowing connect policy', () => {
  it('allows the page, the configured server and its socket, and the built-in probes', () => {
    expect(connectSources({ config: { serverUrl: 'https://school.example.org/' }, pageOrigin: 'capacitor://localhost', storedProbeUrls: [] })).toEqual([
      "'self'",
      'https://school.example.org',
      'wss://school.example.org',
      ...PROBES,
    ]);
  });

  it('takes the page origin as the server when none is configured', () => {
    expect(connectSources({ config: {}, pageOrigin: 'http://localhost:3000', storedProbeUrls: ['/ping'] }).slice(0, 3)).toEqual([
      "'self'",
      'http://localhost:3000',
      'ws://localhost:3000',
    ]);
  });

  it('adds the configured storage and the stored probes, and drops what is no http(s) origin', () => {
    const sources = connectSources({
      config: {
        serverUrl: 'https://school.example.org',
        storageOrigins: ['https://media.example.net', 'javascript:alert(1)', 42],
        fallbackPingUrls: ['https://probe.example.com/ping'],
      },
      pageOrigin: 'https://localhost',
      storedProbeUrls: ['https://probe.example.com/other', 'data:text/plain,x', '/ping'],
    });
    expect(sources).toEqual([
      "'self'",
      'https://school.example.org',
      'wss://school.example.org',
      'https://media.example.net',
      'https://probe.example.com',
    ]);
  });

  it('is written into the page head as a policy of its own', () => {
    applyConnectPolicy(document, { config: { serverUrl: 'https://s.example' }, pageOrigin: 'https://localhost', storedProbeUrls: [] });
    const meta = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute('content')).toBe(connectPolicy(["'self'", 'https://s.example', 'wss://s.example', ...PROBES]));
  });
});
