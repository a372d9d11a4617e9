// One student's attendance calendar in one class: the month's days coloured by the student's
// marks and leaves, the shown month's statistics and the doughnut of present and absent shares.
// Each refresh reads a window of three months through two range subscriptions, stopped once
// read; answers of a refresh that a later one has overtaken are dropped, so that counts and
// events never mix windows.
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { ClassRecord } from '@/core/records';
import type { AttendanceRangeArgs } from '@/attendance/records';
import type { EmptyRecord, StudentRecord } from '@/directory/records';
import type { AttendanceService } from '../services/AttendanceService';
import type { LeaveService } from '../services/LeaveService';
import {
  buildEventSource,
  buildEventSourceForLeaves,
  calendarWindow,
  generateAttendanceGraph,
  graphShown,
  type AttendanceCounts,
  type AttendanceGraph,
  type CalendarEvent,
} from './attendanceEvents';

/** A class of the student as the selector offers it. */
export interface StudentClass {
  classId: string;
  name: string;
  batchCode?: string;
}

/** A range subscription the screen starts and stops. */
export interface RangeSubscription {
  /** Resolves once the window's records are in the cache; never when replaced or stopped first. */
  subscribe(query: AttendanceRangeArgs): Promise<unknown>;
  unsubscribe(): void;
}

export interface AttendanceCtrlContext {
  studentId: string;
  /** The route's class; empty when the caller gave none. */
  classId: string;
  /** Reactive: the student's cached account, an empty record while it is not there. */
  getStudent(studentId: string): StudentRecord | EmptyRecord;
  getClassById(classId: string): ClassRecord | undefined;
  attendance: Pick<AttendanceService, 'getClassAttendanceBetweenDates'>;
  leaves: Pick<LeaveService, 'getLeavesOverlapping'>;
  attendanceRange: RangeSubscription;
  leaveRange: RangeSubscription;
  now(): Date;
}

export interface AttendanceCtrl {
  readonly student: ComputedRef<StudentRecord | EmptyRecord>;
  readonly classList: ComputedRef<StudentClass[]>;
  readonly showClassSelection: ComputedRef<boolean>;
  readonly classId: Ref<string>;
  /** The selected day (device time); its month is the shown month. */
  readonly selectedDate: ShallowRef<Date>;
  readonly eventSource: ComputedRef<CalendarEvent[]>;
  readonly counts: ShallowRef<AttendanceCounts>;
  readonly graph: ComputedRef<AttendanceGraph>;
  readonly showGraph: ComputedRef<boolean>;
  onClassSelectionChanged(classId: string): void;
  selectDate(day: Date): void;
  previousMonth(): void;
  nextMonth(): void;
  /** The screen goes: any range subscription still open ends. */
  stop(): void;
}

const NO_COUNTS: AttendanceCounts = { present: 0, absent: 0, marked: 0 };

/** The same day of the month `months` away, or that month's last day when it is shorter. */
function shiftMonth(day: Date, months: number): Date {
  const last = new Date(day.getFullYear(), day.getMonth() + months + 1, 0).getDate();
  return new Date(day.getFullYear(), day.getMonth() + months, Math.min(day.getDate(), last));
}

export function attendanceCtrl(ctx: AttendanceCtrlContext): AttendanceCtrl {
  const student = computed(() => ctx.getStudent(ctx.studentId));
  const classList = computed<StudentClass[]>(() =>
    (student.value.classes ?? []).flatMap(({ classId }) => {
      const found = ctx.getClassById(classId);
      return found?.name ? [{ classId, name: found.name, batchCode: found.batchCode }] : [];
    }),
  );
  const loaded = computed(() => typeof student.value._id === 'string');
  const picked = ref('');
  const classId = computed({
    get: () => {
      const offered = classList.value;
      if (picked.value && offered.some((entry) => entry.classId === picked.value)) return picked.value;
      return ctx.classId || offered[0]?.classId || '';
    },
    set: (value: string) => void (picked.value = value),
  });
  const selectedDate = shallowRef(ctx.now());
  const attendanceEvents = shallowRef<CalendarEvent[]>([]);
  const leaveEvents = shallowRef<CalendarEvent[]>([]);
  const counts = shallowRef<AttendanceCounts>(NO_COUNTS);
  let refresh = 0;

  function refreshEventList(): void {
    const current = classId.value;
    const studentId = student.value._id;
    if (!loaded.value || !current || !studentId) return;
    const generation = ++refresh;
    const shown = selectedDate.value;
    const window = calendarWindow(shown);
    attendanceEvents.value = [];
    leaveEvents.value = [];
    counts.value = NO_COUNTS;
    const query: AttendanceRangeArgs = { userId: studentId, fromDate: window.fromDate, toDate: window.toDate, classId: current };

    void ctx.attendanceRange.subscribe(query).then(() => {
      if (generation !== refresh) return;
      const built = buildEventSource(ctx.attendance.getClassAttendanceBetweenDates(current, window.fromDay, window.toDay), studentId, shown);
      ctx.attendanceRange.unsubscribe();
      attendanceEvents.value = built.events;
      counts.value = built.counts;
    });
    void ctx.leaveRange.subscribe(query).then(() => {
      if (generation !== refresh) return;
      const events = buildEventSourceForLeaves(ctx.leaves.getLeavesOverlapping(studentId, window.fromDay, window.toDay), window);
      ctx.leaveRange.unsubscribe();
      leaveEvents.value = events;
    });
  }

  const monthKey = computed(() => `${selectedDate.value.getFullYear()}-${selectedDate.value.getMonth()}`);
  watch([loaded, classId, monthKey], refreshEventList, { immediate: true });

  return {
    student,
    classList,
    showClassSelection: computed(() => (loaded.value ? classList.value.length > 1 : !ctx.classId)),
    classId,
    selectedDate,
    eventSource: computed(() => [...attendanceEvents.value, ...leaveEvents.value]),
    counts,
    graph: computed(() => generateAttendanceGraph(counts.value)),
    showGraph: computed(() => graphShown(counts.value)),
    onClassSelectionChanged(id) {
      classId.value = id;
    },
    selectDate(day) {
      selectedDate.value = day;
    },
    previousMonth: () => void (selectedDate.value = shiftMonth(selectedDate.value, -1)),
    nextMonth: () => void (selectedDate.value = shiftMonth(selectedDate.value, 1)),
    stop() {
      refresh += 1;
      ctx.attendanceRange.unsubscribe();
      ctx.leaveRange.unsubscribe();
    },
  };
}
