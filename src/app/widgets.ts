// The reusable widgets, registered once by name with the app: elements as components
// (`<navigation-button>`), attribute widgets as directives (`v-disable-event-bubble`). A widget
// used by name is loaded the first time a screen draws it, not with the sign-in screen; screens
// that import a widget get it with their own code.
import { defineAsyncComponent, type App } from 'vue';
import { disableEventBubble } from '@/core/widgets/disableEventBubble';
import { installDirectoryWidgets } from '@/directory/widgets';
import { installMessagingWidgets } from '@/messaging/widgets';

export function installWidgets(app: App): void {
  app.component('navigationButton', defineAsyncComponent(() => import('@/core/widgets/navigationButton.vue')));
  app.component('navigationSection', defineAsyncComponent(() => import('@/core/widgets/navigationSection.vue')));
  app.component('addButton', defineAsyncComponent(() => import('@/core/widgets/addButton.vue')));
  app.component('scrollTopButton', defineAsyncComponent(() => import('@/core/widgets/scrollTopButton.vue')));
  app.directive('disableEventBubble', disableEventBubble);
  app.component('virtualScroll', defineAsyncComponent(() => import('@/core/widgets/virtualScroll.vue')));
  app.component('marksDisplay', defineAsyncComponent(() => import('../exams/widgets/marksDisplay.vue')));
  app.component('searchInput', defineAsyncComponent(() => import('@/core/widgets/searchInput.vue')));
  app.component('sessionSelector', defineAsyncComponent(() => import('@/core/widgets/sessionSelector.vue')));
  app.component('gradeConfiguration', defineAsyncComponent(() => import('../exams/widgets/gradeConfiguration.vue')));
  app.component('selectGradingSystem', defineAsyncComponent(() => import('../exams/widgets/selectGradingSystem.vue')));
  app.component('gradeNorms', defineAsyncComponent(() => import('../exams/widgets/gradeNorms.vue')));
  app.component('subjectsInExam', defineAsyncComponent(() => import('../exams/widgets/subjectsInExam.vue')));
  installDirectoryWidgets(app);
  installMessagingWidgets(app);
}
