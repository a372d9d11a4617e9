// The directory's widgets, registered by name with the app, and what they use from the services.
import { defineAsyncComponent, type App } from 'vue';
import { names } from '@/core/filters/names';
import { go } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import type { ModalComponent } from '@/core/presentModal';
import { onScreenEntered } from './screenEntry';
import { DIRECTORY_WIDGET_DEPS, type DirectoryWidgetDeps } from './widgetDeps';

/** The services are made on the widgets' first use, not when the app starts. */
function serviceDeps(): DirectoryWidgetDeps {
  return {
    get classes() {
      return getService('ClassService');
    },
    get users() {
      return getService('UserService');
    },
    get subscriptions() {
      return getService('DataSubscriptionService');
    },
    get dialogs() {
      return getService('DialogService');
    },
    get groups() {
      return getService('UserGroupService');
    },
    get schools() {
      return getService('SchoolService');
    },
    className: (classId) => names.classNameFilter(classId),
    // The popups' code (the framework's alert and popover) loads on the first one, not with the sign-in screen.
    askRemoval: (title, text) => import('./removalPopup').then(({ askRemoval }) => askRemoval(title, text)),
    openCreateUserGroup: () => void go('createUserGroup'),
    presentModal,
    presentPopover: <R,>(component: ModalComponent, props: Record<string, unknown>, event: Event) =>
      import('@/core/presentPopover').then(({ presentPopover }) => presentPopover<R>(component, props, event)),
    onScreenEntered,
  };
}

export function installDirectoryWidgets(app: App, deps: DirectoryWidgetDeps = serviceDeps()): void {
  app.provide(DIRECTORY_WIDGET_DEPS, deps);
  // Each loads the first time a screen draws it, not with the sign-in screen.
  app.component('classSelector', defineAsyncComponent(() => import('./classSelector.vue')));
  app.component('userSearch', defineAsyncComponent(() => import('../../../templates/userSearchDirective.vue')));
  app.component('participantSelector', defineAsyncComponent(() => import('../../../templates/participantDirective.vue')));
  app.component('userGroupSelection', defineAsyncComponent(() => import('./userGroupSelection.vue')));
  app.component('selectedUserGroups', defineAsyncComponent(() => import('./selectedUserGroups.vue')));
}
