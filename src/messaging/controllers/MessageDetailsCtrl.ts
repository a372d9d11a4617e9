// "Message info": the sender's own group chat message with who has read it and who has not.
import { ref, type Ref } from 'vue';
import type { ChatReader, MessageRecord } from '@/messaging/records';
import { toServerError } from '@/core/services/callConvention';
import type { DialogService } from '@/core/services/DialogService';
import type { ChatGroupService } from '../services/ChatGroupService';

export interface ReaderSeparator {
  type: 'separator';
  /**
   * Equals the number of user rows that follow this separator.
   */
  count: number;
  title: 'Not yet read by' | 'Read by';
  style: 'red' | 'green';
}

/**
 * Separators and users share one flat list; `type` tells them apart.
 */
export type ReaderRow = ReaderSeparator | (ChatReader & { type: 'user' });

export interface MessageDetailsCtrlContext {
  messages: Pick<ChatGroupService, 'getMessageById' | 'getChatGroupMessageReadDetails'>;
  messageId: string;
  dialogs: Pick<DialogService, 'showAlert'>;
}

export interface MessageDetailsCtrl {
  /** Read once, as the screen opens. */
  readonly message: MessageRecord | undefined;
  readonly userList: Ref<ReaderRow[]>;
  /**
   * Settles after the list is filled or, when the fetch fails, after the alert's promise does; the
   * failed fetch itself does not reject it.
   */
  readonly loaded: Promise<void>;
}

/**
 * The request starts at once, so the caller gets an empty `userList` that fills later.
 */
export function MessageDetailsCtrl(ctx: MessageDetailsCtrlContext): MessageDetailsCtrl {
  const userList = ref<ReaderRow[]>([]);
  const users = (list: readonly ChatReader[]): ReaderRow[] => list.map((reader) => ({ ...reader, type: 'user' as const }));
  const loaded = ctx.messages.getChatGroupMessageReadDetails(ctx.messageId).then(
    ({ notReadByUsers, readByUsers }) => {
      // Both sections are assigned together, unread first. A section without users adds no
      // separator: two unread and no read users give three rows, a separator with count 2 and the
      // two users.
      userList.value = [
        ...(notReadByUsers.length > 0 ? [{ type: 'separator', count: notReadByUsers.length, title: 'Not yet read by', style: 'red' } as const, ...users(notReadByUsers)] : []),
        ...(readByUsers.length > 0 ? [{ type: 'separator', count: readByUsers.length, title: 'Read by', style: 'green' } as const, ...users(readByUsers)] : []),
      ];
    },
    (error: unknown) => ctx.dialogs.showAlert('Oops!', `Error occurred while fetching details: ${toServerError(error).reason ?? ''}`),
  );
  // The message is looked up a single time, so it stays undefined if it is not found now, even
  // when the details arrive later.
  return { message: ctx.messages.getMessageById(ctx.messageId), userList, loaded };
}
