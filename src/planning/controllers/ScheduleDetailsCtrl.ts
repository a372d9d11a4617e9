// A schedule's details: its name, description, events by start and, for staff, its audience,
// publishing and deleting. While it is unpublished its events can be added and deleted.
import { computed, type ComputedRef } from 'vue';
import type { ParticipantSet, RoleFlags } from '@/core/records';
import type { ScheduleEvent, ScheduleRecord } from '@/planning/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import { eventTime } from '../filters/eventTime';
import type { ScheduleService } from '../services/ScheduleService';

/**
 * What the controller needs from its surroundings. userRole is a function because the staff flag
 * is computed from it anew when the role changes; scheduleId is fixed for the controller's life.
 */
export interface ScheduleDetailsCtrlContext {
  schedules: Pick<ScheduleService, 'getScheduleDetails' | 'publishSchedule' | 'deleteSchedule' | 'deleteEvent'>;
  details: Pick<SubscriptionObject<string>, 'subscribe' | 'unsubscribe'>;
  scheduleId: string;
  userRole: () => RoleFlags;
  showAlert(title: string, message: string): Promise<void>;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  toasts: Pick<ToastService, 'showToast'>;
  go: Navigate;
  back(): void;
  presentFailure: PresentFailure;
  /** The edit-event modal on a copy of the event. */
  openEditEvent(event: ScheduleEvent): void;
}

/**
 * An event with its times already formatted; the event itself is kept so that the row's buttons
 * can pass it back to editEvent and deleteEvent.
 */
export interface EventRow {
  event: ScheduleEvent;
  from: string;
  to: string;
}

export interface ScheduleDetailsCtrl {
  readonly schedule: ComputedRef<ScheduleRecord | undefined>;
  readonly isStaff: ComputedRef<boolean>;
  /** Unpublished: the form, the events' buttons and publishing are offered. */
  readonly editable: ComputedRef<boolean>;
  /**
   * Sorted on a copy, so the order of the stored events is left alone.
   */
  readonly events: ComputedRef<EventRow[]>;
  /** The audience for the read-only participant picker. */
  readonly audience: ComputedRef<ParticipantSet>;
  edit(): void;
  addMore(): void;
  publishSchedule(): Promise<void>;
  deleteSchedule(): Promise<void>;
  editEvent(event: ScheduleEvent): void;
  deleteEvent(event: ScheduleEvent): Promise<void>;
  destroy(): void;
}

/**
 * An event without a start counts as time 0 and therefore comes before events dated after 1970.
 */
const timeOf = (value: Date | undefined): number => (value ? new Date(value).getTime() : 0);

export function ScheduleDetailsCtrl(ctx: ScheduleDetailsCtrlContext): ScheduleDetailsCtrl {
  const { schedules, scheduleId, go } = ctx;
  // Started without waiting: until the schedule arrives the computed values work with undefined,
  // giving no events, an empty audience and editable false.
  void ctx.details.subscribe(scheduleId, false);
  const schedule = computed(() => schedules.getScheduleDetails(scheduleId));
  // Runs a server change and turns its outcome into a boolean, so callers tie their follow-up to
  // success. A failure is presented here and not thrown on, with the fallback text handed along.
  const attempt = async (task: () => Promise<unknown>, fallback: string): Promise<boolean> => {
    try {
      await task();
      return true;
    } catch (failure) {
      // Awaited, so the caller's action does not finish before the failure has been presented.
      await ctx.presentFailure(failure, { fallback });
      return false;
    }
  };
  return {
    schedule,
    isStaff: computed(() => ctx.userRole().isAdmin || ctx.userRole().isTeacher),
    editable: computed(() => schedule.value !== undefined && schedule.value.published !== true),
    events: computed(() =>
      [...(schedule.value?.events ?? [])]
        .sort((a, b) => timeOf(a.startTime) - timeOf(b.startTime))
        .map((event) => ({ event, from: eventTime(event.startTime), to: eventTime(event.endTime) })),
    ),
    audience: computed(() => ({ users: schedule.value?.users ?? [], classes: schedule.value?.classes ?? [], admins: schedule.value?.admins ?? [] })),
    edit: () => void go('createSchedule', { scheduleId }),
    // The empty eventId goes with adding; the schedule's id says where the event belongs.
    addMore: () => void go('addEvent', { scheduleId, eventId: '' }),
    // Checks audience, then events, then asks. A schedule lacking both gets the audience alert
    // alone, because each failed check returns.
    async publishSchedule() {
      // Read at the time of the call, so the checks use what the service holds now; without a
      // schedule nothing happens, not even an alert.
      const stored = schedules.getScheduleDetails(scheduleId);
      if (!stored) return;
      // Either list is enough: one class and no users passes, and a missing list counts as empty.
      if ((stored.users ?? []).length === 0 && (stored.classes ?? []).length === 0) {
        await ctx.showAlert('Cannot publish schedule', 'You cannot publish this schedule as it does not have any target audience.');
        return;
      }
      if ((stored.events ?? []).length === 0) {
        await ctx.showAlert('Cannot publish schedule', 'You cannot publish this schedule as you have not added any events to it.');
        return;
      }
      const sure = await ctx.showConfirmDialog(
        'Publish schedule',
        'Publishing this schedule will not allow you to edit it further.<br>Are you sure you want to publish this schedule? ',
      );
      // Nothing is marked as published here; editable follows the published flag of the schedule
      // that the service returns.
      if (sure) await attempt(() => schedules.publishSchedule(scheduleId), 'The schedule could not be published');
    },
    async deleteSchedule() {
      if (!(await ctx.showConfirmDialog('Delete schedule', 'Are you sure you want to delete this schedule? '))) return;
      // Leaves the page after a successful deletion only, as attempt gives false for a refusal.
      if (await attempt(() => schedules.deleteSchedule(scheduleId), 'The schedule could not be deleted')) ctx.back();
    },
    editEvent: (event) => ctx.openEditEvent(event),
    async deleteEvent(event) {
      // An event without an id cannot be named to the server, so it ends here before the dialog is
      // even shown.
      if (!event._id || !(await ctx.showConfirmDialog('Delete event', 'Are you sure you want to delete this event? '))) return;
      // Held in a constant so that the callback below keeps the checked, defined id.
      const eventId = event._id;
      // The schedule id goes first, then the event id. The toast is not waited for, so deleteEvent
      // finishes without it.
      if (await attempt(() => schedules.deleteEvent(scheduleId, eventId), 'The event could not be deleted')) void ctx.toasts.showToast('Event deleted', 2000);
    },
    // Ends the subscription that was started when the controller was built; the owner has to call
    // it when the page goes away.
    destroy: () => ctx.details.unsubscribe(),
  };
}
