// The schedule list as the app draws it.
import { onBeforeUnmount } from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';
import { go } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { SchedulesCtrl } from './SchedulesCtrl';

/**
 * Creates the controller once per mounted component and hooks it to two different moments:
 * entering the view and unmounting it.
 */
export function useSchedulesScreen(): SchedulesCtrl {
  const shell = useShell();
  const users = getService('UserService');
  const ctrl = SchedulesCtrl({
    schedules: getService('ScheduleService'),
    list: getService('DataSubscriptionService').getScheduleListSubscription(),
    userRole: () => users.getUserRoleType(),
    showConfirmDialog: (title, text) => shell.showConfirmDialog(title, text),
    storeLastReadScheduleTime: () => users.storeLastReadScheduleTime(),
    go,
    presentFailure,
  });
  // Ionic can keep a page mounted while another covers it, so setup does not run again on return.
  // Work needed at each visit therefore belongs in `enter`, not in the controller's construction.
  onIonViewWillEnter(ctrl.enter);
  onBeforeUnmount(ctrl.destroy);
  return ctrl;
}
