// The personal chat screen: the chat the route names, kept current, titled by the other user.
import { computed, type ComputedRef } from 'vue';
import type { PersonalChatRecord } from '@/messaging/records';
import type { PersonalChatService } from '../services/PersonalChatService';

export interface PersonalChatMessagesCtrlContext {
  chats: Pick<PersonalChatService, 'getPersonalChat'>;
  chatId: string;
  currentUserId: () => string | undefined;
  /** First and last name; "Unknown user" when the record is not held. */
  userNameFilter: (userId: string | undefined) => string;
}

export interface PersonalChatMessagesCtrl {
  readonly chat: ComputedRef<PersonalChatRecord | undefined>;
  /** The other participant's id; undefined while the chat is not held. */
  readonly chattingWith: ComputedRef<string | undefined>;
  readonly title: ComputedRef<string>;
}

/** The participant who is not the current user. */
export function otherParticipant(chat: Pick<PersonalChatRecord, 'participant1' | 'participant2'>, currentUserId: string | undefined): string {
  return chat.participant1 === currentUserId ? chat.participant2 : chat.participant1;
}

export function PersonalChatMessagesCtrl(ctx: PersonalChatMessagesCtrlContext): PersonalChatMessagesCtrl {
  const chat = computed(() => ctx.chats.getPersonalChat(ctx.chatId));
  const chattingWith = computed(() => (chat.value ? otherParticipant(chat.value, ctx.currentUserId()) : undefined));
  return { chat, chattingWith, title: computed(() => (chattingWith.value ? ctx.userNameFilter(chattingWith.value) : '')) };
}
