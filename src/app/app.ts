// The application module: its version, its configuration, its run block, and the start of
// the app on the device's or the document's ready signal.
import { IonicVue, useIonRouter } from '@ionic/vue';
import { createWebHashHistory } from '@ionic/vue-router';
import { createApp, inject, type App } from 'vue';
import type { Router } from 'vue-router';
import { isDevice } from '@/platform/device/bridge';
import { runPlatformReadyWork } from '@/platform/device/platformReady';
import { loadSelectorEngine } from '@/platform/ddp';
import { onDeviceReady, whenDocumentReady, whenIdle } from '@/platform/device/ready';
import { http, watchHost } from '@/platform/http';
import AppRoot from '../../templates/App.vue';
import { ddp } from '@/core/connection';
import { afterFirstScreen, firstScreenShown } from '@/core/firstScreen';
import { startDeepLinks } from '@/core/deeplinks';
import { isAuthorized } from '@/core/guard';
import { returnFocusAfterOverlays } from '@/core/focus';
import { listenToLoadingEvents, sendLoadingEvent } from '@/core/loadingEvents';
import { bindNavigation, handleAuthRequired, isReachable, type NavigationBinding, type ViewStacks } from '@/core/navigation';
import { installPopupViews } from '@/core/popupViews';
import { createAppRouter, fillRouteTable } from '@/core/routes';
import { watchedHost } from '@/core/runtimeConfig';
import { listenForTypedAddresses } from '@/core/typedAddresses';
import { APP_VERSION } from '@/core/version';
import { ionicConfig } from './ionicConfig';
import { loadScreenTable, POPUP_VIEWS, SCREEN_LOADERS } from './screens';

export { APP_VERSION } from '@/core/version';

/** The screen framework's navigation manager and view cache, read from the app's context. */
function viewParts(): Omit<NavigationBinding, 'router'> {
  const ion = useIonRouter();
  return {
    views: { navigate: (location, direction, action) => ion.navigate(location, direction, action) },
    stacks: inject<ViewStacks | undefined>('viewStacks', undefined),
  };
}

/** Once, before any screen: the screen framework, the route table on hash addresses, the interceptor. */
function configure(app: App): Router {
  app.use(IonicVue, ionicConfig);
  installPopupViews(POPUP_VIEWS);
  // Typed addresses reach the router as navigations of its own, never as moves in its history:
  // heard before the router's history starts listening.
  const typedAddresses = listenForTypedAddresses(globalThis);
  const history = createWebHashHistory();
  const router = createAppRouter(history, {
    loaders: SCREEN_LOADERS,
    // The first screen waits for its own states only; the others are added once it is shown.
    firstAddress: history.location,
    guard: isAuthorized,
    // The answer to a refused state change: the sign-in screen, with cleared views and history.
    onRefused: () => void handleAuthRequired(),
    reachable: isReachable,
  });
  app.use(router);
  bindNavigation({ router, ...app.runWithContext(viewParts) });
  typedAddresses.follow(router);
  // Requests to the watched host show the loading overlay while they run.
  http.use(
    watchHost(watchedHost(), {
      show: () => sendLoadingEvent('loading:show'),
      hide: () => sendLoadingEvent('loading:hide'),
    }),
  );
  return router;
}

function runBlock(): void {
  // The deep links' run block comes first.
  void startDeepLinks();
  void runPlatformReadyWork(ddp);
  listenToLoadingEvents();
  returnFocusAfterOverlays();
}

export function startApp(): App {
  const app = createApp(AppRoot, { version: APP_VERSION });
  const router = configure(app);
  runBlock();
  app.mount('#app');
  // What the first screen does not need loads once it is on the page.
  const drawn = () => whenIdle(firstScreenShown);
  void router.isReady().then(drawn, drawn);
  const loads: Array<() => Promise<unknown>> = [() => fillRouteTable(router), loadScreenTable, loadSelectorEngine, () => import('@/core/overlayControllers')];
  for (const load of loads) void afterFirstScreen(load)();
  return app;
}

/** On a device the app starts when the device is ready; in a browser, when the document is. */
export function armStart(): void {
  if (isDevice()) onDeviceReady(startApp);
  else whenDocumentReady(startApp);
}
