// Tiny record factories for tests: each gives a plain, valid record of its kind, and the fields
// a test names replace the defaults. A test states only what its case is about.
import type { AcademicSession, NotificationEntry, RoleFlags, SchoolRecord, UserAccount } from '@/core/records';
import type { MediaRecord } from '@/media/records';

/** Role flags, all false unless named. */
export function role(fields: Partial<RoleFlags> = {}): RoleFlags {
  return { isAdmin: false, isTeacher: false, isStudent: false, isSuperAdmin: false, ...fields };
}

/** A teacher of school-1. */
export function user(fields: Partial<UserAccount> = {}): UserAccount {
  return { _id: 'user-1', firstName: 'Asha', lastName: 'Rao', schoolId: 'school-1', roles: { Tarnwell: ['teacher'] }, ...fields };
}

export function school(fields: Partial<SchoolRecord> = {}): SchoolRecord {
  return { _id: 'school-1', schoolName: 'Riverside', ...fields };
}

export function session(fields: Partial<AcademicSession> = {}): AcademicSession {
  return { _id: 'session-2025', name: '2025-2026', ...fields };
}

/** An unread, seen entry of a user's notifications. */
export function notification(fields: Partial<NotificationEntry> = {}): NotificationEntry {
  const id = fields.id ?? 'n1';
  return { id, title: `T ${id}`, message: `M ${id}`, sentAt: new Date(2024, 0, 5), isSeen: true, isRead: false, ...fields };
}

/** A stored document of the timeline. */
export function media(fields: Partial<MediaRecord> = {}): MediaRecord {
  return { _id: 'm1', name: 'plan_1.pdf', actualName: 'plan.pdf', size: 1_048_576, type: 'application/pdf', category: 'timeline', ...fields };
}
