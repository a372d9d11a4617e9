// A schedule's details as the app draws them: the schedule the route names.
import { onBeforeUnmount } from 'vue';
import { useIonRouter } from '@ionic/vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { openEditEvent } from './useEditEventModal';
import { useShell } from '@/core/shell';
import { ScheduleDetailsCtrl } from './ScheduleDetailsCtrl';

/**
 * Supplies the controller with the routed schedule's id, the details subscription and callbacks
 * into the shell and the navigation. The controller's `destroy` is registered during setup and
 * runs just before the component unmounts.
 */
export function useScheduleDetailsScreen(): ScheduleDetailsCtrl {
  const ionRouter = useIonRouter();
  const shell = useShell();
  const users = getService('UserService');
  const { scheduleId } = useStateParams('scheduleDetails');
  const ctrl = ScheduleDetailsCtrl({
    schedules: getService('ScheduleService'),
    details: getService('DataSubscriptionService').getScheduleDetailsSubscription(),
    scheduleId,
    // Asked at each call, so a role that changes while the screen stays mounted is seen at the
    // next one.
    userRole: () => users.getUserRoleType(),
    showAlert: (title, message) => shell.showAlert(title, message),
    showConfirmDialog: (title, text) => shell.showConfirmDialog(title, text),
    toasts: getService('ToastService'),
    go,
    back: () => backOr(ionRouter, 'schedules'),
    presentFailure,
    // Binds the route's schedule, so the controller passes only the event. An event without an
    // `_id` opens nothing.
    openEditEvent: (event) => openEditEvent(scheduleId, event),
  });
  onBeforeUnmount(ctrl.destroy);
  return ctrl;
}
