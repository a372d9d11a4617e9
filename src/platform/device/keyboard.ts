// The on-screen keyboard: the accessory bar stays shown, and the web view shrinks while the
// keyboard is up, so the focused field stays in sight.
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { hasPlugin } from './bridge';
import { skipUnimplemented } from './steps';

export async function setUpKeyboard(): Promise<void> {
  if (!hasPlugin('Keyboard')) return;
  // Both calls exist on iOS only; elsewhere the plugin reports them unimplemented.
  await skipUnimplemented(Keyboard.setAccessoryBarVisible({ isVisible: true }));
  await skipUnimplemented(Keyboard.setResizeMode({ mode: KeyboardResize.Native }));
}
