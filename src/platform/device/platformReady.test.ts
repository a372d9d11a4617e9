/*
 * Runs the start-up work against mocked plugins and checks which steps take place on each
 * platform, and that one bad step leaves the others alone. Each test picks the platform and
 * plugins with `on` and starts the run. It then plays the phone by calling the listeners the mocks
 * stored, or by dispatching events on a bare `EventTarget` passed as the document. The console is
 * silenced and watched, since a missing intent plugin and a failed step show up there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (...args: unknown[]) => void;

/**
 * The mocks read these fields at call time, so `on` can change the platform after the modules have
 * been imported.
 */
const bridge = vi.hoisted(() => ({
  native: false,
  platform: 'web',
  plugins: new Set<string>(),
  appListeners: new Map<string, Listener>(),
  intentListeners: new Map<string, Listener>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => bridge.native,
    getPlatform: () => bridge.platform,
    isPluginAvailable: (name: string) => bridge.plugins.has(name),
  },
  // Whatever name is registered gets this object; its listeners go into their own map, apart from
  // those of the app plugin.
  registerPlugin: () => ({
    addListener: async (event: string, fn: Listener) => void bridge.intentListeners.set(event, fn),
  }),
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { setAccessoryBarVisible: vi.fn(async () => {}), setResizeMode: vi.fn(async () => {}) },
  KeyboardResize: { Native: 'native' },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: vi.fn(async () => {}) },
  Style: { Default: 'DEFAULT' },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async (event: string, fn: Listener) => void bridge.appListeners.set(event, fn)) },
}));

const { Keyboard } = await import('@capacitor/keyboard');
const { StatusBar } = await import('@capacitor/status-bar');
const { App } = await import('@capacitor/app');
const { runPlatformReadyWork } = await import('./platformReady');
const { INTENT_PLUGIN } = await import('./intents');

const ALL_PLUGINS = ['Keyboard', 'StatusBar', 'App', INTENT_PLUGIN];

function on(platform: 'web' | 'ios' | 'android', plugins: string[]) {
  bridge.native = platform !== 'web';
  bridge.platform = platform;
  bridge.plugins = new Set(plugins);
}

function connection() {
  return { disconnect: vi.fn(), reconnect: vi.fn() };
}

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Forgets recorded calls but keeps the implementations given in the mock factories.
  vi.clearAllMocks();
  bridge.appListeners.clear();
  bridge.intentListeners.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('platform-ready work', () => {
  it('does nothing in a desktop browser', async () => {
    // Every plugin counts as available, so it is the device check alone that must stop the work.
    on('web', ALL_PLUGINS);
    const doc = new EventTarget();
    const conn = connection();
    await runPlatformReadyWork(conn, doc);
    // The document events must not be wired up as a fallback either.
    doc.dispatchEvent(new Event('pause'));
    expect(Keyboard.setAccessoryBarVisible).not.toHaveBeenCalled();
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
    expect(App.addListener).not.toHaveBeenCalled();
    expect(conn.disconnect).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('on iOS with every plugin: keyboard bar shown, view resized, default status bar, no intents', async () => {
    on('ios', ALL_PLUGINS);
    await runPlatformReadyWork(connection(), new EventTarget());
    expect(Keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: true });
    expect(Keyboard.setResizeMode).toHaveBeenCalledWith({ mode: 'native' });
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    // The intent plugin is available here too; its step is left out because the platform is not
    // Android.
    expect(bridge.intentListeners.size).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('going to the background closes the connection and coming back reopens it', async () => {
    on('ios', ALL_PLUGINS);
    const conn = connection();
    await runPlatformReadyWork(conn, new EventTarget());
    // With the app plugin present, pause and resume come from it and the document gets no
    // listeners.
    bridge.appListeners.get('pause')!();
    expect(conn.disconnect).toHaveBeenCalledOnce();
    expect(conn.reconnect).not.toHaveBeenCalled();
    bridge.appListeners.get('resume')!();
    expect(conn.reconnect).toHaveBeenCalledOnce();
  });

  it('with no plugins on a device: plugin steps skipped, the document pause/resume events used', async () => {
    on('android', []);
    const doc = new EventTarget();
    const conn = connection();
    await runPlatformReadyWork(conn, doc);
    expect(Keyboard.setAccessoryBarVisible).not.toHaveBeenCalled();
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
    expect(App.addListener).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('pause'));
    doc.dispatchEvent(new Event('resume'));
    expect(conn.disconnect).toHaveBeenCalledOnce();
    expect(conn.reconnect).toHaveBeenCalledOnce();
    // The intent step does run on Android, finds no plugin and says so. That is a plain log line,
    // not a warning, because no step failed.
    expect(log).toHaveBeenCalledWith('intent not found');
    expect(warn).not.toHaveBeenCalled();
  });

  it('on Android with the intent plugin: each new intent goes to the console', async () => {
    on('android', ALL_PLUGINS);
    await runPlatformReadyWork(connection(), new EventTarget());
    expect(log).not.toHaveBeenCalledWith('intent not found');
    const intent = { action: 'android.intent.action.VIEW' };
    bridge.intentListeners.get('newIntent')!(intent);
    expect(log).toHaveBeenCalledWith('Received intent', intent);
  });

  it('keyboard calls the platform does not implement are skipped quietly', async () => {
    on('android', ALL_PLUGINS);
    const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    vi.mocked(Keyboard.setAccessoryBarVisible).mockRejectedValueOnce(unimplemented);
    vi.mocked(Keyboard.setResizeMode).mockRejectedValueOnce(unimplemented);
    await runPlatformReadyWork(connection(), new EventTarget());
    // Reached only if the first rejection was swallowed, since the two keyboard calls run one
    // after the other.
    expect(Keyboard.setResizeMode).toHaveBeenCalled();
    expect(StatusBar.setStyle).toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('a failing or hanging plugin holds up no other step', async () => {
    on('ios', ALL_PLUGINS);
    vi.mocked(Keyboard.setAccessoryBarVisible).mockReturnValueOnce(new Promise(() => {}));
    vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(new Error('bridge error'));
    const conn = connection();
    // Not awaited, because the run waits for all its steps and the keyboard step is stuck on a
    // promise that never settles.
    void runPlatformReadyWork(conn, new EventTarget());
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('status bar'), expect.any(Error)));
    // `resume` is registered after `pause`, so once it is there both listeners are.
    await vi.waitFor(() => expect(bridge.appListeners.has('resume')).toBe(true));
    bridge.appListeners.get('pause')!();
    expect(conn.disconnect).toHaveBeenCalledOnce();
  });
});
