/*
 * Checks that updating the rows piecemeal gives exactly what a full build gives, while making only
 * the rows a change touches. `update` builds the old rows with `full`, hands them to
 * `updateMessageRows`, and counts rebuilt rows through the `make` spy. Kept rows are recognised by
 * object identity, so copying a row counts as making it again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '@/messaging/records';
import { processMessageList, updateMessageRows, type MessageView, type RowSources } from './messageList';

type Message = MessageRecord & { _id: string };

/**
 * Months count from zero, so this is midnight UTC on 2 June 2025.
 */
const START = Date.UTC(2025, 5, 2, 0);
const HOUR_MS = 60 * 60 * 1000;
/** The nth message of a chat: two in a row from one sender, five hours apart, so threads and days both break. */
const message = (n: number, fields: Partial<Message> = {}): Message => ({
  _id: `m${n}`,
  channelId: 'g1',
  senderId: Math.floor(n / 2) % 2 === 0 ? 'meera' : 'anya',
  sentAt: new Date(START + n * 5 * HOUR_MS),
  status: 'Read',
  body: `message ${n}`,
  ...fields,
});
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, at) => message(from + at));

function sourcesOf(all: () => readonly Message[]): RowSources<Message> {
  return {
    currentUserId: 'meera',
    // Only anya needs a name: meera is the current user, and her rows say "You".
    nameOf: (id) => (id === 'anya' ? 'Anya Sharma' : ''),
    messageById: (id) => all().find((candidate) => candidate._id === id),
  };
}

const full = (messages: readonly Message[]) =>
  processMessageList({ ...sourcesOf(() => messages), messages, separatorAllowed: false, lastReadTime: undefined }).rows;

function update(held: readonly Message[], messages: readonly Message[]) {
  const before = full(held);
  const make = vi.fn((view: MessageView<Message>) => view);
  const rows = updateMessageRows(held, before, messages, sourcesOf(() => messages), make);
  return { before, rows, make };
}

describe('updateMessageRows', () => {
  const held = range(10, 30);
  // m3 lies outside the held m10 to m29, so the quote stays empty until the older page brings it.
  const answer = message(31, { replyingTo: 'm3' });
  // A new object under the same id (m17), which is how a changed message is recognised.
  const changedBody = { ...held[7], body: 'edited' };
  // The rows made again: the messages that changed, the row on each side, the replies to a changed message.
  it.each<[string, Message[], Message[], number]>([
    ['an older page arrives in front', held, [...range(0, 10), ...held], 10 + 1],
    ['a new message arrives at the end', held, [...held, message(30)], 1 + 1],
    ['a message in between changes', held, [...held.slice(0, 7), changedBody, ...held.slice(8)], 1 + 2],
    ['a message in between goes', held, [...held.slice(0, 7), ...held.slice(8)], 2],
    ['the message a reply answers arrives with an older page', [...held, answer], [...range(0, 10), ...held, answer], 10 + 1 + 1],
  ])('shows what a full build shows when %s, and keeps every other row as it was', (_case, before, after, made) => {
    const { before: oldRows, rows, make } = update(before, after);
    expect(rows).toEqual(full(after));
    expect(make).toHaveBeenCalledTimes(made);
    // With ten older messages in front of twenty there are 30 rows: 11 made, 19 the same objects
    // as before.
    expect(rows.filter((row) => oldRows.includes(row))).toHaveLength(after.length - made);
    if (after.includes(answer)) expect(rows.at(-1)?.replyingToMessage?.message._id).toBe('m3');
  });

  it('answers the same rows when nothing changed', () => {
    // A new array of the same message objects: the messages are compared, not the array.
    const { before, rows, make } = update(held, [...held]);
    expect(rows).toBe(before);
    expect(make).not.toHaveBeenCalled();
  });

  it('does as much work for an older page in front of a long chat as in front of one twice as long', () => {
    const work = (length: number) => {
      const history = range(100, 100 + length);
      const { rows, make } = update(history, [...range(50, 100), ...history]);
      expect(rows).toHaveLength(length + 50);
      return make.mock.calls.length;
    };
    expect(work(2_000)).toBe(work(1_000));
    // The 50 new rows, plus the old first row, which now has a neighbour before it.
    expect(work(1_000)).toBe(51);
  });
});
