/*
 * Checks that a personal chat is titled by whichever participant is not the current user, looking
 * at the same chat from both sides. The controller starts over an empty reactive map and the
 * record arrives later, so the title must also move from empty to a name.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { PersonalChatRecord } from '@/messaging/records';
import { PersonalChatMessagesCtrl } from './PersonalChatMessagesCtrl';

describe('PersonalChatMessagesCtrl', () => {
  it.each([
    ['the first participant', 'meera', 'anya'],
    ['the second participant', 'anya', 'meera'],
  ])('titles the chat by the other user when the current user is %s', (_case, me, other) => {
    const held = reactive(new Map<string, PersonalChatRecord>());
    const ctrl = PersonalChatMessagesCtrl({
      chats: { getPersonalChat: (id) => held.get(id) },
      chatId: 'p1',
      currentUserId: () => me,
      userNameFilter: (id) => (id === 'anya' ? 'Anya Sharma' : id === 'meera' ? 'Meera Iyer' : 'Unknown user'),
    });
    // Reading the title here caches '' and makes it depend on key p1, so the set below must
    // invalidate a value already computed.
    expect(ctrl.title.value).toBe('');
    held.set('p1', { _id: 'p1', participant1: 'meera', participant2: 'anya', createdAt: new Date(0) });
    expect(ctrl.chattingWith.value).toBe(other);
    expect(ctrl.title.value).toBe(other === 'anya' ? 'Anya Sharma' : 'Meera Iyer');
  });
});
