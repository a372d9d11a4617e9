// The class list of the selected session: the classes the user may see (all of the school for
// an administrator, their own for a teacher), by name, narrowed by a name search. Staff open a
// class's details from it; administrators add classes.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import { shortDay } from '@/core/filters/dateFilters';
import type { ClassRecord, RoleFlags } from '@/core/records';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import type { ClassService } from '../services/ClassService';
import { orderByKeys } from '@/core/listOrder';

export interface ClassListContext {
  classes: Pick<ClassService, 'getClassList'>;
  classList: SubscriptionObject<NoArgs>;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
  go: Navigate;
}

/** One class as the list draws it. */
export interface ClassListItem {
  _id: string;
  name: string;
  startDate: string;
  batchCode: string;
}

export interface ClassList {
  readonly searchText: Ref<string>;
  readonly shownClasses: ComputedRef<ClassListItem[]>;
  /** "No classes found" only once the subscription is ready. */
  readonly state: ComputedRef<AsyncState>;
  readonly canAddClass: ComputedRef<boolean>;
  /** Staff open a class; other users' items lead nowhere. */
  readonly canOpenClass: ComputedRef<boolean>;
  addClass(): void;
  openClass(classId: string): void;
  retry(): void;
  destroy(): void;
}

function listItem(record: ClassRecord): ClassListItem {
  return { _id: record._id, name: record.name ?? '', startDate: shortDay(record.startDate), batchCode: record.batchCode ?? '' };
}

export function classListCtrl(ctx: ClassListContext): ClassList {
  void ctx.classList.subscribe();
  const searchText = ref('');
  const allClasses = computed(() => orderByKeys(ctx.classes.getClassList() ?? [], ['name']));
  const shownClasses = computed(() => {
    const wanted = searchText.value.trim().toLowerCase();
    const matching = wanted === '' ? allClasses.value : allClasses.value.filter((record) => (record.name ?? '').toLowerCase().includes(wanted));
    return matching.map(listItem);
  });
  const canOpenClass = computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher);

  return {
    searchText,
    shownClasses,
    state: subscriptionState(ctx.classList, () => shownClasses.value.length),
    canAddClass: computed(() => ctx.shell.userRole.isAdmin),
    canOpenClass,
    addClass: () => void ctx.go('createClass', { classId: '' }),
    openClass(classId) {
      if (canOpenClass.value) void ctx.go('classDetails', { classId });
    },
    retry: () => void ctx.classList.subscribe(),
    destroy: () => ctx.classList.unsubscribe(),
  };
}
