/*
 * Pins which entries a message's menu offers, and in which order, for combinations of ownership,
 * deletion, chat kind, right to send and device.
 */
import { describe, expect, it } from 'vitest';
import { messageMenuEntries, offersMenu, type MessageMenuEntry } from './messageMenu';

type Row = [own: boolean, deleted: boolean, group: boolean, canSend: boolean, device: boolean, entries: MessageMenuEntry[]];

describe('messageMenuEntries', () => {
  // Read by column, "Reply" needs the right to send, "Copy" a device, and "Message info" an own
  // message in a group. Deletion overrides them all: an own message keeps only "Undo delete",
  // another's keeps nothing.
  it.each<Row>([
    [true, false, true, true, false, ['Reply', 'Forward', 'Message info', 'Delete']],
    [true, false, true, true, true, ['Reply', 'Forward', 'Copy', 'Message info', 'Delete']],
    [true, false, false, true, true, ['Reply', 'Forward', 'Copy', 'Delete']],
    [true, false, true, false, false, ['Forward', 'Message info', 'Delete']],
    [false, false, true, true, false, ['Reply', 'Forward']],
    [false, false, true, false, true, ['Forward', 'Copy']],
    [false, false, false, true, true, ['Reply', 'Forward', 'Copy']],
    [true, true, true, true, true, ['Undo delete']],
    [true, true, false, false, false, ['Undo delete']],
    [false, true, true, true, true, []],
  ])('own %s, deleted %s, group %s, can send %s, phone %s', (own, deleted, group, canSend, device, entries) => {
    expect(messageMenuEntries({ message: { deleted, body: 'Hello' }, sentBySelf: own, groupChat: group, canSendMessage: canSend, isDevice: device })).toEqual(entries);
  });

  it('offers no "Copy" for an attachment without a caption', () => {
    expect(messageMenuEntries({ message: { body: '' }, sentBySelf: false, groupChat: true, canSendMessage: true, isDevice: true })).toEqual(['Reply', 'Forward']);
  });

  // Only another person's deleted message has no menu, in step with the empty list in the table
  // above.
  it.each([
    [true, true, true],
    [true, false, true],
    [false, false, true],
    [false, true, false],
  ])('offersMenu: own %s, deleted %s → %s', (own, deleted, expected) => {
    expect(offersMenu({ deleted }, own)).toBe(expected);
  });
});
