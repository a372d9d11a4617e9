// The application module: its version, its configuration, its run block, and the start of
// the app on the device's or the document's ready signal.
import type { IonicConfig } from '@ionic/core/components';
import { IonicVue } from '@ionic/vue';
import { createApp, type App } from 'vue';
import { isDevice } from '@/platform/device/bridge';
import { runPlatformReadyWork } from '@/platform/device/platformReady';
import { onDeviceReady, whenDocumentReady } from '@/platform/device/ready';
import { http, watchHost } from '@/platform/http';
import AppRoot from '../../templates/App.vue';
import { ddp } from './connection';
import { listenToLoadingEvents, sendLoadingEvent } from './loadingEvents';
import { watchedHost } from './runtimeConfig';

export const APP_VERSION = '5.5.0';

/**
 * The screen framework's settings: no swipe-back gesture, and a back button with its icon
 * only. (Tab bars are put at the top by each bar's `slot="top"`; the framework scrolls
 * natively everywhere, so neither needs a setting.)
 */
export const ionicConfig: IonicConfig = {
  swipeBackEnabled: false,
  backButtonText: '',
};

/** Once, before any screen. */
function configure(app: App): void {
  app.use(IonicVue, ionicConfig);
  // Requests to the watched host show the loading overlay while they run.
  http.use(
    watchHost(watchedHost(), {
      show: () => sendLoadingEvent('loading:show'),
      hide: () => sendLoadingEvent('loading:hide'),
    }),
  );
}

function runBlock(): void {
  void runPlatformReadyWork(ddp);
  // The router's answer to a refused state change ("AUTH_REQUIRED") is installed here with
  // the route table.
  listenToLoadingEvents();
}

export function startApp(): App {
  const app = createApp(AppRoot, { version: APP_VERSION });
  configure(app);
  runBlock();
  app.mount('#app');
  return app;
}

/** On a device the app starts when the device is ready; in a browser, when the document is. */
export function armStart(): void {
  if (isDevice()) onDeviceReady(startApp);
  else whenDocumentReady(startApp);
}
