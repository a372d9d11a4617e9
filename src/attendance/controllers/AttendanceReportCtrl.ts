// The range report's parameters: the range (two weeks up to today at first, no day after today)
// and the class, searched by name. The range is checked as calendar days before the report opens.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import type { ClassRecord } from '@/core/records';
import type { Navigate } from '@/core/shell';
import { pickedDay } from '../filters/pickedDay';

export interface AttendanceReportContext {
  /** Reactive: the classes the user may pick. */
  classList(): ClassRecord[] | undefined;
  /** Whether the class list's subscription is ready. */
  classListReady(): boolean;
  /** An alert that closes itself after `closeAfterMs`. */
  showAlert(title: string, message: string, closeAfterMs: number): Promise<void>;
  go: Navigate;
  /** A day as a date field holds it ("2026-03-05"): today, or `daysBack` days before. */
  dayField(daysBack: number): string;
}

export interface AttendanceReport {
  readonly fromDate: Ref<string>;
  readonly toDate: Ref<string>;
  readonly maxDay: string;
  readonly search: Ref<string>;
  readonly classes: ComputedRef<ClassRecord[]>;
  readonly state: ComputedRef<AsyncState>;
  goToAttendanceReportDisplayPage(classId: string): Promise<void>;
}

export const INVALID_DATES_MS = 10_000;
const FIRST_RANGE_DAYS = 14;
const DAY_FIELD = /^\d{4}-\d{2}-\d{2}$/;

export function AttendanceReportCtrl(ctx: AttendanceReportContext): AttendanceReport {
  const fromDate = ref(ctx.dayField(FIRST_RANGE_DAYS));
  const toDate = ref(ctx.dayField(0));
  const search = ref('');
  const classes = computed(() => {
    const text = search.value.toLowerCase();
    // The text stands for itself: no sign of it has a meaning.
    return (ctx.classList() ?? []).filter(({ name }) => (name ?? '').toLowerCase().includes(text));
  });

  return {
    fromDate,
    toDate,
    maxDay: ctx.dayField(0),
    search,
    classes,
    state: computed(() => {
      if (classes.value.length > 0) return 'ready';
      return ctx.classListReady() ? 'empty' : 'loading';
    }),
    async goToAttendanceReportDisplayPage(classId) {
      const [from, to] = [fromDate.value, toDate.value];
      if (!DAY_FIELD.test(from) || !DAY_FIELD.test(to)) {
        await ctx.showAlert('Invalid dates', 'Please select From-date and To-date.', INVALID_DATES_MS);
        return;
      }
      // Calendar days compare as their texts: a time of day never decides.
      if (from > to) {
        await ctx.showAlert('Invalid dates', 'From-date should be less than or equal to the To-date', INVALID_DATES_MS);
        return;
      }
      await ctx.go('reportDisplay', { classId, fromDate: String(pickedDay(from).getTime()), toDate: String(pickedDay(to).getTime()) });
    },
  };
}
