/*
 * Checks what a forwarded copy carries and how copies reach their targets. The fan-out runs
 * against stub services that push each payload into an array, so the assertions compare what was
 * sent, and in which order, with the ticked order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '@/messaging/records';
import { forwardedMessage, forwardToChats } from './forward';

describe('forwardedMessage', () => {
  it.each<[string, MessageRecord, object]>([
    ['a text', { _id: 'm1', body: 'Hi', mediaId: null }, { forwardedFrom: 'm1', body: 'Hi' }],
    ['an attachment without a caption', { _id: 'm2', body: '', mediaId: 'p1' }, { forwardedFrom: 'm2', mediaId: 'p1' }],
  ])('copies %s without its reply', (_case, message, copy) => {
    // Only replyingTo is added to the case's message. The exact comparison would also catch an
    // empty body or a null mediaId carried into the copy.
    const reply: MessageRecord = { ...message, replyingTo: 'm0' };
    expect(forwardedMessage(reply)).toEqual(copy);
  });
});

describe('forwardToChats', () => {
  it('sends each group chat and each user a copy of their own, and one chat that cannot be opened spares the others', async () => {
    const groupSends: unknown[] = [];
    const personalSends: unknown[] = [];
    const deps = {
      groups: { sendMessage: vi.fn(async (message: unknown) => void groupSends.push(message)) },
      personal: {
        createPersonalChat: vi.fn(async (userId: string) => {
          // Thrown inside an async stub, this becomes a rejected promise. It is caught per user,
          // so zoya, who comes after kabir, still gets a copy.
          if (userId === 'kabir') throw { error: 404, reason: 'User not found' };
          return `chat-${userId}`;
        }),
        sendMessage: vi.fn(async (message: unknown) => void personalSends.push(message)),
      },
      logger: { error: vi.fn() },
    };
    await forwardToChats({ _id: 'm1', body: 'Sports day', mediaId: null }, { chatGroups: ['g1', 'g2'], personalChats: ['anya', 'kabir', 'zoya'] }, deps);
    expect(groupSends).toEqual([
      { forwardedFrom: 'm1', body: 'Sports day', channelId: 'g1' },
      { forwardedFrom: 'm1', body: 'Sports day', channelId: 'g2' },
    ]);
    expect(personalSends).toEqual([
      { forwardedFrom: 'm1', body: 'Sports day', chatId: 'chat-anya' },
      { forwardedFrom: 'm1', body: 'Sports day', chatId: 'chat-zoya' },
    ]);
    expect(deps.logger.error).toHaveBeenCalledTimes(1);
  });
});
