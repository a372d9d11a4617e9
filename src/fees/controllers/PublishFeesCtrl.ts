// Publishing a fee to students and classes with a due date, or changing the due date of a
// published one. The picked day is kept apart from the stored record, and each call gets a
// payload of its own: "Publish" hands the service the day at local midnight (the service sends
// midnight UTC of it); "Update" sends the stored value unless a day was picked, else midnight
// UTC of the new day. Stored due dates are read by their UTC day.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { ParticipantSet } from '@/core/records';
import type { PublishedFeeRecord } from '@/fees/records';
import { dateFieldDay, localDay } from '@/core/filters/dateFilters';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { Shell } from '@/core/shell';
import { dueDay } from '../dueDate';
import type { FeeService } from '../services/FeeService';
import { presentPrefixed } from './presentPrefixed';

export const NO_AUDIENCE = 'Please select asleast one class or user before you publish the fees.';

export interface PublishFeesCtrlContext {
  feesId: string;
  fees: Pick<FeeService, 'getPublishedFeesDetails' | 'publishFees' | 'updateFeesDueDate'>;
  classList: SubscriptionObject<null | undefined>;
  shell: Pick<Shell, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  back(): void;
  /** The device's clock. */
  now(): Date;
}

export interface PublishFeesCtrl {
  /** Publish mode until the record is published, then the due date change. */
  readonly isEditingMode: ComputedRef<boolean>;
  readonly title: ComputedRef<string>;
  /** The day the field shows, as local midnight of that day. */
  readonly dueDay: ComputedRef<Date>;
  /** The first day the picker offers: tomorrow. */
  readonly firstDay: ComputedRef<Date>;
  readonly targetAudience: ParticipantSet;
  readonly pickedDay: Ref<Date | undefined>;
  /** The field's text, "dd-MMM-yyyy". */
  readonly dueDayText: ComputedRef<string>;
  /** The date input's value and its first day, "yyyy-mm-dd". */
  readonly dueDayValue: ComputedRef<string>;
  readonly firstDayValue: ComputedRef<string>;
  /** The picker's choice, a local day. */
  pickDay(day: Date): void;
  /** The date input's choice, "yyyy-mm-dd"; anything else is ignored. */
  onDayInput(value: string): void;
  publishFees(): Promise<void>;
  updateDueDate(): Promise<void>;
  goBack(): void;
  destroy(): void;
}

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export function PublishFeesCtrl(ctx: PublishFeesCtrlContext): PublishFeesCtrl {
  void ctx.classList.subscribe();
  const record = computed<PublishedFeeRecord | undefined>(() => ctx.fees.getPublishedFeesDetails(ctx.feesId));
  const isEditingMode = computed(() => record.value?.published === true);
  const storedDue = computed(() => (isEditingMode.value && record.value?.dueDate instanceof Date ? record.value.dueDate : undefined));
  const today = localMidnight(ctx.now());
  const firstDay = computed(() => new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
  const pickedDay = ref<Date>();
  const targetAudience = reactive<ParticipantSet>({ users: [], classes: [], admins: [] });

  // A new stored value (another device changed it) replaces what the field shows; the same
  // value arriving again in a new copy of the record does not.
  const stop = watch(
    () => storedDue.value?.getTime(),
    (time, before) => {
      if (time !== before) pickedDay.value = undefined;
    },
  );

  const shownDay = computed(() => pickedDay.value ?? (storedDue.value ? dueDay(storedDue.value) : firstDay.value));
  function pickDay(day: Date): void {
    const chosen = localMidnight(day);
    // Only days after today can be chosen.
    if (chosen.getTime() >= firstDay.value.getTime()) pickedDay.value = chosen;
  }

  return {
    isEditingMode,
    title: computed(() => (isEditingMode.value ? 'Change Due date' : 'Publish fees')),
    dueDay: shownDay,
    firstDay,
    dueDayText: computed(() => localDay(shownDay.value)),
    dueDayValue: computed(() => dateFieldDay(shownDay.value)),
    firstDayValue: computed(() => dateFieldDay(firstDay.value)),
    targetAudience,
    pickedDay,
    pickDay,
    onDayInput(value) {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
      if (match) pickDay(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
    },
    async publishFees() {
      if ((targetAudience.users ?? []).length === 0 && (targetAudience.classes ?? []).length === 0) {
        return ctx.shell.showAlert('Invalid details', NO_AUDIENCE);
      }
      try {
        await ctx.fees.publishFees(ctx.feesId, { targetAudience: { ...targetAudience }, dueDate: pickedDay.value ?? firstDay.value });
      } catch (failure) {
        // The audience and the day stay for another try.
        return presentPrefixed(ctx.presentFailure, 'Error while publishing fees: ', failure);
      }
      await ctx.toasts.showToast('Fees published successfully.', TOAST_MS);
      ctx.back();
    },
    async updateDueDate() {
      const picked = pickedDay.value;
      const dueDate = picked ? convertDateToGMT(picked) : storedDue.value;
      if (!dueDate) return;
      try {
        await ctx.fees.updateFeesDueDate(ctx.feesId, dueDate);
      } catch (failure) {
        return presentPrefixed(ctx.presentFailure, 'Error while updating due date: ', failure);
      }
      await ctx.toasts.showToast('Due date updated successfully.', TOAST_MS);
      ctx.back();
    },
    goBack: () => ctx.back(),
    destroy() {
      stop();
      ctx.classList.unsubscribe();
    },
  };
}
