// The entries of a message's menu, by who sent it, whether it is deleted, the kind of chat,
// whether the user may write and whether the app runs on a phone.
import type { ChatMessageFields } from '@/messaging/records';

export type MessageMenuEntry = 'Reply' | 'Forward' | 'Copy' | 'Message info' | 'Delete' | 'Undo delete';

export interface MessageMenuCase {
  message: Pick<ChatMessageFields, 'deleted' | 'body'>;
  sentBySelf: boolean;
  groupChat: boolean;
  canSendMessage: boolean;
  isDevice: boolean;
}

export function messageMenuEntries({ message, sentBySelf, groupChat, canSendMessage, isDevice }: MessageMenuCase): MessageMenuEntry[] {
  if (message.deleted) return sentBySelf ? ['Undo delete'] : [];
  const entries: MessageMenuEntry[] = [];
  if (canSendMessage) entries.push('Reply');
  entries.push('Forward');
  if (isDevice && (message.body ?? '') !== '') entries.push('Copy');
  if (groupChat && sentBySelf) entries.push('Message info');
  if (sentBySelf) entries.push('Delete');
  return entries;
}

/** Whether the bubble offers its menu: own messages always, others' while not deleted. */
export function offersMenu(message: Pick<ChatMessageFields, 'deleted'>, sentBySelf: boolean): boolean {
  return sentBySelf || !message.deleted;
}
