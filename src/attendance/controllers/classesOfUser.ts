// The classes an attendance screen offers: every class of the school to an administrator, the
// user's own classes to anyone else.
import type { ClassRecord, UserAccount } from '@/core/records';
import type { ClassService } from '@/directory/services/ClassService';

export interface ClassesOfUserDeps {
  isAdmin(): boolean;
  currentUser(): UserAccount | undefined;
  classes: Pick<ClassService, 'getClassList' | 'getClassesIn'>;
}

/** Reactive inside a computation: reads the cache. */
export function classesOfUser({ isAdmin, currentUser, classes }: ClassesOfUserDeps): ClassRecord[] {
  if (isAdmin()) return classes.getClassList() ?? [];
  const memberships = currentUser()?.classes ?? [];
  return memberships.length > 0 ? classes.getClassesIn(memberships.map(({ classId }) => classId)) : [];
}
