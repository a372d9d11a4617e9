// A user's page as the app draws it: the details page of the route's user, or the signed-in
// user's profile; the page's subscription and menus end with it.
import { onBeforeUnmount } from 'vue';
import { getSchoolIdOfCurrentUser } from '@/core/currentUser';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import MenuPopover from '../../../templates/menuPopover.vue';
import { askFields } from '@/core/fieldsPopup';
import { presentPopover } from '@/core/presentPopover';
import { loadProfileSession } from './profileSession';
import { UserDetailsCtrl, type UserDetails } from './UserDetailsCtrl';

/**
 * One controller serves both pages, and the page argument picks its inputs: 'userDetails' gives it
 * a details subscription and no loadSession, 'profile' gives it loadSession, no details and an
 * empty userId. Call it during component setup, since onBeforeUnmount needs the current component.
 */
export function useUserDetailsScreen(page: 'userDetails' | 'profile'): UserDetails {
  const isProfilePage = page === 'profile';
  const subscriptions = getService('DataSubscriptionService');
  const sessions = getService('SessionService');
  // The profile's own: opened by its address, it cannot count on the home screen's.
  const essentials = subscriptions.getEssentialsSubscription();
  // Obtained for both pages, like essentials, but used only by loadProfileSession, which runs when
  // the controller calls loadSession.
  const classesAndGroups = subscriptions.getAssociatedClassesAndGroupsSubscription();
  // Only the shown page's route state is read. A details route without a userId gives an empty
  // string, and a missing requestEmail becomes false through the === true test below.
  const params = isProfilePage ? { userId: '', requestEmail: useStateParams('profile').requestEmail } : { userId: useStateParams('userDetails').userId ?? '', requestEmail: false };
  const screen = UserDetailsCtrl({
    userId: params.userId,
    isProfilePage,
    requestEmail: params.requestEmail === true,
    details: isProfilePage ? undefined : subscriptions.getUserDetailsSubscription(),
    loadSession: isProfilePage ? () => loadProfileSession({ sessions, essentials, classesAndGroups, schoolIdOfCurrentUser: getSchoolIdOfCurrentUser }) : undefined,
    users: getService('UserService'),
    schools: getService('SchoolService'),
    classes: getService('ClassService'),
    groups: getService('UserGroupService'),
    sessions,
    shell: useShell(),
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    askFields,
    openMenu: (label, action, event) => presentPopover(MenuPopover, { label, action }, event),
    go,
    // Inside the arrow the name means the global timer, looked up at each call, not this property.
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  // The controller is destroyed before the two subscriptions its loadSession uses are ended. The
  // details subscription is not ended here, because it was handed to the controller.
  onBeforeUnmount(() => {
    screen.destroy();
    essentials.unsubscribe();
    classesAndGroups.unsubscribe();
  });
  return screen;
}
