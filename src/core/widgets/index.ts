// The reusable widgets, registered once by name with the app: elements as components
// (`<navigation-button>`), attribute widgets as directives (`v-disable-event-bubble`). The
// widgets of features not built yet join here in their place.
import type { App } from 'vue';
import AddButton from './addButton.vue';
import { disableEventBubble } from './disableEventBubble';
import MarksDisplay from './marksDisplay.vue';
import NavigationButton from './navigationButton.vue';
import NavigationSection from './navigationSection.vue';
import ScrollTopButton from './scrollTopButton.vue';
import SearchInput from './searchInput.vue';
import SessionSelector from './sessionSelector.vue';
import VirtualScroll from './virtualScroll.vue';

export function installWidgets(app: App): void {
  app.component('navigationButton', NavigationButton);
  app.component('navigationSection', NavigationSection);
  app.component('addButton', AddButton);
  app.component('scrollTopButton', ScrollTopButton);
  app.directive('disableEventBubble', disableEventBubble);
  app.component('virtualScroll', VirtualScroll);
  app.component('marksDisplay', MarksDisplay);
  app.component('searchInput', SearchInput);
  app.component('sessionSelector', SessionSelector);
}

export { provideVirtualScrollEvents, VIRTUAL_SCROLL_REFRESH, VIRTUAL_SCROLL_SUBSCRIBE_DONE } from './virtualScrollEvents';
