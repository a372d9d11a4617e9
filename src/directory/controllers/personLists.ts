// The three per-role lists (teachers, parents, students): the service's list narrowed by a
// search, each row opening the person's form. Teachers and parents match on any field, students
// on their name. The teacher list subscribes the school's teachers and refills once they came.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { UserListFilter } from '@/directory/records';
import type { Navigate } from '@/core/shell';
import type { PersonListEntry } from '../records';
import type { ParentService } from '../services/ParentService';
import type { StudentService } from '../services/StudentService';
import type { TeacherService } from '../services/TeacherService';

export interface PersonList {
  readonly searchText: Ref<string>;
  readonly shown: ComputedRef<PersonListEntry[]>;
  open(personId: string): void;
  destroy(): void;
}

const lowered = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

function personList(people: () => readonly PersonListEntry[], matches: (entry: PersonListEntry, text: string) => boolean, openPerson: (id: string) => void, destroy = () => {}): PersonList {
  const searchText = ref('');
  return {
    searchText,
    shown: computed(() => {
      const text = searchText.value.trim().toLowerCase();
      return text === '' ? [...people()] : people().filter((entry) => matches(entry, text));
    }),
    open: openPerson,
    destroy,
  };
}

const anyField = (entry: PersonListEntry, text: string) => Object.values(entry).some((value) => lowered(value).includes(text));
const byName = (entry: PersonListEntry, text: string) => lowered(entry.name).includes(text);

export interface TeacherListContext {
  teachers: Pick<TeacherService, 'Teachers' | 'refreshTeacherList'>;
  teacherList: SubscriptionObject<UserListFilter | NoArgs>;
  go: Navigate;
}

export function teacherListCtrl(ctx: TeacherListContext): PersonList {
  ctx.teachers.refreshTeacherList();
  void ctx.teacherList.subscribe({ role: 'teacher' }).then(() => ctx.teachers.refreshTeacherList());
  return personList(() => ctx.teachers.Teachers.value, anyField, (teacherId) => void ctx.go('teacherDetails', { teacherId }), () => ctx.teacherList.unsubscribe());
}

export function parentListCtrl(ctx: { parents: Pick<ParentService, 'Parents' | 'refreshParentList'>; go: Navigate }): PersonList {
  ctx.parents.refreshParentList();
  return personList(() => ctx.parents.Parents.value, anyField, (parentId) => void ctx.go('parentDetails', { parentId }));
}

export function studentListCtrl(ctx: { students: Pick<StudentService, 'Students'>; go: Navigate }): PersonList {
  return personList(() => ctx.students.Students, byName, (studentId) => void ctx.go('studentDetails', { studentId }));
}
