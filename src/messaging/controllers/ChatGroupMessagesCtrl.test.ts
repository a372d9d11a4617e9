/*
 * Runs the controller over a reactive map that its `getById` reads, so the computed title and
 * right must follow each change to the map. One controller goes through three states: chat not
 * held, held with class write access, and held with a right of the user's own.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { UserAccount } from '@/core/records';
import type { ChannelRecord } from '@/messaging/records';
import { ChatGroupMessagesCtrl } from './ChatGroupMessagesCtrl';

describe('ChatGroupMessagesCtrl', () => {
  it('follows a right changed while the chat is open, and has no title while the chat is not held', () => {
    const held = reactive(new Map<string, ChannelRecord>());
    const zoya: UserAccount = { _id: 'zoya', classes: [{ classId: 'c5a' }] };
    const ctrl = ChatGroupMessagesCtrl({ channels: { getById: (id) => held.get(id) }, channelId: 'g1', currentUserId: () => 'zoya', getUser: () => zoya });
    expect([ctrl.title.value, ctrl.canSendMessage.value]).toEqual(['', false]);
    const channel: ChannelRecord = {
      _id: 'g1',
      name: 'Grade 5 A',
      createdBy: 'meera',
      createdAt: new Date(0),
      users: [],
      classes: ['c5a'],
      admins: ['meera'],
      userLevelPermissions: {},
      writeAccessClasses: ['c5a'],
    };
    held.set('g1', channel);
    expect([ctrl.title.value, ctrl.permissions.value, ctrl.canSendMessage.value]).toEqual(['Grade 5 A', 'Write', true]);
    // A new record replaces the old one under the same key. The spread keeps c5a in
    // `writeAccessClasses`, so this expects Zoya's own 'Read' to win over her class's write
    // access.
    held.set('g1', { ...channel, userLevelPermissions: { zoya: 'Read' } });
    expect([ctrl.permissions.value, ctrl.canSendMessage.value]).toEqual(['Read', false]);
  });
});
