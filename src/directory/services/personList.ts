// The per-role lists' entries: the school's cached users of one role, by first and last name.
import type { CollectionReader } from '@/platform/ddp/types';
import type { UserAccount } from '@/core/records';
import type { PersonListEntry } from '../records';

export function personEntry(user: UserAccount): PersonListEntry {
  const firstName = user.firstName ?? '';
  const lastName = user.lastName ?? '';
  return { _id: user._id, firstName, lastName, name: `${firstName} ${lastName}`.trim() };
}

export function cachedPeople(users: CollectionReader<UserAccount>, schoolId: string, role: string): PersonListEntry[] {
  if (schoolId === '') return [];
  return users.find({ schoolId, 'roles.Tarnwell.0': role }, { sort: { firstName: 1, lastName: 1 } }).fetch().map(personEntry);
}
