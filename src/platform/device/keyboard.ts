// The on-screen keyboard: the accessory bar stays shown, and the web view shrinks while the
// keyboard is up, so the focused field stays in sight. Where the view does not shrink (iOS with
// another resize mode, or one the system refused), the part of the keyboard that covers the view
// is reported, so that a screen can lift its bottom edge above it.
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { hasPlugin, platformName } from './bridge';
import { skipUnimplemented } from './steps';

export async function setUpKeyboard(): Promise<void> {
  if (!hasPlugin('Keyboard')) return;
  // Both calls exist on iOS only; elsewhere the plugin reports them unimplemented.
  await skipUnimplemented(Keyboard.setAccessoryBarVisible({ isVisible: true }));
  await skipUnimplemented(Keyboard.setResizeMode({ mode: KeyboardResize.Native }));
}

/** Where the view's height is read; the page's window in the app. */
export interface ViewHeight {
  height(): number;
  onResize(listener: () => void): () => void;
}

const windowHeight: ViewHeight = {
  height: () => globalThis.innerHeight,
  onResize(listener) {
    globalThis.addEventListener('resize', listener);
    return () => globalThis.removeEventListener('resize', listener);
  },
};

/**
 * Tells `onChange` how many pixels of the iOS keyboard cover the web view (0 while it is down, or
 * when the view shrank by the keyboard's whole height); answers the function that stops it.
 * Elsewhere (Android resizes its view, a browser has no such keyboard) nothing is reported.
 */
export function watchKeyboardCover(onChange: (px: number) => void, view: ViewHeight = windowHeight): () => void {
  if (platformName() !== 'ios' || !hasPlugin('Keyboard')) return () => {};
  /** The view's height while the keyboard is down. */
  let resting = view.height();
  /** From the keyboard's start up to its end down: the view's height then is not its resting one. */
  let moving = false;
  /** The keyboard's height while it is up. */
  let keyboard: number | undefined;
  let cover = 0;
  const tell = () => {
    const next = keyboard === undefined ? 0 : Math.max(0, Math.round(keyboard - (resting - view.height())));
    if (next !== cover) onChange((cover = next));
  };
  const handles: Array<Promise<PluginListenerHandle>> = [
    Keyboard.addListener('keyboardWillShow', () => {
      moving = true;
    }),
    Keyboard.addListener('keyboardDidShow', ({ keyboardHeight }) => {
      keyboard = keyboardHeight;
      tell();
    }),
    Keyboard.addListener('keyboardWillHide', () => {
      keyboard = undefined;
      tell();
    }),
    Keyboard.addListener('keyboardDidHide', () => {
      moving = false;
      resting = view.height();
    }),
  ];
  // A turn of the phone changes the height the view rests at, or the cover while the keyboard is up.
  const stopResize = view.onResize(() => {
    if (!moving) resting = view.height();
    else tell();
  });
  return () => {
    stopResize();
    for (const handle of handles) void handle.then((listener) => listener.remove());
  };
}
