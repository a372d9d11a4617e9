// The documents vault as the app draws it: the route's user, the upload popup as a modal, and
// failures through the shared presenter; the popup goes with the screen.
import { onBeforeUnmount, reactive } from 'vue';
import { useStateParams } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import VaultUploadPopup from '../../../templates/vaultUploadPopup.vue';
import { UserDocumentsCtrl, type UserDocuments } from './UserDocumentsCtrl';

export function useUserDocumentsScreen(): UserDocuments {
  const { userId } = useStateParams('userDocuments');
  const screen = UserDocumentsCtrl({
    userId: userId ?? '',
    users: getService('UserService'),
    shell: useShell(),
    wheel: getService('AjaxWheelService'),
    // Only its own buttons close it: files attached are not dropped by a tap beside it.
    openUploadPopup: (popup) => presentModal(VaultUploadPopup, { popup: reactive(popup) }, { backdropDismiss: false }),
    presentFailure,
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
