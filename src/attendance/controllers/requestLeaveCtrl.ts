// The leave request form: a description and a range of days from today on; a picked start moves
// the end to the same day. A request that contains, or lies within, one of the student's cached
// leaves is refused before it is sent; a refusal keeps what was typed.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import type { LeaveFields, LeaveService } from '../services/LeaveService';
import { pickedDay } from '../filters/pickedDay';

export interface RequestLeaveCtrlContext {
  leaves: Pick<LeaveService, 'insertLeaves' | 'getLeaves'>;
  /** Reactive: the signed-in student's id and class ids. */
  studentId(): string;
  classIds(): string[];
  showAlert(title: string, message: string): Promise<void>;
  showToast(text: string, duration: number): Promise<void>;
  goBack(): void;
  /** Today as a date field holds it ("2026-03-05"). */
  today(): string;
}

export interface RequestLeaveCtrl {
  readonly description: Ref<string>;
  readonly startDate: Ref<string>;
  readonly endDate: Ref<string>;
  readonly minStart: string;
  /** The end picker offers the start day and later. */
  readonly minEnd: ComputedRef<string>;
  /** "This field is required." once a submit found the description empty. */
  readonly descriptionError: ComputedRef<string>;
  readonly sending: Ref<boolean>;
  onStartChanged(day: string): void;
  onEndChanged(day: string): void;
  insertLeave(): Promise<void>;
}

const TOAST_MS = 2500;

/** Either leave lies within the other (both ends included). */
function containsEither(leave: LeaveFields, start: Date, end: Date): boolean {
  if (!(leave.startDate instanceof Date) || !(leave.endDate instanceof Date)) return false;
  const [s, e] = [leave.startDate.getTime(), leave.endDate.getTime()];
  return (s >= start.getTime() && e <= end.getTime()) || (start.getTime() >= s && end.getTime() <= e);
}

export function requestLeaveCtrl(ctx: RequestLeaveCtrlContext): RequestLeaveCtrl {
  const today = ctx.today();
  const description = ref('');
  const startDate = ref(today);
  const endDate = ref(today);
  const submitted = ref(false);
  const sending = ref(false);

  function onStartChanged(day: string): void {
    if (day === '' || day < today) return;
    startDate.value = day;
    endDate.value = day;
  }

  function onEndChanged(day: string): void {
    if (day !== '' && day >= startDate.value) endDate.value = day;
  }

  async function insertLeave(): Promise<void> {
    submitted.value = true;
    if (description.value.trim() === '' || sending.value) return;
    const start = pickedDay(startDate.value);
    const end = pickedDay(endDate.value);
    const [from, to] = [convertDateToGMT(start), convertDateToGMT(end)];
    if (ctx.leaves.getLeaves({ requestedBy: ctx.studentId() }).some((leave) => containsEither(leave, from, to))) {
      await ctx.showAlert('Alert!', 'You already have requested leaves on this dates');
      return;
    }
    const classes = ctx.classIds();
    if (classes.length === 0) {
      await ctx.showAlert('Alert!', 'You are not a part of any class');
      return;
    }
    sending.value = true;
    try {
      await ctx.leaves.insertLeaves({ classes, description: description.value, startDate: start, endDate: end });
      void ctx.showToast('Your leave has been requested', TOAST_MS);
      ctx.goBack();
    } catch {
      void ctx.showToast('Your leave has not been requested', TOAST_MS);
    } finally {
      sending.value = false;
    }
  }

  return {
    description,
    startDate,
    endDate,
    minStart: today,
    minEnd: computed(() => startDate.value),
    descriptionError: computed(() => (submitted.value && description.value.trim() === '' ? 'This field is required.' : '')),
    sending,
    onStartChanged,
    onEndChanged,
    insertLeave,
  };
}
