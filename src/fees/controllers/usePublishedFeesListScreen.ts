// The fee list as the app draws it.
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell, type Shell } from '@/core/shell';
import { PublishedFeesListCtrl } from './PublishedFeesListCtrl';

/**
 * Feeds the list controller from the fee list subscription and lets it ask for the user's role
 * when needed. The template also receives the shell, which the controller itself does not get.
 * `destroy` runs before unmount.
 */
export function usePublishedFeesListScreen(): PublishedFeesListCtrl & { shell: Shell } {
  const users = getService('UserService');
  const screen = PublishedFeesListCtrl({
    fees: getService('FeeService'),
    list: getService('DataSubscriptionService').getFeesListSubscription(),
    userRole: () => users.getUserRoleType(),
    go,
  });
  onBeforeUnmount(screen.destroy);
  return { ...screen, shell: useShell() };
}
