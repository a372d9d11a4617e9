// The teachers of the per-role screens: the list they show (the school's cached teachers,
// refilled after each change), one teacher from the server, and the storing of a teacher's
// details. No call shows the wheel.
import { shallowRef, type ShallowRef } from 'vue';
import type { CollectionReader } from '@/platform/ddp/types';
import type { UserAccount } from '@/core/records';
import type { BackgroundCaller } from '@/core/services/callConvention';
import type { PersonDetails, PersonListEntry } from '../records';
import type { DirectoryMethods } from './methods';
import { cachedPeople } from './personList';

export interface TeacherService {
  readonly Teachers: ShallowRef<PersonListEntry[]>;
  refreshTeacherList(): void;
  getTeacher(teacherId: string): Promise<UserAccount>;
  /** Refills `Teachers` once stored. */
  storeDetails(details: PersonDetails): Promise<void>;
}

export interface PersonServiceDeps {
  server: BackgroundCaller<DirectoryMethods>;
  users: CollectionReader<UserAccount>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  currentUserId: () => string | null;
}

export function createTeacherService({ server, users, schoolIdOfCurrentUser, currentUserId }: PersonServiceDeps): TeacherService {
  const Teachers = shallowRef<PersonListEntry[]>([]);
  const refreshTeacherList = () => void (Teachers.value = cachedPeople(users, schoolIdOfCurrentUser(), 'teacher'));
  return {
    Teachers,
    refreshTeacherList,
    getTeacher: (teacherId) => server.callInBackground('getUser', teacherId),
    async storeDetails(details) {
      await server.callInBackground('updateUserDetails', details, currentUserId());
      refreshTeacherList();
    },
  };
}
