// The status bar takes the platform's default style.
import { StatusBar, Style } from '@capacitor/status-bar';
import { hasPlugin } from './bridge';
import { skipUnimplemented } from './steps';

export async function useDefaultStatusBar(): Promise<void> {
  if (!hasPlugin('StatusBar')) return;
  await skipUnimplemented(StatusBar.setStyle({ style: Style.Default }));
}
