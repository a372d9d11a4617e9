// The edit-event modal: a copy of one event of a schedule, so that the list changes only once the
// server has stored it. Any day may be picked; choosing a start moves the end to it.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { ScheduleEvent } from '@/planning/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { ToastService } from '@/core/services/ToastService';
import { fromDateTimeField, toDateTimeField } from '../filters/dateTimeField';
import type { ScheduleService } from '../services/ScheduleService';
import { nameFieldError } from './nameFieldError';

export interface EditEventCtrlContext {
  schedules: Pick<ScheduleService, 'getEventDetails' | 'updateEvent'>;
  scheduleId: string;
  eventId: string;
  toasts: Pick<ToastService, 'showToast'>;
  /** Hides the modal. */
  close(): void;
  presentFailure: PresentFailure;
  now?: () => Date;
}

export interface EditEventCtrl {
  readonly name: Ref<string>;
  readonly startTime: Ref<Date>;
  readonly endTime: Ref<Date>;
  readonly submitted: Ref<boolean>;
  readonly nameError: ComputedRef<string | undefined>;
  readonly fields: ComputedRef<{ start: string; end: string }>;
  onStartField(text: string): void;
  onEndField(text: string): void;
  save(): Promise<void>;
  /** Drops the changes. */
  dismiss(): void;
}

export function editEventCtrl(ctx: EditEventCtrlContext): EditEventCtrl {
  const now = ctx.now ?? (() => new Date());
  const stored = ctx.schedules.getEventDetails(ctx.eventId, ctx.scheduleId);
  const name = ref(stored?.name ?? '');
  const startTime = ref(stored ? new Date(stored.startTime) : now());
  const endTime = ref(stored ? new Date(stored.endTime) : now());
  const submitted = ref(false);
  const nameError = computed(() => nameFieldError(name.value));
  return {
    name,
    startTime,
    endTime,
    submitted,
    nameError,
    fields: computed(() => ({ start: toDateTimeField(startTime.value), end: toDateTimeField(endTime.value) })),
    onStartField(text) {
      const start = fromDateTimeField(text);
      if (!start) return;
      startTime.value = start;
      endTime.value = start;
    },
    onEndField(text) {
      const end = fromDateTimeField(text);
      if (end) endTime.value = end;
    },
    async save() {
      submitted.value = true;
      if (nameError.value) return;
      const event: ScheduleEvent = { _id: ctx.eventId, name: name.value.trim(), startTime: startTime.value, endTime: endTime.value };
      try {
        await ctx.schedules.updateEvent(event, ctx.scheduleId);
      } catch (failure) {
        await ctx.presentFailure(failure, { fallback: 'The event could not be saved' });
        return;
      }
      const cleared = now();
      name.value = '';
      startTime.value = cleared;
      endTime.value = cleared;
      submitted.value = false;
      // Closed before the toast: a modal that closes while another overlay shows leaves the page hidden from assistive technology.
      ctx.close();
      void ctx.toasts.showToast('Event updated successfully', 2500);
    },
    dismiss: () => ctx.close(),
  };
}
