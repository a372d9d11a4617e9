// The messaging widgets, registered by name with the app.
import type { App } from 'vue';
import ChatBox from './chatBox.vue';

export function installMessagingWidgets(app: App): void {
  app.component('chatBox', ChatBox);
}
