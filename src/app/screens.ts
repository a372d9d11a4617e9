// Every state's screen, by template name. The sign-in screen, the first screen of every new
// visit, comes with the app's own code; the table of the others loads when a first screen needs
// it, or once the first screen is idle, and each screen then loads as its state is entered.
import type { PopupViews } from '@/core/popupViews';
import { STATE_NAMES, templateOf, type ScreenLoaders, type TemplateName } from '@/core/routes';
import LoginScreen from '../../templates/login.vue';

/** Loads the table of the other screens (once: the module system keeps it). */
export const loadScreenTable = () => import('./screenLoaders').then((module) => module.SCREEN_LOADERS);

function screenLoaders(): ScreenLoaders {
  const loaders: Partial<Record<TemplateName, ScreenLoaders[TemplateName]>> = { login: () => Promise.resolve(LoginScreen) };
  for (const template of STATE_NAMES.map(templateOf)) {
    if (template === 'login') continue;
    loaders[template] ??= () => loadScreenTable().then((screens) => screens[template]());
  }
  return loaders as ScreenLoaders;
}

export const SCREEN_LOADERS: ScreenLoaders = screenLoaders();

/** The kernel's popups, by name. */
export const POPUP_VIEWS: PopupViews = {
  accountChoicePopup: () => import('../../templates/accountChoicePopup.vue').then((view) => view.default),
  sessionSelectionModal: () => import('../../templates/sessionSelectionModal.vue').then((view) => view.default),
};
