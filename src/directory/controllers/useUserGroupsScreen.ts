// The user group list as the app draws it: the group service, the paginated list subscription
// and the shell; the subscription stops with the screen.
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { UserGroupsCtrl, type UserGroups } from './UserGroupsCtrl';

export interface UserGroupsScreen extends UserGroups {
  readonly shell: ReturnType<typeof useShell>;
}

export function useUserGroupsScreen(): UserGroupsScreen {
  const shell = useShell();
  const users = getService('UserService');
  const screen = UserGroupsCtrl({
    groupList: getService('DataSubscriptionService').getUserGroupListSubscription(),
    groups: getService('UserGroupService'),
    currentUserId: () => users.getCurrentUserId() ?? undefined,
    shell,
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    go,
  });
  onBeforeUnmount(screen.destroy);
  return { ...screen, shell };
}
