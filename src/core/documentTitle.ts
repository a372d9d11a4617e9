// The window's title names the screen on display ("Fees · Kestu"), so that the browser's
// history, its tabs and a screen reader's page announcements tell the screens apart.
import { onIonViewWillEnter } from '@ionic/vue';
import { getCurrentInstance, inject, type ComponentInternalInstance } from 'vue';
import { routeLocationKey } from 'vue-router';

const APP_NAME = 'Kestu';

/** The window's title for a screen's title; the app's name alone for none. */
export function documentTitleOf(screenTitle: string | undefined): string {
  const title = screenTitle?.trim();
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

/**
 * The screen a component is drawn in: its ancestor (or itself) that the router outlet renders.
 * The view events reach only that one. None for a modal or popup, which the app renders apart.
 */
export function routedScreenOf(instance: ComponentInternalInstance | null): ComponentInternalInstance | undefined {
  for (let current = instance; current; current = current.parent) {
    if (current.parent?.type.name === 'IonRouterOutlet') return current;
  }
  return undefined;
}

/**
 * Titles the window after the screen's state (its title in the route table) on each entry of
 * its view. Called in the `setup` of a screen, or of a component drawn in one (the navigation
 * bar); in a modal it does nothing, as the screen beneath stays on display.
 */
export function useDocumentTitle(): void {
  const screen = routedScreenOf(getCurrentInstance());
  const route = inject(routeLocationKey, undefined);
  if (!screen || !route) return;
  // The route is the entered one by then: the outlet changes views after the route has changed.
  onIonViewWillEnter(() => void (document.title = documentTitleOf(route.meta.title)), screen);
}
