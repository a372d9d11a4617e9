// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'America/New_York';

import { afterAll, describe, expect, it } from 'vitest';
import type { MessageRecord } from '@/messaging/records';
import { processMessageList } from './messageList';

afterAll(() => {
  delete process.env.TZ;
});

// 03:00 UTC is the evening before in New York.
const message = (id: string, senderId: string, sentAt: string, fields: Partial<MessageRecord> = {}): MessageRecord & { _id: string } => ({
  _id: id,
  channelId: 'g1',
  senderId,
  sentAt: new Date(sentAt),
  status: 'Delivered',
  body: id,
  ...fields,
});

const NAMES: Record<string, string> = { meera: 'Meera Iyer', anya: 'Anya Sharma' };

/**
 * Answered messages are looked up in the same array that is listed, so a reply to an id outside it
 * counts as not held locally. By default no separator may be placed.
 */
function build(messages: Array<MessageRecord & { _id: string }>, options: { separatorAllowed?: boolean; lastRead?: string } = {}) {
  return processMessageList({
    messages,
    currentUserId: 'meera',
    nameOf: (id) => NAMES[id] ?? '',
    messageById: (id) => messages.find((candidate) => candidate._id === id),
    separatorAllowed: options.separatorAllowed ?? false,
    lastReadTime: options.lastRead ? new Date(options.lastRead) : undefined,
  });
}

/**
 * Flattens each row to id, thread start, thread end, first of the day, last of the day and sender
 * name, the column order of the expected tables.
 */
const marks = (rows: ReturnType<typeof build>['rows']) =>
  rows.map((row) => [row._id, row.threadStart, row.threadEnd, row.firstOfTheDay, row.lastOfTheDay, row.senderName]);

describe('processMessageList', () => {
  it('runs under New York time', () => {
    // Guards the day cases below: at UTC-4 this instant is 23:00 on 2 June, while under UTC
    // getDate would give 3 and the day split would move from before c to before b.
    expect(new Date('2025-06-03T03:00:00Z').getDate()).toBe(2);
  });

  it('groups one sender into a thread and splits it at a local day boundary', () => {
    const { rows } = build([
      message('a', 'anya', '2025-06-02T14:00:00Z'),
      message('b', 'anya', '2025-06-03T03:00:00Z'), // 23:00 on 2 June in New York: same day
      message('c', 'anya', '2025-06-03T05:00:00Z'), // 01:00 on 3 June: a new day, a new thread
      message('d', 'meera', '2025-06-03T06:00:00Z'),
    ]);
    // A row's end marks are settled by its successor: c closes both the thread and the day of b.
    // The last row, d, has no successor, so its day end is set after the loop.
    expect(marks(rows)).toEqual([
      ['a', true, false, true, false, 'Anya Sharma'],
      ['b', false, true, false, true, 'Anya Sharma'],
      ['c', true, true, true, false, 'Anya Sharma'],
      ['d', true, true, false, true, 'You'],
    ]);
    expect(rows.map((row) => row.sentBySelf)).toEqual([false, false, false, true]);
  });

  // The separator needs a neighbouring pair with the earlier message at or before the last-read
  // time and the later one after it. With 15:00, a at 14:00 and b at 16:00 fit; when a is already
  // newer, no pair does.
  it.each<[string, { separatorAllowed: boolean; lastRead?: string }, string | undefined]>([
    ['after the last-read time', { separatorAllowed: true, lastRead: '2025-06-02T15:00:00Z' }, 'b'],
    ['not when it may not be placed (no unread, or placed before)', { separatorAllowed: false, lastRead: '2025-06-02T15:00:00Z' }, undefined],
    ['not on the first message when all are newer', { separatorAllowed: true, lastRead: '2025-06-01T00:00:00Z' }, undefined],
    ['not when all are read', { separatorAllowed: true, lastRead: '2025-06-09T00:00:00Z' }, undefined],
  ])('places the "Last read" separator %s', (_case, options, expected) => {
    const { rows, separatorId } = build(
      [message('a', 'anya', '2025-06-02T14:00:00Z'), message('b', 'anya', '2025-06-02T16:00:00Z'), message('c', 'meera', '2025-06-02T17:00:00Z')],
      options,
    );
    expect(separatorId).toBe(expected);
    // The flagged row and the returned id must agree, and c, also newer than the last-read time,
    // must not be flagged too.
    expect(rows.filter((row) => row.isAfterLastRead).map((row) => row._id)).toEqual(expected ? [expected] : []);
  });

  it('previews an answered message held locally, deleted or not, and none for one not held', () => {
    const { rows } = build([
      message('a', 'anya', '2025-06-02T14:00:00Z', { deleted: true }),
      message('b', 'meera', '2025-06-02T15:00:00Z', { replyingTo: 'a' }),
      message('c', 'meera', '2025-06-02T16:00:00Z', { replyingTo: 'gone' }),
    ]);
    // The preview's name goes through the same lookup as a row's own sender name.
    expect(rows[1].replyingToMessage).toMatchObject({ senderName: 'Anya Sharma', message: { _id: 'a', deleted: true } });
    expect(rows[2].replyingToMessage).toBeUndefined();
  });
});
