/*
 * Exercises the chat picker's logic without drawing anything: each test makes a fresh selection
 * from the same group chats, ticks and searches through its methods and reads the computed values
 * back. What is ticked is kept apart from what is listed, so a search does not change the choice,
 * and the result follows the order of ticking.
 */
import { describe, expect, it } from 'vitest';
import type { UserAccount } from '@/core/records';
import type { ChatGroupWithPermission } from '@/messaging/records';
import { createChatSelection } from './chatSelection';

const GROUPS: ChatGroupWithPermission[] = [
  { _id: 'g2', name: 'Science (club)', permission: 'Write' },
  { _id: 'g1', name: 'Grade 5 A', permission: 'Write' },
  { _id: 'g3', name: 'Teachers', permission: 'Read' },
  { _id: 'g4', name: 'Scienceclub', permission: 'Write' },
];
const anya = { _id: 'anya', firstName: 'Anya', lastName: 'Sharma' } satisfies UserAccount;
/**
 * Shares the first name with anya, so the last name has to decide: Bose comes before Sharma.
 */
const dev = { _id: 'dev', firstName: 'Anya', lastName: 'Bose' } satisfies UserAccount;

describe('createChatSelection', () => {
  it('lists group chats by name, searched literally without regard to case', () => {
    const picker = createChatSelection(GROUPS);
    expect(picker.shownGroups.value.map((group) => group._id)).toEqual(['g1', 'g2', 'g4', 'g3']);
    // The search holds an open bracket, which would be an invalid pattern if read as a regular
    // expression. Taken literally it fits "Science (club)" but not "Scienceclub".
    picker.groupSearch.value = 'E (C';
    expect(picker.shownGroups.value.map((group) => group._id)).toEqual(['g2']);
  });

  it('offers nothing to forward until something is ticked, never a read-only group chat, and answers in tick order', () => {
    const picker = createChatSelection(GROUPS);
    expect([picker.canForward.value, picker.onChatSelectionDone()]).toEqual([false, undefined]);
    // g3 is read-only, so the tick is ignored.
    picker.onChatGroupSelectionChanged(GROUPS[2], true);
    expect(picker.canForward.value).toBe(false);
    picker.onChatGroupSelectionChanged(GROUPS[0], true);
    picker.onChatGroupSelectionChanged(GROUPS[1], true);
    picker.onPersonalChatSelectionChanged(anya, true);
    picker.onPersonalChatSelectionChanged(dev, true);
    // Unticking removes anya, and ticking again adds her at the end, behind dev.
    picker.onPersonalChatSelectionChanged(anya, false);
    picker.onPersonalChatSelectionChanged(anya, true);
    expect(picker.arePersonalChatsSelected.value).toBe(true);
    expect(picker.onChatSelectionDone()).toEqual({ chatGroups: ['g2', 'g1'], personalChats: ['dev', 'anya'] });
  });

  it('keeps a ticked user chosen while the search shows others, and orders found users by first then last name', () => {
    const picker = createChatSelection(GROUPS);
    picker.users.value = [anya, dev];
    expect(picker.shownUsers.value.map((user) => user._id)).toEqual(['dev', 'anya']);
    picker.onPersonalChatSelectionChanged(anya, true);
    picker.users.value = [];
    expect(picker.isUserSelected('anya')).toBe(true);
  });
});
