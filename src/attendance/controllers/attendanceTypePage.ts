// The attendance report type page: a choice of "class" or "student", then for a class the
// students of one day with their presence, or the class's students to pick one from. The page
// subscribes the class list and, once a class is chosen, its students and its record of the
// chosen day; that day's attendance shows once the record is in the cache. Before a class is
// chosen there is nothing to wait for: the student lists are empty at once.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { asyncStateOf, subscriptionState, type AsyncState } from '@/core/asyncState';
import type { ClassRecord, UserAccount } from '@/core/records';
import type { AttendanceDayArgs } from '@/attendance/records';
import type { UserListFilter } from '@/directory/records';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { UserService } from '@/core/services/UserService';
import type { Navigate } from '@/core/shell';
import type { AttendanceType } from './attendanceTypeCtrl';

/** A class's attendance of one day, as the cache holds it. */
export interface AttendanceDay {
  presentStudents?: string[];
  absentStudents?: string[];
}

export type Presence = 'present' | 'absent' | 'late';

export interface StudentRow {
  student: UserAccount;
  /** Set only while the day's record is found. */
  presence?: Presence;
}

export interface AttendanceTypePageContext {
  users: Pick<UserService, 'getUserRoleType' | 'getCurrentUser' | 'getUsersByRoleAndClassId'>;
  /** The classes of the user's school in the cache. */
  classesOfSchool(): ClassRecord[];
  /** Reactive: the class's attendance record of the day (a calendar day as "YYYY-MM-DD") in the cache. */
  attendanceOf(classId: string, day: string): AttendanceDay | undefined;
  /** The publication's arguments for the class's record of the day. */
  dayArgs(classId: string, day: string): AttendanceDayArgs;
  classList: Pick<SubscriptionObject<NoArgs>, 'subscribe' | 'unsubscribe' | 'handle'>;
  userList: Pick<SubscriptionObject<UserListFilter>, 'subscribe' | 'unsubscribe' | 'handle'>;
  dayRecord: Pick<SubscriptionObject<AttendanceDayArgs>, 'subscribe' | 'unsubscribe'>;
  go: Navigate;
  /** The "Options" sheet of the class day view; answers the chosen option. */
  presentOptions(): Promise<'showAll' | undefined>;
  /** Today as "YYYY-MM-DD". */
  today: string;
}

export interface AttendanceTypePage {
  readonly AttendanceType: Ref<AttendanceType | ''>;
  readonly classes: ComputedRef<ClassRecord[]>;
  readonly classesState: ComputedRef<AsyncState>;
  readonly classId: Ref<string>;
  readonly day: Ref<string>;
  readonly today: string;
  readonly onlyPresent: Ref<boolean>;
  readonly onlyAbsent: Ref<boolean>;
  /** The class has a record of the day. */
  readonly recordsFound: ComputedRef<boolean>;
  /** The class day view's students, after the two filters. */
  readonly dayRows: ComputedRef<StudentRow[]>;
  readonly dayRowsState: ComputedRef<AsyncState>;
  /** The student picker's students. */
  readonly students: ComputedRef<UserAccount[]>;
  readonly studentsState: ComputedRef<AsyncState>;
  chooseClass(classId: string): void;
  clearFilters(): void;
  /** Subscribes again what the server refused. */
  retry(): void;
  /** "Options", while the day's record is found. */
  showOptions(): Promise<void>;
  openStudent(student: UserAccount): void;
  /** The page goes: its subscriptions end. */
  stop(): void;
}

const byName = (a: UserAccount, b: UserAccount): number =>
  `${a.firstName ?? ''} ${a.lastName ?? ''}`.localeCompare(`${b.firstName ?? ''} ${b.lastName ?? ''}`);

export function presenceOf(studentId: string, record: AttendanceDay): Presence {
  if (record.presentStudents?.includes(studentId)) return 'present';
  if (record.absentStudents?.includes(studentId)) return 'absent';
  return 'late';
}

export function attendanceTypePage(ctx: AttendanceTypePageContext): AttendanceTypePage {
  const { users } = ctx;
  const AttendanceType = ref<AttendanceType | ''>('');
  const classId = ref('');
  const day = ref(ctx.today);
  const onlyPresent = ref(false);
  const onlyAbsent = ref(false);
  void ctx.classList.subscribe();

  const classes = computed(() => {
    const all = ctx.classesOfSchool();
    if (users.getUserRoleType().isAdmin) return all;
    const own = new Set((users.getCurrentUser()?.classes ?? []).map((membership) => membership.classId));
    return all.filter((record) => own.has(record._id));
  });
  const students = computed(() => (classId.value ? users.getUsersByRoleAndClassId('student', classId.value).sort(byName) : []));
  const record = computed(() => (classId.value && day.value ? ctx.attendanceOf(classId.value, day.value) : undefined));
  const recordsFound = computed(() => record.value !== undefined);
  const dayRows = computed(() => {
    const found = record.value;
    const rows = students.value.map((student) => ({ student, presence: found && presenceOf(student._id, found) }));
    if (!onlyPresent.value && !onlyAbsent.value) return rows;
    return rows.filter(({ presence }) => (onlyPresent.value && presence === 'present') || (onlyAbsent.value && presence === 'absent'));
  });

  /** The state of a list of the chosen class's students. */
  const studentListState = (count: () => number) =>
    computed(() => {
      if (!classId.value) return asyncStateOf({ ready: true, count: 0 });
      const handle = ctx.userList.handle;
      return asyncStateOf({ ready: handle?.ready() ?? false, error: handle?.error(), count: count() });
    });

  function subscribeStudents(): void {
    if (classId.value) void ctx.userList.subscribe({ role: 'student', classId: classId.value });
  }

  // The chosen class's record of the chosen day; a day cleared from the field asks for nothing.
  watch(
    [AttendanceType, classId, day],
    ([type, id, picked]) => {
      if (type === 'class' && id && /^\d{4}-\d{2}-\d{2}$/.test(picked)) void ctx.dayRecord.subscribe(ctx.dayArgs(id, picked));
    },
    { immediate: true },
  );

  function clearFilters(): void {
    onlyPresent.value = false;
    onlyAbsent.value = false;
  }

  return {
    AttendanceType,
    classes,
    classesState: subscriptionState(ctx.classList, () => classes.value.length),
    classId,
    day,
    today: ctx.today,
    onlyPresent,
    onlyAbsent,
    recordsFound,
    dayRows,
    dayRowsState: studentListState(() => dayRows.value.length),
    students,
    studentsState: studentListState(() => students.value.length),
    chooseClass(id) {
      classId.value = id;
      subscribeStudents();
    },
    clearFilters,
    retry() {
      if (ctx.classList.handle?.error()) void ctx.classList.subscribe();
      if (ctx.userList.handle?.error()) subscribeStudents();
    },
    async showOptions() {
      if (!recordsFound.value) return;
      if ((await ctx.presentOptions()) === 'showAll') clearFilters();
    },
    openStudent: (student) => void ctx.go('attendance', { studentId: student._id, classId: classId.value }),
    stop() {
      ctx.classList.unsubscribe();
      ctx.userList.unsubscribe();
      ctx.dayRecord.unsubscribe();
    },
  };
}
