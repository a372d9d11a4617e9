// What the phone bridge says about where the app runs.
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** True inside the phone bridge (an installed app), false in a browser. */
export function isDevice(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/** True when the bridge offers the plugin of that name on this platform. */
export function hasPlugin(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}
