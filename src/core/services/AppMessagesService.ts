// The app-wide message the server sends to every connection (no subscription needed).
import type { CollectionReader } from '@/platform/ddp/types';
import type { AppMessageRecord } from '@/core/records';

export interface AppMessagesService {
  /** The first message record, or undefined when there is none; reactive inside a computed. */
  getMessage(): AppMessageRecord | undefined;
}

export function createAppMessagesService({ appMessages }: { appMessages: CollectionReader<AppMessageRecord> }): AppMessagesService {
  return { getMessage: () => appMessages.findOne({}) };
}
