// The bulletin post form as the app draws it: the post the route names, the app's services, and
// back to the screen before it (home when there is none) once the post is stored.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { addTimelinePostCtrl, type AddTimelinePost } from './addTimelinePostCtrl';

export function useAddTimelinePostScreen(): AddTimelinePost {
  const ionRouter = useIonRouter();
  const { timelinePostId } = useStateParams('timelinePost');
  const screen = addTimelinePostCtrl({
    timelinePostId,
    details: getService('DataSubscriptionService').getTimelinePostDetailsSubscription(),
    posts: getService('TimelinePostService'),
    schools: getService('SchoolService'),
    wheel: getService('AjaxWheelService'),
    toasts: getService('ToastService'),
    back: () => backOr(ionRouter, 'homeScreen'),
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
