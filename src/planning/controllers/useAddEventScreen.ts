// The add-event screen as the app draws it: the schedule the route names, and where it came from.
import { onBeforeUnmount } from 'vue';
import { useRouter } from 'vue-router';
import { useIonRouter } from '@ionic/vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { openEditEvent } from './useEditEventModal';
import { useShell } from '@/core/shell';
import { AddEventCtrl } from './AddEventCtrl';

export function useAddEventScreen(): AddEventCtrl {
  const ionRouter = useIonRouter();
  const shell = useShell();
  const { scheduleId } = useStateParams('addEvent');
  // The address the screen was entered from, as the history keeps it.
  const previous = useRouter().options.history.state.back;
  const details = getService('DataSubscriptionService').getScheduleDetailsSubscription();
  const ctrl = AddEventCtrl({
    schedules: getService('ScheduleService'),
    details,
    detailsReady: () => details.handle?.ready() ?? false,
    scheduleId,
    previousViewName: typeof previous === 'string' && previous.startsWith('/createSchedule') ? 'createSchedule' : undefined,
    showAlert: (title, message) => shell.showAlert(title, message),
    showConfirmDialog: (title, text) => shell.showConfirmDialog(title, text),
    toasts: getService('ToastService'),
    back: () => backOr(ionRouter, 'schedules'),
    backPastForm: () => void go('schedules', {}, 'back'),
    presentFailure,
    openEditEvent: (event) => openEditEvent(scheduleId, event),
  });
  onBeforeUnmount(ctrl.destroy);
  return ctrl;
}
