// One bulletin post as the app draws it: the post the route names, its author through the name
// filter, the shell's role flags, back to the screen before it once the post is deleted, and the
// focus on the post's title on each entry.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount, ref, type ComponentPublicInstance, type Ref } from 'vue';
import { names } from '@/core/filters/names';
import { useFocusOnEntry } from '@/core/focus';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { displayTimelinePostCtrl, type DisplayTimelinePost } from './displayTimelinePostCtrl';

export interface DisplayTimelinePostScreen extends DisplayTimelinePost {
  /** The post's title, bound by the template. */
  heading: Ref<ComponentPublicInstance | null>;
}

export function useDisplayTimelinePostScreen(): DisplayTimelinePostScreen {
  const ionRouter = useIonRouter();
  const { timelinePostId } = useStateParams('displayTimelinePost');
  const screen = displayTimelinePostCtrl({
    timelinePostId,
    details: getService('DataSubscriptionService').getTimelinePostDetailsSubscription(),
    posts: getService('TimelinePostService'),
    dialogs: getService('DialogService'),
    shell: useShell(),
    userName: names.userNameFilter,
    go,
    back: () => backOr(ionRouter, 'homeScreen'),
    presentFailure,
  });
  const heading = ref<ComponentPublicInstance | null>(null);
  useFocusOnEntry(heading, () => screen.postState.value === 'ready');
  onBeforeUnmount(screen.destroy);
  return { ...screen, heading };
}
