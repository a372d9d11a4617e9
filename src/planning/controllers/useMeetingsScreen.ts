// The online class list as the app draws it, with its account modal.
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { presentModal, type PresentedOverlay } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { isDevice } from '@/platform/device/bridge';
import { openPendingWindow, openWebPage } from '@/platform/device/browser';
import MeetingUserDetailsModal from '../../../templates/meetingUserDetailsModal.vue';
import { MeetingsCtrl } from './MeetingsCtrl';

/** The meeting service's sign-up page behind "Sign up". */
const ZOOM_SIGN_UP_URL = 'https://zoom.us/signup';

/**
 * Builds the list's controller and keeps the one piece of state it needs from outside, the promise
 * of the open account modal. Showing the modal fills that promise, hiding it goes through the same
 * promise, and closing it by either way empties it.
 */
export function useMeetingsScreen(): MeetingsCtrl {
  const shell = useShell();
  const users = getService('UserService');
  let modal: Promise<PresentedOverlay<unknown>> | undefined;
  const ctrl: MeetingsCtrl = MeetingsCtrl({
    meetings: getService('MeetingsService'),
    list: getService('DataSubscriptionService').getMeetingListSubscription(),
    currentUser: () => users.getCurrentUser(),
    userRole: () => users.getUserRoleType(),
    isDevice: isDevice(),
    openSignInWindow: openPendingWindow,
    openOutside: openWebPage,
    // The modal is given `ctrl` itself, so the controller must not call this while it is still
    // being built: the constant is not yet assigned then.
    showUserDetailsModal: () => {
      // A second call while the modal is open or opening reuses the promise, so no second modal
      // appears.
      modal ??= presentModal(MeetingUserDetailsModal, { ctrl }, { backdropDismiss: false, label: 'User details' });
      void modal.then(({ closed }) => closed).then(() => (modal = undefined));
    },
    // Waits for a modal that is still opening, and does nothing when none was shown.
    hideUserDetailsModal: () => void modal?.then((shown) => shown.close()),
    showAlert: (title, message) => shell.showAlert(title, message),
    showConfirmDialog: (title, text) => shell.showConfirmDialog(title, text),
    toasts: getService('ToastService'),
    go,
    signUpUrl: ZOOM_SIGN_UP_URL,
  });
  onBeforeUnmount(ctrl.destroy);
  return ctrl;
}
