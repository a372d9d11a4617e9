// Badge counts published by the server, one record per kind. Screens never check for missing
// data: a missing record or field, an empty or non-numeric value all count as 0.
import type { CollectionReader } from '@/platform/ddp/types';
import type { CountRecord } from '@/core/records';

export interface UserCounts {
  total: number;
  active: number;
}

export interface CountsService {
  getUserCounts(): UserCounts;
  getNewResultCount(): number;
  getNewScheduleCount(): number;
  getTotalMessageCount(): number;
  getGroupChatMessageCount(): number;
  getPersonalChatMessageCount(): number;
  getNewMessageCountForChat(chatId: string): number;
}

export interface CountsDeps {
  counts: CollectionReader<CountRecord>;
}

/** A count as published, or 0 for anything that is not a count. */
export function toCount(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : 0;
}

export function createCountsService({ counts }: CountsDeps): CountsService {
  // Reading inside a view's computation makes every member reactive.
  const field = (kind: string, name: string): number => {
    const record = counts.findOne(kind);
    return record && Object.hasOwn(record, name) ? toCount(record[name]) : 0;
  };

  return {
    getUserCounts: () => ({ total: field('users', 'total'), active: field('users', 'active') }),
    getNewResultCount: () => field('results', 'new'),
    getNewScheduleCount: () => field('schedules', 'new'),
    getTotalMessageCount: () => field('messages', 'groupChats') + field('messages', 'personalChats'),
    getGroupChatMessageCount: () => field('messages', 'groupChats'),
    getPersonalChatMessageCount: () => field('messages', 'personalChats'),
    getNewMessageCountForChat: (chatId) => field('messages', chatId),
  };
}
