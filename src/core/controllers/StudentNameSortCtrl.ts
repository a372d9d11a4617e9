// The student sort block: the "Sort by:" choice of a student list (roll number or name) and the
// school's name display style. Embedding screens order their list by `orderByElements` and write
// each student with `studentLine`. The user's choice survives every change of the school record.
import { reactive, ref, watch, type Ref } from 'vue';
import type { NameDisplayStyle } from '@/core/records';
import type { SchoolService } from '@/core/services/SchoolService';

export type StudentSortBy = 'roll' | 'name';

export interface StudentNameSortContext {
  schools: Pick<SchoolService, 'getSchoolOfCurrentUser'>;
}

/** What a sorted list entry carries. */
export interface SortableStudent {
  rollNo?: number;
  firstName?: string;
  lastName?: string;
}

export interface StudentNameSort {
  readonly options: { sortBy: StudentSortBy };
  readonly nameDisplayStyle: Ref<NameDisplayStyle>;
  readonly orderByElements: Ref<string[]>;
  setStudentSort(): void;
  /** The roll number and two non-breaking blanks (when there is one), then the name in the school's style. */
  studentLine(student: SortableStudent): string;
}

export const SORT_CHOICES: ReadonlyArray<{ value: StudentSortBy; label: string }> = [
  { value: 'roll', label: 'Roll No' },
  { value: 'name', label: 'Name' },
];

export function StudentNameSortCtrl({ schools }: StudentNameSortContext): StudentNameSort {
  const options = reactive<{ sortBy: StudentSortBy }>({ sortBy: 'roll' });
  const nameDisplayStyle = ref<NameDisplayStyle>('fnln');
  const orderByElements = ref(['rollNo', 'firstName', 'lastName']);

  function setStudentSort(): void {
    const names = nameDisplayStyle.value === 'lnfn' ? ['lastName', 'firstName'] : ['firstName', 'lastName'];
    orderByElements.value = options.sortBy === 'roll' ? ['rollNo', ...names] : names;
  }

  watch(
    () => schools.getSchoolOfCurrentUser(),
    (school) => {
      nameDisplayStyle.value = school?.settings?.nameDisplayStyle === 'lnfn' ? 'lnfn' : 'fnln';
      setStudentSort();
    },
    { immediate: true },
  );

  function studentLine({ rollNo, firstName = '', lastName = '' }: SortableStudent): string {
    const name = nameDisplayStyle.value === 'lnfn' ? `${lastName} ${firstName}` : `${firstName} ${lastName}`;
    return rollNo !== undefined && rollNo !== null ? `${rollNo}\u00a0\u00a0${name}` : name;
  }

  return { options, nameDisplayStyle, orderByElements, setStudentSort, studentLine };
}
