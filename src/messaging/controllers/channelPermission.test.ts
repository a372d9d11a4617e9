/*
 * Runs getPermissionForChannel over a table that varies the user id, the user's classes and the
 * rights the channel holds. Together the rows fix the order of precedence: missing rights data
 * first, then group admin, then an explicit entry, then the classes.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelRecord } from '@/messaging/records';
import { getPermissionForChannel } from './channelPermission';

/**
 * The admin's own entry says "Read", so the first case passes only when admins is checked before
 * the rights map.
 */
const channel: Pick<ChannelRecord, 'admins' | 'userLevelPermissions' | 'writeAccessClasses'> = {
  admins: ['admin'],
  userLevelPermissions: { admin: 'Read', reader: 'Read', writer: 'Write' },
  writeAccessClasses: ['c5a'],
};
const inClass = { classes: [{ classId: 'c5a' }] };

describe('getPermissionForChannel', () => {
  // The last two rows each leave out one of the two rights fields; undefined must come back before
  // admins is looked at.
  it.each<[string, string, { classes?: Array<{ classId: string }> } | undefined, Partial<typeof channel>, string | undefined]>([
    ['a group admin writes whatever the rights say', 'admin', undefined, channel, 'Write'],
    ['an explicit "Read" wins over a writing class', 'reader', inClass, channel, 'Read'],
    ['an explicit "Write" needs no class', 'writer', { classes: [] }, channel, 'Write'],
    ['no entry and no classes: read only', 'other', {}, channel, 'Read'],
    ['no entry, the own record not held: read only', 'other', undefined, channel, 'Read'],
    ['no entry, a writing class', 'other', inClass, channel, 'Write'],
    ['no entry, another class', 'other', { classes: [{ classId: 'c6a' }] }, channel, 'Read'],
    ['no rights map: nothing decided, admins included', 'admin', undefined, { admins: ['admin'], writeAccessClasses: [] }, undefined],
    ['no writing classes: nothing decided', 'writer', undefined, { admins: [], userLevelPermissions: {} }, undefined],
  ])('%s', (_case, userId, user, record, expected) => {
    expect(getPermissionForChannel(record, userId, user)).toBe(expected);
  });
});
