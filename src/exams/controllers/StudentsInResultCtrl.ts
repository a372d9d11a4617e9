// The students of one class in a result: each with their totals and whether the marks are
// complete, searchable and sorted by the sort block. In the wizard a row opens the marks sheet,
// otherwise the student's marksheet; the rows follow the result and the cached students.
import { computed, ref, type ComputedRef } from 'vue';
import type { Navigate } from '@/core/shell';
import type { StudentService } from '@/directory/services/StudentService';
import { userSearchFilter } from '@/core/filters/userSearchFilter';
import type { StudentRecord } from '@/directory/records';
import type { ResultService } from '../services/ResultService';
import type { ResultStudentSort } from './ResultStudentSortCtrl';
import { studentTotals, totalsText, type StudentTotals } from './studentTotals';

export interface StudentsInResultCtrlContext {
  resultId: string;
  classId: string;
  isCreating: boolean;
  results: Pick<ResultService, 'getResultById'>;
  students: Pick<StudentService, 'getStudentsByClasses' | 'getRollNoForStudentInClass'>;
  sort: ResultStudentSort;
  go: Navigate;
  back(): void;
}

export interface ResultStudentRow extends StudentTotals {
  studentId: string;
  firstName?: string;
  lastName?: string;
  contact?: string;
  rollNo?: number;
  /** The roll number, a gap, then the name in the school's style. */
  heading: string;
  /** "Incomplete marks.", "AB" or "412 / 500 (82.40%)". */
  totals: string;
  /** Red: incomplete marks, or absent in a subject. */
  flagged: boolean;
}

export interface StudentsInResultCtrl {
  readonly rows: ComputedRef<ResultStudentRow[]>;
  /** "No students match search criteria." or "Please select a class first."; none while rows show. */
  readonly emptyText: ComputedRef<string | undefined>;
  readonly showDone: boolean;
  readonly sort: ResultStudentSort;
  onSearchChanged(searchText: string): void;
  openStudent(row: ResultStudentRow): void;
  done(): void;
}

export function StudentsInResultCtrl(ctx: StudentsInResultCtrlContext): StudentsInResultCtrl {
  const { resultId, classId, sort } = ctx;
  const searchText = ref('');

  const allRows = computed<ResultStudentRow[]>(() => {
    const result = ctx.results.getResultById(resultId);
    const students: StudentRecord[] = classId ? ctx.students.getStudentsByClasses(classId) : [];
    return students.map((student) => {
      const totals = result ? studentTotals(result, student._id) : { marksAreValid: false };
      const rollNo = ctx.students.getRollNoForStudentInClass(student, classId);
      const name = sort.nameOf(student);
      return {
        ...totals,
        studentId: student._id,
        firstName: student.firstName,
        lastName: student.lastName,
        contact: student.contact,
        rollNo,
        heading: rollNo === undefined ? name : `${rollNo}\u00a0\u00a0${name}`,
        totals: totalsText(totals),
        flagged: !totals.marksAreValid || totals.acquiredMarks === 'AB',
      };
    });
  });
  const rows = computed(() => sort.sort(userSearchFilter(allRows.value, searchText.value)));

  return {
    rows,
    emptyText: computed(() => {
      if (allRows.value.length === 0) return 'Please select a class first.';
      return rows.value.length === 0 ? 'No students match search criteria.' : undefined;
    }),
    showDone: ctx.isCreating,
    sort,
    onSearchChanged(text) {
      searchText.value = text;
    },
    openStudent(row) {
      const params = { resultId, studentId: row.studentId };
      if (ctx.isCreating) void ctx.go('createStudentMarksheet', params);
      else void ctx.go('studentMarksheet', params);
    },
    done: () => ctx.back(),
  };
}
