// The messaging widgets, registered by name with the app; each loads the first time a screen draws it.
import { defineAsyncComponent, type App } from 'vue';
import { chatSelector } from './chatSelector';

export function installMessagingWidgets(app: App): void {
  app.component('chatBox', defineAsyncComponent(() => import('./chatBox.vue')));
  app.directive('chatSelector', chatSelector);
}
