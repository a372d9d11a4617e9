// The school screens as the app draws them: the school service, the subscriptions, the shell's
// role flags; subscriptions and menus end with their screen.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, go, statePath, useStateParams } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import MenuPopover from '../../../templates/menuPopover.vue';
import MiscSettingsModal from '../../../templates/miscSettingsModal.vue';
import { askFields } from '@/core/fieldsPopup';
import { presentPopover } from '@/core/presentPopover';
import { CreateSchoolCtrl, type CreateSchool } from './CreateSchoolCtrl';
import { SchoolDetailsCtrl, type SchoolDetails } from './SchoolDetailsCtrl';
import { SchoolsCtrl, type Schools } from './SchoolsCtrl';

export interface SchoolsScreen extends Schools {
  readonly shell: ReturnType<typeof useShell>;
}

export function useSchoolsScreen(): SchoolsScreen {
  const shell = useShell();
  // The controller and the returned screen share one shell object, so the template and the
  // controller read the same role flags.
  const screen = SchoolsCtrl({
    schoolList: getService('DataSubscriptionService').getSchoolListSubscription(),
    schools: getService('SchoolService'),
    shell,
    go,
  });
  onBeforeUnmount(screen.destroy);
  // Spreading copies the members once: refs stay live because the same ref objects are passed on,
  // but a plain getter would be frozen at its current value.
  return { ...screen, shell };
}

export function useCreateSchoolScreen(): CreateSchool {
  const ionRouter = useIonRouter();
  const { schoolId } = useStateParams('createSchool');
  return CreateSchoolCtrl({
    schoolId: schoolId ?? '',
    schools: getService('SchoolService'),
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    // The parameter hides the route's schoolId and carries the id handed over by the controller.
    // Replacing the history entry instead of pushing keeps back from returning to the form.
    openRegistered: (schoolId) => ionRouter.replace(statePath('schoolDetails', { schoolId })),
    back: () => backOr(ionRouter, 'schools'),
  });
}

export interface SchoolDetailsScreen extends SchoolDetails {
  readonly shell: ReturnType<typeof useShell>;
}

export function useSchoolDetailsScreen(): SchoolDetailsScreen {
  const { schoolId } = useStateParams('schoolDetails');
  // A route without an id passes an empty string on.
  return useSchoolDetails(schoolId ?? '');
}

/** The school details of `schoolId`, for the details screen and the settings screens. */
export function useSchoolDetails(schoolId: string): SchoolDetailsScreen {
  // Must run during setup, since it registers an unmount hook. Each call builds its own
  // controller, so a settings screen that uses it has its own details and ends them when it
  // unmounts.
  const shell = useShell();
  const screen = SchoolDetailsCtrl({
    schoolId,
    details: getService('DataSubscriptionService').getSchoolDetailsSubscription(),
    schools: getService('SchoolService'),
    counts: getService('CountsService'),
    users: getService('UserService'),
    sessions: getService('SessionService'),
    shell,
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    openMenu: (label, action, event) => presentPopover(MenuPopover, { label, action }, event),
    // The modal's controller object is handed over whole as a single prop, so the template works
    // on the same state as the screen.
    openMiscModal: (modal) => presentModal(MiscSettingsModal, { modal }),
    askFields,
    go,
  });
  onBeforeUnmount(screen.destroy);
  return { ...screen, shell };
}
