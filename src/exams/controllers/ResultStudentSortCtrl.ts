// The "Sort by:" block of a result's students: roll number (the default), name or rank, in the
// school's name display style. Students with incomplete marks always come first; the rest follow
// the choice, then the names; full ties keep the cache's order.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { NameDisplayStyle } from '@/core/schoolRecords';
import type { SchoolService } from '@/core/services/SchoolService';
import type { StudentTotals } from './studentTotals';

export type ResultStudentSortBy = 'rollNo' | 'name' | 'rank';

export const RESULT_SORT_CHOICES: ReadonlyArray<{ value: ResultStudentSortBy; label: string }> = [
  { value: 'rollNo', label: 'Roll No' },
  { value: 'name', label: 'Name' },
  { value: 'rank', label: 'Rank' },
];

/** What the sort reads of a row. */
export interface SortableResultStudent extends Pick<StudentTotals, 'marksAreValid' | 'acquiredMarks'> {
  rollNo?: number;
  firstName?: string;
  lastName?: string;
}

export interface ResultStudentSort {
  readonly sortBy: Ref<ResultStudentSortBy>;
  /** The choice of the "Sort by:" select; anything else is ignored. */
  choose(value: unknown): void;
  readonly nameDisplayStyle: ComputedRef<NameDisplayStyle>;
  /** A new list in the order of the choice. */
  sort<T extends SortableResultStudent>(rows: readonly T[]): T[];
  /** "Sharma Anya" for "lnfn", else "Anya Sharma". */
  nameOf(student: Pick<SortableResultStudent, 'firstName' | 'lastName'>): string;
}

type Compare = (a: SortableResultStudent, b: SortableResultStudent) => number;

/** Ascending, a missing key after every present one. */
function ascending<V extends number | string>(key: (row: SortableResultStudent) => V | undefined): Compare {
  return (a, b) => {
    const [x, y] = [key(a), key(b)];
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

const lower = (text: string | undefined) => (text ?? '').toLowerCase();

/** Incomplete marks first. */
const validity: Compare = (a, b) => Number(a.marksAreValid) - Number(b.marksAreValid);

/** "AB" before every numeric total, then the totals from the highest down. */
const rank: Compare = (a, b) => {
  const weight = (row: SortableResultStudent) => (row.acquiredMarks === 'AB' ? Infinity : (row.acquiredMarks ?? -Infinity));
  const [x, y] = [weight(a), weight(b)];
  return x === y ? 0 : x > y ? -1 : 1;
};

const ROLL_NO: Compare = ascending((row) => row.rollNo);

export function createResultStudentSort(style: () => NameDisplayStyle | undefined): ResultStudentSort {
  const sortBy = ref<ResultStudentSortBy>('rollNo');
  const nameDisplayStyle = computed<NameDisplayStyle>(() => (style() === 'lnfn' ? 'lnfn' : 'fnln'));
  const compare = computed<Compare[]>(() => {
    const names = nameDisplayStyle.value === 'lnfn' ? [ascending((row) => lower(row.lastName)), ascending((row) => lower(row.firstName))] : [ascending((row) => lower(row.firstName)), ascending((row) => lower(row.lastName))];
    const choice = sortBy.value === 'rollNo' ? [ROLL_NO] : sortBy.value === 'rank' ? [rank] : [];
    return [validity, ...choice, ...names];
  });
  return {
    sortBy,
    choose(value) {
      const choice = RESULT_SORT_CHOICES.find((each) => each.value === value);
      if (choice) sortBy.value = choice.value;
    },
    nameDisplayStyle,
    sort(rows) {
      const keys = compare.value;
      return [...rows].sort((a, b) => {
        for (const key of keys) {
          const order = key(a, b);
          if (order !== 0) return order;
        }
        return 0;
      });
    },
    nameOf({ firstName = '', lastName = '' }) {
      const parts = nameDisplayStyle.value === 'lnfn' ? [lastName, firstName] : [firstName, lastName];
      return parts.filter(Boolean).join(' ');
    },
  };
}

export interface ResultStudentSortCtrlContext {
  schools: Pick<SchoolService, 'getSchoolOfCurrentUser'>;
}

/** The sort block of the students screen, following the school record's display style. */
export function ResultStudentSortCtrl({ schools }: ResultStudentSortCtrlContext): ResultStudentSort {
  return createResultStudentSort(() => schools.getSchoolOfCurrentUser().settings?.nameDisplayStyle);
}
