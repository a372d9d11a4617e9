/*
 * Covers the three pure helpers behind the chat lists: badge text, row order and newest message
 * line. They are called with plain literals, so no Vue state or service is involved.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, latestLine, orderByNewestMessage } from './chatListRows';

describe('badgeText', () => {
  // 1000 and 1001 sit on either side of the cap: the count still shows in full at 1000 and turns
  // into "1000+" one above.
  it.each([
    [0, ''],
    [1, '1'],
    [1000, '1000'],
    [1001, '1000+'],
  ])('%s → "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('orderByNewestMessage', () => {
  it('puts chats with messages first, newest first, then the others in their order', () => {
    // The quiet rows are apart in the input, so the result also shows that rows without a message
    // keep their relative order.
    const rows = [
      { id: 'quiet-1', latestMessage: null },
      { id: 'old', latestMessage: { sentAt: new Date(1000) } },
      { id: 'quiet-2', latestMessage: null },
      { id: 'new', latestMessage: { sentAt: new Date(5000) } },
    ];
    expect(orderByNewestMessage(rows).map((row) => row.id)).toEqual(['new', 'old', 'quiet-1', 'quiet-2']);
  });
});

describe('latestLine', () => {
  it('gives the own message its status, another sender a name, and an attachment its word', () => {
    expect(latestLine({ senderId: 'me', status: 'Read', body: 'Hi' }, 'me', () => 'Anya')).toEqual({ deleted: false, ownStatus: 'Read', senderPrefix: '', hasAttachment: false, text: 'Hi' });
    expect(latestLine({ senderId: 'anya', mediaId: 'm1', body: '' }, 'me', () => 'Anya Sharma')).toEqual({
      deleted: false,
      ownStatus: undefined,
      senderPrefix: 'Anya Sharma: ',
      hasAttachment: true,
      text: 'Attachment',
    });
    // Without a name function the prefix stays empty even for another sender.
    expect(latestLine({ senderId: 'anya', body: 'x', deleted: true }, 'me', undefined)).toMatchObject({ deleted: true, senderPrefix: '' });
    expect(latestLine(null, 'me', undefined)).toBeUndefined();
  });
});
