// The schedule form: a new schedule, or the cached one of the route while editing, whose fields
// follow the cache until the user changes them. Saving checks
// the name first; a new schedule goes on to its events, and coming back to the form after the
// first save updates the stored schedule instead of making a second one. A refusal keeps what
// was typed and shows the server's reason.
import { computed, reactive, ref, toRaw, watch, type ComputedRef, type Ref } from 'vue';
import type { ScheduleRecord } from '@/planning/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import { storedForm } from '@/core/storedForm';
import type { ScheduleService } from '../services/ScheduleService';
import { nameFieldError } from './nameFieldError';

export const SCHEDULE_REMOVED = 'The schedule for which you are trying to add an event is removed.';

export interface CreateScheduleCtrlContext {
  schedules: Pick<ScheduleService, 'getScheduleDetails' | 'isScheduleWithSameNamePresent' | 'insertSchedule' | 'updateSchedule'>;
  /** "" for a new schedule. */
  scheduleId: string;
  classList: Pick<SubscriptionObject<NoArgs>, 'subscribe' | 'unsubscribe'>;
  showAlert(title: string, message: string): Promise<void>;
  toasts: Pick<ToastService, 'showToast'>;
  go: Navigate;
  back(): void;
  presentFailure: PresentFailure;
  /** The signed-in user, who stays the admin of a new schedule started over. */
  currentUserId(): string | undefined;
  logger?: Pick<Console, 'error'>;
}

export interface CreateScheduleCtrl {
  readonly isEditing: boolean;
  readonly title: string;
  readonly saveText: string;
  /** The record the form and the participant picker write. */
  readonly schedule: ScheduleRecord;
  readonly submitted: Ref<boolean>;
  /** The name's field message, shown once submitted. */
  readonly nameError: ComputedRef<string | undefined>;
  storeSchedule(): Promise<void>;
  /** The kept screen opened again by a new navigation: a new schedule starts blank, an edit shows the stored schedule. */
  enteredAnew(): void;
  destroy(): void;
}

/** A plain copy of the record's form fields and audience, apart from the form's own (reactive) record. */
function copyOf(record: ScheduleRecord): ScheduleRecord {
  return {
    ...record,
    users: [...(record.users ?? [])],
    classes: [...(record.classes ?? [])],
    admins: [...(record.admins ?? [])],
    publishTarget: [...(record.publishTarget ?? [])],
    events: record.events?.map((event) => ({ ...event })),
  };
}

function blankSchedule(): ScheduleRecord {
  return { _id: '', name: '', description: '', users: [], classes: [], admins: [], publishTarget: [] };
}

export function CreateScheduleCtrl(ctx: CreateScheduleCtrlContext): CreateScheduleCtrl {
  const { schedules, scheduleId, go } = ctx;
  const logger = ctx.logger ?? console;
  const isEditing = scheduleId !== '';
  const schedule = reactive<ScheduleRecord>(blankSchedule());
  const submitted = ref(false);
  void ctx.classList.subscribe(null, false);

  // A change saved by someone else fills the fields the user has not changed; typed ones stay.
  const form = storedForm<ScheduleRecord>(schedule, copyOf);
  if (isEditing) {
    let left = false;
    // Reads hand out fresh copies on every change of the collection: only a change of this
    // schedule's content reaches the form.
    watch(
      () => JSON.stringify(schedules.getScheduleDetails(scheduleId) ?? null),
      () => {
        const stored = schedules.getScheduleDetails(scheduleId);
        if (stored) {
          form.take(stored);
        } else if (!left) {
          left = true;
          void ctx.showAlert('Alert!', SCHEDULE_REMOVED).then(ctx.back);
        }
      },
      { immediate: true },
    );
  }

  const nameError = computed(() => nameFieldError(schedule.name));

  const save = async (task: () => Promise<unknown>): Promise<boolean> => {
    try {
      await task();
      return true;
    } catch (failure) {
      await ctx.presentFailure(failure, { fallback: 'The schedule could not be saved' });
      return false;
    }
  };

  return {
    isEditing,
    title: `${isEditing ? 'Edit' : 'Create'} schedule`,
    saveText: isEditing ? 'Save' : 'Save and proceed',
    schedule,
    submitted,
    nameError,
    async storeSchedule() {
      submitted.value = true;
      if (nameError.value) return;
      const name = (schedule.name ?? '').trim();
      let taken: boolean;
      try {
        taken = await schedules.isScheduleWithSameNamePresent(name, schedule._id || undefined);
      } catch (failure) {
        logger.error('The schedule name could not be checked', failure);
        return;
      }
      if (taken) {
        await ctx.showAlert('Alert!', 'Schedule created by you or another user having same name already exists, please try another name');
        return;
      }
      const record: ScheduleRecord = { ...copyOf(toRaw(schedule)), name };
      if (isEditing) {
        if (await save(() => schedules.updateSchedule(record))) ctx.back();
        return;
      }
      if (schedule._id === '') {
        let newId = '';
        if (!(await save(async () => (newId = await schedules.insertSchedule(record))))) return;
        schedule._id = newId;
        schedule.session = record.session;
        void ctx.toasts.showToast('Schedule inserted successfully', 2000);
      } else {
        if (!(await save(() => schedules.updateSchedule(record)))) return;
        void ctx.toasts.showToast('Schedule updated successfully', 2000);
      }
      void go('addEvent', { scheduleId: schedule._id, eventId: '' });
    },
    enteredAnew() {
      submitted.value = false;
      if (isEditing) {
        const stored = schedules.getScheduleDetails(scheduleId);
        if (stored) form.fill(stored);
        return;
      }
      // A new schedule starts over, whatever the last visit stored; its creator stays its admin.
      const creator = ctx.currentUserId();
      form.fill({ ...blankSchedule(), admins: creator ? [creator] : [] });
    },
    destroy: () => ctx.classList.unsubscribe(),
  };
}
