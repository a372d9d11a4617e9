// The three per-role lists (teachers, parents, students): the service's list narrowed by a
// search, each row opening the person's form. Teachers and parents match on any field, students
// on their name. The teacher and student lists subscribe the school's people of their role (the
// teacher list refills once they came) and show the spinner until then; the school's roles know
// no parent, so the parent list has nothing to wait for.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionRefusal, subscriptionState, type AsyncState } from '@/core/asyncState';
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
  /** Of the shown rows: "empty" says "No items found". */
  readonly state: ComputedRef<AsyncState>;
  /** The server's reason when it refused the list. */
  readonly refusal: ComputedRef<string | undefined>;
  open(personId: string): void;
  destroy(): void;
}

const lowered = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

type PersonSubscription = SubscriptionObject<UserListFilter | NoArgs>;

function personList(
  people: () => readonly PersonListEntry[],
  matches: (entry: PersonListEntry, text: string) => boolean,
  openPerson: (id: string) => void,
  subscription?: PersonSubscription,
): PersonList {
  const searchText = ref('');
  const shown = computed(() => {
    const text = searchText.value.trim().toLowerCase();
    return text === '' ? [...people()] : people().filter((entry) => matches(entry, text));
  });
  const settled = computed<AsyncState>(() => (shown.value.length > 0 ? 'ready' : 'empty'));
  return {
    searchText,
    shown,
    state: subscription ? subscriptionState(subscription, () => shown.value.length) : settled,
    refusal: subscription ? subscriptionRefusal(subscription) : computed(() => undefined),
    open: openPerson,
    destroy: () => subscription?.unsubscribe(),
  };
}

const anyField = (entry: PersonListEntry, text: string) => Object.values(entry).some((value) => lowered(value).includes(text));
const byName = (entry: PersonListEntry, text: string) => lowered(entry.name).includes(text);

export interface TeacherListContext {
  teachers: Pick<TeacherService, 'Teachers' | 'refreshTeacherList'>;
  teacherList: PersonSubscription;
  go: Navigate;
}

export function teacherListCtrl(ctx: TeacherListContext): PersonList {
  ctx.teachers.refreshTeacherList();
  void ctx.teacherList.subscribe({ role: 'teacher' }).then(() => ctx.teachers.refreshTeacherList());
  return personList(() => ctx.teachers.Teachers.value, anyField, (teacherId) => void ctx.go('teacherDetails', { teacherId }), ctx.teacherList);
}

export function parentListCtrl(ctx: { parents: Pick<ParentService, 'Parents' | 'refreshParentList'>; go: Navigate }): PersonList {
  ctx.parents.refreshParentList();
  return personList(() => ctx.parents.Parents.value, anyField, (parentId) => void ctx.go('parentDetails', { parentId }));
}

export interface StudentListContext {
  students: Pick<StudentService, 'Students'>;
  studentList: PersonSubscription;
  go: Navigate;
}

export function studentListCtrl(ctx: StudentListContext): PersonList {
  void ctx.studentList.subscribe({ role: 'student' });
  return personList(() => ctx.students.Students, byName, (studentId) => void ctx.go('studentDetails', { studentId }), ctx.studentList);
}
