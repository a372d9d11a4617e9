// The group chat form as the app draws it: the group chat the route names (none: a new one),
// back to the screen that opened it, and the new chat opened from there.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { CreateChannelCtrl, type CreateChannel } from './CreateChannelCtrl';

export function useCreateChannelScreen(): CreateChannel {
  const ionRouter = useIonRouter();
  const { channelId } = useStateParams('createChannel');
  const form = CreateChannelCtrl({
    channelId: channelId ?? '',
    classList: getService('DataSubscriptionService').getClassListSubscription(),
    channels: getService('ChatGroupService'),
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    presentFailure,
    back: () => backOr(ionRouter, 'channels'),
    openChat: (id) => void go('chatGroupMessages', { channelId: id }),
  });
  onBeforeUnmount(form.destroy);
  return form;
}
