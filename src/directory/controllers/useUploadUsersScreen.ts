// The bulk user upload as the app draws it: the class list and uploaded-file subscriptions, the
// CSV reader, and the rows modal, which only its own close control dismisses; the modal and both
// subscriptions go with the screen.
import { onBeforeUnmount } from 'vue';
import { presentModal } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import UsersReadFromFile from '../../../templates/usersReadFromFile.vue';
import { UploadUsersCtrl, type UploadUsers } from './UploadUsersCtrl';

export interface UploadUsersScreen extends UploadUsers {
  readonly shell: ReturnType<typeof useShell>;
}

export function useUploadUsersScreen(): UploadUsersScreen {
  const shell = useShell();
  const subscriptions = getService('DataSubscriptionService');
  const screen = UploadUsersCtrl({
    classList: subscriptions.getClassListSubscription(),
    uploadedFiles: subscriptions.getUploadUserFileListSubscription(),
    classes: getService('ClassService'),
    uploads: getService('UserUploadService'),
    patterns: getService('DataValidationService'),
    csv: getService('CSVConversionService'),
    dialogs: getService('DialogService'),
    openRowsModal: (props) => presentModal(UsersReadFromFile, { ...props }, { backdropDismiss: false }),
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  onBeforeUnmount(screen.destroy);
  return { ...screen, shell };
}
