// The schedule form as the app draws it: a new schedule, or the one the route names.
import { onBeforeUnmount } from 'vue';
import { useIonRouter } from '@ionic/vue';
import { onEnteredAnew } from '@/core/enteredAnew';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { CreateScheduleCtrl } from './CreateScheduleCtrl';

/**
 * Gathers services, shell dialogs and navigation into one controller for the component whose setup
 * is running. A missing `scheduleId` becomes an empty string before the controller sees it.
 */
export function useCreateScheduleScreen(): CreateScheduleCtrl {
  const ionRouter = useIonRouter();
  const shell = useShell();
  const { scheduleId } = useStateParams('createSchedule');
  const ctrl = CreateScheduleCtrl({
    schedules: getService('ScheduleService'),
    scheduleId: scheduleId ?? '',
    classList: getService('DataSubscriptionService').getClassListSubscription(),
    showAlert: (title, message) => shell.showAlert(title, message),
    toasts: getService('ToastService'),
    go,
    back: () => backOr(ionRouter, 'schedules'),
    presentFailure,
    // Passed as a function, so the id is looked up at each call and not frozen at setup.
    currentUserId: () => getService('UserService').getCurrentUserId(),
  });
  // Handed over bare, like `destroy` below, so neither function may rely on `this`.
  onEnteredAnew(ctrl.enteredAnew);
  onBeforeUnmount(ctrl.destroy);
  return ctrl;
}
