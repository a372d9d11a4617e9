// The add-event screen: a form for one new event at a time ("Save & add" stays, "Done" leaves,
// asking first when the form holds unsaved input) above the schedule's events. Reached from the
// new schedule's form, it leaves past that form.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { ScheduleEvent, ScheduleRecord } from '@/planning/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import { fromDateTimeField, toDateTimeField } from '../filters/dateTimeField';
import { eventTime } from '../filters/eventTime';
import type { ScheduleService } from '../services/ScheduleService';
import { nameFieldError } from './nameFieldError';
import { SCHEDULE_REMOVED } from './CreateScheduleCtrl';
import type { EventRow } from './ScheduleDetailsCtrl';


export interface AddEventCtrlContext {
  schedules: Pick<ScheduleService, 'getScheduleDetails' | 'insertEvent' | 'deleteEvent'>;
  details: Pick<SubscriptionObject<string>, 'subscribe' | 'unsubscribe'>;
  /** The schedule subscription is ready: a schedule missing then is gone. */
  detailsReady: () => boolean;
  scheduleId: string;
  /** The state the screen was entered from. */
  previousViewName: string | undefined;
  showAlert(title: string, message: string): Promise<void>;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  toasts: Pick<ToastService, 'showToast'>;
  /** One screen back. */
  back(): void;
  /** Back past the schedule form, to the screen it was opened from. */
  backPastForm(): void;
  presentFailure: PresentFailure;
  /** The edit-event modal on a copy of the event. */
  openEditEvent(event: ScheduleEvent): void;
  now?: () => Date;
}

export interface AddEventCtrl {
  readonly schedule: ComputedRef<ScheduleRecord | undefined>;
  readonly name: Ref<string>;
  readonly startTime: Ref<Date>;
  readonly endTime: Ref<Date>;
  /** When the form was opened or last reset. */
  readonly referenceTime: Ref<Date>;
  /** The first day the end picker offers: the start's. */
  readonly minEndTime: ComputedRef<Date>;
  readonly submitted: Ref<boolean>;
  readonly nameError: ComputedRef<string | undefined>;
  readonly editable: ComputedRef<boolean>;
  readonly events: ComputedRef<EventRow[]>;
  /** A start is chosen: the end moves to it. */
  validateEndTime(start: Date): void;
  chooseEndTime(end: Date): void;
  /** The fields' texts, and their first offered days (start: today; end: the start's day). */
  readonly fields: ComputedRef<{ start: string; end: string; minStart: string; minEnd: string }>;
  /** A field's new text; a cleared field keeps its time. */
  onStartField(text: string): void;
  onEndField(text: string): void;
  insertEvent(leave: boolean): Promise<void>;
  confirmAndLeavePage(): Promise<void>;
  editEvent(event: ScheduleEvent): void;
  deleteEvent(event: ScheduleEvent): Promise<void>;
  destroy(): void;
}

const timeOf = (value: Date | undefined): number => (value ? new Date(value).getTime() : 0);

export function AddEventCtrl(ctx: AddEventCtrlContext): AddEventCtrl {
  const { schedules, scheduleId } = ctx;
  const now = ctx.now ?? (() => new Date());
  void ctx.details.subscribe(scheduleId, false);
  const schedule = computed(() => schedules.getScheduleDetails(scheduleId));
  const opened = now();
  const name = ref('');
  const startTime = ref(opened);
  const endTime = ref(opened);
  const referenceTime = ref(opened);
  const submitted = ref(false);
  let timeChosen = false;

  let left = false;
  watch(
    [schedule, ctx.detailsReady],
    ([stored, ready]) => {
      if (stored || !ready || left) return;
      left = true;
      void ctx.showAlert('Alert!', SCHEDULE_REMOVED).then(ctx.back);
    },
    { immediate: true },
  );

  const nameError = computed(() => nameFieldError(name.value));
  const goBack = () => (ctx.previousViewName === 'createSchedule' ? ctx.backPastForm() : ctx.back());
  const reset = () => {
    const time = now();
    name.value = '';
    startTime.value = time;
    endTime.value = time;
    referenceTime.value = time;
    submitted.value = false;
    timeChosen = false;
  };

  const validateEndTime = (start: Date): void => {
    startTime.value = start;
    endTime.value = start;
    timeChosen = true;
  };
  const chooseEndTime = (end: Date): void => {
    endTime.value = end;
    timeChosen = true;
  };

  const insertEvent = async (leave: boolean): Promise<void> => {
    submitted.value = true;
    if (nameError.value) return;
    const event: ScheduleEvent = { name: name.value.trim(), startTime: startTime.value, endTime: endTime.value };
    try {
      await schedules.insertEvent(event, scheduleId);
    } catch (failure) {
      await ctx.presentFailure(failure, { fallback: 'The event could not be saved' });
      return;
    }
    void ctx.toasts.showToast('Event inserted successfully', 2500);
    reset();
    if (leave) goBack();
  };

  return {
    schedule,
    name,
    startTime,
    endTime,
    referenceTime,
    minEndTime: computed(() => {
      const day = new Date(startTime.value);
      day.setHours(0, 0, 0, 0);
      return day;
    }),
    submitted,
    nameError,
    editable: computed(() => schedule.value?.published !== true),
    events: computed(() =>
      [...(schedule.value?.events ?? [])]
        .sort((a, b) => timeOf(a.startTime) - timeOf(b.startTime))
        .map((event) => ({ event, from: eventTime(event.startTime), to: eventTime(event.endTime) })),
    ),
    validateEndTime,
    chooseEndTime,
    fields: computed(() => {
      const today = new Date(referenceTime.value);
      today.setHours(0, 0, 0, 0);
      const startDay = new Date(startTime.value);
      startDay.setHours(0, 0, 0, 0);
      return { start: toDateTimeField(startTime.value), end: toDateTimeField(endTime.value), minStart: toDateTimeField(today), minEnd: toDateTimeField(startDay) };
    }),
    onStartField(text) {
      const start = fromDateTimeField(text);
      if (start) validateEndTime(start);
    },
    onEndField(text) {
      const end = fromDateTimeField(text);
      if (end) chooseEndTime(end);
    },
    insertEvent,
    async confirmAndLeavePage() {
      if (name.value === '' && !timeChosen) {
        goBack();
        return;
      }
      const save = await ctx.showConfirmDialog('Leave page', 'You have some unsaved changes to the event, do you want to save the changes?');
      if (save) await insertEvent(true);
      else goBack();
    },
    editEvent: (event) => ctx.openEditEvent(event),
    async deleteEvent(event) {
      if (!event._id || !(await ctx.showConfirmDialog('Delete event', 'Are you sure you want to delete this event? '))) return;
      const eventId = event._id;
      try {
        await schedules.deleteEvent(scheduleId, eventId);
      } catch (failure) {
        await ctx.presentFailure(failure, { fallback: 'The event could not be deleted' });
        return;
      }
      void ctx.toasts.showToast('Event deleted', 2000);
    },
    destroy: () => ctx.details.unsubscribe(),
  };
}
