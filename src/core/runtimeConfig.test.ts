/*
 * Checks how the page's runtime settings are read, in two stages. The deployment's real
 * configuration script is run in a separate global scope to see what it leaves behind, and then
 * the reader functions are called with settings passed in directly. Passing the settings and the
 * page origin as arguments keeps the cases independent of any global configuration. Unusable
 * values are covered next to good ones, because the readers differ in how they treat them:
 * `serverUrl` reports and falls back or throws, while the optional settings turn into undefined.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { privacyPolicyUrl, serverUrl, socketUrl, watchedHost, type RuntimeConfig } from './runtimeConfig';

const configScript = readFileSync(new URL('../../public/runtime-config.js', import.meta.url), 'utf8');

/** Runs the deployment's configuration file in a page-like global scope. */
function runConfigScript(page: { location: { origin: string }; KestuRuntimeConfig?: RuntimeConfig }) {
  // `page` serves as the script's global object, so a `KestuRuntimeConfig` it sets can be read
  // back from the same object afterwards.
  runInNewContext(configScript, page);
  return page.KestuRuntimeConfig;
}

describe('runtime-config.js', () => {
  it('reuses an existing object: only the server URL changes', () => {
    const existing: RuntimeConfig = { serverUrl: 'https://old.example', watchedHost: 'api.example', theme: 'dark' };
    const result = runConfigScript({ location: { origin: 'https://school.example' }, KestuRuntimeConfig: existing });
    // Identity matters here, not just equal content: code already holding the object must see the
    // new URL.
    expect(result).toBe(existing);
    expect(existing).toEqual({ serverUrl: 'https://school.example', watchedHost: 'api.example', theme: 'dark' });
  });

  it('makes a new object pointing at the page origin when none exists', () => {
    expect(runConfigScript({ location: { origin: 'http://localhost:8080' } })).toEqual({
      serverUrl: 'http://localhost:8080',
    });
  });
});

describe('serverUrl', () => {
  // Puts `console.error` back, so each bad setting counts its own calls and later errors are not
  // silenced.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['http://localhost:3000', 'http://localhost:3000'],
    ['https://school.example/', 'https://school.example'],
    ['  https://school.example/api/  ', 'https://school.example/api'],
  ])('takes the configured %j', (configured, expected) => {
    expect(serverUrl({ serverUrl: configured }, 'https://page.example')).toBe(expected);
  });

  it('falls back to the page origin when nothing is configured', () => {
    expect(serverUrl({}, 'https://page.example')).toBe('https://page.example');
  });

  // Each value fails at a different step: the first parses but has the wrong protocol, the second
  // makes `new URL` throw, and 42 is not a string.
  it.each(['javascript:alert(1)', 'not a url', 42])('reports a bad setting %j and uses the page origin', (bad) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(serverUrl({ serverUrl: bad as string }, 'https://page.example')).toBe('https://page.example');
    expect(error).toHaveBeenCalledOnce();
  });

  it('fails clearly when neither a setting nor an http(s) page origin exists', () => {
    expect(() => serverUrl({}, 'capacitor://localhost')).toThrow(/serverUrl/);
  });
});

// A bare host has the path "/", which is stripped to nothing before "/websocket" is added, so no
// double slash appears; "/api" is kept in front.
describe('socketUrl', () => {
  it.each([
    ['http://localhost:3000', 'ws://localhost:3000/websocket'],
    ['https://school.example', 'wss://school.example/websocket'],
    ['https://school.example/api', 'wss://school.example/api/websocket'],
    ['https://school.example/?x=1#top', 'wss://school.example/websocket'],
  ])('%s → %s', (base, expected) => {
    expect(socketUrl(base)).toBe(expected);
  });
});

describe('watchedHost', () => {
  it.each<[unknown, string | undefined]>([
    [{ watchedHost: 'media.example' }, 'media.example'],
    [{ watchedHost: '  ' }, undefined],
    [{}, undefined],
    [{ watchedHost: 7 }, undefined],
  ])('%j → %j', (config, expected) => {
    expect(watchedHost(config as RuntimeConfig)).toBe(expected);
  });
});

// "/privacy" gives undefined because it is parsed without a base address, so a relative link
// cannot be used here.
describe('privacyPolicyUrl', () => {
  it.each<[unknown, string | undefined]>([
    [{ privacyPolicyUrl: 'https://kestu.example/privacy' }, 'https://kestu.example/privacy'],
    [{ privacyPolicyUrl: ' http://kestu.example/privacy ' }, 'http://kestu.example/privacy'],
    [{ privacyPolicyUrl: 'javascript:alert(1)' }, undefined],
    [{ privacyPolicyUrl: '/privacy' }, undefined],
    [{ privacyPolicyUrl: 3 }, undefined],
    [{}, undefined],
  ])('%j → %j', (config, expected) => {
    expect(privacyPolicyUrl(config as RuntimeConfig)).toBe(expected);
  });
});
