// Android intents sent to the app. The app does nothing with them yet; they are written to
// the console for diagnosis.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { hasPlugin } from './bridge';

/** Name under which the Android project registers its intent plugin. */
export const INTENT_PLUGIN = 'IntentHandler';

export interface IntentPlugin {
  addListener(event: 'newIntent', listener: (intent: unknown) => void): Promise<PluginListenerHandle>;
}

export async function logIntents(): Promise<void> {
  if (!hasPlugin(INTENT_PLUGIN)) {
    console.log('intent not found');
    return;
  }
  const intents = registerPlugin<IntentPlugin>(INTENT_PLUGIN);
  await intents.addListener('newIntent', (intent) => console.log('Received intent', intent));
}
