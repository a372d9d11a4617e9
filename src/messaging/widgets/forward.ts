// Forwarding a message: one copy per chosen group chat, and one per chosen user in the chat the
// server opens with them. A copy carries only its own target and never a reply.
import type { ChatMessageFields } from '@/messaging/records';
import type { ChatGroupService } from '../services/ChatGroupService';
import type { PersonalChatService } from '../services/PersonalChatService';

/** The picker's choice: group chat ids and user ids, each in the order ticked. */
export interface SelectedChats {
  chatGroups: string[];
  personalChats: string[];
}

export interface ForwardedMessage {
  body?: string;
  forwardedFrom: string;
  mediaId?: string;
  channelId?: string;
  chatId?: string;
}

export interface ForwardDeps {
  groups: Pick<ChatGroupService, 'sendMessage'>;
  personal: Pick<PersonalChatService, 'createPersonalChat' | 'sendMessage'>;
  logger: Pick<Console, 'error'>;
}

export function forwardedMessage(message: Pick<ChatMessageFields, '_id' | 'body' | 'mediaId'>): ForwardedMessage {
  const copy: ForwardedMessage = { forwardedFrom: message._id };
  if (message.body) copy.body = message.body;
  if (message.mediaId) copy.mediaId = message.mediaId;
  return copy;
}

/** Sends every copy; a target that fails (a refused send, a chat that cannot be opened) spares the others. */
export async function forwardToChats(message: Pick<ChatMessageFields, '_id' | 'body' | 'mediaId'>, chats: SelectedChats, deps: ForwardDeps): Promise<void> {
  const copy = forwardedMessage(message);
  const logged = (error: unknown) => deps.logger.error('A forwarded copy was not sent', error);
  const sends: Array<Promise<unknown>> = chats.chatGroups.map((channelId) => deps.groups.sendMessage({ ...copy, channelId }).catch(logged));
  for (const userId of chats.personalChats) {
    sends.push(
      deps.personal
        .createPersonalChat(userId)
        .then((chatId) => deps.personal.sendMessage({ ...copy, chatId }))
        .catch(logged),
    );
  }
  await Promise.all(sends);
}
