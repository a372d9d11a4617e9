/*
 * Runs the controller against a stubbed service whose read details are a promise each test
 * supplies. Every test awaits `loaded` before it looks at the list, as the rows are filled in only
 * when that promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageReadDetails } from '@/messaging/records';
import { MessageDetailsCtrl } from './MessageDetailsCtrl';

const anya = { _id: 'anya', firstName: 'Anya', lastName: 'Sharma' };
const zoya = { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan' };

/**
 * The stub echoes the id it is asked for, so a check on `ctrl.message` also shows that `messageId`
 * was passed on.
 */
function open(answer: Promise<MessageReadDetails>) {
  const dialogs = { showAlert: vi.fn(async () => undefined) };
  const ctrl = MessageDetailsCtrl({
    messages: { getMessageById: (id) => ({ _id: id, body: 'Hi' }), getChatGroupMessageReadDetails: () => answer },
    messageId: 'm1',
    dialogs,
  });
  return { ctrl, dialogs };
}

describe('MessageDetailsCtrl', () => {
  it.each<[string, MessageReadDetails, string[]]>([
    ['lists "Not yet read by" before "Read by"', { notReadByUsers: [zoya], readByUsers: [anya] }, ['Not yet read by 1', 'Zoya', 'Read by 1', 'Anya']],
    ['shows only the first section while nobody has read it', { notReadByUsers: [zoya, anya], readByUsers: [] }, ['Not yet read by 2', 'Zoya', 'Anya']],
    ['shows nothing for a chat without other users', { notReadByUsers: [], readByUsers: [] }, []],
  ])('%s', async (_case, answer, rows) => {
    const { ctrl } = open(Promise.resolve(answer));
    // Checked before `loaded` is awaited: the message does not wait for the read details.
    expect(ctrl.message).toEqual({ _id: 'm1', body: 'Hi' });
    await ctrl.loaded;
    // Rows are flattened to text, a separator as title and count, a user as first name.
    expect(ctrl.userList.value.map((row) => (row.type === 'separator' ? `${row.title} ${row.count}` : row.firstName))).toEqual(rows);
  });

  it('shows a refusal with its reason and keeps the list empty', async () => {
    const { ctrl, dialogs } = open(Promise.reject({ error: 403, reason: 'Only the sender may change this message' }));
    // This await does not throw, as the controller turns the rejection into the alert.
    await ctrl.loaded;
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Error occurred while fetching details: Only the sender may change this message');
    expect(ctrl.userList.value).toEqual([]);
  });
});
