// One bulletin post as the app draws it: the post the route names, its author through the name
// filter, the shell's role flags, and back to the screen before it once the post is deleted.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { names } from '@/core/filters/names';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { displayTimelinePostCtrl, type DisplayTimelinePost } from './displayTimelinePostCtrl';

export function useDisplayTimelinePostScreen(): DisplayTimelinePost {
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
  onBeforeUnmount(screen.destroy);
  return screen;
}
