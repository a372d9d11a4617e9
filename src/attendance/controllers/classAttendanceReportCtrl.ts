// The class day view: one class's attendance on one day, with the counts of present, absent
// and late-admitted students and a filter by presence. The view changes nothing, so a new pick
// of class or day simply loads again; answers of a pick that was overtaken are dropped.
import { computed, reactive, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import type { ClassRecord } from '@/core/records';
import type { SchoolService } from '@/core/services/SchoolService';
import { orderByKeys } from '@/core/listOrder';
import { StudentNameSortCtrl, type StudentNameSort } from '@/core/controllers/StudentNameSortCtrl';
import { pickedDay } from '../filters/pickedDay';
import { presentyFilter, type PresenceMarks, type PresentyBoxes } from '../filters/presentyFilter';
import type { AttendanceService } from '../services/AttendanceService';

/** A student of the class as the view reads them: copies, with the roll number in this class. */
export interface ReportStudent {
  _id: string;
  firstName?: string;
  lastName?: string;
  rollNo?: number;
}

export type MarkedStudent = ReportStudent & PresenceMarks;

/** The applied filter: the boxes and how many of them are ticked. */
export interface StudentFilter extends PresentyBoxes {
  count: number;
}

export interface ClassAttendanceReportContext {
  attendance: Pick<AttendanceService, 'getClassAttendance'>;
  schools: Pick<SchoolService, 'getSchoolOfCurrentUser'>;
  /** Reactive: the classes the user may see. */
  classesOfUser(): ClassRecord[];
  /** Reactive: the class's students from the cache, with their roll numbers in it. */
  studentsOf(classId: string): ReportStudent[];
  /** Resolve once the class's students, or the class's record of the day, are in the cache. */
  subscribeStudents(classId: string): Promise<unknown>;
  subscribeDay(classId: string, day: Date): Promise<unknown>;
  /** The "Filter" popup on a copy of the boxes; answers the boxes on "Apply", none on "Cancel". */
  openFilterPopup(boxes: PresentyBoxes): Promise<PresentyBoxes | undefined>;
  showToast(text: string, duration: number): Promise<void>;
  /** Today as a date field holds it ("2026-03-05"). */
  today(): string;
}

export type ClassDayView = 'noClass' | 'loading' | 'noStudents' | 'noRecord' | 'ready';

export interface ClassAttendanceReport {
  readonly classId: Ref<string | null>;
  readonly day: Ref<string>;
  readonly maxDay: string;
  readonly classes: ComputedRef<ClassRecord[]>;
  readonly availableClassIds: ComputedRef<string[]>;
  readonly view: ComputedRef<ClassDayView>;
  /** Loading while the students or the day's record are on their way. */
  readonly state: ComputedRef<AsyncState>;
  readonly recordsFound: ComputedRef<boolean>;
  readonly counts: ComputedRef<{ present: number; absent: number; lateAdmitted: number }>;
  /** The class's students in the sort block's order, with their marks of the day. */
  readonly students: ComputedRef<MarkedStudent[]>;
  /** The students the applied filter lets through. */
  readonly shownStudents: ComputedRef<MarkedStudent[]>;
  readonly studentFilter: StudentFilter;
  /** "Filters" does something only with a class, its record of the day and students. */
  readonly filtersActive: ComputedRef<boolean>;
  readonly sort: StudentNameSort;
  onClassPicked(classId: string): Promise<void>;
  onDayPicked(day: string): Promise<void>;
  showFilterPopup(): Promise<void>;
  clearAllFilters(): void;
  showLateAdmissionInfo(): void;
}

export const LATE_ADMISSION_TEXT = "This student's account was not created on or before attendance date.";
const LATE_ADMISSION_TOAST_MS = 4500;

const countOf = ({ isPresent, isAbsent, isLateAdmitted }: PresentyBoxes) => [isPresent, isAbsent, isLateAdmitted].filter(Boolean).length;

export function classAttendanceReportCtrl(ctx: ClassAttendanceReportContext): ClassAttendanceReport {
  const classId = ref<string | null>(null);
  const day = ref(ctx.today());
  const sort = StudentNameSortCtrl({ schools: ctx.schools });
  const studentFilter = reactive<StudentFilter>({ isPresent: false, isAbsent: false, isLateAdmitted: false, count: 0 });
  /** The class whose students are read, and the day whose record is read, once in the cache. */
  const loadedClass = ref<string | null>(null);
  const loadedDay = shallowRef<Date | undefined>();
  let latestPick = 0;

  const classes = computed(() => ctx.classesOfUser());
  const roster = computed(() => (loadedClass.value ? orderByKeys(ctx.studentsOf(loadedClass.value), sort.orderByElements.value) : []));
  const record = computed(() => (loadedClass.value && loadedDay.value ? ctx.attendance.getClassAttendance(loadedDay.value, loadedClass.value) : undefined));
  const recordsFound = computed(() => record.value !== undefined);

  const students = computed<MarkedStudent[]>(() => {
    const found = record.value;
    if (!found) return roster.value.map((student) => ({ ...student }));
    const present = new Set(found.presentStudents ?? []);
    const absent = new Set(found.absentStudents ?? []);
    return roster.value.map((student) => {
      if (present.has(student._id)) return { ...student, isPresent: true };
      if (absent.has(student._id)) return { ...student, isPresent: false };
      return { ...student, isLateAdmitted: true };
    });
  });
  const counts = computed(() => {
    const marked = recordsFound.value ? students.value : [];
    return {
      present: marked.filter((student) => student.isPresent === true).length,
      absent: marked.filter((student) => student.isPresent === false).length,
      lateAdmitted: marked.filter((student) => student.isLateAdmitted).length,
    };
  });

  const view = computed<ClassDayView>(() => {
    if (!classId.value) return 'noClass';
    if (loadedClass.value !== classId.value) return 'loading';
    if (roster.value.length === 0) return 'noStudents';
    if (!loadedDay.value) return 'loading';
    return recordsFound.value ? 'ready' : 'noRecord';
  });
  const filtersActive = computed(() => view.value === 'ready');

  async function refreshAttendanceRecords(): Promise<void> {
    const current = classId.value;
    if (!current) return;
    const pick = ++latestPick;
    loadedDay.value = undefined;
    await ctx.subscribeStudents(current);
    if (pick !== latestPick) return;
    loadedClass.value = current;
    const picked = pickedDay(day.value);
    await ctx.subscribeDay(current, picked);
    if (pick !== latestPick) return;
    loadedDay.value = picked;
  }

  async function showFilterPopup(): Promise<void> {
    if (!filtersActive.value) return;
    const { isPresent, isAbsent, isLateAdmitted } = studentFilter;
    const applied = await ctx.openFilterPopup({ isPresent, isAbsent, isLateAdmitted });
    if (!applied) return;
    Object.assign(studentFilter, { ...applied, count: countOf(applied) });
  }

  // A single class is picked for the user, as if they had picked it.
  watch(
    () => classes.value.map(({ _id }) => _id),
    (ids) => {
      if (ids.length === 1 && classId.value === null) {
        classId.value = ids[0];
        void refreshAttendanceRecords();
      }
    },
    { immediate: true },
  );

  return {
    classId,
    day,
    maxDay: ctx.today(),
    classes,
    availableClassIds: computed(() => classes.value.map(({ _id }) => _id)),
    view,
    state: computed(() => (view.value === 'loading' ? 'loading' : 'ready')),
    recordsFound,
    counts,
    students,
    // The applied filter stays in force when the class or the day changes.
    shownStudents: computed(() => presentyFilter(students.value, studentFilter)),
    studentFilter,
    filtersActive,
    sort,
    async onClassPicked(picked) {
      classId.value = picked;
      await refreshAttendanceRecords();
    },
    async onDayPicked(picked) {
      // A day after today has no attendance: the field keeps the day it had.
      if (picked === '' || picked > ctx.today()) return;
      day.value = picked;
      await refreshAttendanceRecords();
    },
    showFilterPopup,
    clearAllFilters() {
      Object.assign(studentFilter, { isPresent: false, isAbsent: false, isLateAdmitted: false, count: 0 });
    },
    showLateAdmissionInfo() {
      void ctx.showToast(LATE_ADMISSION_TEXT, LATE_ADMISSION_TOAST_MS);
    },
  };
}
