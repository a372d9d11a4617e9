// The edit-event modal as the app draws it, and how the schedule screens open it.
import { presentFailure } from '@/core/services/presentFailure';
import { presentModal } from '@/core/presentModal';
import type { CloseOverlay } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import type { ScheduleEvent } from '@/planning/records';
import EditEvent from '../../../templates/editEvent.vue';
import { editEventCtrl, type EditEventCtrl } from './editEventCtrl';

export interface EditEventProps {
  scheduleId: string;
  eventId: string;
  close: CloseOverlay;
}

export function useEditEventModal(props: EditEventProps): EditEventCtrl {
  return editEventCtrl({
    schedules: getService('ScheduleService'),
    scheduleId: props.scheduleId,
    eventId: props.eventId,
    toasts: getService('ToastService'),
    close: () => props.close(),
    presentFailure,
  });
}

/** Opens the modal on a copy of the event; only its own buttons close it. */
export function openEditEvent(scheduleId: string, event: ScheduleEvent): void {
  if (event._id) void presentModal(EditEvent, { scheduleId, eventId: event._id }, { backdropDismiss: false, label: 'Edit event' });
}
