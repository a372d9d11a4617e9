// The attendance sheet: one class, one day, each student ticked present or left absent. The sheet
// is the screen's own copy: a loaded record is copied in, never edited in the cache. Unsaved marks
// are guarded on a change of class, of day and on leaving the screen. The list follows the
// student sort block (roll number or name) and the user search.
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue';
import type { ClassRecord } from '@/core/records';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import type { SchoolService } from '@/core/services/SchoolService';
import { orderByKeys } from '@/core/listOrder';
import { StudentNameSortCtrl, type StudentNameSort } from '@/core/controllers/StudentNameSortCtrl';
import { userSearchFilter } from '@/core/filters/userSearchFilter';
import { pickedDay } from '../filters/pickedDay';
import type { AttendanceService, StoredAttendance } from '../services/AttendanceService';

/** A student as the sheet lists and searches them. */
export interface SheetStudent {
  _id: string;
  firstName?: string;
  lastName?: string;
  contact?: string;
  /** The roll number in this class, when known. */
  rollNo?: number;
}

export interface SheetRow extends SheetStudent {
  isPresent: boolean;
  /** The roll number (when known) and the name, as the school writes names. */
  line: string;
}

export interface AttendanceSheetCtrlContext {
  attendance: Pick<AttendanceService, 'saveAttendance' | 'updateAttendance' | 'getClassAttendance'>;
  schools: Pick<SchoolService, 'getSchoolOfCurrentUser'>;
  /** The selected academic session's id; "" while none is chosen. */
  sessionId(): string;
  /** Reactive: the classes the user may mark. */
  classesOfUser(): ClassRecord[];
  /** Reactive: the class's students from the cache, with their roll numbers in it. */
  studentsOf(classId: string): SheetStudent[];
  /** Resolve once the class's students, or the class's record of the day, are in the cache. */
  subscribeStudents(classId: string): Promise<unknown>;
  subscribeDay(classId: string, day: Date): Promise<unknown>;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  showAlert(title: string, message: string): Promise<void>;
  showToast(text: string, duration: number): Promise<void>;
  goBack(): void;
  /** Today as a date field holds it ("2026-03-05"). */
  today(): string;
}

export interface AttendanceSheetCtrl {
  readonly classId: Ref<string | null>;
  /** The day as the date field holds it; no later than `maxDay`. */
  readonly day: Ref<string>;
  readonly maxDay: string;
  readonly search: Ref<string>;
  readonly selectAll: Ref<boolean>;
  readonly isEditing: Ref<boolean>;
  readonly saving: Ref<boolean>;
  /** The students in the sort block's order that the search lets through. */
  readonly rows: ComputedRef<SheetRow[]>;
  readonly sort: StudentNameSort;
  readonly counts: ComputedRef<{ total: number; present: number; absent: number }>;
  readonly hasStudents: ComputedRef<boolean>;
  readonly hasUnsavedMarks: ComputedRef<boolean>;
  readonly classes: ComputedRef<ClassRecord[]>;
  /** The ids the class picker offers. */
  readonly availableClassIds: ComputedRef<string[]>;
  onSelectedClassChanged(classId: string): Promise<void>;
  onSelectedDateChanged(day: string): Promise<void>;
  setStudentAttendance(studentId: string, isPresent: boolean): void;
  onSelectAllChanged(checked: boolean): void;
  storeAttendance(): Promise<void>;
  cancel(): void;
  /** The leave guard: true when the screen may be left (asks first while marks are unsaved). */
  confirmLeave(): Promise<boolean>;
}

export const NO_SESSION_TEXT = 'No academic session is chosen yet. Please choose one on the home screen, then save again.';
const EDITING_TOAST_MS = 4000;
const SAVED_TOAST_MS = 2500;

const without = (ids: readonly string[], id: string) => ids.filter((other) => other !== id);

export function attendanceSheetCtrl(ctx: AttendanceSheetCtrlContext): AttendanceSheetCtrl {
  const classId = ref<string | null>(null);
  const day = ref(ctx.today());
  const search = ref('');
  const selectAll = ref(false);
  const isEditing = ref(false);
  const saving = ref(false);
  const present = ref<string[]>([]);
  const absent = ref<string[]>([]);
  /** The stored record of the day, copied when loaded; none for a new sheet. */
  const stored = shallowRef<StoredAttendance | undefined>();
  let retrievedPresent: string[] = [];
  let previousClass: string | null = null;
  let previousDay = day.value;
  let canGoBack = false;
  const loadedClass = ref<string | null>(null);
  const sort = StudentNameSortCtrl({ schools: ctx.schools });

  const students = computed(() => (loadedClass.value ? orderByKeys(ctx.studentsOf(loadedClass.value), sort.orderByElements.value) : []));
  const hasStudents = computed(() => students.value.length > 0);
  const rows = computed<SheetRow[]>(() => {
    const presentIds = new Set(present.value);
    return userSearchFilter(students.value, search.value).map((student) => ({ ...student, isPresent: presentIds.has(student._id), line: sort.studentLine(student) }));
  });
  const counts = computed(() => ({ total: students.value.length, present: present.value.length, absent: absent.value.length }));

  const hasUnsavedMarks = computed(() => {
    if (!hasStudents.value) return false;
    if (!isEditing.value) return present.value.length > 0;
    const now = new Set(present.value);
    return now.size !== retrievedPresent.length || retrievedPresent.some((id) => !now.has(id));
  });

  async function mayDiscard(title: string, text: string): Promise<boolean> {
    return !hasUnsavedMarks.value || ctx.showConfirmDialog(title, text);
  }

  function startNewSheet(): void {
    stored.value = undefined;
    isEditing.value = false;
    present.value = [];
    absent.value = students.value.map(({ _id }) => _id);
    retrievedPresent = [];
    selectAll.value = false;
  }

  function startEditing(record: StoredAttendance): void {
    const copy: StoredAttendance = { ...record, presentStudents: [...new Set(record.presentStudents ?? [])], absentStudents: [...new Set(record.absentStudents ?? [])] };
    stored.value = copy;
    present.value = [...copy.presentStudents!];
    absent.value = copy.absentStudents!.filter((id) => !present.value.includes(id));
    retrievedPresent = [...present.value];
    isEditing.value = true;
    selectAll.value = absent.value.length === 0 && present.value.length > 0;
    void ctx.showToast('Editing mode ON.', EDITING_TOAST_MS);
  }

  async function refreshAttendanceRecords(): Promise<void> {
    const current = classId.value;
    if (!current) return;
    const picked = pickedDay(day.value);
    await ctx.subscribeDay(current, picked);
    previousDay = day.value;
    const record = ctx.attendance.getClassAttendance(picked, current);
    if (record) startEditing(record);
    else startNewSheet();
  }

  async function refreshRecords(): Promise<void> {
    const current = classId.value;
    if (!current) return;
    await ctx.subscribeStudents(current);
    loadedClass.value = current;
    previousClass = current;
    await refreshAttendanceRecords();
  }

  async function onSelectedClassChanged(picked: string): Promise<void> {
    classId.value = picked;
    const agreed = await mayDiscard(
      'Confirm class change',
      'Changing the class will lead to the loss of unsaved attendance records, are you sure you want to change the class?',
    );
    if (!agreed) {
      classId.value = previousClass;
      return;
    }
    await refreshRecords();
  }

  async function onSelectedDateChanged(picked: string): Promise<void> {
    // A day after today cannot be marked: the field keeps the previous day.
    if (picked === '' || picked > ctx.today()) {
      day.value = previousDay;
      return;
    }
    day.value = picked;
    const agreed = await mayDiscard(
      'Confirm date change',
      'Changing the date will lead to the loss of unsaved attendance records, are you sure you want to change the date?',
    );
    if (!agreed) {
      day.value = previousDay;
      return;
    }
    await refreshAttendanceRecords();
  }

  function setStudentAttendance(studentId: string, isPresent: boolean): void {
    present.value = without(present.value, studentId);
    absent.value = without(absent.value, studentId);
    if (isPresent) present.value = [...present.value, studentId];
    else absent.value = [...absent.value, studentId];
    selectAll.value = present.value.length === students.value.length;
  }

  function onSelectAllChanged(checked: boolean): void {
    selectAll.value = checked;
    const everyone = students.value.map(({ _id }) => _id);
    present.value = checked ? everyone : [];
    absent.value = checked ? [] : everyone;
  }

  function saved(): void {
    retrievedPresent = [...present.value];
    void ctx.showToast('Attendance saved.', SAVED_TOAST_MS);
    ctx.goBack();
  }

  // The sheet shows its own text, not the server's reason; the marks stay for another try.
  const failed = () => ctx.showAlert('Error!', 'Error while saving attendance.');

  async function storeAttendance(): Promise<void> {
    const current = classId.value;
    if (!current || saving.value || !hasStudents.value) return;
    // Opened by its address before a session was chosen: say so rather than fail on the server.
    if (!ctx.sessionId()) {
      await ctx.showAlert('Error!', NO_SESSION_TEXT);
      return;
    }
    const record = stored.value;
    if (isEditing.value && record) {
      if (!(await ctx.showConfirmDialog('Confirm update attendance', 'Are you sure you want to save new attendance record?'))) return;
      saving.value = true;
      try {
        await ctx.attendance.updateAttendance({ ...record, presentStudents: [...present.value], absentStudents: [...absent.value] });
        stored.value = { ...record, presentStudents: [...present.value], absentStudents: [...absent.value] };
        saved();
      } catch {
        await failed();
      } finally {
        saving.value = false;
      }
      return;
    }
    if (present.value.length === 0) {
      const agreed = await ctx.showConfirmDialog('All students absent', 'None of the students have been marked present. Are you sure you want to save the attendance?');
      if (!agreed) return;
    }
    saving.value = true;
    try {
      const draft = { class: current, day: pickedDay(day.value), presentStudents: [...present.value], absentStudents: [...absent.value] };
      const id = await ctx.attendance.saveAttendance(draft);
      stored.value = { _id: id, class: current, date: convertDateToGMT(draft.day), presentStudents: draft.presentStudents, absentStudents: draft.absentStudents };
      isEditing.value = true;
      saved();
    } catch {
      await failed();
    } finally {
      saving.value = false;
    }
  }

  async function confirmLeave(): Promise<boolean> {
    if (canGoBack || !hasUnsavedMarks.value) return true;
    const agreed = await ctx.showConfirmDialog(
      'Cancel attendance sheet',
      'Leaving this page will result in loss of unsaved attendance records. Are you sure you want to leave this page?',
    );
    if (agreed) canGoBack = true;
    return agreed;
  }

  const classes = computed(() => ctx.classesOfUser());
  // A single class is picked for the user, as if they had picked it.
  watch(
    () => classes.value.map(({ _id }) => _id),
    (ids) => {
      if (ids.length === 1 && classId.value === null) void onSelectedClassChanged(ids[0]);
    },
    { immediate: true },
  );

  return {
    classId,
    day,
    maxDay: ctx.today(),
    search,
    selectAll,
    isEditing,
    saving,
    rows,
    sort,
    counts,
    hasStudents,
    hasUnsavedMarks,
    classes,
    availableClassIds: computed(() => classes.value.map(({ _id }) => _id)),
    onSelectedClassChanged,
    onSelectedDateChanged,
    setStudentAttendance,
    onSelectAllChanged,
    storeAttendance,
    cancel: () => ctx.goBack(),
    confirmLeave,
  };
}
