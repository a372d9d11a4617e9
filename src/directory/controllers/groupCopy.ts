// A working copy of a cached user group: the screens edit it, never the cache.
import type { UserGroupRecord } from '@/core/records';

export function groupCopy(group: UserGroupRecord): UserGroupRecord {
  return {
    ...group,
    users: [...(group.users ?? [])],
    classes: [...(group.classes ?? [])],
    admins: [...(group.admins ?? [])],
    ...(group.writeAccessClasses ? { writeAccessClasses: [...group.writeAccessClasses] } : {}),
    ...(group.userLevelPermissions ? { userLevelPermissions: { ...group.userLevelPermissions } } : {}),
  };
}

/** Puts the copy's fields back as `group` holds them, in place (bound widgets keep the object). */
export function refill(copy: UserGroupRecord, group: UserGroupRecord): void {
  for (const key of Object.keys(copy) as Array<keyof UserGroupRecord>) delete copy[key];
  Object.assign(copy, groupCopy(group));
}
