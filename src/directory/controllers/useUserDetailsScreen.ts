// A user's page as the app draws it: the details page of the route's user, or the signed-in
// user's profile; the page's subscription and menus end with it.
import { onBeforeUnmount } from 'vue';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import MenuPopover from '../../../templates/menuPopover.vue';
import { askFields } from '@/core/fieldsPopup';
import { presentPopover } from '@/core/presentPopover';
import { UserDetailsCtrl, type UserDetails } from './UserDetailsCtrl';

export function useUserDetailsScreen(page: 'userDetails' | 'profile'): UserDetails {
  const isProfilePage = page === 'profile';
  const params = isProfilePage ? { userId: '', requestEmail: useStateParams('profile').requestEmail } : { userId: useStateParams('userDetails').userId ?? '', requestEmail: false };
  const screen = UserDetailsCtrl({
    userId: params.userId,
    isProfilePage,
    requestEmail: params.requestEmail === true,
    details: isProfilePage ? undefined : getService('DataSubscriptionService').getUserDetailsSubscription(),
    users: getService('UserService'),
    schools: getService('SchoolService'),
    classes: getService('ClassService'),
    groups: getService('UserGroupService'),
    sessions: getService('SessionService'),
    shell: useShell(),
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    askFields,
    openMenu: (label, action, event) => presentPopover(MenuPopover, { label, action }, event),
    go,
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
