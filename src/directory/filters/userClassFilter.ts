// The users of a list that belong to one class.
import type { ClassMembership } from '@/core/records';

export interface WithMemberships {
  classes?: readonly ClassMembership[];
}

/** "all" keeps the list; otherwise each user once per membership of the class; a missing list gives an empty one. */
export function userClassFilter<T extends WithMemberships>(list: readonly T[] | null | undefined, classId: string): T[] {
  if (!list) return [];
  if (classId === 'all') return [...list];
  return list.flatMap((user) => (user.classes ?? []).filter((membership) => membership.classId === classId).map(() => user));
}
