// The platform's schools for a super administrator: ordered, narrowed by a name search; a row
// opens the school's details.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import type { RoleFlags, SchoolRecord } from '@/core/records';
import type { SchoolService } from '@/core/services/SchoolService';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import { orderByKeys } from '@/core/listOrder';

export interface SchoolsContext {
  schoolList: SubscriptionObject<NoArgs>;
  schools: Pick<SchoolService, 'getAllSchools'>;
  shell: { readonly userRole: Pick<RoleFlags, 'isSuperAdmin'> };
  go: Navigate;
}

export interface Schools {
  readonly searchText: Ref<string>;
  readonly shownSchools: ComputedRef<SchoolRecord[]>;
  /**
   * Based on the number of rows shown after the search, so a search without a match counts as zero
   * just like an empty list.
   */
  readonly state: ComputedRef<AsyncState>;
  readonly canRegister: ComputedRef<boolean>;
  registerSchool(): void;
  openSchool(schoolId: string): void;
  destroy(): void;
}

export function SchoolsCtrl(ctx: SchoolsContext): Schools {
  // Begins loading at construction without waiting; destroy has to be called to end the
  // subscription.
  void ctx.schoolList.subscribe();
  const searchText = ref('');
  const shownSchools = computed(() => {
    // Spaces around the text and letter case do not matter: ' GREEN ' finds 'Greenwood'. A text of
    // only spaces leaves the list whole.
    const wanted = searchText.value.trim().toLowerCase();
    const all = ctx.schools.getAllSchools();
    // A school without a name is treated as having an empty one, so it is listed without a search
    // but drops out once something is typed.
    const matching = wanted === '' ? all : all.filter((school) => (school.schoolName ?? '').toLowerCase().includes(wanted));
    // The name is the leading key; address and pincode follow to order schools that share a name.
    return orderByKeys(matching, ['schoolName', 'address', 'pincode']);
  });
  return {
    searchText,
    shownSchools,
    state: subscriptionState(ctx.schoolList, () => shownSchools.value.length),
    canRegister: computed(() => ctx.shell.userRole.isSuperAdmin),
    // The same screen that edits a school, opened with an empty id because there is no school yet.
    registerSchool: () => void ctx.go('createSchool', { schoolId: '' }),
    openSchool: (schoolId) => void ctx.go('schoolDetails', { schoolId }),
    destroy: () => ctx.schoolList.unsubscribe(),
  };
}
