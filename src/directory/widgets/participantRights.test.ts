/*
 * Runs the write rule and the label over one table of sets and user records, then follows the
 * toggle through two steps in a row. The table goes by precedence: admin, own entry, write-access
 * class, else read. The toggle needs a sequence because the entry it stores decides what the next
 * toggle gives.
 */
import { describe, expect, it } from 'vitest';
import type { ParticipantSet } from '@/core/records';
import { accessLabel, hasWritePermission, toggledRight } from './participantRights';

const inWriteClass = { classes: [{ classId: 'c5a' }] };
const elsewhere = { classes: [{ classId: 'c6a' }] };

describe('hasWritePermission', () => {
  it.each<[string, ParticipantSet, string | undefined, typeof inWriteClass | undefined, 'Admin' | 'Can Write' | 'Can Read' | undefined]>([
    ['no user id: none', { admins: [''] }, undefined, inWriteClass, undefined],
    ['an admin: writes, over an explicit "Read"', { admins: ['u'], userLevelPermissions: { u: 'Read' } }, 'u', undefined, 'Admin'],
    ['an explicit "Read" beats a write-access class', { userLevelPermissions: { u: 'Read' }, writeAccessClasses: ['c5a'] }, 'u', inWriteClass, 'Can Read'],
    ['an explicit "Write"', { userLevelPermissions: { u: 'Write' } }, 'u', elsewhere, 'Can Write'],
    ['a member of a write-access class', { writeAccessClasses: ['c5a'] }, 'u', inWriteClass, 'Can Write'],
    ['a member of another class', { writeAccessClasses: ['c5a'] }, 'u', elsewhere, 'Can Read'],
    ['a user whose record is not cached', { writeAccessClasses: ['c5a'] }, 'u', undefined, 'Can Read'],
    ['a set without any rights', {}, 'u', inWriteClass, 'Can Read'],
  ])('%s', (_case, set, userId, record, label) => {
    // The expected boolean is derived from the label, so one column serves both functions. The
    // label is skipped without a user id, because accessLabel takes a string.
    expect(hasWritePermission(set, userId, record)).toBe(label === 'Admin' || label === 'Can Write');
    if (userId !== undefined) expect(accessLabel(set, userId, record)).toBe(label);
  });

  it('toggles a class writer to "Read", and then back to "Write"', () => {
    const set: ParticipantSet = { users: ['u'], writeAccessClasses: ['c5a'], userLevelPermissions: {} };
    const labels: string[] = [accessLabel(set, 'u', inWriteClass)];
    for (let i = 0; i < 2; i++) {
      // With no entry yet, the first toggle reverses the right that class c5a gives, so it stores
      // "Read"; the second finds "Read" and stores "Write".
      set.userLevelPermissions!.u = toggledRight(set, 'u', inWriteClass);
      labels.push(`${set.userLevelPermissions!.u}: ${accessLabel(set, 'u', inWriteClass)}`);
    }
    expect(labels).toEqual(['Can Write', 'Read: Can Read', 'Write: Can Write']);
  });
});
