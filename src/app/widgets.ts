// The reusable widgets, registered once by name with the app: elements as components
// (`<navigation-button>`), attribute widgets as directives (`v-disable-event-bubble`). The
// widgets of features not built yet join here in their place.
import type { App } from 'vue';
import AddButton from '@/core/widgets/addButton.vue';
import { disableEventBubble } from '@/core/widgets/disableEventBubble';
import MarksDisplay from '../exams/widgets/marksDisplay.vue';
import NavigationButton from '@/core/widgets/navigationButton.vue';
import NavigationSection from '@/core/widgets/navigationSection.vue';
import ScrollTopButton from '@/core/widgets/scrollTopButton.vue';
import SearchInput from '@/core/widgets/searchInput.vue';
import SessionSelector from '@/core/widgets/sessionSelector.vue';
import VirtualScroll from '@/core/widgets/virtualScroll.vue';
import { installDirectoryWidgets } from '@/directory/widgets';
import { installMessagingWidgets } from '@/messaging/widgets';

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
  installDirectoryWidgets(app);
  installMessagingWidgets(app);
}
