/*
 * Runs the real registry over a fake connection, fake collections and fake overlays. The cases
 * check when services are made, that a name keeps giving the same instance, and that the factories
 * pass the right dependencies. Instances are reset after each case, but the screens' loaded
 * factories stay, so the order of the cases matters: the one that expects a service to be
 * unavailable must come before those that load them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceName } from '@/core/services/services';

/**
 * Hoisted so that the mock factories can use them. Only `getSettings` gets an answer; another
 * method resolves to undefined.
 */
const fakes = vi.hoisted(() => ({
  call: vi.fn(async (name: string): Promise<unknown> => (name === 'getSettings' ? { independentStudent: true } : undefined)),
  showOverlay: vi.fn(),
  hideOverlay: vi.fn(),
}));

vi.mock('@/core/connection', () => ({ ddp: { call: fakes.call, userId: () => 'user-1' } }));
vi.mock('@/core/collections', async () => {
  const { fakeCollection } = await import('../core/services/testing/fakeCollection');
  return {
    // The subsystems declare theirs through the kernel's helper.
    declareCollection: (name: string) => fakeCollection(name),
    AppVersions: fakeCollection('appVersions', [{ _id: 'v', latestVersion: '5.6.0', forcedUpdate: true }]),
    AppMessages: fakeCollection('appMessages'),
    Counts: fakeCollection('counts', [{ _id: 'results', new: 3 }]),
  };
});
vi.mock('@/app/app', () => ({ APP_VERSION: '5.5.0' }));
vi.mock('@/core/overlay', () => ({ showOverlay: fakes.showOverlay, hideOverlay: fakes.hideOverlay }));
vi.mock('@/core/runtimeConfig', () => ({
  runtimeConfig: () => ({ fallbackPingUrls: ['https://probe.example/ping'] }),
  serverUrl: () => 'https://server.example',
}));
vi.mock('@ionic/vue', () => ({
  alertController: { create: vi.fn() },
  toastController: { create: vi.fn() },
}));

const { getService, overrideService, resetServices } = await import('./registry');
const { loadScreenServices } = await import('./screenServicesLoader');

// Forgets instances and overrides, and puts back the page's `fetch` after the case that replaces
// it.
afterEach(() => {
  resetServices();
  vi.unstubAllGlobals();
});

describe('services registry', () => {
  it('makes no service, and calls no server method, before first use', () => {
    // Importing the registry must only set up the table of factories; a factory run at import
    // could call the server here.
    expect(fakes.call).not.toHaveBeenCalled();
  });

  // Before the other cases, which load the screens' services.
  it('makes the services of the signed-in screens only once their factories have come with a screen', async () => {
    // The error comes from the service's factory when it is asked for, not from the import of the
    // registry.
    expect(() => getService('ImageProcessorService')).toThrow('ImageProcessorService loads with the screens that use it');
    expect(() => getService('SettingsService')).toThrow('SettingsService loads with the screens that use it');
    await loadScreenServices();
    // The same name threw before the load, so a failed attempt must not be remembered as the
    // service.
    const service = getService('ImageProcessorService');
    expect(service).toBeTypeOf('object');
    expect(getService('ImageProcessorService')).toBe(service);
  });

  it.each<ServiceName>([
    'AjaxWheelService',
    'VersionService',
    'DialogService',
    'SettingsService',
    'DateConversionService',
    'CountsService',
    'AppMessagesService',
    'DeviceConnectivityService',
    'ToastService',
    'PushNotificationService',
  ])('hands out one %s', async (name) => {
    // Awaited in each row, so that a row also passes when it is run alone.
    await loadScreenServices();
    const service = getService(name);
    expect(service).toBeTypeOf('object');
    expect(getService(name)).toBe(service);
  });

  it('wires the services to the app collections, version, overlay and connection', () => {
    // The count comes from the fake row 'results', whose `new` is 3.
    expect(getService('CountsService').getNewResultCount()).toBe(3);
    expect(getService('VersionService').isAppVersionObsolete()).toBe(true);
    const wheel = getService('AjaxWheelService');
    wheel.showLoadingWheel();
    wheel.hideLoadingWheel();
    expect(fakes.showOverlay).toHaveBeenCalledOnce();
    expect(fakes.hideOverlay).toHaveBeenCalledOnce();
  });

  it('loads the settings once, when the service is first used', async () => {
    // Clears the recorded calls of earlier cases but keeps the fake's answers, so the count below
    // covers this case only.
    fakes.call.mockClear();
    // Nothing is loaded here: this case relies on the screen factories brought in by the earlier
    // ones.
    const settings = getService('SettingsService');
    getService('SettingsService');
    // The settings arrive after the service is handed out, so the check is repeated until they are
    // there.
    await vi.waitFor(() => expect(settings.Settings).toEqual({ independentStudent: true }));
    expect(fakes.call).toHaveBeenCalledTimes(1);
  });

  it('probes the configured fallback addresses with the page fetch', async () => {
    const fetch = vi.fn(async () => new Response('ok', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await getService('DeviceConnectivityService').isInternetConnected();
    // The address is already absolute, so resolving it against the server's address leaves it
    // unchanged.
    expect(fetch).toHaveBeenCalledWith('https://probe.example/ping', expect.objectContaining({ cache: 'no-store' }));
    // Browsers refuse a fetch called on any other object.
    expect(fetch.mock.contexts[0]).toBe(globalThis);
  });

  it('hands out an override until reset', () => {
    const fake = { getMessage: () => ({ _id: 'm', text: 'fake' }) };
    overrideService('AppMessagesService', fake);
    expect(getService('AppMessagesService')).toBe(fake);
    resetServices();
    // The reset drops the override as well, and the next request makes the real service.
    expect(getService('AppMessagesService')).not.toBe(fake);
  });
});
