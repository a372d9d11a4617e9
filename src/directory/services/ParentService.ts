// The parents of the per-role screens. The school's roles know no parent, so the list holds
// the cached users with that role: none, until such accounts exist.
import { shallowRef, type ShallowRef } from 'vue';
import type { UserAccount } from '@/core/records';
import type { PersonDetails, PersonListEntry } from '../records';
import { cachedPeople } from './personList';
import type { PersonServiceDeps } from './TeacherService';

export interface ParentService {
  readonly Parents: ShallowRef<PersonListEntry[]>;
  refreshParentList(): void;
  getParent(parentId: string): Promise<UserAccount>;
  /** Refills `Parents` once stored. */
  storeDetails(details: PersonDetails): Promise<void>;
}

export function createParentService({ server, users, schoolIdOfCurrentUser, currentUserId }: PersonServiceDeps): ParentService {
  const Parents = shallowRef<PersonListEntry[]>([]);
  const refreshParentList = () => void (Parents.value = cachedPeople(users, schoolIdOfCurrentUser(), 'parent'));
  return {
    Parents,
    refreshParentList,
    getParent: (parentId) => server.callInBackground('getUser', parentId),
    async storeDetails(details) {
      await server.callInBackground('updateUserDetails', details, currentUserId());
      refreshParentList();
    },
  };
}
