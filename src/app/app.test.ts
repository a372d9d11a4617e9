// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One log shared by the fakes below, which push a word as they run, so a test can compare the
 * order of steps across modules.
 */
const order = vi.hoisted(() => [] as string[]);
/**
 * `isDevice` reads this object at each call, so a test switches platform by setting `native`
 * before `armStart`.
 */
const device = vi.hoisted(() => ({ native: false }));
const fakeDdp = vi.hoisted(() => ({ disconnect: vi.fn(), reconnect: vi.fn() }));

const ionRouter = vi.hoisted(() => ({ navigate: vi.fn() }));
const hashHistory = vi.hoisted(() => ({ location: '/chatGroupMessages/c1' }));
/**
 * `app.use(router)` calls `install`, which logs the moment of registration. `isReady` resolves at
 * once, so the `then` in `startApp` has a promise to work on.
 */
const fakeRouter = vi.hoisted(() => ({ install: vi.fn(() => void order.push('router')), isReady: vi.fn(async () => {}) }));

vi.mock('@ionic/vue', () => ({
  IonicVue: { install: vi.fn(() => void order.push('configure')) },
  useIonRouter: () => ionRouter,
}));
vi.mock('@ionic/vue-router', () => ({ createWebHashHistory: vi.fn(() => hashHistory) }));
vi.mock('../core/routes', () => ({ createAppRouter: vi.fn(() => fakeRouter), fillRouteTable: vi.fn() }));
vi.mock('./screens', () => ({ SCREEN_LOADERS: {}, POPUP_VIEWS: {}, loadScreenTable: vi.fn() }));
vi.mock('../core/guard', () => ({ isAuthorized: vi.fn() }));
vi.mock('../core/navigation', () => ({ bindNavigation: vi.fn(), handleAuthRequired: vi.fn(), isReachable: vi.fn() }));
vi.mock('../core/deeplinks', () => ({ startDeepLinks: vi.fn(async () => void order.push('deeplinks')) }));
// The root view is reduced to a component that draws nothing and logs when it is mounted. It
// declares `version` because `startApp` passes that as a root prop.
vi.mock('../../templates/App.vue', () => ({
  default: { props: ['version'], mounted: () => void order.push('mount'), render: () => null },
}));
vi.mock('../core/connection', () => ({ ddp: fakeDdp }));
vi.mock('../core/overlay', () => ({
  showOverlay: vi.fn(async () => void order.push('overlay:show')),
  hideOverlay: vi.fn(async () => void order.push('overlay:hide')),
}));
vi.mock('@/platform/device/bridge', () => ({ isDevice: () => device.native }));
// These fakes record their callback without running it: `armStart` can be checked without starting
// the app, and `firstScreenShown` is not reached through `whenIdle`.
vi.mock('@/platform/device/ready', () => ({ onDeviceReady: vi.fn(), whenDocumentReady: vi.fn(), whenIdle: vi.fn() }));
vi.mock('@/platform/device/platformReady', () => ({
  runPlatformReadyWork: vi.fn(async () => void order.push('platform-ready')),
}));

const { IonicVue } = await import('@ionic/vue');
const { runPlatformReadyWork } = await import('@/platform/device/platformReady');
const { onDeviceReady, whenDocumentReady } = await import('@/platform/device/ready');
const { armStart, startApp } = await import('./app');
const { ionicConfig } = await import('./ionicConfig');
const { createAppRouter } = await import('../core/routes');
const { isAuthorized } = await import('../core/guard');
const { bindNavigation, handleAuthRequired, isReachable } = await import('../core/navigation');
/**
 * The http module is not mocked. The start test needs the real request path, because it checks the
 * host watcher that `configure` adds to it.
 */
const { httpRequest } = await import('@/platform/http');

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array; a new one would not receive
  // their entries.
  order.length = 0;
  // Just the two ready signals are cleared. Mocks such as `createAppRouter` keep their calls from
  // test to test, which is why the routing test takes the last one with `at(-1)`.
  vi.mocked(onDeviceReady).mockClear();
  vi.mocked(whenDocumentReady).mockClear();
});

describe('app', () => {
  it('configures the screen framework: no swipe-back, back button with its icon only', () => {
    expect(ionicConfig).toEqual({ swipeBackEnabled: false, backButtonText: '' });
  });

  it('in a browser starts when the document is ready', () => {
    device.native = false;
    armStart();
    expect(whenDocumentReady).toHaveBeenCalledWith(startApp);
    expect(onDeviceReady).not.toHaveBeenCalled();
    // Arming leaves the log empty: nothing is configured or mounted until the signal arrives.
    expect(order).toEqual([]);
  });

  it('on a device starts when the device is ready', () => {
    device.native = true;
    armStart();
    expect(onDeviceReady).toHaveBeenCalledWith(startApp);
    expect(whenDocumentReady).not.toHaveBeenCalled();
  });

  it('starts: configuration, run block, then the page; the run block listens to loading events', async () => {
    // Set before `startApp`, because `configure` reads the watched host once, while it adds the
    // watcher.
    globalThis.KestuRuntimeConfig = { serverUrl: 'https://school.example', watchedHost: 'media.example' };
    vi.stubGlobal('fetch', vi.fn(async () => new Response('')));
    // `startApp` mounts on '#app', so the element must exist first.
    document.body.innerHTML = '<div id="app"></div>';

    const app = startApp();
    expect(IonicVue.install).toHaveBeenCalledWith(app, ionicConfig);
    expect(runPlatformReadyWork).toHaveBeenCalledWith(fakeDdp);
    // The route table is configured with the framework; the deep links' run block runs first.
    expect(order).toEqual(['configure', 'router', 'deeplinks', 'platform-ready', 'mount']);

    // Removes the five start entries, so that the next comparison sees just what the requests
    // cause.
    order.length = 0;
    await httpRequest('https://media.example/bucket/photo.jpg');
    await httpRequest('https://school.example/other');
    // Two requests give one pair of entries: 'media.example' is the watched host, 'school.example'
    // is not. The pair also shows that the loading events reach the listener set up in the run
    // block.
    expect(order).toEqual(['overlay:show', 'overlay:hide']);

    app.unmount();
    vi.unstubAllGlobals();
    // A plain assignment is not undone by `unstubAllGlobals`, so the configuration is taken back
    // by hand before the next test starts an app.
    globalThis.KestuRuntimeConfig = undefined;
  });

  it('routes on hash addresses through the login guard, and answers its refusal', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const app = startApp();
    const [history, hooks] = vi.mocked(createAppRouter).mock.calls.at(-1)!;
    expect(history).toBe(hashHistory);
    // The router starts with the states of the page's address.
    expect(hooks.firstAddress).toBe('/chatGroupMessages/c1');
    expect(hooks.guard).toBe(isAuthorized);
    expect(hooks.reachable).toBe(isReachable);
    // `onRefused` is a wrapper made inside `configure`, so it cannot be compared by identity like
    // the guard; it is called and its effect checked.
    hooks.onRefused();
    expect(handleAuthRequired).toHaveBeenCalledOnce();

    const binding = vi.mocked(bindNavigation).mock.calls.at(-1)![0];
    expect(binding.router).toBe(fakeRouter);
    // `navigate` is a wrapper too: the location, direction and action must arrive at the
    // framework's router unchanged and in this order.
    binding.views?.navigate({ path: '/login' }, 'root', 'push');
    expect(ionRouter.navigate).toHaveBeenCalledWith({ path: '/login' }, 'root', 'push');
    app.unmount();
  });
});
