// The messaging widgets, registered by name with the app; each loads the first time a screen draws it.
import { defineAsyncComponent, type App } from 'vue';

export function installMessagingWidgets(app: App): void {
  app.component('chatBox', defineAsyncComponent(() => import('./chatBox.vue')));
}
