// The student picker: a class's students, sorted and searched, each opening that student's
// attendance calendar in the class.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import type { ClassRecord } from '@/core/records';
import type { SchoolService } from '@/core/services/SchoolService';
import type { Navigate } from '@/core/shell';
import { orderByKeys } from '@/core/listOrder';
import { StudentNameSortCtrl, type StudentNameSort } from '@/core/controllers/StudentNameSortCtrl';
import { userSearchFilter } from '@/core/filters/userSearchFilter';
import type { ReportStudent } from './classAttendanceReportCtrl';

/** A student as the picker lists and searches them. */
export interface PickerStudent extends ReportStudent {
  contact?: string;
}

export interface StudentAttendanceReportContext {
  schools: Pick<SchoolService, 'getSchoolOfCurrentUser'>;
  classesOfUser(): ClassRecord[];
  /** Reactive: the class's students from the cache, with their roll numbers in it. */
  studentsOf(classId: string): PickerStudent[];
  /** Resolves once the class's students are in the cache. */
  subscribeStudents(classId: string): Promise<unknown>;
  go: Navigate;
}

export interface StudentAttendanceReport {
  readonly classId: Ref<string>;
  readonly availableClassIds: ComputedRef<string[]>;
  readonly search: Ref<string>;
  /** Loading until the selected class's students are in. */
  readonly state: ComputedRef<AsyncState>;
  readonly shownStudents: ComputedRef<PickerStudent[]>;
  readonly sort: StudentNameSort;
  refreshRecords(classId: string): Promise<void>;
  openStudent(studentId: string): void;
}

export function studentAttendanceReportCtrl(ctx: StudentAttendanceReportContext): StudentAttendanceReport {
  const classId = ref('');
  const loadedClass = ref('');
  const search = ref('');
  const sort = StudentNameSortCtrl({ schools: ctx.schools });
  const classes = computed(() => ctx.classesOfUser());

  const students = computed(() => (loadedClass.value ? orderByKeys(ctx.studentsOf(loadedClass.value), sort.orderByElements.value) : []));
  const shownStudents = computed(() => userSearchFilter(students.value, search.value));

  async function refreshRecords(picked: string): Promise<void> {
    if (!picked) return;
    classId.value = picked;
    await ctx.subscribeStudents(picked);
    // A class picked meanwhile has its own answer coming.
    if (classId.value === picked) loadedClass.value = picked;
  }

  watch(
    () => classes.value.map(({ _id }) => _id),
    (ids) => {
      if (ids.length === 1 && !classId.value) void refreshRecords(ids[0]);
    },
    { immediate: true },
  );

  return {
    classId,
    availableClassIds: computed(() => classes.value.map(({ _id }) => _id)),
    search,
    state: computed(() => {
      if (loadedClass.value !== classId.value) return 'loading';
      return shownStudents.value.length > 0 ? 'ready' : 'empty';
    }),
    shownStudents,
    sort,
    refreshRecords,
    openStudent: (studentId) => void ctx.go('attendance', { studentId, classId: classId.value }),
  };
}
