// One user group as the app draws it: the group the route names and its subscriptions, which
// stop with the screen.
import { onBeforeUnmount } from 'vue';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { UserGroupDetailsCtrl, type UserGroupDetails } from './UserGroupDetailsCtrl';

export function useUserGroupDetailsScreen(): UserGroupDetails {
  const { groupId } = useStateParams('userGroupDetails');
  const subscriptions = getService('DataSubscriptionService');
  const users = getService('UserService');
  const screen = UserGroupDetailsCtrl({
    groupId: groupId ?? '',
    classList: subscriptions.getClassListSubscription(),
    details: subscriptions.getUserGroupDetailsSubscription(),
    groups: getService('UserGroupService'),
    currentUserId: () => users.getCurrentUserId() ?? undefined,
    shell: useShell(),
    toasts: getService('ToastService'),
    go,
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
