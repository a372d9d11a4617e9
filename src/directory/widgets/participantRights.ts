// Who may write in a participant set: an admin; else the user's own entry; else a write-access
// class of theirs. Pure, so the picker's labels, menu and toggle all read one rule.
import type { ClassMembership, ParticipantRight, ParticipantSet } from '@/core/records';

/** What the rule reads of the user's cached record; none when it is not cached. */
export interface MemberRecord {
  classes?: readonly ClassMembership[];
}

export function hasWritePermission(set: ParticipantSet, userId: string | undefined, record: MemberRecord | undefined): boolean {
  if (!userId) return false;
  if (set.admins?.includes(userId)) return true;
  const entry = set.userLevelPermissions?.[userId];
  if (entry !== undefined) return entry === 'Write';
  const writing = set.writeAccessClasses ?? [];
  return (record?.classes ?? []).some(({ classId }) => writing.includes(classId));
}

/** The entry a toggle gives: "Write" becomes "Read" and anything else "Write"; without one, the opposite of the user's right. */
export function toggledRight(set: ParticipantSet, userId: string, record: MemberRecord | undefined): ParticipantRight {
  const entry = set.userLevelPermissions?.[userId];
  if (entry !== undefined) return entry === 'Write' ? 'Read' : 'Write';
  return hasWritePermission(set, userId, record) ? 'Read' : 'Write';
}

/** The label beside a user: "Admin", "Can Write" or "Can Read". */
export function accessLabel(set: ParticipantSet, userId: string, record: MemberRecord | undefined): 'Admin' | 'Can Write' | 'Can Read' {
  if (set.admins?.includes(userId)) return 'Admin';
  return hasWritePermission(set, userId, record) ? 'Can Write' : 'Can Read';
}
