/*
 * Drives the keyboard watcher with made-up plugin events and a view whose height the test sets,
 * then checks the pixel values it reports. The mocked plugin stores each listener by event name,
 * and `fire` calls it as the phone would. Mocks and tests share the `bridge` object, which is
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (info?: { keyboardHeight: number }) => void;

/**
 * Hoisted because vitest lifts the `vi.mock` calls above the imports, and their factories use this
 * state.
 */
const bridge = vi.hoisted(() => ({
  platform: 'ios',
  plugins: new Set<string>(['Keyboard']),
  listeners: new Map<string, Listener>(),
  removed: [] as string[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => bridge.platform !== 'web',
    getPlatform: () => bridge.platform,
    isPluginAvailable: (name: string) => bridge.plugins.has(name),
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: vi.fn(async () => {}),
    setResizeMode: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // Stored before the promise resolves, so a test can fire events as soon as
      // `watchKeyboardCover` returns.
      bridge.listeners.set(event, listener);
      return { remove: async () => void bridge.removed.push(event) };
    }),
  },
  KeyboardResize: { Native: 'native' },
}));

const { watchKeyboardCover } = await import('./keyboard');

/** A view of a given height that the test resizes. */
function view(initial: number) {
  let height = initial;
  let resized = () => {};
  return {
    height: () => height,
    onResize(listener: () => void) {
      resized = listener;
      return () => {
        resized = () => {};
      };
    },
    resize(next: number) {
      // The height changes first, because the watcher's listener reads `height()` while it runs.
      height = next;
      resized();
    },
  };
}

const fire = (event: string, info?: { keyboardHeight: number }) => bridge.listeners.get(event)?.(info);

beforeEach(() => {
  bridge.platform = 'ios';
  bridge.plugins = new Set(['Keyboard']);
  bridge.listeners.clear();
  bridge.removed = [];
});

describe('watchKeyboardCover', () => {
  it.each<[string, number, number]>([
    ['a view that does not shrink: the whole keyboard', 844, 336],
    ['a view that shrank by the keyboard: nothing', 508, 0],
    ['a view that shrank in part: the rest', 744, 236],
  ])('on iOS, %s', async (_case, heightWithKeyboard, cover) => {
    const screen = view(844);
    const changes: number[] = [];
    watchKeyboardCover((px) => changes.push(px), screen);
    fire('keyboardWillShow', { keyboardHeight: 336 });
    // At 744 the view gave up 844 - 744 = 100 of the keyboard's 336 pixels, so 236 stay covered.
    // At 508 it gave up all 336: the cover stays 0 and `onChange` is never called.
    screen.resize(heightWithKeyboard);
    fire('keyboardDidShow', { keyboardHeight: 336 });
    fire('keyboardWillHide');
    screen.resize(844);
    fire('keyboardDidHide');
    expect(changes).toEqual(cover === 0 ? [] : [cover, 0]);
  });

  it('measures again after a turn of the phone while the keyboard is down', () => {
    const screen = view(844);
    const changes: number[] = [];
    watchKeyboardCover((px) => changes.push(px), screen);
    // No show event has fired yet, so 390 becomes the resting height. Measured against 844, the
    // view would seem to have shrunk by 454, more than the keyboard's 200, and nothing would be
    // reported.
    screen.resize(390);
    fire('keyboardWillShow', { keyboardHeight: 200 });
    fire('keyboardDidShow', { keyboardHeight: 200 });
    expect(changes).toEqual([200]);
    // The view shrinks while it is up: the cover follows.
    screen.resize(290);
    expect(changes).toEqual([200, 100]);
  });

  it('stops listening when told', async () => {
    const stop = watchKeyboardCover(() => {}, view(844));
    stop();
    // Each removal waits on its handle's promise, so it happens after `stop` returns; sorting
    // makes their order irrelevant.
    await vi.waitFor(() => expect(bridge.removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow', 'keyboardWillHide', 'keyboardWillShow']));
  });

  it.each<[string, string, string[]]>([
    ['in a browser', 'web', []],
    ['on Android, whose view resizes', 'android', ['Keyboard']],
    ['on iOS without the plugin', 'ios', []],
  ])('reports nothing %s', (_case, platform, plugins) => {
    bridge.platform = platform;
    bridge.plugins = new Set(plugins);
    const onChange = vi.fn();
    watchKeyboardCover(onChange, view(844))();
    expect(bridge.listeners.size).toBe(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
