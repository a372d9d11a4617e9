// The user group form as the app draws it: the group the route names (none: a new one), and
// back to the screen that opened it.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { CreateUserGroupCtrl, type CreateUserGroup } from './CreateUserGroupCtrl';

export function useCreateUserGroupScreen(): CreateUserGroup {
  const ionRouter = useIonRouter();
  const { groupId } = useStateParams('createUserGroup');
  const users = getService('UserService');
  const form = CreateUserGroupCtrl({
    groupId: groupId ?? '',
    classList: getService('DataSubscriptionService').getClassListSubscription(),
    groups: getService('UserGroupService'),
    currentUserId: () => users.getCurrentUserId() ?? undefined,
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    back: () => backOr(ionRouter, 'userGroups'),
  });
  onBeforeUnmount(form.destroy);
  return form;
}
